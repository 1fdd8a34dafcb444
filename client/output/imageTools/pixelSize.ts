// The pixel size of an encoded picture, read from its header without
// decoding it: a decoded picture costs 4 bytes a pixel, so the page checks
// what fits before it decodes anything.

export interface PixelSize {
  w: number;
  h: number;
}

type Reader = (bytes: Uint8Array, view: DataView) => PixelSize | null;

function startsWith(bytes: Uint8Array, sign: readonly number[], at = 0) {
  if (bytes.length < at + sign.length) return false;
  return sign.every((byte, index) => bytes[at + index] === byte);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function sized(w: number, h: number): PixelSize | null {
  return w > 0 && h > 0 ? { w, h } : null;
}

const PNG_SIGN = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const readPng: Reader = (bytes, view) => {
  if (bytes.length < 24 || ascii(bytes, 12, 4) !== "IHDR") return null;
  return sized(view.getUint32(16), view.getUint32(20));
};

const readGif: Reader = (bytes, view) =>
  bytes.length < 10
    ? null
    : sized(view.getUint16(6, true), view.getUint16(8, true));

const readBmp: Reader = (bytes, view) => {
  if (bytes.length < 26) return null;
  // The oldest header keeps 16-bit sides; the others signed 32-bit ones,
  // a negative height meaning rows run from the top.
  if (view.getUint32(14, true) === 12) {
    return sized(view.getUint16(18, true), view.getUint16(20, true));
  }
  return sized(
    Math.abs(view.getInt32(18, true)),
    Math.abs(view.getInt32(22, true)),
  );
};

const readWebp: Reader = (bytes, view) => {
  if (bytes.length < 30) return null;
  switch (ascii(bytes, 12, 4)) {
    case "VP8 ":
      if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return null;
      return sized(
        view.getUint16(26, true) & 0x3fff,
        view.getUint16(28, true) & 0x3fff,
      );
    case "VP8L": {
      if (bytes[20] !== 0x2f) return null;
      const bits = view.getUint32(21, true);
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case "VP8X":
      return sized(
        (view.getUint32(24, true) & 0xffffff) + 1,
        (view.getUint32(27, true) & 0xffffff) + 1,
      );
    default:
      return null;
  }
};

// Start-of-frame markers; C4, C8 and CC share the range but are tables.
function isFrameMarker(marker: number): boolean {
  return (
    marker >= 0xc0 &&
    marker <= 0xcf &&
    marker !== 0xc4 &&
    marker !== 0xc8 &&
    marker !== 0xcc
  );
}

const readJpeg: Reader = (bytes, view) => {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: restarts and the start of the image.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return null;
      return sized(view.getUint16(at + 7), view.getUint16(at + 5));
    }
    at += 2 + view.getUint16(at + 2);
  }
  return null;
};

interface Box {
  type: string;
  start: number;
  end: number;
}

function* boxes(view: DataView, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return;
    const type = String.fromCharCode(
      view.getUint8(at + 4),
      view.getUint8(at + 5),
      view.getUint8(at + 6),
      view.getUint8(at + 7),
    );
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

function child(view: DataView, parent: Box, type: string, skip = 0) {
  for (const box of boxes(view, parent.start + skip, parent.end)) {
    if (box.type === type) return box;
  }
  return null;
}

// AVIF keeps each picture's size in an "ispe" property; thumbnails and
// grid tiles have their own, so the largest is the picture's.
const readAvif: Reader = (bytes, view) => {
  const top: Box = { type: "", start: 0, end: bytes.length };
  const meta = child(view, top, "meta");
  // "meta" and "ispe" are full boxes: a version and flags come first.
  const iprp = meta && child(view, meta, "iprp", 4);
  const ipco = iprp && child(view, iprp, "ipco");
  if (!ipco) return null;
  let best: PixelSize | null = null;
  for (const box of boxes(view, ipco.start, ipco.end)) {
    if (box.type !== "ispe" || box.start + 12 > box.end) continue;
    const size = sized(
      view.getUint32(box.start + 4),
      view.getUint32(box.start + 8),
    );
    if (size && (!best || size.w * size.h > best.w * best.h)) best = size;
  }
  return best;
};

/** The picture's width and height from its header; null when the bytes are no picture read here. */
export function readPixelSize(bytes: Uint8Array): PixelSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (startsWith(bytes, PNG_SIGN)) return readPng(bytes, view);
    if (startsWith(bytes, [0xff, 0xd8])) return readJpeg(bytes, view);
    if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a")
      return readGif(bytes, view);
    if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP")
      return readWebp(bytes, view);
    if (ascii(bytes, 0, 2) === "BM") return readBmp(bytes, view);
    if (ascii(bytes, 4, 4) === "ftyp") return readAvif(bytes, view);
  } catch {
    // A header cut short reads past the end.
  }
  return null;
}
