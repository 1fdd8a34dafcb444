/*
 * Tests lifting a subject out of a picture and removing a picture's background, from the layer's
 * image fill to the stored result, the document edit and the message shown. A fake desktop host
 * answers with a prepared cut-out, while real pictures go through the real import code and
 * graphics library. The document, view state, toasts and pending pick are shared by the whole
 * module, so they are reset around each test. Picks run in two stages: starting one waits for a
 * click, and the click closes it and leaves the job running, so those tests wait for the toast.
 */
import { crc32, deflateSync } from "node:zlib";
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from "vitest";
import { editorDoc, editorSession } from "../document/editorDoc";
import { resetPageServices, setPageServices } from "../document/pageServices";
import type { ImageRecord, NodeRecord, Paint } from "../document/records";
import { viewStore } from "../document/viewStore";
import { loadGraphicsKit, type GraphicsKit } from "../drawing/graphicsKit";
import { initImageCache } from "../drawing/imageCache";
import { importImageFile, MAX_IMAGE_BYTES } from "../drawing/images";
import {
  at,
  layer,
  TEST_FILE,
  TEST_PAGE,
} from "../drawing/testing/memoryDocument";
import { solidPng } from "../drawing/testing/pixels";
import type { MarzuleDesktop, SubjectResult } from "../shared/desktopBridge";
import { toastStore } from "../ui/toast";
import {
  activeSubjectPick,
  cancelSubjectPick,
  hasVisibleImageFill,
  pickSubjectAt,
  removeBackground,
  runSubjectJob,
  startSubjectPick,
  storeResultImage,
  subjectLayer,
  topImageFillIndex,
} from "./subjectPick";
import {
  SUBJECT_AVAILABILITY_TEXTS,
  SubjectError,
} from "../output/subjectLift";

/**
 * The kit, source picture and cut-out are made once, as loading the kit is slow work that no test
 * alters; `stored` is renewed for each test and collects the rows handed to the library.
 */
let kit: GraphicsKit;
let stored: ImageRecord[];
let source: ImageRecord;
let cutOut: Uint8Array;

const RED = Float32Array.of(1, 0, 0, 1);
const CLEAR_BLUE = Float32Array.of(0, 0, 1, 0.5);

async function imported(png: Uint8Array, name = "picture.png") {
  const result = await importImageFile({
    name,
    type: "image/png",
    size: png.byteLength,
    // The slice copies just these bytes, since the array may be a view into a larger buffer, whose
    // whole content `buffer` would otherwise hand over.
    arrayBuffer: async () => png.slice().buffer as ArrayBuffer,
  });
  if (!result.ok) throw new Error(result.reason);
  return result.row;
}

/**
 * The paint takes its hash and pixel size from the same record, so the two agree unless a test
 * overrides one.
 */
function picture(record: ImageRecord, over: Partial<Paint> = {}): Paint {
  return {
    type: "image",
    color: "#000000",
    hash: record.hash,
    scale_mode: "fill",
    image_w: record.width,
    image_h: record.height,
    opacity: 1,
    visible: true,
    ...over,
  };
}

type Answer = (bytes: Uint8Array, options: unknown) => Promise<SubjectResult>;

/** A stand-in host that answers as the desktop's subject program does. */
function useHost(answer: Answer, ready = true) {
  const disk = {
    imageSubject: vi.fn(answer),
    imageSubjectReady: vi.fn(async () => ready),
  };
  setPageServices({
    platform: {
      kind: "desktop",
      disk: disk as unknown as MarzuleDesktop,
      saveFile: async () => null,
      pickFiles: async () => [],
    },
    library: {
      // Keeps the row instead of writing it, which lets tests compare the stored hash with the one
      // in the fill.
      putImage: async (row: ImageRecord) => void stored.push(row),
    } as never,
  });
  return disk;
}

/**
 * The region says where the subject lies in the source picture's pixels. The same prepared PNG is
 * returned whatever the region, so its own size need not match.
 */
const cutOutAnswer =
  (region = { x: 10, y: 20, w: 200, h: 100 }): Answer =>
  async () => ({ png: cutOut, ...region });

function load(...layers: NodeRecord[]) {
  editorDoc.load(layers);
}

const toasts = () => toastStore.getState().toasts.map((t) => t.text);

beforeAll(async () => {
  kit = await loadGraphicsKit();
  // The loader finds nothing, so only pictures that were imported here have pixels; any other hash
  // stays unloaded.
  initImageCache(kit, async () => undefined);
  source = await imported(solidPng(kit, 400, 200, RED));
  // A different colour from the source gives the cut-out a different hash, which is how tests tell
  // that the fill was replaced.
  cutOut = solidPng(kit, 400, 200, CLEAR_BLUE);
});

beforeEach(() => {
  editorSession.fileId = TEST_FILE;
  editorSession.pageId = TEST_PAGE;
  viewStore.getState().reset();
  viewStore.getState().setView({ pageId: TEST_PAGE });
  toastStore.setState({ toasts: [] });
  stored = [];
  // A pending pick lives in the module and would otherwise carry over from one test to the next.
  cancelSubjectPick();
  // Node has no createImageBitmap, so a minimal bitmap takes its place.
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async () => ({ width: 1, height: 1, close: vi.fn() })),
  );
});

afterEach(() => {
  // Takes the fake host away again; the web cases depend on starting without one.
  resetPageServices();
  vi.unstubAllGlobals();
});

describe("the top visible image fill", () => {
  const solid: Paint = {
    type: "solid",
    color: "#ff0000",
    opacity: 1,
    visible: true,
  };
  // The last fill is the topmost, so two pictures give index 1. A hidden picture is passed over
  // for the one below it, and -1 means there is none. The words "image" and "hidden" stand for
  // paints built inside the test, because this table is evaluated before beforeAll has set
  // `source`.
  it.each([
    ["no layer", null, -1],
    ["no fills", [], -1],
    ["a colour only", [solid], -1],
    ["a picture under a colour", ["image", solid], 0],
    ["two pictures", ["image", "image"], 1],
    ["a hidden picture on top", ["image", "hidden"], 0],
  ] as const)("with %s (%j) gives %d", (_, fills, index) => {
    const node =
      fills === null
        ? null
        : layer({
            id: "l",
            extra: {
              fills: fills.map((fill) =>
                fill === "image"
                  ? picture(source)
                  : fill === "hidden"
                    ? picture(source, { visible: false })
                    : fill,
              ),
            },
          });
    expect(topImageFillIndex(node)).toBe(index);
    expect(hasVisibleImageFill(node)).toBe(index >= 0);
  });
});

describe("storeResultImage", () => {
  it("stores a result over the size limit for users' files", async () => {
    useHost(cutOutAnswer());
    // Each row takes 2600 × 4 + 1 = 10,401 bytes, and 2,100 rows make about 21.8 million. The next
    // check makes sure the file really is over the limit, without which the test would prove
    // nothing.
    const big = uncompressedPng(2600, 2100);
    expect(big.byteLength).toBeGreaterThan(MAX_IMAGE_BYTES);
    const row = await storeResultImage(big, "Photo");
    expect(row).toMatchObject({ width: 2600, height: 2100, mime: "image/png" });
    expect(row.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored.map((r) => r.hash)).toEqual([row.hash]);
  });

  it("refuses bytes that are no picture", async () => {
    useHost(cutOutAnswer());
    // Given an error object, toThrow compares the message, so this pins the wording the user sees.
    await expect(
      storeResultImage(new Uint8Array([1, 2, 3]), "Photo"),
    ).rejects.toThrow(new SubjectError("Couldn’t read the result."));
    expect(stored).toEqual([]);
  });
});

describe("runSubjectJob", () => {
  it.each([
    ["a subject error", new SubjectError("No subject found in this picture.")],
    ["any other failure", new Error("pipe closed")],
  ])("words %s for the user", async (_, failure) => {
    // The job's failure must not reach the caller: this await would throw if it did. A
    // SubjectError carries text meant for the user and is shown as it is, while any other message
    // is replaced by a general one.
    await runSubjectJob(async () => {
      throw failure;
    });
    expect(toastStore.getState().toasts.at(-1)).toMatchObject({
      text:
        failure instanceof SubjectError
          ? failure.message
          : "Couldn’t find the subject.",
      tone: "error",
    });
  });
});

describe("removeBackground", () => {
  // A function rather than a constant, since `source` does not exist until beforeAll has run.
  const photo = () =>
    layer({ id: "p", extra: { name: "Photo", fills: [picture(source)] } });

  it("replaces the picture by its cut-out in one step", async () => {
    useHost(cutOutAnswer());
    load(photo());
    const depth = editorDoc.undoDepth;
    await removeBackground("p");
    const fill = editorDoc.get("p")!.fills[0];
    expect(fill.hash).not.toBe(source.hash);
    expect(fill.hash).toBe(stored[0].hash);
    // The cut-out has the source's full size of 400 × 200, so it fits the layer just as the old
    // picture did.
    expect([fill.image_w, fill.image_h]).toEqual([400, 200]);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    expect(toasts()).toEqual(["Background removed"]);
  });

  // A `ready` of null means that no host is installed, and false means a host that reports it
  // cannot do the work.
  it.each([
    ["on the web", null, "Available in the Marzule Mac app."],
    ["on an older Mac", false, SUBJECT_AVAILABILITY_TEXTS["old-macos"]],
  ])("says so %s and changes nothing", async (_, ready, text) => {
    if (ready !== null) useHost(cutOutAnswer(), ready);
    load(photo());
    await removeBackground("p");
    expect(editorDoc.get("p")!.fills[0].hash).toBe(source.hash);
    expect(toasts()).toEqual([text]);
  });

  it("ignores a second call while the first runs", async () => {
    let release = () => {};
    const host = useHost(async () => {
      // The host's answer hangs until `release` is called, which holds the first run open while
      // the second call is made.
      await new Promise<void>((resolve) => (release = resolve));
      return { png: cutOut, x: 0, y: 0, w: 1, h: 1 };
    });
    load(photo());
    const first = removeBackground("p");
    // `release` is replaced only once the host has been called. Going on earlier would call the
    // empty function, and the first run would never end.
    await vi.waitFor(() => expect(host.imageSubject).toHaveBeenCalled());
    await removeBackground("p");
    release();
    await first;
    expect(host.imageSubject).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(["Background removed"]);
  });

  it("leaves a picture that changed while it ran", async () => {
    const other = await imported(solidPng(kit, 10, 10, CLEAR_BLUE));
    useHost(async () => {
      // The edit happens inside the host's answer, after the job has started and before its result
      // arrives. The result then belongs to a picture no longer in the layer, so it is dropped
      // without a message.
      editorDoc.transact(() =>
        editorDoc.update("p", { fills: [picture(other)] }),
      );
      return { png: cutOut, x: 0, y: 0, w: 1, h: 1 };
    });
    load(photo());
    await removeBackground("p");
    expect(editorDoc.get("p")!.fills[0].hash).toBe(other.hash);
    expect(toasts()).toEqual([]);
  });

  it("asks to wait while the picture is not loaded", async () => {
    const host = useHost(cutOutAnswer());
    load(
      layer({
        id: "p",
        extra: { fills: [{ ...picture(source), hash: "0".repeat(64) }] },
      }),
    );
    await removeBackground("p");
    expect(host.imageSubject).not.toHaveBeenCalled();
    expect(toasts()).toEqual([
      "The picture is still loading. Try again in a moment.",
    ]);
  });
});

describe("subject pick", () => {
  // A 400 × 200 picture filling a 200 × 100 layer at (100, 50): half its pixel size.
  const photo = (name = "Photo") =>
    layer({
      id: "p",
      transform: at(100, 50),
      width: 200,
      height: 100,
      extra: { name, fills: [picture(source)] },
    });

  it("starts no pick on the web", async () => {
    load(photo());
    await startSubjectPick("p", "lift");
    expect(activeSubjectPick()).toBeNull();
    expect(toasts()).toEqual(["Available in the Marzule Mac app."]);
  });

  it("lifts the clicked subject into a layer right above, over the subject", async () => {
    // The region is in source pixels. At half scale, 40, 20 becomes an offset of 20, 10 from the
    // layer's corner at 100, 50, which gives 120, 60, and 200 × 100 becomes 100 × 50.
    const host = useHost(cutOutAnswer({ x: 40, y: 20, w: 200, h: 100 }));
    load(
      { ...photo(), sort_key: "a2" },
      layer({ id: "top", extra: { sort_key: "a5" } }),
      layer({ id: "other", extra: { sort_key: "a9" } }),
    );
    await startSubjectPick("p", "lift");
    expect(activeSubjectPick()).toEqual({ id: "p", mode: "lift" });
    expect(viewStore.getState().selection).toEqual(["p"]);
    expect(pickSubjectAt({ x: 150, y: 75 })).toBe(true);
    // The pick is over as soon as the click is accepted, before the host has answered.
    expect(activeSubjectPick()).toBeNull();
    await vi.waitFor(() =>
      expect(toasts()).toContain("Subject lifted into a new layer"),
    );
    expect(host.imageSubject.mock.calls[0][1]).toEqual({
      point: { x: 0.25, y: 0.25 },
      crop: true,
    });
    // Finishing the lift selects the new layer, which is the only way the test learns its id.
    const [id] = viewStore.getState().selection;
    const made = editorDoc.get(id)!;
    expect(made).toMatchObject({
      name: "Photo subject",
      width: 100,
      height: 50,
      transform: [1, 0, 0, 1, 120, 60],
      parent_id: null,
    });
    const order = editorDoc.children(TEST_PAGE, null).map((node) => node.id);
    expect(order).toEqual(["p", id, "top", "other"]);
  });

  it("keeps the pick and says where to click on a press off the picture", async () => {
    const host = useHost(cutOutAnswer());
    load(photo());
    await startSubjectPick("p", "copy");
    // True means that the press was used up, so a miss does not fall through to the tools even
    // though no job starts.
    expect(pickSubjectAt({ x: 10, y: 10 })).toBe(true);
    expect(activeSubjectPick()).toEqual({ id: "p", mode: "copy" });
    expect(host.imageSubject).not.toHaveBeenCalled();
    expect(toasts().at(-1)).toBe("Click on the picture, or press Esc.");
  });

  it("ends when the layer goes", async () => {
    useHost(cutOutAnswer());
    load(photo());
    await startSubjectPick("p", "lift");
    // Removal alone ends the pick, with no press needed, and the press that follows is reported as
    // unused.
    editorDoc.transact(() => editorDoc.remove("p"));
    expect(activeSubjectPick()).toBeNull();
    expect(pickSubjectAt({ x: 150, y: 75 })).toBe(false);
  });

  it("cancels on a press once the picture is gone, leaving the press to the tools", async () => {
    useHost(cutOutAnswer());
    load(photo());
    await startSubjectPick("p", "lift");
    // Here the layer remains and only its picture is gone. The next press discovers this, cancels
    // the pick and returns false, so the active tool can handle it.
    editorDoc.transact(() => editorDoc.update("p", { fills: [] }));
    expect(pickSubjectAt({ x: 150, y: 75 })).toBe(false);
    expect(activeSubjectPick()).toBeNull();
  });
});

describe("the subject's layer", () => {
  const row = { hash: "h", width: 50, height: 40 } as ImageRecord;
  const halfScaled = () =>
    layer({
      id: "p",
      transform: at(100, 50),
      width: 200,
      height: 100,
      extra: { name: "Photo", fills: [picture(source, { opacity: 0.5 })] },
    });

  // An empty region still gives a layer of 1 × 1, as neither side may fall to zero. The second row
  // is the half scale again: 100 + 40 / 2 = 120 and 50 + 20 / 2 = 60.
  it.each([
    ["a region of 0 × 0", { x: 0, y: 0, w: 0, h: 0 }, [1, 1], [100, 50]],
    [
      "a region of 200 × 100 on a half-scaled picture",
      { x: 40, y: 20, w: 200, h: 100 },
      [100, 50],
      [120, 60],
    ],
  ])("for %s is %j at %j", (_, region, size, place) => {
    const source = halfScaled();
    const made = subjectLayer(source, source.fills[0], row, region, "b0");
    expect([made.width, made.height]).toEqual(size);
    expect([made.transform[4], made.transform[5]]).toEqual(place);
    // The new fill points at the result's row but takes over the opacity of the paint it was cut
    // from.
    expect(made.fills).toMatchObject([{ hash: "h", opacity: 0.5 }]);
  });

  it("cuts a long name to 120 characters", () => {
    const long = { ...halfScaled(), name: "n".repeat(130) };
    const made = subjectLayer(
      long,
      long.fills[0],
      row,
      { x: 0, y: 0, w: 1, h: 1 },
      "b0",
    );
    // The layer is named after its source with a word added, so the limit has to apply to the
    // finished name.
    expect(made.name).toHaveLength(120);
  });
});

/**
 * Builds one PNG chunk: a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so 12
 * bytes more than the data. The length counts the data alone, while the checksum covers type and
 * data but not the length. For the 13-byte header that makes 25 bytes, with the checksum at offset
 * 21. DataView writes big-endian by default, as PNG requires.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.byteLength);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.byteLength);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(
    8 + data.byteLength,
    crc32(out.subarray(4, 8 + data.byteLength)),
  );
  return out;
}

/** A clear RGBA picture stored without compression, so its file is over 20 MB. */
function uncompressedPng(width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Eight bits per channel and colour type 6, which is RGBA. The three bytes left at zero choose
  // the standard compression and filtering and no interlacing.
  header.set([8, 6], 8);
  // Every row starts with a filter byte, hence the + 1; zeros mean no filter and fully transparent
  // pixels.
  const rows = new Uint8Array((width * 4 + 1) * height);
  const parts = [
    Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows, { level: 0 })),
    pngChunk("IEND", new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, part) => n + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.byteLength;
  }
  return png;
}
