/*
 * Checks how changes made inside a component instance are kept, carried to another variant, reset
 * and detached, and how placements that would make a component contain itself are refused. Each
 * test builds a small document, adds an instance and edits its copied layers in a transaction.
 * Overrides are recorded and copies synced at the commit, so results are read only after the
 * transaction has ended. Copies are found through their src link, since the tests don't choose
 * their ids.
 */
import { describe, expect, it } from "vitest";
import { at } from "../drawing/testing/memoryDocument";
import { combineAsVariants } from "./components";
import { createInstance } from "./instanceSync";
import { allDescendants } from "./layerTree";
import { canMoveInto } from "./moveInto";
import {
  detachInstance,
  diffOverrides,
  resetOverrides,
  switchVariant,
} from "./overrides";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import { pipelineStore, solid } from "./testing/pipelineStore";

const RED = solid("#ff0000");
const GREEN = solid("#00ff00");

/**
 * Runs in its own transaction, so the copied layers exist once this returns. createInstance gives
 * null for a placement that would loop; the assertion suits scenes where that can't happen.
 */
function instanceOf(
  doc: DocumentStore,
  id: string,
  parent: string | null = null,
) {
  return doc.transact(() =>
    createInstance(doc, id, {
      page_id: "page-1",
      parent_id: parent,
      x: 500,
      y: 0,
    }),
  )!;
}

/**
 * src names the immediate source, so for a copy of a nested instance pass the id of that instance
 * in the outer component, not the id of its main component. The assertion hides an undefined
 * result when no copy matches.
 */
function copyOf(doc: DocumentStore, instId: string, sourceId: string) {
  return allDescendants(doc, instId).find((l) => l.src === sourceId)!;
}

/** A set of two variants, State=Default and State=Hover, each with a "Label" rectangle; Hover also has an "Icon". */
function variantScene() {
  const doc = pipelineStore([
    {
      id: "def",
      type: "component",
      width: 100,
      extra: { name: "State=Default" },
    },
    { id: "defLabel", parent: "def", extra: { name: "Label", fills: [RED] } },
    { id: "defBadge", parent: "def", extra: { name: "Badge" } },
    {
      id: "hov",
      type: "component",
      transform: at(150, 0),
      width: 120,
      extra: { name: "State=Hover" },
    },
    { id: "hovLabel", parent: "hov", extra: { name: "Label", fills: [RED] } },
    { id: "hovIcon", parent: "hov", extra: { name: "Icon" } },
  ]);
  // The two components must share a set before any switch, because switchVariant looks for its
  // target under the current component's parent.
  doc.transact(() => combineAsVariants(doc, ["def", "hov"]));
  return doc;
}

describe("switchVariant", () => {
  it("keeps an override whose path exists there, drops one whose path does not, and drops the root's size and name", () => {
    const doc = variantScene();
    const id = instanceOf(doc, "def");
    doc.transact(() => {
      doc.update(copyOf(doc, id, "defLabel").id, { fills: [GREEN] });
      doc.update(copyOf(doc, id, "defBadge").id, { visible: false });
      doc.update(id, { width: 90, height: 30, name: "Mine", opacity: 0.5 });
    });
    expect(switchVariant(doc, id, "State", "Hover")).toBe(true);
    // defLabel and hovLabel have the same path, so the green fill moves to the new key. Badge has
    // no path in Hover and its entry goes. Of the root's four fields only opacity survives, so the
    // width below is Hover's 120, not 90.
    expect(doc.get(id)!.overrides).toEqual({
      "": { opacity: 0.5 },
      hovLabel: { fills: [GREEN] },
    });
    expect(doc.get(id)).toMatchObject({
      main_component_id: "hov",
      width: 120,
      opacity: 0.5,
    });
    expect(copyOf(doc, id, "hovLabel").fills).toEqual([GREEN]);
    expect(copyOf(doc, id, "hovIcon")).toBeDefined();
    expect(allDescendants(doc, id).some((l) => l.src === "defBadge")).toBe(
      false,
    );
  });

  it("matches auto-named texts across variants by their order, whatever they say", () => {
    const doc = pipelineStore([
      { id: "a", type: "component", extra: { name: "Size=S" } },
      { id: "aText", type: "text", parent: "a", extra: { name: "Hello" } },
      {
        id: "b",
        type: "component",
        transform: at(200, 0),
        extra: { name: "Size=L" },
      },
      {
        id: "bText",
        type: "text",
        parent: "b",
        extra: { name: "Other words" },
      },
    ]);
    doc.transact(() => combineAsVariants(doc, ["a", "b"]));
    const id = instanceOf(doc, "a");
    doc.transact(() =>
      doc.update(copyOf(doc, id, "aText").id, { opacity: 0.3 }),
    );
    switchVariant(doc, id, "Size", "L");
    // The names Hello and Other words differ, so a path made from names would find no match and
    // drop the entry. It moves from aText to bText because each is the first text in its variant.
    expect(doc.get(id)!.overrides).toEqual({ bText: { opacity: 0.3 } });
  });

  it.each([
    ["there is no such value", "State", "Pressed"],
    ["it is the current variant", "State", "Default"],
  ])("refuses when %s", (_, property, value) => {
    const doc = variantScene();
    const id = instanceOf(doc, "def");
    expect(switchVariant(doc, id, property, value)).toBe(false);
    expect(doc.get(id)!.main_component_id).toBe("def");
  });
});

describe("resetting and detaching", () => {
  it("resets one key, restoring the component's colour at the commit, then all", () => {
    const doc = variantScene();
    const id = instanceOf(doc, "def");
    const label = copyOf(doc, id, "defLabel").id;
    doc.transact(() => {
      doc.update(label, { fills: [GREEN] });
      doc.update(id, { opacity: 0.5 });
    });
    // Removes the defLabel entry and leaves the root's. The red fill comes back through the sync
    // at the commit, so it has to be read after the transaction.
    doc.transact(() => resetOverrides(doc, id, "defLabel"));
    expect(doc.get(label)!.fills).toEqual([RED]);
    expect(doc.get(id)!.overrides).toEqual({ "": { opacity: 0.5 } });
    doc.transact(() => resetOverrides(doc, id));
    expect(doc.get(id)).toMatchObject({ opacity: 1, overrides: {} });
  });

  it("detaches into a frame that looks the same and no longer follows", () => {
    const doc = variantScene();
    const id = instanceOf(doc, "def");
    const label = copyOf(doc, id, "defLabel").id;
    doc.transact(() => doc.update(label, { fills: [GREEN] }));
    // Detaching clears src and its writes may move updated_at, so both are blanked before
    // comparing. Ids stay in, which requires the same layers to be kept rather than made anew.
    const looks = (l: NodeRecord) => ({
      ...l,
      src: undefined,
      updated_at: undefined,
    });
    const before = allDescendants(doc, id).map(looks);
    doc.transact(() => detachInstance(doc, id));
    const frame = doc.get(id)!;
    expect(frame.type).toBe("frame");
    expect(frame.main_component_id).toBeUndefined();
    expect(allDescendants(doc, id).map(looks)).toEqual(before);
    // Only the fills of this copy were overridden, so if it still followed defLabel it would take
    // the opacity of 0.2 at this commit.
    doc.transact(() => doc.update("defLabel", { opacity: 0.2 }));
    expect(doc.get(label)!.opacity).toBe(1);
  });

  it("keeps a nested instance an instance whose overrides are its differences from its component", () => {
    const doc = pipelineStore([
      { id: "inner", type: "component", width: 40, extra: { name: "Dot" } },
      { id: "innerRect", parent: "inner", extra: { fills: [RED] } },
      { id: "outer", type: "component", transform: at(100, 0), width: 200 },
    ]);
    // The instance of inner must be in outer before outer is instantiated, so that the second
    // instance receives a copy of it. This makes a chain of two links: deep copies a layer in
    // nested, which copies innerRect.
    const nested = instanceOf(doc, "inner", "outer");
    const id = instanceOf(doc, "outer");
    const nestedCopy = copyOf(doc, id, nested);
    const deep = allDescendants(doc, nestedCopy.id)[0];
    doc.transact(() => doc.update(deep.id, { fills: [GREEN] }));
    doc.transact(() => detachInstance(doc, id));
    const real = doc.get(nestedCopy.id)!;
    expect(real.src).toBeUndefined();
    expect(real.type).toBe("instance");
    expect(doc.get(deep.id)!.src).toBe("innerRect");
    // Detaching moved deep's src one link along the chain, from the layer in nested to innerRect.
    // The override is therefore keyed by a layer of the inner component, as for an instance placed
    // directly.
    expect(real.overrides).toEqual({ innerRect: { fills: [GREEN] } });
    expect(doc.get(deep.id)!.fills).toEqual([GREEN]);
    expect(diffOverrides(doc, real.id)).toEqual(real.overrides);
  });
});

describe("instances that would hold themselves", () => {
  /** Component A holds an instance of B; B is empty so far. */
  function twoComponents() {
    const doc = pipelineStore([
      { id: "A", type: "component", width: 200, height: 200 },
      { id: "B", type: "component", transform: at(300, 0), width: 100 },
      { id: "inB", type: "frame", parent: "B", width: 50 },
    ]);
    // From here on A's content leads to B, so putting A anywhere inside B would close a loop.
    const bInA = instanceOf(doc, "B", "A");
    return { doc, bInA };
  }

  it("refuses an instance of A inside B, which A holds an instance of", () => {
    const { doc } = twoComponents();
    expect(
      doc.transact(() =>
        createInstance(doc, "A", {
          page_id: "page-1",
          parent_id: "inB",
          x: 0,
          y: 0,
        }),
      ),
    ).toBeNull();
  });

  it("refuses moving an instance of A into B, but allows it elsewhere", () => {
    const { doc } = twoComponents();
    const a = instanceOf(doc, "A");
    expect(canMoveInto(doc, [a], "inB", "inside")).toBe(false);
    expect(canMoveInto(doc, [a], "B", "inside")).toBe(false);
    doc.transact(() =>
      doc.insert({
        ...doc.get("inB")!,
        id: "free",
        parent_id: null,
        sort_key: "z",
      }),
    );
    expect(canMoveInto(doc, [a], "free", "inside")).toBe(true);
  });

  it("refuses a switch to a variant that holds an instance of the component around the instance", () => {
    const doc = pipelineStore([
      { id: "v1", type: "component", extra: { name: "Kind=Plain" } },
      {
        id: "v2",
        type: "component",
        transform: at(200, 0),
        extra: { name: "Kind=Fancy" },
      },
      { id: "Host", type: "component", transform: at(0, 300), width: 300 },
    ]);
    doc.transact(() => combineAsVariants(doc, ["v1", "v2"]));
    // v2 now holds Host, and Host is about to hold an instance of v1. Switching that one to v2
    // would put Host inside itself, so switchVariant returns false before it updates anything.
    instanceOf(doc, "Host", "v2");
    const inHost = instanceOf(doc, "v1", "Host");
    expect(switchVariant(doc, inHost, "Kind", "Fancy")).toBe(false);
    expect(doc.get(inHost)!.main_component_id).toBe("v1");
  });

  it("sets back a nested swap to a component that leads to where the instance lies", () => {
    const { doc, bInA } = twoComponents();
    // C holds an instance of D; an instance of C placed inside D swaps its
    // nested instance to A, which is fine, then to D, which leads back.
    doc.transact(() => {
      // Spreading B's record inserts that one layer alone, so D and C start out empty although B
      // has a frame in it.
      doc.insert({ ...doc.get("B")!, id: "D", name: "D", sort_key: "x1" });
      doc.insert({ ...doc.get("B")!, id: "C", name: "C", sort_key: "x2" });
    });
    const nested = instanceOf(doc, "B", "C");
    const cInD = instanceOf(doc, "C", "D");
    const copy = copyOf(doc, cInD, nested);
    doc.transact(() => doc.update(copy.id, { main_component_id: "A" }));
    expect(doc.get(copy.id)!.main_component_id).toBe("A");
    expect(allDescendants(doc, copy.id).some((l) => l.src === bInA)).toBe(true);
    doc.transact(() => doc.update(copy.id, { main_component_id: "D" }));
    // D holds cInD, which holds this copy, so D can't be its component. It falls back to B, the
    // component of the nested instance it copies, and not to A, the last swap that was accepted.
    expect(doc.get(copy.id)!.main_component_id).toBe("B");
  });
});
