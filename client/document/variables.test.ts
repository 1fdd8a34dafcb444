/*
 * Exercises the variable operations against small in-memory documents and checks the stored
 * records, layer bindings and mode choices they leave behind. Each test builds its own store, so
 * no state passes between tests and an undo depth starts from zero. Operations run on that store,
 * then the results are read back through getStyle, get and the list functions. Many tests also
 * compare undoDepth, which pins two rules: a call that writes to several records is one undo step,
 * and a refused or unchanged call adds none.
 */
import { describe, expect, it } from "vitest";
import { sameJson } from "./jsonEquality";
import type { DocumentStore } from "./store";
import { collection, pipelineStore, variable } from "./testing/pipelineStore";
import {
  collectionModes,
  listCollections,
  listVariables,
  variableOf,
  type VariableType,
} from "./variableRecords";
import {
  addMode,
  bindVariable,
  createCollection,
  createVariable,
  deleteCollection,
  deleteMode,
  deleteVariables,
  renameMode,
  renameVariable,
  setCollectionMode,
  setVariableValue,
} from "./variables";

/**
 * Gives undefined both for a missing record and for one that is not a variable. The map is keyed
 * by mode id, and aliases come back as stored, not resolved.
 */
function valuesOf(doc: DocumentStore, id: string) {
  return variableOf(doc.getStyle(id))?.values;
}

/**
 * Keeps the collection's own mode order, which matters because the first mode is the source of the
 * values a new mode receives.
 */
function modeNames(doc: DocumentStore, id: string) {
  return collectionModes(doc.getStyle(id)).map((m) => m.name);
}

/** Theme (light, dark) with two colours; Sizes (one mode) with a number. */
function library() {
  // Mode ids double as their names here, so "dark" works both as a key in values and as an
  // expected name. The gap between "Colour 1" and "Colour 3" serves the naming test, and the alias
  // from fg to bg in dark is what lets a loop be attempted later.
  return pipelineStore(
    [
      { id: "frame", type: "frame" },
      { id: "child", parent: "frame" },
    ],
    [
      collection("theme", ["light", "dark"], "Theme"),
      variable(
        "bg",
        "theme",
        "color",
        { light: "#ffffff", dark: "#000000" },
        "Colour 1",
      ),
      variable(
        "fg",
        "theme",
        "color",
        { light: "#111111", dark: { alias: "bg" } },
        "Colour 3",
      ),
      collection("sizes", ["base"], "Sizes"),
      variable("space", "sizes", "number", { base: 8 }, "Space"),
    ],
  );
}

describe("new collections, variables and modes", () => {
  it("names them with the next free number, in their own scope", () => {
    const doc = library();
    const first = createCollection(doc, "file-1");
    expect(doc.getStyle(first)?.name).toBe("Collection 1");
    expect(modeNames(doc, first)).toEqual(["Mode 1"]);
    // A name of blanks trims to nothing and so falls back to numbering; "Collection 1" was taken
    // just above, which gives 2.
    expect(doc.getStyle(createCollection(doc, "file-1", "  ")!)?.name).toBe(
      "Collection 2",
    );
    // The count takes the lowest free number, not the highest plus one: 1 and 3 are taken in
    // Theme, so 2 fills the gap.
    const colour = createVariable(doc, "theme", "color")!;
    expect(doc.getStyle(colour)?.name).toBe("Colour 2");
    // Only names within the same collection count as taken, so Theme's "Colour 1" does not push
    // this one to 2.
    expect(doc.getStyle(createVariable(doc, "sizes", "color")!)?.name).toBe(
      "Colour 1",
    );
    // A mode lives inside its collection's value and is no style record, so the returned id finds
    // nothing in getStyle.
    expect(doc.getStyle(addMode(doc, "theme")!)).toBeUndefined();
    expect(modeNames(doc, "theme")).toEqual(["light", "dark", "Mode 1"]);
  });

  it("keys a new record after every style record of any kind", () => {
    const doc = library();
    const id = createCollection(doc, "file-1", "Later");
    expect(listCollections(doc).at(-1)?.id).toBe(id);
    // Variables and collections share one key order. The new key must follow the greatest of them
    // all, not just the last collection's, hence the sort over every style.
    const all = [...doc.styles.values()].map((s) => s.sort_key).sort();
    expect(all.at(-1)).toBe(doc.getStyle(id)?.sort_key);
  });

  it.each<[VariableType, unknown]>([
    ["color", "#000000"],
    ["number", 0],
    ["string", ""],
    ["boolean", true],
  ])("a new %s variable holds its default in every mode", (type, value) => {
    const doc = library();
    const id = createVariable(doc, "theme", type, " Name ")!;
    // One value per mode of Theme is expected, so a variable never starts with a gap in an
    // existing mode.
    expect(variableOf(doc.getStyle(id))).toEqual({
      collection: "theme",
      type,
      values: { light: value, dark: value },
    });
    expect(doc.getStyle(id)?.name).toBe("Name");
    expect(listVariables(doc, "theme").map((v) => v.id)).toEqual([
      "bg",
      "fg",
      id,
    ]);
  });

  it("createVariable in a missing collection gives null", () => {
    const doc = library();
    expect(createVariable(doc, "nothing", "number")).toBeNull();
    // The id "bg" exists but belongs to a variable; the lookup checks the record's kind as well as
    // its presence.
    expect(createVariable(doc, "bg", "number")).toBeNull();
  });

  it("a new mode copies each variable's first value, an alias staying an alias", () => {
    const doc = pipelineStore(
      [],
      [
        collection("k", ["one"]),
        variable("plain", "k", "number", { one: 7 }),
        variable("link", "k", "number", { one: { alias: "plain" } }),
      ],
    );
    // The copy is of the stored value: link receives the alias itself rather than the 7 it
    // resolves to, so it keeps following plain in the new mode.
    const mode = addMode(doc, "k")!;
    expect(valuesOf(doc, "plain")).toEqual({ one: 7, [mode]: 7 });
    expect(valuesOf(doc, "link")).toEqual({
      one: { alias: "plain" },
      [mode]: { alias: "plain" },
    });
    // The collection and both variables were rewritten, yet all three writes share one
    // transaction.
    expect(doc.undoDepth).toBe(1);
  });

  it("a new mode in a collection without modes starts at the defaults", () => {
    const doc = pipelineStore(
      [],
      [collection("k", []), variable("v", "k", "string", {})],
    );
    // With no first mode there is nothing to copy, so the value comes from the defaults for the
    // variable's type.
    const mode = addMode(doc, "k")!;
    expect(valuesOf(doc, "v")).toEqual({ [mode]: "" });
    expect(addMode(doc, "nothing")).toBeNull();
  });
});

describe("renaming", () => {
  it.each<[string, string, string, boolean, string]>([
    ["a free name", "bg", "  Surface ", true, "Surface"],
    ["an empty name", "bg", "   ", false, "Colour 1"],
    ["the same name", "bg", "Colour 1", false, "Colour 1"],
    [
      "a name another variable of the collection has",
      "bg",
      "Colour 3",
      false,
      "Colour 1",
    ],
    [
      "a name only a variable of another collection has",
      "space",
      "Colour 3",
      true,
      "Colour 3",
    ],
    [
      "a collection to another collection's name",
      "theme",
      "Sizes",
      true,
      "Sizes",
    ],
    [
      "a long name is cut to 120 characters",
      "bg",
      "x".repeat(130),
      true,
      "x".repeat(120),
    ],
  ])("%s", (_, id, name, result, stored) => {
    const doc = library();
    expect(renameVariable(doc, id, name)).toBe(result);
    expect(doc.getStyle(id)?.name).toBe(stored);
    // A refused name returns before a transaction opens, so the result and the undo depth must
    // agree.
    expect(doc.undoDepth).toBe(result ? 1 : 0);
  });

  it("refuses a missing record", () => {
    expect(renameVariable(library(), "nothing", "Name")).toBe(false);
  });

  it.each<[string, string, string[]]>([
    ["a trimmed name", "  Night ", ["light", "Night"]],
    ["an empty name changes nothing", "  ", ["light", "dark"]],
    ["a long name is cut to 60", "n".repeat(70), ["light", "n".repeat(60)]],
  ])("renameMode: %s", (_, name, names) => {
    // renameMode returns nothing, so a refusal shows only as unchanged names. Trimming comes
    // before the cut, and light must stay untouched in each case.
    const doc = library();
    renameMode(doc, "theme", "dark", name);
    expect(modeNames(doc, "theme")).toEqual(names);
  });
});

describe("setVariableValue", () => {
  it.each<[string, string, unknown, unknown]>([
    ["a plain value of its type", "bg", "#ff0000", "#ff0000"],
    ["a plain value of another type", "bg", 12, 12],
    ["an alias to a candidate", "fg", { alias: "bg" }, { alias: "bg" }],
    [
      "an alias to a variable of another type is refused",
      "bg",
      { alias: "space" },
      "#000000",
    ],
    [
      "an alias that would close a loop is refused",
      "bg",
      { alias: "fg" },
      "#000000",
    ],
    ["an alias to itself is refused", "bg", { alias: "bg" }, "#000000"],
    [
      "a record naming nothing is refused",
      "bg",
      { colour: "#ff0000" },
      "#000000",
    ],
    ["null is refused", "bg", null, "#000000"],
  ])("%s", (_, id, value, stored) => {
    const doc = library();
    // Taken before the call because the expected depth depends on it. In the candidate case fg
    // already holds the alias to bg, so the write is skipped as identical and the depth stays 0,
    // just as for a refusal.
    const before = valuesOf(doc, id)?.dark;
    setVariableValue(doc, id, "dark", value);
    expect(valuesOf(doc, id)?.dark).toEqual(stored);
    expect(doc.undoDepth).toBe(sameJson(before, stored) ? 0 : 1);
  });

  it("an alias to a colour of another collection is stored", () => {
    const doc = library();
    createVariable(doc, "sizes", "color", "Ink");
    // createVariable's result is ignored and the id looked up by name; the alias is accepted
    // because candidates are not limited to the variable's own collection.
    const ink = listVariables(doc, "sizes").find((v) => v.name === "Ink")!.id;
    setVariableValue(doc, "bg", "dark", { alias: ink });
    expect(valuesOf(doc, "bg")?.dark).toEqual({ alias: ink });
  });
});

describe("deleting", () => {
  it("deleteMode never removes the last mode", () => {
    const doc = library();
    deleteMode(doc, "sizes", "base");
    expect(modeNames(doc, "sizes")).toEqual(["base"]);
    expect(doc.undoDepth).toBe(0);
  });

  it("deleteMode removes the mode, its values and the layers' choices of it, in one step", () => {
    const doc = library();
    setCollectionMode(doc, ["frame"], "theme", "dark");
    setCollectionMode(doc, ["child"], "theme", "light");
    // Both mode choices above are undo steps of their own, so the deletion is measured from here
    // rather than from zero.
    const depth = doc.undoDepth;
    deleteMode(doc, "theme", "dark");
    expect(modeNames(doc, "theme")).toEqual(["light"]);
    expect(valuesOf(doc, "bg")).toEqual({ light: "#ffffff" });
    // Removing the only choice leaves an empty map, not an absent one. The child chose light, so
    // its entry for the same collection survives.
    expect(doc.get("frame")?.var_modes).toEqual({});
    expect(doc.get("child")?.var_modes).toEqual({ theme: "light" });
    expect(doc.undoDepth).toBe(depth + 1);
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["the deleted variable's value in that mode", { m1: 1, m2: 2 }, "m2", 2],
    ["its first value when it has none for the mode", { m1: 1 }, "m2", 1],
    ["the type's default when it has no value", {}, "m2", 0],
  ])(
    "an alias to a deleted variable becomes %s",
    (_, deletedValues, mode, kept) => {
      // Only the alias in m2 points at the deleted variable; the 5 in m1 is there to show that
      // other modes are left alone.
      const doc = pipelineStore(
        [],
        [
          collection("k", ["m1", "m2"]),
          variable(
            "gone",
            "k",
            "number",
            deletedValues as Record<string, number>,
          ),
          variable("user", "k", "number", { m1: 5, [mode]: { alias: "gone" } }),
        ],
      );
      deleteVariables(doc, ["gone"]);
      expect(doc.getStyle("gone")).toBeUndefined();
      expect(valuesOf(doc, "user")).toEqual({ m1: 5, [mode]: kept });
    },
  );

  it("deleting a chain at once keeps what each alias showed", () => {
    const doc = pipelineStore(
      [],
      [
        collection("k", ["m"]),
        variable("base", "k", "number", { m: 3 }),
        variable("mid", "k", "number", { m: { alias: "base" } }),
        variable("top", "k", "number", { m: { alias: "mid" } }),
      ],
    );
    // top points at mid, which points at base. Replacements are resolved before anything is
    // written or removed, so top still reaches 3 although both links of the chain go in the same
    // call.
    deleteVariables(doc, ["base", "mid"]);
    expect(valuesOf(doc, "top")).toEqual({ m: 3 });
  });

  it("deleteVariables removes the bindings to them in one undo step", () => {
    const doc = library();
    bindVariable(doc, ["frame", "child"], "fill", "bg");
    bindVariable(doc, ["frame"], "width", "space");
    const depth = doc.undoDepth;
    deleteVariables(doc, ["bg"]);
    // Only the entry naming a deleted variable is dropped; the width binding on the same layer
    // stays.
    expect(doc.get("frame")?.bound_vars).toEqual({ width: "space" });
    expect(doc.get("child")?.bound_vars).toEqual({});
    expect(doc.undoDepth).toBe(depth + 1);
    // A single undo must bring back the record and the bindings together, otherwise a layer would
    // point at a variable that does not exist.
    doc.undo();
    expect(doc.get("child")?.bound_vars).toEqual({ fill: "bg" });
    expect(doc.getStyle("bg")).toBeDefined();
  });

  it("deleteCollection takes its variables, the bindings and the mode choices", () => {
    const doc = library();
    bindVariable(doc, ["child"], "fill", "fg");
    bindVariable(doc, ["child"], "width", "space");
    setCollectionMode(doc, ["frame"], "theme", "dark");
    setCollectionMode(doc, ["frame"], "sizes", "base");
    // fg aliases bg and both are deleted together, so neither needs a replacement value. The
    // choice for Sizes must outlive the one for Theme.
    deleteCollection(doc, "theme");
    expect(listCollections(doc).map((c) => c.id)).toEqual(["sizes"]);
    expect(listVariables(doc).map((v) => v.id)).toEqual(["space"]);
    expect(doc.get("child")?.bound_vars).toEqual({ width: "space" });
    expect(doc.get("frame")?.var_modes).toEqual({ sizes: "base" });
  });
});

describe("bindVariable and setCollectionMode", () => {
  it.each<[string, string, string, string | null, boolean]>([
    ["a colour to fill", "frame", "fill", "bg", true],
    ["a colour to width does nothing", "frame", "width", "bg", false],
    [
      "a number to gap without auto layout skips the layer",
      "frame",
      "gap",
      "space",
      false,
    ],
    [
      "a number to corner radius of an ellipse skips it",
      "ellipse",
      "corner_radius",
      "space",
      false,
    ],
    ["a missing variable does nothing", "frame", "fill", "nothing", false],
    ["a key no property has does nothing", "frame", "colour", "bg", false],
  ])("%s", (_, layerId, key, variableId, isBound) => {
    const doc = pipelineStore(
      [
        { id: "frame", type: "frame" },
        { id: "ellipse", type: "ellipse" },
      ],
      [
        collection("theme", ["light"]),
        variable("bg", "theme", "color", { light: "#ffffff" }),
        variable("space", "theme", "number", { light: 8 }),
      ],
    );
    // Refusals come in two kinds: a wrong type, unknown key or missing variable ends the call
    // before any layer is read, while gap and corner_radius match the number type but are skipped
    // for a layer that does not offer them.
    bindVariable(doc, [layerId], key, variableId);
    expect(doc.get(layerId)?.bound_vars?.[key]).toBe(
      isBound ? variableId : undefined,
    );
  });

  it("null unbinds and keeps the value", () => {
    const doc = library();
    bindVariable(doc, ["frame"], "fill", "bg");
    // bindVariable writes only the binding; the colour arrives through the sync pass at the same
    // commit, with bg resolved to its light value as no layer chooses a mode.
    expect(doc.get("frame")?.fills[0].color).toBe("#ffffff");
    bindVariable(doc, ["frame"], "fill", null);
    expect(doc.get("frame")?.bound_vars).toEqual({});
    expect(doc.get("frame")?.fills[0].color).toBe("#ffffff");
  });

  it("null also unbinds a key no property has, as a file may hold it", () => {
    const doc = library();
    // Written directly, because bindVariable refuses to bind an unknown key. Unbinding checks only
    // that the layer holds the key, so such an entry can still be removed.
    doc.update("frame", { bound_vars: { colour: "bg", fill: "bg" } });
    bindVariable(doc, ["frame"], "colour", null);
    expect(doc.get("frame")?.bound_vars).toEqual({ fill: "bg" });
  });

  it("setCollectionMode sets and clears the choice of each existing layer", () => {
    const doc = library();
    // The id without a layer is passed over instead of stopping the call, and the two real layers
    // share one undo step.
    setCollectionMode(doc, ["frame", "child", "nothing"], "theme", "dark");
    expect(doc.get("child")?.var_modes).toEqual({ theme: "dark" });
    expect(doc.undoDepth).toBe(1);
    // Clearing deletes the frame's own entry only; the child made its own choice and keeps it.
    setCollectionMode(doc, ["frame"], "theme", null);
    expect(doc.get("frame")?.var_modes).toEqual({});
    expect(doc.get("child")?.var_modes).toEqual({ theme: "dark" });
  });
});
