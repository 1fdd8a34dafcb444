// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import type { NodeRecord, StyleRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { LayerDraft } from "../drawing/testing/memoryDocument";
import {
  collection,
  pipelineStore,
  variable,
} from "../document/testing/pipelineStore";
import {
  choose,
  menuLabels,
  openMenu,
  openSubmenu,
  optionLabels,
} from "../ui/testing/controls";
import { VariablesSection } from "./VariablesSection";

/**
 * One collection with modes light and dark, one colour and two numbers, but no boolean, which the
 * "Visible" case below relies on. "surface" gets no display name, so the tests expect its id as
 * the label. "wide" differs by mode, so a width of 300 shows that light was used.
 */
const theme = () => [
  collection("theme", ["light", "dark"], "Theme"),
  variable("surface", "theme", "color", { light: "#ffffff", dark: "#111111" }),
  variable("gap", "theme", "number", { light: 8, dark: 8 }, "Gap"),
  variable("wide", "theme", "number", { light: 300, dark: 400 }, "Wide"),
];

/**
 * Renders the section for the selected ids and hands back the store, so a test can act on the
 * screen and then read the records.
 */
function show(
  drafts: LayerDraft[],
  styles: StyleRecord[],
  selected: string[],
): DocumentStore {
  const doc = pipelineStore(drafts, styles);
  // Looks the records up again on each call, so a rerender gets them as they stand after a change.
  // An id the store doesn't hold is dropped, since flatMap flattens the empty array away.
  const nodes = () =>
    selected.flatMap((id) => doc.get(id) ?? []) as NodeRecord[];
  const view = render(<VariablesSection doc={doc} nodes={nodes()} />);
  // The section takes its layers as a prop and doesn't subscribe to the store itself. Without this
  // rerender, a click would change the records but leave the old rows on screen.
  doc.subscribe(() =>
    view.rerender(<VariablesSection doc={doc} nodes={nodes()} />),
  );
  return doc;
}

describe("the Variables section", () => {
  it("is absent while the file has no collection", () => {
    show([{ id: "r" }], [], ["r"]);
    expect(screen.queryByText("Variables")).toBeNull();
  });

  it("hints at what variables do while nothing is bound and no mode row shows", () => {
    show([{ id: "r" }], theme(), ["r"]);
    expect(
      screen.getByText(
        "Apply a variable to drive a colour, size, text or visibility.",
      ),
    ).toBeTruthy();
  });

  it("offers one submenu per property every layer takes", () => {
    // The menu holds what both layers take. "Fill colour" and "Width" are offered for "r" alone
    // but drop out once the group is selected too.
    show([{ id: "r" }, { id: "g", type: "group" }], theme(), ["r", "g"]);
    expect(menuLabels(openMenu("Apply variable"))).toEqual([
      "Opacity (%)",
      "Visible",
    ]);
  });

  it.each([
    ["Fill colour", ["Theme / surface"]],
    ["Width", ["Theme / Gap", "Theme / Wide"]],
    ["Visible", ["-No boolean variables"]],
  ])(
    "lists the variables of %s's type as collection / name",
    async (property, items) => {
      show([{ id: "r" }], theme(), ["r"]);
      openMenu("Apply variable");
      // For "Visible" there is nothing to bind, so the submenu holds one disabled entry that says
      // so.
      expect(menuLabels(await openSubmenu(property))).toEqual(items);
    },
  );

  it("binds the chosen variable to every selected layer", async () => {
    const doc = show([{ id: "a" }, { id: "b" }], theme(), ["a", "b"]);
    openMenu("Apply variable");
    await openSubmenu("Fill colour");
    fireEvent.click(screen.getByRole("menuitem", { name: "Theme / surface" }));
    // The binding is stored on the layer as property key to variable id, next to the value that
    // the variable gives.
    expect(doc.get("a")?.bound_vars).toEqual({ fill: "surface" });
    expect(doc.get("b")?.fills[0].color).toBe("#ffffff");
    expect(
      screen.getByRole("button", { name: "Fill colour variable" }).textContent,
    ).toBe("surface");
  });

  // A name shows only when both layers are bound to the same variable and it still exists. One
  // bound layer is enough for the row to appear, and it then reads "Mixed".
  it.each([
    ["the same variable", "gap", "gap", "Gap"],
    ["different variables", "gap", "wide", "Mixed"],
    ["one layer only", "gap", undefined, "Mixed"],
    ["a variable that is gone", "gone", "gone", "Mixed"],
  ])("shows a width bound to %s as %j", (_, first, second, shown) => {
    // An undefined id leaves bound_vars out altogether, which makes that layer unbound.
    const bound = (id: string | undefined) =>
      id ? { bound_vars: { width: id } } : {};
    show(
      [
        { id: "a", extra: bound(first) },
        { id: "b", extra: bound(second) },
      ],
      theme(),
      ["a", "b"],
    );
    expect(
      screen.getByRole("button", { name: "Width variable" }).textContent,
    ).toBe(shown);
  });

  it("rebinds both layers from a Mixed row", () => {
    const doc = show(
      [
        { id: "a", extra: { bound_vars: { width: "gap" }, width: 8 } },
        { id: "b", extra: { bound_vars: { width: "wide" }, width: 300 } },
      ],
      theme(),
      ["a", "b"],
    );
    // The row's own button opens a flat list of variables, so no submenu has to be opened first.
    openMenu("Width variable");
    fireEvent.click(screen.getByRole("menuitem", { name: "Theme / Wide" }));
    // Layer "a" goes from 8 to 300 and "b" stays at 300, the light value of "wide", as neither
    // layer chooses a mode.
    expect([doc.get("a")?.width, doc.get("b")?.width]).toEqual([300, 300]);
  });

  it("detaches a property on every layer and keeps its value", () => {
    const doc = show(
      [
        { id: "a", extra: { bound_vars: { width: "wide" }, width: 300 } },
        { id: "b", extra: { bound_vars: { width: "wide" }, width: 300 } },
      ],
      theme(),
      ["a", "b"],
    );
    fireEvent.click(
      screen.getByRole("button", { name: "Detach Width variable" }),
    );
    // Detaching removes the property's key and leaves an empty map; the width of 300 stays as a
    // plain value.
    expect(doc.get("a")?.bound_vars).toEqual({});
    expect(doc.get("b")?.width).toBe(300);
    // With no layer bound any more, the row itself goes.
    expect(screen.queryByRole("button", { name: "Width variable" })).toBeNull();
  });
});

describe("mode choices", () => {
  // "screen" chooses dark and "card" inherits it as its child. "top" has neither a parent nor a
  // choice, so it falls to light, the first mode.
  const tree: LayerDraft[] = [
    {
      id: "screen",
      type: "frame",
      extra: { var_modes: { theme: "dark" } },
    },
    { id: "card", type: "group", parent: "screen" },
    { id: "chip", parent: "card" },
    { id: "top", type: "frame" },
    { id: "rect" },
  ];

  it.each([
    ["a group inside a Dark frame", ["card"], "Auto (dark)"],
    ["a frame at the top level", ["top"], "Auto (light)"],
  ])("offers %s Auto with its inherited mode", (_, selected, auto) => {
    show(tree, theme(), selected);
    expect(optionLabels("Theme mode")).toEqual([auto, "light", "dark"]);
  });

  it.each([
    ["a frame choosing Dark", ["screen"], "dark"],
    ["a frame without a choice", ["top"], "Auto (light)"],
    ["two frames choosing differently", ["screen", "top"], "Mixed"],
  ])("shows %s as %j", (_, selected, shown) => {
    // In the last case "screen" holds dark and "top" holds nothing. That counts as a difference,
    // so neither value is shown.
    show(tree, theme(), selected);
    expect(
      screen.getByRole("combobox", { name: "Theme mode" }).textContent,
    ).toBe(shown);
  });

  it("shows no mode row when a selected layer can't choose a mode", () => {
    // "top" alone would get the row; adding "rect" removes it, because every selected layer must
    // be able to choose.
    show(tree, theme(), ["top", "rect"]);
    expect(screen.queryByRole("combobox", { name: "Theme mode" })).toBeNull();
  });

  it("shows no mode row for a collection of one mode", () => {
    show(tree, [collection("sizes", ["base"], "Sizes")], ["top"]);
    expect(screen.queryByRole("combobox", { name: "Sizes mode" })).toBeNull();
  });

  it("sets a mode and goes back to Auto on every selected layer", () => {
    const doc = show(tree, theme(), ["top", "card"]);
    choose("Theme mode", "dark");
    expect(doc.get("top")?.var_modes).toEqual({ theme: "dark" });
    expect(doc.get("card")?.var_modes).toEqual({ theme: "dark" });
    choose("Theme mode", "Auto (light)");
    // Auto deletes the collection's key and doesn't store light as a choice. The option reads
    // light, the mode "top" inherits, although "card" would inherit dark from "screen".
    expect(doc.get("top")?.var_modes).toEqual({});
    expect(doc.get("card")?.var_modes).toEqual({});
  });
});
