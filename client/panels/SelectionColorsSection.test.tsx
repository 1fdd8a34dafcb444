// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import type { Paint } from "../document/records";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import { typeAndLeave } from "../ui/testing/controls";
import {
  click,
  openDesignPanel as open,
  undo,
} from "./testing/designPanelHarness";

const solid = (color: string): Paint => ({
  type: "solid",
  color,
  opacity: 1,
  visible: true,
});

/** A frame holding one rectangle per colour, the frame itself unfilled. */
function frameOf(colors: string[]): LayerDraft[] {
  // The rectangles get the ids k0, k1 and so on in the order of the colours, which is how the
  // tests read a fill back. The empty fills on the frame keep it from adding a colour of its own.
  return [
    { id: "f", type: "frame", extra: { fills: [] } },
    ...colors.map((color, i) => ({
      id: `k${i}`,
      parent: "f",
      extra: { fills: [solid(color)] },
    })),
  ];
}

/**
 * The labels come in row order, so comparing arrays checks the order of the rows as well as their
 * colours.
 */
const swatches = () =>
  screen
    .queryAllByRole("button", { name: /^Edit selection color/ })
    .map((b) => b.getAttribute("aria-label"));
/**
 * Reads the stored document, not the screen, so the spelling is the stored one and not the upper
 * case of the labels.
 */
const fillOf = (id: string) => editorDoc.get(id)?.fills[0]?.color;

// Takes the getBoundingClientRect spy off again, so the made-up size does not reach other tests.
afterEach(() => vi.restoreAllMocks());

describe("the Selection colors section", () => {
  it("shows six of seven colours until all are asked for", () => {
    open(
      frameOf([
        "#111111",
        "#222222",
        "#333333",
        "#444444",
        "#555555",
        "#666666",
        "#777777",
      ]),
      ["f"],
    );
    expect(swatches()).toHaveLength(6);
    click("See all 7 colors");
    expect(swatches()).toHaveLength(7);
    click("Show fewer");
    expect(swatches()).toHaveLength(6);
  });

  it("replaces a typed colour everywhere and puts back a text that is no colour", () => {
    // The first two differ only in case and must share one row; black keeps a row of its own.
    open(frameOf(["#ff0000", "#FF0000", "#000000"]), ["f"]);
    expect(swatches()).toEqual([
      "Edit selection color #FF0000",
      "Edit selection color #000000",
    ]);
    const hex = screen.getByRole("textbox", {
      name: "Selection color #FF0000 hex",
    }) as HTMLInputElement;
    // The refused text must leave both the field and the stored fill as they were, down to the
    // lower-case spelling.
    typeAndLeave(hex, "zz");
    expect(hex.value).toBe("FF0000");
    expect(fillOf("k0")).toBe("#ff0000");
    typeAndLeave(hex, "00ff00");
    expect([fillOf("k0"), fillOf("k1"), fillOf("k2")]).toEqual([
      "#00ff00",
      "#00ff00",
      "#000000",
    ]);
    // Two paints changed in one step, and the refused "zz" added none.
    expect(editorDoc.undoDepth).toBe(1);
  });

  it("keeps other colours out of a picker drag that passes over them, in one undo step", () => {
    // jsdom does no layout, so the picker's area would measure zero. At 200 by 100, x divided by 2
    // is the saturation in percent and 100 minus y is the brightness.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
      left: 0,
      top: 0,
      width: 200,
      height: 100,
      right: 200,
      bottom: 100,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    open(frameOf(["#ff0000", "#ff0000", "#000000"]), ["f"]);
    click("Edit selection color #FF0000");
    const area = screen.getByRole("slider", {
      name: "Saturation and brightness",
    });
    // The top right corner is full saturation and brightness, which is the red the row already
    // has.
    fireEvent.pointerDown(area, {
      button: 0,
      pointerId: 1,
      clientX: 200,
      clientY: 0,
    });
    // Through black, where the other row's colour lies, and on to pink.
    for (const [x, y] of [
      [200, 100],
      [200, 50],
      [100, 0],
    ])
      fireEvent.pointerMove(area, { pointerId: 1, clientX: x, clientY: y });
    // The row under the open picker stays first while the drag runs.
    expect(swatches()[0]).toBe("Edit selection color #FF8080");
    // The last move was to 100, 0: saturation 50 and brightness 100, which turns red into #ff8080.
    fireEvent.pointerUp(area, { pointerId: 1 });

    // The drag passed through black at 200, 100, yet k2 stays black because only the paints that
    // were red at the start follow it.
    expect([fillOf("k0"), fillOf("k1"), fillOf("k2")]).toEqual([
      "#ff8080",
      "#ff8080",
      "#000000",
    ]);
    expect(editorDoc.inTransaction).toBe(false);
    expect(editorDoc.undoDepth).toBe(1);
    undo();
    expect([fillOf("k0"), fillOf("k1"), fillOf("k2")]).toEqual([
      "#ff0000",
      "#ff0000",
      "#000000",
    ]);
  });

  it("joins a dragged colour with one it ends on after the drag", () => {
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue({
      left: 0,
      top: 0,
      width: 200,
      height: 100,
      right: 200,
      bottom: 100,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    open(frameOf(["#ff0000", "#000000", "#000000"]), ["f"]);
    click("Edit selection color #FF0000");
    const area = screen.getByRole("slider", {
      name: "Saturation and brightness",
    });
    // The bottom edge has no brightness, so the press alone turns the red paint black.
    fireEvent.pointerDown(area, {
      button: 0,
      pointerId: 1,
      clientX: 200,
      clientY: 100,
    });
    // Rows stand still during a drag, so black is listed twice for now. Releasing gathers the
    // colours afresh and the two rows become one.
    expect(swatches()).toEqual([
      "Edit selection color #000000",
      "Edit selection color #000000",
    ]);
    fireEvent.pointerUp(area, { pointerId: 1 });
    expect(swatches()).toEqual(["Edit selection color #000000"]);
  });
});
