/*
 * Pins down how the window's tabs behave: where a new tab goes, which one shows after a close, and
 * how moving, stepping and numbered choice treat the ends of the row. Most cases build a row with
 * `model`, act on it, then compare `order` and `shown`, which reduce the tabs to short names. The
 * last group saves a row and restores it, and feeds `restore` damaged values, which must still
 * give a usable row starting with Home.
 */
import { describe, expect, it } from "vitest";
import { TabModel, tabTitle } from "./tabModel";

/** A model with file tabs a, b, c (made from Home, so in that order). */
function model(...files: string[]): TabModel {
  // The file opened last is the one showing on return, so tests that need another starting point
  // select it themselves. Titles are the file names in capitals, which later expectations rely on.
  const tabs = new TabModel();
  for (const file of files) {
    tabs.select("home");
    tabs.openFile(file, file.toUpperCase());
  }
  return tabs;
}

/**
 * File tabs are named by their file, Home and Icons by their tab id, so one list of plain strings
 * describes the whole row.
 */
const order = (tabs: TabModel) => tabs.tabs.map((tab) => tab.fileId ?? tab.id);
const shown = (tabs: TabModel) => tabs.current.fileId ?? tabs.current.id;

describe("the tab model", () => {
  it("shows a file's open tab rather than making a second one", () => {
    const tabs = model("a", "b");
    const again = tabs.openFile("a");
    expect(again.created).toBe(false);
    expect(order(tabs)).toEqual(["home", "a", "b"]);
    expect(shown(tabs)).toBe("a");
  });

  // From Home a new file goes to the end; from a file's tab it goes directly after that tab.
  it.each([
    ["home", ["home", "a", "b", "new"]],
    ["a", ["home", "a", "new", "b"]],
  ])("opens a new file from %s at its place", (from, expected) => {
    const tabs = model("a", "b");
    // Home has no file, so byFile finds nothing and the name itself serves as the tab id. Other
    // tests here use the same fallback.
    tabs.select(tabs.byFile(from)?.id ?? from);
    tabs.openFile("new");
    expect(order(tabs)).toEqual(expected);
    expect(shown(tabs)).toBe("new");
  });

  it("puts the one Icons tab right after Home", () => {
    const tabs = model("a");
    tabs.openIcons();
    // Going back to "a" makes the second openIcons prove two things: no second Icons tab appears,
    // and the existing one is shown again.
    tabs.select(tabs.byFile("a")!.id);
    tabs.openIcons();
    expect(order(tabs)).toEqual(["home", "icons", "a"]);
    expect(shown(tabs)).toBe("icons");
  });

  // Closing the shown tab shows its right neighbour, or the left one when it was last. Closing
  // another tab leaves the shown one alone, and Home or an unknown id closes nothing.
  it.each([
    // [closed, shown before, shown after]
    ["b", "b", "c"],
    ["c", "c", "b"],
    ["a", "c", "c"],
    ["home", "a", "a"],
    ["nothing", "a", "a"],
  ])("closing %s while %s shows, shows %s", (closed, before, after) => {
    const tabs = model("a", "b", "c");
    tabs.select(tabs.byFile(before)!.id);
    tabs.close(tabs.byFile(closed)?.id ?? closed);
    expect(shown(tabs)).toBe(after);
    expect(order(tabs)[0]).toBe("home");
  });

  // The target is the place in the finished row, with Home counted as 0. Nothing gets ahead of
  // Home, so 0 ends up as 1; 99 means the end, and Home itself stays put.
  it.each([
    ["c", 0, ["home", "c", "a", "b"]],
    ["a", 2, ["home", "b", "a", "c"]],
    ["a", 99, ["home", "b", "c", "a"]],
    ["home", 2, ["home", "a", "b", "c"]],
  ])("moves %s to %i", (moved, to, expected) => {
    const tabs = model("a", "b", "c");
    tabs.move(tabs.byFile(moved)?.id ?? moved, to);
    expect(order(tabs)).toEqual(expected);
  });

  // Stepping wraps round at both ends, and Home is part of the circle.
  it.each([
    ["home", 1, "a"],
    ["c", 1, "home"],
    ["home", -1, "c"],
  ] as const)("steps from %s by %i to %s", (from, by, to) => {
    const tabs = model("a", "b", "c");
    tabs.select(tabs.byFile(from)?.id ?? from);
    tabs.step(by);
    expect(shown(tabs)).toBe(to);
  });

  // Counting starts at 1 with Home, so 3 is "b" in this row of four. A 5 has no tab and leaves "a"
  // showing, whereas 9 and 12 go to the last tab.
  it.each([
    [1, "home"],
    [3, "b"],
    [5, "a"],
    [9, "c"],
    [12, "c"],
  ])("tab %i shows %s", (k, expected) => {
    const tabs = model("a", "b", "c");
    tabs.select(tabs.byFile("a")!.id);
    tabs.nth(k);
    expect(shown(tabs)).toBe(expected);
  });

  it("tells when a title or edited mark changed", () => {
    const tabs = model("a");
    const id = tabs.byFile("a")!.id;
    // `model` already titled it "A", so nothing changes and the answer is false.
    expect(tabs.update(id, { title: "A" })).toBe(false);
    expect(tabs.update(id, { edited: true })).toBe(true);
    expect(tabs.anyEdited).toBe(true);
    expect(tabs.update("gone", { title: "x" })).toBe(false);
  });
});

describe("tab titles", () => {
  // Only one ending is cut, with or without spaces round the dot, so a doubled one keeps its
  // first. The name without the dot before it is part of the title, and a title left empty becomes
  // "Untitled".
  it.each([
    ["Plan · Marzule", "Plan"],
    ["Plan·Marzule", "Plan"],
    [" · Marzule", "Untitled"],
    ["", "Untitled"],
    ["Plan · Marzule · Marzule", "Plan · Marzule"],
    ["Marzule notes", "Marzule notes"],
  ])("%j gives %j", (page, tab) => {
    expect(tabTitle(page)).toBe(tab);
  });
});

describe("saving and restoring the tabs", () => {
  it("brings back the files, the Icons tab's place and the shown tab", () => {
    const tabs = model("a", "b");
    tabs.openIcons();
    // The row is now Home, a, Icons, b. The snapshot gives the Icons place as 1, not 2, because it
    // counts only the files before it.
    tabs.move("icons", 2);
    tabs.select(tabs.byFile("b")!.id);
    const snapshot = tabs.snapshot();
    expect(snapshot).toEqual({
      files: [
        { fileId: "a", title: "A" },
        { fileId: "b", title: "B" },
      ],
      active: "b",
      icons: 1,
    });
    const again = new TabModel();
    // The trip through JSON shows that the snapshot survives being stored as text.
    again.restore(JSON.parse(JSON.stringify(snapshot)));
    expect(order(again)).toEqual(["home", "a", "icons", "b"]);
    expect(shown(again)).toBe("b");
    expect(again.tabs.every((tab) => !tab.edited)).toBe(true);
  });

  const files = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ fileId: `f${i}`, title: "T" }));

  // A bad title doesn't cost a file its tab, so the first "a" stays and its repeat is dropped.
  // Entries with an overlong, path-like or non-text id are skipped, as are those that aren't
  // objects. A numeric Icons place is pulled into range: 50 goes last, -4.5 right after Home. The
  // text "1" gives no Icons tab at all, and a shown tab that doesn't exist falls back to Home.
  it.each([
    ["nothing", undefined, ["home"], "home"],
    ["a text", "tabs", ["home"], "home"],
    ["files that are not a list", { files: {}, active: "a" }, ["home"], "home"],
    [
      "unsound entries",
      {
        files: [
          { fileId: "a", title: 3 },
          { fileId: "a", title: "again" },
          { fileId: "x".repeat(101) },
          { fileId: "../b" },
          { fileId: 7 },
          null,
          "c",
          { fileId: "d", title: "D" },
        ],
        active: "d",
      },
      ["home", "a", "d"],
      "d",
    ],
    [
      "an Icons place out of range",
      { files: files(2), icons: 50, active: "icons" },
      ["home", "f0", "f1", "icons"],
      "icons",
    ],
    [
      "a negative Icons place",
      { files: files(2), icons: -4.5, active: null },
      ["home", "icons", "f0", "f1"],
      "home",
    ],
    [
      "an Icons place that is not a number",
      { files: files(1), icons: "1", active: "icons" },
      ["home", "f0"],
      "home",
    ],
    [
      "a shown file that has no tab",
      { files: files(1), active: "zz" },
      ["home", "f0"],
      "home",
    ],
  ])("restores from %s", (_name, value, expected, active) => {
    const tabs = new TabModel();
    tabs.restore(value);
    expect(order(tabs)).toEqual(expected);
    expect(shown(tabs)).toBe(active);
  });

  it("keeps the first 100 of a longer list", () => {
    const tabs = new TabModel();
    tabs.restore({ files: files(150), active: null });
    // 100 files and Home; the limit counts files only.
    expect(tabs.tabs).toHaveLength(101);
    expect(tabs.tabs.at(-1)!.fileId).toBe("f99");
  });

  it("cuts long titles", () => {
    const tabs = new TabModel();
    // No shown tab is named here either, and the file is restored all the same.
    tabs.restore({ files: [{ fileId: "a", title: "x".repeat(300) }] });
    expect(tabs.byFile("a")!.title).toHaveLength(200);
  });
});
