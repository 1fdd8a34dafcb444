// The layer tree in headless Chromium with a file of 10,000 layers (100
// frames of 99 children): a selection change until the panel has committed,
// the first render, and a scroll by one screen, each against rendering a
// 50-row tree (5 frames of 9 children) in the same page and run.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type Rollup } from "vite";
import { launchBrowser } from "../e2e/chromium";
import type * as InPage from "./layersPanelInPage";
import { report } from "./measure";

const RUNS = 9;

const [bundle] = (await build({
  configFile: false,
  // The layout engine's module names `import.meta`, which the page's
  // bundle never reaches; its warning is noise here.
  logLevel: "error",
  plugins: [react()],
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  build: {
    write: false,
    minify: true,
    target: "es2022",
    lib: {
      entry: fileURLToPath(new URL("./layersPanelInPage.tsx", import.meta.url)),
      formats: ["iife"],
      name: "layerTreeRows",
    },
  },
})) as Rollup.RollupOutput[];
const code = bundle.output.find((item) => item.type === "chunk")!.code;

const browser = await launchBrowser();
const page = await browser.newPage();
// The compiler that runs the benchmark names functions with a helper of its
// own; the function handed to the page needs it there.
await page.addInitScript("globalThis.__name = (f) => f;");
// A page at localhost is a secure context, as the app's pages are.
await page.route("http://localhost/", (route) =>
  route.fulfill({
    contentType: "text/html",
    body: "<!doctype html><title>Benchmark</title><body></body>",
  }),
);
await page.goto("http://localhost/");
await page.addScriptTag({ content: code });
const rows = await page.evaluate(
  (runs) =>
    (
      globalThis as unknown as { layerTreeRows: typeof InPage }
    ).layerTreeRows.treeRows([5, 9], [100, 99], runs),
  RUNS,
);
await browser.close();

console.log("\nlayer tree, 10,000 layers, against rendering a 50-row tree");
const baselineMs = rows.baselineMs;
report({
  name: "selection change to committed render",
  ms: rows.selectionMs,
  baselineMs,
  goal: 2,
});
report({ name: "first render", ms: rows.firstRenderMs, baselineMs });
report({ name: "scroll by one screen", ms: rows.scrollMs, baselineMs });
