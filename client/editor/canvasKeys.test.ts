// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isTypingTarget } from "./canvasKeys";
import { editorHarness } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

function scene() {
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
  });
}

describe("Escape", () => {
  it("steps back from a gesture, then the tool, then to the parent, then to nothing", () => {
    const h = scene().tool("rectangle");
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
    expect(h.offset("kid")).toEqual([100, 50]);
    h.key("Escape");
    expect(h.offset("kid")).toEqual([50, 50]);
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
  });
});

describe("isTypingTarget", () => {
  function inside(html: string, selector: string): Element {
    document.body.innerHTML = html;
    return document.querySelector(selector)!;
  }

  it.each([
    ["a text field", "<input id=t>", "#t", "a", true],
    ["a select", "<select id=t></select>", "#t", "a", true],
    [
      "a button in a dialog",
      '<div role="dialog"><button id=t></button></div>',
      "#t",
      "Escape",
      true,
    ],
    [
      "a closed combobox, for a letter",
      '<button role="combobox" aria-expanded="false" id=t></button>',
      "#t",
      "a",
      false,
    ],
    [
      "a closed combobox, for Space",
      '<button role="combobox" aria-expanded="false" id=t></button>',
      "#t",
      " ",
      true,
    ],
    [
      "an open combobox",
      '<button role="combobox" aria-expanded="true" id=t></button>',
      "#t",
      "a",
      true,
    ],
    ["a plain button", "<button id=t></button>", "#t", "a", false],
    ["the canvas", "<canvas id=t></canvas>", "#t", " ", false],
  ])("%s: %s", (_, html, selector, key, expected) => {
    expect(isTypingTarget(inside(html, selector), key)).toBe(expected);
  });
});

describe("copy as PNG", () => {
  it("⇧⌘C copies the selection, and leaves it and the document alone", () => {
    const h = scene();
    h.key("⇧⌘C");
    expect(h.pngCopies).toEqual([["kid"]]);
    expect(h.selection).toEqual(["kid"]);
    expect(h.doc.undoDepth).toBe(0);
  });
});
