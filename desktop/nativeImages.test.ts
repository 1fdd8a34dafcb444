/*
 * Tests image conversion at three levels: recognising input by its bytes, planning the command
 * line, and running a program. The running cases first use small shell scripts in place of the
 * real programs, so that failure, a hang and the folder's handling can be provoked at will. The
 * last group runs the installed system programs and fails where they are absent. Scripts and the
 * files they leave as evidence share one temporary folder, so their names must stay distinct.
 */
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  SYSTEM_IMAGE_PROGRAMS,
  convertImage,
  convertPlan,
  convertReady,
  inputKind,
  type ImagePrograms,
} from "./nativeImages";
import { MAX_INPUT } from "./nativeRun";
import { pngSize } from "./nativeSubject";

const dir = mkdtempSync(join(tmpdir(), "marzule-native-test-"));

/** A stand-in program: a shell script at a path of the test's own. */
function standIn(name: string, body: string): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // A newly written file has no execute permission, so the script couldn't be started without
  // this.
  chmodSync(path, 0o755);
  return path;
}

function everyProgram(path: string): ImagePrograms {
  // One path fills every role, so the script runs whichever program the plan picks.
  return { heifDecode: path, heifEncode: path, magick: path };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length covers the data alone, while the checksum below covers the type and the data, hence
  // the slice from byte 4.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of varied colour and transparency, made without the programs under test. */
function makePng(w: number, h: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row has one leading filter byte, left at zero for no filter, then four bytes per pixel.
  // At width 31 a row is 125 bytes, so pixel x=2, y=1 starts at 125 + 1 + 8 = 134.
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      rows.set([x * 8, y * 8, 128, 255 - x * 4], y * (w * 4 + 1) + 1 + x * 4);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows)),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}

/**
 * Width and height differ so that a swapped or turned result would show up in the size comparison.
 */
const PNG = makePng(31, 17);

const TIFF_HEADER = new Uint8Array([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]);
/**
 * The signature sits at bytes 4 to 11, after the four-byte box size, and inputKind reads just that
 * stretch.
 */
const HEIC_HEADER = new Uint8Array([
  0,
  0,
  0,
  24,
  ...new TextEncoder().encode("ftypheic"),
  0,
  0,
  0,
  0,
]);

describe("inputKind", () => {
  it.each([
    ["PNG", PNG.slice(0, 16), "png"],
    ["TIFF, little-endian", TIFF_HEADER, "tiff"],
    ["TIFF, big-endian", new Uint8Array([0x4d, 0x4d, 0x00, 0x2a]), "tiff"],
    ["HEIC", HEIC_HEADER, "heic"],
    [
      "an MP4 (another ftyp brand)",
      new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode("ftypisom")]),
      null,
    ],
    ["an SVG", new TextEncoder().encode("<svg xmlns="), null],
    ["one byte", new Uint8Array([0x89]), null],
  ])("reads %s as %s", (_, bytes, kind) => {
    // Input shorter than a signature is no error: reading past the end gives undefined, which
    // matches no expected byte.
    expect(inputKind(bytes)).toBe(kind);
  });
});

describe("convertPlan", () => {
  it.each([
    [0, []],
    [101, []],
    [85.4, ["-q", "85"]],
    [1, ["-q", "1"]],
    [undefined, []],
  ])("passes HEIC quality %s as %j", (quality, expected) => {
    const plan = convertPlan("png", "heic", "/t", quality);
    // A quality outside 1 to 100 is left out instead of clamped, so no "-q" is passed; 85.4 is
    // rounded to 85.
    expect(plan?.args).toEqual([...expected, "-o", "/t/out.heic", "/t/in.png"]);
  });

  it("names ImageMagick's reader and writer outright", () => {
    expect(convertPlan("tiff", "png", "/t")?.args).toEqual([
      "tiff:/t/in.tiff[0]",
      "-auto-orient",
      "png:/t/out.png",
    ]);
    expect(convertPlan("png", "tiff", "/t")?.args).toEqual([
      "png:/t/in.png",
      "tiff:/t/out.tiff",
    ]);
  });

  it.each([
    ["heic", "tiff"],
    ["tiff", "heic"],
    ["png", "png"],
  ] as const)("has no plan from %s to %s", (kind, to) => {
    // HEIC and TIFF convert only to and from PNG, so going between them takes two conversions.
    expect(convertPlan(kind, to, "/t")).toBeNull();
  });
});

describe("convertImage", () => {
  const marker = join(dir, "ran");
  // This script also ends in failure, which gives null as well, so only the marker file can show
  // that nothing ran.
  const recorder = standIn("recorder", `touch '${marker}'; exit 1`);

  it.each([
    ["an empty input", new Uint8Array(0), "tiff"],
    ["an input of 200 MiB and a byte", new Uint8Array(MAX_INPUT + 1), "tiff"],
    ["a target it doesn't write", PNG, "gif"],
    ["bytes of no kind it reads", new TextEncoder().encode("<svg/>"), "png"],
    ["not bytes", "in.png", "tiff"],
  ])("answers null without running anything for %s", async (_, bytes, to) => {
    expect(
      await convertImage(bytes, to, undefined, everyProgram(recorder)),
    ).toBeNull();
    expect(existsSync(marker)).toBe(false);
  });

  it("answers null for a program that isn't installed", async () => {
    const missing = everyProgram(join(dir, "not-installed"));
    expect(await convertImage(PNG, "tiff", undefined, missing)).toBeNull();
    expect(await convertReady("tiff", missing)).toBe(false);
    expect(await convertReady("heic", missing)).toBe(false);
  });

  it("answers null when the program fails or writes nothing", async () => {
    expect(
      await convertImage(
        PNG,
        "tiff",
        undefined,
        everyProgram(standIn("fails", "exit 1")),
      ),
    ).toBeNull();
    // A clean exit isn't enough: the output file doesn't exist, so reading its size throws and
    // that becomes null.
    expect(
      await convertImage(
        PNG,
        "tiff",
        undefined,
        everyProgram(standIn("silent", "exit 0")),
      ),
    ).toBeNull();
  });

  it("kills a program that hangs, and what it started, at the time-out", async () => {
    const pidFile = join(dir, "sleeper.pid");
    // The shell records the process id of its background sleep and waits for it. Killing the shell
    // alone would leave that sleep running, which the check below would notice.
    const hangs = standIn("hangs", `sleep 30 & echo $! > '${pidFile}'; wait`);
    const started = Date.now();
    expect(
      await convertImage(PNG, "tiff", undefined, everyProgram(hangs), 500),
    ).toBeNull();
    // Well below the sleep's 30 seconds, yet roomy enough for a slow machine with a 500 ms
    // time-out.
    expect(Date.now() - started).toBeLessThan(10_000);
    const pid = Number(readFileSync(pidFile, "utf8"));
    // A killed process left unreaped by its new parent counts as gone.
    const alive = () => {
      try {
        // In this file the state letter follows the name in parentheses, and Z marks a process
        // that has ended but not been reaped. If the file can't be read, the process is taken as
        // gone.
        return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
      } catch {
        return false;
      }
    };
    // Death may show slightly late, so this polls up to 50 times, 20 ms apart, about a second in
    // all.
    for (let i = 0; i < 50 && alive(); i++)
      await new Promise((done) => setTimeout(done, 20));
    expect(alive()).toBe(false);
  });

  it("runs in a private folder of its own that is removed afterwards", async () => {
    const seen = join(dir, "seen");
    const looks = standIn(
      "looks",
      `out="\${2#tiff:}"; stat -c %a "$(dirname "$out")" > '${seen}'; dirname "$out" >> '${seen}'; printf x > "$out"`,
    );
    const answer = await convertImage(
      PNG,
      "tiff",
      undefined,
      everyProgram(looks),
    );
    expect(answer).toEqual(new TextEncoder().encode("x"));
    const [mode, folder] = readFileSync(seen, "utf8").trim().split("\n");
    expect(mode).toBe("700");
    expect(folder).toMatch(/\/marzule-img-[^/]+$/);
    expect(existsSync(folder)).toBe(false);
  });
});

describe("the system's programs", () => {
  it.each(["heic", "tiff"] as const)(
    "turn a PNG into %s and back at its size",
    async (format) => {
      expect(await convertReady(format)).toBe(true);
      // The quality only affects the HEIC case; the TIFF plan ignores it.
      const converted = await convertImage(PNG, format, 90);
      expect(converted).not.toBeNull();
      expect(inputKind(converted!)).toBe(format);
      const back = await convertImage(
        converted,
        "png",
        undefined,
        SYSTEM_IMAGE_PROGRAMS,
      );
      expect(back).not.toBeNull();
      expect(pngSize(back!)).toEqual(pngSize(PNG));
    },
  );

  it("reads only the first page of a TIFF with several", async () => {
    const folder = mkdtempSync(join(dir, "pages-"));
    const two = join(folder, "two.tiff");
    execFileSync("/usr/bin/convert", [
      "-size",
      "3x2",
      "xc:red",
      "-size",
      "5x4",
      "xc:blue",
      `tiff:${two}`,
    ]);
    const back = await convertImage(new Uint8Array(readFileSync(two)), "png");
    // The size tells the pages apart: 3 by 2 is the first, 5 by 4 the second. The "[0]" in the
    // plan selects the first one.
    expect(pngSize(back!)).toEqual({ w: 3, h: 2 });
  });
});
