// Drives the system's Chromium against the built app served for this run.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { launchBrowser } from "./chromium";
import { bundleLibrary, loadLibrary } from "./libraryInPage";

export { findChromium, launchBrowser } from "./chromium";

type ContextOptions = Parameters<Browser["newContext"]>[0];

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
}

/** The address of the built app served for this run. */
export function appUrl(path = "/"): string {
  return new URL(path, inject("baseUrl")).toString();
}

/** A fresh profile (its own IndexedDB and local storage) with the app open at `path`. */
export async function openApp(
  browser: Browser,
  path = "/",
  options: ContextOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    ...options,
  });
  const page = await context.newPage();
  await page.goto(appUrl(path));
  return { context, page };
}

/** The browser of one test file, as its tests use it. */
export interface TestBrowser {
  /** The browser itself, for a context a test sets up on its own. */
  readonly browser: Browser;
  /** A fresh profile with the app open at `path`. */
  openApp(path?: string, options?: ContextOptions): Promise<OpenedApp>;
  /** A fresh profile at the files page with the file library running in it. */
  openAppWithLibrary(options?: ContextOptions): Promise<OpenedApp>;
  /** A fresh profile with a new copy of the library's sample file open in the editor. */
  openSampleFile(options?: ContextOptions): Promise<OpenedApp>;
  /** Runs the file library in the page again, after a reload. */
  loadLibrary(page: Page): Promise<void>;
}

/**
 * One browser for the tests of the calling test file: started before them
 * and closed after them. With `library`, the file library is bundled while
 * the browser starts, for the tests that drive it inside the app's page.
 */
export function useBrowser({ library = false } = {}): TestBrowser {
  let browser: Browser | undefined;
  let libraryScript: string | undefined;
  beforeAll(async () => {
    [browser, libraryScript] = await Promise.all([
      launchBrowser(),
      library ? bundleLibrary() : undefined,
    ]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  const started = (): Browser => {
    if (!browser) throw new Error("The browser starts before the tests.");
    return browser;
  };
  const runLibrary = (page: Page): Promise<void> => {
    if (libraryScript === undefined)
      throw new Error("Ask useBrowser for the library to run it in a page.");
    return loadLibrary(page, libraryScript);
  };
  const openAppWithLibrary = async (options: ContextOptions = {}) => {
    // The bundled library runs as an inline script, which the app's content
    // policy would refuse.
    const opened = await openApp(started(), "/", {
      ...options,
      bypassCSP: true,
    });
    await runLibrary(opened.page);
    return opened;
  };
  return {
    get browser() {
      return started();
    },
    openApp: (path, options) => openApp(started(), path, options),
    openAppWithLibrary,
    async openSampleFile(options) {
      const opened = await openAppWithLibrary(options);
      const fileId = await opened.page.evaluate(async () => {
        const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
        return (await fileLibrary.createSampleFile()).id;
      });
      await opened.page.goto(appUrl(`/file/${fileId}`));
      return opened;
    },
    loadLibrary: runLibrary,
  };
}
