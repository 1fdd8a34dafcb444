/*
 * Checks the saved window state and theme through real files, and `onScreen` through plain
 * numbers. Tests that touch the disk get a new temporary folder from `folder()`, so nothing saved
 * by one is seen by another. Broken content is written straight to the file, past the save
 * functions, to show what loading makes of it.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadTheme, saveTheme } from "./nativeTheme";
import {
  WINDOW_STATE_FILE,
  loadWindowState,
  onScreen,
  saveWindowState,
} from "./windowState";

const folder = () => mkdtempSync(join(tmpdir(), "marzule-state-"));

describe("the window's saved state", () => {
  it("comes back as it was saved", () => {
    const dir = folder();
    const state = { x: 40, y: 30, width: 900, height: 700, maximized: true };
    saveWindowState(dir, state);
    expect(loadWindowState(dir)).toEqual(state);
  });

  // `maximized` is left out on purpose: the schema turns a missing one into false, so the named
  // fault alone causes the null. A size of 9 is accepted here, since the least size is applied
  // only in `onScreen`.
  it.each([
    ["not JSON", "{"],
    ["a list", "[1, 2]"],
    [
      "a size that is text",
      JSON.stringify({ x: 0, y: 0, width: "9", height: 9 }),
    ],
    [
      "a place out of range",
      JSON.stringify({ x: 1e9, y: 0, width: 9, height: 9 }),
    ],
    ["a fraction", JSON.stringify({ x: 0.5, y: 0, width: 9, height: 9 })],
  ])("is none for %s", (_name, text) => {
    const dir = folder();
    writeFileSync(join(dir, WINDOW_STATE_FILE), text);
    expect(loadWindowState(dir)).toBeNull();
  });

  it("is none when there is no file", () => {
    expect(loadWindowState(folder())).toBeNull();
  });
});

describe("putting a window on screen", () => {
  // Side by side, covering x from 0 to 1920 and from 1920 to 3200. The first is where a lost
  // window is centred.
  const screens = [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1920, y: 0, width: 1280, height: 1024 },
  ];
  // x 4000 is past 3152 (3200 less the grip of 48), and y -900 is above -24, so both windows are
  // centred on the first display: (1920 - 900) / 2 = 510 and (1080 - 700) / 2 = 190. The too small
  // window is already on a display, so it keeps its place and only grows to 480 by 320.
  it.each([
    [
      "on the first display",
      { x: 100, y: 80, width: 900, height: 700 },
      { x: 100, y: 80, width: 900, height: 700 },
    ],
    [
      "on the second display",
      { x: 2000, y: 100, width: 900, height: 700 },
      { x: 2000, y: 100, width: 900, height: 700 },
    ],
    [
      "where a display was",
      { x: 4000, y: 100, width: 900, height: 700 },
      { x: 510, y: 190, width: 900, height: 700 },
    ],
    [
      "above every display",
      { x: 100, y: -900, width: 900, height: 700 },
      { x: 510, y: 190, width: 900, height: 700 },
    ],
    [
      "larger than the display",
      { x: -5000, y: 0, width: 3000, height: 2000 },
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      "too small",
      { x: 100, y: 100, width: 10, height: 10 },
      { x: 100, y: 100, width: 480, height: 320 },
    ],
  ])("%s", (_name, bounds, expected) => {
    expect(onScreen(bounds, screens)).toEqual(expected);
  });
});

describe("the native theme", () => {
  // Only an object with the exact lowercase value opens dark; a bare string or null falls back to
  // light.
  it.each([
    [{ theme: "dark" }, "dark"],
    [{ theme: "Dark" }, "light"],
    [{ theme: "light" }, "light"],
    ["dark", "light"],
    [null, "light"],
  ])("%j opens %s", (saved, theme) => {
    const dir = folder();
    writeFileSync(join(dir, "theme.json"), JSON.stringify(saved));
    expect(loadTheme(dir)).toBe(theme);
  });

  it("keeps what was saved, and opens light without a file", () => {
    const dir = folder();
    expect(loadTheme(dir)).toBe("light");
    saveTheme(dir, "dark");
    expect(loadTheme(dir)).toBe("dark");
  });
});
