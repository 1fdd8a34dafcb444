/*
 * Checks the prototype links drawn over the canvas and the gesture that makes them. The cases
 * share one layout of screens at zoom 2 with a shifted camera, so a mix-up of world and screen
 * units shows in the numbers. The first groups read the handle and overlay data straight from
 * document, camera and selection; the last installs the link mode in the harness and drags with
 * the pointer, using the handle positions worked out in the first.
 */
import { describe, expect, it } from "vitest";
import type { Reaction } from "../document/records";
import { at, type LayerDraft } from "../drawing/testing/memoryDocument";
import { defaultReaction } from "../output/prototype/reactions";
import { linkHandle, linkOverlayData, prototypeLinkMode } from "./linkOverlay";
import { EditorHarness, TEST_PAGE } from "./testing/editorHarness";

const click = (dest: string): Reaction => defaultReaction(dest);

/** Screen A with a button, screen B to its right, C below A, at zoom 2 shifted by (10, 20). */
function scene(buttonReactions: Reaction[] = [], selection = ["button"]) {
  // World to screen is x * 2 + 10 and y * 2 + 20. The button covers world 10 to 50 by 10 to 30, so
  // it shows at 30 to 110 by 40 to 80.
  const layers: LayerDraft[] = [
    { id: "a", type: "frame", width: 100, height: 200 },
    {
      id: "button",
      parent: "a",
      transform: at(10, 10),
      width: 40,
      height: 20,
      extra: { reactions: buttonReactions },
    },
    { id: "b", type: "frame", transform: at(300, 0), width: 100, height: 200 },
    { id: "c", type: "frame", transform: at(0, 400), width: 100, height: 50 },
    { id: "section", type: "section", transform: at(0, 600) },
  ];
  const h: EditorHarness = new EditorHarness({
    layers,
    selection,
    camera: { x: 10, y: 20, zoom: 2 },
    modes: {},
  });
  // The link gesture starts only while this tab shows.
  h.view.getState().setPanelTab("prototype");
  return h;
}

describe("linkHandle", () => {
  // Without links the handle stands off the middle of the right side: world (50, 20) shows at
  // (110, 60), plus 14 gives (124, 60). A link down to c moves it below the button, to (70, 94).
  // The gesture cases press at these two points.
  it.each([
    [
      "right of a layer without links",
      [],
      { x: 10 + 50 * 2 + 14, y: 20 + 20 * 2 },
    ],
    [
      "below a layer that links down",
      [click("c")],
      { x: 10 + 30 * 2, y: 20 + 30 * 2 + 14 },
    ],
  ])("stands 14 px %s", (_, reactions, point) => {
    const h = scene(reactions);
    const { camera, selection } = h.view.getState();
    expect(linkHandle(h.doc, camera, selection)).toEqual({
      id: "button",
      ...point,
    });
  });

  it.each([
    ["nothing", []],
    ["two layers", ["a", "b"]],
    ["a section", ["section"]],
    ["a layer that is gone", ["gone"]],
  ])("is absent with %s selected", (_, selection) => {
    const h = scene([], selection);
    const { camera } = h.view.getState();
    expect(linkHandle(h.doc, camera, selection)).toBeNull();
  });
});

describe("linkOverlayData", () => {
  it("draws each link in screen space, strong when its source lies in the selection", () => {
    // The selected layer is the button's parent, which is enough to make the button's link strong.
    // The link from c stays weak although it ends on the selected a: only the source's side
    // counts.
    const h = scene([click("b")], ["a"]);
    h.doc.transact(() => h.doc.update("c", { reactions: [click("a")] }));
    const { camera, selection } = h.view.getState();
    const overlay = linkOverlayData(h.doc, TEST_PAGE, camera, selection, null);
    expect(overlay.links).toEqual([
      {
        a: { x: 10 + 50 * 2, y: 20 + 20 * 2 },
        b: { x: 10 + 300 * 2, y: 20 + 40 * 2 },
        da: { x: 1, y: 0 },
        db: { x: -1, y: 0 },
        on: true,
      },
      {
        a: { x: 10 + 50 * 2, y: 20 + 400 * 2 },
        b: { x: 10 + 50 * 2, y: 20 + 200 * 2 },
        da: { x: 0, y: -1 },
        db: { x: 0, y: 1 },
        on: false,
      },
    ]);
    // Screen a has no link of its own, so its handle stands at the right: world (100, 100) plus 14
    // px.
    expect(overlay.handle).toEqual({
      id: "a",
      x: 10 + 100 * 2 + 14,
      y: 20 + 100 * 2,
    });
  });

  it("bends the dragged link to the pointer and outlines the screen under it", () => {
    const h = scene();
    // The gesture holds world coordinates: (350, 100) lies in b and shows at (710, 220). The
    // dragged link ends there, at the pointer, and not on b's edge.
    const gesture = { kind: "link" as const, id: "button", x: 350, y: 100 };
    const { camera, selection } = h.view.getState();
    const overlay = linkOverlayData(
      h.doc,
      TEST_PAGE,
      camera,
      selection,
      gesture,
    );
    expect(overlay.handle).toBeNull();
    expect(overlay.target).toEqual({ x: 610, y: 20, width: 200, height: 400 });
    expect(overlay.drag).toMatchObject({
      a: { x: 110, y: 60 },
      b: { x: 710, y: 220 },
      da: { x: 1, y: 0 },
      db: { x: -1, y: 0 },
    });
  });

  it("shows no target over the source itself", () => {
    const h = scene([], ["a"]);
    // The point is inside a, straight below its centre. With no target, the sides are chosen
    // against an empty rectangle at the pointer, so the link leaves downwards.
    const gesture = { kind: "link" as const, id: "a", x: 50, y: 150 };
    const { camera, selection } = h.view.getState();
    const overlay = linkOverlayData(
      h.doc,
      TEST_PAGE,
      camera,
      selection,
      gesture,
    );
    expect(overlay.target).toBeNull();
    expect(overlay.drag?.da).toEqual({ x: 0, y: 1 });
  });
});

describe("the link gesture", () => {
  function linking(reactions: Reaction[] = []) {
    const h = scene(reactions);
    // The mode reads the harness's own document and view, so it can only be installed once the
    // harness exists.
    h.canvas.host.modes.link = prototypeLinkMode(h);
    return h;
  }

  it("links the button to the screen it is dropped on", () => {
    const h = linking();
    // Pressed on the handle and dropped at world (345, 90), inside b. The selection stays on the
    // button, and the whole drag is one undo step.
    h.dragFrom([124, 60], [700, 200]);
    expect(h.get("button").reactions).toEqual([click("b")]);
    expect(h.selection).toEqual(["button"]);
    expect(h.doc.undoDepth).toBe(1);
  });

  it("changes nothing when dropped on empty canvas", () => {
    const h = linking([click("c")]);
    h.pointerDown(70, 94);
    expect(h.gesture).toBe("link");
    // World (345, 290) is below b and right of c, so no screen is found and the document is left
    // untouched, with no undo step.
    h.drag(700, 600).pointerUp();
    expect(h.get("button").reactions).toEqual([click("c")]);
    expect(h.doc.undoDepth).toBe(0);
  });

  it("only starts on the Prototype tab", () => {
    const h = linking();
    h.view.getState().setPanelTab("design");
    // The same press on the handle's place that starts a link in the first case.
    h.pointerDown(124, 60);
    expect(h.gesture).not.toBe("link");
  });
});
