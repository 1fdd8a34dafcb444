// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import {
  addComponentProperty,
  componentPropsOf,
  propRefsOf,
} from "../document/componentProps";
import { combineAsVariants } from "../document/components";
import { editorDoc } from "../document/editorDoc";
import { createInstance } from "../document/instanceSync";
import { allDescendants } from "../document/layerTree";
import { viewStore } from "../document/viewStore";
import { at } from "../drawing/testing/memoryDocument";
import { choose, openMenu, typeAndLeave } from "../ui/testing/controls";
import { openDesignPanel as open, field } from "./testing/designPanelHarness";
import { overrideSummary } from "./ComponentSection";

/**
 * Gives null instead of throwing when the text is absent, which lets a test check for either case.
 * A string has to match an element's whole text, and several matches would throw.
 */
const note = (text: string) => screen.queryByText(text);

/**
 * Creates an instance at the top level of page-1 and returns its id. It does not select the
 * instance, so the panel keeps showing what was selected before.
 */
function placeInstance(componentId: string): string {
  let id: string | null = null;
  act(() => {
    // The id comes out through transact, which hands back its callback's result. The surrounding
    // act lets React render the change before the test goes on.
    id = editorDoc.transact(() =>
      createInstance(editorDoc, componentId, {
        page_id: "page-1",
        parent_id: null,
        x: 400,
        y: 0,
      }),
    );
  });
  // The assignment happens inside a callback, which the compiler does not follow, so the assertion
  // is needed to return a string. It checks nothing at run time.
  return id!;
}

/**
 * Card holds exactly one layer, which the tests rely on when they take an instance's first
 * descendant as the copy of Bg.
 */
const scene = [
  { id: "card", type: "component" as const, extra: { name: "Card" } },
  { id: "bg", parent: "card", extra: { name: "Bg" } },
];

describe("component sections", () => {
  it("counts a component's instances", () => {
    open(scene, ["card"]);
    expect(note("No instances yet.")).not.toBeNull();
    // Two instances are placed so that the plural is tested; the singular is covered by "1 change"
    // further down.
    placeInstance("card");
    placeInstance("card");
    expect(note("2 instances in this file follow it.")).not.toBeNull();
  });

  it("says what was changed in an instance layer and resets it", () => {
    open(scene, ["card"]);
    const inst = placeInstance("card");
    const copy = allDescendants(editorDoc, inst)[0];
    act(() =>
      editorDoc.transact(() =>
        editorDoc.update(copy.id, {
          corner_radius: [4, 4, 4, 4],
          opacity: 0.5,
        }),
      ),
    );
    // Selecting the copy, not the instance, brings up the section for a layer inside an instance,
    // with its own reset button.
    act(() => viewStore.getState().select([copy.id]));
    expect(note("Changed here: radius, opacity.")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Reset this layer" }));
    expect(note("Follows Card.")).not.toBeNull();
  });

  it("disables resetting an instance without changes and counts changes", () => {
    open(scene, ["card"]);
    const inst = placeInstance("card");
    act(() => viewStore.getState().select([inst]));
    expect(note("No changes from the main.")).not.toBeNull();
    expect(
      (
        screen.getByRole("button", {
          name: "Reset all changes",
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(true);
    // Setting one field on the instance itself must count as exactly one change and enable the
    // reset button.
    act(() =>
      editorDoc.transact(() => editorDoc.update(inst, { opacity: 0.5 })),
    );
    expect(note("1 change from the main.")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Reset all changes" }));
    // The scene gives Card no opacity, so the reset has to bring back the default of 1.
    expect(editorDoc.get(inst)!.opacity).toBe(1);
  });

  it("tells of a deleted main component", () => {
    open(scene, ["card"]);
    const inst = placeInstance("card");
    // Only the main is removed. The instance stays and still refers to it, which is the state the
    // notice describes.
    act(() => editorDoc.transact(() => editorDoc.remove("card")));
    act(() => viewStore.getState().select([inst]));
    expect(
      note(
        "Its main component was deleted. It keeps its last look; detach it to edit it freely.",
      ),
    ).not.toBeNull();
  });

  it("adds properties from the menu and links a layer with a new one", () => {
    open(scene, ["card"]);
    // Adding the same type twice shows that the second property gets a distinct name, "Show 2".
    for (const _ of [1, 2]) {
      const menu = openMenu("Add property");
      fireEvent.click(within(menu, "Boolean"));
    }
    expect(componentPropsOf(editorDoc.get("card")!).map((p) => p.name)).toEqual(
      ["Show", "Show 2"],
    );
    act(() => viewStore.getState().select(["bg"]));
    choose("Visibility property", "New boolean property");
    // New properties are appended, so the last one is the property just made from the layer's
    // select. Its name is built from the layer's name, Bg.
    const made = componentPropsOf(editorDoc.get("card")!).at(-1)!;
    expect(made.name).toBe("Show Bg");
    // Comparing the whole object also proves that no other kind was linked along the way.
    expect(propRefsOf(editorDoc.get("bg")!)).toEqual({ visible: made.id });
  });

  it("keeps a property's name on a rename to spaces and removes it", () => {
    open(scene, ["card"]);
    act(() => {
      addComponentProperty(editorDoc, "card", "text");
    });
    // A name of spaces only must be refused, with the field falling back to the stored "Text".
    typeAndLeave(field("Text property name"), "   ");
    expect(field("Text property name").value).toBe("Text");
    fireEvent.click(screen.getByRole("button", { name: "Remove Text" }));
    expect(componentPropsOf(editorDoc.get("card")!)).toEqual([]);
  });

  it("renames a set's variant property and switches an instance's variant", () => {
    open(
      [
        { id: "a", type: "component", extra: { name: "Size=S" } },
        {
          id: "b",
          type: "component",
          transform: at(200, 0),
          extra: { name: "Size=L" },
        },
      ],
      ["a"],
    );
    act(() => {
      editorDoc.transact(() => combineAsVariants(editorDoc, ["a", "b"]));
    });
    // Combining puts both components under a new set, so the parent of either one is the set.
    const set = editorDoc.get("a")!.parent_id!;
    act(() => viewStore.getState().select([set]));
    expect(
      note(
        "2 variants. Rename a property here; values come from the variants' names.",
      ),
    ).not.toBeNull();
    typeAndLeave(field("Property name"), "Scale");
    // Variant properties live in the names of the variants, so renaming Size to Scale on the set
    // turns "Size=S" into "Scale=S".
    expect(editorDoc.get("a")!.name).toBe("Scale=S");
    const inst = placeInstance("a");
    act(() => viewStore.getState().select([inst]));
    choose("Scale", "L");
    // Picking L points the same instance at the variant whose name carries that value, here b.
    expect(editorDoc.get(inst)!.main_component_id).toBe("b");
  });

  it.each([
    [["fills", "corner_radius"], "fill, radius"],
    [["strokes", "stroke", "props"], "stroke, text"],
    [["whatever"], "whatever"],
  ])("sums up %j as %j", (fields, summary) => {
    // The second row has two fields that share the word "stroke", which must appear once. The
    // third has a field without a label, which is shown under its own name.
    expect(overrideSummary(fields)).toBe(summary);
  });
});

/**
 * Searches inside the given menu only and needs the item's full text to equal the name.
 */
function within(menu: HTMLElement, name: string): HTMLElement {
  const item = [...menu.querySelectorAll('[role="menuitem"]')].find(
    (el) => el.textContent === name,
  );
  // The check also catches undefined, so a missing item fails with its name in the message instead
  // of as an obscure error in the click.
  if (!(item instanceof HTMLElement)) throw new Error(`no ${name}`);
  return item;
}
