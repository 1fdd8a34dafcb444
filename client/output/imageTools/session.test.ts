import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExportError, type SavedFiles } from "../../shell/platform";
import { SubjectError, type SubjectLift } from "../subjectLift";
import { StoppedError } from "../upscale/upscaleClient";
import {
  ImageToolsError,
  MAX_IMAGES,
  MAX_TOTAL_PIXELS,
  type ImageItem,
} from "./items";
import type { ImageOutput, PreparedPicture } from "./renderOutput";
import {
  createImageToolsSession,
  isImageOutput,
  PROCESS_DELAY_MS,
  type AiEnlarger,
  type ImageToolsServices,
  type ImageToolsSession,
} from "./session";
import type { ImageToolsSettings } from "./settings";

/**
 * Holds the size that the code under test needs, a spy that counts frees, and a label that tells a
 * cut-out from its source.
 */
interface FakePicture {
  width: number;
  height: number;
  close: ReturnType<typeof vi.fn>;
  label: string;
}

function picture(width: number, height: number, label = ""): ImageBitmap {
  const fake: FakePicture = { width, height, close: vi.fn(), label };
  return fake as unknown as ImageBitmap;
}

const closeOf = (bitmap: ImageBitmap) =>
  (bitmap as unknown as FakePicture).close;

/**
 * Lets a test hold a service call open and settle it at a chosen moment. The executor runs
 * synchronously, so both functions are set before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function file(name: string): File {
  return { name, type: "" } as File;
}

/**
 * One call to the enlarger as the session made it. A test plays the worker's part by calling
 * `onProgress` and settling `result`.
 */
interface EnlargeCall {
  bitmap: ImageBitmap;
  scale: 2 | 4;
  onProgress: (fraction: number) => void;
  signal: AbortSignal;
  result: ReturnType<typeof deferred<ImageBitmap>>;
}

/** Stand-ins for everything the page reaches, each recording its calls. */
function standIns() {
  const enlargeCalls: EnlargeCall[] = [];
  const ai: AiEnlarger = {
    enlarge: vi.fn((bitmap, scale, onProgress, signal) => {
      const result = deferred<ImageBitmap>();
      // A stop reaches the session as a rejection with StoppedError. Once the job has resolved, a
      // later abort changes nothing, because a promise settles once.
      signal.addEventListener("abort", () => result.reject(new StoppedError()));
      enlargeCalls.push({ bitmap, scale, onProgress, signal, result });
      return result.promise;
    }),
    backend: () => null,
    subscribeBackend: () => () => {},
    shutdown: vi.fn(),
  };
  // Keeps the arguments of each render, so tests can check how often an image was encoded and also
  // from which settings and bitmap.
  const renders: {
    item: ImageItem;
    settings: ImageToolsSettings;
    prepared?: PreparedPicture;
  }[] = [];
  const services = {
    openImage: vi.fn(
      async (opened: File, _room: number): Promise<ImageItem> => {
        // "big-5000x300.png" opens as 5000 × 300. A name without a size makes the whole optional
        // chain undefined and falls back to 40 × 30.
        const [w, h] = /(\d+)x(\d+)/
          .exec(opened.name)
          ?.slice(1)
          .map(Number) ?? [40, 30];
        // The id follows from the name, so tests can write "id-a.png" without looking it up. Two
        // files of the same name in one test would share an id.
        return {
          id: `id-${opened.name}`,
          name: opened.name,
          format: opened.name.endsWith(".webp") ? "webp" : "png",
          size: 100,
          w,
          h,
          bitmap: picture(w, h, opened.name),
          preview: `blob:${opened.name}`,
        };
      },
    ),
    releaseItem: vi.fn(),
    renderOutput: vi.fn(
      async (
        item: ImageItem,
        settings: ImageToolsSettings,
        prepared?: PreparedPicture,
      ): Promise<ImageOutput> => {
        renders.push({ item, settings, prepared });
        // "same" comes out as PNG even for a WebP item, which is how "photo.png" and "photo.webp"
        // come to clash over one name in the saving tests.
        const format = settings.format === "same" ? "png" : settings.format;
        // The bytes hold the running number of the render, 1 for the first, so outputs of
        // different renders differ.
        return {
          bytes: new Uint8Array([renders.length]),
          mime: `image/${format}`,
          w: prepared?.bitmap.width ?? item.w,
          h: prepared?.bitmap.height ?? item.h,
          enlarged: false,
          format,
        };
      },
    ),
    liftSubject: vi.fn(async (source: ImageBitmap): Promise<SubjectLift> => ({
      bitmap: picture(source.width, source.height, "cut"),
      png: new Uint8Array(),
      region: { x: 1, y: 2, w: 3, h: 4 },
    })),
    subjectAvailability: vi.fn(async () => "ready" as const),
    ai,
    pickFiles: vi.fn(async () => [] as File[]),
    saveFiles: vi.fn(
      async (files: { name: string }[]): Promise<SavedFiles | null> => ({
        count: files.length,
        where: "your downloads",
      }),
    ),
    toast: vi.fn(),
  } satisfies ImageToolsServices;
  return { services, ai, enlargeCalls, renders };
}

let session: ImageToolsSession;

// The fake clock must be in place before a session is made, or its delay would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposed while the clock is still fake, so a wait left over from one test can't run into the
  // next. A test that disposed its own session gets a second call here, after its counts were
  // checked.
  session?.dispose();
  vi.useRealTimers();
});

/** Lets the processing wait run out and every settled step go on. */
async function settle() {
  // The first advance runs out the delay and starts the run; the second, of no time, gives promise
  // steps still queued another turn.
  await vi.advanceTimersByTimeAsync(PROCESS_DELAY_MS);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Undefined for an image that has no status, such as one that was removed.
 */
const status = (id: string) => session.store.getState().statuses[id];

/**
 * Keeps the session in the shared variable, where `status` and the cleanup after each test find
 * it.
 */
function start(services: ImageToolsServices) {
  session = createImageToolsSession(services);
  return session;
}

describe("processing", () => {
  it("starts a moment after the last change, not after each", async () => {
    const { services, renders } = standIns();
    start(services);
    await session.addImages([file("a.png")]);
    await vi.advanceTimersByTimeAsync(PROCESS_DELAY_MS - 50);
    // This change comes 50 ms before the wait would end and has to restart it. With a delay of 300
    // ms, say, the change falls at 250, the check for no renders at 500, and the run at 550.
    session.setForm({ quality: 60 });
    await vi.advanceTimersByTimeAsync(PROCESS_DELAY_MS - 50);
    expect(renders).toHaveLength(0);
    await settle();
    expect(renders).toHaveLength(1);
    expect(renders[0].settings.quality).toBe(60);
    expect(isImageOutput(status("id-a.png"))).toBe(true);
  });

  it("does not start again for a number of a resize mode not in use", async () => {
    const { services, renders } = standIns();
    start(services);
    await session.addImages([file("a.png")]);
    await settle();
    // The width belongs to a resize mode that isn't chosen, so it can't alter the output, and the
    // render count stays at one.
    session.setForm({ width: 640 });
    await settle();
    expect(renders).toHaveLength(1);
  });

  it("a change during a run cancels it: nothing of it is written after", async () => {
    const { services } = standIns();
    const first = deferred<ImageOutput>();
    services.renderOutput.mockImplementationOnce(() => first.promise);
    start(services);
    await session.addImages([file("a.png")]);
    await settle();
    session.setForm({ format: "jpeg" });
    // The cancelled run's render finishes late, with a PNG. Had the session kept it, the status
    // would now be that output instead of "busy".
    first.resolve({
      bytes: new Uint8Array([9]),
      mime: "image/png",
      w: 1,
      h: 1,
      enlarged: false,
      format: "png",
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(status("id-a.png")).toBe("busy");
    await settle();
    expect(status("id-a.png")).toMatchObject({ format: "jpeg" });
  });

  // The first two failures carry text meant for the user and are shown as they are. Other errors
  // are replaced by a general phrase that depends on whether AI enlarge was on, so "canvas lost"
  // doesn't reach the page.
  it.each([
    [
      "a subject error shows its text",
      new SubjectError("No subject found in this picture."),
      "keep",
      "No subject found in this picture.",
    ],
    [
      "a format the system can't write says so",
      new ImageToolsError("HEIC isn’t available on this system"),
      "keep",
      "HEIC isn’t available on this system",
    ],
    [
      "another failure converting",
      new Error("canvas lost"),
      "keep",
      "couldn’t convert",
    ],
    [
      "another failure under AI enlarge",
      new Error("model broke"),
      "ai",
      "couldn’t enlarge",
    ],
  ] as const)(
    "%s, and the next image goes on",
    async (_, failure, mode, text) => {
      const { services, enlargeCalls } = standIns();
      // Rejects one render, the one for a.png; b.png gets the ordinary output.
      services.renderOutput.mockRejectedValueOnce(failure);
      start(services);
      if (mode === "ai") session.setForm({ resizeMode: "ai" });
      await session.addImages([file("a.png"), file("b.png")]);
      await settle();
      // Jobs run one after the other, so b.png's call doesn't exist until a.png is through. The
      // first pass ends a.png's job and the second ends b.png's; resolving the first again does
      // nothing. Without AI enlarge the list is empty and both passes are idle.
      for (const call of enlargeCalls) call.result.resolve(picture(80, 60));
      await vi.advanceTimersByTimeAsync(0);
      for (const call of enlargeCalls) call.result.resolve(picture(80, 60));
      await vi.advanceTimersByTimeAsync(0);
      expect(status("id-a.png")).toEqual({ error: text });
      expect(isImageOutput(status("id-b.png"))).toBe(true);
    },
  );

  it("a picture too large to enlarge says so and the others go on", async () => {
    const { services, enlargeCalls } = standIns();
    start(services);
    session.setForm({ resizeMode: "ai", aiScale: 4 });
    await session.addImages([file("big-5000x300.png"), file("b.png")]);
    await settle();
    // 5000 × 4 = 20000 is over the 16384 limit, though 300 × 4 = 1200 is not: one side too long is
    // enough.
    expect(status("id-big-5000x300.png")).toEqual({
      error:
        "Too large to enlarge 4×: the result would be 20000 × 1200 (at most 16384 px on a side).",
    });
    // The large picture was turned down before the enlarger was called, so the single job is the
    // 40-pixel-wide b.png.
    expect(enlargeCalls).toHaveLength(1);
    expect(enlargeCalls[0].bitmap.width).toBe(40);
  });
});

describe("AI enlarge", () => {
  // Returns with the first image's job started and still pending, at the default scale of 2.
  async function enlarging(names: string[]) {
    const setup = standIns();
    start(setup.services);
    session.setForm({ resizeMode: "ai" });
    await session.addImages(names.map(file));
    await settle();
    return setup;
  }

  it("shows progress from the run that started the job", async () => {
    const { enlargeCalls } = await enlarging(["a.png"]);
    enlargeCalls[0].onProgress(0.4);
    expect(status("id-a.png")).toEqual({ progress: 0.4 });
  });

  it("a quality change does not restart a running job; its result serves the next run", async () => {
    const { enlargeCalls, renders } = await enlarging(["a.png"]);
    // Starts a new run while the job is pending. Quality plays no part in enlarging, so the new
    // run can wait for the same job.
    session.setForm({ quality: 40 });
    await settle();
    // The new run waits on the same job and is not told its progress.
    enlargeCalls[0].onProgress(0.5);
    expect(status("id-a.png")).toBe("busy");
    const enlarged = picture(80, 60, "enlarged");
    enlargeCalls[0].result.resolve(enlarged);
    await vi.advanceTimersByTimeAsync(0);
    expect(enlargeCalls).toHaveLength(1);
    // One render and not two: the first run was also waiting for this job, but it was cancelled
    // and must not write its result.
    expect(renders).toHaveLength(1);
    expect(renders[0].settings.quality).toBe(40);
    expect(renders[0].prepared).toEqual({
      bitmap: enlarged,
      final: true,
      region: undefined,
    });
    // A later format change encodes the kept result again.
    session.setForm({ format: "webp" });
    await settle();
    expect(enlargeCalls).toHaveLength(1);
    expect(renders[1].prepared?.bitmap).toBe(enlarged);
  });

  it("a new scale is a job of its own", async () => {
    const { enlargeCalls } = await enlarging(["a.png"]);
    // The 2× job is finished, yet its result can't serve a scale of 4, so a second call has to
    // follow.
    enlargeCalls[0].result.resolve(picture(80, 60));
    session.setForm({ aiScale: 4 });
    await settle();
    expect(enlargeCalls.map((call) => call.scale)).toEqual([2, 4]);
  });

  it("removing an image ends its job and frees what it made", async () => {
    const { services, enlargeCalls } = await enlarging(["a.png", "b.png"]);
    const item = session.store.getState().items[0];
    // Removal happens in the middle of the job, so it has to abort the work as well as release the
    // item and clear its status.
    session.removeImage(item.id);
    expect(enlargeCalls[0].signal.aborted).toBe(true);
    expect(services.releaseItem).toHaveBeenCalledWith(item);
    expect(status(item.id)).toBeUndefined();
    await settle();
    // The next run takes the other image.
    expect(enlargeCalls[1].bitmap).toBe(
      session.store.getState().items[0].bitmap,
    );
  });

  it("removing an image frees its finished result", async () => {
    const { enlargeCalls } = await enlarging(["a.png"]);
    const enlarged = picture(80, 60);
    enlargeCalls[0].result.resolve(enlarged);
    await vi.advanceTimersByTimeAsync(0);
    session.removeImage("id-a.png");
    // Gives the cleanup a turn in case it waits on the job's promise. The count of exactly one
    // below also rules out freeing the bitmap twice.
    await vi.advanceTimersByTimeAsync(0);
    expect(closeOf(enlarged)).toHaveBeenCalledTimes(1);
  });

  it("a stop marks this image and every later one, and “again” runs only the unfinished", async () => {
    const { enlargeCalls, renders } = await enlarging([
      "a.png",
      "b.png",
      "c.png",
    ]);
    enlargeCalls[0].result.resolve(picture(80, 60));
    await vi.advanceTimersByTimeAsync(0);
    // At this point a.png has its output, b.png is being enlarged and c.png hasn't begun.
    session.stopEnlarging();
    await vi.advanceTimersByTimeAsync(0);
    expect(isImageOutput(status("id-a.png"))).toBe(true);
    expect(status("id-b.png")).toBe("stopped");
    expect(status("id-c.png")).toBe("stopped");
    // Two calls, for a.png and b.png: c.png was marked as stopped without its job ever starting.
    expect(enlargeCalls).toHaveLength(2);

    session.enlargeAgain();
    await settle();
    // The first result comes from the cache; the stopped job was forgotten.
    expect(enlargeCalls).toHaveLength(3);
    // A width of 40 shows that the new job starts from an opened picture and not from the
    // 80-pixel-wide result.
    expect(enlargeCalls[2].bitmap.width).toBe(40);
    // The second render can't be b.png, whose new job is still pending. It is a.png encoded again
    // from its kept enlargement.
    expect(renders).toHaveLength(2);
  });

  it("a background removal is lifted once and enlarged as the cut-out", async () => {
    const { services, enlargeCalls, renders } = standIns();
    start(services);
    session.setForm({
      background: "remove",
      cropToSubject: true,
      resizeMode: "ai",
    });
    await session.addImages([file("a.png")]);
    await settle();
    expect(services.liftSubject).toHaveBeenCalledWith(expect.anything(), {
      crop: true,
    });
    expect((enlargeCalls[0].bitmap as unknown as FakePicture).label).toBe(
      "cut",
    );
    enlargeCalls[0].result.resolve(picture(80, 60));
    await vi.advanceTimersByTimeAsync(0);
    // The region comes from the lift and has to travel past the enlargement to the renderer, still
    // in the lift's own numbers.
    expect(renders[0].prepared?.region).toEqual({ x: 1, y: 2, w: 3, h: 4 });
    // A quality change affects neither the lift nor the enlargement, so both counts below stay at
    // one.
    session.setForm({ quality: 10 });
    await settle();
    expect(services.liftSubject).toHaveBeenCalledTimes(1);
    expect(enlargeCalls).toHaveLength(1);
  });
});

describe("background removal", () => {
  // Three runs, two lifts: the first fails, the second succeeds, and the third reuses that result.
  // A failure that was kept like a result would leave the image in error after each later change.
  it("asks again after a failed lift, and keeps a good one", async () => {
    const { services, renders } = standIns();
    services.liftSubject.mockRejectedValueOnce(
      new SubjectError("Couldn’t find the subject."),
    );
    start(services);
    session.setForm({ background: "remove" });
    await session.addImages([file("a.png")]);
    await settle();
    expect(status("id-a.png")).toEqual({ error: "Couldn’t find the subject." });
    session.setForm({ quality: 50 });
    await settle();
    session.setForm({ quality: 60 });
    await settle();
    expect(services.liftSubject).toHaveBeenCalledTimes(2);
    // Without cropping the output keeps no region.
    expect(renders.map((render) => render.prepared?.region)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("closes the lifted pictures when the page goes", async () => {
    const { services } = standIns();
    const lifted = picture(40, 30);
    services.liftSubject.mockResolvedValueOnce({
      bitmap: lifted,
      png: new Uint8Array(),
      region: { x: 0, y: 0, w: 40, h: 30 },
    });
    start(services);
    session.setForm({ background: "remove" });
    await session.addImages([file("a.png")]);
    await settle();
    // Disposal has to free the lifted bitmap too, since the cut-out is a picture of its own beside
    // the item's.
    session.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(closeOf(lifted)).toHaveBeenCalledTimes(1);
    expect(services.releaseItem).toHaveBeenCalledTimes(1);
    expect(services.ai.shutdown).toHaveBeenCalledTimes(1);
  });
});

describe("adding", () => {
  it("keeps the messages of the last batch only", async () => {
    const { services } = standIns();
    // Fails for x.png alone, so the test also shows that an unreadable file doesn't hold back the
    // rest of its batch.
    services.openImage.mockRejectedValueOnce(new Error("disk gone"));
    start(services);
    await session.addImages([file("x.png"), file("y.png")]);
    expect(session.store.getState().readMessages).toEqual([
      "Couldn’t read “x.png”.",
    ]);
    expect(session.store.getState().items.map((item) => item.name)).toEqual([
      "y.png",
    ]);
    await session.addImages([file("z.png")]);
    expect(session.store.getState().readMessages).toEqual([]);
  });

  it("holds at most the cap of images", async () => {
    const { services } = standIns();
    start(services);
    // Numbering starts at p0, so the one image too many bears the cap itself as its number.
    const names = Array.from({ length: MAX_IMAGES + 1 }, (_, i) => `p${i}.png`);
    await session.addImages(names.map(file));
    expect(session.store.getState().items).toHaveLength(MAX_IMAGES);
    expect(session.store.getState().readMessages).toEqual([
      `“p${MAX_IMAGES}.png” wasn’t added: Image tools hold up to 200 images.`,
    ]);
  });

  it("gives each file the room the images before it leave", async () => {
    const { services } = standIns();
    start(services);
    await session.addImages([file("a-1000x1000.png")]);
    await session.addImages([file("b-2000x1000.png"), file("c.png")]);
    // The room shrinks within a batch as well as between batches: a takes 1000 × 1000 = 1,000,000
    // pixels and b another 2,000,000, which leaves c the total less 3,000,000.
    expect(services.openImage.mock.calls.map(([, room]) => room)).toEqual([
      MAX_TOTAL_PIXELS,
      MAX_TOTAL_PIXELS - 1_000_000,
      MAX_TOTAL_PIXELS - 3_000_000,
    ]);
  });
});

describe("saving", () => {
  // Brings the images all the way to an output, which saving requires.
  async function ready(names: string[]) {
    const setup = standIns();
    start(setup.services);
    await session.addImages(names.map(file));
    await settle();
    return setup;
  }

  // A single file is named in the toast, while several are counted. Both outputs of the second row
  // are PNGs called "photo", so the later one becomes "photo 2.png" and doesn't overwrite the
  // first.
  it.each([
    [["photo.png"], "Saved “photo.png” to your downloads"],
    [["photo.png", "photo.webp"], "Saved 2 images to your downloads"],
  ])("%j is saved with one success toast", async (names, text) => {
    const { services } = await ready(names);
    await session.saveAllOutputs();
    expect(
      services.saveFiles.mock.calls[0][0].map((saved) => saved.name),
    ).toEqual(
      names.length === 1 ? ["photo.png"] : ["photo.png", "photo 2.png"],
    );
    expect(services.toast).toHaveBeenCalledWith(text, "success");
  });

  it("a cancelled save is silent", async () => {
    const { services } = await ready(["photo.png"]);
    // Null from `saveFiles` stands for a cancelled save, which is neither a success nor an error
    // to report.
    services.saveFiles.mockResolvedValueOnce(null);
    await session.saveAllOutputs();
    expect(services.toast).not.toHaveBeenCalled();
    expect(session.store.getState().saving).toBe(false);
  });

  // An ExportError's own text is shown; any other error gives a general sentence, so "EIO" stays
  // out of the toast.
  it.each([
    [
      new ExportError("Couldn’t export: the disk is full."),
      "Couldn’t export: the disk is full.",
    ],
    [new Error("EIO"), "Couldn’t save the images."],
  ])("a failed save says %s", async (failure, text) => {
    const { services } = await ready(["photo.png"]);
    services.saveFiles.mockRejectedValueOnce(failure);
    await session.saveAllOutputs();
    expect(services.toast).toHaveBeenCalledWith(text, "error", 10_000);
    // The flag has to drop after a failure too, or the session would go on reporting a save in
    // progress.
    expect(session.store.getState().saving).toBe(false);
  });

  it("waits until every image has an output, and for nothing at all", async () => {
    const { services } = standIns();
    start(services);
    expect(session.canSave()).toBe(false);
    await session.addImages([file("a.png")]);
    // The image is in the list, but the processing delay hasn't run out, so it has no output yet.
    expect(session.canSave()).toBe(false);
    // Called in spite of `canSave`, to show that the method itself holds back and doesn't rely on
    // its caller to check first.
    await session.saveAllOutputs();
    expect(services.saveFiles).not.toHaveBeenCalled();
  });
});

describe("the compare viewer", () => {
  it("opens only for an image that reached an output, and closes when it goes", async () => {
    const { services } = standIns();
    start(services);
    await session.addImages([file("a.png")]);
    // Asked for before the first output, so the request is dropped and not remembered: the viewer
    // needs a second call once the image is done.
    session.openCompare("id-a.png");
    expect(session.store.getState().compareId).toBeNull();
    await settle();
    session.openCompare("id-a.png");
    expect(session.store.getState().compareId).toBe("id-a.png");
    // Redoing the image keeps its last output for the viewer.
    session.setForm({ quality: 20 });
    expect(session.store.getState().lastOutputs["id-a.png"]).toBeDefined();
    // Removed while the viewer is showing it, so the session must clear `compareId` or it would
    // point at an image no longer in the list.
    session.removeImage("id-a.png");
    expect(session.store.getState().compareId).toBeNull();
  });
});
