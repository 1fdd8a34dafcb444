// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import { resetPageServices, setPageServices } from "../document/pageServices";
import { IMAGE_TYPES, type StyleRecord } from "../document/records";
import { viewStore } from "../document/viewStore";
import { at } from "../drawing/testing/memoryDocument";
import { framePresetsView } from "./designExtras";
import { dialogStore } from "../editor/dialogStore";
import { clearExportSettings } from "../output/exportSettings";
import {
  field,
  openDesignPanel,
  scrubHandle,
  sectionTitles,
  type,
} from "./testing/designPanelHarness";

/**
 * Builds a style record for the page view tests. The id doubles as the name and the value stays
 * empty, so a test varies just how many records of each kind exist.
 */
function style(id: string, kind: StyleRecord["kind"]): StyleRecord {
  return {
    id,
    file_id: "file-1",
    kind,
    name: id,
    value: {},
    sort_key: "a0",
    created_at: "",
    updated_at: "",
  };
}

const open = openDesignPanel;

// The dialog store is shared by the whole module, so a dialog opened in one test would still read
// as open in the next without this reset.
beforeEach(() => dialogStore.getState().set(null));
/**
 * Taken once at load, before any test swaps the renderer, so the hook below can put the real one
 * back even after a failed test.
 */
const builtPresets = framePresetsView.render;
afterEach(() => {
  framePresetsView.render = builtPresets;
});

describe("which view shows", () => {
  it("shows the page when nothing is selected, or only layers that are gone", () => {
    // The selection holds an id that no layer has. It resolves to zero layers, so the panel takes
    // the same branch as for an empty selection, although layer "a" exists.
    open([{ id: "a" }], ["gone"]);
    expect(sectionTitles()).toEqual([
      "Page",
      "Local variables",
      "Local styles",
      "Export",
    ]);
    expect(
      screen.getByText(
        "Select a layer to edit it. Nothing selected exports the whole page.",
      ),
    ).toBeTruthy();
  });

  it("shows the frame presets while the frame tool is active, whatever is selected", () => {
    // A marker paragraph stands in for the real presets, so the test depends on which view is
    // chosen and not on what the presets contain. Layer "a" is selected to prove that the tool is
    // checked before the selection.
    framePresetsView.render = () => <p>Presets</p>;
    open([{ id: "a" }], ["a"]);
    // The store changes outside a React event, so act is needed to have the panel drawn again
    // before the next assertions.
    act(() => viewStore.getState().setTool("frame"));
    expect(screen.getByText("Presets")).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "X" })).toBeNull();
  });

  it("shows the slices view when every selected layer is a slice", () => {
    open(
      [
        { id: "s1", type: "slice" },
        { id: "s2", type: "slice" },
      ],
      ["s1", "s2"],
    );
    expect(screen.getByText("2 slices selected")).toBeTruthy();
    // The comparison is exact and ordered, so an additional section or a changed order in the
    // slices view fails here too.
    expect(sectionTitles()).toEqual(["Position", "Size", "Export"]);
    expect(screen.queryByRole("textbox", { name: "Rotation" })).toBeNull();
  });

  it("shows the layer view for a slice and a rectangle", () => {
    // One rectangle is enough to leave the slices view, because that view needs every selected
    // layer to be a slice. The rotation field tells the two views apart.
    open([{ id: "s", type: "slice" }, { id: "r" }], ["s", "r"]);
    expect(screen.getByText("2 layers selected")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Rotation" })).toBeTruthy();
  });

  it("follows the selection and the document", () => {
    open([{ id: "a", extra: { name: "Card" } }], []);
    // Two separate routes are tested without reopening the panel: first the selection changes in
    // the view store, then the name changes in the document. Each must cause a new drawing by
    // itself.
    act(() => viewStore.getState().select(["a"]));
    expect(screen.getByText("Card")).toBeTruthy();
    act(() => editorDoc.update("a", { name: "Hero" }));
    expect(screen.getByText("Hero")).toBeTruthy();
  });
});

describe("page view", () => {
  // The rows cover the empty sentence, both singulars, and each plural. The third row has a plural
  // next to a singular, so the two words must be chosen independently.
  it.each([
    [0, 0, "No variables yet. Open to create one."],
    [1, 1, "1 variable in 1 collection"],
    [2, 1, "2 variables in 1 collection"],
    [2, 2, "2 variables in 2 collections"],
  ])(
    "with %s variables in %s collections reads %j",
    (variables, collections, text) => {
      // The prefixes keep the ids distinct in one shared list. Two variables and one collection
      // give v0, v1 and c0.
      const styles = [
        ...Array.from({ length: variables }, (_, i) =>
          style(`v${i}`, "variable"),
        ),
        ...Array.from({ length: collections }, (_, i) =>
          style(`c${i}`, "collection"),
        ),
      ];
      open([], [], styles);
      expect(screen.getByRole("button", { name: text })).toBeTruthy();
    },
  );

  // With no styles, the summary button carries the empty sentence as its name, so both names are
  // present in the same view and must lead to the same dialog.
  it.each(["Open local variables", "No variables yet. Open to create one."])(
    "%s opens the local variables dialog",
    (name) => {
      open([], []);
      fireEvent.click(screen.getByRole("button", { name }));
      expect(dialogStore.getState().open).toBe("variables");
    },
  );
});

describe("position and size", () => {
  it("shows two different x as Mixed and moves both to a typed x in one undo step", () => {
    open(
      [
        { id: "a", transform: at(10, 4) },
        { id: "b", transform: at(20, 4) },
      ],
      ["a", "b"],
    );
    // Both layers have y = 4 but x is 10 and 20. The differing field has an empty value with
    // "Mixed" as its placeholder, so the word can't be taken for typed input, while Y shows the
    // shared number.
    expect(field("X").value).toBe("");
    expect(field("X").placeholder).toBe("Mixed");
    expect(field("Y").value).toBe("4");
    // Read after the panel is open, so the later comparison counts just the typed edit, whatever
    // the setup left behind.
    const depth = editorDoc.undoDepth;
    type("X", "30");
    // Index 4 of the transform is the x offset. Both layers land on the typed 30 itself and don't
    // keep their old distance of 10.
    expect(editorDoc.get("a")!.transform[4]).toBe(30);
    expect(editorDoc.get("b")!.transform[4]).toBe(30);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    expect(field("X").value).toBe("30");
  });

  it("types arithmetic into W", () => {
    open([{ id: "a", width: 100 }], ["a"]);
    // Division comes before addition: 100/2 is 50, and 50+8 gives 58. The field then shows the
    // result in place of the expression.
    type("W", "100/2+8");
    expect(editorDoc.get("a")!.width).toBe(58);
    expect(field("W").value).toBe("58");
  });

  it("makes a drag of W one undo step, and undo restores the width from before it", () => {
    open([{ id: "a", width: 100 }], ["a"]);
    const handle = scrubHandle("W");
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 0 });
    // The positions are measured from the pointer's start, one unit per pixel, so the last one
    // decides: 100 + 40 = 140. Adding up each position would give 180.
    for (const x of [5, 10, 25, 40])
      fireEvent.pointerMove(handle, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 40 });
    expect(editorDoc.get("a")!.width).toBe(140);
    // Four moves wrote to the document, yet they share one step. Without that, a single undo would
    // return to an intermediate width and not to 100.
    expect(editorDoc.undoDepth).toBe(1);
    act(() => editorDoc.undo());
    expect(editorDoc.get("a")!.width).toBe(100);
  });

  it("closes the drag's step when the panel goes away in the middle of it", () => {
    const view = open([{ id: "a", width: 100 }], ["a"]);
    const handle = scrubHandle("W");
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 20 });
    // No pointerup is sent, so the unmount itself has to end the open transaction. Left open, it
    // would swallow later edits into the same undo step. The width reached so far, 100 + 20 = 120,
    // is kept.
    view.unmount();
    expect(editorDoc.inTransaction).toBe(false);
    expect(editorDoc.undoDepth).toBe(1);
    expect(editorDoc.get("a")!.width).toBe(120);
  });

  it("holds a typed rotation of 190 at 180, stores it as -180 and shows 180", () => {
    open([{ id: "a" }], ["a"]);
    type("Rotation", "190");
    // The first transform entry is the cosine of the angle, which is -1 for a half turn in either
    // direction. The field check below settles which sign the user sees.
    expect(editorDoc.get("a")!.transform[0]).toBe(-1);
    expect(field("Rotation").value).toBe("180");
  });

  it("shows a single line's length and disables H and the proportions toggle", () => {
    // A line has no height to edit, so its width is offered under the name "Length", and the
    // proportions toggle has nothing to hold together.
    open([{ id: "l", type: "line", height: 0 }], ["l"]);
    expect(field("Length")).toBeTruthy();
    expect(field("H").disabled).toBe(true);
    expect(
      screen.getByRole("button", { name: "Constrain proportions" }),
    ).toHaveProperty("disabled", true);
  });

  it("toggles proportions for every selected layer", () => {
    open([{ id: "a" }, { id: "b" }], ["a", "b"]);
    fireEvent.click(
      screen.getByRole("button", { name: "Constrain proportions" }),
    );
    // The second layer is checked, which shows that the click reached beyond the first one. The
    // button also changes its name once pressed, so it has to be looked up again as "Unlock
    // proportions".
    expect(editorDoc.get("b")!.constrain_proportions).toBe(true);
    expect(
      screen
        .getByRole("button", { name: "Unlock proportions" })
        .getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("disables X and Y when every layer is arranged by auto layout", () => {
    // The parent frame has a horizontal layout and only its child is selected. The layout decides
    // the child's place, so a typed X or Y would have no lasting meaning.
    open(
      [
        {
          id: "row",
          type: "frame",
          extra: {
            layout: {
              mode: "horizontal",
              wrap: false,
              gap: 0,
              gap_auto: false,
              counter_gap: 0,
              padding: [0, 0, 0, 0],
              align_main: "start",
              align_counter: "start",
            },
          },
        },
        { id: "kid", parent: "row" },
      ],
      ["kid"],
    );
    expect(field("X").disabled).toBe(true);
    expect(field("Y").disabled).toBe(true);
  });

  it("has no rotation for a selection of sections", () => {
    open(
      [
        { id: "s1", type: "section" },
        { id: "s2", type: "section" },
      ],
      ["s1", "s2"],
    );
    expect(screen.queryByRole("textbox", { name: "Rotation" })).toBeNull();
    // Sections have neither rotation nor fill controls here, but their colours are still gathered
    // under "Selection colors".
    expect(sectionTitles()).toEqual([
      "Position",
      "Size",
      "Selection colors",
      "Export",
    ]);
  });

  it.each([
    ["star", ["Point count", "Inner radius ratio"]],
    ["polygon", ["Point count"]],
    ["rectangle", []],
  ] as const)("a %s shows %j", (kind, names) => {
    open([{ id: "s", type: kind }], ["s"]);
    // Both names are tried for each kind, so a field that shows up where it shouldn't fails as
    // well as one that is missing. The second argument of expect names the field in the failure
    // message.
    for (const name of ["Point count", "Inner radius ratio"])
      expect(screen.queryByRole("textbox", { name }) !== null, name).toBe(
        (names as readonly string[]).includes(name),
      );
  });

  it("stores a typed point count", () => {
    open([{ id: "s", type: "star" }], ["s"]);
    type("Point count", "7");
    type("Inner radius ratio", "50");
    // The ratio is typed as a percentage and stored as a fraction, so 50 becomes 0.5. The exact
    // comparison also proves that the second edit kept the count written by the first.
    expect(editorDoc.get("s")!.props).toEqual({ count: 7, ratio: 0.5 });
  });
});

describe("fill", () => {
  it("adds, edits and removes fills, each as one step", () => {
    // The list is emptied explicitly so that the count of steps starts from a layer without paint.
    open([{ id: "r", extra: { fills: [] } }], ["r"]);
    expect(screen.getByText("No fill.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add fill" }));
    expect(editorDoc.get("r")!.fills).toEqual([
      { type: "solid", color: "#d9d9d9", opacity: 1, visible: true },
    ]);
    const hex = screen.getByRole("textbox", { name: "Fill hex" });
    // The hex is typed without its "#", and the blur is what ends the edit. The stored colour has
    // the sign added.
    fireEvent.change(hex, { target: { value: "3366ff" } });
    fireEvent.blur(hex);
    expect(editorDoc.get("r")!.fills[0].color).toBe("#3366ff");
    fireEvent.click(screen.getByRole("button", { name: "Hide fill" }));
    expect(editorDoc.get("r")!.fills[0].visible).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Remove fill" }));
    expect(editorDoc.get("r")!.fills).toEqual([]);
    // One step each for adding, recolouring, hiding and removing. The number is absolute, so
    // opening the panel must not leave a step of its own.
    expect(editorDoc.undoDepth).toBe(4);
  });

  it("asks for one picture to replace a fill when its paint type becomes Image", async () => {
    // Resolves to no files, as when the user picks nothing. The test is therefore about the
    // request that is made and not about an image being placed.
    const pickFiles = vi.fn(async () => []);
    setPageServices({
      platform: { kind: "web", saveFile: async () => null, pickFiles },
    });
    // The page services are shared by the module, so the finally block restores them even when an
    // assertion throws.
    try {
      open([{ id: "r" }], ["r"]);
      fireEvent.click(screen.getByRole("button", { name: "Edit fill colour" }));
      // The radio is awaited because it may not be there right after the click, and the call to
      // pickFiles is polled for the same reason.
      fireEvent.click(await screen.findByRole("radio", { name: "Image" }));
      await vi.waitFor(() =>
        expect(pickFiles).toHaveBeenCalledWith({
          accept: [...IMAGE_TYPES],
          multiple: false,
        }),
      );
    } finally {
      resetPageServices();
    }
  });

  it.each([
    ["a group", "group"],
    ["a line", "line"],
  ] as const)("is not shown for %s", (_, kind) => {
    open([{ id: "x", type: kind }], ["x"]);
    expect(sectionTitles()).not.toContain("Fill");
  });

  it("is not shown for several layers", () => {
    open([{ id: "a" }, { id: "b" }], ["a", "b"]);
    expect(sectionTitles()).not.toContain("Fill");
  });
});

describe("export", () => {
  // Export rows outlive a panel, as the last test here relies on, so they have to be cleared or
  // one test's rows would show up in the next.
  afterEach(clearExportSettings);

  // The file takes the layer's name for exactly one layer. With none or several, no single layer
  // can name it, and "Landing" is used in both cases.
  it.each([
    ["nothing is selected", [], "Export Landing.png"],
    ["one layer is selected", ["r"], "Export Card.png"],
    ["several layers are selected", ["r", "s"], "Export Landing.png"],
  ])("names the file after what is exported when %s", (_, selection, text) => {
    open([{ id: "r", extra: { name: "Card" } }, { id: "s" }], selection);
    fireEvent.click(screen.getByRole("button", { name: "Add export setting" }));
    expect(screen.getByRole("button", { name: text })).toBeTruthy();
  });

  it("gives a single slice a PNG row from the start", () => {
    // No "Add export setting" click comes first: for a slice the export button must exist as soon
    // as the panel opens.
    open([{ id: "cut", type: "slice", extra: { name: "Slice 1" } }], ["cut"]);
    expect(
      screen.getByRole("button", { name: "Export Slice 1.png" }),
    ).toBeTruthy();
  });

  it("starts afresh for another selection and keeps each one's rows", () => {
    const view = open([{ id: "a" }, { id: "b" }], ["a"]);
    fireEvent.click(screen.getByRole("button", { name: "Add export setting" }));
    // The panel stays mounted while the selection goes from "a" to "b" and back. The row added for
    // "a" must not appear under "b", and it must return with "a".
    act(() => viewStore.getState().select(["b"]));
    expect(
      screen.queryByRole("button", { name: "Remove export 1" }),
    ).toBeNull();
    act(() => viewStore.getState().select(["a"]));
    expect(
      screen.getByRole("button", { name: "Remove export 1" }),
    ).toBeTruthy();
    view.unmount();
  });
});
