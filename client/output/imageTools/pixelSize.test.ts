/*
 * Checks readPixelSize against small pictures made in memory, so no sample files are needed. PNG,
 * JPEG and WebP bytes come from the graphics library's encoders, which must be loaded first, while
 * GIF, BMP and AVIF headers are put together byte by byte. One table pairs a maker of bytes with
 * the expected size, or null for input that holds no usable size. A last case covers bytes that
 * don't start at the beginning of their buffer.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadGraphicsKit, type GraphicsKit } from "../../drawing/graphicsKit";
import { solidPicture } from "../../drawing/testing/pixels";
import { readPixelSize } from "./pixelSize";

/**
 * Still unset while the table below is being built, which is why its rows hold functions that make
 * the bytes and not the bytes themselves.
 */
let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/** A picture encoded by the graphics library's own encoders. */
function encoded(
  format: "PNG" | "JPEG" | "WEBP",
  w: number,
  h: number,
  quality = 90,
) {
  const image = solidPicture(kit, w, h, kit.Color(200, 40, 40, 1));
  try {
    const bytes = image.encodeToBytes(kit.ImageFormat[format], quality);
    if (!bytes) throw new Error(`no ${format}`);
    return bytes;
  } finally {
    // The `finally` frees the image on the throw above as well as on success.
    image.delete();
  }
}

/**
 * Strings go in one byte per character, so they must stay within codes 0 to 255; the Uint8Array
 * would wrap anything larger.
 */
function bytesOf(...parts: (number[] | string | Uint8Array)[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === "string")
      for (const c of part) out.push(c.charCodeAt(0));
    else out.push(...part);
  }
  return new Uint8Array(out);
}

/**
 * 640 gives [128, 2], since 2 × 256 + 128 = 640.
 */
const u16le = (n: number) => [n & 255, n >> 8];
const u32le = (n: number) => [
  n & 255,
  (n >> 8) & 255,
  (n >> 16) & 255,
  (n >>> 24) & 255,
];
const u32be = (n: number) => u32le(n).reverse();
const u16be = (n: number) => u16le(n).reverse();

/**
 * The size field counts its own four bytes and the type's four, hence the + 8: an "ispe" with 12
 * bytes of content says 20.
 */
function box(type: string, ...content: (number[] | Uint8Array)[]): Uint8Array {
  const body = bytesOf(...content);
  return bytesOf(u32be(body.length + 8), type, body);
}

const ispe = (w: number, h: number) =>
  box("ispe", [0, 0, 0, 0], u32be(w), u32be(h));

/**
 * The four zeros opening "meta" are what the reader skips before looking for boxes. "hdlr" stands
 * before "iprp", so the search has to step over a box it doesn't want. Without sizes "ipco" is
 * empty, and the result is null.
 */
function avif(...sizes: [number, number][]): Uint8Array {
  return bytesOf(
    box("ftyp", bytesOf("avif", [0, 0, 0, 0], "mif1avif")),
    box(
      "meta",
      [0, 0, 0, 0],
      box(
        "hdlr",
        [0, 0, 0, 0, 0, 0, 0, 0],
        bytesOf("pict", new Array(13).fill(0)),
      ),
      box("iprp", box("ipco", ...sizes.map(([w, h]) => ispe(w, h)))),
    ),
  );
}

const gif = (w: number, h: number) =>
  bytesOf(
    "GIF89a",
    u16le(w),
    u16le(h),
    [0x80, 0, 0, 0, 0, 0, 255, 255, 255, 0x3b],
  );

/**
 * The width lands at byte 18 and the height at byte 22. The pixel data stays at four bytes
 * whatever the sides, which is enough because only the header is read.
 */
function bmp(w: number, h: number): Uint8Array {
  return bytesOf(
    "BM",
    u32le(58),
    [0, 0, 0, 0],
    u32le(54),
    u32le(40),
    u32le(w),
    u32le(h),
    u16le(1),
    u16le(24),
    new Array(24).fill(0),
    [0, 0, 255, 0],
  );
}

/** The same picture as a simple WebP: its image chunk alone, without the extended header. */
function simpleWebp(extended: Uint8Array): Uint8Array {
  // Skips "RIFF", the file size and "WEBP", 4 bytes each.
  let at = 12;
  while (at + 8 <= extended.length) {
    const type = String.fromCharCode(...extended.subarray(at, at + 4));
    const size = new DataView(extended.buffer, extended.byteOffset).getUint32(
      at + 4,
      true,
    );
    if (type === "VP8 " || type === "VP8L") {
      // Chunks are padded to an even length but their size leaves the pad out: a size of 7 takes 8
      // + 7 + 1 = 16 bytes.
      const chunk = extended.subarray(at, at + 8 + size + (size & 1));
      return bytesOf("RIFF", u32le(chunk.length + 4), "WEBP", chunk);
    }
    at += 8 + size + (size & 1);
  }
  throw new Error("no image chunk");
}

function jpegWithExifFirst(): Uint8Array {
  // An APP1 segment and padding bytes before the frame header.
  const plain = encoded("JPEG", 123, 45);
  // The segment length counts its own 2 bytes: 2 + 4 for "Exif" + 2 zeros = 8.
  const exif = bytesOf([0xff, 0xe1], u16be(8), "Exif", [0, 0]);
  // `subarray(2)` drops the start marker already written in front, and the lone 0xff is a fill
  // byte the reader must step over singly.
  return bytesOf([0xff, 0xd8], exif, [0xff], plain.subarray(2));
}

describe("readPixelSize", () => {
  // For the top-down BMP, `-20 >>> 0` is 4294967276, whose four bytes read back as a signed -20;
  // the reader then drops the sign.
  it.each<[string, () => Uint8Array, { w: number; h: number } | null]>([
    ["a PNG", () => encoded("PNG", 301, 17), { w: 301, h: 17 }],
    ["a JPEG", () => encoded("JPEG", 640, 479), { w: 640, h: 479 }],
    [
      "a JPEG with a segment before its frame",
      jpegWithExifFirst,
      { w: 123, h: 45 },
    ],
    [
      "an extended WebP",
      () => encoded("WEBP", 333, 222, 80),
      { w: 333, h: 222 },
    ],
    [
      "a simple lossy WebP",
      () => simpleWebp(encoded("WEBP", 333, 222, 80)),
      { w: 333, h: 222 },
    ],
    [
      "a simple lossless WebP",
      () => simpleWebp(encoded("WEBP", 1025, 3, 100)),
      { w: 1025, h: 3 },
    ],
    ["a GIF", () => gif(640, 2), { w: 640, h: 2 }],
    ["a BMP", () => bmp(70, 2000), { w: 70, h: 2000 }],
    ["a top-down BMP", () => bmp(70, -20 >>> 0), { w: 70, h: 20 }],
    ["an AVIF", () => avif([4000, 3000]), { w: 4000, h: 3000 }],
    [
      "an AVIF with a thumbnail",
      () => avif([160, 120], [4000, 3000]),
      { w: 4000, h: 3000 },
    ],
    ["an AVIF without sizes", () => avif(), null],
    ["text", () => bytesOf("hello, this is not a picture"), null],
    ["nothing", () => new Uint8Array(0), null],
    ["a PNG cut short", () => encoded("PNG", 10, 10).subarray(0, 20), null],
    [
      "a JPEG cut before its frame",
      () => encoded("JPEG", 10, 10).subarray(0, 30),
      null,
    ],
    ["a GIF of no size", () => gif(0, 10), null],
  ])("%s", (_, make, expected) => {
    expect(readPixelSize(make())).toEqual(expected);
  });

  it("reads bytes that sit inside a larger buffer", () => {
    const png = encoded("PNG", 9, 7);
    const larger = new Uint8Array(png.length + 5);
    larger.set(png, 5);
    // The view shares the larger buffer at offset 5, so a reader that ignored `byteOffset` would
    // start on the five zeros and find no PNG signature.
    expect(readPixelSize(larger.subarray(5))).toEqual({ w: 9, h: 7 });
  });
});
