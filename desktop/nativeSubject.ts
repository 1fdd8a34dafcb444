// Subject lift through the vision program: it cuts a picture's subject out
// of its background with the operating system's vision framework. Only
// macOS 14 and later have one; elsewhere every request answers
// "unsupported" and no program runs. The program's output is read as
// untrusted: its report is checked and its picture must be a PNG.
import { readFile, stat, writeFile } from "node:fs/promises";
import { release } from "node:os";
import { join } from "node:path";
import {
  RUN_TIMEOUT_MS,
  inTemporaryFolder,
  isInputBytes,
  isProgram,
  runProgram,
} from "./nativeRun";

export interface SubjectOptions {
  point?: { x: number; y: number };
  crop?: boolean;
}

export interface SubjectReport {
  w: number;
  h: number;
  x: number;
  y: number;
}

export type SubjectErrorCode = "none" | "none-here" | "unsupported" | "failed";

export type SubjectResult =
  ({ png: Uint8Array } & SubjectReport) | { error: SubjectErrorCode };

const CODES: Record<number, SubjectErrorCode> = {
  2: "none",
  3: "none-here",
  4: "unsupported",
};

/** The largest cut-out read back. */
const MAX_OUTPUT = 512 * 1024 * 1024;

/** Whether the kernel is Darwin 23 (macOS 14) or later. */
export function subjectSupported(
  kernelRelease: string = release(),
  system: NodeJS.Platform = process.platform,
): boolean {
  if (system !== "darwin") return false;
  const major = /^\d+/.exec(kernelRelease);
  return major !== null && Number(major[0]) >= 23;
}

/** The options a page sent, kept only in the form the program takes. */
export function cleanSubjectOptions(options: unknown): SubjectOptions {
  if (typeof options !== "object" || options === null) return {};
  const { point, crop } = options as Record<string, unknown>;
  const clean: SubjectOptions = {};
  if (typeof point === "object" && point !== null) {
    const { x, y } = point as Record<string, unknown>;
    if (typeof x === "number" && typeof y === "number") clean.point = { x, y };
  }
  if (crop === true) clean.crop = true;
  return clean;
}

function isFraction(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= 1;
}

export function subjectArgs(
  input: string,
  output: string,
  options: SubjectOptions,
): string[] {
  const args = [input, output];
  if (options.crop === true) args.push("--crop");
  const point = options.point;
  if (point && isFraction(point.x) && isFraction(point.y))
    args.push("--point", String(point.x), String(point.y));
  return args;
}

function isCount(value: unknown, least: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= least;
}

/** The program's report, or null when it isn't one. */
export function parseReport(text: string): SubjectReport | null {
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return null;
  const { w, h, x, y } = value as Record<string, unknown>;
  if (!isCount(w, 1) || !isCount(h, 1) || !isCount(x, 0) || !isCount(y, 0))
    return null;
  return { w, h, x, y };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's pixel size from its header, or null when the bytes aren't a PNG. */
export function pngSize(bytes: Uint8Array): { w: number; h: number } | null {
  if (bytes.length < 24) return null;
  if (!PNG_SIGNATURE.every((value, index) => bytes[index] === value))
    return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(12) !== 0x49484452) return null; // "IHDR"
  const w = view.getUint32(16);
  const h = view.getUint32(20);
  return w > 0 && h > 0 ? { w, h } : null;
}

/**
 * Whether the report's rectangle fits the cut-out: exactly its size when
 * cropped, inside it otherwise.
 */
export function regionFits(
  report: SubjectReport,
  size: { w: number; h: number },
  crop: boolean,
): boolean {
  if (crop) return size.w === report.w && size.h === report.h;
  return report.x + report.w <= size.w && report.y + report.h <= size.h;
}

export interface FindSubjectOptions {
  supported?: boolean;
  timeoutMs?: number;
}

/** Runs the vision program on the picture; every failure is an error code. */
export async function findSubject(
  program: string,
  bytes: unknown,
  options: SubjectOptions,
  {
    supported = subjectSupported(),
    timeoutMs = RUN_TIMEOUT_MS,
  }: FindSubjectOptions = {},
): Promise<SubjectResult> {
  if (!supported) return { error: "unsupported" };
  if (!isInputBytes(bytes)) return { error: "failed" };
  try {
    return await inTemporaryFolder("marzule-subject-", async (folder) => {
      if (!(await isProgram(program))) return { error: "failed" } as const;
      const input = join(folder, "in");
      const output = join(folder, "out.png");
      await writeFile(input, bytes, { mode: 0o600 });
      const run = await runProgram(
        program,
        subjectArgs(input, output, options),
        folder,
        timeoutMs,
      );
      const code = run.code ?? 1;
      if (code !== 0)
        return { error: Object.hasOwn(CODES, code) ? CODES[code] : "failed" };
      const report = parseReport(run.stdout);
      if (!report) return { error: "failed" } as const;
      const info = await stat(output);
      if (!info.isFile() || info.size > MAX_OUTPUT)
        return { error: "failed" } as const;
      const png = new Uint8Array(await readFile(output));
      const size = pngSize(png);
      if (!size || !regionFits(report, size, options.crop === true))
        return { error: "failed" } as const;
      return { png, ...report };
    });
  } catch {
    return { error: "failed" };
  }
}

/** Whether subject lift can run: a system that has it, and the program in place. */
export async function subjectReady(
  program: string,
  supported: boolean = subjectSupported(),
): Promise<boolean> {
  return supported && (await isProgram(program));
}
