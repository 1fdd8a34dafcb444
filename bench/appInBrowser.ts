// The built app served for a benchmark run and driven in headless Chromium on
// a software surface, with files stored in its library before they are opened.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  keysBetween,
  newNode,
  type NodeRecord,
} from "../client/document/records";
import { launchBrowser } from "../e2e/chromium";
import { bundleLibrary, loadLibrary } from "../e2e/libraryInPage";
import type { BenchShape } from "./directDrawing";

declare global {
  var marzuleBenchStep: (fire: () => void) => Promise<number>;
}

const OUT = fileURLToPath(new URL("./.out/app", import.meta.url));

export interface BenchApp {
  base: string;
  /** Where the built app is served from. */
  outDir: string;
  /** The graphics library's module as the build names it. */
  wasm: string;
  browser: Browser;
  context: BrowserContext;
  libraryScript: string;
  close(): Promise<void>;
}

/**
 * Builds and serves the app and starts a browser without WebGL, so the canvas
 * takes its software surface. `prepare` may add files of the benchmark's own
 * to the built app before it is served.
 */
export async function startApp(
  prepare: (outDir: string) => void = () => {},
): Promise<BenchApp> {
  await build({
    logLevel: "warn",
    build: {
      outDir: OUT,
      emptyOutDir: true,
    },
  });
  const wasm = readdirSync(`${OUT}/assets`).find((name) =>
    name.endsWith(".wasm"),
  );
  if (!wasm) throw new Error("The build holds no graphics library module.");
  prepare(OUT);
  const server = await preview({
    logLevel: "silent",
    build: { outDir: OUT },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const libraryScript = await bundleLibrary();
  const browser = await launchBrowser([
    "--disable-webgl",
    "--disable-frame-rate-limit",
    "--disable-gpu-vsync",
  ]);
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    bypassCSP: true,
  });
  // The benchmark runs through a compiler that names functions with a helper
  // of its own; the functions it hands to the page need that helper there.
  await context.addInitScript("globalThis.__name = (f) => f;");
  return {
    base,
    outDir: OUT,
    wasm,
    browser,
    context,
    libraryScript,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    },
  };
}

/** `count` shapes of 40 × 30 on a grid of cells of 60, `columns` to a row. */
export function gridShapes(count: number, columns: number): BenchShape[] {
  return Array.from({ length: count }, (_, i) => ({
    kind: i % 2 === 0 ? "rectangle" : "ellipse",
    x: (i % columns) * 60,
    y: Math.floor(i / columns) * 60,
    w: 40,
    h: 30,
    stroke: i % 4 === 0,
    shadow: i % 10 === 0,
  }));
}

/**
 * `count` layers on a grid of cells of 60, `columns` to a row, taking turns
 * along rows and columns as the kinds (rectangles, ellipses, texts and empty
 * frames unless told): a page as a user builds it, where every view holds
 * each kind.
 */
export function mixedShapes(
  count: number,
  columns: number,
  kinds: readonly BenchShape["kind"][] = [
    "rectangle",
    "ellipse",
    "text",
    "frame",
  ],
): BenchShape[] {
  return Array.from({ length: count }, (_, i) => {
    const column = i % columns;
    const row = Math.floor(i / columns);
    return {
      kind: kinds[(column + row) % kinds.length],
      x: column * 60,
      y: row * 60,
      w: 40,
      h: 30,
      stroke: i % 4 === 0,
      shadow: i % 10 === 0,
      text: `Label ${i}`,
    };
  });
}

function layersOf(
  shapes: BenchShape[],
  fileId: string,
  pageId: string,
  parentId: string | null = null,
): NodeRecord[] {
  const keys = keysBetween(null, null, shapes.length);
  return shapes.map((s, i): NodeRecord => {
    const node = newNode(
      s.kind,
      {
        file_id: fileId,
        page_id: pageId,
        parent_id: parentId,
        sort_key: keys[i],
      },
      { x: s.x, y: s.y, width: s.w, height: s.h },
    );
    if (s.kind === "text") {
      node.props = {
        characters: s.text ?? "Text",
        autoResize: "fixed",
        style: { fontSize: 12 },
      };
      return node;
    }
    if (s.kind !== "frame")
      node.fills = [
        { type: "solid", color: "#3b82f6", opacity: 1, visible: true },
      ];
    node.strokes = s.stroke
      ? [{ type: "solid", color: "#111111", opacity: 1, visible: true }]
      : [];
    node.stroke = { weight: 1, align: "center" };
    node.effects = s.shadow
      ? [
          {
            type: "drop-shadow",
            color: "#000000",
            opacity: 0.25,
            x: 0,
            y: 2,
            blur: 4,
            visible: true,
          },
        ]
      : [];
    return node;
  });
}

/** How many layers go to the page at a time, so no message grows too large. */
const STORE_BATCH = 10_000;

/** The group at the page's top level that holds all the shapes, fitted to them. */
function holdingGroup(
  shapes: BenchShape[],
  fileId: string,
  pageId: string,
): NodeRecord {
  const right = Math.max(...shapes.map((s) => s.x + s.w));
  const bottom = Math.max(...shapes.map((s) => s.y + s.h));
  return newNode(
    "group",
    { file_id: fileId, page_id: pageId, parent_id: null, sort_key: "a0" },
    { x: 0, y: 0, width: right, height: bottom },
  );
}

/**
 * Stores a new file holding the shapes as top-level layers of its first
 * page, or with `inGroup` as the children of one top-level group; its id.
 */
export async function storeGridFile(
  app: BenchApp,
  page: Page,
  name: string,
  shapes: BenchShape[],
  { inGroup = false }: { inGroup?: boolean } = {},
): Promise<string> {
  await page.goto(`${app.base}/`);
  await loadLibrary(page, app.libraryScript);
  const { fileId, pageId } = await page.evaluate(async (name) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    const file = await fileLibrary.createFile(name);
    const loaded = await fileLibrary.loadFile(file.id);
    return { fileId: file.id, pageId: loaded!.pages[0].id };
  }, name);
  const group = inGroup ? holdingGroup(shapes, fileId, pageId) : null;
  const layers = [
    ...(group ? [group] : []),
    ...layersOf(shapes, fileId, pageId, group?.id ?? null),
  ];
  for (let from = 0; from < layers.length; from += STORE_BATCH)
    await page.evaluate(
      async ({ fileId, layers }) => {
        const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
        const byId = new Map(layers.map((layer) => [layer.id, layer]));
        await fileLibrary.saveNodes(fileId, byId.keys(), (id) => byId.get(id));
      },
      { fileId, layers: layers.slice(from, from + STORE_BATCH) },
    );
  return fileId;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Puts the step timer into the page: it fires the input, waits for the
 * animation frame the canvas asked for (callbacks run in the order they were
 * asked for), then sends messages through the task queue until one comes
 * back at once, which means no task of the step was left waiting; the time
 * is that of the last send.
 */
export async function installStepTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const roundTrip = () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    globalThis.marzuleBenchStep = async (fire) => {
      const start = performance.now();
      fire();
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
      for (;;) {
        const sent = performance.now();
        await roundTrip();
        if (performance.now() - sent < 1) return sent - start;
      }
    };
  });
}

/** When the file's thumbnail was last stored, in the page's clock; 0 when it has none. */
export function thumbnailStamp(page: Page, fileId: string): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("tobra");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db
            .transaction("images")
            .objectStore("images")
            .get(key) as IDBRequest<{ created_at: string } | undefined>;
          get.onsuccess = () => {
            db.close();
            const at = get.result ? Date.parse(get.result.created_at) : 0;
            resolve(at ? at - performance.timeOrigin : 0);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `thumb:${fileId}`,
  );
}

/** Opens the file at 100 %, where the middle of its content lies at the middle of the canvas, once its first thumbnail is stored. */
export async function openAtFullSize(
  app: BenchApp,
  page: Page,
  fileId: string,
): Promise<void> {
  await page.goto(`${app.base}/file/${fileId}`);
  await page.getByRole("button", { name: "Zoom" }).click();
  await page.getByRole("menuitem", { name: "Zoom to 100%" }).click();
  // The thumbnail keeper draws the whole page once after opening; the steps
  // are timed after it.
  while ((await thumbnailStamp(page, fileId)) === 0)
    await page.waitForTimeout(250);
  await installStepTimer(page);
}
