/*
 * Checks the way of a picture from file to layer: import into a hashed record, the paint made from
 * it, and the arithmetic that sizes and places it. The import tests share one kit and one encoded
 * 200 × 100 PNG, both made before all tests. The image cache is shared too and keeps its pictures
 * between tests, which matters wherever identical bytes are imported again. The sizing and
 * placement tests are pure calculations and need no decoded picture.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Paint } from "../document/records";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { cachedImage, initImageCache } from "./imageCache";
import {
  fitImageSize,
  imageFractionAt,
  imageImportMessage,
  imagePaint,
  imagePlacement,
  importImageFile,
  MAX_IMAGE_BYTES,
  type ImageFile,
} from "./images";
import { layer } from "./testing/memoryDocument";
import { solidPng } from "./testing/pixels";

let kit: GraphicsKit;
let png: Uint8Array;
beforeAll(async () => {
  kit = await loadGraphicsKit();
  // With a loader that finds nothing, a picture can only enter the cache through an import's own
  // decode.
  initImageCache(kit, () => null);
  png = encodedPicture(200, 100, "#ff0000");
});

function encodedPicture(w: number, h: number, colour: string): Uint8Array {
  return solidPng(kit, w, h, kit.parseColorString(colour));
}

/**
 * `size` can be set apart from the bytes, so a file can claim to be too large without allocating
 * that much.
 */
function file(
  bytes: Uint8Array,
  type = "image/png",
  name = "photo.png",
  size = bytes.byteLength,
): ImageFile {
  return {
    name,
    type,
    size,
    // Each read hands out a fresh copy, so the shared bytes stay intact.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

describe("importImageFile", () => {
  it("builds the record with the picture's size and the bytes' SHA-256", async () => {
    const result = await importImageFile(file(png));
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.name).toBe("photo.png");
    expect(result.row).toMatchObject({
      width: 200,
      height: 100,
      mime: "image/png",
    });
    expect(result.row.hash).toMatch(/^[0-9a-f]{64}$/);
    const digest = new Uint8Array(
      await crypto.subtle.digest("SHA-256", png.slice()),
    );
    // Padding keeps two digits per byte: 10 must give "0a", or the string would fall short of 64
    // characters.
    expect(result.row.hash).toBe(
      Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join(""),
    );
    expect(result.row.blob.type).toBe("image/png");
    expect(result.row.blob.size).toBe(png.byteLength);
    expect(cachedImage(result.row.hash)?.width()).toBe(200);
  });

  it("keeps the cached picture and deletes the second decode of the same bytes", async () => {
    // These bytes differ from the shared PNG, whose hash may be cached already; then the first
    // decode here would be deleted as well.
    const bytes = encodedPicture(3, 3, "#00ff00");
    // The spy still calls the real decoder and records the images it returns, in call order.
    const decode = vi.spyOn(kit, "MakeImageFromEncoded");
    const first = await importImageFile(file(bytes));
    const second = await importImageFile(file(bytes));
    const [firstDecode, secondDecode] = decode.mock.results.map((r) => r.value);
    decode.mockRestore();
    if (!first.ok || !second.ok) throw new Error("import failed");
    expect(second.row.hash).toBe(first.row.hash);
    expect(secondDecode.isDeleted()).toBe(true);
    expect(cachedImage(first.row.hash)).toBe(firstDecode);
  });

  // Each row gets past the checks before the one it names: the type is checked first, then the
  // declared size, and decoding comes last.
  it.each([
    [
      "a bitmap, whatever its name",
      () => file(png, "image/bmp", "photo.png"),
      "type",
    ],
    [
      "a PNG one byte over 20 MiB",
      () => file(png, "image/png", "big.png", MAX_IMAGE_BYTES + 1),
      "size",
    ],
    [
      "corrupt bytes",
      () => file(new Uint8Array([137, 80, 78, 71, 1, 2, 3]), "image/png"),
      "decode",
    ],
  ])("refuses %s", async (_, make, reason) => {
    const result = await importImageFile(make());
    expect(result).toMatchObject({ ok: false, reason });
  });

  it("accepts a file of exactly 20 MiB that decodes", async () => {
    // The picture is followed by zero bytes up to the limit. Both the declared size and the bytes
    // read equal the maximum, and only a larger value is refused.
    const padded = new Uint8Array(MAX_IMAGE_BYTES);
    padded.set(png);
    const result = await importImageFile(file(padded));
    expect(result.ok).toBe(true);
  });

  it("names a file without a name Image", async () => {
    // The declared GIF type passes the type check although the bytes are PNG; the importer does
    // not compare the two.
    const result = await importImageFile(file(png, "image/gif", ""));
    expect(result.name).toBe("Image");
  });
});

describe("imageImportMessage", () => {
  it.each([
    ["type", "“cat.bmp” isn’t a PNG, JPG, GIF or WebP image."],
    ["size", "“cat.bmp” is over 20 MB."],
    ["decode", "“cat.bmp” couldn’t be read as an image."],
  ] as const)("says why for %s", (reason, message) => {
    expect(imageImportMessage({ ok: false, name: "cat.bmp", reason })).toBe(
      message,
    );
  });
});

describe("imagePaint and fitImageSize", () => {
  it("paints the record's picture in fill mode by default", () => {
    const record = {
      hash: "h",
      width: 30,
      height: 20,
      mime: "image/png",
      blob: new Blob(),
      created_at: "",
    };
    expect(imagePaint(record)).toMatchObject({
      type: "image",
      hash: "h",
      scale_mode: "fill",
      image_w: 30,
      image_h: 20,
      opacity: 1,
      visible: true,
    });
    expect(imagePaint(record, "fit").scale_mode).toBe("fit");
  });

  // For 8000 × 2000 the factor is 4096 / 8000 = 0.512, giving 4096 × 1024. The factor is capped at
  // 1, so small pictures are not enlarged, and each side is raised to at least 1.
  it.each([
    [8000, 2000, 4096, 1024],
    [100, 50, 100, 50],
    [0, 0, 1, 1],
  ])("sizes a %i × %i picture as %i × %i", (w, h, width, height) => {
    expect(fitImageSize(w, h)).toEqual({ width, height });
  });
});

describe("imagePlacement", () => {
  // Without a `scale_mode` the placement falls through to fill.
  const paint = (extra: Partial<Paint>): Paint => ({
    type: "image",
    color: "#000000",
    opacity: 1,
    visible: true,
    image_w: 200,
    image_h: 100,
    ...extra,
  });

  // Fill takes the larger ratio, max(100/200, 100/100) = 1, so the width stays 200 and x is (100 −
  // 200) / 2 = −50. Fit takes the smaller, 0.5, leaving a band of 25 above and below. Crop values
  // are fractions of the layer: −0.5 × 100 = −50 and 2 × 100 = 200.
  it.each([
    ["fill", {}, { x: -50, y: 0, width: 200, height: 100, sx: 1, sy: 1 }],
    [
      "fit",
      { scale_mode: "fit" },
      { x: 0, y: 25, width: 100, height: 50, sx: 0.5, sy: 0.5 },
    ],
    [
      "crop",
      { scale_mode: "crop", crop: { x: -0.5, y: 0, w: 2, h: 1 } },
      { x: -50, y: 0, width: 200, height: 100, sx: 1, sy: 1 },
    ],
  ] as const)(
    "places a 200 × 100 picture in a 100 × 100 layer in %s mode",
    (_, extra, expected) => {
      expect(imagePlacement(paint(extra as Partial<Paint>), 100, 100)).toEqual(
        expected,
      );
    },
  );

  it("counts an image width of 0 as 1", () => {
    expect(
      imagePlacement(
        paint({ image_w: 0, image_h: 1, scale_mode: "fit" }),
        10,
        10,
      ).sx,
    ).toBe(10);
  });

  it("finds the picture's fractions under a point and none on an empty band", () => {
    const rect = layer({ id: "r", width: 100, height: 100 });
    const fit = paint({ scale_mode: "fit" });
    const world: [number, number, number, number, number, number] = [
      1, 0, 0, 1, 10, 10,
    ];
    // The world matrix shifts by (10, 10), so the point is (50, 50) in the layer. The picture
    // spans y 25 to 75 there, and (50 − 25) / 50 = 0.5.
    expect(imageFractionAt(rect, fit, world, { x: 60, y: 60 })).toEqual({
      x: 0.5,
      y: 0.5,
    });
    // Local y is 10, inside the layer but above the picture's top at 25; the next point, at local
    // x 190, is off the layer itself.
    expect(imageFractionAt(rect, fit, world, { x: 60, y: 20 })).toBeNull();
    expect(imageFractionAt(rect, fit, world, { x: 200, y: 60 })).toBeNull();
  });
});
