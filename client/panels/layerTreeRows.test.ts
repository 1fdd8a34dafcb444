/*
 * Tests how a page's layers become a flat list of tree rows, when that list may be reused, and
 * where a dragged layer may land. The cases all start from the same small document. The cache
 * cases edit it and so build a fresh one each time, while the drop cases only read and share one.
 */
import { describe, expect, it } from "vitest";
import { newNode, type NodeRecord, type NodeType } from "../document/records";
import { DocumentStore } from "../document/store";
import {
  buildTreeRows,
  dropPlaceOver,
  TreeRowsCache,
  type TreeRow,
} from "./layerTreeRows";

const PAGE = "page";

function layer(
  id: string,
  type: NodeType,
  parent: string | null,
  sortKey: string,
  extra: Partial<NodeRecord> = {},
): NodeRecord {
  const node = newNode(
    type,
    { file_id: "f", page_id: PAGE, parent_id: parent, sort_key: sortKey },
    { x: 0, y: 0, width: 10, height: 10 },
    id,
  );
  return { ...node, id, ...extra };
}

/** A frame holding a rectangle and a group with an ellipse, and a text beside the frame. */
function sampleDoc(): DocumentStore {
  const doc = new DocumentStore();
  // Sort keys order siblings within one parent, so "a0" can recur under different parents. A
  // higher key lies further to the front, which puts instance before text and text before frame.
  doc.load([
    layer("frame", "frame", null, "a0"),
    layer("rect", "rectangle", "frame", "a0"),
    layer("group", "group", "frame", "a1"),
    layer("ellipse", "ellipse", "group", "a0"),
    layer("text", "text", null, "a1"),
    layer("instance", "instance", null, "a2"),
    layer("copy", "frame", "instance", "a0", { src: "somewhere" }),
  ]);
  return doc;
}

/**
 * Writes a row as id@depth position/size, so order, nesting and numbering are compared together.
 */
const shape = (rows: TreeRow[]) =>
  rows.map((r) => `${r.id}@${r.depth} ${r.posInSet}/${r.setSize}`);

describe("buildTreeRows", () => {
  it("lists the front-most layer first and children depth first below their parent", () => {
    // A subtree is finished before the next sibling starts, so ellipse comes between group and
    // rect. The position counts among siblings, not along the whole list.
    expect(shape(buildTreeRows(sampleDoc(), PAGE, new Set()))).toEqual([
      "instance@0 1/3",
      "copy@1 1/1",
      "text@0 2/3",
      "frame@0 3/3",
      "group@1 1/2",
      "ellipse@2 1/1",
      "rect@1 2/2",
    ]);
  });

  it("leaves out the children of a collapsed row, which still has children", () => {
    // Collapsing frame hides ellipse as well, although its own parent, group, is not in the
    // collapsed set.
    const rows = buildTreeRows(sampleDoc(), PAGE, new Set(["frame"]));
    expect(rows.map((r) => r.id)).toEqual([
      "instance",
      "copy",
      "text",
      "frame",
    ]);
    expect(rows.find((r) => r.id === "frame")?.hasChildren).toBe(true);
  });
});

describe("TreeRowsCache", () => {
  it("keeps the same rows while layers only change their looks or places on the canvas", () => {
    const doc = sampleDoc();
    const cache = new TreeRowsCache();
    const collapsed = new Set<string>();
    const before = cache.get(doc, PAGE, collapsed);
    doc.transact(() => {
      doc.update("rect", { transform: [1, 0, 0, 1, 40, 40], name: "Card" });
      doc.update("text", { visible: false });
    });
    // The very same array must come back. Since a rename or a change of visibility builds no new
    // rows, whatever shows those must read them from the layer.
    expect(cache.get(doc, PAGE, collapsed)).toBe(before);
  });

  // Capitals sort before small letters in plain string comparison, so "Zz" moves text behind
  // frame's "a0".
  it.each<[string, (doc: DocumentStore) => void]>([
    [
      "a layer moves into another parent",
      (doc) => doc.update("rect", { parent_id: "group" }),
    ],
    ["layers change order", (doc) => doc.update("text", { sort_key: "Zz" })],
    [
      "a layer is added",
      (doc) => doc.insert(layer("new", "star", "group", "a5")),
    ],
    ["a layer is removed", (doc) => doc.remove("ellipse")],
  ])("builds the rows again when %s", (_, edit) => {
    const doc = sampleDoc();
    const cache = new TreeRowsCache();
    // With frame collapsed, the edits to rect, group and ellipse touch no listed row, and the
    // cache still has to build a new array.
    const collapsed = new Set(["frame"]);
    const before = cache.get(doc, PAGE, collapsed);
    doc.transact(() => edit(doc));
    const after = cache.get(doc, PAGE, collapsed);
    expect(after).not.toBe(before);
    expect(after).toEqual(buildTreeRows(doc, PAGE, collapsed));
  });
});

describe("dropPlaceOver", () => {
  const doc = sampleDoc();
  const get = (id: string) => doc.get(id)!;
  // The number is the pointer's height in the row, from 0 at the top to 1 at the bottom. Rows that
  // accept children give their middle half to "inside", with 0.25 already counting. Other rows
  // split in two, and exactly 0.5 counts as "below".
  it.each<[string, string, string[], number, string | null]>([
    ["a frame row's top quarter", "frame", ["text"], 0.1, "above"],
    [
      "a frame row just above its middle half",
      "frame",
      ["text"],
      0.25,
      "inside",
    ],
    ["a frame row's middle", "frame", ["text"], 0.5, "inside"],
    ["a frame row's bottom quarter", "frame", ["text"], 0.9, "below"],
    ["a group row's middle", "group", ["text"], 0.5, "inside"],
    ["a rectangle row's top half", "rect", ["text"], 0.3, "above"],
    ["a rectangle row's middle", "rect", ["text"], 0.5, "below"],
    ["a rectangle row's bottom half", "rect", ["text"], 0.7, "below"],
    [
      "the middle of an instance row (no inside drops)",
      "instance",
      ["text"],
      0.5,
      "below",
    ],
    [
      "the middle of a frame inside an instance",
      "copy",
      ["text"],
      0.5,
      "below",
    ],
    ["a dragged layer's own row", "frame", ["frame"], 0.5, null],
    ["a row over a dragged layer's child", "rect", ["frame"], 0.5, null],
    [
      "a row deep inside a dragged layer",
      "ellipse",
      ["text", "frame"],
      0.1,
      null,
    ],
    ["any row while nothing is dragged", "rect", [], 0.5, null],
  ])("%s", (_, row, dragged, r, place) => {
    // The ancestors of the row count too: ellipse lies in group, which lies in frame, so dropping
    // frame there would put it inside itself.
    expect(dropPlaceOver(doc, new Set(dragged), get(row), r)).toBe(place);
  });
});
