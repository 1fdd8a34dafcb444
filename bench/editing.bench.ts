// Editing in the running editor (headless Chromium, software surface): a
// click that selects a layer, one step of a drag, a width typed into the
// design panel and the undo of a drag, each timed from the input event to the
// end of the frame it causes, on a file of 10,000 layers at 100 %. The
// baseline is the same steps in the same run on a file of 400 layers that
// fill the same view: it differs only by the layers out of view, so work that
// follows the document's size rather than what the step touches or shows
// makes the ratio rise above 1.
import type { ElementHandle, Page } from "playwright-core";
import {
  gridShapes,
  median,
  startApp,
  storeGridFile,
  type BenchApp,
} from "./appInBrowser";
import { MULTI_CLICK_MS } from "../client/editor/gesture";
import { report } from "./measure";

const STEPS = 40;
const CLICKS = 15;
const EDITS = 9;
const UNDOS = 5;
const ROUNDS = 3;

/** The times of each kind of step, in milliseconds. */
interface StepTimes {
  select: number[];
  drag: number[];
  typed: number[];
  undo: number[];
}

function noTimes(): StepTimes {
  return { select: [], drag: [], typed: [], undo: [] };
}

declare global {
  var marzuleBenchStep: (fire: () => void) => Promise<number>;
}

/**
 * Puts the step timer into the page: it fires the input, waits for the
 * animation frame the canvas asked for (callbacks run in the order they were
 * asked for) and for the tasks queued meanwhile, and answers the elapsed
 * milliseconds.
 */
async function installStepTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    globalThis.marzuleBenchStep = async (fire) => {
      const start = performance.now();
      fire();
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
      return performance.now() - start;
    };
  });
}

/** Opens the file at 100 %, where the middle of its content lies at the middle of the canvas. */
async function openAtFullSize(app: BenchApp, page: Page, fileId: string) {
  await page.goto(`${app.base}/file/${fileId}`);
  await page.getByRole("button", { name: "Zoom" }).click();
  await page.getByRole("menuitem", { name: "Zoom to 100%" }).click();
  // The thumbnail keeper draws the whole page once after opening; the steps
  // are timed after it.
  await page.waitForTimeout(2500);
  await installStepTimer(page);
}

/** Times a pointer event sequence on the canvas at an offset from its middle. */
function pointerStep(
  page: Page,
  types: string[],
  dx: number,
  dy: number,
): Promise<number> {
  return page.evaluate(
    ({ types, dx, dy }) => {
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
              button: 0,
              buttons: type === "pointerup" ? 0 : 1,
            }),
          );
      });
    },
    { types, dx, dy },
  );
}

function undoStep(page: Page): Promise<number> {
  return page.evaluate(() =>
    globalThis.marzuleBenchStep(() => {
      const mac = /Mac/.test(navigator.platform);
      window.dispatchEvent(
        new KeyboardEvent("keydown", {
          key: "z",
          code: "KeyZ",
          ctrlKey: !mac,
          metaKey: mac,
          bubbles: true,
          cancelable: true,
        }),
      );
    }),
  );
}

/** Types the value into the field (untimed), then times the Enter that commits it. */
async function typedStep(
  page: Page,
  field: ElementHandle<HTMLInputElement>,
  value: string,
): Promise<number> {
  await field.evaluate((input, value) => {
    input.focus();
    const setter = Object.getOwnPropertyDescriptor(
      HTMLInputElement.prototype,
      "value",
    )!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  return field.evaluate((input) =>
    globalThis.marzuleBenchStep(() => {
      input.dispatchEvent(
        new KeyboardEvent("keydown", {
          key: "Enter",
          code: "Enter",
          bubbles: true,
          cancelable: true,
        }),
      );
    }),
  );
}

// Two layers next to each other just right of and below the middle of the
// content, in both files: cells are 60 apart, and the middle falls in a gap.
const FIRST = { dx: 30, dy: 25 };
const SECOND = { dx: 90, dy: 25 };

/** Adds the times of one round of every step on the file to `times`. */
async function measureFile(
  app: BenchApp,
  page: Page,
  fileId: string,
  times: StepTimes,
): Promise<void> {
  await openAtFullSize(app, page, fileId);
  const clicks = times.select;
  for (let i = 0; i < CLICKS; i++) {
    const at = i % 2 === 0 ? SECOND : FIRST;
    clicks.push(
      await pointerStep(page, ["pointerdown", "pointerup"], at.dx, at.dy),
    );
  }
  // The last click selected the first layer; the steps below act on it.
  const drags = times.drag;
  const undos = times.undo;
  for (let run = 0; run < UNDOS; run++) {
    // A press soon after the last one on the same spot would be a double click.
    await page.waitForTimeout(MULTI_CLICK_MS + 100);
    await pointerStep(page, ["pointerdown"], FIRST.dx, FIRST.dy);
    for (let i = 1; i <= STEPS; i++)
      drags.push(
        await pointerStep(
          page,
          ["pointermove"],
          FIRST.dx + 2 * i,
          FIRST.dy + i,
        ),
      );
    await pointerStep(
      page,
      ["pointerup"],
      FIRST.dx + 2 * STEPS,
      FIRST.dy + STEPS,
    );
    undos.push(await undoStep(page));
  }
  const field = (await page
    .getByRole("complementary", { name: "Properties" })
    .getByRole("textbox", { name: "W", exact: true })
    .elementHandle())! as ElementHandle<HTMLInputElement>;
  for (let i = 0; i < EDITS; i++)
    times.typed.push(await typedStep(page, field, i % 2 === 0 ? "44" : "40"));
}

const app = await startApp();
try {
  const page = await app.context.newPage();
  const large = await storeGridFile(
    app,
    page,
    "10,000 layers",
    gridShapes(10_000, 100),
  );
  const small = await storeGridFile(
    app,
    page,
    "400 layers",
    gridShapes(400, 20),
  );
  // A first round warms the page's compiled code, then the two files take
  // turns, so neither profits from coming later.
  await measureFile(app, page, small, noTimes());
  const baseline = noTimes();
  const measured = noTimes();
  for (let round = 0; round < ROUNDS; round++) {
    await measureFile(app, page, large, measured);
    await measureFile(app, page, small, baseline);
  }
  const lines: [string, keyof StepTimes][] = [
    ["select a layer by click: 10,000 vs 400 layers", "select"],
    ["one drag step: 10,000 vs 400 layers", "drag"],
    ["width typed in the design panel: 10,000 vs 400", "typed"],
    ["undo of a drag: 10,000 vs 400 layers", "undo"],
  ];
  for (const [name, key] of lines)
    report({
      name,
      ms: median(measured[key]),
      baselineMs: median(baseline[key]),
    });
} finally {
  await app.close();
}
