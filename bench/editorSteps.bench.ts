// The editor's steps on flat pages of 1,000, 10,000 and 100,000 layers
// (rectangles, ellipses, texts and frames) at 100 %, where the same few
// hundred layers are in view: a press, a hover, a marquee step and the
// release of a move drag, each timed from the input event to the end of the
// main thread's work it causes (the frame and every task queued behind it),
// and the main thread's time in the 3.5 s after one edit, from a trace, with
// the longest task after the edit's own frame and the part from the
// thumbnail's turn on (saving and the thumbnail run then). The files are
// open side by side in pages of one browser and take their turns run by run,
// so the 1,000-layer file is the baseline of the same run.
import { register } from "node:module";
import type { Page } from "playwright-core";
import {
  median,
  mixedShapes,
  openAtFullSize,
  startApp,
  storeGridFile,
  thumbnailStamp,
  type BenchApp,
} from "./appInBrowser";
import { MULTI_CLICK_MS } from "../client/editor/gesture";
import { MIN_RUNS, report, reportLimit } from "./measure";
import { mainThreadTasks } from "./mainThread";

register("./viteOnlyModules.mjs", import.meta.url);
const { THUMBNAIL_DELAY_MS } = await import("../client/document/thumbnails");

const RUNS = 9;
const HOVERS = 6;
const MARQUEE_STEPS = 8;
const DRAG_STEPS = 8;
/** The window after an edit in which its saving and its thumbnail run. */
const AFTER_EDIT_MS = 3500;
/** Long enough for a press not to count as the second of a double click. */
const CLICK_GAP_MS = MULTI_CLICK_MS + 100;

const FILES = [
  { count: 1_000, columns: 50 },
  { count: 10_000, columns: 100 },
  { count: 100_000, columns: 400 },
] as const;

interface OpenFile {
  count: number;
  fileId: string;
  page: Page;
}

/** Times a pointer event sequence on the canvas at an offset from its middle. */
function pointerStep(
  page: Page,
  types: string[],
  dx: number,
  dy: number,
  buttons = 1,
): Promise<number> {
  return page.evaluate(
    ({ types, dx, dy, buttons }) => {
      const canvas = document.querySelector("canvas")!;
      const box = canvas.getBoundingClientRect();
      const at = {
        clientX: box.x + box.width / 2 + dx,
        clientY: box.y + box.height / 2 + dy,
      };
      return globalThis.marzuleBenchStep(() => {
        for (const type of types)
          canvas.dispatchEvent(
            new PointerEvent(type, {
              ...at,
              bubbles: true,
              cancelable: true,
              composed: true,
              pointerId: 1,
              pointerType: "mouse",
              isPrimary: true,
              button: type === "pointermove" ? -1 : 0,
              buttons: type === "pointerup" ? 0 : buttons,
            }),
          );
      });
    },
    { types, dx, dy, buttons },
  );
}

function keyStep(page: Page, key: string, code: string, command = false) {
  return page.evaluate(
    ({ key, code, command }) =>
      globalThis.marzuleBenchStep(() => {
        const mac = /Mac/.test(navigator.platform);
        window.dispatchEvent(
          new KeyboardEvent("keydown", {
            key,
            code,
            ctrlKey: command && !mac,
            metaKey: command && mac,
            bubbles: true,
            cancelable: true,
          }),
        );
      }),
    { key, code, command },
  );
}

// Offsets from the middle of the content, which falls in the gap at the
// lower right of a cell in every file: cells are 60 apart, layers 40 × 30.
const FIRST = { dx: 30, dy: 25 };
const SECOND = { dx: 90, dy: 25 };
const GAP = { dx: 0, dy: 0 };

type StepKind = "press" | "hover" | "marquee" | "release";

async function stepRound(
  file: OpenFile,
  run: number,
  times: Record<StepKind, number[]>,
): Promise<void> {
  const { page } = file;
  const target = run % 2 === 0 ? FIRST : SECOND;
  await page.waitForTimeout(CLICK_GAP_MS);
  times.press.push(
    await pointerStep(page, ["pointerdown"], target.dx, target.dy),
  );
  await pointerStep(page, ["pointerup"], target.dx, target.dy);

  for (let i = 0; i < HOVERS; i++) {
    const at = i % 2 === 0 ? SECOND : FIRST;
    times.hover.push(
      await pointerStep(page, ["pointermove"], at.dx, at.dy + (i % 3), 0),
    );
  }

  await page.waitForTimeout(CLICK_GAP_MS);
  await pointerStep(page, ["pointerdown"], GAP.dx, GAP.dy);
  for (let i = 1; i <= MARQUEE_STEPS; i++)
    times.marquee.push(
      await pointerStep(
        page,
        ["pointermove"],
        GAP.dx - 40 * i,
        GAP.dy - 25 * i,
      ),
    );
  await pointerStep(
    page,
    ["pointerup"],
    GAP.dx - 40 * MARQUEE_STEPS,
    GAP.dy - 25 * MARQUEE_STEPS,
  );

  await page.waitForTimeout(CLICK_GAP_MS);
  await pointerStep(page, ["pointerdown"], target.dx, target.dy);
  for (let i = 1; i <= DRAG_STEPS; i++)
    await pointerStep(page, ["pointermove"], target.dx + 3 * i, target.dy + i);
  times.release.push(
    await pointerStep(
      page,
      ["pointerup"],
      target.dx + 3 * DRAG_STEPS,
      target.dy + DRAG_STEPS,
    ),
  );
  await keyStep(page, "z", "KeyZ", true);
}

interface AfterEdit {
  /** From the key to the end of the main thread's work for it: its own frame. */
  step: number;
  /** Main-thread milliseconds in the window. */
  total: number;
  /** The longest task in the window after the edit's own work. */
  longest: number;
  /** Main-thread milliseconds from the thumbnail's turn to the window's end. */
  thumbnail: number;
}

/** Nudges the selected layer once and traces the page's main thread for the window after it. */
async function traceEdit(
  app: BenchApp,
  file: OpenFile,
  run: number,
): Promise<AfterEdit> {
  const { page } = file;
  await app.browser.startTracing(page, {
    categories: ["toplevel", "blink.user_timing"],
  });
  const editAt = await page.evaluate(() => {
    performance.mark("marzule-bench-edit");
    return performance.now();
  });
  const step = await (run % 2 === 0
    ? keyStep(page, "ArrowRight", "ArrowRight")
    : keyStep(page, "ArrowLeft", "ArrowLeft"));
  await page.waitForTimeout(AFTER_EDIT_MS + 100);
  const trace = await app.browser.stopTracing();
  const stamp = await thumbnailStamp(page, file.fileId);
  const stored = stamp >= editAt && stamp <= editAt + AFTER_EDIT_MS;
  const tasks = mainThreadTasks(trace, "marzule-bench-edit", AFTER_EDIT_MS);
  const turn = THUMBNAIL_DELAY_MS - 100;
  return {
    step,
    total: tasks.reduce((sum, t) => sum + t.ms, 0),
    longest: Math.max(0, ...tasks.filter((t) => t.at >= step).map((t) => t.ms)),
    // A thumbnail still unstored at the window's end took longer than any
    // limit: its time is not known.
    thumbnail: stored
      ? tasks.filter((t) => t.at >= turn).reduce((sum, t) => sum + t.ms, 0)
      : Infinity,
  };
}

const app = await startApp();
try {
  const store = await app.context.newPage();
  const files: OpenFile[] = [];
  for (const { count, columns } of FILES) {
    const fileId = await storeGridFile(
      app,
      store,
      `${count} layers`,
      mixedShapes(count, columns),
    );
    const page = await app.context.newPage();
    // Opening the largest file at a zoom that shows all of it takes long.
    page.setDefaultTimeout(300_000);
    files.push({ count, fileId, page });
  }
  await store.close();
  for (const file of files) await openAtFullSize(app, file.page, file.fileId);

  const times = files.map(() => ({
    press: [] as number[],
    hover: [] as number[],
    marquee: [] as number[],
    release: [] as number[],
  }));
  const edits = files.map((): AfterEdit[] => []);
  // A first round warms each page's compiled code; then the files take
  // turns, the one going first changing run by run.
  for (const file of files)
    await stepRound(file, 0, {
      press: [],
      hover: [],
      marquee: [],
      release: [],
    });
  for (let run = 0; run < Math.max(RUNS, MIN_RUNS); run++)
    for (let k = 0; k < files.length; k++) {
      const i = (k + run) % files.length;
      await stepRound(files[i], run, times[i]);
    }
  const baseline = 0;
  const label = (i: number) =>
    `${files[i].count.toLocaleString("en")} vs ${files[baseline].count.toLocaleString("en")} layers`;
  const lines: [string, StepKind][] = [
    ["a press that selects", "press"],
    ["a hover", "hover"],
    ["a marquee step", "marquee"],
    ["the release of a move drag", "release"],
  ];
  for (const [name, kind] of lines)
    for (let i = 1; i < files.length; i++)
      report({
        name: `${name}: ${label(i)}`,
        ms: median(times[i][kind]),
        baselineMs: median(times[baseline][kind]),
        goal: files[i].count === 100_000 ? 1.5 : undefined,
      });

  // The edits nudge one selected layer.
  for (const file of files)
    await pointerStep(
      file.page,
      ["pointerdown", "pointerup"],
      FIRST.dx,
      FIRST.dy,
    );
  for (let run = 0; run < Math.max(RUNS, MIN_RUNS); run++)
    for (let k = 0; k < files.length; k++) {
      const i = (k + run) % files.length;
      edits[i].push(await traceEdit(app, files[i], run));
    }

  for (let i = 1; i < files.length; i++)
    report({
      name: `one edit (a nudge), to the end of its frame: ${label(i)}`,
      ms: median(edits[i].map((e) => e.step)),
      baselineMs: median(edits[baseline].map((e) => e.step)),
      goal: files[i].count === 100_000 ? 1.5 : undefined,
    });
  for (let i = 1; i < files.length; i++)
    report({
      name: `main thread in the ${AFTER_EDIT_MS / 1000} s after one edit: ${label(i)}`,
      ms: median(edits[i].map((e) => e.total)),
      baselineMs: median(edits[baseline].map((e) => e.total)),
    });
  for (const [i, file] of files.entries()) {
    const count = file.count.toLocaleString("en");
    // The worst run, not the middle one: a limit holds for every edit.
    reportLimit({
      name: `longest task after an edit's frame, ${count} layers`,
      ms: Math.max(...edits[i].map((e) => e.longest)),
      limit: 50,
    });
    reportLimit({
      name: `thumbnail's main-thread time per edit, ${count} layers`,
      ms: Math.max(...edits[i].map((e) => e.thumbnail)),
      limit: 200,
    });
  }
} finally {
  await app.close();
}
