/*
 * Draws small in-memory documents through the rasterizer and checks the pictures by their size and
 * by single pixels. Sizes are read straight from the PNG header, while content checks decode the
 * PNG or take the raw pixels that rasterizeNode returns. Sets of layers are shown in page
 * coordinates with a margin, or in an exact area when one is given; a single layer is shown in its
 * own upright space. The cases share one graphics kit, which has to be loaded, with its font,
 * before any of them runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Effect, NodeRecord, Paint } from "../document/records";
import { defaultDeviceSettings } from "./devicePresets";
import { ensureFont, initFonts } from "./fonts";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import {
  fitsPixelCap,
  LAYER_PIXEL_CAP,
  LAYERS_PIXEL_CAP,
  rasterizeIds,
  rasterizeNode,
  rasterizeNodes,
} from "./rasterize";
import { readShippedFont } from "./testing/fontTestKit";
import {
  layer,
  memoryDocument,
  type LayerDraft,
} from "./testing/memoryDocument";
import { near, pixelsOf } from "./testing/pixels";
import { setTextKit } from "./textLayout";

let kit: GraphicsKit;
// The font is awaited here because the rasterizing calls are synchronous and cannot wait for one
// while they measure and draw text.
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

const RED: Paint = {
  type: "solid",
  color: "#ff0000",
  opacity: 1,
  visible: true,
};

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width is at byte 16 and the height at byte 20, both big-endian as DataView reads by default.
 * The view starts at byteOffset because the array may cover only part of its buffer.
 */
function pngSize(png: Uint8Array | null): [number, number] {
  if (!png) throw new Error("no picture");
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * Goes through the encoded bytes, so the checks cover encoding as well as drawing. Colours are
 * read unpremultiplied, so a half-covered red pixel still reads as full red with a lower alpha.
 * The image lives in the library's heap and must be deleted by hand.
 */
function decoded(png: Uint8Array | null) {
  const image = kit.MakeImageFromEncoded(png!)!;
  const w = image.width();
  const h = image.height();
  const rgba = image.readPixels(0, 0, {
    width: w,
    height: h,
    colorType: kit.ColorType.RGBA_8888,
    alphaType: kit.AlphaType.Unpremul,
    colorSpace: kit.ColorSpace.SRGB,
  }) as Uint8Array;
  image.delete();
  return pixelsOf(rgba, w, h);
}

function docOf(...drafts: LayerDraft[]) {
  return memoryDocument(drafts.map((s, i) => layer(s, i)));
}

/**
 * An opaque black shadow with no offset and no blur; fields in `extra` win because they are spread
 * last.
 */
const shadow = (extra: Partial<Effect>): Effect => ({
  type: "drop-shadow",
  color: "#000000",
  opacity: 1,
  x: 0,
  y: 0,
  blur: 0,
  visible: true,
  ...extra,
});

describe("rasterizeNodes sizes", () => {
  // The margin is the same on every side and is added before scaling. The stroke case has a pad of
  // 3, so (100 + 2 × 3) × 2 = 212. The shadow case has a pad of 10, so 100 + 2 × 10 = 120 both
  // ways, although the shadow only moves down.
  it.each([
    ["a plain 100 × 100 rectangle at scale 2", { fills: [RED] }, 2, [200, 200]],
    [
      "the same with a centred stroke of 3",
      { fills: [RED], strokes: [RED], stroke: { weight: 3, align: "center" } },
      2,
      [212, 212],
    ],
    [
      "a shadow at (0, 4) with blur 4 at scale 1",
      { effects: [shadow({ y: 4, blur: 4 })] },
      1,
      [120, 120],
    ],
  ] as [string, Partial<NodeRecord>, number, [number, number]][])(
    "gives %s",
    (_, extra, scale, size) => {
      const doc = docOf({
        id: "r",
        width: 100,
        height: 100,
        transform: [1, 0, 0, 1, 30, 40],
        extra,
      });
      expect(pngSize(rasterizeIds(kit, doc, ["r"], scale))).toEqual(size);
    },
  );

  // linePad gives at least four times the weight, here 8, so the width is 100 + 16 and the flat
  // line's height is 0 + 16.
  it("pads a line of 100 with weight 2 to 116 × 16", () => {
    const doc = docOf({
      id: "l",
      type: "line",
      width: 100,
      height: 0,
      extra: { strokes: [RED], stroke: { weight: 2, align: "center" } },
    });
    expect(pngSize(rasterizeIds(kit, doc, ["l"], 1))).toEqual([116, 16]);
  });

  it("keeps a thin line's arrow head inside the picture", () => {
    const doc = docOf({
      id: "l",
      type: "line",
      width: 100,
      height: 0,
      extra: {
        strokes: [RED],
        stroke: { weight: 1, align: "center" },
        props: { endCap: "arrow" },
      },
    });
    // Sums the alpha of the whole picture. An arrow head cut off at an edge would lose some of it,
    // so an equal sum in a much larger area shows that the padded picture holds all of the line.
    const ink = (png: Uint8Array | null) => {
      const px = decoded(png);
      let total = 0;
      for (let y = 0; y < px.height; y++)
        for (let x = 0; x < px.width; x++) total += px.alpha(x, y);
      return total;
    };
    const padded = ink(rasterizeIds(kit, doc, ["l"], 1));
    const roomy = ink(
      rasterizeNodes(kit, doc, ["l"], 1, false, {
        x: -20,
        y: -20,
        width: 140,
        height: 40,
      }),
    );
    expect(padded).toBe(roomy);
  });

  it("draws a rotated layer into its world bounding box", () => {
    const c = Math.SQRT1_2;
    const doc = docOf({
      id: "r",
      width: 100,
      height: 100,
      transform: [c, -c, c, c, 0, 0],
      extra: { fills: [RED] },
    });
    const [w, h] = pngSize(rasterizeIds(kit, doc, ["r"], 1));
    // The square's diagonal is 100 × √2 = 141.42, which rasterizeNodes rounds to the nearest whole
    // pixel.
    expect(w).toBe(141);
    expect(h).toBe(141);
  });

  it("takes in the device frame of a frame that shows one", () => {
    const doc = docOf({
      id: "p",
      type: "frame",
      width: 393,
      height: 852,
      extra: { device: defaultDeviceSettings("iPhone 16"), fills: [RED] },
    });
    // The extra 34 and 28 come from the device's bounds, which layerFootprint joins to the layer's
    // box only while device mockups are on.
    expect(pngSize(rasterizeIds(kit, doc, ["p"], 1))).toEqual([
      393 + 34,
      852 + 28,
    ]);
  });

  it("takes in the stroke of a child that reaches beyond its group", () => {
    const doc = docOf(
      { id: "g", type: "group", width: 100, height: 100 },
      {
        id: "r",
        parent: "g",
        width: 100,
        height: 100,
        extra: {
          fills: [RED],
          strokes: [RED],
          stroke: { weight: 6, align: "outside" },
        },
      },
    );
    // The group has no stroke of its own. Its pad of 6 comes from the child, which
    // drawnDescendants finds because a group never clips: 100 + 2 × 6 = 112.
    expect(pngSize(rasterizeIds(kit, doc, ["g"], 1))).toEqual([112, 112]);
  });

  it("takes in text that overflows its fixed box", () => {
    const doc = docOf({
      id: "t",
      type: "text",
      width: 40,
      height: 20,
      extra: {
        fills: [RED],
        props: {
          characters: "one two three four five six",
          autoResize: "fixed",
          style: { fontSize: 16 },
        },
      },
    });
    const [, h] = pngSize(rasterizeIds(kit, doc, ["t"], 1));
    // The box is only 20 high, so a height above 60 must come from the wrapped lines. The limit is
    // loose because the exact height depends on the font's metrics.
    expect(h).toBeGreaterThan(60);
  });

  it("gives a zero-size layer a picture of at least one pixel", () => {
    const doc = docOf({ id: "z", width: 0, height: 0 });
    // Both sides would round to 0 pixels, so rasterizeNodes raises each to 1.
    expect(pngSize(rasterizeIds(kit, doc, ["z"], 1))).toEqual([1, 1]);
  });
});

describe("rasterizeNodes content", () => {
  it("draws each layer as if alone at its place, in the order of the ids", () => {
    const doc = docOf(
      {
        id: "f",
        type: "frame",
        width: 100,
        height: 100,
        transform: [1, 0, 0, 1, 50, 50],
        extra: { opacity: 0.2, fills: [] },
      },
      {
        id: "c",
        parent: "f",
        width: 20,
        height: 20,
        transform: [1, 0, 0, 1, 10, 10],
        extra: { fills: [RED] },
      },
      {
        id: "b",
        width: 20,
        height: 20,
        transform: [1, 0, 0, 1, 70, 70],
        extra: { fills: [{ ...RED, color: "#0000ff" }] },
      },
    );
    // The child covers 60 to 80 on the page and the other square 70 to 90, so the picture runs
    // from 60 to 90. The parent is not among the ids: its transform places the child, but its
    // opacity of 0.2 must not fade it, hence the full alpha below.
    const px = decoded(rasterizeIds(kit, doc, ["c", "b"], 1));
    expect([px.width, px.height]).toEqual([30, 30]);
    expect(near(px.at(5, 5), [255, 0, 0, 255])).toBe(true);
    expect(near(px.at(25, 25), [0, 0, 255, 255])).toBe(true);
  });

  it("paints exactly the area without padding, white when asked, blank without layers", () => {
    const doc = docOf({
      id: "r",
      width: 100,
      height: 100,
      extra: {
        fills: [RED],
        strokes: [RED],
        stroke: { weight: 10, align: "outside" },
      },
    });
    const area = { x: 50, y: 50, width: 100, height: 40 };
    // At scale 2 the pixel (10, 10) is the page point (55, 55), inside the rectangle. Pixel (190,
    // 10) is (145, 55), past the stroke that ends at 110, so only the white background shows
    // there.
    const px = decoded(rasterizeNodes(kit, doc, ["r"], 2, true, area));
    expect([px.width, px.height]).toEqual([200, 80]);
    expect(near(px.at(10, 10), [255, 0, 0, 255])).toBe(true);
    expect(near(px.at(190, 10), [255, 255, 255, 255])).toBe(true);
    // Unknown ids are dropped. An area still fixes the picture's size, so the result is blank, but
    // without one there is nothing to measure and the answer is null.
    const blank = decoded(rasterizeNodes(kit, doc, ["gone"], 1, false, area));
    expect([blank.width, blank.height, blank.alpha(50, 20)]).toEqual([
      100, 40, 0,
    ]);
    expect(rasterizeIds(kit, doc, ["gone"], 1)).toBeNull();
  });
});

describe("pixel caps", () => {
  // The cap itself is allowed: 8192 × 8192 is exactly 67108864, and one more column is refused.
  // 11585 is the largest whole side whose square stays within 134217728.
  it.each([
    [LAYERS_PIXEL_CAP, 11585, 11585, true],
    [LAYERS_PIXEL_CAP, 16384, 16384, false],
    [LAYER_PIXEL_CAP, 8192, 8192, true],
    [LAYER_PIXEL_CAP, 8193, 8192, false],
  ])("with the cap %i lets %i × %i through: %s", (cap, w, h, fits) => {
    expect(fitsPixelCap(w, h, cap)).toBe(fits);
  });

  // Each case is a function, because the table is built before beforeAll has set `kit`.
  it.each([
    [
      "a set of layers of 20000 × 20000",
      () =>
        rasterizeIds(
          kit,
          docOf({ id: "big", width: 20000, height: 20000 }),
          ["big"],
          1,
        ),
    ],
    [
      "a set of layers at the size that used to abort, 16384 × 16384",
      () =>
        rasterizeIds(
          kit,
          docOf({ id: "big", width: 16384, height: 16384 }),
          ["big"],
          1,
        ),
    ],
    [
      "one layer one unit over its cap",
      () =>
        rasterizeNode(
          kit,
          docOf(),
          layer({ id: "big", width: 8193, height: 8192 }),
          1,
        ),
    ],
  ])("refuses %s and leaves the library working", (_, make) => {
    expect(make()).toBeNull();
    // A small picture drawn afterwards shows that the refusal did not abort the library, which
    // would break each later call too.
    const doc = docOf({
      id: "r",
      width: 10,
      height: 10,
      extra: { fills: [RED] },
    });
    const px = decoded(rasterizeIds(kit, doc, ["r"], 1));
    expect(near(px.at(5, 5), [255, 0, 0, 255])).toBe(true);
  });

  // Encoding 2^26 pixels as PNG takes about 10 s alone; on a busy machine
  // well over the default limit.
  it("renders one layer of exactly its pixel cap", { timeout: 60_000 }, () => {
    const raster = rasterizeNode(
      kit,
      docOf(),
      layer({ id: "big", width: 8192, height: 8192, extra: { fills: [RED] } }),
      1,
    );
    expect(raster?.w).toBe(8192);
    expect(raster?.h).toBe(8192);
    expect(raster?.rgba.length).toBe(8192 * 8192 * 4);
  });
});

describe("rasterizeNode", () => {
  it("draws the layer upright in its own space with its pad, as pixels and PNG", () => {
    const c = Math.SQRT1_2;
    const doc = docOf();
    const rotated = layer({
      id: "r",
      width: 100,
      height: 50,
      transform: [c, -c, c, c, 300, 300],
      extra: { fills: [RED], effects: [shadow({ x: 4, y: 4 })] },
    });
    // The layer's own transform is undone, so its rotation and position do not matter: the size is
    // 100 + 2 × 4 by 50 + 2 × 4. The box covers 4 to 104 across and 4 to 54 down, and the shadow
    // lies 4 further right and down. So (106, 56) shows only shadow and (2, 2) is empty margin.
    const raster = rasterizeNode(kit, doc, rotated, 1)!;
    expect(raster.pad).toBe(4);
    expect([raster.w, raster.h]).toEqual([108, 58]);
    expect(pngSize(raster.png)).toEqual([108, 58]);
    const px = pixelsOf(raster.rgba, raster.w, raster.h);
    expect(near(px.at(6, 6), [255, 0, 0, 255])).toBe(true);
    expect(near(px.at(102, 52), [255, 0, 0, 255])).toBe(true);
    expect(near(px.at(106, 56), [0, 0, 0, 255])).toBe(true);
    expect(px.alpha(2, 2)).toBe(0);
  });

  it("takes in the whole of a text that overflows its box", () => {
    const text = layer({
      id: "t",
      type: "text",
      width: 40,
      height: 20,
      extra: {
        fills: [RED],
        props: {
          characters: "one two three four five six",
          autoResize: "fixed",
          style: { fontSize: 16 },
        },
      },
    });
    const raster = rasterizeNode(kit, docOf(), text, 1)!;
    expect(raster.h).toBeGreaterThan(60);
    const px = pixelsOf(raster.rgba, raster.w, raster.h);
    // Counting starts 10 units below the box's bottom edge. The last row must then be empty, since
    // ink there would mean the text was cut off.
    let inkBelowBox = 0;
    for (let y = raster.pad + 30; y < raster.h; y++)
      for (let x = 0; x < raster.w; x++) if (px.alpha(x, y) > 0) inkBelowBox++;
    expect(inkBelowBox).toBeGreaterThan(0);
    for (let x = 0; x < raster.w; x++)
      expect(px.alpha(x, raster.h - 1)).toBe(0);
  });
});
