// Nothing in the app exposes the file library to scripts, so browser tests
// bundle the library module on its own and run it inside the app's page, at
// the app's origin, where the user's library lives.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Rollup } from "vite";
import type * as FileLibraryModule from "../client/document/fileLibrary";

declare global {
  var marzuleLibraryUnderTest: typeof FileLibraryModule;
}

/**
 * A module of this tree and what it imports as one script for a page, which
 * sets the global `name` to the module's exports.
 */
export async function bundleForPage(
  entry: URL,
  name: string,
  logLevel: "warn" | "error" = "warn",
): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel,
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry: fileURLToPath(entry), formats: ["iife"], name },
    },
  })) as Rollup.RollupOutput[];
  return result[0].output[0].code;
}

/** The library module as one script that sets `marzuleLibraryUnderTest`. */
export function bundleLibrary(): Promise<string> {
  return bundleForPage(
    new URL("../client/document/fileLibrary.ts", import.meta.url),
    "marzuleLibraryUnderTest",
  );
}

/** Runs the bundled library in the page (opened with the content policy bypassed). */
export async function loadLibrary(page: Page, script: string): Promise<void> {
  await page.addScriptTag({ content: script });
}
