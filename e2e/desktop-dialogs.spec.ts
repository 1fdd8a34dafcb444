// The host's real file dialogs on a virtual display, answered the way a
// person would: by typing into the window that appears.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zenityDialogs } from "../desktop/dialogs";

let display: ChildProcess | undefined;

beforeAll(async () => {
  // A display of its own, numbered by the server itself.
  display = spawn(
    "Xvfb",
    ["-displayfd", "1", "-nolisten", "tcp", "-screen", "0", "1280x800x24"],
    {
      stdio: ["ignore", "pipe", "ignore"],
    },
  );
  const number = await new Promise<string>((done) =>
    display!.stdout!.once("data", (chunk: Buffer) =>
      done(chunk.toString().trim()),
    ),
  );
  process.env.DISPLAY = `:${number}`;
});

afterAll(() => {
  display?.kill();
});

function xdotool(...args: string[]): Promise<string> {
  return new Promise((done, fail) =>
    execFile("xdotool", args, { timeout: 20000 }, (error, stdout) =>
      error ? fail(error) : done(stdout.trim()),
    ),
  );
}

/** Waits for the dialog of that title and types the answer into its name field. */
async function answer(
  title: string,
  keys: string[],
  typed?: string,
): Promise<void> {
  const window = (await xdotool("search", "--sync", "--name", title)).split(
    "\n",
  )[0];
  // No window manager runs here: the focus is given directly, and the keys
  // go in as real input (the toolkit ignores keys sent to a window).
  await xdotool("windowfocus", window);
  await new Promise((done) => setTimeout(done, 500));
  if (typed !== undefined) {
    await xdotool("key", "ctrl+a");
    await xdotool("type", "--delay", "5", typed);
  }
  for (const key of keys) await xdotool("key", key);
}

describe("the native dialogs", () => {
  it("answer the path typed into the save dialog, and nothing on Escape", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marzule-dialog-"));
    const dialogs = zenityDialogs();
    const options = {
      title: "Save plan",
      defaultPath: join(dir, "Plan.marzule"),
      filters: [{ name: "Marzule file", extensions: ["marzule"] }],
    };
    const target = join(dir, "Chosen.marzule");
    const chosen = dialogs.saveFile("save", options);
    await answer("Save plan", ["Return"], target);
    expect(await chosen).toBe(target);

    const cancelled = dialogs.saveFile("save", options);
    await answer("Save plan", ["Escape"]);
    expect(await cancelled).toBeNull();
  });

  it("answers the files chosen in the open dialog", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marzule-dialog-"));
    const file = join(dir, "Open me.marzule");
    writeFileSync(file, "x");
    const chosen = zenityDialogs().openFiles("open", {
      title: "Open plan",
      defaultPath: dir + "/",
      filters: [{ name: "Marzule file", extensions: ["marzule", "tobra"] }],
      multiple: true,
    });
    // Typing a path opens the dialog's location field.
    await answer("Open plan", ["Return"], file);
    expect(await chosen).toEqual([file]);
  });
});
