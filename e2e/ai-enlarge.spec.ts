// AI enlarge on the image tools page, with a tiny stand-in for the model
// served at the model's address: the worker, the inference runtime and its
// WebAssembly run for real, and the saved pixels are read back.
import { describe, expect, it } from "vitest";
import { readFile } from "node:fs/promises";
import type { BrowserContext, Page, Worker } from "playwright-core";
import { useBrowser } from "./browser";
import {
  decodedPixels,
  encodedPicture,
  near,
  type Rgba,
} from "./imagePictures";
import { nearestUpscaleModel } from "./tinyModel";

const app = useBrowser();
const MODEL = "**/models/realesr-general-x4v3.onnx";

/** Serves the stand-in model where the worker loads the real one. */
async function serveModel(context: BrowserContext) {
  const body = Buffer.from(nearestUpscaleModel());
  await context.route(MODEL, (route) =>
    route.fulfill({ body, contentType: "application/octet-stream" }),
  );
}

async function openImageTools(model: "served" | "missing") {
  const opened = await app.openApp("/tools/images", { acceptDownloads: true });
  // The page is already open when the route is set, so the route only has to be in place before a
  // test chooses "AI enlarge". Any request for the model made earlier would go past it.
  if (model === "served") await serveModel(opened.context);
  else
    await opened.context.route(MODEL, (route) =>
      route.fulfill({ status: 404 }),
    );
  await opened.page.getByRole("heading", { name: "Image tools" }).waitFor();
  return opened;
}

async function chooseFile(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the click, because a chooser that opened first would fire its event
  // with nobody listening.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose images" }).first().click();
  await (await chooser).setFiles([{ name, mimeType: "image/png", buffer }]);
}

async function choose(page: Page, control: string, option: string) {
  await page.getByRole("combobox", { name: control }).click();
  // Options are looked up on the whole page rather than inside the combobox, and matched exactly
  // so that a longer label containing the same words is not picked.
  await page.getByRole("option", { name: option, exact: true }).click();
}

function row(page: Page, name: string) {
  return page
    .getByRole("list", { name: "Images" })
    .getByRole("listitem")
    .filter({ hasText: name });
}

/** Remembers whether the text ever showed on the page, however briefly. */
async function watchFor(page: Page, text: string) {
  // Call this before the step that shows the text. The observer checks the body after each batch
  // of DOM changes, so it catches a text that comes and goes between two Playwright polls. Once
  // set, hit stays true.
  await page.evaluate((wanted) => {
    const seen = { hit: false };
    // The flag lives on window because the function returned below reads it in a second evaluate
    // call, which shares no variables with this one. A page reload would lose it.
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.body.textContent?.includes(wanted)) seen.hit = true;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, text);
  return () =>
    page.evaluate(
      () => (window as unknown as { seen: { hit: boolean } }).seen.hit,
    );
}

/**
 * The state moves from waiting to holding at the first progress message and to released in
 * release(), and never back to waiting, so a worker is held at most once. Timers asked for during
 * the hold collect in later, and timer is the worker's own setTimeout.
 */
interface Hold {
  state: "waiting" | "holding" | "released";
  sawStop: boolean;
  later: (() => void)[];
  timer: (run: () => void, ms?: number) => number;
}

/** The worker's global scope, as far as the hold touches it. */
interface HoldingScope {
  hold: Hold;
  postMessage(message: { type?: string }, transfer?: Transferable[]): void;
  setTimeout(run: () => void, ms?: number): number;
  addEventListener(
    type: "message",
    listener: (event: MessageEvent<{ type?: string } | null>) => void,
  ): void;
}

interface HeldWorker {
  /** Lets the worker go on once it has read the stop. */
  release(): Promise<void>;
}

/**
 * Holds the worker's next task after its first progress report, so a
 * person's press on "Stop" lands between two tiles however busy the
 * machine is; messages still reach the worker while it is held.
 */
async function holdAfterFirstProgress(worker: Worker): Promise<HeldWorker> {
  await worker.evaluate(() => {
    // This must run before the worker posts its first progress. It replaces functions on the
    // global scope, so it only affects calls that look them up there afterwards.
    const scope = self as unknown as HoldingScope;
    // The timer is bound to the scope because it is later called as hold.timer, and the browser's
    // setTimeout refuses a foreign this.
    const hold: Hold = {
      state: "waiting",
      sawStop: false,
      later: [],
      timer: scope.setTimeout.bind(scope),
    };
    scope.hold = hold;
    const post = scope.postMessage.bind(scope);
    scope.postMessage = (message, transfer) => {
      // The message goes out before the state changes, so the page receives the progress that
      // starts the hold. Later progress messages leave the state alone.
      post(message, transfer);
      if (message.type === "progress" && hold.state === "waiting")
        hold.state = "holding";
    };
    scope.setTimeout = (run, ms) => {
      if (hold.state !== "holding") return hold.timer(run, ms);
      // A held timer keeps its delay, which begins to count only at the release. The 0 returned
      // below is no real timer id, so a held timer can't be cancelled through it.
      hold.later.push(() => hold.timer(run, ms));
      return 0;
    };
    // This listener is added beside the worker's own handling. Only timers are held back and the
    // event loop keeps turning, so the stop can arrive during the hold.
    scope.addEventListener("message", (event) => {
      if (event.data?.type === "stop") hold.sawStop = true;
    });
  });
  return {
    release: () =>
      worker.evaluate(
        () =>
          new Promise<void>((done) => {
            const { hold } = self as unknown as HoldingScope;
            const check = () => {
              // The check repeats on the original timer. Through the replaced setTimeout it would
              // join the held list while the state is holding, and the release would wait for
              // itself forever.
              if (!hold.sawStop) return void hold.timer(check, 10);
              hold.state = "released";
              // splice(0) empties the list as it hands the entries over, so each held timer is
              // started once and in the order it was asked for.
              for (const run of hold.later.splice(0)) run();
              done();
            };
            check();
          }),
      ),
  };
}

async function saveOne(page: Page) {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save image" }).click();
  // path() waits until the download has finished. The browser context deletes its downloads when
  // it closes, so the file has to be read before context.close().
  return readFile(await (await download).path());
}

/** A picture whose neighbouring pixels all differ. */
const pattern = (x: number, y: number): Rgba => [
  (x * 37 + y * 11) % 256,
  (x * 5 + y * 53) % 256,
  (x * y + 17) % 256,
  255,
];

describe("AI enlarge", () => {
  it("enlarges 2× with progress, as the model made it, and says it runs on the processor", async () => {
    const { context, page } = await openImageTools("served");
    await chooseFile(
      page,
      "tiles.png",
      await encodedPicture(300, 200, pattern),
    );
    // The size text must appear twice in the row, so this waits for the second match and not just
    // the first.
    await row(page, "tiles.png").getByText("300 × 200 · PNG").nth(1).waitFor();

    // The watch has to be set before "AI enlarge" is chosen, or a quick run could show its
    // progress text and drop it unseen.
    const sawProgress = await watchFor(page, "Enlarging with AI…");
    await choose(page, "Resize", "AI enlarge");
    await choose(page, "Scale", "2× larger");
    await row(page, "tiles.png").getByText("600 × 400 · PNG").waitFor();
    expect(await sawProgress()).toBe(true);
    await row(page, "tiles.png").getByText("AI 2×").waitFor();
    const settings = page.getByRole("complementary", { name: "Settings" });
    await settings
      .getByText(
        "No graphics chip is available here, so it uses the processor and is slower.",
        { exact: false },
      )
      .waitFor();
    await settings
      .getByText("Model: Real-ESRGAN by Xintao Wang (BSD 3-Clause).")
      .waitFor();

    const saved = await decodedPixels(await saveOne(page));
    expect([saved.width, saved.height]).toEqual([600, 400]);
    const wrong: string[] = [];
    // Both loops end after five wrong pixels, which keeps a failure message short while still
    // naming coordinates.
    for (let y = 0; y < 400 && wrong.length < 5; y++) {
      for (let x = 0; x < 600 && wrong.length < 5; x++) {
        // Each source pixel should fill a 2 × 2 block. Saved pixel (3, 5) comes from source (1,
        // 2), whose colour is 59, 111, 19, 255, and the 0 below allows no deviation.
        const want = pattern(Math.floor(x / 2), Math.floor(y / 2));
        if (!near(saved.at(x, y), want, 0)) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
    await context.close();
  });

  it("keeps a transparent picture's alpha outline", async () => {
    const { context, page } = await openImageTools("served");
    const green: Rgba = [20, 180, 60, 255];
    const clear: Rgba = [0, 0, 0, 0];
    await chooseFile(
      page,
      "cut.png",
      await encodedPicture(40, 30, (x) => (x < 20 ? clear : green)),
    );
    await choose(page, "Resize", "AI enlarge");
    await row(page, "cut.png").getByText("80 × 60 · PNG").waitFor();
    const saved = await decodedPixels(await saveOne(page));
    // The clear part ends at x 20 in the source and so at x 40 in the 80 × 60 result. The samples
    // stay at 30 or less on one side and 50 or more on the other, in the first, middle and last
    // rows.
    for (const y of [0, 30, 59]) {
      for (const x of [0, 20, 30]) expect(saved.at(x, y)[3]).toBe(0);
      for (const x of [50, 60, 79])
        expect(near(saved.at(x, y), green, 0)).toBe(true);
    }
    await context.close();
  });

  it("stops at the first progress of a 4× job, and enlarges again on request", async () => {
    const { context, page } = await openImageTools("served");
    // The settings are chosen before any file, so adding the file is what starts the job. That
    // leaves time to listen for the worker first.
    await choose(page, "Resize", "AI enlarge");
    await choose(page, "Scale", "4× larger");
    const started = page.waitForEvent("worker");
    await chooseFile(page, "big.png", await encodedPicture(800, 800, pattern));
    const held = await holdAfterFirstProgress(await started);

    await row(page, "big.png").getByRole("button", { name: "Stop" }).click();
    // This resolves only after the worker has received the stop, so the held work goes on with the
    // stop already delivered.
    await held.release();
    await row(page, "big.png").getByText("stopped", { exact: true }).waitFor();
    const banner = page.getByText("AI enlarge was stopped.");
    await banner.waitFor();
    await page.getByRole("button", { name: "Enlarge again" }).click();
    // The old banner must be gone before the size is awaited, which shows that the new request
    // cleared the stopped state. The hold stays released, so the second run isn't paused.
    await banner.waitFor({ state: "detached" });
    await row(page, "big.png")
      .getByText("3200 × 3200 · PNG")
      .waitFor({ timeout: 60_000 });
    await context.close();
  });

  it("without the model, the row says it couldn’t enlarge", async () => {
    const { context, page } = await openImageTools("missing");
    await chooseFile(page, "lone.png", await encodedPicture(20, 10, pattern));
    await choose(page, "Resize", "AI enlarge");
    await row(page, "lone.png").getByText("couldn’t enlarge").waitFor();
    await context.close();
  });
});
