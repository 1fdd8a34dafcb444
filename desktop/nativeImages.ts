// HEIC and TIFF through the system's image programs: libheif's tools read
// and write HEIC, ImageMagick reads and writes TIFF. Each request gets its
// own folder and process; any failure answers null and the page words it.
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import {
  RUN_TIMEOUT_MS,
  inTemporaryFolder,
  isInputBytes,
  isProgram,
  runProgram,
} from "./nativeRun";

export type ConvertTarget = "png" | "heic" | "tiff";

/** The programs at their fixed paths; tests put stand-ins in their place. */
export interface ImagePrograms {
  heifDecode: string;
  heifEncode: string;
  magick: string;
}

export const SYSTEM_IMAGE_PROGRAMS: ImagePrograms = {
  heifDecode: "/usr/bin/heif-convert",
  heifEncode: "/usr/bin/heif-enc",
  magick: "/usr/bin/convert",
};

/** The largest converted file read back (a small file can decode huge). */
const MAX_OUTPUT = 512 * 1024 * 1024;

const HEIF_BRANDS = new Set([
  "heic",
  "heix",
  "hevc",
  "hevx",
  "heim",
  "heis",
  "mif1",
  "msf1",
]);

type InputKind = "png" | "heic" | "tiff";

function startsWith(bytes: Uint8Array, ...expected: number[]): boolean {
  return expected.every((value, index) => bytes[index] === value);
}

/**
 * What the bytes are, by their signature. Each program is told the kind
 * outright, so a file that is something else is never handed to a reader
 * the program would pick from its content.
 */
export function inputKind(bytes: Uint8Array): InputKind | null {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return "png";
  if (
    startsWith(bytes, 0x49, 0x49, 0x2a, 0x00) ||
    startsWith(bytes, 0x4d, 0x4d, 0x00, 0x2a) ||
    startsWith(bytes, 0x49, 0x49, 0x2b, 0x00) ||
    startsWith(bytes, 0x4d, 0x4d, 0x00, 0x2b)
  )
    return "tiff";
  const box = new TextDecoder("latin1").decode(bytes.subarray(4, 12));
  if (box.startsWith("ftyp") && HEIF_BRANDS.has(box.slice(4))) return "heic";
  return null;
}

/** The quality as the encoder takes it: 1 to 100, whole; otherwise none. */
export function qualityArg(quality: unknown): string | null {
  return typeof quality === "number" && quality >= 1 && quality <= 100
    ? String(Math.round(quality))
    : null;
}

export interface ConvertPlan {
  program: keyof ImagePrograms;
  input: string;
  output: string;
  args: string[];
}

/** Which program turns this kind into the target, with its arguments; null when none does. */
export function convertPlan(
  kind: InputKind,
  to: ConvertTarget,
  folder: string,
  quality?: number,
): ConvertPlan | null {
  const at = (name: string) => join(folder, name);
  if (to === "png" && kind === "heic") {
    const input = at("in.heic");
    const output = at("out.png");
    return {
      program: "heifDecode",
      input,
      output,
      args: ["--quiet", input, output],
    };
  }
  if (to === "png" && kind === "tiff") {
    const input = at("in.tiff");
    const output = at("out.png");
    // The first page only, turned upright as its orientation tag says.
    return {
      program: "magick",
      input,
      output,
      args: [`tiff:${input}[0]`, "-auto-orient", `png:${output}`],
    };
  }
  if (to === "heic" && kind === "png") {
    const input = at("in.png");
    const output = at("out.heic");
    const q = qualityArg(quality);
    return {
      program: "heifEncode",
      input,
      output,
      args: [...(q === null ? [] : ["-q", q]), "-o", output, input],
    };
  }
  if (to === "tiff" && kind === "png") {
    const input = at("in.png");
    const output = at("out.tiff");
    return {
      program: "magick",
      input,
      output,
      args: [`png:${input}`, `tiff:${output}`],
    };
  }
  return null;
}

/** The programs a format needs, reading and writing. */
const FORMAT_PROGRAMS: Record<"heic" | "tiff", (keyof ImagePrograms)[]> = {
  heic: ["heifDecode", "heifEncode"],
  tiff: ["magick"],
};

/** Whether the system's programs for the format are installed. */
export async function convertReady(
  format: unknown,
  programs: ImagePrograms = SYSTEM_IMAGE_PROGRAMS,
): Promise<boolean> {
  if (format !== "heic" && format !== "tiff") return false;
  const present = await Promise.all(
    FORMAT_PROGRAMS[format].map((name) => isProgram(programs[name])),
  );
  return present.every(Boolean);
}

async function readOutput(path: string): Promise<Uint8Array | null> {
  const info = await stat(path);
  if (!info.isFile() || info.size === 0 || info.size > MAX_OUTPUT) return null;
  return new Uint8Array(await readFile(path));
}

/**
 * The bytes converted to the target, or null: for refused input, a missing
 * program, a failed or timed-out run, or no output.
 */
export async function convertImage(
  bytes: unknown,
  to: unknown,
  quality?: number,
  programs: ImagePrograms = SYSTEM_IMAGE_PROGRAMS,
  timeoutMs = RUN_TIMEOUT_MS,
): Promise<Uint8Array | null> {
  if (!isInputBytes(bytes)) return null;
  if (to !== "png" && to !== "heic" && to !== "tiff") return null;
  const kind = inputKind(bytes);
  if (kind === null) return null;
  try {
    return await inTemporaryFolder("marzule-img-", async (folder) => {
      const plan = convertPlan(kind, to, folder, quality);
      if (!plan) return null;
      const program = programs[plan.program];
      if (!(await isProgram(program))) return null;
      await writeFile(plan.input, bytes, { mode: 0o600 });
      const { code } = await runProgram(program, plan.args, folder, timeoutMs);
      if (code !== 0) return null;
      try {
        return await readOutput(plan.output);
      } catch {
        // A picture holding several images comes out numbered; the first
        // stands for the file.
        if (plan.program !== "heifDecode") return null;
        return await readOutput(join(folder, "out-1.png"));
      }
    });
  } catch {
    return null;
  }
}
