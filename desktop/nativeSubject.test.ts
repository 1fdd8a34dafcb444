/*
 * Checks the subject lift from the inside out: first the support check, the argument list, the
 * option cleaning and the report reader as plain functions, then findSubject as a whole against
 * small shell scripts. The scripts and the two pictures are written to one temporary folder while
 * the tests are being collected, before a test runs. Each script from `vision` writes its
 * arguments to one shared file. A test that must show nothing was started therefore empties that
 * file first and expects it to be still empty afterwards.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MAX_INPUT } from "./nativeRun";
import {
  cleanSubjectOptions,
  findSubject,
  parseReport,
  subjectArgs,
  subjectReady,
  subjectSupported,
} from "./nativeSubject";

const dir = mkdtempSync(join(tmpdir(), "marzule-subject-test-"));

/** The first 24 bytes of a PNG of that size: enough for the header checks. */
function pngOf(w: number, h: number): Buffer {
  // pngSize reads the width at byte 16 and the height at byte 20, both big-endian, after checking
  // the signature and "IHDR" at byte 12. No image data follows, so a test can claim any size
  // cheaply.
  const bytes = Buffer.alloc(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.write("IHDR", 12, "latin1");
  bytes.writeUInt32BE(w, 16);
  bytes.writeUInt32BE(h, 20);
  return bytes;
}

const cutOut = join(dir, "cut.png");
writeFileSync(cutOut, pngOf(40, 30));
/**
 * Long enough to get past pngSize's 24-byte minimum, so it is the signature check that turns it
 * down.
 */
const notPng = join(dir, "cut.jpg");
writeFileSync(notPng, "not a png at all, but long enough");
const argsFile = join(dir, "args");

/** A stand-in vision program: records its arguments, writes `picture`, prints `report`, exits `code`. */
function vision(
  name: string,
  report: string,
  code = 0,
  picture = cutOut,
): string {
  const path = join(dir, name);
  // "$2" is the output path, because subjectArgs puts input and output ahead of the flags. The
  // recording and picture paths are absolute, as the script runs with the run's own folder as its
  // working folder. Texts go in between single quotes, so a report must not contain one.
  writeFileSync(
    path,
    `#!/bin/sh\necho "$@" > '${argsFile}'\ncp '${picture}' "$2"\nprintf '%s' '${report}'\nexit ${code}\n`,
  );
  chmodSync(path, 0o755);
  return path;
}

/**
 * Passed as the last argument so the runs don't depend on the kernel of the machine that runs the
 * tests.
 */
const run = { supported: true };
const INPUT = new Uint8Array([1, 2, 3]);

describe("subjectSupported", () => {
  // The major number decides, and 23 is the least accepted. An empty release has no leading
  // digits, so the match is null and the answer is false.
  it.each([
    ["23.0.0", "darwin", true],
    ["24.1.0", "darwin", true],
    ["22.6.0", "darwin", false],
    ["6.1.0-18-amd64", "linux", false],
    ["", "darwin", false],
  ] as const)("kernel %s on %s: %s", (release, system, expected) => {
    expect(subjectSupported(release, system)).toBe(expected);
  });
});

describe("subjectArgs", () => {
  // A point outside 0 to 1 is dropped whole, not clamped: x = 1.2 leaves only the two paths. Both
  // ends count as inside, and -0 passes as well and is printed as "0". The crop flag comes before
  // the point whatever the order of the keys.
  it.each([
    [{}, ["in", "out"]],
    [{ crop: true }, ["in", "out", "--crop"]],
    [{ point: { x: 0.25, y: 1 } }, ["in", "out", "--point", "0.25", "1"]],
    [{ point: { x: 1.2, y: 0.5 } }, ["in", "out"]],
    [{ point: { x: Number.NaN, y: 0.5 } }, ["in", "out"]],
    [
      { point: { x: -0, y: 1e-7 }, crop: true },
      ["in", "out", "--crop", "--point", "0", "1e-7"],
    ],
  ])("%j gives %j", (options, expected) => {
    expect(subjectArgs("in", "out", options)).toEqual(expected);
  });
});

describe("cleanSubjectOptions", () => {
  // One bad coordinate loses the whole point. The result is built anew from known keys, which is
  // why `z` and `extra` vanish.
  it.each([
    ["not an object", "--crop", {}],
    ["crop that is only truthy", { crop: 1 }, {}],
    ["a point with a text coordinate", { point: { x: "0.5", y: 0.5 } }, {}],
    [
      "both kept",
      { point: { x: 0.5, y: 0.2, z: 1 }, crop: true, extra: 1 },
      { point: { x: 0.5, y: 0.2 }, crop: true },
    ],
  ])("%s", (_, options, expected) => {
    expect(cleanSubjectOptions(options)).toEqual(expected);
  });
});

describe("parseReport", () => {
  // Sizes must be whole and at least 1, while positions may be 0. The array is valid JSON but is
  // refused before its fields are looked at.
  it.each([
    [' {"w":4,"h":3,"x":0,"y":2}\n', { w: 4, h: 3, x: 0, y: 2 }],
    ["{}", null],
    ['{"w":0,"h":3,"x":0,"y":0}', null],
    ['{"w":1.5,"h":3,"x":0,"y":0}', null],
    ['{"w":1,"h":3,"x":-1,"y":0}', null],
    ["[1,2,3,4]", null],
    ["not json", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseReport(text)).toEqual(expected);
  });
});

describe("findSubject", () => {
  it("answers unsupported without running anything where the system can't", async () => {
    const program = vision("never", '{"w":1,"h":1,"x":0,"y":0}');
    writeFileSync(argsFile, "");
    expect(await findSubject(program, INPUT, {}, { supported: false })).toEqual(
      { error: "unsupported" },
    );
    // Still empty, so the script never ran, although it is there and executable.
    expect(readFileSync(argsFile, "utf8")).toBe("");
    expect(await subjectReady(program, false)).toBe(false);
    expect(await subjectReady(program, true)).toBe(true);
    expect(await subjectReady(join(dir, "absent"), true)).toBe(false);
  });

  it("answers this system's own way by default", async () => {
    expect(await findSubject(join(dir, "absent"), INPUT, {})).toEqual({
      error: process.platform === "darwin" ? "failed" : "unsupported",
    });
  });

  // The input check comes before the temporary folder and the program. The two arrays sit just
  // outside the allowed lengths, 1 to MAX_INPUT.
  it.each([
    ["an empty input", new Uint8Array(0)],
    ["200 MiB and a byte", new Uint8Array(MAX_INPUT + 1)],
    ["not bytes", "in.png"],
  ])("fails %s without running the program", async (_, bytes) => {
    const program = vision("unrun", '{"w":1,"h":1,"x":0,"y":0}');
    writeFileSync(argsFile, "");
    expect(await findSubject(program, bytes, {}, run)).toEqual({
      error: "failed",
    });
    expect(readFileSync(argsFile, "utf8")).toBe("");
  });

  it("gives the cut-out and its region, passing the options on", async () => {
    // The region touches the picture's right edge exactly: 30 + 10 = 40 of 40 wide, and 5 + 20 =
    // 25 of 30 high. That still counts as inside.
    const program = vision("finds", '{"w":10,"h":20,"x":30,"y":5}');
    const answer = await findSubject(
      program,
      INPUT,
      { point: { x: 0.5, y: 0.25 } },
      run,
    );
    expect(answer).toEqual({
      png: new Uint8Array(pngOf(40, 30)),
      w: 10,
      h: 20,
      x: 30,
      y: 5,
    });
    // Splitting at spaces works only while the temporary path has none in it.
    const [input, output, ...rest] = readFileSync(argsFile, "utf8")
      .trim()
      .split(" ");
    expect(rest).toEqual(["--point", "0.5", "0.25"]);
    expect(input).toMatch(/\/marzule-subject-[^/]+\/in$/);
    expect(output).toBe(join(input, "..", "out.png"));
    // The run's folder is gone by the time the answer arrives, so the PNG has to come back as
    // bytes rather than as a path.
    expect(existsSync(join(input, ".."))).toBe(false);
  });

  // Exit codes 2, 3 and 4 have answers of their own; 7 has none and becomes "failed". After exit 0
  // the report and picture must still agree: 35 + 10 = 45 is wider than 40, and a cropped 40 by 30
  // picture can't match a 10 by 20 region. Each script needs its own name, since all are written
  // before the first case runs and a repeated name would overwrite an earlier one.
  it.each([
    ["exit 2", vision("none", "", 2), {}, "none"],
    ["exit 3", vision("none-here", "", 3), {}, "none-here"],
    ["exit 4", vision("unsupported", "", 4), {}, "unsupported"],
    ["exit 7", vision("seven", "", 7), {}, "failed"],
    ["exit 0 with {}", vision("empty", "{}"), {}, "failed"],
    [
      "a region outside the picture",
      vision("outside", '{"w":10,"h":20,"x":35,"y":0}'),
      {},
      "failed",
    ],
    [
      "a cropped picture not of the region's size",
      vision("badcrop", '{"w":10,"h":20,"x":0,"y":0}'),
      { crop: true },
      "failed",
    ],
    [
      "a picture that isn't a PNG",
      vision("notpng", '{"w":1,"h":1,"x":0,"y":0}', 0, notPng),
      {},
      "failed",
    ],
    ["a program that isn't there", join(dir, "absent"), {}, "failed"],
  ])("%s gives %s", async (_, program, options, error) => {
    expect(await findSubject(program, INPUT, options, run)).toEqual({ error });
  });

  it("fails a program that hangs, killed at the time-out", async () => {
    const path = join(dir, "hangs");
    // The shell may start `sleep` as a child, which the kill of the whole process group reaches
    // too. A killed run has a null exit code, which findSubject treats as 1 and so as "failed".
    writeFileSync(path, "#!/bin/sh\nsleep 30\n");
    chmodSync(path, 0o755);
    const started = Date.now();
    expect(
      await findSubject(path, INPUT, {}, { supported: true, timeoutMs: 300 }),
    ).toEqual({ error: "failed" });
    // Well below the script's 30 seconds, so waiting for it to end by itself would fail here.
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
