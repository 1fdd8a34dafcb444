/*
 * Exercises component properties and nested instance swaps against stores built by pipelineStore.
 * The property tests follow one path: a property is added to a component or its set, a layer
 * inside the main component is linked to it, and an instance made afterwards shows and sets the
 * value through its copies. The swap tests change the main component of an instance that sits
 * inside another instance, then read what the outer instance keeps in its overrides. Each test
 * builds its own scene, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { at } from "../drawing/testing/memoryDocument";
import { combineAsVariants } from "./components";
import {
  addComponentProperty,
  componentPropsOf,
  createLinkedProperty,
  instancePropertyValues,
  linkLayerToProperty,
  linkableKinds,
  propertyHost,
  propRefsOf,
  removeComponentProperty,
  renameComponentProperty,
  setInstancePropertyValue,
} from "./componentProps";
import {
  componentPathName,
  relativeNamePath,
  swapNestedInstance,
  swapTargets,
  switchNestedVariant,
} from "./componentSwap";
import { createInstance } from "./instanceSync";
import { allDescendants } from "./layerTree";
import type { DocumentStore } from "./store";
import { pipelineStore, solid } from "./testing/pipelineStore";

const GREEN = solid("#00ff00");

/**
 * Returns the new instance's id, not its record, so callers read it back with doc.get. With no
 * parent the instance lies outside any component; with one it becomes part of that parent's
 * content.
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
 * Finds the layer inside an instance whose src is the given main-component layer, since a copy has
 * its own id. The assertion hides a miss, so a wrong source id only shows up as a failure on the
 * next property read.
 */
function copyOf(doc: DocumentStore, instId: string, sourceId: string) {
  return allDescendants(doc, instId).find((l) => l.src === sourceId)!;
}

/**
 * Looks a layer up by name because names outlive a swap: "Shape" finds the copy of aShape before a
 * swap to iconB and the copy of bShape after it.
 */
function named(doc: DocumentStore, rootId: string, name: string) {
  return allDescendants(doc, rootId).find((l) => l.name === name)!;
}

/** Two icons with a "Shape" each (B also a "Dot"), and a Button holding a background, a label and an instance of icon A. */
function buttonScene() {
  // Cut exists only under iconA and Dot only under iconB, so Shape is the one name the two icons
  // share. The swap tests depend on this.
  const doc = pipelineStore([
    { id: "iconA", type: "component", extra: { name: "Icon A" } },
    { id: "aShape", parent: "iconA", extra: { name: "Shape" } },
    { id: "aCut", parent: "iconA", extra: { name: "Cut" } },
    {
      id: "iconB",
      type: "component",
      transform: at(0, 200),
      extra: { name: "Icon B" },
    },
    { id: "bShape", parent: "iconB", extra: { name: "Shape" } },
    { id: "bDot", parent: "iconB", extra: { name: "Dot" } },
    {
      id: "button",
      type: "component",
      transform: at(300, 0),
      width: 200,
      extra: { name: "Button" },
    },
    { id: "bg", parent: "button", extra: { name: "Bg" } },
    {
      id: "label",
      type: "text",
      parent: "button",
      extra: {
        name: "Label",
        props: {
          characters: "Go",
          autoName: false,
          runs: [{ start: 0, end: 2, style: { fontWeight: 700 } }],
        },
      },
    },
  ]);
  const nested = instanceOf(doc, "iconA", "button");
  // The name feeds createLinkedProperty, which turns it into "Show Icon".
  doc.transact(() => doc.update(nested, { name: "Icon" }));
  return { doc, nested };
}

describe("component properties", () => {
  // Undefined and blank names both fall back to the default "Show", and a clash gets the first
  // free number from 2 up. "  Has   icon " is trimmed and its inner spaces collapsed, giving "Has
  // icon"; 80 characters are cut to 60.
  it.each([
    ["no names", [undefined, undefined], ["Show", "Show 2"]],
    ["a taken name", ["On", "On"], ["On", "On 2"]],
    ["spaces to clean", ["  Has   icon ", ""], ["Has icon", "Show"]],
    ["a long name", ["x".repeat(80)], ["x".repeat(60)]],
  ])("adds boolean properties with %s", (_case, names, expected) => {
    const { doc } = buttonScene();
    for (const name of names)
      addComponentProperty(doc, "button", "boolean", name);
    expect(componentPropsOf(doc.get("button")!).map((p) => p.name)).toEqual(
      expected,
    );
  });

  // The second property added below is auto-named "Show 2", so the first row clashes with it; the
  // second row cleans to an empty string, which a rename refuses although adding accepts it.
  it.each([
    ["the name of another one", "Show 2"],
    ["spaces", "   "],
  ])("keeps the old name on a rename to %s", (_case, name) => {
    const { doc } = buttonScene();
    const id = addComponentProperty(doc, "button", "boolean")!;
    addComponentProperty(doc, "button", "boolean");
    expect(renameComponentProperty(doc, "button", id, name)).toBe(false);
    expect(componentPropsOf(doc.get("button")!)[0].name).toBe("Show");
  });

  // Neither layer is a component or a set, and the copy also has a src, so the host check returns
  // null before anything is written.
  it("refuses a property on an instance copy and on a plain layer", () => {
    const { doc, nested } = buttonScene();
    const inst = instanceOf(doc, "button");
    expect(
      addComponentProperty(doc, copyOf(doc, inst, nested).id, "text"),
    ).toBe(null);
    expect(addComponentProperty(doc, "bg", "text")).toBe(null);
  });

  it("hosts a variant's properties on its set", () => {
    const { doc } = buttonScene();
    doc.transact(() => combineAsVariants(doc, ["iconA", "iconB"]));
    // The set's id is known only once the variants are combined, so it is read from a variant's
    // parent.
    const set = doc.get("iconA")!.parent_id!;
    expect(propertyHost(doc, "aShape")!.id).toBe(set);
    expect(propertyHost(doc, set)!.id).toBe(set);
    expect(propertyHost(doc, "label")!.id).toBe("button");
  });

  it("removing a text property clears its links in every variant of the set", () => {
    const doc = pipelineStore([
      { id: "v1", type: "component", extra: { name: "Size=S" } },
      { id: "t1", type: "text", parent: "v1", extra: { name: "T" } },
      {
        id: "v2",
        type: "component",
        transform: at(200, 0),
        extra: { name: "Size=L" },
      },
      { id: "t2", type: "text", parent: "v2", extra: { name: "T" } },
    ]);
    doc.transact(() => combineAsVariants(doc, ["v1", "v2"]));
    const set = doc.get("v1")!.parent_id!;
    const text = addComponentProperty(doc, set, "text")!;
    const show = addComponentProperty(doc, set, "boolean")!;
    linkLayerToProperty(doc, "t1", "text", text);
    linkLayerToProperty(doc, "t2", "text", text);
    // This second link on t2 must survive, as removal drops only the refs holding the removed id.
    linkLayerToProperty(doc, "t2", "visible", show);
    removeComponentProperty(doc, set, text);
    expect(propRefsOf(doc.get("t1")!)).toEqual({});
    expect(propRefsOf(doc.get("t2")!)).toEqual({ visible: show });
    expect(componentPropsOf(doc.get(set)!).map((p) => p.id)).toEqual([show]);
  });

  it.each([
    ["a rectangle in a component", "bg", ["visible"]],
    ["a text in a component", "label", ["visible", "text"]],
    ["an instance in a component", "nested", ["visible", "swap"]],
    ["the component itself", "button", []],
    ["a layer outside any component", "aShape-outside", []],
  ])("lets %s be linked by its kinds", (_case, id, kinds) => {
    const { doc, nested } = buttonScene();
    // Same record as bg but with no parent, so the lack of a component above it is what leaves it
    // without kinds.
    doc.transact(() =>
      doc.insert({
        ...doc.get("bg")!,
        id: "aShape-outside",
        parent_id: null,
        sort_key: "z",
      }),
    );
    // The nested instance's id is made anew with each scene, so the table uses the word "nested"
    // and it is replaced here.
    const layerId = id === "nested" ? nested : id;
    expect(linkableKinds(doc, doc.get(layerId)!)).toEqual(kinds);
  });

  it("refuses a link to a property of the wrong type", () => {
    const { doc } = buttonScene();
    const text = addComponentProperty(doc, "button", "text")!;
    // A rectangle may be linked by "visible", so the refusal comes from the property's type: text
    // drives only the "text" kind.
    expect(linkLayerToProperty(doc, "bg", "visible", text)).toBe(false);
    expect(propRefsOf(doc.get("bg")!)).toEqual({});
  });

  it("makes Show Icon and links it in one undo step", () => {
    const { doc, nested } = buttonScene();
    const id = createLinkedProperty(doc, nested, "visible")!;
    expect(componentPropsOf(doc.get("button")!)).toEqual([
      { id, type: "boolean", name: "Show Icon" },
    ]);
    expect(propRefsOf(doc.get(nested)!)).toEqual({ visible: id });
    // A single undo has to take back both the property and the link; as two steps, the property
    // would still be listed after it.
    doc.undo();
    expect(componentPropsOf(doc.get("button")!)).toEqual([]);
    expect(propRefsOf(doc.get(nested)!)).toEqual({});
  });
});

describe("instance property values", () => {
  it("hides the linked layer when its boolean is turned off", () => {
    const { doc } = buttonScene();
    const show = createLinkedProperty(doc, "bg", "visible")!;
    const inst = instanceOf(doc, "button");
    expect(instancePropertyValues(doc, inst).map((v) => v.value)).toEqual([
      true,
    ]);
    // Only the instance's copy is updated; the main component's bg stays visible, as checked
    // below.
    setInstancePropertyValue(doc, inst, show, false);
    expect(copyOf(doc, inst, "bg").visible).toBe(false);
    expect(doc.get("bg")!.visible).toBe(true);
  });

  // An empty string is a real value for a text property, whereas a swap property ignores it.
  it.each([
    ["a new text", "Go now", "Go now"],
    ["an empty text", "", ""],
  ])("stores %s as the characters", (_case, value, stored) => {
    const { doc } = buttonScene();
    const text = createLinkedProperty(doc, "label", "text")!;
    const inst = instanceOf(doc, "button");
    setInstancePropertyValue(doc, inst, text, value);
    const copy = copyOf(doc, inst, "label");
    expect(copy.props.characters).toBe(stored);
    expect(instancePropertyValues(doc, inst)[0].value).toBe(stored);
  });

  it("leaves out properties no layer follows", () => {
    const { doc } = buttonScene();
    addComponentProperty(doc, "button", "boolean");
    expect(instancePropertyValues(doc, instanceOf(doc, "button"))).toEqual([]);
  });
});

describe("swapping nested instances", () => {
  it("keeps an overridden fill on a matching path and drops the rest and the size and name", () => {
    const { doc, nested } = buttonScene();
    const inst = instanceOf(doc, "button");
    const copy = copyOf(doc, inst, nested);
    // Sets up one override that can carry over (the fill on Shape), one that can't (Cut has no
    // match in iconB), and four on the nested instance itself, of which only opacity is kept.
    doc.transact(() => {
      doc.update(named(doc, copy.id, "Shape").id, { fills: [GREEN] });
      doc.update(named(doc, copy.id, "Cut").id, { visible: false });
      doc.update(copy.id, {
        width: 77,
        height: 33,
        name: "Mine",
        opacity: 0.5,
      });
    });
    expect(swapNestedInstance(doc, copy.id, "iconB")).toBe(true);
    // Overrides sit on the outer instance, keyed by the source layer's id and not the copy's, so
    // the fill moves from aShape to bShape.
    const overrides = doc.get(inst)!.overrides!;
    expect(overrides[nested]).toEqual({
      opacity: 0.5,
      main_component_id: "iconB",
    });
    expect(overrides.bShape).toEqual({ fills: [GREEN] });
    // Proves that no entry for aShape or aCut stays behind; both sides are sorted so key order
    // doesn't matter.
    expect(Object.keys(overrides).sort()).toEqual([nested, "bShape"].sort());
    const swapped = doc.get(copy.id)!;
    expect(swapped.main_component_id).toBe("iconB");
    expect(named(doc, swapped.id, "Shape").fills).toEqual([GREEN]);
  });

  it("swapping back removes the swap override", () => {
    const { doc, nested } = buttonScene();
    const inst = instanceOf(doc, "button");
    const copy = copyOf(doc, inst, nested);
    swapNestedInstance(doc, copy.id, "iconB");
    expect(swapNestedInstance(doc, copy.id, "iconA")).toBe(true);
    // Icon A is what the main Button already holds, so nothing differs and no entry remains, not
    // even one naming iconA.
    expect(doc.get(inst)!.overrides).toEqual({});
    expect(doc.get(copy.id)!.main_component_id).toBe("iconA");
  });

  it("the swap list leaves out the holder, a holder of an instance of it, and an indirect holder", () => {
    const { doc, nested } = buttonScene();
    doc.transact(() => {
      // Each record is copied from iconB without its children, so the three components start
      // empty.
      for (const [id, name, x] of [
        ["card", "Card", 600],
        ["page", "Page", 900],
        ["holder", "Holder", 1200],
      ] as const)
        doc.insert({
          ...doc.get("iconB")!,
          id,
          name,
          transform: at(x, 400),
          sort_key: `z${x}`,
        });
    });
    // Builds the chain Page > Card > Button > icon. Putting Page, Card or Button in the icon's
    // place would make Button contain itself, and Holder would contain itself through inst.
    instanceOf(doc, "button", "card");
    instanceOf(doc, "card", "page");
    const inst = instanceOf(doc, "button", "holder");
    const copy = copyOf(doc, inst, nested);
    expect(swapTargets(doc, copy.id).map((c) => c.name)).toEqual([
      "Icon A",
      "Icon B",
    ]);
    // The swap itself refuses these too, so the rule doesn't rest on the list alone.
    expect(swapNestedInstance(doc, copy.id, "page")).toBe(false);
    expect(swapNestedInstance(doc, copy.id, "holder")).toBe(false);
  });

  it("is offered only for an instance inside an instance", () => {
    // The first instance lies directly in a main component and the second lies in nothing, so
    // neither has an instance around it.
    const { doc, nested } = buttonScene();
    expect(swapTargets(doc, nested)).toEqual([]);
    expect(swapTargets(doc, instanceOf(doc, "button"))).toEqual([]);
  });

  it("switches a nested variant by its property", () => {
    const { doc, nested } = buttonScene();
    // The names carry the variant property and its value, so "Kind" and "B" pick out iconB below.
    doc.transact(() => {
      doc.update("iconA", { name: "Kind=A" });
      doc.update("iconB", { name: "Kind=B" });
      combineAsVariants(doc, ["iconA", "iconB"]);
    });
    const inst = instanceOf(doc, "button");
    const copy = copyOf(doc, inst, nested);
    expect(componentPathName(doc, doc.get("iconB")!)).toMatch(/ \/ Kind=B$/);
    expect(switchNestedVariant(doc, copy.id, "Kind", "B")).toBe(true);
    expect(doc.get(copy.id)!.main_component_id).toBe("iconB");
  });

  // The root's own name is not part of the path. An empty string means the root itself and null
  // means the layer is not below it, so the two must not be treated alike.
  it.each([
    ["the root itself", "button", "button", ""],
    ["a layer below", "button", "label", "Label"],
    ["a layer outside", "button", "aShape", null],
  ])("names the path of %s", (_case, root, id, path) => {
    const { doc } = buttonScene();
    expect(relativeNamePath(doc, root, id)).toBe(path);
  });
});
