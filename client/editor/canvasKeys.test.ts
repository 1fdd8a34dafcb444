// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { isEnterOnControl, isTypingTarget, keyName } from "./canvasKeys";
import { dialogStore } from "./dialogStore";
import {
  editorHarness,
  TEST_FILE,
  type HarnessOptions,
} from "./testing/editorHarness";
import { payloadOfLayers } from "../document/clipboardPayload";
import { setCopyBuffer } from "../document/paste";
import { at } from "../drawing/testing/memoryDocument";
import { copyAsPng } from "../output/clipboardCopies";
import * as subjectPick from "./subjectPick";

// Vitest lifts this call above the imports, so the copyAsPng imported here is the same stub that
// the key handling gets, and no test touches a real clipboard.
vi.mock("../output/clipboardCopies", () => ({
  copyAsPng: vi.fn(async () => {}),
  copyAsSvg: vi.fn(async () => {}),
}));

// The dialog store and the stub belong to their modules and outlast a harness. Without this reset,
// the player opened in one test would still block the keys of the next, and calls would add up.
afterEach(() => {
  dialogStore.getState().set(null);
  vi.mocked(copyAsPng).mockClear();
});

/**
 * The child covers 50 to 100 on both axes inside the frame, so a press at (75, 75) lands on it and
 * one at (200, 200) on the frame alone. Options are spread last and replace a whole field, such as
 * the selection.
 */
function scene(options: HarnessOptions = {}) {
  return editorHarness({
    layers: [
      { id: "frame", type: "frame", width: 300, height: 300 },
      {
        id: "kid",
        parent: "frame",
        transform: at(50, 50),
        width: 50,
        height: 50,
      },
    ],
    selection: ["kid"],
    ...options,
  });
}

/** Three rectangles at page level, 100 wide, at x 0, 150 and 400. */
function row(options: HarnessOptions = {}) {
  // Nothing is selected unless the options say so. The boxes together span 500 × 140, which the
  // fitting and aligning tests rely on.
  return editorHarness({
    layers: [
      { id: "a", transform: at(0, 0), width: 100, height: 100 },
      { id: "b", transform: at(150, 20), width: 100, height: 100 },
      { id: "c", transform: at(400, 40), width: 100, height: 100 },
    ],
    ...options,
  });
}

// Letters and digits that the layout or Option has changed are named by the key's position, so
// shortcuts work on any layout. A printable sign keeps its own name: “+” made on the Equal key
// stays “+”.
describe("keyName", () => {
  it.each([
    ["a Cyrillic letter on KeyV", "м", "KeyV", "v"],
    ["an Option-made character on KeyV", "√", "KeyV", "v"],
    ["a dead key on KeyE", "Dead", "KeyE", "e"],
    ["a capital letter", "Z", "KeyZ", "z"],
    ["a named key", "ArrowLeft", "ArrowLeft", "arrowleft"],
    ["Enter", "Enter", "Enter", "enter"],
    ["a printable sign, whatever key made it", "+", "Equal", "+"],
    ["a non-Latin digit key", "ا", "Digit1", "1"],
  ])("%s: %s on %s gives “%s”", (_, key, code, name) => {
    expect(keyName({ key, code })).toBe(name);
  });
});

describe("isTypingTarget", () => {
  // Replaces the whole body, so an element from an earlier case can't be found by the shared id.
  function inside(html: string): Element {
    document.body.innerHTML = html;
    return document.querySelector("#t")!;
  }

  // The last column says whether the element keeps the key for itself. An expanded combobox keeps
  // Enter and the arrows but lets a letter through, and a closed one lets Space through.
  it.each([
    ["a text field", "<input id=t>", "a", true],
    ["a text area", "<textarea id=t></textarea>", " ", true],
    ["a select", "<select id=t></select>", "ArrowDown", true],
    [
      "a button in a dialog",
      '<div role="dialog"><button id=t></button></div>',
      "Escape",
      true,
    ],
    [
      "an item of a menu",
      '<div role="menu"><div role="menuitem" id=t></div></div>',
      "ArrowDown",
      true,
    ],
    [
      "an option of a list",
      '<ul role="listbox"><li role="option" id=t></li></ul>',
      "Enter",
      true,
    ],
    [
      "an expanded combobox, for Enter",
      '<button role="combobox" aria-expanded="true" id=t></button>',
      "Enter",
      true,
    ],
    [
      "an expanded combobox, for ArrowUp",
      '<button role="combobox" aria-expanded="true" id=t></button>',
      "ArrowUp",
      true,
    ],
    [
      "an expanded combobox, for a letter",
      '<button role="combobox" aria-expanded="true" id=t></button>',
      "a",
      false,
    ],
    [
      "a closed combobox, for Space",
      '<button role="combobox" aria-expanded="false" id=t></button>',
      " ",
      false,
    ],
    [
      "a plain element, for Enter",
      "<div tabindex=0 id=t></div>",
      "Enter",
      false,
    ],
    [
      "a plain element, for an arrow",
      "<div tabindex=0 id=t></div>",
      "ArrowDown",
      false,
    ],
    ["the canvas, for Space", "<canvas id=t></canvas>", " ", false],
  ])("%s: %s", (_, html, key, expected) => {
    expect(isTypingTarget(inside(html), key)).toBe(expected);
  });

  it("an editable element", () => {
    const element = inside("<div id=t></div>");
    // jsdom doesn't compute isContentEditable, so the property is set by hand.
    Object.defineProperty(element, "isContentEditable", { value: true });
    expect(isTypingTarget(element, "a")).toBe(true);
  });

  // Enter activates a link only when it has an address, and a press inside a button counts as one
  // on the button. Space on a button is not this function's concern.
  it.each([
    ["a button", "<button id=t></button>", "Enter", true],
    ["a link with an address", '<a href="/" id=t>x</a>', "Enter", true],
    ["a link without one", "<a id=t>x</a>", "Enter", false],
    ["a tab", '<div role="tab" id=t></div>', "Enter", true],
    ["inside a button", "<button><span id=t></span></button>", "Enter", true],
    ["a button, for Space", "<button id=t></button>", " ", false],
  ])("Enter on a control: %s", (_, html, key, expected) => {
    expect(isEnterOnControl(inside(html), key)).toBe(expected);
  });
});

describe("what reaches the map", () => {
  it("leaves keys typed in a field alone", () => {
    document.body.innerHTML = "<input id=t>";
    const h = row();
    // R would pick the rectangle tool if it got through, so the unchanged move tool shows that the
    // field kept it.
    h.key("R", { target: document.querySelector("#t") });
    expect(h.view.getState().tool).toBe("move");
  });

  it("leaves Enter on a focused button alone", () => {
    document.body.innerHTML = "<button id=t></button>";
    // The frame has a child that Enter would select, so a selection still on the frame shows the
    // key was held back.
    const h = scene({ selection: ["frame"] });
    h.key("Enter", { target: document.querySelector("#t") });
    expect(h.selection).toEqual(["frame"]);
  });

  it("does nothing at all while the player runs, not even measuring", () => {
    dialogStore.getState().set("present");
    const h = row();
    // The two keys take different paths, one to the tools and one to measuring, and the open
    // player has to stop both.
    h.key("R").key("Alt");
    expect(h.view.getState().tool).toBe("move");
    expect(h.view.getState().measuring).toBe(false);
  });

  it("turns measuring on at Alt, also when a field has the focus", () => {
    document.body.innerHTML = "<input id=t>";
    const h = row();
    // Alt types nothing by itself, so measuring is switched on before the check for a typing
    // target can end the handling.
    h.key("Alt", { target: document.querySelector("#t") });
    expect(h.view.getState().measuring).toBe(true);
  });

  it("leaves a key whose default was prevented alone", () => {
    const h = row();
    h.key("R", { defaultPrevented: true });
    expect(h.view.getState().tool).toBe("move");
  });
});

describe("row precedence", () => {
  it("Mod+Alt+U without a selection that can be combined does nothing", () => {
    const h = scene({ selection: ["frame"] });
    // A single frame is not enough to combine. The key must leave no undo step and also stay
    // unprevented, so the browser still gets it.
    h.key("⌥⌘U");
    expect(h.doc.undoDepth).toBe(0);
    expect(h.unprevented).toEqual(["⌥⌘U"]);
  });

  it("Mod+Alt+U with shapes of one parent makes a union of them", () => {
    const h = row({ selection: ["a", "b"] });
    h.key("⌥⌘U");
    // The new union takes over the selection, which is how the test finds it.
    const made = h.get(h.selection[0]);
    expect(made).toMatchObject({ type: "boolean", name: "Union" });
  });

  it("Shift+2 with nothing selected leaves the camera", () => {
    // These values differ from a plain camera, so both a reset and a fit to the page would show.
    const h = row({ camera: { x: 5, y: 7, zoom: 0.5 } });
    h.key("⇧2");
    expect(h.view.getState().camera).toEqual({ x: 5, y: 7, zoom: 0.5 });
  });

  it("⌘D duplicates at +10, +10 and one undo takes the copy away", () => {
    const h = row({ selection: ["a"] });
    h.key("⌘D");
    const [copy] = h.selection;
    expect(copy).not.toBe("a");
    // The source sits at (0, 0), so the copy's offset is the shift itself.
    expect(h.offset(copy)).toEqual([10, 10]);
    h.key("⌘Z");
    expect(h.childIds(null)).toEqual(["a", "b", "c"]);
  });

  it.each([
    [true, "⌥⌘C", "⌥⌘V"],
    [false, "⌃⌥C", "⌃⌥V"],
  ])(
    "Mac %s: %s copies a layer's look and %s pastes it, before distributing",
    (isMac, copy, paste) => {
      // The literal's type is widened to string here, which the layer's fills don't accept, hence
      // the cast to never below.
      const blue = {
        type: "solid",
        color: "#2255ff",
        opacity: 1,
        visible: true,
      };
      const h = editorHarness({
        isMac,
        layers: [
          { id: "a", transform: at(0, 0), extra: { fills: [blue] as never } },
          { id: "b", transform: at(150, 30) },
          { id: "c", transform: at(400, 300) },
        ],
        selection: ["a"],
      });
      h.key(copy);
      h.select("b", "c");
      h.key(paste);
      expect(h.get("b").fills).toEqual([blue]);
      // The unchanged offset shows that the key pasted the look and moved nothing, although
      // without a Mac ⌃⌥V is close to the distributing keys.
      expect(h.offset("b")).toEqual([150, 30]);
    },
  );

  it("⇧⌘R puts the last copy in place of the selection", () => {
    const h = editorHarness({
      layers: [
        { id: "a", transform: at(0, 0), width: 100, height: 100 },
        { id: "c", transform: at(400, 40), width: 20, height: 20 },
      ],
      selection: ["a"],
    });
    setCopyBuffer(payloadOfLayers(h.doc, ["c"], TEST_FILE));
    h.key("⇧⌘R");
    // The buffer is set without a harness and is shared by the tests, so it is emptied before the
    // assertions can fail and leave it filled.
    setCopyBuffer(null);
    const [copy] = h.selection;
    expect(h.doc.get("a")).toBeUndefined();
    // The copy is centred on the layer it replaces: the centre of a 100 wide box is 50, less half
    // of 20 gives 40.
    expect(h.offset(copy)).toEqual([40, 40]);
  });

  it("Shift+2 fits the selection into the view", () => {
    // The width would allow a zoom of 10.72, so the height's smaller value has to win.
    const h = row({ selection: ["c"] });
    h.key("⇧2");
    // 100 × 100 in 1200 × 800 less a 64 margin: zoom (800 − 128) / 100.
    expect(h.view.getState().camera.zoom).toBeCloseTo(6.72, 6);
  });

  it.each([
    [true, "⌃⌥V", [150, 150]],
    [true, "⌃⌥H", [200, 30]],
    [false, "⌃⌥H", [200, 30]],
  ])("Mac %s: %s distributes the spacing", (isMac, written, b) => {
    // Vertically, 200 lies free between a's end at 100 and c's start at 300; less b's 100 that
    // leaves two gaps of 50, so b starts at 150. Horizontally 300 − 100 leaves two gaps of 100, so
    // b starts at 200. The other axis stays as it was.
    const h = editorHarness({
      isMac,
      layers: [
        { id: "a", transform: at(0, 0), width: 100, height: 100 },
        { id: "b", transform: at(150, 30), width: 100, height: 100 },
        { id: "c", transform: at(400, 300), width: 100, height: 100 },
      ],
      selection: ["a", "b", "c"],
    });
    h.key(written);
    expect(h.offset("b")).toEqual(b);
  });

  // On a Mac, Control and Command are separate, so ⌃⇧G is free for the grids. Elsewhere Control is
  // Mod and the same keys ungroup, which moves the grids to ⌃⇧4.
  it.each([
    [true, "⌘G", "groups"],
    [true, "⌃⇧G", "shows or hides the layout grids"],
    [false, "⌃⇧G", "ungroups"],
    [false, "⌃⇧4", "shows or hides the layout grids"],
  ])("Mac %s: %s %s", (isMac, written, what) => {
    const h = row({ isMac, selection: ["a", "b"] });
    const grids = h.view.getState().grids;
    // There has to be a group before it can be taken apart; in the other cases the next line just
    // reads layer a.
    if (what === "ungroups") h.key("⌃G");
    const group = h.selection[0];
    h.key(written);
    if (what === "groups") expect(h.get(h.selection[0]).type).toBe("group");
    if (what === "ungroups") {
      expect(h.doc.get(group)).toBeUndefined();
      expect(h.selection).toEqual(["a", "b"]);
    }
    if (what.includes("grids")) expect(h.view.getState().grids).toBe(!grids);
  });

  it("any other key with Mod does nothing and is not prevented", () => {
    const h = row({ selection: ["a"] });
    // Preventing ⌘V would keep the browser from firing its paste event.
    h.key("⌘J").key("⌘V");
    expect(h.view.getState().tool).toBe("move");
    expect(h.unprevented).toEqual(["⌘J", "⌘V"]);
  });

  it("Alt with another letter ends the map before the tools", () => {
    const h = row();
    h.key("⌥R");
    expect(h.view.getState().tool).toBe("move");
  });
});

describe("tools", () => {
  it.each([
    ["V", "move"],
    ["H", "hand"],
    ["R", "rectangle"],
    ["O", "ellipse"],
    ["F", "frame"],
    ["S", "slice"],
    ["L", "line"],
    ["T", "text"],
    ["P", "pen"],
    ["⇧L", "arrow"],
    ["⇧S", "section"],
  ])("%s picks %s", (written, tool) => {
    // Starts from a tool other than the expected one, or V would pass without doing anything.
    const h = row({ tool: written === "V" ? "hand" : "move" });
    h.key(written);
    expect(h.view.getState().tool).toBe(tool);
  });

  it("picks the move tool by the V position on a Cyrillic layout", () => {
    const h = row({ tool: "rectangle" });
    // Only the typed character is replaced; the position remains that of V.
    h.key("V", { key: "м" });
    expect(h.view.getState().tool).toBe("move");
  });
});

describe("the selection", () => {
  it("groups two rectangles, ungroups them, and deletes them", () => {
    const h = row({ selection: ["a", "b"] });
    h.key("⌘G");
    const group = h.selection[0];
    expect(h.childIds(group)).toEqual(["a", "b"]);
    h.key("⇧⌘G");
    expect(h.doc.get(group)).toBeUndefined();
    // Ungrouping leaves both rectangles selected, so one Delete removes the two.
    h.key("Delete");
    expect(h.childIds(null)).toEqual(["c"]);
    expect(h.selection).toEqual([]);
  });

  it("selects all visible, unlocked layers at page level with Mod+A", () => {
    const h = scene({ selection: [] });
    h.key("⌘A");
    // The child is visible and unlocked too, but it lies inside the frame and not at page level.
    expect(h.selection).toEqual(["frame"]);
  });

  it.each([
    ["ArrowRight", [1, 0]],
    ["ArrowLeft", [-1, 0]],
    ["ArrowUp", [0, -1]],
    ["⇧ArrowDown", [0, 10]],
  ])("%s nudges by %j", (written, [dx, dy]) => {
    // The layer starts at (150, 20), and y grows downwards, so ArrowUp subtracts.
    const h = row({ selection: ["b"] });
    h.key(written);
    expect(h.offset("b")).toEqual([150 + dx, 20 + dy]);
  });

  it("Enter selects the children of the selection; Escape goes back to the parent", () => {
    const h = scene({ selection: ["frame"] });
    h.key("Enter");
    expect(h.selection).toEqual(["kid"]);
    h.key("Enter");
    expect(h.selection).toEqual(["kid"]);
    // The first Enter found a child and was prevented; the second found none, changed nothing and
    // was left to the browser.
    expect(h.unprevented).toEqual(["Enter"]);
    h.key("Escape");
    expect(h.selection).toEqual(["frame"]);
  });

  it("Escape during a subject pick ends the pick and keeps the selection", () => {
    let picking = true;
    const h = scene({
      modes: { subjectPick: { isActive: () => picking, click: () => true } },
    });
    h.cursor = "crosshair";
    const ended = vi
      .spyOn(subjectPick, "cancelSubjectPick")
      .mockImplementation(() => void (picking = false));
    h.key("Escape");
    expect(ended).toHaveBeenCalledOnce();
    expect([h.selection, h.cursor]).toEqual([["kid"], ""]);
    h.key("Escape");
    expect(h.selection).toEqual(["frame"]);
  });

  it.each([
    ["⌥A", "left", [0, 0, 0]],
    ["⌥D", "right", [400, 400, 400]],
    ["⌥H", "centres", [200, 200, 200]],
  ])("%s aligns %s", (written, _, xs) => {
    // The selection spans x 0 to 500. For boxes 100 wide, the right edge gives 500 − 100 = 400 and
    // the centre 250 − 50 = 200.
    const h = row({ selection: ["a", "b", "c"] });
    h.key(written);
    expect(["a", "b", "c"].map((id) => h.offset(id)[0])).toEqual(xs);
  });

  it.each([
    ["⇧H", [-1, 1]],
    ["⇧V", [1, -1]],
  ])("%s flips the selection", (written, [sx, sy]) => {
    const h = row({ selection: ["a"] });
    h.key(written);
    // The first and fourth numbers of the transform are the x and y scales; a flip negates one of
    // them.
    const [a, , , d] = h.get("a").transform;
    expect([a, d]).toEqual([sx, sy]);
  });

  it("⇧A wraps the selection in an auto layout frame, ⌥⇧A takes the layout away without moving anything", () => {
    const h = row({ selection: ["a", "b", "c"] });
    h.key("⇧A");
    const [frame] = h.selection;
    expect(h.get(frame).layout?.mode).toBe("horizontal");
    // Measured after the layout has arranged the layers, since taking it away must keep those
    // places and not the ones from before.
    const placed = ["a", "b", "c"].map((id) => h.offset(id));
    h.key("⌥⇧A");
    expect(h.get(frame).layout).toBeNull();
    expect(["a", "b", "c"].map((id) => h.offset(id))).toEqual(placed);
    expect(h.doc.undoDepth).toBe(2);
  });

  it("Mod+Shift+L locks the selection and clears it; Mod+Shift+H hides", () => {
    const h = row({ selection: ["a", "b"] });
    // Hiding keeps the selection, so the lock that follows still acts on both layers.
    h.key("⇧⌘H");
    expect([h.get("a").visible, h.get("b").visible]).toEqual([false, false]);
    h.key("⇧⌘L");
    expect(h.get("a").locked).toBe(true);
    expect(h.selection).toEqual([]);
  });

  it("Mod+] brings forward, Mod+Alt+[ sends to the back", () => {
    const h = row({ selection: ["a"] });
    h.key("⌘]");
    // Children are listed from back to front: one step forward puts a after b, and sending c to
    // the back puts it first.
    expect(h.childIds(null)).toEqual(["b", "a", "c"]);
    h.select("c").key("⌥⌘[");
    expect(h.childIds(null)).toEqual(["c", "b", "a"]);
  });

  it("⇧⌘C copies the selection as PNG, and leaves it and the document alone", () => {
    const h = scene();
    h.key("⇧⌘C");
    expect(vi.mocked(copyAsPng)).toHaveBeenCalledWith(["kid"], h.doc);
    expect(h.selection).toEqual(["kid"]);
    expect(h.doc.undoDepth).toBe(0);
  });
});

describe("the view", () => {
  it("Mod+= and Mod+- zoom by two about the view centre", () => {
    const h = row();
    h.key("⌘=");
    // The view centre (600, 400) must keep showing the same world point: 600 − 600 × 2 = −600 and
    // 400 − 400 × 2 = −400. At zoom 0.5 the same sum gives 300 and 200.
    expect(h.view.getState().camera).toEqual({ x: -600, y: -400, zoom: 2 });
    h.key("⌘-").key("⌘-");
    expect(h.view.getState().camera).toEqual({ x: 300, y: 200, zoom: 0.5 });
  });

  it("Shift+0 zooms to 100 % and Shift+1 fits the page's content", () => {
    const h = row({ camera: { x: 0, y: 0, zoom: 3 } });
    h.key("⇧0");
    expect(h.view.getState().camera.zoom).toBe(1);
    // The height would allow (800 − 128) / 140 = 4.8, more than the width does.
    h.key("⇧1");
    // 500 × 140 in 1200 × 800 less a 64 margin: the width decides.
    expect(h.view.getState().camera.zoom).toBeCloseTo((1200 - 128) / 500, 6);
  });

  it("Shift+R shows and hides the rulers", () => {
    const h = row();
    // Read first, so the test holds whichever way the rulers start.
    const shown = h.view.getState().rulers;
    h.key("⇧R");
    expect(h.view.getState().rulers).toBe(!shown);
    h.key("⇧R");
    expect(h.view.getState().rulers).toBe(shown);
  });
});

describe("Escape", () => {
  it("steps back from a gesture, then the tool, then to the parent, then to nothing", () => {
    const h = scene().tool("rectangle");
    // With the rectangle tool this starts drawing a layer, which gives the first Escape a gesture
    // to cancel.
    h.pointerDown(200, 200).drag(250, 250);
    h.key("Escape");
    expect(h.gesture).toBe(null);
    expect(h.view.getState().tool).toBe("rectangle");
    h.key("Escape");
    expect(h.view.getState().tool).toBe("move");
    expect(h.selection).toEqual(["kid"]);
    h.key("Escape");
    expect(h.selection).toEqual(["frame"]);
    h.key("Escape");
    expect(h.selection).toEqual([]);
  });

  it("puts a dragged layer back, and a second Escape selects its parent", () => {
    const h = scene();
    h.pointerDown(75, 75).drag(95, 75).drag(125, 75);
    // The pointer went from x 75 to 125, so the child moved from 50 to 100 while the drag was
    // still running.
    expect(h.offset("kid")).toEqual([100, 50]);
    h.key("Escape");
    expect(h.offset("kid")).toEqual([50, 50]);
    // A cancelled drag must leave no step, or the next undo would appear to do nothing.
    expect(h.doc.undoDepth).toBe(0);
    h.key("Escape");
    expect(h.selection).toEqual(["frame"]);
  });
});

describe("Space", () => {
  it("holds the pan: a primary press then pans instead of selecting", () => {
    const h = scene();
    h.key("Space").pointerDown(200, 200).drag(220, 230);
    expect(h.gesture).toBe("pan");
    // The camera moves by the pointer's own 20 and 30 screen pixels.
    expect(h.view.getState().camera).toMatchObject({ x: 20, y: 30 });
  });
});

describe("undo keys", () => {
  it("undo and redo a finished drag", () => {
    const h = scene();
    h.dragFrom([75, 75], [75, 115], { meta: true });
    h.key("⌘Z");
    expect(h.offset("kid")).toEqual([50, 50]);
    h.key("⇧⌘Z");
    expect(h.offset("kid")).toEqual([50, 90]);
    // Both redo keys must lead back to the same place, 50 + 40 = 90.
    h.key("⌘Z").key("⌘Y");
    expect(h.offset("kid")).toEqual([50, 90]);
  });

  it.each(["⌘Z", "⇧⌘Z", "⌘Y"])(
    "%s during a drag changes nothing, and the drag ends as one step",
    (written) => {
      const h = scene();
      h.dragFrom([75, 75], [75, 95]);
      // Undoing a finished drag leaves a step to redo, so the redo keys have something they could
      // wrongly apply during the next drag.
      h.key("⌘Z");
      h.pointerDown(75, 75).drag(85, 75).drag(95, 75);
      h.key(written);
      // The pointer has moved 20 from its press, so the layer stands at 70 whichever key came in
      // between.
      expect(h.offset("kid")).toEqual([70, 50]);
      h.pointerUp();
      // The first drag was undone, so the one step counted here is the second drag, and a single
      // undo brings the layer back to its start.
      expect(h.doc.undoDepth).toBe(1);
      h.key("⌘Z");
      expect(h.offset("kid")).toEqual([50, 50]);
    },
  );
});
