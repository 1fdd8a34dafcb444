// The icons page in headless Chromium: its first render of the whole set and
// a scroll through every group, each against rendering one group in the same
// page and run. Sections away from the view hold a placeholder, so neither
// should cost in the size of the set.
import type { Page } from "playwright-core";
import { startApp } from "./appInBrowser";
import { median, MIN_RUNS, report } from "./measure";

/** Types the query into the search and resolves once the grid shows `tiles` tiles or more (none: the no-match note), two frames later. */
function showQuery(page: Page, query: string, tiles: number): Promise<void> {
  return page.evaluate(
    ({ query, tiles }) =>
      new Promise<void>((resolve) => {
        const field = document.querySelector<HTMLInputElement>(
          'input[aria-label="Search icons"]',
        )!;
        const setValue = Object.getOwnPropertyDescriptor(
          HTMLInputElement.prototype,
          "value",
        )!.set!;
        setValue.call(field, query);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        const settled = () => {
          const shown = document.querySelectorAll("[data-icon-tile]").length;
          const empty = document.querySelector('[role="status"]') !== null;
          if (tiles === 0 ? empty : shown >= tiles)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          else requestAnimationFrame(settled);
        };
        settled();
      }),
    { query, tiles },
  );
}

/** Scrolls the grid a view at a time from top to bottom, two frames after each step; resolves with the number of steps. */
function scrollThrough(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const grid = document.querySelector<HTMLElement>(".icons-page__grid")!;
        let steps = 0;
        const step = () => {
          if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1)
            return resolve(steps);
          grid.scrollTop += grid.clientHeight;
          steps++;
          requestAnimationFrame(() => requestAnimationFrame(step));
        };
        step();
      }),
  );
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const NOTHING = "zzqq-nothing";
// One small group: the animals whose name holds "fish".
const ONE_GROUP = "fish";

const app = await startApp();
try {
  const page = await app.context.newPage();
  await page.goto(`${app.base}/icons`);
  await page.waitForSelector("[data-icon-tile]");
  const groups = await page.locator("[data-group]").count();
  // Each side starts from a page showing nothing, which is not timed; the
  // scroll starts from the whole set at the top.
  const oneGroup = async () => {
    await showQuery(page, NOTHING, 0);
    return timed(() => showQuery(page, ONE_GROUP, 1));
  };
  const firstRender = async () => {
    await showQuery(page, NOTHING, 0);
    return timed(() => showQuery(page, "", 100));
  };
  let steps = 0;
  const scroll = async () => {
    await showQuery(page, NOTHING, 0);
    await showQuery(page, "", 100);
    return timed(async () => (steps = await scrollThrough(page)));
  };
  const times = {
    group: [] as number[],
    first: [] as number[],
    scroll: [] as number[],
  };
  await oneGroup();
  await firstRender();
  for (let run = 0; run < MIN_RUNS; run++) {
    const order =
      run % 2 === 0
        ? ([oneGroup, firstRender, scroll] as const)
        : ([scroll, firstRender, oneGroup] as const);
    for (const side of order) {
      const ms = await side();
      if (side === oneGroup) times.group.push(ms);
      else if (side === firstRender) times.first.push(ms);
      else times.scroll.push(ms);
    }
  }
  const baselineMs = median(times.group);
  report({
    name: `icons page, first render of ${groups} groups`,
    ms: median(times.first),
    baselineMs,
  });
  report({
    name: `icons page, scroll through ${groups} groups (${steps} views)`,
    ms: median(times.scroll),
    baselineMs,
  });
  const tiles = await page.locator("[data-icon-tile]").count();
  const placeholders = await page.locator(".icons-page__placeholder").count();
  console.log(
    `at the bottom: ${tiles} tiles in the page, ${placeholders} of ${groups} sections held as placeholders`,
  );
} finally {
  await app.close();
}
