// Opening a file of 10,000 layers, a third of them texts, in the editor
// (headless Chromium, software surface), from navigation to the first frame
// that shows all of it with its text drawn: the canvas's pixels are watched
// every frame until they are those of the settled view. The baseline opens a
// page of its own at the same origin, reads the same file's records raw from
// the database, starts the library, reads the same font file and draws the
// same layers with direct library calls on a surface of the canvas's size;
// its canvas is watched the same way. Subject and baseline take turns run by
// run, each from a blank page.
import { readdirSync, writeFileSync } from "node:fs";
import { bundleForPage } from "../e2e/libraryInPage";
import type { Page } from "playwright-core";
import { fitCamera } from "../client/drawing/camera";
import {
  median,
  mixedShapes,
  startApp,
  storeGridFile,
  type BenchApp,
} from "./appInBrowser";
import { MIN_RUNS, report } from "./measure";

const COUNT = 10_000;
const COLUMNS = 100;
const RUNS = 15;
/** Canvas points whose pixels tell the settled view, on a grid over the canvas. */
const PROBES_ACROSS = 40;
const PROBES_DOWN = 25;

function bundleDirectOpen(): Promise<string> {
  // The library's Node-only branches name modules the page lacks; they never run there.
  return bundleForPage(
    new URL("./directOpen.ts", import.meta.url),
    "marzuleDirectOpen",
    "error",
  );
}

interface Probes {
  points: [number, number][];
  pixels: number[][];
}

/** The pixels of the canvas at the probe points, in device pixels. */
function canvasProbes(
  page: Page,
  points?: [number, number][],
): Promise<Probes> {
  return page.evaluate(
    ({ across, down, given }) => {
      const canvas = document.querySelector("canvas")!;
      const context = canvas.getContext("2d")!;
      const { data, width } = context.getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      );
      const points =
        given ??
        Array.from({ length: across * down }, (_, i): [number, number] => [
          Math.floor(((i % across) + 0.5) * (canvas.width / across)),
          Math.floor((Math.floor(i / across) + 0.5) * (canvas.height / down)),
        ]);
      return {
        points,
        pixels: points.map(([x, y]) =>
          Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 4)),
        ),
      };
    },
    { across: PROBES_ACROSS, down: PROBES_DOWN, given: points ?? null },
  );
}

/** Resolves, in the page, with the time since navigation at which the canvas first shows the probes' pixels. */
function completeFrameTime(page: Page, settled: Probes): Promise<number> {
  return page.evaluate(
    ({ points, pixels }) =>
      new Promise<number>((resolve, reject) => {
        const tick = () => {
          const failed = globalThis.marzuleDirectOpenError;
          if (failed) return reject(new Error(failed));
          const canvas = document.querySelector("canvas");
          const context =
            canvas && canvas.width > 1 ? canvas.getContext("2d") : null;
          if (canvas && context) {
            const { data, width } = context.getImageData(
              0,
              0,
              canvas.width,
              canvas.height,
            );
            const same = points.every(([x, y], i) =>
              pixels[i].every(
                (value, channel) =>
                  data[(y * width + x) * 4 + channel] === value,
              ),
            );
            if (same) return resolve(performance.now());
          }
          requestAnimationFrame(tick);
        };
        tick();
      }),
    settled,
  );
}

async function thumbnailStored(page: Page, fileId: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open("tobra");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction("images")
            .objectStore("images")
            .get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `thumb:${fileId}`,
  );
}

async function openInEditor(app: BenchApp, page: Page, fileId: string) {
  await page.goto("about:blank");
  await page.goto(`${app.base}/file/${fileId}`, { waitUntil: "commit" });
}

const directScript = await bundleDirectOpen();
const app = await startApp((out) =>
  writeFileSync(
    `${out}/bench-direct.html`,
    `<!doctype html><html><body style="margin:0"><script>${directScript}</script></body></html>`,
  ),
);
try {
  const page = await app.context.newPage();
  const fileId = await storeGridFile(
    app,
    page,
    "First frame",
    mixedShapes(COUNT, COLUMNS, ["rectangle", "ellipse", "text"]),
  );
  // Once, untimed: the settled view the first complete frame has to show.
  await openInEditor(app, page, fileId);
  await page.locator("canvas").waitFor();
  while (!(await thumbnailStored(page, fileId))) await page.waitForTimeout(250);
  await page.waitForTimeout(1000);
  const settled = await canvasProbes(page);
  const box = (await page.locator("canvas").boundingBox())!;
  const rows = Math.ceil(COUNT / COLUMNS);
  const camera = fitCamera(
    {
      x: 0,
      y: 0,
      width: (COLUMNS - 1) * 60 + 40,
      height: (rows - 1) * 60 + 30,
    },
    box.width,
    box.height,
  );
  const assets = readdirSync(`${app.outDir}/assets`);
  const font = assets.find((name) =>
    /^inter-latin-400-normal-.*\.woff2$/.test(name),
  );
  const direct = new URLSearchParams({
    file: fileId,
    wasm: `${app.base}/assets/${app.wasm}`,
    font: `${app.base}/assets/${font}`,
    width: String(box.width),
    height: String(box.height),
    x: String(camera.x),
    y: String(camera.y),
    zoom: String(camera.zoom),
  });

  const subject = async () => {
    await openInEditor(app, page, fileId);
    return completeFrameTime(page, settled);
  };
  // Both are watched alike, frame by frame, until the settled pixels show.
  const baseline = async () => {
    await page.goto("about:blank");
    await page.goto(`${app.base}/bench-direct.html?${direct}`, {
      waitUntil: "commit",
    });
    return completeFrameTime(page, settled);
  };
  // The direct drawing's pixels beside the editor's, at the same probes.
  await baseline();
  const drawn = await canvasProbes(page, settled.points);
  const differing = drawn.pixels.filter((pixel, i) =>
    pixel.some((value, channel) => value !== settled.pixels[i][channel]),
  ).length;

  await subject();
  await baseline();
  const times: number[] = [];
  const baselineTimes: number[] = [];
  for (let run = 0; run < Math.max(RUNS, MIN_RUNS); run++) {
    if (run % 2 === 0) {
      baselineTimes.push(await baseline());
      times.push(await subject());
    } else {
      times.push(await subject());
      baselineTimes.push(await baseline());
    }
  }
  report({
    name: "first complete frame of 10,000 layers (text drawn) vs raw read + draw",
    ms: median(times),
    baselineMs: median(baselineTimes),
    goal: 1.4,
  });
  console.log(
    `  probe pixels where the direct drawing differs from the editor's: ${differing} of ${settled.points.length}`,
  );
} finally {
  await app.close();
}
