/*
 * Checks that the stored size of auto-sized text layers follows their measured text, with real
 * fonts and a real text kit. The first group attaches `fitAutoText` to a store as its normaliser
 * pass, edits a layer and reads its size after the commit. The second calls `remeasureAllText`
 * directly, as when fonts arrive, and looks at what it leaves in the undo stack and the commit
 * list. Texts start in a 10 by 10 box that does not fit them, so a changed size shows that a refit
 * ran.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ensureFont, initFonts } from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { measureText, setTextKit } from "../drawing/textLayout";
import { normalizeDocument } from "./normalise";
import { newNode, type NodeProps, type NodeRecord } from "./records";
import { DocumentStore } from "./store";
import { fitAutoText, remeasureAllText } from "./textAutoSize";

// The fonts and the text kit both need the loaded graphics kit, so it comes first. Weight 900 is
// left out here: the font arrival test loads it itself and relies on the measurement changing at
// that moment.
beforeAll(async () => {
  const kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

function text(id: string, props: NodeProps, width = 10, height = 10) {
  return {
    ...newNode(
      "text",
      { file_id: "f", page_id: "p", sort_key: "a0" },
      { x: 0, y: 0, width, height },
    ),
    id,
    props,
  } satisfies NodeRecord;
}

/**
 * The pass is attached after loading, so a loaded box keeps its 10 by 10 until a commit touches
 * its layer.
 */
function textDoc(...nodes: NodeRecord[]) {
  const doc = new DocumentStore();
  doc.load(nodes);
  doc.normalize = (ops) => normalizeDocument(doc, ops, { fitAutoText });
  return doc;
}

const size = (doc: DocumentStore, id: string) => {
  const layer = doc.get(id)!;
  return [layer.width, layer.height];
};

describe("fitAutoText", () => {
  it("widens a width-auto text as it is typed into, in the same undo step", () => {
    const doc = textDoc(text("t", { characters: "Hi" }));
    // The rename is there to touch the layer: its commit fits the box to "Hi", so `narrow` is a
    // measured width and not the initial 10.
    doc.update("t", { name: "Hi" });
    const [narrow] = size(doc, "t");
    doc.update("t", { props: { characters: "Hi there, world" } });
    const [wide, high] = size(doc, "t");
    expect(wide).toBeGreaterThan(narrow);
    expect(high).toBe(measureText(doc.get("t")!)!.height);
    // Characters and size are merged into one operation on the layer, which is why a single undo
    // brings back the old width too.
    expect(doc.undoStack.at(-1)!.ops).toHaveLength(1);
    doc.undo();
    expect(size(doc, "t")[0]).toBe(narrow);
  });

  it("narrows it again when text is deleted", () => {
    const doc = textDoc(text("t", { characters: "" }));
    doc.update("t", { props: { characters: "a long line of text" } });
    const [wide] = size(doc, "t");
    doc.update("t", { props: { characters: "a" } });
    expect(size(doc, "t")[0]).toBeLessThan(wide);
  });

  it("never resizes a fixed box", () => {
    const doc = textDoc(text("t", { characters: "", autoResize: "fixed" }));
    doc.update("t", {
      props: { characters: "far too much text", autoResize: "fixed" },
    });
    expect(size(doc, "t")).toEqual([10, 10]);
  });

  it("changes only the height of a height-auto text when its font grows", () => {
    // The box starts 200 wide and 10 high. At font size 40 one line needs more than 40 in height,
    // while the width has to stay at 200.
    const props = { characters: "some words", autoResize: "height" };
    const doc = textDoc(text("t", props, 200, 10));
    doc.update("t", { props: { ...props, style: { fontSize: 40 } } });
    const [width, height] = size(doc, "t");
    expect(width).toBe(200);
    expect(height).toBe(measureText(doc.get("t")!)!.height);
    expect(height).toBeGreaterThan(40);
  });

  it("measures a pasted text layer in the transaction that inserts it", () => {
    const doc = textDoc();
    // Here the layer arrives as an insert operation, the other kind besides `set` that the pass
    // collects ids from.
    doc.transact(() => doc.insert(text("t", { characters: "Pasted" })));
    expect(size(doc, "t")[0]).toBeGreaterThan(10);
    expect(doc.undoStack).toHaveLength(1);
    doc.undo();
    expect(doc.get("t")).toBeUndefined();
  });

  it("leaves a layer alone that a transaction deleted or never touched", () => {
    const doc = textDoc(
      text("a", { characters: "untouched" }),
      text("b", { characters: "x" }),
    );
    // The pass runs for this commit, but "b" is gone and "a" is in no operation, so "a" keeps a
    // box that does not fit its text.
    doc.remove("b");
    expect(size(doc, "a")).toEqual([10, 10]);
  });
});

describe("remeasureAllText", () => {
  it("resizes texts when fonts arrive without adding an undo step", async () => {
    const doc = textDoc(
      text("bold", { characters: "Heavy words", style: { fontWeight: 900 } }),
    );
    // This fits the box with the fonts loaded so far and also leaves an undo step, which the last
    // lines need to show that undo skips the remeasuring.
    doc.update("bold", { name: "Title" });
    const [before] = size(doc, "bold");
    await ensureFont("Inter", 900);
    const undoDepth = doc.undoStack.length;
    const commits: boolean[] = [];
    // Subscribed after the rename, so the list holds just the commit made by the sweep.
    doc.onCommit((_, info) => commits.push(info.derived));
    remeasureAllText(doc);
    expect(size(doc, "bold")[0]).not.toBe(before);
    expect(doc.undoStack).toHaveLength(undoDepth);
    expect(commits).toEqual([true]);
    // Undo takes back the rename, the last real step, and the layer has its first name "Text"
    // again.
    doc.undo();
    expect(doc.get("bold")!.name).toBe("Text");
  });

  it("joins an open transaction instead of committing one of its own", () => {
    // A plain store without the fitting pass: the growth seen at the end can come only from
    // `remeasureAllText`.
    const doc = new DocumentStore();
    doc.load([text("t", { characters: "Some text" })]);
    doc.transact(() => {
      doc.update("t", { name: "Renamed" });
      remeasureAllText(doc);
    });
    expect(doc.undoStack).toHaveLength(1);
    expect(size(doc, "t")[0]).toBeGreaterThan(10);
  });

  it("commits nothing when every text already fits", () => {
    const doc = textDoc(text("t", { characters: "Fits" }));
    // Without this commit the box would still be 10 by 10 and the sweep would have something to
    // change.
    doc.update("t", { name: "Fits" });
    const version = doc.version;
    remeasureAllText(doc);
    expect(doc.version).toBe(version);
  });
});
