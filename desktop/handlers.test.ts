/*
 * Runs the file handlers against a real temporary folder, with prepared answers in place of the
 * dialogs. Each test builds its own host through `setup`, calls handler methods as a page would,
 * then checks the result, the bytes on disk, or the questions and notices the fakes recorded. A
 * page may only use a path that was granted, so tests grant one through `openPaths` or the save
 * dialog before a write, read or rename that should succeed.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AppPage } from "./bridgeHost";
import type { CdpSession } from "./cdp";
import type { Dialogs, MessageBox, TestAnswerKey } from "./dialogs";
import { FileHandlers, type HandlerHooks } from "./handlers";

/**
 * Prepared dialog answers by key: a path, a list of paths, or the label of the button to press. A
 * key left out acts as a dismissed dialog.
 */
type Answers = Partial<Record<TestAnswerKey, unknown>>;

function setup(answers: Answers = {}) {
  const dir = mkdtempSync(join(tmpdir(), "marzule-handlers-"));
  const asked: MessageBox[] = [];
  const notices: [AppPage, string, unknown][] = [];
  const dialogs: Dialogs = {
    saveFile: async (key) => (answers[key] as string | null) ?? null,
    openFiles: async (key) => (answers[key] as string[]) ?? [],
    chooseFolder: async (key) => (answers[key] as string | null) ?? null,
    message: async (key, box) => {
      asked.push(box);
      // Tests name a button by its label. A label the box does not have, or no answer, gives -1,
      // which the handlers treat as a cancel because they accept only index 0.
      return box.buttons.indexOf(answers[key] as string);
    },
  };
  const hooks: HandlerHooks = {
    sheetFor: () => null,
    notify: async (page, kind, payload) => {
      notices.push([page, kind, payload]);
    },
    focus: () => {},
    setEdited: () => {},
    askSave: async () => "cancel",
    requestDone: () => {},
    menuState: () => {},
    tabAction: () => {},
    openFileTab: () => {},
    showHome: () => {},
  };
  // Each call builds fresh handlers over the same folder and granted file, which is how a test
  // plays a second launch: memory is empty, granted.json is kept.
  const make = () =>
    new FileHandlers({
      dialogs,
      grantedFile: join(dir, "granted.json"),
      hooks,
      log: () => {},
      debug: false,
      folders: { documents: dir, pictures: dir },
      visionProgram: join(dir, "marzule-vision"),
    });
  return { dir, asked, notices, handlers: make(), again: make };
}

let nextPage = 1;
/**
 * Ready pages are told apart by object identity, so each call must return a new object. The empty
 * session is enough because nothing here uses it.
 */
function page(): AppPage {
  return {
    id: nextPage++,
    session: {} as CdpSession,
    frameId: "f",
    role: "page",
    url: "http://marzule.localhost/",
    destroyed: false,
  };
}

const bytes = new Uint8Array([7, 8, 9]);

describe("saving to disk", () => {
  it("gives a chosen path the saved extension and lets the page write it", async () => {
    const { dir, handlers } = setup({ save: null });
    const chosen = join(dir, "Plan");
    const { handlers: saving } = setup({ save: chosen });
    expect(await handlers.saveDialog("x")).toBeNull();
    const path = await saving.saveDialog("Plan.marzule");
    // "Plan" has no extension, so the handler adds `.marzule` and grants the longer path, which
    // lets the write below through.
    expect(path).toBe(`${chosen}.marzule`);
    const written = await saving.write(path, bytes);
    expect(written.ok).toBe(true);
    expect([...readFileSync(path!)]).toEqual([7, 8, 9]);
  });

  it.each([
    ["a path the user never chose", false, "a.marzule", "denied"],
    ["a former-extension file", true, "a.tobra", "denied"],
  ])("refuses %s", async (_case, chosen, name, code) => {
    const { dir, handlers } = setup();
    const path = join(dir, name);
    writeFileSync(path, "x");
    // The first case leaves an existing file ungranted; the second grants it and still expects a
    // refusal, because of `.tobra`.
    if (chosen) handlers.openPaths([path], null);
    expect(await handlers.write(path, bytes)).toEqual({ ok: false, code });
  });

  it("answers “missing” for a deleted folder without making it", async () => {
    const { dir, handlers } = setup();
    const path = join(dir, "sub", "a.marzule");
    mkdirSync(join(dir, "sub"));
    // The file does not exist yet, so its real path cannot be resolved and the path is granted as
    // given. The folder then goes, and the write stops at its folder check.
    handlers.openPaths([path], null);
    rmSync(join(dir, "sub"), { recursive: true });
    expect(await handlers.write(path, bytes)).toEqual({
      ok: false,
      code: "missing",
    });
  });

  it("refuses bytes that are not a byte array", async () => {
    const { dir, handlers } = setup();
    const path = join(dir, "a.marzule");
    handlers.openPaths([path], null);
    await expect(handlers.write(path, [1, 2, 3])).rejects.toThrow("Bad data");
  });
});

describe("remembering linked paths", () => {
  it("restores only paths the user once granted, across launches", async () => {
    const { dir, handlers, again } = setup();
    const granted = join(dir, "linked.marzule");
    const other = join(dir, "chosen-by-page.marzule");
    writeFileSync(granted, "a");
    writeFileSync(other, "b");
    handlers.openPaths([granted], null);
    const next = again();
    expect((await next.read(granted)).ok).toBe(false);
    // Only what is both in this list and in the granted file is restored: `granted` passes,
    // `other` was never granted, and 42 is not a string.
    next.remember([granted, other, 42]);
    expect((await next.read(granted)).ok).toBe(true);
    expect(await next.read(other)).toEqual({ ok: false, code: "denied" });
  });
});

describe("renaming a linked file", () => {
  // A result ending in `.marzule` is the expected new file name; anything else is the expected
  // error code. The name " " cleans to an empty stem, which `rename` answers with "other".
  it.each([
    ["to a free name", "Final", ["Plan.marzule"], "Final.marzule"],
    ["to its own name", "Plan", ["Plan.marzule"], "Plan.marzule"],
    [
      "to another file's name",
      "Other",
      ["Plan.marzule", "Other.marzule"],
      "exists",
    ],
    ["to an empty name", " ", ["Plan.marzule"], "other"],
  ])("%s", async (_case, name, present, result) => {
    const { dir, handlers } = setup();
    for (const file of present) writeFileSync(join(dir, file), file);
    const path = join(dir, "Plan.marzule");
    handlers.openPaths([path], null);
    const answer = await handlers.rename(path, name);
    if (result.endsWith(".marzule")) {
      expect(answer).toEqual({ ok: true, path: join(dir, result) });
      // The right to write must move with the file, or the page's next save would be denied.
      expect(handlers.allowed.canWrite(join(dir, result))).toBe(true);
    } else expect(answer).toEqual({ ok: false, code: result });
  });

  it("refuses a path the page may not write", async () => {
    const { dir, handlers } = setup();
    expect(await handlers.rename(join(dir, "a.marzule"), "b")).toEqual({
      ok: false,
      code: "denied",
    });
  });
});

describe("exporting", () => {
  it("asks before replacing, and writes nothing when declined", async () => {
    const { dir, asked, handlers } = setup({
      exportFolder: null,
      replace: "Cancel",
    });
    const out = join(dir, "out");
    mkdirSync(out);
    writeFileSync(join(out, "A.png"), "old");
    const { handlers: exporting, asked: asked2 } = setup({
      exportFolder: out,
      replace: "Cancel",
    });
    expect(
      await handlers.exportToFolder(page(), [{ name: "A.png", bytes }]),
    ).toBeNull();
    expect(asked).toEqual([]);
    const answer = await exporting.exportToFolder(page(), [
      { name: "A.png", bytes },
      { name: "B.png", bytes },
    ]);
    expect(answer).toBeNull();
    // Only A.png clashes, so the wording for a single file is used. Declining stops the whole
    // batch, B.png included.
    expect(asked2.map((box) => box.message)).toEqual([
      "“A.png” already exists in “out”. Replace it?",
    ]);
    expect(readFileSync(join(out, "A.png"), "utf8")).toBe("old");
  });

  it("keeps every name inside the chosen folder", async () => {
    const { dir } = setup();
    const out = join(dir, "out");
    mkdirSync(out);
    const { handlers } = setup({ exportFolder: out });
    // "../escape.png" keeps only what follows the last slash, and the colon in "a:b.png" becomes a
    // dash.
    const answer = await handlers.exportToFolder(page(), [
      { name: "../escape.png", bytes },
      { name: "a:b.png", bytes },
    ]);
    expect(answer).toEqual({ count: 2, where: "out" });
    expect(readFileSync(join(out, "escape.png"))).toHaveLength(3);
    expect(readFileSync(join(out, "a-b.png"))).toHaveLength(3);
  });

  it.each([
    ["not a list", "files"],
    ["an empty list", []],
    ["an entry without bytes", [{ name: "a.png" }]],
    ["an entry whose name is not text", [{ name: 1, bytes }]],
    [
      "too many entries",
      Array.from({ length: 501 }, () => ({ name: "a", bytes })),
    ],
  ])("refuses %s", async (_case, files) => {
    const { handlers } = setup();
    await expect(handlers.exportToFolder(page(), files)).rejects.toThrow(
      "Bad data",
    );
  });
});

describe("picking", () => {
  it("skips files too big to read and answers the others", async () => {
    const { dir } = setup();
    const big = join(dir, "huge.png");
    writeFileSync(big, "");
    // Extends the empty file to 600 MiB without writing the data, past the 512 MiB read limit. The
    // third path, gone.png, never exists and is skipped when `stat` fails.
    truncateSync(big, 600 * 1024 * 1024);
    const small = join(dir, "small.png");
    writeFileSync(small, bytes);
    const { handlers } = setup({ pick: [big, small, join(dir, "gone.png")] });
    const picked = await handlers.pick(["image/png"], true);
    expect(picked.map(({ name, type }) => [name, type])).toEqual([
      ["small.png", "image/png"],
    ]);
    rmSync(big);
  });
});

describe("the launch queue", () => {
  it("gives waiting files to the first page that reports ready, once", async () => {
    const { dir, handlers, notices } = setup();
    const a = join(dir, "A.marzule");
    const first = page();
    const second = page();
    handlers.openPaths([a, join(dir, "notes.txt")], first);
    // `first` had not reported ready, so its file waited, and notes.txt was dropped for its
    // extension. `second` reports first and takes the queue, whichever page it was meant for.
    expect(handlers.channels().get("disk:ready")!(second, [])).toEqual([a]);
    expect(handlers.channels().get("disk:ready")!(first, [])).toEqual([]);
    const b = join(dir, "B.marzule");
    handlers.openPaths([b], first);
    expect(notices).toEqual([[first, "open-paths", [b]]]);
    handlers.pageGone(first);
    handlers.openPaths([a], first);
    expect(handlers.channels().get("disk:ready")!(second, [])).toEqual([a]);
  });
});

describe("the changed-on-disk question", () => {
  it.each([
    ["Use the File on Disk", "disk"],
    ["Keep Marzule’s Version", "keep"],
    ["(escape)", "keep"],
  ])("%s answers %s", async (button, answer) => {
    const { handlers, asked } = setup({ changed: button });
    // 42 is not text, so the message falls back to "The file". "(escape)" matches no button and
    // gives -1, which reads as "keep".
    expect(await handlers.askChanged(page(), 42)).toBe(answer);
    expect(asked[0].message).toBe(
      "“The file” changed on disk since Marzule last saved it.",
    );
  });
});
