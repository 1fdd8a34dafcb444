// Test support: programs we did not write, which read what we export, and a
// pixel comparison of their renders with our own PNG export.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";

const PACKAGES: Record<string, string> = {
  qpdf: "qpdf",
  pdftoppm: "poppler-utils",
  "rsvg-convert": "librsvg2-bin",
};

export interface ReaderRun {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs a reader with an argument list; a missing program fails the test with its name. */
export function runReader(program: string, args: readonly string[]): ReaderRun {
  const run = spawnSync(program, args, { encoding: "utf8", timeout: 60000 });
  if (run.error) {
    const code = (run.error as NodeJS.ErrnoException).code;
    if (code === "ENOENT")
      throw new Error(
        `${program} is not installed: install the Debian package ${PACKAGES[program] ?? program}`,
      );
    throw run.error;
  }
  return { status: run.status ?? -1, stdout: run.stdout, stderr: run.stderr };
}

/** A scratch folder for one test file's exports, removed by `dispose`. */
export function scratchFolder() {
  const dir = mkdtempSync(join(tmpdir(), "marzule-export-"));
  return {
    path: (name: string) => join(dir, name),
    write(name: string, bytes: Uint8Array | string) {
      const path = join(dir, name);
      writeFileSync(path, bytes);
      return path;
    },
    read: (name: string) => new Uint8Array(readFileSync(join(dir, name))),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface Pixels {
  width: number;
  height: number;
  /** Unpremultiplied RGBA, rows from the top. */
  rgba: Uint8Array;
}

export function decodePng(kit: CanvasKit, png: Uint8Array): Pixels {
  const image = kit.MakeImageFromEncoded(png);
  if (!image) throw new Error("the PNG does not decode");
  try {
    const width = image.width();
    const height = image.height();
    const rgba = image.readPixels(0, 0, {
      width,
      height,
      colorType: kit.ColorType.RGBA_8888,
      alphaType: kit.AlphaType.Unpremul,
      colorSpace: kit.ColorSpace.SRGB,
    });
    if (!rgba) throw new Error("the PNG's pixels can't be read");
    return { width, height, rgba: new Uint8Array(rgba) };
  } finally {
    image.delete();
  }
}

export interface PixelDifference {
  /** Mean absolute difference per channel, 0 to 255. */
  mean: number;
  /** Share of pixels where some channel differs by more than the threshold. */
  offShare: number;
}

/**
 * Compares two pictures of the same page as seen over white, over the area
 * they share: readers round a fractional page size up where our rasteriser
 * rounds to the nearest pixel, so sizes may differ by one pixel, never more.
 */
export function compareOverWhite(
  a: Pixels,
  b: Pixels,
  threshold = 48,
): PixelDifference {
  if (Math.abs(a.width - b.width) > 1 || Math.abs(a.height - b.height) > 1)
    throw new Error(
      `sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`,
    );
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let total = 0;
  let off = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      const alphaA = a.rgba[ia + 3] / 255;
      const alphaB = b.rgba[ib + 3] / 255;
      let worst = 0;
      for (let c = 0; c < 3; c++) {
        const va = a.rgba[ia + c] * alphaA + 255 * (1 - alphaA);
        const vb = b.rgba[ib + c] * alphaB + 255 * (1 - alphaB);
        const d = Math.abs(va - vb);
        total += d;
        worst = Math.max(worst, d);
      }
      if (worst > threshold) off++;
    }
  const count = width * height;
  return { mean: total / (count * 3), offShare: off / count };
}
