/*
 * Checks how sections are made around layers, how they take in and let go of layers when their box
 * changes, and how they are found at a point or listed. Each document is a small layer store whose
 * array order is the stacking order, later siblings lying above earlier ones. Transforms are
 * relative to the parent, while worldBounds gives page coordinates, so a layer can change parent
 * and transform and still stay in place.
 */
import { describe, expect, it } from "vitest";
import { worldBounds, worldTransform } from "../drawing/world";
import {
  adoptIntoSection,
  createSection,
  fitSectionContent,
  nextSectionName,
  pageTopLevelNodes,
  sectionAllowed,
  sectionAtPoint,
} from "./sections";
import { childIds, layerStore, TEST_PAGE } from "./testing/layerStore";
import { at } from "../drawing/testing/memoryDocument";

describe("createSection", () => {
  // The margin is 80 on each side, so a layer at 0 to 100 gives a box from -80 to 180, which is
  // 260 wide. At 100, 100 inside a section the top would be 20 but is cut to 40, leaving a height
  // of 240. With the layer at 0, 0 the top stays at 0, because the content outranks the title
  // strip.
  it.each([
    ["at page level", null, 0, 0, { x: -80, y: -80, width: 260, height: 260 }],
    [
      "inside a section, cut at its edge and title strip",
      "p",
      100,
      100,
      { x: 20, y: 40, width: 260, height: 240 },
    ],
    [
      "inside a section, never smaller than the content",
      "p",
      0,
      0,
      { x: 0, y: 0, width: 180, height: 180 },
    ],
  ])("around a 100 x 100 layer %s", (_, parent, x, y, box) => {
    // Section p exists in the page-level case too, right under the layer. The new section takes
    // the layer's own parent, not the section it lies over.
    const doc = layerStore([
      { id: "p", type: "section", width: 1000, height: 1000 },
      { id: "r", parent, transform: at(x, y), width: 100, height: 100 },
    ]);
    const id = createSection(doc, ["r"])!;
    expect(worldBounds(doc, doc.get(id)!)).toEqual(box);
    expect(doc.get(id)!.parent_id).toBe(parent);
    expect(doc.get("r")!.parent_id).toBe(id);
    expect(worldBounds(doc, doc.get("r")!)).toEqual({
      x,
      y,
      width: 100,
      height: 100,
    });
    // Adding the section and moving the layer into it make one undo step.
    expect(doc.undoDepth).toBe(1);
  });

  it("names the section after the largest number in use and rounds its box to whole pixels", () => {
    const doc = layerStore([
      {
        id: "s2",
        type: "section",
        transform: at(5000, 0),
        extra: { name: "Section 2" },
      },
      {
        id: "other",
        type: "section",
        transform: at(9000, 0),
        extra: { name: "Section 7b" },
      },
      { id: "r", transform: at(0.4, 0.6), width: 10.2, height: 10 },
    ]);
    // "Section 7b" doesn't count as a number, so 3 follows 2. The left edge 0.4 - 80 = -79.6
    // rounds to -80 and the top 0.6 - 80 = -79.4 to -79. The width 10.2 + 160 = 170.2 is rounded
    // by itself to 170; rounding the right edge, 90.6, would have given 171.
    const id = createSection(doc, ["r"])!;
    expect(doc.get(id)).toMatchObject({
      name: "Section 3",
      width: 170,
      height: 170,
    });
    expect(doc.get(id)!.transform).toEqual(at(-80, -79));
    // A section with a name of its own uses up no number, so the next one is still 4.
    expect(createSection(doc, [id], "Mine")).not.toBeNull();
    expect(nextSectionName(doc)).toBe("Section 4");
  });

  it("refuses a layer inside a frame, and layers with different parents", () => {
    const doc = layerStore([
      { id: "f", type: "frame" },
      { id: "inner", parent: "f" },
      { id: "r" },
    ]);
    expect(sectionAllowed(doc, ["inner"])).toBe(false);
    expect(createSection(doc, ["inner"])).toBeNull();
    expect(createSection(doc, ["r", "f", "inner"])).toBeNull();
    expect(createSection(doc, [])).toBeNull();
    // Refused calls leave no half-made section behind.
    expect(doc.nodes.size).toBe(3);
  });
});

describe("fitSectionContent", () => {
  it("moves out a child the section no longer touches, just above the section", () => {
    const doc = layerStore([
      { id: "s", type: "section", width: 400, height: 400 },
      { id: "near", parent: "s", transform: at(10, 10), width: 20, height: 20 },
      {
        id: "far",
        parent: "s",
        transform: at(300, 300),
        width: 20,
        height: 20,
      },
      { id: "top", transform: at(1000, 1000) },
    ]);
    // The resize comes first because the fit is judged against the new box: "far" starts at 300,
    // beyond the new edge at 200, while "near" ends at 30.
    doc.transact(() => {
      doc.update("s", { width: 200, height: 200 });
      fitSectionContent(doc, "s");
    });
    expect(childIds(doc, "s")).toEqual(["near"]);
    expect(childIds(doc, null)).toEqual(["s", "far", "top"]);
    expect(worldBounds(doc, doc.get("far")!)).toMatchObject({ x: 300, y: 300 });
  });

  it("takes in a sibling that now lies wholly inside, unless it is locked", () => {
    const doc = layerStore([
      { id: "s", type: "section", width: 100, height: 100 },
      { id: "free", transform: at(150, 10), width: 20, height: 20 },
      {
        id: "held",
        transform: at(150, 50),
        width: 20,
        height: 20,
        extra: { locked: true },
      },
      { id: "half", transform: at(190, 90), width: 20, height: 20 },
    ]);
    // At 200 x 100 the section holds "free" and "held" completely, but "half" reaches 210 across
    // and 110 down, so it stays outside.
    doc.transact(() => {
      doc.update("s", { width: 200 });
      fitSectionContent(doc, "s");
    });
    expect(childIds(doc, "s")).toEqual(["free"]);
    // A second pass finds nothing more to take in.
    expect(adoptIntoSection(doc, "s")).toEqual([]);
  });

  it("keeps the children in place on the page when the section itself moved", () => {
    const doc = layerStore([
      { id: "s", type: "section", width: 300, height: 300 },
      { id: "r", parent: "s", transform: at(50, 50), width: 20, height: 20 },
    ]);
    // Must be read before the update, since afterwards the section's former place can no longer be
    // worked out from the document.
    const old = worldTransform(doc, doc.get("s"));
    doc.transact(() => {
      doc.update("s", { transform: at(-20, -30) });
      fitSectionContent(doc, "s", old);
    });
    expect(worldBounds(doc, doc.get("r")!)).toMatchObject({ x: 50, y: 50 });
    // The section moved by -20, -30, so the child's transform grows by 20, 30 to make up for it.
    expect(doc.get("r")!.transform).toEqual(at(70, 80));
  });
});

describe("reading sections", () => {
  // Shared by the cases below, which only read it. "hidden" has the same box as "inner" and lies
  // above it, so finding "inner" shows that invisible sections are passed over.
  const doc = layerStore([
    { id: "outer", type: "section", width: 1000, height: 1000 },
    {
      id: "inner",
      type: "section",
      parent: "outer",
      transform: at(100, 100),
      width: 200,
      height: 200,
    },
    { id: "deep", parent: "inner" },
    {
      id: "hidden",
      type: "section",
      parent: "outer",
      transform: at(100, 100),
      width: 200,
      height: 200,
      extra: { visible: false },
    },
    { id: "loose" },
  ]);

  // The point 300, 300 is the far corner of "inner" and still counts as inside. Passing over
  // "outer" also rules out the sections within it, hence null at 150, 150.
  it.each([
    [150, 150, null, "inner"],
    [300, 300, null, "inner"],
    [500, 500, null, "outer"],
    [150, 150, "inner", "outer"],
    [150, 150, "outer", null],
    [2000, 0, null, null],
  ])(
    "sectionAtPoint(%d, %d) passing over %s gives %s",
    (x, y, excluded, expected) => {
      expect(sectionAtPoint(doc, TEST_PAGE, x, y, excluded)?.id ?? null).toBe(
        expected,
      );
    },
  );

  it("lists top-level layers with each section's content after it", () => {
    // A nested section is opened in turn, so "deep" comes before "hidden". Invisible sections are
    // listed as well.
    expect(pageTopLevelNodes(doc, TEST_PAGE).map((n) => n.id)).toEqual([
      "outer",
      "inner",
      "deep",
      "hidden",
      "loose",
    ]);
  });
});
