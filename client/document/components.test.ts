/*
 * Checks components and their variants through the store: reading and writing variant names,
 * combining and adding variants, converting and copying layers, and fitting a set to its variants.
 * Most cases build a small document with pipelineStore, run one operation and read the records
 * back by id. Cases about positions compare page bounds, because a variant's own transform is
 * relative to its set and may be rewritten when the set is fitted. The fit happens at the commit,
 * so an edit made straight on the store is wrapped in a transaction and its effect on the set is
 * read afterwards.
 */
import { describe, expect, it } from "vitest";
import { worldBounds } from "../drawing/world";
import { at } from "../drawing/testing/memoryDocument";
import {
  addVariant,
  bestVariantMatch,
  canCombineAsVariants,
  canCreateComponent,
  combineAsVariants,
  componentLibrary,
  convertToComponent,
  deepCopyInto,
  parseVariantName,
  renameVariantProperty,
  setVariantProperty,
  variantName,
  variantProperties,
  variantsOf,
  VARIANT_SET_STROKE,
} from "./components";
import { pipelineStore } from "./testing/pipelineStore";
import { childIds } from "./testing/layerStore";

/**
 * A component 100 wide and 40 high with its top at 0; the expected bounds below follow from this
 * size. Fields in `extra` are spread last, so a case can add `src` to make the layer an instance
 * copy.
 */
const component = (id: string, name: string, x = 0, extra = {}) => ({
  id,
  type: "component" as const,
  transform: at(x, 0),
  width: 100,
  height: 40,
  extra: { name, ...extra },
});

describe("variant names", () => {
  // A name without "=" is trimmed and becomes the value of Property 1. Otherwise each piece is
  // split at its first "=", so "State=a=b" keeps "a=b" as the value, while "B" and "=x" are
  // dropped for lacking a key.
  it.each([
    [
      "A=1, B, C = 3",
      [
        ["A", "1"],
        ["C", "3"],
      ],
    ],
    ["  Primary  ", [["Property 1", "Primary"]]],
    ["Size=S, Size=L", [["Size", "L"]]],
    ["=x, Kind=Icon", [["Kind", "Icon"]]],
    ["State=a=b", [["State", "a=b"]]],
  ])("reads %j", (name, pairs) => {
    // Spreading the map into pairs checks the order of the properties too, which decides how the
    // name is written back.
    expect([...parseVariantName(name)]).toEqual(pairs);
  });

  it("writes the pairs in their order", () => {
    expect(
      variantName(
        new Map([
          ["Size", "Large"],
          ["State", "Hover"],
        ]),
      ),
    ).toBe("Size=Large, State=Hover");
  });
});

/**
 * Combines one component per name into a set, with ids v0, v1 and so on in the order given. They
 * start 150 apart and are 100 wide, which leaves 50 between neighbours. The names must not be
 * empty, since combining nothing returns null.
 */
function setOf(names: string[]) {
  const doc = pipelineStore(
    names.map((name, i) => component(`v${i}`, name, i * 150)),
  );
  const setId = combineAsVariants(
    doc,
    names.map((_, i) => `v${i}`),
  )!;
  return { doc, setId };
}

describe("combineAsVariants", () => {
  // The set takes the first component's name as it was before renaming, or "Component set" when
  // that name holds "=". In the last case all three names come to "Property 1=Card", so the second
  // and third get 2 and 3 appended.
  it.each([
    [
      ["Button", "Button"],
      "Button",
      ["Property 1=Button", "Property 1=Button 2"],
    ],
    [
      ["Size=Small", "Size=Large"],
      "Component set",
      ["Size=Small", "Size=Large"],
    ],
    [
      ["Card", "Property 1=Card", "Card"],
      "Card",
      ["Property 1=Card", "Property 1=Card 2", "Property 1=Card 3"],
    ],
  ])("names the set and variants of %j", (names, setName, variants) => {
    const { doc, setId } = setOf(names);
    expect(doc.get(setId)!.name).toBe(setName);
    expect(variantsOf(doc, setId).map((v) => v.name)).toEqual(variants);
  });

  it("draws the set as a dashed violet box 20 around its variants, in one undo step", () => {
    const { doc, setId } = setOf(["A", "B"]);
    const set = doc.get(setId)!;
    expect(set).toMatchObject({
      type: "component_set",
      clips_content: false,
      fills: [],
      corner_radius: [5, 5, 5, 5],
      strokes: [{ type: "solid", color: VARIANT_SET_STROKE, opacity: 1 }],
      stroke: { weight: 1, align: "inside", dashes: [4, 4] },
    });
    // The variants cover 0 to 250 across and 0 to 40 down. A margin of 20 on each side gives a
    // corner at -20, a width of 250 + 40 = 290 and a height of 40 + 40 = 80.
    expect(worldBounds(doc, set)).toEqual({
      x: -20,
      y: -20,
      width: 290,
      height: 80,
    });
    expect(worldBounds(doc, doc.get("v1")!).x).toBe(150);
    // Grouping, renaming and styling share one transaction, so a single undo removes the set and
    // also gives the variants their old names back.
    expect(doc.undoDepth).toBe(1);
    doc.undo();
    expect(doc.get(setId)).toBeUndefined();
    expect(doc.get("v0")!.name).toBe("A");
  });

  it.each([
    ["nothing", []],
    ["a frame", ["v0", "f"]],
    ["a variant", ["inSet"]],
    ["an instance copy", ["copy"]],
    ["different parents", ["v0", "inner"]],
  ])("refuses %s", (_, ids) => {
    const doc = pipelineStore([
      component("v0", "A"),
      { id: "f", type: "frame" },
      component("inner", "B", 0, {}),
      { id: "set", type: "component_set" },
      { ...component("inSet", "C"), parent: "set" },
      component("copy", "D", 0, { src: "x" }),
    ]);
    // Moves "inner" into the frame. Both "v0" and "inner" then pass the test made on each layer,
    // and only their different parents make the pair refused.
    doc.load(
      [...doc.nodes.values()].map((n) =>
        n.id === "inner" ? { ...n, parent_id: "f" } : n,
      ),
    );
    expect(canCombineAsVariants(doc, ids)).toBe(false);
    expect(combineAsVariants(doc, ids)).toBeNull();
  });
});

describe("addVariant", () => {
  it("makes a lone Card a set, then adds Variant 2 twenty to the right of it", () => {
    const doc = pipelineStore([component("card", "Card", 10)]);
    const id = addVariant(doc, "card")!;
    const card = doc.get("card")!;
    const set = doc.get(card.parent_id!)!;
    expect(set).toMatchObject({ type: "component_set", name: "Card" });
    expect(card.name).toBe("Property 1=Card");
    expect(doc.get(id)!.name).toBe("Property 1=Variant 2");
    // Card spans 10 to 110, and the gap of 20 puts the copy at 130.
    expect(worldBounds(doc, doc.get(id)!).x).toBe(130);
    expect(worldBounds(doc, card).x).toBe(10);
    // The copy's key is made to follow the last variant's key, so it comes last in stacking order.
    expect(childIds(doc, set.id)).toEqual(["card", id]);
    expect(doc.undoDepth).toBe(1);
  });

  // The top variant is "b". Counting starts at one more than the two variants there are, but
  // "Size=Variant 3" is taken, so the number goes on to 4. Only the first property of the copied
  // name changes.
  it("copies the set's top variant and its layers, counting up past a taken name", () => {
    const doc = pipelineStore([
      component("a", "Size=S, State=On"),
      { ...component("b", "Size=Variant 3", 150) },
      { id: "label", type: "text", parent: "b" },
    ]);
    const setId = combineAsVariants(doc, ["a", "b"])!;
    const id = addVariant(doc, setId)!;
    expect(doc.get(id)!.name).toBe("Size=Variant 4");
    expect(doc.children("page-1", id).map((k) => k.type)).toEqual(["text"]);
    expect(doc.children("page-1", id)[0].id).not.toBe("label");
  });

  it.each([
    ["a frame", { id: "x", type: "frame" as const }],
    ["an instance copy", component("x", "C", 0, { src: "s" })],
  ])("refuses %s", (_, draft) => {
    const doc = pipelineStore([draft]);
    expect(addVariant(doc, "x")).toBeNull();
    // The refusal comes before any transaction is opened, so no undo step is left behind.
    expect(doc.undoDepth).toBe(0);
  });
});

describe("variant properties", () => {
  it("lists each property and its values in the order first met", () => {
    // The third name puts State first, yet Size stays ahead in the list because the first variant
    // already introduced it.
    const { doc, setId } = setOf([
      "Size=S, State=Off",
      "Size=L, State=Off",
      "State=On, Size=S",
    ]);
    expect(variantProperties(doc, setId)).toEqual([
      { name: "Size", values: ["S", "L"] },
      { name: "State", values: ["Off", "On"] },
    ]);
  });

  // The value loses every "=" and "," before it is stored, since either would split the name
  // differently when read again: " a=b,c " becomes "abc". What is left of " , " is empty, so the
  // name stays as it was.
  it.each([
    ["a value holding = and ,", "Size", " a=b,c ", "Size=abc, State=Off"],
    ["a new property", "Tone", "Dark", "Size=S, State=Off, Tone=Dark"],
    ["an empty value", "Size", " , ", "Size=S, State=Off"],
  ])("sets %s", (_, property, value, expected) => {
    const { doc } = setOf(["Size=S, State=Off"]);
    setVariantProperty(doc, "v0", property, value);
    expect(doc.get("v0")!.name).toBe(expected);
  });

  // The new name is cleaned to "Scale". Renaming Size in the second variant would give two values
  // to one key and lose "L", so that variant is skipped.
  it("renames a property but leaves a variant that has the new name already", () => {
    const { doc, setId } = setOf(["Size=S", "Size=L, Scale=2"]);
    renameVariantProperty(doc, setId, "Size", " Sc=ale ");
    expect(variantsOf(doc, setId).map((v) => v.name)).toEqual([
      "Scale=S",
      "Size=L, Scale=2",
    ]);
  });

  // The wanted properties are Size=Large and State=Hover. The large variant scores 2 against 1 for
  // the small one, even though it comes later. On a tie at 1 the earlier variant stays, because
  // only a higher score replaces it.
  it.each([
    [
      "the one agreeing with the other properties, whatever the order",
      ["Size=Small, State=Hover", "Size=Large, State=Hover"],
      "Size=Large, State=Hover",
    ],
    [
      "the lowest on a tie",
      ["Size=Small, State=Hover", "Size=Medium, State=Hover"],
      "Size=Small, State=Hover",
    ],
    ["none without the value", ["Size=Large, State=Default"], null],
  ])("match %s", (_, names, expected) => {
    const { doc, setId } = setOf(names);
    const current = new Map([
      ["Size", "Large"],
      ["State", "Default"],
    ]);
    expect(
      bestVariantMatch(doc, setId, current, "State", "Hover")?.name ?? null,
    ).toBe(expected);
  });
});

describe("making components", () => {
  it.each([
    ["a frame", "frame", { type: "component", clips_content: true }],
    [
      "a group",
      "group",
      { type: "component", clips_content: false, fills: [] },
    ],
  ] as const)("turns %s into a component in place", (_, type, expected) => {
    // The layer starts out clipping in both cases, so the group case shows that converting turns
    // clipping off, while the frame keeps it.
    const doc = pipelineStore([
      { id: "x", type, extra: { clips_content: true } },
      { id: "kid", parent: "x" },
    ]);
    // The conversion writes into its caller's transaction, so the test supplies one.
    expect(doc.transact(() => convertToComponent(doc, "x"))).toBe(true);
    expect(doc.get("x")).toMatchObject(expected);
  });

  it.each([
    ["an empty selection", [], false],
    ["a rectangle and an ellipse", ["r", "e"], true],
    ["a component", ["c"], false],
    ["a section", ["s"], false],
    ["a layer inside a component", ["inC"], false],
    ["a frame holding a component", ["holder"], false],
    ["an instance copy", ["copy"], false],
    ["a missing layer", ["r", "gone"], false],
    ["layers of two parents", ["r", "inC"], false],
  ])("%s can become a component: %s", (_, ids, expected) => {
    // Holds one layer for each ground of refusal: "held" sits below "holder", "inC" lies inside a
    // component, and "copy" lies inside an instance. "gone" is left out on purpose, so that fewer
    // layers are found than ids were given.
    const doc = pipelineStore([
      { id: "r" },
      { id: "e", type: "ellipse" },
      component("c", "C"),
      { id: "inC", parent: "c" },
      { id: "s", type: "section" },
      { id: "holder", type: "frame" },
      { ...component("held", "H"), parent: "holder" },
      { id: "inst", type: "instance", extra: { main_component_id: "c" } },
      { id: "copy", parent: "inst", extra: { src: "inC" } },
    ]);
    expect(canCreateComponent(doc, ids)).toBe(expected);
  });

  it("lists sets and lone components by name, without variants", () => {
    const { doc } = setOf(["Zed", "Alpha"]);
    doc.transact(() => {
      // Reuses a variant's record under a new id with no parent, which makes it a lone component.
      doc.insert({
        ...doc.get("v0")!,
        id: "loose",
        name: "beta",
        parent_id: null,
        sort_key: "z0",
      });
    });
    // Names are compared by locale, so "beta" comes before "Zed"; a plain comparison of character
    // codes would put the capital first.
    expect(componentLibrary(doc).map((l) => l.name)).toEqual(["beta", "Zed"]);
  });

  it("copies a layer deeply with fresh ids, each child keeping its key", () => {
    const doc = pipelineStore([
      { id: "f", type: "frame", extra: { src: "s", overrides: { a: {} } } },
      { id: "k", parent: "f" },
    ]);
    // The root takes the key passed in, while the child below keeps its own, which preserves the
    // order among siblings.
    const copy = doc.transact(() =>
      deepCopyInto(doc, doc.get("f")!, null, "z0"),
    );
    expect(copy).toMatchObject({
      src: "s",
      overrides: { a: {} },
      sort_key: "z0",
    });
    const [kid] = doc.children("page-1", copy.id);
    expect(kid.id).not.toBe("k");
    expect(kid.sort_key).toBe(doc.get("k")!.sort_key);
  });
});

describe("set refit", () => {
  it("widens the set by 50 when its rightmost variant moves 50 right, at the same commit", () => {
    const { doc, setId } = setOf(["A", "B"]);
    const width = doc.get(setId)!.width;
    const t = doc.get("v1")!.transform;
    doc.transact(() =>
      doc.update("v1", { transform: [1, 0, 0, 1, t[4] + 50, t[5]] }),
    );
    // The right edge goes from 250 to 300 while the left edge stays, so the width grows from 290
    // to 340 and the set need not move.
    expect(doc.get(setId)!.width).toBe(width + 50);
    expect(worldBounds(doc, doc.get("v0")!).x).toBe(0);
  });

  it("moves the set, not its variants, when the leftmost variant moves left", () => {
    const { doc, setId } = setOf(["A", "B"]);
    const t = doc.get("v0")!.transform;
    doc.transact(() =>
      doc.update("v0", { transform: [1, 0, 0, 1, t[4] - 30, t[5]] }),
    );
    // Inside the set v0 goes from 20 to -10, so the fit shifts the set by -30, from -20 to -50. It
    // then adds 30 to each variant's own x, which leaves v0 at -30 and v1 at 150 on the page.
    expect(worldBounds(doc, doc.get(setId)!).x).toBe(-50);
    expect(worldBounds(doc, doc.get("v0")!).x).toBe(-30);
    expect(worldBounds(doc, doc.get("v1")!).x).toBe(150);
  });

  // The removed layer's record still names its parent, which is how the fit finds the set, sees
  // that it has no children and removes it.
  it("removes the set with its last variant", () => {
    const { doc, setId } = setOf(["A"]);
    doc.transact(() => doc.remove("v0"));
    expect(doc.get(setId)).toBeUndefined();
  });
});
