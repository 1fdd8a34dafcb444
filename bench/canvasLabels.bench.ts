// The frame labels' cost in a pan: a page of 2,000 top-level frames at 100 %,
// whose labels follow every camera change, against the same frames held in
// one group, which draws the same pixels but labels none of them. Each step
// is one wheel pan, timed from the event to the end of the main thread's
// work it causes (the canvas frame, the labels' render and the page's
// layout); the two files are open side by side and take their turns run by
// run.
import {
  gridShapes,
  median,
  openAtFullSize,
  startApp,
  storeGridFile,
} from "./appInBrowser";
import { MIN_RUNS, report } from "./measure";
import type { Page } from "playwright-core";

const COUNT = 2_000;
const COLUMNS = 50;
const RUNS = 9;
const PANS = 12;

/** A wheel pan of the canvas, timed by the page's step timer; the sign turns it back. */
function panStep(page: Page, sign: number): Promise<number> {
  return page.evaluate((sign) => {
    const canvas = document.querySelector("canvas")!;
    const box = canvas.getBoundingClientRect();
    return globalThis.marzuleBenchStep(() =>
      canvas.dispatchEvent(
        new WheelEvent("wheel", {
          clientX: box.x + box.width / 2,
          clientY: box.y + box.height / 2,
          bubbles: true,
          cancelable: true,
          deltaX: 4 * sign,
          deltaY: 3 * sign,
        }),
      ),
    );
  }, sign);
}

async function panRound(page: Page, times: number[]): Promise<void> {
  for (let i = 0; i < PANS; i++)
    times.push(await panStep(page, i % 2 === 0 ? 1 : -1));
}

const frames = gridShapes(COUNT, COLUMNS).map((shape) => ({
  ...shape,
  kind: "frame" as const,
  shadow: false,
}));

const app = await startApp();
try {
  const store = await app.context.newPage();
  const labelled = await storeGridFile(app, store, "Labelled", frames);
  const grouped = await storeGridFile(app, store, "Grouped", frames, {
    inGroup: true,
  });
  await store.close();
  const pages: Page[] = [];
  for (const fileId of [labelled, grouped]) {
    const page = await app.context.newPage();
    page.setDefaultTimeout(120_000);
    await openAtFullSize(app, page, fileId);
    pages.push(page);
  }
  // The labels come with the page's first complete frame, which can follow
  // the open by a moment.
  await pages[0]
    .locator("[data-canvas-label]")
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined);
  const shown = await pages[0].locator("[data-canvas-label]").count();
  if (shown === 0) throw new Error("The labelled page shows no labels.");
  console.log(`labels shown at 100 %: ${shown} of ${COUNT} frames`);

  const times: number[][] = [[], []];
  for (const page of pages) await panRound(page, []);
  for (let run = 0; run < Math.max(RUNS, MIN_RUNS); run++)
    for (let k = 0; k < pages.length; k++) {
      const i = (k + run) % pages.length;
      await panRound(pages[i], times[i]);
    }
  report({
    name: "pan step, 2,000 top-level frames, labels vs none",
    ms: median(times[0]),
    baselineMs: median(times[1]),
    goal: 1.2,
  });
} finally {
  await app.close();
}
