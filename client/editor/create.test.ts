/*
 * Drives the drawing tools with simulated pointer input and checks the layer each gesture leaves
 * behind: its box, parent, name, paints and undo steps. A gesture runs as pointer down, drag and
 * pointer up on an editor harness, after which the new layer is the selection, and that is how the
 * tests find it. Positions are relative to the parent layer, while the pointer works in screen
 * coordinates, so zoom and parent offsets enter the expected numbers. The last group skips the
 * pointer and calls `buildDrawnNode` directly with a ready gesture.
 */
import { describe, expect, it } from "vitest";
import { blackPaint, defaultFill, whitePaint } from "../document/records";
import { rotationDegrees, type Matrix } from "../drawing/matrix";
import { getExportSettings } from "../output/exportSettings";
import { buildDrawnNode } from "./create";
import type { CreateGesture } from "./gesture";
import { editorHarness, TEST_FILE, TEST_PAGE } from "./testing/editorHarness";
import { at } from "../drawing/testing/memoryDocument";

/**
 * Relies on the finished gesture having selected the new layer, so call it before anything else
 * changes the selection.
 */
function drawn(h: ReturnType<typeof editorHarness>) {
  const [id] = h.selection;
  return h.get(id);
}

/**
 * Elements 4 and 5 of the matrix are the translation, so this is the layer's origin in its parent
 * plus its own size, not a bounding box for rotated layers.
 */
const boxOf = (n: { transform: Matrix; width: number; height: number }) => [
  n.transform[4],
  n.transform[5],
  n.width,
  n.height,
];

describe("drawing shapes", () => {
  // Worked cases: the first drag ends at 110.4, 69.6, which rounds to 110, 70 and gives 100 by 50.
  // With Shift, 100 by 30 takes the longer side and becomes 100 by 100. With Alt, the 50 and 20
  // from the centre count on both sides, so the box starts at 50, 80 and measures 100 by 40.
  it.each([
    ["a drag", [10, 20], [110.4, 69.6], {}, [10, 20, 100, 50]],
    ["a drag up and left", [110, 70], [10, 20], {}, [10, 20, 100, 50]],
    [
      "a Shift drag (square)",
      [10, 20],
      [110, 50],
      { shift: true },
      [10, 20, 100, 100],
    ],
    [
      "an Alt drag (from the centre)",
      [100, 100],
      [150, 120],
      { alt: true },
      [50, 80, 100, 40],
    ],
    ["a click", [40, 30], [40, 30], {}, [40, 30, 100, 100]],
    ["a drag under 3 px", [40, 30], [42, 31], {}, [40, 30, 100, 100]],
  ] as const)("makes a rectangle from %s", (_, from, to, mods, box) => {
    const h = editorHarness({ tool: "rectangle" });
    h.pointerDown(from[0], from[1], mods)
      .drag(to[0], to[1], mods)
      .pointerUp(mods);
    const node = drawn(h);
    expect(node.type).toBe("rectangle");
    expect(boxOf(node)).toEqual(box);
    // The tool falls back to "move" after one shape, so a test that draws twice has to choose its
    // tool again.
    expect(h.view.getState().tool).toBe("move");
    expect(h.doc.undoDepth).toBe(1);
  });

  it("draws at the zoom: a click makes 100 x 100 world units, the 3 px rule is on screen", () => {
    const h = editorHarness({
      tool: "ellipse",
      camera: { x: 0, y: 0, zoom: 4 },
    });
    // At zoom 4 the press at 40 is world 10, and 8 screen px are 2 world units. Measured in world
    // units the drag would fall under the 3 px limit and become a 100 by 100 click. The height of
    // 0 is raised to 1.
    h.pointerDown(40, 40).drag(48, 40).pointerUp();
    expect(boxOf(drawn(h))).toEqual([10, 10, 2, 1]);
    h.tool("ellipse").click(400, 400);
    expect(boxOf(drawn(h))).toEqual([100, 100, 100, 100]);
  });

  // A line has no height and so no area to fill, which is why it gets its paint as a stroke.
  it.each([
    ["rectangle", { fills: [defaultFill()], strokes: [] }],
    ["ellipse", { fills: [defaultFill()], strokes: [] }],
    ["polygon", { fills: [defaultFill()], strokes: [] }],
    ["star", { fills: [defaultFill()], strokes: [] }],
    ["frame", { fills: [whitePaint()], strokes: [], name: "Frame" }],
    ["line", { fills: [], strokes: [blackPaint()], name: "Line" }],
  ] as const)("a new %s is visible as drawn", (tool, expected) => {
    const h = editorHarness({ tool });
    h.click(10, 10);
    expect(drawn(h)).toMatchObject(expected);
  });

  it("puts a shape drawn inside a frame into it, on top of its children", () => {
    const h = editorHarness({
      layers: [
        {
          id: "frame",
          type: "frame",
          transform: at(100, 100),
          width: 300,
          height: 300,
        },
        { id: "kid", parent: "frame", width: 10, height: 10 },
      ],
      tool: "rectangle",
    });
    // The frame's origin is at 100, 100, so the press at 150, 160 becomes 50, 60 inside it. The
    // child list runs from bottom to top, so the new layer comes last.
    h.dragFrom([150, 160], [250, 260]);
    const node = drawn(h);
    expect(node.parent_id).toBe("frame");
    expect(boxOf(node)).toEqual([50, 60, 100, 100]);
    expect(h.childIds("frame")).toEqual(["kid", node.id]);
  });

  it("puts a shape drawn inside a nested frame into the innermost one", () => {
    const h = editorHarness({
      layers: [
        { id: "outer", type: "frame", width: 400, height: 400 },
        {
          id: "inner",
          type: "frame",
          parent: "outer",
          transform: at(100, 100),
          width: 100,
          height: 100,
        },
      ],
      tool: "rectangle",
    });
    // The point lies in both frames and the deeper one wins. Its origin at 100, 100 turns the
    // click into an offset of 50, 50.
    h.click(150, 150);
    expect(drawn(h).parent_id).toBe("inner");
    expect(h.offset(drawn(h).id)).toEqual([50, 50]);
  });

  it("snaps the start and the end to edges in view, unless Mod is held", () => {
    const layers = [
      { id: "wall", transform: at(100, 100), width: 100, height: 100 },
    ];
    const h = editorHarness({ layers, tool: "rectangle" });
    // The wall covers 100 to 200 on both axes. The start's y of 97 snaps to 100 and the end's y of
    // 197 to 200, which gives height 100. Neither 303 nor 398 is near an edge, so x and the width
    // of 95 stay as drawn.
    h.dragFrom([303, 97], [398, 197]);
    expect(boxOf(drawn(h))).toEqual([303, 100, 95, 100]);
    const free = editorHarness({ layers, tool: "rectangle" });
    // Without snapping the height is 100 as well, from 97 to 197, so the y of 97 is what tells the
    // two results apart.
    free.dragFrom([303, 97], [398, 197], { meta: true });
    expect(boxOf(drawn(free))).toEqual([303, 97, 95, 100]);
  });

  it("makes a section named after the others that takes in the layers it covers", () => {
    const h = editorHarness({
      layers: [
        {
          id: "old",
          type: "section",
          transform: at(-500, 0),
          extra: { name: "Section 4" },
        },
        { id: "inside", transform: at(50, 50), width: 20, height: 20 },
        { id: "across", transform: at(180, 50), width: 50, height: 20 },
      ],
      tool: "section",
    });
    // "inside" ends at 70 and is fully covered. "across" runs from 180 to 230, past the section's
    // edge at 200, so it stays on the page. Creating the section and moving the layer into it
    // count as one undo step.
    h.dragFrom([0, 0], [200, 200]);
    const section = drawn(h);
    expect(section.name).toBe("Section 5");
    expect(h.childIds(section.id)).toEqual(["inside"]);
    expect(h.get("across").parent_id).toBe(null);
    expect(h.doc.undoDepth).toBe(1);
  });

  it("makes a slice named in turn, with the default export row", () => {
    const h = editorHarness({ tool: "slice" });
    h.dragFrom([0, 0], [64, 64]);
    const slice = drawn(h);
    expect(slice.name).toBe("Slice 1");
    // The export row is looked up by the slice's id and must be there without any further action
    // by the user.
    expect(getExportSettings(slice.id)).toEqual([
      { scale: 1, suffix: "", format: "png" },
    ]);
  });
});

describe("drawing lines", () => {
  it("makes a 100 long horizontal line from a click", () => {
    const h = editorHarness({ tool: "line" });
    h.click(30, 40);
    const line = drawn(h);
    expect(line).toMatchObject({
      type: "line",
      width: 100,
      height: 0,
      name: "Line",
    });
    expect(line.transform).toEqual([1, 0, 0, 1, 30, 40]);
  });

  // From 30, 40 the first drag covers 100 by 100, a length of 141.4. The angle is negative because
  // y grows downwards. Shift changes the angle but keeps the drag's length: 30 by 160 is 162.8
  // long at about -79.4 degrees, and gives 163 at -90.
  it.each([
    [{}, [130, 140], 141, -45],
    [{ shift: true }, [130, 146], 146, -45],
    [{ shift: true }, [60, 200], 163, -90],
    [{ meta: true }, [100, 40], 70, 0],
  ] as const)(
    "with %o a drag to %o makes a line %d long at %d degrees",
    (mods, to, length, degrees) => {
      const h = editorHarness({ tool: "line" });
      h.pointerDown(30, 40, mods).drag(to[0], to[1], mods).pointerUp(mods);
      const line = drawn(h);
      expect(line.width).toBe(length);
      expect(rotationDegrees(line.transform)).toBe(degrees);
      // The line turns about its start, so the press point stays the translation whatever the
      // angle or snapped direction.
      expect(line.transform.slice(4)).toEqual([30, 40]);
    },
  );

  it("names an arrow and gives it an arrow end", () => {
    const h = editorHarness({ tool: "arrow" });
    // An arrow is stored as a line; only its name and the end cap set it apart.
    h.click(0, 0);
    expect(drawn(h)).toMatchObject({
      type: "line",
      name: "Arrow",
      props: { endCap: "arrow" },
    });
  });
});

describe("placing text", () => {
  it("makes an auto-width text 1 wide at a click, raised by 0.6 of the font size", () => {
    const h = editorHarness({ tool: "text" });
    h.click(100, 100);
    const text = drawn(h);
    // The x is the click's, but the top lands at 90, 10 above it, so the click falls within the
    // line of text and not on its upper edge.
    expect(boxOf(text)).toEqual([100, 90, 1, 19]);
    expect(text.props).toMatchObject({ characters: "", autoResize: "width" });
  });

  it("makes a fixed-width text from a drag of 8 screen px or more", () => {
    const h = editorHarness({ tool: "text" });
    h.dragFrom([100, 100], [110, 130]);
    const text = drawn(h);
    // Only the width is taken from the drag. The 30 px of height are dropped for 19, the same
    // height as after a click, and the top is not raised here.
    expect(boxOf(text)).toEqual([100, 100, 10, 19]);
    expect(text.props).toMatchObject({ autoResize: "height" });
  });

  it("hands the new text to text editing with its step still open", () => {
    const started: string[] = [];
    const h = editorHarness({
      tool: "text",
      modes: {
        text: {
          // The recorder notes the id and never finishes the edit, which leaves the step open for
          // the checks below.
          start: (id) => started.push(id),
          end: () => {},
          press: () => {},
          drag: () => {},
        },
      },
    });
    h.click(100, 100);
    expect(started).toHaveLength(1);
    // The insertion is still part of the open step, so creating the text and typing into it can
    // end up as one step.
    expect(h.doc.inTransaction).toBe(true);
    expect(h.doc.pendingInserted(started[0])).toBe(true);
    expect(h.view.getState().tool).toBe("move");
  });
});

describe("buildDrawnNode", () => {
  // A drag of one unit from the origin, short enough to count as a click at zoom 1.
  const gesture: CreateGesture = {
    kind: "create",
    type: "rectangle",
    tool: "rectangle",
    ax: 0,
    ay: 0,
    bx: 1,
    by: 1,
    shift: false,
    alt: false,
  };
  const place = { file_id: TEST_FILE, page_id: TEST_PAGE, sort_key: "a0" };

  it("gives the preview of a short drag its own size, at least 1, and a final click the default", () => {
    const h = editorHarness();
    // The last two arguments are whether the gesture is finished and the zoom. An unfinished one
    // shows its real size of 1 by 1, while a finished one at zoom 1 is a click and gets 100 by
    // 100. At zoom 10 the same unit spans 10 screen px, so it is a real drag and stays 1 by 1.
    expect(
      boxOf(buildDrawnNode(h.doc, gesture, null, place, false, 1)),
    ).toEqual([0, 0, 1, 1]);
    expect(boxOf(buildDrawnNode(h.doc, gesture, null, place, true, 1))).toEqual(
      [0, 0, 100, 100],
    );
    expect(
      boxOf(buildDrawnNode(h.doc, gesture, null, place, true, 10)),
    ).toEqual([0, 0, 1, 1]);
  });

  it("places a line inside a rotated parent by its world angle", () => {
    const h = editorHarness({
      layers: [
        {
          id: "p",
          type: "frame",
          transform: [0, 1, -1, 0, 100, 0],
          width: 200,
          height: 200,
        },
      ],
    });
    // The parent is turned a quarter: a local point x, y lies at world 100 - y, x. The world start
    // 50, 50 is therefore local 50, 50, and the end 50, 150 is local 150, 50. The line points
    // straight down in the world but runs along the parent's x axis, hence rotation 0 and width
    // 100.
    const line = buildDrawnNode(
      h.doc,
      {
        ...gesture,
        type: "line",
        tool: "line",
        ax: 50,
        ay: 50,
        bx: 50,
        by: 150,
      },
      h.get("p"),
      place,
      true,
      1,
    );
    expect(line.width).toBe(100);
    expect(rotationDegrees(line.transform)).toBe(0);
    expect(line.transform.slice(4)).toEqual([50, 50]);
  });
});
