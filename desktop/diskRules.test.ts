/*
 * Checks the rules for files on disk: writing and detecting outside changes, which paths a page
 * may use, how names and dialog filters are formed, and which launch arguments open files. The
 * write and change tests work on real files in fresh temporary folders, where the stamp answered
 * by a write is what later checks compare against. The other tests pass in plain values, and their
 * paths need not exist.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AllowedPaths } from "./allowedPaths";
import {
  atomicWrite,
  checkFile,
  diskError,
  filterForName,
  filtersFor,
  isStamp,
  pathsFromArgv,
  pathsFromLaunch,
  readWithStamp,
  renameTarget,
  safeFileName,
  sha256,
} from "./diskRules";

/**
 * A new folder for each call, so a directory listing shows only what that one test left behind.
 */
const folder = () => mkdtempSync(join(tmpdir(), "marzule-disk-"));

describe("the atomic write", () => {
  it("writes the bytes and answers their stamp, leaving no temporary file", async () => {
    const dir = folder();
    const target = join(dir, "plan.marzule");
    writeFileSync(target, "old");
    const bytes = new Uint8Array([1, 2, 3]);
    const stamp = await atomicWrite(target, bytes);
    expect([...readFileSync(target)]).toEqual([1, 2, 3]);
    expect(stamp).toMatchObject({ size: 3, hash: sha256(bytes) });
    // The whole listing is compared, so a temporary file left beside the target would fail the
    // test.
    expect(readdirSync(dir)).toEqual(["plan.marzule"]);
    // Reading the file back must give the same stamp in full, its time included, or an untouched
    // file could not be recognised later.
    expect((await readWithStamp(target)).stamp).toEqual(stamp);
  });

  it("leaves the old file and no temporary file when it fails", async () => {
    const dir = folder();
    // The folder "gone" is never made, so the write fails with ENOENT, and the parent must stay
    // empty.
    const target = join(dir, "gone", "plan.marzule");
    await expect(
      atomicWrite(target, new Uint8Array([1])),
    ).rejects.toMatchObject({
      code: "ENOENT",
    });
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe("the change check", () => {
  async function saved() {
    const path = join(folder(), "a.marzule");
    const stamp = await atomicWrite(path, new Uint8Array([1, 2, 3]));
    return { path, stamp };
  }

  // Neither time nor size decides alone. A touch moves the time to one second after the epoch yet
  // the file is still the same, while 3, 2, 1 in place of 1, 2, 3 keeps the size and must be found
  // by content.
  it.each([
    ["an untouched file", () => {}, "same"],
    [
      "a touch that changes only the time",
      (path: string) => utimesSync(path, 1, 1),
      "same",
    ],
    [
      "other bytes of the same size",
      (path: string) => writeFileSync(path, new Uint8Array([3, 2, 1])),
      "changed",
    ],
    [
      "another size",
      (path: string) => writeFileSync(path, "longer"),
      "changed",
    ],
    ["a deleted file", (path: string) => rmSync(path), "missing"],
    [
      "a folder in its place",
      (path: string) => {
        // Something still exists at the path, but a folder is no file to compare, so it counts as
        // missing.
        rmSync(path);
        mkdirSync(path);
      },
      "missing",
    ],
  ])("%s", async (_case, change, result) => {
    const { path, stamp } = await saved();
    change(path);
    expect(await checkFile(path, stamp)).toBe(result);
  });
});

describe("stamps from pages", () => {
  // Each field must be present with its own type: a numeric hash, a time given as text or no time
  // at all is refused. A fractional time is fine.
  it.each([
    [{ mtime: 1.5, size: 3, hash: "ab" }, true],
    [{ mtime: 1, size: 3, hash: 7 }, false],
    [{ mtime: "1", size: 3, hash: "ab" }, false],
    [{ size: 3, hash: "ab" }, false],
    [null, false],
    ["stamp", false],
  ])("%j", (value, ok) => {
    expect(isStamp(value)).toBe(ok);
  });
});

describe("system errors", () => {
  // Codes with the same meaning for the user share one answer; an unlisted code, or an error
  // without one, falls to "other".
  it.each([
    ["ENOSPC", "full"],
    ["EDQUOT", "full"],
    ["EACCES", "denied"],
    ["EPERM", "denied"],
    ["EROFS", "denied"],
    ["ENOENT", "missing"],
    ["ENOTDIR", "missing"],
    ["EIO", "other"],
    [undefined, "other"],
  ])("%s is %s", (code, result) => {
    expect(diskError({ code })).toBe(result);
  });
});

describe("the paths a page may use", () => {
  // Adding a path does not by itself grant it: a relative path or a foreign kind of file is still
  // refused afterwards. A file with the former extension can be read but not written.
  it.each([
    ["a saved file", "/home/u/Plan.marzule", true, true],
    ["a former-extension file", "/home/u/Old.tobra", true, false],
    ["an upper-case extension", "/home/u/Plan.MARZULE", true, true],
    ["a relative path", "home/u/Plan.marzule", false, false],
    ["another kind of file", "/home/u/.bashrc", false, false],
  ])("%s", (_case, path, readable, writable) => {
    const allowed = new AllowedPaths();
    allowed.add(path);
    expect(allowed.canRead(path)).toBe(readable);
    expect(allowed.canWrite(path)).toBe(writable);
  });

  // Added as /home/u/docs/../Plan.marzule, the path is found, and removed, as
  // /home/u/Plan.marzule.
  it("knows a path by its resolved form, and forgets a removed one", () => {
    const allowed = new AllowedPaths();
    allowed.add("/home/u/docs/../Plan.marzule");
    expect(allowed.canWrite("/home/u/Plan.marzule")).toBe(true);
    allowed.remove("/home/u/Plan.marzule");
    expect(allowed.canRead("/home/u/Plan.marzule")).toBe(false);
  });

  // Skipped on macOS, whose disks usually ignore case, so both spellings could name one file.
  it.runIf(process.platform !== "darwin")(
    "tells apart spellings that differ in case where the disk does",
    () => {
      const allowed = new AllowedPaths();
      allowed.add("/home/u/Plan.marzule");
      expect(allowed.canRead("/home/u/plan.marzule")).toBe(false);
    },
  );
});

describe("safe file names", () => {
  // Only the last path segment survives, leading dots go, and colons and line breaks become
  // dashes. A name with nothing left becomes "Untitled", and 250 characters are cut to 200.
  it.each([
    ["Plan.png", "Plan.png"],
    ["../../etc/passwd", "passwd"],
    ["a/b/Frame 1.png", "Frame 1.png"],
    ["Time: 10:30.png", "Time- 10-30.png"],
    ["line\nbreak.png", "line-break.png"],
    ["...", "Untitled"],
    ["..hidden.png", "hidden.png"],
    ["   ", "Untitled"],
    ["x".repeat(250), "x".repeat(200)],
  ])("%j gives %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("rename targets", () => {
  // The file keeps its folder and its extension, so "../up/Final" stays in /d and Old.tobra stays
  // a .tobra; a file without an extension gains .marzule. The limit of 120 characters applies to
  // the stem, before the extension is added. A name that is empty or blank gives null.
  it.each([
    ["a new stem", "/d/Plan.marzule", "Final", "/d/Final.marzule"],
    [
      "a name with the extension",
      "/d/Plan.marzule",
      "Final.marzule",
      "/d/Final.marzule",
    ],
    ["a former-extension file", "/d/Old.tobra", "New", "/d/New.tobra"],
    ["a file without extension", "/d/Plan", "Final", "/d/Final.marzule"],
    [
      "a name with folders",
      "/d/Plan.marzule",
      "../up/Final",
      "/d/Final.marzule",
    ],
    ["an empty name", "/d/Plan.marzule", "", null],
    ["a blank name", "/d/Plan.marzule", "   ", null],
    [
      "only the extension, whose dot goes first",
      "/d/Plan.marzule",
      ".marzule",
      "/d/marzule.marzule",
    ],
    [
      "a long name",
      "/d/Plan.marzule",
      "y".repeat(150),
      `/d/${"y".repeat(120)}.marzule`,
    ],
  ])("%s", (_case, path, name, target) => {
    expect(renameTarget(path, name)).toBe(target);
  });
});

describe("dialog filters", () => {
  // Media types and extensions may be mixed. The group is called "Images" only when every entry is
  // one, so .pdf with .png becomes "Files". A wildcard names no extension and gives no filter.
  it.each([
    [
      [".marzule", ".tobra"],
      [{ name: "Marzule file", extensions: ["marzule", "tobra"] }],
    ],
    [["image/png", ".svg"], [{ name: "Images", extensions: ["png", "svg"] }]],
    [[".pdf", ".png"], [{ name: "Files", extensions: ["pdf", "png"] }]],
    [["image/jpeg"], [{ name: "Images", extensions: ["jpg", "jpeg"] }]],
    [["image/*"], []],
    [[], []],
  ])("%j", (accept, filters) => {
    expect(filtersFor(accept)).toEqual(filters);
  });

  // Case is ignored when matching, an unknown extension is labelled with itself in capitals, and a
  // name without one gets no filter.
  it.each([
    ["Frame.png", [{ name: "PNG image", extensions: ["png"] }]],
    ["Deck.PDF", [{ name: "PDF document", extensions: ["pdf"] }]],
    ["Glow.mp4", [{ name: "MPEG-4 movie", extensions: ["mp4"] }]],
    ["Data.xyz", [{ name: "XYZ", extensions: ["xyz"] }]],
    ["README", []],
  ])("the save filter of %s", (name, filters) => {
    expect(filterForName(name)).toEqual(filters);
  });
});

describe("files from a launch's arguments", () => {
  it("keeps absolute openable paths and drops switches and others", () => {
    expect(
      pathsFromArgv([
        "/usr/bin/marzule",
        "--marzule-tab",
        "/home/u/A.marzule",
        "relative/B.marzule",
        "/home/u/C.tobra",
        "/home/u/picture.png",
        "-x",
      ]),
    ).toEqual(["/home/u/A.marzule", "/home/u/C.tobra"]);
  });
});

describe("files from a launch in a folder", () => {
  // Relative names are resolved against the launch folder: ../B.marzule from /home/u/work is
  // /home/u/B.marzule. A leading dash makes an argument a switch even when it ends in .marzule.
  it.each([
    [["marzule", "B.marzule"], "/home/u", ["/home/u/B.marzule"]],
    [["marzule", "../B.marzule"], "/home/u/work", ["/home/u/B.marzule"]],
    [["marzule", "/srv/A.marzule"], "/home/u", ["/srv/A.marzule"]],
    [["marzule", "--marzule-tab", "-B.marzule"], "/home/u", []],
    [["marzule", "notes.txt"], "/home/u", []],
    // A launch that names no sound folder keeps only absolute paths.
    [["marzule", "B.marzule", "/srv/A.marzule"], "", ["/srv/A.marzule"]],
    // The program itself is never a file to open.
    [["/home/u/Plan.marzule"], "/home/u", []],
  ])("%j in %s opens %j", (argv, cwd, paths) => {
    expect(pathsFromLaunch(argv, cwd)).toEqual(paths);
  });
});
