// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { DEFAULT_LAYOUT, DEFAULT_LAYOUT_CHILD } from "../document/autoLayout";
import { editorDoc } from "../document/editorDoc";
import type { LayoutGrid } from "../document/records";
import { viewStore } from "../document/viewStore";
import { defaultLayoutGrid } from "../drawing/layoutGrids";
import { at } from "../drawing/testing/memoryDocument";
import { choose } from "../ui/testing/controls";
import {
  button,
  click,
  field,
  openDesignPanel as open,
  scrub,
  sectionTitles,
  type,
  undo,
} from "./testing/designPanelHarness";

/**
 * Reads straight from the document, not from the panel, so a test can tell a stored radius from a
 * displayed one.
 */
const radiiOf = (id: string) => editorDoc.get(id)?.corner_radius;
/**
 * Uses a query that returns null when the group is absent, because the closed state is asserted as
 * often as the open one. A `getByRole` would throw there instead.
 */
const cornerGroup = () => screen.queryByRole("group", { name: "Corner radii" });

// The view store outlives a single test, and one test below turns the grids off. Turning them on
// again here keeps the tests independent of their order.
beforeEach(() => viewStore.getState().setView({ grids: true }));

describe("corner radius", () => {
  // Four equal radii fit in one field, so 4, 4, 4, 4 shows "4" and the corners stay closed. With
  // 0, 8, 0, 8 no single number is true, so the field is blank and the corners start open.
  it.each([
    ["equal", "4", false, [4, 4, 4, 4]],
    ["different", "", true, [0, 8, 0, 8]],
  ] as const)(
    "with %s radii shows %j and starts the corners open: %s",
    (_, shown, opened, radii) => {
      // `as const` makes the tuples readonly, so the radii are copied into a plain array for the
      // layer.
      open([{ id: "r", extra: { corner_radius: [...radii] } }], ["r"]);
      expect(field("Corner radius").value).toBe(shown);
      expect(cornerGroup() !== null).toBe(opened);
      expect(button("Independent corners").getAttribute("aria-expanded")).toBe(
        String(opened),
      );
    },
  );

  it("shows each corner in its place while open", () => {
    // Four different values make a swapped pair visible. The stored order runs clockwise from the
    // top left, so index 2 is the bottom right and index 3 the bottom left.
    open([{ id: "r", extra: { corner_radius: [1, 2, 3, 4] } }], ["r"]);
    expect(
      [
        "Top left radius",
        "Top right radius",
        "Bottom right radius",
        "Bottom left radius",
      ].map((name) => field(name).value),
    ).toEqual(["1", "2", "3", "4"]);
  });

  it("sets all four corners to a typed radius and keeps the corners open", () => {
    open([{ id: "r", extra: { corner_radius: [0, 8, 0, 8] } }], ["r"]);
    type("Corner radius", "12");
    expect(radiiOf("r")).toEqual([12, 12, 12, 12]);
    // The radii are now equal, a state that would start closed in a fresh panel. The group staying
    // shows that an edit does not work out the open state again, so the fields do not vanish while
    // the user is at work.
    expect(cornerGroup()).not.toBeNull();
  });

  it("makes a drag of one corner one undo step and leaves the others", () => {
    open([{ id: "r", extra: { corner_radius: [2, 0, 4, 6] } }], ["r"]);
    // Taken after opening, so that only the drag is counted and not the setup.
    const depth = editorDoc.undoDepth;
    // The numbers are distances from the start of the drag, not increments: a corner at 0 ends at
    // 20, not at 5 + 12 + 20 = 37. The single undo below must then return to 0, not to the
    // intermediate 12.
    scrub("Top right radius", [5, 12, 20]);
    expect(radiiOf("r")).toEqual([2, 20, 4, 6]);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    undo();
    expect(radiiOf("r")).toEqual([2, 0, 4, 6]);
  });

  it("opens and closes the corners without changing a radius, and starts afresh for another layer", () => {
    // Both layers have equal radii, so both would start closed. The third click leaves the corners
    // open on "a", which makes the closed group on "b" proof that the open state does not carry
    // over.
    open(
      [
        { id: "a", extra: { corner_radius: [5, 5, 5, 5] } },
        { id: "b", extra: { corner_radius: [5, 5, 5, 5] } },
      ],
      ["a"],
    );
    click("Independent corners");
    expect(cornerGroup()).not.toBeNull();
    click("Independent corners");
    expect(cornerGroup()).toBeNull();
    click("Independent corners");
    expect(radiiOf("a")).toEqual([5, 5, 5, 5]);
    // The selection changes through the store and not through a DOM event, so `act` is needed to
    // let React draw the panel again before the next check.
    act(() => viewStore.getState().select(["b"]));
    expect(cornerGroup()).toBeNull();
  });

  it("is not offered for an ellipse", () => {
    open([{ id: "e", type: "ellipse" }], ["e"]);
    expect(screen.queryByRole("textbox", { name: "Corner radius" })).toBeNull();
    // Shows that the panel was drawn for the ellipse; without it, an empty panel would also pass
    // the check above.
    expect(field("Rotation")).toBeTruthy();
  });
});

describe("boolean", () => {
  // Both booleans hold the operation "union" and differ in their names: "Union" is the label of
  // the operation, "Logo mark" is not. The renaming test relies on that difference.
  const shapes = [
    { id: "a", transform: at(0, 0) },
    { id: "b", transform: at(50, 0) },
    {
      id: "u",
      type: "boolean" as const,
      extra: { name: "Union", props: { op: "union" } },
    },
    { id: "u1", parent: "u" },
    { id: "u2", parent: "u", transform: at(20, 0) },
    {
      id: "mine",
      type: "boolean" as const,
      extra: { name: "Logo mark", props: { op: "union" } },
    },
    { id: "m1", parent: "mine" },
    { id: "m2", parent: "mine", transform: at(20, 0) },
  ];
  // Returns the labels of all pressed buttons as a list, so that no pressed button and more than
  // one are both caught by a plain comparison.
  const pressed = () =>
    within(screen.getByRole("group", { name: "Boolean operation" }))
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.getAttribute("aria-label"));

  it.each([
    ["one rectangle", ["a"], false],
    ["two rectangles", ["a", "b"], true],
    ["a boolean", ["u"], true],
  ])("shows for %s: %s", (_, selected, shows) => {
    open(shapes, selected);
    expect(sectionTitles().includes("Boolean")).toBe(shows);
  });

  it("presses no operation for two rectangles", () => {
    open(shapes, ["a", "b"]);
    expect(pressed()).toEqual([]);
  });

  it("presses the operation of a selected boolean", () => {
    open(shapes, ["u"]);
    expect(pressed()).toEqual(["Union"]);
  });

  // Both cases switch union to subtract. The name follows only when it was the label of the old
  // operation, so "Union" turns into "Subtract" while "Logo mark" stays.
  it.each([
    ["renames a boolean named after its operation", "u", "Subtract"],
    ["keeps a name of the user's own", "mine", "Logo mark"],
  ])("%s", (_, id, name) => {
    open(shapes, [id]);
    click("Subtract");
    expect(editorDoc.get(id)?.props.op).toBe("subtract");
    expect(editorDoc.get(id)?.name).toBe(name);
  });

  it("wraps two rectangles into a selected boolean named after the operation", () => {
    open(shapes, ["a", "b"]);
    click("Intersect");
    // The new boolean's id is not known beforehand. It is read from the selection, which also
    // checks that the wrapped result, and not the two rectangles, is what ends up selected.
    const [made] = viewStore.getState().selection;
    expect(editorDoc.get(made)).toMatchObject({
      type: "boolean",
      name: "Intersect",
    });
    expect(editorDoc.get("a")?.parent_id).toBe(made);
  });
});

describe("layout grid", () => {
  const frame = (grids?: LayoutGrid[]) => [
    { id: "f", type: "frame" as const, extra: { layout_grids: grids } },
  ];
  // A frame may have no grid list at all, so a missing list counts as empty.
  const gridsOf = () => editorDoc.get("f")?.layout_grids ?? [];
  const notes = () =>
    screen
      .getByRole("region", { name: "Layout grid" })
      .querySelectorAll(".tb-section__note");

  // The pattern offered depends on what the frame already has: the first press gives a grid, the
  // next gives columns. One undo then takes away just the columns and leaves one entry.
  it("adds a 10 px grid first, then 5 columns, each one undo step", () => {
    open(frame(), ["f"]);
    expect(screen.getByText("No layout grid.")).toBeTruthy();
    click("Add layout grid");
    click("Add layout grid");
    expect(gridsOf().map((g) => g.pattern)).toEqual(["grid", "columns"]);
    expect(button("Layout grid settings: Grid (10px)")).toBeTruthy();
    expect(button("Layout grid settings: 5 columns")).toBeTruthy();
    undo();
    expect(gridsOf()).toHaveLength(1);
  });

  // The hint about hidden grids appears only when there is a grid to hide. A frame without grids
  // gets the empty note alone, never both.
  it.each([
    ["no grid", ["No layout grid."], undefined],
    [
      "one grid",
      ["Layout grids are hidden. Press Ctrl+Shift+4 to show them."],
      [defaultLayoutGrid("grid")],
    ],
  ])("with grids hidden in the view and %s says %j", (_, texts, grids) => {
    viewStore.getState().setView({ grids: false });
    open(frame(grids), ["f"]);
    viewStore.getState().setView({ grids: false });
    expect([...notes()].map((n) => n.textContent)).toEqual(texts);
  });

  it("hides, shows and removes a grid", () => {
    open(frame([defaultLayoutGrid("grid"), defaultLayoutGrid("rows")]), ["f"]);
    // Two grids mean two buttons with the same name, so the first is picked by index. After this
    // click just one grid is hidden, and "Show layout grid" is unique again.
    fireEvent.click(
      screen.getAllByRole("button", { name: "Hide layout grid" })[0],
    );
    expect(gridsOf()[0].visible).toBe(false);
    click("Show layout grid");
    expect(gridsOf()[0].visible).toBe(true);
    fireEvent.click(
      screen.getAllByRole("button", { name: "Remove layout grid" })[0],
    );
    expect(gridsOf().map((g) => g.pattern)).toEqual(["rows"]);
  });

  it("changes a grid's type and rounds its count in the settings", () => {
    // Count 3 and gutter 8 are chosen to differ from the defaults. Changing the type brings back 5
    // and 20 but keeps the colour, which tells the reset fields from the kept one.
    open(
      frame([
        {
          ...defaultLayoutGrid("columns"),
          count: 3,
          gutter: 8,
          color: "#00ff00",
        },
      ]),
      ["f"],
    );
    click("Layout grid settings: 3 columns");
    expect(
      screen.getByRole("dialog", { name: "Layout grid settings" }),
    ).toBeTruthy();
    choose("Grid type", "Rows");
    expect(gridsOf()[0]).toMatchObject({
      pattern: "rows",
      count: 5,
      gutter: 20,
      color: "#00ff00",
    });
    // A count must be a whole number of at least 1: 2.6 rounds to 3, and 0 is raised to 1.
    type("Count", "2.6");
    expect(gridsOf()[0].count).toBe(3);
    type("Count", "0");
    expect(gridsOf()[0].count).toBe(1);
  });

  it("makes a drag of the gutter one undo step", () => {
    open(frame([defaultLayoutGrid("columns")]), ["f"]);
    click("Layout grid settings: 5 columns");
    const depth = editorDoc.undoDepth;
    // The gutter starts at 20 and ends at 20 + 10 = 30, since the last distance replaces the
    // earlier ones.
    scrub("Gutter", [3, 6, 10]);
    expect(gridsOf()[0].gutter).toBe(30);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    // A transaction left open after the drag would draw later edits into the same undo step.
    expect(editorDoc.inTransaction).toBe(false);
  });
});

describe("constraints", () => {
  // The same auto layout frame and child for two cases: with `absolute` false the layout places
  // the child, with true the child is taken out of the flow. The cast on the padding keeps it a
  // tuple of four instead of `number[]`.
  const autoFrame = (absolute: boolean) => [
    {
      id: "f",
      type: "frame" as const,
      extra: {
        layout: {
          ...DEFAULT_LAYOUT,
          padding: [0, 0, 0, 0] as [number, number, number, number],
        },
      },
    },
    {
      id: "r",
      parent: "f",
      extra: { layout_child: { ...DEFAULT_LAYOUT_CHILD, absolute } },
    },
  ];
  const shown = (name: string) =>
    screen.getByRole("combobox", { name }).textContent;
  const constraintsOf = (id: string) => editorDoc.get(id)?.constraints;

  // Constraints are offered when the direct parent is a frame and that frame's auto layout does
  // not place the layer. Page level and groups therefore show nothing.
  it.each([
    [
      "a layer in a frame",
      [
        { id: "f", type: "frame" as const },
        { id: "r", parent: "f" },
      ],
      true,
    ],
    ["a layer at page level", [{ id: "r" }], false],
    [
      "a layer in a group",
      [
        { id: "g", type: "group" as const },
        { id: "r", parent: "g" },
      ],
      false,
    ],
    ["a layer in the flow of an auto layout", autoFrame(false), false],
    ["an absolute layer in an auto layout", autoFrame(true), true],
  ])("shows for %s: %s", (_, drafts, shows) => {
    open(drafts, ["r"]);
    expect(sectionTitles().includes("Constraints")).toBe(shows);
  });

  it("shows left and top for a layer without stored constraints", () => {
    open(
      [
        { id: "f", type: "frame" },
        { id: "r", parent: "f" },
      ],
      ["r"],
    );
    expect([
      shown("Horizontal constraint"),
      shown("Vertical constraint"),
    ]).toEqual(["Left", "Top"]);
  });

  it("shows no shared horizontal value and writes a choice to both layers in one step", () => {
    open(
      [
        { id: "f", type: "frame" },
        {
          id: "a",
          parent: "f",
          extra: { constraints: { h: "left", v: "bottom" } },
        },
        { id: "b", parent: "f", extra: { constraints: { h: "right" } } },
      ],
      ["a", "b"],
    );
    expect(shown("Horizontal constraint")).toBe("");
    // Vertical is mixed too: "a" stores bottom, while "b" stores nothing and counts as top.
    expect(shown("Vertical constraint")).toBe("");
    const depth = editorDoc.undoDepth;
    choose("Horizontal constraint", "Center");
    // Choosing one axis stores a record with both. "a" keeps its bottom, and "b" gets the default
    // top written out.
    expect([constraintsOf("a"), constraintsOf("b")]).toEqual([
      { h: "center", v: "bottom" },
      { h: "center", v: "top" },
    ]);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    expect(shown("Horizontal constraint")).toBe("Center");
    undo();
    // Undo brings back the exact old records, so "b" has no `v` again and the filled-in default is
    // gone.
    expect([constraintsOf("a"), constraintsOf("b")]).toEqual([
      { h: "left", v: "bottom" },
      { h: "right" },
    ]);
  });

  it("shows in the slices view", () => {
    open(
      [
        { id: "f", type: "frame" },
        { id: "s", type: "slice", parent: "f" },
      ],
      ["s"],
    );
    choose("Vertical constraint", "Scale");
    // The slice had no stored constraints, so the untouched horizontal axis is filled in with its
    // default, left.
    expect(constraintsOf("s")).toEqual({ h: "left", v: "scale" });
  });
});
