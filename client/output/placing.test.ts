// @vitest-environment jsdom
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from "vitest";
import { setCanvasViewportSource } from "../document/canvasViewport";
import { editorDoc, editorSession } from "../document/editorDoc";
import { resetPageServices, setPageServices } from "../document/pageServices";
import type { ImageRecord, NodeRecord, Paint } from "../document/records";
import { viewStore } from "../document/viewStore";
import { booleanBinding, setBooleanBinding } from "../drawing/booleans";
import { boundsOfIds } from "../drawing/editorBounds";
import {
  initBooleanPaths,
  loadGraphicsKit,
  type GraphicsKit,
} from "../drawing/graphicsKit";
import { initImageCache } from "../drawing/imageCache";
import { layer, TEST_FILE, TEST_PAGE } from "../drawing/testing/memoryDocument";
import { solidPng } from "../drawing/testing/pixels";
import { toastStore } from "../ui/toast";
import { runCommand } from "../editor/commandTable";
import { placeIcon } from "./iconFrame";
import { frameUnderPoint, KIT_LOADING_MESSAGE } from "./placeTarget";
import {
  looksLikeSvg,
  pickImageFill,
  placeFiles,
  placeSvg,
  placeSvgFiles,
  type PlaceableFile,
} from "./placing";

let kit: GraphicsKit;
let stored: ImageRecord[];

beforeAll(async () => {
  // The kit is loaded once and shared by all the tests, so a test that unbinds it must bind it
  // again. The image cache gets a loader that resolves to undefined.
  kit = await loadGraphicsKit();
  initBooleanPaths(kit, editorDoc);
  initImageCache(kit, async () => undefined);
});

beforeEach(() => {
  editorSession.fileId = TEST_FILE;
  editorSession.pageId = TEST_PAGE;
  viewStore.getState().reset();
  // The tool starts as "rectangle" so that a later "move" can only come from a placement.
  viewStore.getState().setView({ pageId: TEST_PAGE, tool: "rectangle" });
  editorDoc.load([]);
  toastStore.setState({ toasts: [] });
  stored = [];
  setPageServices({
    library: {
      putImage: async (row: ImageRecord) => void stored.push(row),
    } as never,
  });
});

afterEach(() => {
  resetPageServices();
  vi.restoreAllMocks();
});

const toasts = () => toastStore.getState().toasts.map((t) => [t.text, t.tone]);

/**
 * The stated size can differ from the bytes, which lets a test claim a huge file without
 * allocating one.
 */
function file(
  name: string,
  type: string,
  bytes: Uint8Array,
  size = bytes.byteLength,
): PlaceableFile {
  return {
    name,
    type,
    size,
    // slice copies the bytes into a buffer of just their length; the buffer behind a view may be
    // larger.
    arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
  };
}

const svgText = (w: number, h: number, body = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
const svgFile = (name: string, w: number, h: number) =>
  file(name, "image/svg+xml", new TextEncoder().encode(svgText(w, h)));
/**
 * Call this only inside a test: it needs the kit, which is still unset while the it.each tables
 * are being built.
 */
const pngFile = (name: string, w: number, h: number) =>
  file(name, "image/png", solidPng(kit, w, h, kit.RED));

function box(id: string) {
  return boundsOfIds([id]);
}

function centreX(id: string) {
  const b = box(id)!;
  return b.x + b.width / 2;
}

describe("looksLikeSvg", () => {
  // The svg tag must come first after any XML declaration, comments and doctype, in upper or lower
  // case. "<svgx>" shows that a longer tag name doesn't count.
  it.each([
    [
      '<?xml version="1.0"?><!-- a --> <!-- b --><!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<SVG width="1">',
      true,
    ],
    ["  \n<svg>", true],
    ['<!DOCTYPE svg [<!ENTITY a "b">]><svg xmlns="x">', true],
    ["<svgx>", false],
    ["<svg/>", false],
    ["hello <svg>", false],
    ["<html><svg>", false],
  ])("reads %j as SVG: %s", (text, expected) => {
    expect(looksLikeSvg(text)).toBe(expected);
  });
});

describe("placeSvgFiles", () => {
  // One extension is removed, whatever its case, and the rest is cut to 120 characters; a name
  // with nothing left becomes "SVG".
  it.each([
    ["Logo.SVG", "Logo"],
    [".svg", "SVG"],
    ["map.svg.svg", "map.svg"],
    [`${"n".repeat(130)}.svg`, "n".repeat(120)],
  ])("names the frame of %j %j", async (name, expected) => {
    const [id] = await placeSvgFiles([svgFile(name, 10, 10)], { x: 0, y: 0 });
    expect(editorDoc.get(id)?.name).toBe(expected);
  });

  it("places frames 20 apart, the first centred on the point, and selects them all", async () => {
    const ids = await placeSvgFiles(
      [
        svgFile("a.svg", 100, 10),
        svgFile("b.svg", 200, 30),
        svgFile("c.svg", 50, 10),
      ],
      { x: 0, y: 0 },
    );
    // The first frame spans -50 to 50. With gaps of 20, the next spans 70 to 270, centre 170, and
    // the last 290 to 340, centre 315.
    expect(ids.map(centreX)).toEqual([0, 170, 315]);
    expect(ids.map((id) => box(id)!.y + box(id)!.height / 2)).toEqual([
      0, 0, 0,
    ]);
    expect(viewStore.getState().selection).toEqual(ids);
    expect(viewStore.getState().tool).toBe("move");
  });

  it("skips a file over 10 MB and one that isn't SVG, and places the rest", async () => {
    // The size given is one byte over 10 × 1024 × 1024, while the content is a small valid SVG, so
    // only the size can be the cause.
    const big = file(
      "big.svg",
      "image/svg+xml",
      new TextEncoder().encode(svgText(5, 5)),
      10485761,
    );
    const text = file(
      "notes.svg",
      "image/svg+xml",
      new TextEncoder().encode("hello"),
    );
    const ids = await placeSvgFiles([big, text, svgFile("ok.svg", 5, 5)], {
      x: 0,
      y: 0,
    });
    expect(ids).toHaveLength(1);
    expect(toasts()).toEqual([
      ["“big.svg” is over 10 MB.", "error"],
      ["Couldn’t read “notes” as SVG.", "error"],
    ]);
  });
});

describe("placeSvg", () => {
  it("centres the frame on the view's middle, as one undo step, and names what it left out", () => {
    // A 400 × 200 view at zoom 2 with the camera at 0 has its middle at world (100, 50), so a 20 ×
    // 10 frame starts at (90, 45).
    const stop = setCanvasViewportSource(() => ({ w: 400, h: 200 }));
    viewStore.getState().setCamera({ x: 0, y: 0, zoom: 2 });
    const id = placeSvg(
      svgText(
        20,
        10,
        '<image href="x.png"/><rect width="5" height="5" clip-path="url(#c)"/>',
      ),
      "Badge",
    );
    stop();
    expect(box(id!)).toEqual({ x: 90, y: 45, width: 20, height: 10 });
    expect(toasts()).toEqual([
      ["“Badge” placed without its clip paths, images.", "info"],
    ]);
    // One undo has to take away the frame together with its contents.
    editorDoc.undo();
    expect(editorDoc.nodes.size).toBe(0);
  });

  it("places nothing before the canvas has loaded", () => {
    const binding = booleanBinding();
    // A null kit is the state before loading. The finally block restores the binding even when an
    // expectation fails, as later tests need it and beforeAll won't run again.
    setBooleanBinding({ ...binding, kit: null });
    try {
      expect(placeSvg(svgText(5, 5))).toBeNull();
      expect(placeIcon(["x", []])).toBeNull();
    } finally {
      setBooleanBinding(binding);
    }
    expect(toasts()).toEqual([
      [KIT_LOADING_MESSAGE, "info"],
      [KIT_LOADING_MESSAGE, "info"],
    ]);
    expect(editorDoc.nodes.size).toBe(0);
  });

  it("refuses text that isn't SVG", () => {
    expect(placeSvg("<svg><g></svg>", "Broken")).toBeNull();
    expect(toasts()).toEqual([["Couldn’t read “Broken” as SVG.", "error"]]);
    expect(editorDoc.canUndo).toBe(false);
  });
});

describe("placing into frames", () => {
  const frame = (id: string, extra: Partial<NodeRecord> = {}) =>
    layer({
      id,
      type: "frame",
      width: 100,
      height: 100,
      transform: [1, 0, 0, 1, 100, 100],
      extra,
    });

  // Hidden frames, icon frames and groups take nothing, and a hidden frame doesn't block the one
  // beneath it. A frame inside another isn't a target either, although it covers the same area
  // here; its top-level parent is.
  it.each([
    ["a visible frame", [frame("f")], "f"],
    ["the top-most of two frames", [frame("under"), frame("over")], "over"],
    [
      "a frame over a hidden one",
      [frame("f"), frame("hidden", { visible: false })],
      "f",
    ],
    ["a hidden frame", [frame("f", { visible: false })], null],
    ["an icon frame", [frame("f", { props: { icon: "home" } })], null],
    [
      "a group",
      [
        layer({
          id: "g",
          type: "group",
          width: 100,
          height: 100,
          transform: [1, 0, 0, 1, 100, 100],
        }),
      ],
      null,
    ],
    [
      "a frame inside a frame",
      [
        frame("outer"),
        {
          ...frame("inner"),
          parent_id: "outer",
          transform: [1, 0, 0, 1, 0, 0],
        } as NodeRecord,
      ],
      "outer",
    ],
  ])("over %s puts placed things into %s", (_, layers, expected) => {
    // Later entries get higher sort keys, so the last layer in a case is the top-most.
    editorDoc.load(layers.map((l, i) => ({ ...l, sort_key: `a${i}` })));
    // x 200 lies exactly on the right edge of frames that span 100 to 200, so edges count as
    // inside.
    expect(frameUnderPoint({ x: 200, y: 150 })?.id ?? null).toBe(expected);
  });

  it("places a picture inside the frame under the point, in the frame's own coordinates", async () => {
    editorDoc.load([frame("f")]);
    const [id] = await placeFiles([pngFile("cat.png", 10, 20)], {
      x: 150,
      y: 150,
    });
    // The point is (50, 50) in the frame; less half of 10 × 20 that gives (45, 40).
    expect(editorDoc.get(id)).toMatchObject({
      parent_id: "f",
      transform: [1, 0, 0, 1, 45, 40],
    });
  });
});

describe("placeFiles", () => {
  it.each([
    [
      "on the page it was meant for, unselected, after the user turned to another",
      true,
      1,
    ],
    ["nowhere once its file has closed", false, 0],
  ])("places a picture that took a while %s", async (_, open, count) => {
    // Not awaited yet, because the page has to change while the placing is under way. The target
    // passed in names the page, so the later switch doesn't redirect the picture.
    const placing = placeFiles(
      [pngFile("late.png", 10, 10)],
      { x: 0, y: 0 },
      undefined,
      {
        pageId: TEST_PAGE,
        isOpen: () => open,
      },
    );
    editorSession.pageId = "page-2";
    const ids = await placing;
    expect(ids).toHaveLength(count);
    for (const id of ids) expect(editorDoc.get(id)!.page_id).toBe(TEST_PAGE);
    expect(viewStore.getState().selection).toEqual([]);
  });

  it("places pictures as rectangles in a row, 20 apart, centred on the point", async () => {
    const ids = await placeFiles(
      [pngFile("wide.png", 300, 10), pngFile("narrow.png", 100, 30)],
      { x: 0, y: 0 },
    );
    // The row is 300 + 20 + 100 = 420 wide, so it starts at -210 and the second picture at -210 +
    // 320 = 110. Each is centred on y 0 by its own height.
    expect(ids.map((id) => box(id))).toEqual([
      { x: -210, y: -5, width: 300, height: 10 },
      { x: 110, y: -15, width: 100, height: 30 },
    ]);
    const [wide] = ids.map((id) => editorDoc.get(id)!);
    expect(wide).toMatchObject({ type: "rectangle", name: "wide" });
    expect(wide.fills).toEqual([
      expect.objectContaining({
        type: "image",
        hash: stored[0].hash,
        scale_mode: "fill",
        image_w: 300,
        image_h: 10,
      }),
    ]);
    expect(toasts()).toEqual([["Placing 2 images…", "info"]]);
    expect(viewStore.getState().selection).toEqual(ids);
  });

  // The width is limited to 4096 and the height keeps the ratio: 100 × 4096 / 5000 = 81.92,
  // rounded to 82. When the caller's function returns null, the picture's own size is used.
  it.each([
    ["shrinks a picture wider than 4096", 5000, 100, undefined, [4096, 82]],
    ["keeps a 1 × 1 picture", 1, 1, undefined, [1, 1]],
    [
      "takes the caller's size",
      40,
      20,
      () => ({ width: 8, height: 4 }),
      [8, 4],
    ],
    ["falls back when the caller gives none", 40, 20, () => null, [40, 20]],
  ])("%s", async (_, w, h, sizeFor, [width, height]) => {
    const [id] = await placeFiles(
      [pngFile("p.png", w, h)],
      { x: 0, y: 0 },
      sizeFor,
    );
    expect([editorDoc.get(id)?.width, editorDoc.get(id)?.height]).toEqual([
      width,
      height,
    ]);
  });

  it("puts the pictures of a mixed drop below the SVG frames, and selects them", async () => {
    const ids = await placeFiles(
      [
        svgFile("a.svg", 100, 50),
        pngFile("p.png", 10, 10),
        svgFile("b.svg", 60, 80),
      ],
      { x: 0, y: 0 },
    );
    expect(ids.map((id) => editorDoc.get(id)?.name)).toEqual(["a", "b", "p"]);
    // Centred on y 0, the taller frame ends at 40. The picture starts at 80, which is 40 below it,
    // and is centred on x 0 by itself.
    expect(box(ids[2])).toEqual({ x: -5, y: 80, width: 10, height: 10 });
    expect(viewStore.getState().selection).toEqual([ids[2]]);
  });

  // The second file has an accepted type but holds eight zero bytes, so it gets past the type
  // check and fails in decoding.
  it.each([
    [
      "a file of another type",
      file("notes.txt", "text/plain", new Uint8Array(4)),
      "“notes.txt” isn’t a PNG, JPG, GIF or WebP image.",
    ],
    [
      "a picture that doesn't decode",
      file("bad.png", "image/png", new Uint8Array(8)),
      "“bad.png” couldn’t be read as an image.",
    ],
  ])("leaves out %s with a message", async (_, refused, message) => {
    const ids = await placeFiles([refused, pngFile("ok.png", 4, 4)], {
      x: 0,
      y: 0,
    });
    expect(ids).toHaveLength(1);
    expect(toasts()).toContainEqual([message, "error"]);
  });

  it("leaves out a picture the library can't store", async () => {
    // Replaces the library from beforeEach with one whose putImage rejects; the placing must still
    // resolve, with no ids, rather than reject.
    setPageServices({
      library: { putImage: () => Promise.reject(new Error("quota")) } as never,
    });
    expect(
      await placeFiles([pngFile("full.png", 4, 4)], { x: 0, y: 0 }),
    ).toEqual([]);
    expect(toasts()).toEqual([
      [
        "Couldn’t store “full.png”. The browser’s storage may be full.",
        "error",
      ],
    ]);
  });

  it("fits the camera to the row when the first picture is larger than the view", async () => {
    // The first picture is wider than this view, which sets off the fit. Of the 400 across, 272 go
    // to the row and 128 to the margins; the camera at (200, 150) puts world (0, 0) in the middle.
    const stop = setCanvasViewportSource(() => ({ w: 400, h: 300 }));
    const ids = await placeFiles(
      [pngFile("big.png", 800, 100), pngFile("small.png", 100, 100)],
      { x: 0, y: 0 },
    );
    stop();
    expect(ids).toHaveLength(2);
    // The row spans −460 to 460 and is 100 high: it fits across within the margins.
    expect(viewStore.getState().camera).toEqual({
      zoom: 272 / 920,
      x: 200,
      y: 150,
    });
  });
});

describe("Place image…", () => {
  it("picks several pictures or SVG files and places them at the view's middle", async () => {
    const pickFiles = vi.fn(async () => [
      pngFile("a.png", 30, 10),
      svgFile("b.svg", 10, 10),
    ]);
    // Only the platform is given: the test needs the library from beforeEach to stay in place, as
    // the picture is stored as well.
    setPageServices({
      platform: { kind: "web", saveFile: async () => null, pickFiles },
    });
    expect(runCommand("insert.image")).toBe(true);
    // The command returns true before the files are placed, so the test waits for both layers to
    // turn up.
    await vi.waitFor(() => expect(editorDoc.nodes.size).toBe(2));
    expect(pickFiles).toHaveBeenCalledWith({
      accept: [
        "image/png",
        "image/jpeg",
        "image/gif",
        "image/webp",
        "image/svg+xml",
        ".svg",
      ],
      multiple: true,
    });
    expect(
      [...editorDoc.nodes.values()].map((n) => [n.name, n.type]).sort(),
    ).toEqual([
      ["a", "rectangle"],
      ["b", "frame"],
    ]);
    expect(viewStore.getState().tool).toBe("move");
  });
});

describe("pickImageFill", () => {
  // Crop mode, half opacity and the hash "old" differ from what a new fill gets (mode "fill",
  // opacity 1), so kept values can be told from fresh ones.
  const image = (extra: Partial<Paint> = {}): Paint => ({
    type: "image",
    color: "#000000",
    hash: "old",
    scale_mode: "crop",
    crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 },
    image_w: 10,
    image_h: 10,
    opacity: 0.5,
    visible: true,
    ...extra,
  });
  const grey: Paint = {
    type: "solid",
    color: "#d9d9d9",
    opacity: 0.8,
    visible: true,
  };

  // The last fill in the list is the top one. An index replaces the fill in that slot and leaves
  // its neighbours as they are.
  it.each([
    [
      "adds a fill on top without an index",
      [grey],
      undefined,
      [grey, { scale_mode: "fill", opacity: 1 }],
    ],
    [
      "keeps a replaced picture's mode, crop and opacity",
      [image()],
      0,
      [{ scale_mode: "crop", crop: image().crop, opacity: 0.5 }],
    ],
    [
      "replaces a colour in fill mode at its opacity",
      [grey, image({ scale_mode: "fit" })],
      0,
      [{ scale_mode: "fill", opacity: 0.8 }, image({ scale_mode: "fit" })],
    ],
  ])("%s", async (_, fills, index, expected) => {
    editorDoc.load([layer({ id: "r", extra: { fills } })]);
    setPageServices({
      platform: {
        kind: "web",
        saveFile: async () => null,
        pickFiles: async () => [pngFile("new.png", 6, 3)],
      },
    });
    await pickImageFill("r", index);
    const after = editorDoc.get("r")!.fills;
    expect(after).toHaveLength(expected.length);
    expected.forEach((paint, i) => expect(after[i]).toMatchObject(paint));
    // Found by the hash of the stored row, so a fill still holding "old" would fail. The size must
    // be the new 6 × 3 too, not the old 10 × 10.
    const picked = after.find((p) => p.hash === stored[0]?.hash);
    expect(picked).toMatchObject({ type: "image", image_w: 6, image_h: 3 });
    // Loading the document adds no undo step; the whole pick adds one.
    expect(editorDoc.undoDepth).toBe(1);
  });

  it("changes nothing when nothing is picked or the layer has gone", async () => {
    editorDoc.load([layer({ id: "r", extra: { fills: [grey] } })]);
    await pickImageFill("r", 0);
    await pickImageFill("gone", 0);
    expect(editorDoc.get("r")!.fills).toEqual([grey]);
  });
});
