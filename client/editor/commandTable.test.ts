/*
 * Checks the command table and its search by building real tables over a small test document and
 * reading the rows back. Helpers make the scene, build its table for a chosen platform and index
 * it by id; the suites then cover row order, shortcut texts, disabled states, labels, actions and
 * ranking. A row's label and disabled flag are fixed when the table is built, so a test that
 * changes the state has to build again to see the effect. Dialog commands write to a store that
 * the tests share, which is cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_LAYOUT } from "../document/autoLayout";
import { at } from "../drawing/testing/memoryDocument";
import { commandScore, rankCommands } from "./commandRanking";
import { commandList, type CommandPlatform } from "./commandTable";
import { dialogStore } from "./dialogStore";
import { editorHarness, type HarnessOptions } from "./testing/editorHarness";

/**
 * The platform is passed in explicitly, so shortcut glyphs and file rows don't depend on the
 * machine that runs the tests.
 */
const MAC_WEB: CommandPlatform = { mac: true, desktop: false };
const OTHER_WEB: CommandPlatform = { mac: false, desktop: false };
const MAC_DESKTOP: CommandPlatform = { mac: true, desktop: true };

// The dialog store is a module-level singleton, not part of a scene: a dialog opened by one test
// would still be open in the next.
afterEach(() => dialogStore.getState().set(null));

/** Three rectangles at page level and a frame holding a fourth. */
function scene(options: HarnessOptions = {}) {
  // The options are spread last, so a selection is added to the default layers, while a `layers`
  // option would replace them.
  return editorHarness({
    layers: [
      { id: "a", transform: at(0, 0) },
      { id: "b", transform: at(150, 0) },
      { id: "c", transform: at(300, 0) },
      { id: "frame", type: "frame", transform: at(0, 300), width: 200 },
      { id: "kid", parent: "frame", transform: at(10, 10) },
    ],
    ...options,
  });
}

/**
 * Builds a new table from the scene's present state on each call. The fixed 1000 by 800 view
 * replaces the measured canvas and puts the centre that zooms keep still at (500, 400).
 */
function table(h: ReturnType<typeof scene>, where: CommandPlatform = MAC_WEB) {
  return commandList(h.canvas.host.context, where, {
    width: 1000,
    height: 800,
  });
}

/**
 * Each call builds anew, so calling it again after a key press or an update shows the new state.
 * `file.open` is written twice in the table, once per platform, but a single build holds just one
 * of them, so the map loses no row.
 */
function byId(h: ReturnType<typeof scene>, where?: CommandPlatform) {
  return new Map(table(h, where).map((c) => [c.id, c]));
}

/** Every row of the table in its order; `web` and `desktop` rows stand only there. */
const ROW_ORDER: readonly (string | { web: string } | { desktop: string })[] = [
  "tool.move",
  "tool.hand",
  "tool.frame",
  "tool.section",
  "tool.slice",
  "tool.rectangle",
  "tool.ellipse",
  "tool.line",
  "tool.arrow",
  "tool.polygon",
  "tool.star",
  "tool.pen",
  "tool.text",
  "insert.image",
  "edit.undo",
  "edit.redo",
  "edit.copy",
  "edit.duplicate",
  "edit.delete",
  "edit.selectAll",
  "edit.group",
  "edit.frame",
  "edit.ungroup",
  "edit.section",
  "edit.lock",
  "edit.visible",
  "edit.mask",
  "edit.flatten",
  "edit.outlineStroke",
  "edit.copySvg",
  "edit.copyPng",
  "edit.copyProps",
  "edit.pasteProps",
  "edit.pasteReplace",
  "edit.flipH",
  "edit.flipV",
  "arrange.front",
  "arrange.forward",
  "arrange.backward",
  "arrange.back",
  "align.left",
  "align.hcenter",
  "align.right",
  "align.top",
  "align.vcenter",
  "align.bottom",
  "distribute.x",
  "distribute.y",
  "layout.add",
  "layout.remove",
  "boolean.union",
  "boolean.subtract",
  "boolean.intersect",
  "boolean.exclude",
  "component.create",
  "component.combine",
  "component.variant",
  "component.reset",
  "component.detach",
  "view.variables",
  "view.present",
  "view.zoomIn",
  "view.zoomOut",
  "view.zoom100",
  "view.fit",
  "view.selection",
  "view.rulers",
  "view.grids",
  { desktop: "file.save" },
  { desktop: "file.saveAs" },
  { desktop: "file.open" },
  { web: "file.saveCopy" },
  { web: "file.open" },
  "file.exportPdf",
  "file.history",
  "help.shortcuts",
  "file.back",
];

/**
 * Rows whose operations are not built yet. Each lands with its operation and
 * leaves this list; once it is empty the web table has 74 rows and the
 * desktop table 75.
 */
const NOT_YET_BUILT = new Set<string>();

/**
 * Resolves the order list for one platform: plain ids stand on both, and an entry for the other
 * platform becomes an empty array, which `flatMap` drops without leaving a gap.
 */
function expectedIds(desktop: boolean): string[] {
  return ROW_ORDER.flatMap((entry) => {
    if (typeof entry === "string") return [entry];
    if ("web" in entry) return desktop ? [] : [entry.web];
    return desktop ? [entry.desktop] : [];
  }).filter((id) => !NOT_YET_BUILT.has(id));
}

describe("the rows", () => {
  it.each([
    ["the web", MAC_WEB],
    ["the desktop", MAC_DESKTOP],
  ])("stand in their fixed order on %s", (_, where) => {
    const ids = table(scene(), where).map((c) => c.id);
    expect(ids).toEqual(expectedIds(where.desktop));
  });

  // Nothing is selected here, so these rows are disabled; they are listed all the same, because
  // only the platform removes a row from the table.
  it("name the boolean rows after the operations, in the Edit group", () => {
    const rows = table(scene()).filter((c) => c.id.startsWith("boolean."));
    expect(rows.map((c) => [c.label, c.group, c.shortcut])).toEqual([
      ["Union selection", "Edit", "⌥⌘U"],
      ["Subtract selection", "Edit", "⌥⌘S"],
      ["Intersect selection", "Edit", "⌥⌘I"],
      ["Exclude selection", "Edit", "⌥⌘E"],
    ]);
  });
});

describe("shortcut texts", () => {
  // Both ⌘ and ⌃ turn into Ctrl off the Mac, so a combination holding both, such as ⌃⌘M, can't be
  // rewritten sign by sign. The mask and grids rows therefore carry a separate text for each
  // platform. ⇧ and ⌫ stay as glyphs in rewritten texts.
  it.each([
    ["edit.undo", "⌘Z", "Ctrl+Z"],
    ["edit.redo", "⇧⌘Z", "⇧Ctrl+Z"],
    ["edit.frame", "⌥⌘G", "Alt+Ctrl+G"],
    ["distribute.x", "⌃⌥H", "Ctrl+Alt+H"],
    ["help.shortcuts", "⌃⇧?", "Ctrl+⇧?"],
    ["edit.mask", "⌃⌘M", "Ctrl+Alt+M"],
    ["view.grids", "⌃G", "Ctrl+Shift+4"],
    ["view.zoomOut", "⌘−", "Ctrl+−"],
    ["edit.delete", "⌫", "⌫"],
    ["tool.section", "⇧S", "⇧S"],
    ["edit.flatten", "⌥⇧F", "Alt+⇧F"],
  ])("%s: “%s” on a Mac, “%s” elsewhere", (id, mac, other) => {
    const h = scene();
    expect(byId(h, MAC_WEB).get(id)?.shortcut).toBe(mac);
    expect(byId(h, OTHER_WEB).get(id)?.shortcut).toBe(other);
  });

  it("leaves rows without a key without a shortcut", () => {
    const rows = byId(scene());
    for (const id of ["tool.polygon", "tool.star", "edit.copySvg", "file.back"])
      expect(rows.get(id)?.shortcut).toBeUndefined();
  });
});

/** Rows disabled while the selection is empty, or too small for them. */
const SELECTION_ROWS = [
  "edit.copy",
  "edit.duplicate",
  "edit.delete",
  "edit.group",
  "edit.frame",
  "edit.ungroup",
  "edit.lock",
  "edit.visible",
  "edit.mask",
  "edit.flatten",
  "edit.outlineStroke",
  "edit.copySvg",
  "edit.copyPng",
  "edit.copyProps",
  "edit.pasteProps",
  "edit.pasteReplace",
  "edit.flipH",
  "edit.flipV",
  "arrange.front",
  "arrange.forward",
  "arrange.backward",
  "arrange.back",
  "align.left",
  "align.hcenter",
  "align.right",
  "align.top",
  "align.vcenter",
  "align.bottom",
  "distribute.x",
  "distribute.y",
  "layout.add",
  "layout.remove",
  "boolean.union",
  "boolean.subtract",
  "boolean.intersect",
  "boolean.exclude",
  "edit.section",
  "component.create",
  "component.combine",
  "component.variant",
  "component.reset",
  "component.detach",
  "view.selection",
];

describe("disabled states", () => {
  // Each case gives a name, the selection, rows that must be disabled and rows that must be
  // enabled. The lists are samples, not the full table; the exact set is checked only for the
  // empty selection, in the next test. Distribute shows the threshold: disabled with two layers,
  // enabled with three. "a" and "kid" have different parents, which rules out wrapping them but
  // not locking or aligning them.
  it.each([
    ["none", [], SELECTION_ROWS, []],
    [
      "two rectangles",
      ["a", "b"],
      [
        "edit.ungroup",
        "edit.outlineStroke",
        "distribute.x",
        "distribute.y",
        "layout.remove",
        "component.combine",
        "component.variant",
        "component.detach",
      ],
      [
        "layout.add",
        "edit.group",
        "edit.frame",
        "edit.mask",
        "boolean.union",
        "edit.flatten",
        "edit.section",
        "component.create",
      ],
    ],
    [
      "three rectangles",
      ["a", "b", "c"],
      ["edit.ungroup", "edit.outlineStroke"],
      ["distribute.x", "distribute.y", "edit.group", "view.selection"],
    ],
    [
      "rectangles of two parents",
      ["a", "kid"],
      [
        "edit.group",
        "edit.frame",
        "edit.mask",
        "boolean.union",
        "edit.section",
        "component.create",
      ],
      ["edit.lock", "align.top", "view.selection"],
    ],
    [
      "a frame with a child",
      ["frame"],
      ["boolean.union", "distribute.x"],
      ["edit.ungroup", "edit.group", "align.left"],
    ],
  ])(
    "with %s selected",
    (_, selection: string[], disabled: string[], enabled: string[]) => {
      const rows = byId(scene({ selection }));
      // The id is compared along with the flag so that a failure names its row. A misspelt id
      // yields undefined, which equals neither true nor false, so it fails too.
      for (const id of disabled)
        expect([id, rows.get(id)?.disabled]).toEqual([id, true]);
      for (const id of enabled)
        expect([id, rows.get(id)?.disabled]).toEqual([id, false]);
    },
  );

  it("with nothing selected, only the selection's rows are disabled, and undo with nothing to undo", () => {
    const rows = table(scene());
    const disabled = rows.filter((c) => c.disabled).map((c) => c.id);
    // Comparing whole sets also catches a row that is disabled without being listed. Both sides
    // are sorted because the list above doesn't follow table order: `edit.section`, for one,
    // stands near its end.
    expect(disabled.sort()).toEqual(
      [...SELECTION_ROWS, "edit.undo", "edit.redo"].sort(),
    );
  });

  it("enables undo once there is something to undo, and redo after an undo", () => {
    const h = scene({ selection: ["a"] });
    // The key press leaves one step to undo and none to redo; ⌘Z then moves that step to the redo
    // side.
    h.key("ArrowRight");
    expect(byId(h).get("edit.undo")?.disabled).toBe(false);
    expect(byId(h).get("edit.redo")?.disabled).toBe(true);
    h.key("⌘Z");
    expect(byId(h).get("edit.redo")?.disabled).toBe(false);
  });

  it("prunes a selection of layers that are gone before it tests anything", () => {
    // Three of the four ids exist, just enough for distribute. The second expectation checks that
    // the scene's own selection ends up pruned as well, with its order kept.
    const h = scene({ selection: ["a", "gone", "b", "c"] });
    expect(byId(h).get("distribute.x")?.disabled).toBe(false);
    expect(h.selection).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["a frame with auto layout", "frame", false],
    ["a component set with auto layout", "component_set", true],
  ] as const)(
    "“Remove auto layout” with %s selected: disabled %s",
    (_, type, disabled) => {
      // Both cases carry the same layout, so the different result comes from the layer's type
      // alone.
      const h = editorHarness({
        layers: [
          {
            id: "x",
            type,
            extra: { layout: { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0] } },
          },
        ],
        selection: ["x"],
      });
      expect(byId(h).get("layout.remove")?.disabled).toBe(disabled);
    },
  );
});

describe("labels that follow the state", () => {
  // An empty selection must not count as all locked, all hidden or all masks, although a plain
  // `every` over no layers would be true; otherwise these labels would read "Unlock", "Show" and
  // "Remove".
  it("read “Lock selection”, “Hide selection” and “Use as mask” with nothing selected", () => {
    const rows = byId(scene());
    expect(
      ["edit.lock", "edit.visible", "edit.mask"].map(
        (id) => rows.get(id)?.label,
      ),
    ).toEqual(["Lock selection", "Hide selection", "Use as mask"]);
  });

  it("turn to unlock and show when every selected layer is locked and hidden", () => {
    const h = scene({ selection: ["a", "b"] });
    h.key("⇧⌘H");
    expect(byId(h).get("edit.visible")?.label).toBe("Show selection");
    h.doc.transact(() => {
      h.doc.update("a", { locked: true });
      h.doc.update("b", { locked: true });
    });
    expect(byId(h).get("edit.lock")?.label).toBe("Unlock selection");
    // One unlocked layer among the two is enough to turn the label back.
    h.doc.update("b", { locked: false });
    expect(byId(h).get("edit.lock")?.label).toBe("Lock selection");
  });

  it("offers to remove a mask from a mask", () => {
    const h = scene({ selection: ["a", "b"] });
    h.key("⌃⌘M");
    // The label changes only if the whole selection counts as masks, so this also depends on what
    // the command leaves selected.
    expect(byId(h).get("edit.mask")?.label).toBe("Remove mask");
  });

  it("say what the rulers and grids switches will do", () => {
    const h = scene();
    h.view.getState().setView({ rulers: false, grids: true });
    const rows = byId(h);
    expect(rows.get("view.rulers")?.label).toBe("Show rulers");
    expect(rows.get("view.grids")?.label).toBe("Hide layout grids");
    // The switch flips the view's live value, but the rows already built keep their old label,
    // hence the new build on the next line.
    rows.get("view.rulers")!.run();
    expect(byId(h).get("view.rulers")?.label).toBe("Hide rulers");
  });
});

describe("running rows", () => {
  it("zooms in from the zoom of the moment the table was built", () => {
    const h = scene();
    const zoomIn = byId(h).get("view.zoomIn")!;
    // The table was built at zoom 1, so the row goes to 2, not to 8. At zoom 4 the centre (500,
    // 400) shows the point (125, 100); keeping it there at zoom 2 needs x = 500 − 125 × 2 = 250
    // and y = 400 − 100 × 2 = 200.
    h.view.getState().setCamera({ x: 0, y: 0, zoom: 4 });
    zoomIn.run();
    expect(h.view.getState().camera).toEqual({ x: 250, y: 200, zoom: 2 });
  });

  it("leaves the camera alone when “Zoom to fit” finds an empty page", () => {
    const h = editorHarness({ camera: { x: 3, y: 4, zoom: 0.7 } });
    // This row has no disabled test, so it can be run on an empty page and has to cope with there
    // being nothing to fit.
    byId(h).get("view.fit")!.run();
    expect(h.view.getState().camera).toEqual({ x: 3, y: 4, zoom: 0.7 });
  });

  it.each([
    ["help.shortcuts", "shortcuts"],
    ["file.exportPdf", "pdf"],
    ["view.variables", "variables"],
    ["view.present", "present"],
  ])("%s opens the %s dialog", (id, dialog) => {
    byId(scene()).get(id)!.run();
    expect(dialogStore.getState().open).toBe(dialog);
  });

  it("picks a tool", () => {
    const h = scene();
    byId(h).get("tool.star")!.run();
    expect(h.view.getState().tool).toBe("star");
  });
});

describe("rankCommands", () => {
  // One layer is selected by default, which enables "Zoom to selection"; with none it would score
  // 10 instead of 0 and leave the leading five.
  const rows = (selection: string[] = ["a"]) => table(scene({ selection }));

  it("puts the five zoom rows first for “zoom”, at 0 and in table order", () => {
    const found = rankCommands(rows(), "zoom");
    expect(found.slice(0, 5).map((c) => c.label)).toEqual([
      "Zoom in",
      "Zoom out",
      "Zoom to 100%",
      "Zoom to fit",
      "Zoom to selection",
    ]);
    expect(found.slice(0, 5).map((c) => commandScore(c, "zoom"))).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  // "fit zoom" isn't how the label starts, but its first word starts the label's word "fit",
  // giving 1. Case and extra blanks make no difference. "artboard" is found only among the
  // keywords, giving 2.
  it.each([
    ["fit zoom", "Zoom to fit", 1],
    ["  FIT   zoom ", "Zoom to fit", 1],
    ["artboard", "Frame", 2],
    ["select", "Select all", 0],
    ["centres", "Align horizontal centres", 1],
  ])("finds “%s” as “%s” at %i", (query, label, score) => {
    const found = rankCommands(rows(), query);
    const row = found.find((c) => c.label === label)!;
    expect(commandScore(row, query)).toBe(score);
  });

  it("finds a row only when every word matches", () => {
    expect(rankCommands(rows(), "fit zoom").map((c) => c.label)).toEqual([
      "Zoom to fit",
    ]);
    // "fit" alone would find a row; the unmatched second word rules it out.
    expect(rankCommands(rows(), "fit banana")).toEqual([]);
  });

  it("adds 10 for a disabled row, so it stands after every enabled one", () => {
    const found = rankCommands(rows(), "undo");
    expect(found.map((c) => c.label)).toEqual(["Undo"]);
    // The label starts with the query, so 0 + 10.
    expect(commandScore(found[0], "undo")).toBe(10);
    const distribute = rankCommands(rows(), "spacing");
    // "spacing" starts a later word of both labels, so 1, plus 10 because one selected layer is
    // fewer than the three that distribute needs.
    expect(distribute.map((c) => commandScore(c, "spacing"))).toEqual([11, 11]);
  });

  it("lists every row for an empty query, disabled rows last and table order otherwise", () => {
    const all = rows([]);
    // Blanks alone trim to an empty query, which skips scoring and sorts on the disabled flag
    // only; the sort is stable, so table order survives within each half.
    const ranked = rankCommands(all, "  ");
    expect(ranked).toHaveLength(all.length);
    const firstDisabled = ranked.findIndex((c) => c.disabled);
    expect(ranked.slice(firstDisabled).every((c) => c.disabled)).toBe(true);
    // Filtering keeps table order, so this checks membership and order together. Both sides must
    // come from the same build, since each build makes new `run` functions and those compare by
    // identity.
    expect(ranked.slice(0, firstDisabled)).toEqual(
      all.filter((c) => !c.disabled),
    );
    expect(ranked.slice(firstDisabled)).toEqual(all.filter((c) => c.disabled));
    expect(ranked.find((c) => c.label === "Undo")?.disabled).toBe(true);
  });
});
