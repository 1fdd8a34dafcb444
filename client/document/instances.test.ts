/*
 * Exercises instances end to end on a pipeline store: making them, keeping them in step with their
 * component, and naming or detaching their layers. Most cases build one small scene, place an
 * instance in a transaction, edit the component or a copy, and find the copies again through
 * `src`. Committing is what matters here: the tests make plain document edits and expect the same
 * commit to refresh the copies and fill the root's `overrides`. Only the case of components that
 * contain each other also calls the resync directly.
 */
import { describe, expect, it } from "vitest";
import { at } from "../drawing/testing/memoryDocument";
import { worldBounds } from "../drawing/world";
import { combineAsVariants } from "./components";
import {
  instancesOf,
  layerPath,
  overriddenFields,
  overrideCount,
  stripStraySrc,
} from "./instances";
import { createInstance, resyncInstance } from "./instanceSync";
import { allDescendants } from "./layerTree";
import type { NodeRecord, Paint } from "./records";
import type { DocumentStore } from "./store";
import { pipelineStore, solid } from "./testing/pipelineStore";

const RED = solid("#ff0000");
const BLUE = solid("#0000ff");
const GREEN = solid("#00ff00");

/** A component "C" holding a red rectangle "rect", and somewhere to put instances. */
function scene() {
  // Positions are relative to the parent: "rect" sits at 10,10 inside "C", so an instance at x 200
  // shows its copy at world x 210. "host" lies outside the component and also serves as the
  // template for further components.
  return pipelineStore([
    {
      id: "C",
      type: "component",
      transform: at(0, 0),
      width: 100,
      height: 60,
      extra: { name: "Card" },
    },
    {
      id: "rect",
      parent: "C",
      transform: at(10, 10),
      width: 50,
      height: 20,
      extra: { fills: [RED], name: "Box" },
    },
    { id: "host", type: "frame", transform: at(400, 0), width: 300 },
  ]);
}

/**
 * The fractional x makes the rounding visible, as 200.4 must end up as 200. The result is null
 * when the creation is refused, so tests that need the instance assert it with `!`.
 */
function place(doc: DocumentStore, id = "C", parent: string | null = null) {
  return doc.transact(() =>
    createInstance(doc, id, {
      page_id: "page-1",
      parent_id: parent,
      x: 200.4,
      y: 0,
    }),
  );
}

/** The copy inside the instance that copies the source layer. */
function copyOf(doc: DocumentStore, instId: string, sourceId: string) {
  // Copies have ids of their own, so `src` is the link back to the source layer. Gives undefined
  // when the instance holds no copy of it.
  return allDescendants(doc, instId).find((l) => l.src === sourceId);
}

/**
 * Accepts a missing layer, so a lost copy fails the comparison instead of throwing.
 */
const fillsOf = (layer: NodeRecord | undefined): Paint[] | undefined =>
  layer?.fills;

describe("createInstance", () => {
  it("copies the component's tree under a new root at the rounded point", () => {
    const doc = scene();
    const id = place(doc)!;
    expect(doc.get(id)).toMatchObject({
      type: "instance",
      name: "Card",
      main_component_id: "C",
      overrides: {},
      transform: [1, 0, 0, 1, 200, 0],
      width: 100,
    });
    // A root must not carry `src`: with one, it would count as a copy inside some other instance.
    expect(doc.get(id)!.src).toBeUndefined();
    const copy = copyOf(doc, id, "rect")!;
    expect(copy).toMatchObject({ parent_id: id, fills: [RED], name: "Box" });
    expect(copy.id).not.toBe("rect");
    expect(instancesOf(doc, "C").map((l) => l.id)).toEqual([id]);
  });

  it("makes an instance of a set's first variant, named after the set", () => {
    const doc = scene();
    const setId = doc.transact(() => combineAsVariants(doc, ["C"]))!;
    // The set gets a name of its own, so the expected "Cards" can't come from the component's
    // "Card".
    doc.transact(() => doc.update(setId, { name: "Cards" }));
    const id = place(doc, setId)!;
    expect(doc.get(id)).toMatchObject({
      main_component_id: "C",
      name: "Cards",
    });
  });

  // Either parent would make the component contain an instance of itself, whose copying would have
  // no end.
  it.each([
    ["inside the component itself", "C"],
    ["inside a layer of the component", "rect"],
  ])("refuses a place %s", (_, parent) => {
    const doc = scene();
    expect(place(doc, "C", parent)).toBeNull();
  });

  it("refuses anything but a component", () => {
    const doc = scene();
    expect(place(doc, "host")).toBeNull();
  });
});

describe("following the component", () => {
  it("recolours every copy at the same commit, in one undo step, except overridden ones", () => {
    const doc = scene();
    const a = place(doc)!;
    const b = place(doc)!;
    // The edit goes to the copy, not the source. The commit files it in the root's `overrides`
    // under "rect", the id of the copied layer.
    doc.transact(() =>
      doc.update(copyOf(doc, b, "rect")!.id, { fills: [GREEN] }),
    );
    expect(doc.get(b)!.overrides).toEqual({ rect: { fills: [GREEN] } });
    // Taken after the override edit, so the one extra step counted below holds the recolouring and
    // the refresh of the copies together.
    const depth = doc.undoDepth;
    doc.transact(() => doc.update("rect", { fills: [BLUE] }));
    expect(fillsOf(copyOf(doc, a, "rect"))).toEqual([BLUE]);
    expect(fillsOf(copyOf(doc, b, "rect"))).toEqual([GREEN]);
    expect(doc.undoDepth).toBe(depth + 1);
    doc.undo();
    expect(fillsOf(copyOf(doc, a, "rect"))).toEqual([RED]);
  });

  it("records a resize of the root but not a move, and resyncs with a changed component", () => {
    const doc = scene();
    const id = place(doc)!;
    // One update changes both size and place, yet only the width is recorded: `transform` is not
    // among the fields a root takes from its component.
    doc.transact(() =>
      doc.update(id, { width: 140, transform: [1, 0, 0, 1, 300, 5] }),
    );
    expect(doc.get(id)!.overrides).toEqual({ "": { width: 140 } });
    doc.transact(() => doc.update("C", { width: 120, height: 80 }));
    // The component went from 100 by 60 to 120 by 80. The overridden width stays 140, while the
    // height follows to 80.
    expect(doc.get(id)).toMatchObject({ width: 140, height: 80 });
    expect(overrideCount(doc.get(id)!)).toBe(1);
    expect(overriddenFields(doc, doc.get(id)!)).toEqual(["width"]);
  });

  it("adds a copy for a layer added to the component, and drops the copy and its overrides with the layer", () => {
    const doc = scene();
    const id = place(doc)!;
    // Gives the copy an entry in `overrides`, so the removal of "rect" further down has something
    // to clear.
    doc.transact(() =>
      doc.update(copyOf(doc, id, "rect")!.id, { opacity: 0.5 }),
    );
    doc.transact(() =>
      doc.insert({
        ...doc.get("rect")!,
        id: "dot",
        name: "Dot",
        sort_key: "b5",
      }),
    );
    expect(copyOf(doc, id, "dot")?.name).toBe("Dot");
    doc.transact(() => doc.remove("rect"));
    expect(copyOf(doc, id, "rect")).toBeUndefined();
    expect(doc.get(id)!.overrides).toEqual({});
    expect(doc.children("page-1", id).map((k) => k.src)).toEqual(["dot"]);
  });

  it("keeps an unchanged copy's id and records nothing for it", () => {
    const doc = scene();
    const id = place(doc)!;
    const before = copyOf(doc, id, "rect")!;
    doc.transact(() => doc.update("C", { name: "Card 2" }));
    const entry = doc.undoStack.at(-1)!;
    // Compares identity, not content: rewriting the copy with equal values would fail here.
    expect(copyOf(doc, id, "rect")).toBe(before);
    // The root is written because it takes its name from the component. The copy of "rect" has
    // nothing to change and must not appear.
    expect(
      entry.ops.filter((op) => op.type === "set").map((op) => op.id),
    ).toEqual(["C", id]);
  });

  it("carries an edit through nesting: the inner instance at once, instances of the outer component one round later, one undo step", () => {
    const doc = scene();
    const outer = doc.transact(() => {
      doc.insert({
        ...doc.get("host")!,
        id: "A",
        type: "component",
        name: "Outer",
      });
      return createInstance(doc, "C", {
        page_id: "page-1",
        parent_id: "A",
        x: 0,
        y: 0,
      });
    })!;
    const outerInstance = place(doc, "A")!;
    // This layer is an instance and also a copy with `src`, so it is no root. Its overrides belong
    // to the outer instance.
    const nested = doc
      .children("page-1", outerInstance)
      .find((k) => k.src === outer)!;
    expect(nested.type).toBe("instance");
    doc.transact(() => doc.update("rect", { fills: [BLUE] }));
    expect(fillsOf(copyOf(doc, outer, "rect"))).toEqual([BLUE]);
    // Copies chain: the deep copy's `src` is the id of the copy inside `outer`, not "rect" itself.
    const deepCopy = allDescendants(doc, outerInstance).find(
      (l) => l.src === copyOf(doc, outer, "rect")!.id,
    );
    expect(fillsOf(deepCopy)).toEqual([BLUE]);
    doc.undo();
    // Read again by id, since the record found above dates from before the undo.
    expect(fillsOf(deepCopy && doc.get(deepCopy.id))).toEqual([RED]);
  });

  it("ignores a nested swap to a component deleted since, from its next resync", () => {
    const doc = scene();
    const outer = doc.transact(() => {
      doc.insert({ ...doc.get("host")!, id: "A", type: "component" });
      // Inserting the spread record brings no children along, so "B" is a component without
      // layers.
      doc.insert({ ...doc.get("C")!, id: "B", name: "Other", sort_key: "c9" });
      return createInstance(doc, "C", {
        page_id: "page-1",
        parent_id: "A",
        x: 0,
        y: 0,
      });
    })!;
    const id = place(doc, "A")!;
    const nested = doc.children("page-1", id).find((k) => k.src === outer)!;
    doc.transact(() => doc.update(nested.id, { main_component_id: "B" }));
    // The swap is stored on the outer root under the id of the layer the nested instance copies.
    expect(doc.get(id)!.overrides).toEqual({
      [outer]: { main_component_id: "B" },
    });
    expect(doc.get(nested.id)!.name).toBe("Other");
    doc.transact(() => doc.remove("B"));
    // Its next resync shows the component the copy was made from.
    doc.transact(() => doc.update("rect", { fills: [BLUE] }));
    expect(doc.get(nested.id)).toMatchObject({
      main_component_id: "C",
      name: "Card",
    });
  });

  it("leaves an instance whose component leads back to it as it is", () => {
    // A file made elsewhere: A holds an instance of B, and B one of A.
    const doc = pipelineStore([
      { id: "A", type: "component", width: 50 },
      { id: "B", type: "component", transform: at(100, 0), width: 50 },
      {
        id: "inA",
        type: "instance",
        parent: "A",
        extra: { main_component_id: "B", overrides: {} },
      },
      {
        id: "inB",
        type: "instance",
        parent: "B",
        extra: { main_component_id: "A", overrides: {} },
      },
    ]);
    const size = doc.nodes.size;
    // The opacity goes 0.9, 0.8, 0.7, so each round is a real change to the component.
    for (let i = 0; i < 3; i++)
      doc.transact(() => doc.update("A", { opacity: 0.9 - i / 10 }));
    doc.transact(() => resyncInstance(doc, "inA"));
    // Expanding either instance would add layers, so an equal count shows that nothing was copied.
    expect(doc.nodes.size).toBe(size);
  });
});

describe("layerPath", () => {
  it("names the layers down from the root, auto-named texts by their place", () => {
    const doc = pipelineStore([
      { id: "root", type: "frame" },
      { id: "g", type: "group", parent: "root", extra: { name: "Row" } },
      { id: "t1", type: "text", parent: "g", extra: { name: "Hello" } },
      { id: "t2", type: "text", parent: "g", extra: { name: "World" } },
      {
        id: "t3",
        type: "text",
        parent: "g",
        extra: { name: "Title", props: { autoName: false } },
      },
    ]);
    expect(layerPath(doc, "root", "root")).toBe("");
    // "t1" is place 0 and "t2" place 1 among the auto-named texts. "t3" has `autoName` off, so it
    // is not counted and goes by its name.
    expect(layerPath(doc, "root", "t2")).toBe("Row/\u0000text#1");
    expect(layerPath(doc, "root", "t3")).toBe("Row/Title");
    expect(layerPath(doc, "g", "root")).toBeNull();
  });
});

describe("stripStraySrc", () => {
  it("keeps src below a copied instance root and drops it elsewhere", () => {
    const doc = scene();
    const id = place(doc)!;
    const copy = copyOf(doc, id, "rect")!;
    // Only the given list counts: the copy's root still exists in the document but is not passed
    // in, so `src` goes.
    const alone = stripStraySrc([copy]);
    expect(alone[0].src).toBeUndefined();
    const whole = stripStraySrc([doc.get(id)!, copy]);
    expect(whole[1].src).toBe("rect");
    expect(worldBounds(doc, copy).x).toBe(210);
  });
});
