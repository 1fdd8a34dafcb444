// The host's real file dialogs on a virtual display, answered the way a
// person would: by typing into the window that appears.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { zenityDialogs } from "../desktop/dialogs";
import {
  focusWindow,
  startDisplay,
  xdotool,
  type VirtualDisplay,
} from "./virtualDisplay";

let display: VirtualDisplay;

beforeAll(async () => {
  display = await startDisplay();
  // The dialogs are child processes of this one and show on its display.
  process.env.DISPLAY = display.name;
});

afterAll(() => {
  display?.stop();
});

/** Waits for the dialog of that title and types the answer into its name field. */
async function answer(
  title: string,
  keys: string[],
  typed?: string,
): Promise<void> {
  // The toolkit ignores keys sent to a window: they go in as real input.
  await focusWindow(display.name, title);
  if (typed !== undefined) {
    await xdotool(display.name, "key", "ctrl+a");
    await xdotool(display.name, "type", "--delay", "5", typed);
  }
  for (const key of keys) await xdotool(display.name, "key", key);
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
