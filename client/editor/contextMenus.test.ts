/*
 * Builds the right-click menus from in-memory layers and checks which entries they hold, in which
 * order, and which are disabled. The menu builders return plain data, so nothing is rendered:
 * `labels` turns the entries into text and `entry` finds one whose action a test can run. Each
 * context has its own document and view store, but the context target is shared state outside
 * them. A canvas menu test therefore sets the target before it builds the items, and the one that
 * sets a layer puts it back to null.
 */
import { describe, expect, it } from "vitest";
import {
  layerStore,
  TEST_FILE,
  TEST_PAGE,
} from "../document/testing/layerStore";
import { setContextTarget, type EditorContext } from "../document/selection";
import { createViewStore } from "../document/viewStore";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import type { MenuItem } from "../ui/Menu";
import { canvasMenuItems } from "./CanvasContextMenu";
import { imageMenuItems, selectionMenuItems } from "./contextMenus";
import type { Paint } from "../document/records";

function editor(layers: LayerDraft[], selection: string[] = []): EditorContext {
  const view = createViewStore(null);
  view.getState().select(selection);
  return {
    doc: layerStore(layers),
    view,
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
  };
}

/** The entries as text: labels, "—" for a separator, a sub-menu's label with "›". */
function labels(entries: readonly MenuItem[]): string[] {
  // A sub-menu shows up as its own label only; its inner entries need a second call on `items`.
  return entries.map((e) =>
    e.type === "separator" ? "—" : e.type === "sub" ? `${e.label} ›` : e.label,
  );
}

/**
 * Searches depth first. A sub-menu's own label is compared before its inner entries, and
 * separators are passed over because they have no label.
 */
function entry(entries: readonly MenuItem[], label: string): MenuItem {
  for (const e of entries) {
    if (e.type !== "separator" && e.label === label) return e;
    if (e.type === "sub") {
      const inner = entry(e.items, label);
      if (inner) return inner;
    }
  }
  // The cast keeps the return type simple for callers, but an absent label really gives undefined.
  // The recursive call above depends on that to go on with the next entry.
  return undefined as unknown as MenuItem;
}

const point = () => ({ x: 0, y: 0 });

describe("the canvas menu", () => {
  it("on empty canvas holds exactly paste here, select all, a separator and zoom to fit", () => {
    setContextTarget(null);
    expect(labels(canvasMenuItems(point, editor([{ id: "a" }])))).toEqual([
      "Paste here",
      "Select all",
      "—",
      "Zoom to fit",
    ]);
  });

  it("for a locked layer offers Unlock, and any entry selects it first", () => {
    // The selection starts on "b" while the menu is opened on "a", so a selection of "a" at the
    // end can only come from running the entry.
    const ctx = editor(
      [{ id: "a", extra: { locked: true } }, { id: "b" }],
      ["b"],
    );
    setContextTarget(["a"]);
    const items = canvasMenuItems(point, ctx);
    const unlock = entry(items, "Unlock");
    expect(unlock?.type).toBe("item");
    const hide = entry(items, "Hide");
    // The type check narrows the union, since only an item has `onSelect`. Were "Hide" something
    // else, nothing would run and the expectations below would fail.
    if (hide.type === "item") hide.onSelect();
    expect(ctx.view.getState().selection).toEqual(["a"]);
    expect(ctx.doc.get("a")!.visible).toBe(false);
    // "b" was the selection before the entry ran, so its staying visible proves that the selection
    // moved first and the hiding came second.
    expect(ctx.doc.get("b")!.visible).toBe(true);
    setContextTarget(null);
  });

  it("lists the selection's entries in order, with the copy and paste sub-menu", () => {
    const items = selectionMenuItems(["a"], {
      point,
      pasteHere: () => {},
      scope: { ctx: editor([{ id: "a" }], ["a"]), mac: true },
    });
    expect(labels(items).slice(0, 7)).toEqual([
      "Copy",
      "Paste here",
      "Duplicate",
      "Copy/Paste as ›",
      "Hide",
      "Lock",
      "—",
    ]);
    const sub = items[3];
    // If the fourth entry is not a sub-menu, the left side is false and the comparison with the
    // list fails.
    expect(sub.type === "sub" && labels(sub.items)).toEqual([
      "Copy as SVG",
      "Copy as PNG",
      "—",
      "Copy properties",
      "Paste properties",
      "Paste to replace",
    ]);
    expect(labels(items).at(-1)).toBe("Delete");
  });
});

describe("the instance entries", () => {
  // "i" sits on the page and its component exists, "inner" lies inside "i", and "orphan" names a
  // component id that no layer has. None carries overrides, which is why "Reset all changes" is
  // disabled wherever it is shown.
  const layers: LayerDraft[] = [
    { id: "c", type: "component" },
    { id: "i", type: "instance", extra: { main_component_id: "c" } },
    {
      id: "inner",
      type: "instance",
      parent: "i",
      extra: { main_component_id: "c", src: "k" },
    },
    { id: "orphan", type: "instance", extra: { main_component_id: "gone" } },
  ];

  it.each<[string, string, string[], string[]]>([
    [
      "an instance",
      "i",
      ["Go to main component", "Reset all changes", "Detach instance"],
      ["Reset all changes"],
    ],
    [
      "an instance whose component is gone",
      "orphan",
      ["Go to main component", "Reset all changes", "Detach instance"],
      ["Go to main component", "Reset all changes"],
    ],
    ["a copy inside another instance", "inner", [], []],
  ])("for %s", (_, id, shown, disabled) => {
    const ctx = editor(layers, [id]);
    const items = selectionMenuItems([id], { scope: { ctx, mac: true } });
    const names = [
      "Go to main component",
      "Reset all changes",
      "Detach instance",
    ];
    expect(labels(items).filter((l) => names.includes(l))).toEqual(shown);
    const off = items.filter(
      (e) => e.type === "item" && names.includes(e.label) && e.disabled,
    );
    expect(labels(off)).toEqual(disabled);
  });
});

describe("the thumbnail entry", () => {
  it.each([
    ["a frame at page level", "top", ["Set as thumbnail"]],
    ["a frame directly in a section", "inSection", ["Set as thumbnail"]],
    ["a frame inside a frame", "inner", []],
    ["a rectangle", "rect", []],
  ])("for %s", (_, id, expected) => {
    const ctx = editor(
      [
        { id: "top", type: "frame" },
        { id: "inner", type: "frame", parent: "top" },
        { id: "sec", type: "section", width: 500, height: 500 },
        { id: "inSection", type: "frame", parent: "sec" },
        { id: "rect" },
      ],
      [id],
    );
    const items = selectionMenuItems([id], { scope: { ctx, mac: true } });
    expect(labels(items).filter((l) => l.includes("thumbnail"))).toEqual(
      expected,
    );
  });
});

describe("the picture entries", () => {
  // Visibility is the only thing that differs between the pictures, so it alone decides between
  // the "photo" and "hidden" cases.
  const picture = (visible: boolean): Paint => ({
    type: "image",
    color: "#000000",
    hash: "a".repeat(64),
    scale_mode: "fill",
    image_w: 10,
    image_h: 10,
    opacity: 1,
    visible,
  });
  const solid: Paint = {
    type: "solid",
    color: "#ff0000",
    opacity: 1,
    visible: true,
  };
  const layers: LayerDraft[] = [
    { id: "photo", extra: { fills: [solid, picture(true)] } },
    { id: "hidden", extra: { fills: [picture(false)] } },
    { id: "plain", extra: { fills: [solid] } },
  ];

  // In the two-layer case "photo" would get the entries by itself, so the empty result comes from
  // the number of ids.
  it.each([
    [
      "a layer with a visible picture",
      ["photo"],
      ["—", "Remove background", "Lift subject…", "Copy subject…"],
    ],
    ["a hidden picture", ["hidden"], []],
    ["a colour fill", ["plain"], []],
    ["two layers", ["photo", "hidden"], []],
  ])("for %s are %j", (_, ids, shown) => {
    const scope = { ctx: editor(layers, ids), mac: true };
    expect(labels(imageMenuItems(ids, scope))).toEqual(shown);
  });

  it("stand in the selection's menu before Delete", () => {
    const items = selectionMenuItems(["photo"], {
      point,
      pasteHere: () => {},
      scope: { ctx: editor(layers, ["photo"]), mac: true },
    });
    const text = labels(items);
    // The slice starts one entry early to take in the separator that belongs to the picture
    // entries, and stops before "Delete", so the closing separator is the one the selection menu
    // adds itself.
    expect(
      text.slice(text.indexOf("Remove background") - 1, text.indexOf("Delete")),
    ).toEqual([
      "—",
      "Remove background",
      "Lift subject…",
      "Copy subject…",
      "—",
    ]);
  });
});
