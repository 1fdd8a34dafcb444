/*
 * Sends pointer and key events through an editor harness and checks which gesture they start, what
 * it does to the document, camera or selection, and how it ends. Where a press lands, the active
 * tool and the button decide the gesture; moves then feed it until a release, Escape or
 * settleGesture ends it. The later tests plug in fake canvas modes that record their calls, which
 * shows that a mode gets a press before the tools do and that the layers stay put when it takes
 * one.
 */
import { describe, expect, it } from "vitest";
import { rotationDegrees } from "../drawing/matrix";
import type { CanvasModes } from "./modes";
import { settleGesture } from "./pointer";
import { editorHarness, type EditorHarness } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

/** A selected 100 x 100 rectangle at (100, 100) and a frame at (400, 0). */
function scene(options: Parameters<typeof editorHarness>[0] = {}) {
  // The options are spread last, so a test can replace the layers or the selection as well as add
  // a tool, camera or modes.
  return editorHarness({
    layers: [
      { id: "box", transform: at(100, 100), width: 100, height: 100 },
      {
        id: "frame",
        type: "frame",
        transform: at(400, 0),
        width: 200,
        height: 200,
      },
    ],
    selection: ["box"],
    ...options,
  });
}

describe("undo steps", () => {
  // The start point picks the gesture: (150, 150) is inside the selected box, (200, 200) is its
  // corner, (210, 210) lies just outside that corner, and (700, 300) is empty canvas. Gestures
  // that change only the selection or the camera must leave the undo history alone.
  it.each<[string, (h: EditorHarness) => void, number]>([
    ["a move", (h) => h.dragFrom([150, 150], [170, 190]), 1],
    [
      "an Alt-drag",
      (h) => h.dragFrom([150, 150], [170, 190], { alt: true }),
      1,
    ],
    ["a resize", (h) => h.dragFrom([200, 200], [260, 240]), 1],
    ["a rotation", (h) => h.dragFrom([210, 210], [150, 230]), 1],
    ["drawing", (h) => h.tool("ellipse").dragFrom([700, 300], [800, 400]), 1],
    ["a click", (h) => h.click(150, 150), 0],
    ["a marquee", (h) => h.dragFrom([700, 300], [90, 90]), 0],
    ["a pan", (h) => h.holdSpace().dragFrom([700, 300], [600, 200]), 0],
  ])("%s makes %d undo step", (_, gesture, steps) => {
    const h = scene();
    gesture(h);
    expect(h.doc.undoDepth).toBe(steps);
    // An edit must close the transaction it opened, and the others must not leave one open either.
    expect(h.doc.inTransaction).toBe(false);
    expect(h.gesture).toBe(null);
  });

  it("asks for a frame on every step of a gesture", () => {
    const h = scene();
    h.pointerDown(150, 150);
    // Counted after the press, so that frames requested by the press itself do not enter the sum.
    const before = h.frames;
    h.drag(160, 150).drag(170, 150);
    expect(h.frames).toBe(before + 2);
  });
});

describe("rotate", () => {
  it("turns the layer about its centre by the sweep of the drag", () => {
    const h = scene();
    // From below-right of the bottom-right corner to below-left of the bottom-left: a quarter turn.
    h.pointerDown(210, 210).drag(90, 210).pointerUp();
    const box = h.get("box");
    // About the centre (150, 150) the pointer goes from 45° to 135° with y pointing down, which is
    // clockwise on screen; rotationDegrees gives that as -90.
    expect(rotationDegrees(box.transform)).toBe(-90);
    // The centre stays at (150, 150).
    const [a, b, c, d, e, f] = box.transform;
    // Turning about the centre also changes the translation, so the box's local centre (50, 50) is
    // mapped through the whole matrix instead of comparing e and f.
    expect(a * 50 + c * 50 + e).toBeCloseTo(150);
    expect(b * 50 + d * 50 + f).toBeCloseTo(150);
  });

  it("lands on 15 degree steps with Shift", () => {
    const h = scene();
    // The pointer sweeps from 45° to about 58° around the centre, roughly 13°, which is not itself
    // a multiple of 15.
    h.pointerDown(210, 210).drag(200, 230, { shift: true }).pointerUp();
    // A negative angle would leave a remainder of -0, which toBe tells apart from 0, hence the
    // absolute value.
    expect(Math.abs(rotationDegrees(h.get("box").transform)) % 15).toBe(0);
  });
});

describe("pan", () => {
  it.each<[string, (h: EditorHarness) => EditorHarness]>([
    [
      "Space and the primary button",
      (h) => h.holdSpace().pointerDown(150, 150),
    ],
    ["the middle button", (h) => h.pointerDown(150, 150, { button: 1 })],
    ["the hand tool", (h) => h.tool("hand").pointerDown(150, 150)],
  ])("moves the camera by the screen drag with %s", (_, press) => {
    const h = scene({ camera: { x: 10, y: 20, zoom: 2 } });
    press(h).drag(130, 190);
    // The drag is (-20, 40) and is added to the camera as it is: 10 - 20 = -10 and 20 + 40 = 60.
    // The camera offset is in screen pixels, so zoom 2 does not scale it.
    expect(h.view.getState().camera).toEqual({ x: -10, y: 60, zoom: 2 });
    expect(h.cursor).toBe("grab");
    expect(h.selection).toEqual(["box"]);
    h.pointerUp();
    expect(h.cursor).toBe("");
  });

  it("ignores presses of other buttons", () => {
    const h = scene();
    // Button 3 is a mouse's back button in DOM numbering, neither the primary nor the middle one.
    h.pointerDown(150, 150, { button: 3 });
    expect(h.gesture).toBe(null);
  });
});

describe("the end of a gesture", () => {
  it("drops a marquee or a creation at Escape without drawing or selecting", () => {
    const h = scene();
    h.tool("rectangle")
      .pointerDown(700, 300)
      .drag(800, 400)
      .key("Escape")
      .pointerUp();
    // Only the two layers of the scene remain. The release after Escape must find no gesture to
    // complete, and the tool stays as it was because nothing was drawn.
    expect(h.doc.nodes.size).toBe(2);
    expect(h.view.getState().tool).toBe("rectangle");
    h.tool("move").pointerDown(700, 300).drag(90, 90).key("Escape");
    expect(h.gesture).toBe(null);
    expect(h.canvas.guides).toEqual([]);
  });

  it("releases the pointer capture it took", () => {
    const h = scene();
    h.pointerDown(150, 150);
    expect(h.captured).toBe(1);
    h.pointerUp();
    expect(h.captured).toBe(null);
  });

  it("keeps a drag cut short by the canvas going away as one closed undo step", () => {
    const h = scene();
    h.pointerDown(150, 150).drag(170, 190);
    // No release is sent: settling alone has to end the gesture and close its transaction. The
    // movement so far is kept, so the box goes from (100, 100) by (20, 40) to (120, 140).
    settleGesture(h.canvas);
    expect(h.gesture).toBe(null);
    expect(h.doc.inTransaction).toBe(false);
    expect(h.doc.undoDepth).toBe(1);
    expect(h.doc.get("box")?.transform).toEqual(at(120, 140));
  });

  it("lets a pen's moving pointer end the gesture only for a mouse", () => {
    const h = scene();
    // The pointer type travels with the event, and for a pen the running move must survive it.
    h.pointerDown(150, 150).hover(160, 150, { pointerType: "pen" });
    expect(h.gesture).toBe("move");
  });
});

describe("modes come before the tools", () => {
  // All callbacks of a test write into one array, so the order of calls across different callbacks
  // can be compared, not just their number.
  function recorder() {
    const calls: string[] = [];
    return { calls, note: (name: string) => () => void calls.push(name) };
  }

  it("gives a press to crop mode, and leaves the mode when it does not take it", () => {
    const { calls, note } = recorder();
    let takes = true;
    const modes: CanvasModes = {
      crop: {
        isActive: () => true,
        // Read at each press, so changing the variable later alters the answer of the mode already
        // installed.
        press: () => takes,
        drag: note("drag"),
        commit: note("commit"),
        exit: note("exit"),
        hoverCursor: () => "move",
        croppableFillIndex: () => -1,
        enter: note("enter"),
      },
    };
    const h = scene({ modes });
    h.dragFrom([150, 150], [170, 150]);
    // dragFrom moves in four steps before it releases, hence four drags and one commit. The box's
    // unchanged offset shows that the move tool got none of them.
    expect(calls).toEqual(["drag", "drag", "drag", "drag", "commit"]);
    expect(h.offset("box")).toEqual([100, 100]);
    takes = false;
    h.pointerDown(150, 150);
    // A refused press does two things in turn: it exits crop mode, then goes on to the tools,
    // where it starts moving the box under it.
    expect(calls.at(-1)).toBe("exit");
    expect(h.gesture).toBe("move");
  });

  it("passes the pen tool's presses to the pen, as a gesture only while a draft exists", () => {
    const { calls, note } = recorder();
    let draft = false;
    const modes: CanvasModes = {
      pen: {
        // The draft must exist by the time the press has been handled, so the fake sets it in
        // down. A real press that closes a path leaves no draft, and so no gesture for later moves
        // to feed.
        hasDraft: () => draft,
        down: () => {
          calls.push("down");
          draft = true;
        },
        move: note("move"),
        endPull: note("endPull"),
        finish: () => {},
        removeLast: () => {},
        cancel: () => {},
      },
    };
    const h = scene({ modes, tool: "pen" });
    h.pointerDown(150, 150);
    expect(h.gesture).toBe("pen");
    h.drag(160, 160).pointerUp();
    expect(calls).toEqual(["down", "move", "endPull"]);
    expect(h.offset("box")).toEqual([100, 100]);
  });

  it("gives a press inside the edited text to text editing, and ends the edit outside it", () => {
    const { calls } = recorder();
    const modes: CanvasModes = {
      text: {
        start: (id) => void calls.push(`start ${id}`),
        end: () => void calls.push("end"),
        press: (p, shift, clicks) =>
          void calls.push(`press ${p.x},${p.y} ${shift} ${clicks}`),
        drag: (p) => void calls.push(`drag ${p.x},${p.y}`),
      },
    };
    const h = editorHarness({
      layers: [
        {
          id: "t",
          type: "text",
          transform: at(100, 100),
          width: 80,
          height: 20,
        },
      ],
      selection: ["t"],
      modes,
    });
    // The editing state in the view marks this text as the one being edited, which is what sends
    // presses inside it to the text mode.
    h.view.getState().setEditing({ id: "t", start: 0, end: 0 });
    h.pointerDown(110, 102).drag(150, 102).pointerUp();
    expect(h.gesture).toBe(null);
    // Points arrive in the text's own space: (110, 102) less its origin (100, 100) is (10, 2). The
    // drag to (150, 102) likewise becomes (50, 2).
    expect(calls).toEqual(["press 10,2 false 1", "drag 50,2"]);
    h.pointerDown(300, 300);
    expect(calls.at(-1)).toBe("end");
  });

  it("starts editing a text that the text tool clicks", () => {
    const starts: string[] = [];
    const modes: CanvasModes = {
      text: {
        start: (id) => void starts.push(id),
        end: () => {},
        press: () => {},
        drag: () => {},
      },
    };
    const h = editorHarness({
      layers: [{ id: "t", type: "text", width: 80, height: 20 }],
      modes,
      tool: "text",
    });
    h.click(10, 10);
    expect(starts).toEqual(["t"]);
    expect(h.view.getState().tool).toBe("move");
    // The click lands on an existing text, so that one is edited and no second layer is made.
    expect(h.doc.nodes.size).toBe(1);
  });

  it("enters point editing on a double click of a selected vector", () => {
    const entered: string[] = [];
    const modes: CanvasModes = {
      pathEdit: {
        // While inactive, the mode leaves presses to the tools, so the double click can reach
        // enter.
        isActive: () => false,
        press: () => false,
        drag: () => {},
        commit: () => {},
        exit: () => {},
        hoverAt: () => null,
        toggleSmooth: () => {},
        takesKey: () => false,
        key: () => {},
        enter: (id) => {
          entered.push(id);
          return true;
        },
      },
    };
    const h = editorHarness({
      layers: [
        {
          id: "v",
          type: "vector",
          width: 80,
          height: 80,
          extra: {
            fills: [
              { type: "solid", color: "#000000", opacity: 1, visible: true },
            ],
            props: {
              path: {
                closed: true,
                w: 80,
                h: 80,
                points: [
                  { x: 0, y: 0 },
                  { x: 80, y: 0 },
                  { x: 80, y: 80 },
                  { x: 0, y: 80 },
                ],
              },
            },
          },
        },
      ],
      selection: ["v"],
      modes,
    });
    // The middle of the 80 x 80 square is far from its points and edges, so only the fill lies
    // under the pointer.
    h.doubleClick(40, 40);
    expect(entered).toEqual(["v"]);
  });

  it("starts a link from the link handle on the prototype tab", () => {
    const links: string[] = [];
    const modes: CanvasModes = {
      link: {
        // The handle is offered whatever the tab, 14 units right of the box's edge, so the panel
        // tab alone decides what a press there does.
        handle: () => ({ id: "box", x: 214, y: 150 }),
        finish: (id, p) => void links.push(`${id} ${p.x},${p.y}`),
      },
    };
    const h = scene({ modes });
    h.pointerDown(214, 150);
    expect(h.gesture).toBe("marquee");
    // The marquee has to end before the second press can start a gesture of its own.
    h.pointerUp();
    h.view.getState().setPanelTab("prototype");
    // This press is about 6.3 px from the handle and still takes hold of it. The link is finished
    // with the release point, and the source layer does not move.
    h.pointerDown(220, 152).drag(500, 100).pointerUp();
    expect(links).toEqual(["box 500,100"]);
    expect(h.offset("box")).toEqual([100, 100]);
  });
});
