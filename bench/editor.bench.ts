// The editor in headless Chromium on a software surface, with a file of
// 10,000 layers: the time per frame while panning and while zooming at
// 100 %, where only a few hundred layers are in view, set against the same
// shapes drawn with direct library calls in the same page and run. (Opening
// a file, to its first complete frame, is firstFrame.bench.ts.)
import { bundleForPage } from "../e2e/libraryInPage";
import type { Page } from "playwright-core";
import type * as DirectDrawing from "./directDrawing";
import type { BenchCamera } from "./directDrawing";
import { fitCamera, zoomAt } from "../client/drawing/camera";
import { gridShapes, median, startApp, storeGridFile } from "./appInBrowser";
import { report } from "./measure";

declare global {
  var marzuleDirectDrawing: typeof DirectDrawing;
}

const COUNT = 10_000;
const COLUMNS = 100;
const CELL = 60;
const RUNS = 3;
const FRAMES = 60;

function bundleDirectDrawing(): Promise<string> {
  // The library's Node-only branches name modules the page lacks; they never run there.
  return bundleForPage(
    new URL("./directDrawing.ts", import.meta.url),
    "marzuleDirectDrawing",
    "error",
  );
}

/**
 * Mean milliseconds the canvas spends drawing the frame after each wheel
 * event: animation-frame callbacks run in the order they were asked for, so
 * one asked for before the event and one after it bracket the canvas's own.
 */
function wheelFrames(page: Page, zoom: boolean): Promise<number> {
  return page.evaluate(
    async ({ zoom, frames }) => {
      const canvas = document.querySelector("canvas")!;
      const box = canvas.getBoundingClientRect();
      const at = {
        clientX: box.x + box.width / 2,
        clientY: box.y + box.height / 2,
      };
      let total = 0;
      for (let i = 0; i < frames; i++) {
        await new Promise<void>((done) => {
          let start = 0;
          requestAnimationFrame(() => {
            start = performance.now();
          });
          canvas.dispatchEvent(
            new WheelEvent("wheel", {
              ...at,
              bubbles: true,
              cancelable: true,
              ctrlKey: zoom,
              deltaX: zoom ? 0 : 4,
              deltaY: zoom ? (i % 2 === 0 ? 4 : -4) : 3,
            }),
          );
          requestAnimationFrame(() => {
            total += performance.now() - start;
            done();
          });
        });
      }
      return total / frames;
    },
    { zoom, frames: FRAMES },
  );
}

function panCameras(from: BenchCamera): BenchCamera[] {
  return Array.from({ length: FRAMES }, (_, i) => ({
    x: from.x - 4 * (i + 1),
    y: from.y - 3 * (i + 1),
    zoom: from.zoom,
  }));
}

function zoomCameras(from: BenchCamera, w: number, h: number): BenchCamera[] {
  const cameras: BenchCamera[] = [];
  let camera = from;
  for (let i = 0; i < FRAMES; i++) {
    const dy = i % 2 === 0 ? 4 : -4;
    camera = zoomAt(camera, w / 2, h / 2, camera.zoom * Math.exp(-dy * 0.01));
    cameras.push(camera);
  }
  return cameras;
}

const app = await startApp();
const { base, wasm, context } = app;
const directScript = await bundleDirectDrawing();

try {
  const page = await context.newPage();
  const shapes = gridShapes(COUNT, COLUMNS);
  const fileId = await storeGridFile(app, page, "Benchmark", shapes);

  await page.goto(`${base}/file/${fileId}`);
  await page.locator("canvas").waitFor();
  const box = (await page.locator("canvas").boundingBox())!;
  const fitted = fitCamera(
    { x: 0, y: 0, width: COLUMNS * CELL, height: (COUNT / COLUMNS) * CELL },
    box.width,
    box.height,
  );

  // At 100 % only the layers around the middle of the page are in view.
  await page.getByRole("button", { name: "Zoom" }).click();
  await page.getByRole("menuitem", { name: "Zoom to 100%" }).click();
  const actual = zoomAt(fitted, box.width / 2, box.height / 2, 1);
  await page.addScriptTag({ content: directScript });
  await page.evaluate(
    ({ wasmUrl, shapes, w, h, camera }) =>
      globalThis.marzuleDirectDrawing.firstFrame(wasmUrl, shapes, w, h, camera),
    {
      wasmUrl: `${base}/assets/${wasm}`,
      shapes,
      w: box.width,
      h: box.height,
      camera: actual,
    },
  );
  const appPan: number[] = [];
  const directPan: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    appPan.push(await wheelFrames(page, false));
    directPan.push(
      await page.evaluate(
        (cameras) => globalThis.marzuleDirectDrawing.framesFor(cameras),
        panCameras(actual),
      ),
    );
  }
  report({
    name: "pan at 100 % over 10,000 layers, per frame",
    ms: median(appPan),
    baselineMs: median(directPan),
  });

  const appZoom: number[] = [];
  const directZoom: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    appZoom.push(await wheelFrames(page, true));
    directZoom.push(
      await page.evaluate(
        (cameras) => globalThis.marzuleDirectDrawing.framesFor(cameras),
        zoomCameras(actual, box.width, box.height),
      ),
    );
  }
  report({
    name: "zoom at 100 % over 10,000 layers, per frame",
    ms: median(appZoom),
    baselineMs: median(directZoom),
  });
} finally {
  await app.close();
}
