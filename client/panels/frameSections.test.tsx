// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { DEFAULT_LAYOUT } from "../document/autoLayout";
import { editorDoc } from "../document/editorDoc";
import type { LayoutSettings } from "../document/records";
import { viewStore } from "../document/viewStore";
import { defaultDeviceSettings } from "../drawing/devicePresets";
import { at } from "../drawing/testing/memoryDocument";
import {
  button,
  click,
  field,
  openDesignPanel,
  scrub,
  sectionTitles,
  type,
} from "./testing/designPanelHarness";

/**
 * The patch is spread last and wins over the defaults. Padding is a new array of zeros on each
 * call, so no two tests share one and the defaults' own array stays out of the records.
 */
const layout = (patch: Partial<LayoutSettings> = {}): LayoutSettings => ({
  ...DEFAULT_LAYOUT,
  padding: [0, 0, 0, 0],
  ...patch,
});

/**
 * The list has to be opened from the keyboard before its options can be found. The option is
 * matched by its whole accessible name, so preset names must include their size, as in "Google
 * Pixel 8 412 × 915".
 */
function choose(select: string, option: string) {
  fireEvent.keyDown(screen.getByRole("combobox", { name: select }), {
    key: "Enter",
  });
  fireEvent.click(
    within(screen.getByRole("listbox")).getByRole("option", { name: option }),
  );
}

/**
 * Opens the list, copies each option into plain values and closes it again with Escape. Leaving it
 * open would get in the way of a later lookup, since getByRole throws when it finds two listboxes.
 */
function optionsOf(select: string) {
  fireEvent.keyDown(screen.getByRole("combobox", { name: select }), {
    key: "Enter",
  });
  const options = within(screen.getByRole("listbox")).getAllByRole("option");
  const read = options.map((o) => ({
    name: o.textContent,
    disabled: o.getAttribute("aria-disabled") === "true",
  }));
  fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
  return read;
}

/**
 * Looks inside the Alignment group, so a radio of the same name elsewhere in the panel can't be
 * picked up.
 */
const cell = (name: string) =>
  within(screen.getByRole("radiogroup", { name: "Alignment" })).getByRole(
    "radio",
    { name },
  );

describe("auto layout section", () => {
  // One selected frame can take a layout itself. Several layers, or a single layer that is no
  // frame, need a new frame around them, hence the other label.
  it.each([
    [[{ id: "f", type: "frame" as const }], ["f"], "Add auto layout"],
    [[{ id: "a" }, { id: "b" }], ["a", "b"], "Wrap in auto layout"],
    [[{ id: "r" }], ["r"], "Wrap in auto layout"],
  ])("offers %#: %s", (drafts, selection, label) => {
    openDesignPanel(drafts, selection);
    expect(sectionTitles()).toContain("Auto layout");
    expect(button(label)).toBeTruthy();
  });

  it("adds a layout to a frame in one step and then shows its fields", () => {
    openDesignPanel(
      [
        { id: "f", type: "frame", width: 300, height: 100 },
        { id: "a", parent: "f", transform: at(0, 0), width: 40 },
        { id: "b", parent: "f", transform: at(100, 0), width: 40 },
      ],
      ["f"],
    );
    click("Add auto layout");
    expect(editorDoc.get("f")!.layout).toBeTruthy();
    expect(button("Remove auto layout")).toBeTruthy();
    type("Horizontal gap between items", "20");
    expect(editorDoc.get("f")!.layout!.gap).toBe(20);
    // Index 4 of a transform is the x offset. The second child starts one width and one gap after
    // the first, 40 + 20 = 60, whatever the padding is. It began at 100, so the difference also
    // proves that the children were laid out again.
    expect(
      editorDoc.get("b")!.transform[4] - editorDoc.get("a")!.transform[4],
    ).toBe(60);
    click("Remove auto layout");
    expect(editorDoc.get("f")!.layout).toBeFalsy();
  });

  // Wrap is held as a flag beside the mode, so switching to Vertical has to write both. A flag
  // left on would keep the row gap field in the panel, which the query below rules out.
  it("clears wrap when switching from Wrap to Vertical, and offers the row gap only while wrapping", () => {
    openDesignPanel(
      [{ id: "f", type: "frame", extra: { layout: layout({ wrap: true }) } }],
      ["f"],
    );
    expect(field("Vertical gap between rows")).toBeTruthy();
    expect(button("Wrap").getAttribute("aria-pressed")).toBe("true");
    click("Vertical");
    expect(editorDoc.get("f")!.layout).toMatchObject({
      mode: "vertical",
      wrap: false,
    });
    expect(
      screen.queryByRole("textbox", { name: "Vertical gap between rows" }),
    ).toBeNull();
    expect(field("Vertical gap between items")).toBeTruthy();
    expect(button("Grid (not available yet)")).toHaveProperty("disabled", true);
  });

  // With an automatic gap the main axis is filled by the spacing, so a cell's column has no
  // effect. Clicking Bottom Right therefore stores "end" for the cross axis and leaves the main
  // axis at "start", and the three cells of the bottom row light up together.
  it("with auto gap stores only the cross alignment of a cell and lights its whole row", () => {
    openDesignPanel(
      [
        {
          id: "f",
          type: "frame",
          extra: { layout: layout({ gap_auto: true }) },
        },
      ],
      ["f"],
    );
    expect(field("Horizontal gap between items").disabled).toBe(true);
    expect(field("Horizontal gap between items").placeholder).toBe("Mixed");
    fireEvent.click(cell("Bottom Right"));
    expect(editorDoc.get("f")!.layout).toMatchObject({
      align_main: "start",
      align_counter: "end",
    });
    // The lit cells are read by class because a radio group has one checked cell at most, while
    // here a whole row is marked.
    const lit = screen
      .getAllByRole("radio")
      .filter((c) => c.classList.contains("alignment-grid__cell--lit"))
      .map((c) => c.getAttribute("aria-label"));
    expect(lit).toEqual(["Bottom Left", "Bottom Center", "Bottom Right"]);
  });

  it("moves the checked cell with the arrow keys, one tab stop, held inside the grid", () => {
    openDesignPanel(
      [{ id: "f", type: "frame", extra: { layout: layout() } }],
      ["f"],
    );
    // The checked cell is the one reachable with Tab; the others have tabIndex -1 and are reached
    // with the arrows.
    expect(cell("Top Left").tabIndex).toBe(0);
    expect(cell("Center").tabIndex).toBe(-1);
    act(() => cell("Top Left").focus());
    // Each key goes to whichever cell has focus at that moment, so the walk works only if focus
    // moves along. From Top Left it goes to Top Center, then Top Right; the third ArrowRight finds
    // no further column and stays, and ArrowDown ends on Center Right.
    for (const key of ["ArrowRight", "ArrowRight", "ArrowRight", "ArrowDown"])
      fireEvent.keyDown(document.activeElement!, { key });
    expect(document.activeElement).toBe(cell("Center Right"));
    expect(cell("Center Right").getAttribute("aria-checked")).toBe("true");
    // In this horizontal layout the column sets the main alignment and the row the counter
    // alignment, so Center Right is "end" and "center".
    expect(editorDoc.get("f")!.layout).toMatchObject({
      align_main: "end",
      align_counter: "center",
    });
  });

  // Padding holds top at index 0 and bottom at 2, with the horizontal sides at 1 and 3. In the
  // first row opposite sides are equal, so paired fields are enough; in the second, top 8 and
  // bottom 4 differ, so the section opens with a field per side.
  it.each([
    [
      [8, 16, 8, 16],
      ["Horizontal padding", "16"],
      ["Vertical padding", "8"],
    ],
    [
      [8, 16, 4, 16],
      ["Top padding", "8"],
      ["Bottom padding", "4"],
    ],
  ] as const)("opens padding %o with its fields", (padding, first, second) => {
    openDesignPanel(
      [
        {
          id: "f",
          type: "frame",
          extra: { layout: layout({ padding: [...padding] }) },
        },
      ],
      ["f"],
    );
    expect(field(first[0]).value).toBe(first[1]);
    expect(field(second[0]).value).toBe(second[1]);
  });

  it("stores both sides of a pair, and one side per side; turning per side off keeps the values", () => {
    openDesignPanel(
      [
        {
          id: "f",
          type: "frame",
          extra: { layout: layout({ padding: [8, 16, 8, 16] }) },
        },
      ],
      ["f"],
    );
    // The paired field writes indexes 1 and 3 together and leaves top and bottom alone.
    type("Horizontal padding", "12");
    expect(editorDoc.get("f")!.layout!.padding).toEqual([8, 12, 8, 12]);
    click("Padding per side");
    type("Top padding", "2");
    expect(editorDoc.get("f")!.layout!.padding).toEqual([2, 12, 8, 12]);
    click("Padding per side");
    // Top is now 2 and bottom 8, so the vertical pair has no single value to show. The field falls
    // back to its placeholder, and the stored padding must not be evened out by the switch.
    expect(field("Vertical padding").placeholder).toBe("Mixed");
    expect(editorDoc.get("f")!.layout!.padding).toEqual([2, 12, 8, 12]);
  });

  it("makes a drag of the gap one undo step", () => {
    openDesignPanel(
      [{ id: "f", type: "frame", extra: { layout: layout({ gap: 10 }) } }],
      ["f"],
    );
    // The depth is read after the panel is open, so entries made by the setup don't count.
    const depth = editorDoc.undoDepth;
    // The last offset decides the result: 10 + 30 = 40. Adding up all three moves would give 55.
    // The moves in between must not leave undo entries of their own.
    scrub("Horizontal gap between items", [5, 10, 30]);
    expect(editorDoc.get("f")!.layout!.gap).toBe(40);
    expect(editorDoc.undoDepth).toBe(depth + 1);
  });

  // The lower limit depends on wrapping. Clicking Horizontal leaves wrap mode, after which
  // negative gaps are accepted down to -1000, so -5000 is held there.
  it("holds the gap of a wrapping layout at 0 and of a row at -1000", () => {
    openDesignPanel(
      [{ id: "f", type: "frame", extra: { layout: layout({ wrap: true }) } }],
      ["f"],
    );
    type("Horizontal gap between items", "-50");
    expect(editorDoc.get("f")!.layout!.gap).toBe(0);
    click("Horizontal");
    type("Horizontal gap between items", "-5000");
    expect(editorDoc.get("f")!.layout!.gap).toBe(-1000);
  });

  it("shows a child's sizing with Hug off for a rectangle and Fill off once it is absolute", () => {
    openDesignPanel(
      [
        { id: "f", type: "frame", extra: { layout: layout() } },
        { id: "r", parent: "f" },
      ],
      ["r"],
    );
    expect(sectionTitles()).toContain("Auto layout child");
    // Hug is listed but disabled rather than left out, so the options keep their positions. The
    // check on index 2 further down relies on that order.
    expect(optionsOf("Width sizing")).toEqual([
      { name: "Fixed", disabled: false },
      { name: "Hug", disabled: true },
      { name: "Fill", disabled: false },
    ]);
    choose("Width sizing", "Fill");
    expect(editorDoc.get("r")!.layout_child?.sizing_h).toBe("fill");
    click("Absolute position");
    expect(editorDoc.get("r")!.layout_child?.absolute).toBe(true);
    expect(button("Absolute position").getAttribute("aria-pressed")).toBe(
      "true",
    );
    // An absolute child is out of the flow and has no share of the free space to fill. The height
    // list is read here, although Fill was picked for the width, so the rule isn't tied to the
    // axis that was changed.
    expect(optionsOf("Height sizing")[2]).toEqual({
      name: "Fill",
      disabled: true,
    });
  });
});

describe("frame presets", () => {
  // The open group headers are the expanded buttons. The queryAll form returns an empty list when
  // there are none, which the search without a match needs; getAll would throw.
  const groupTitles = () =>
    screen
      .queryAllByRole("button", { expanded: true })
      .map((b) => b.textContent);

  it("lists only the watch group for “watch” and says when nothing matches", () => {
    openDesignPanel([], []);
    // The preset list shows when the frame tool is active and nothing is selected. The store is
    // changed inside act so that the panel has rendered again before the search box is looked up.
    act(() => viewStore.getState().setTool("frame"));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search sizes" }), {
      target: { value: "watch" },
    });
    expect(groupTitles()).toEqual(["Apple Watch"]);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search sizes" }), {
      target: { value: "zzz" },
    });
    expect(groupTitles()).toEqual([]);
    expect(screen.getByText("No size matches “zzz”.")).toBeTruthy();
  });

  it("makes a frame of the picked preset, selected, and leaves the frame tool", () => {
    openDesignPanel([], []);
    act(() => viewStore.getState().setTool("frame"));
    click("Story 1080 × 1920");
    // The new frame's id isn't known beforehand, so it is taken from the selection. This checks at
    // the same time that the frame was selected.
    const [id] = viewStore.getState().selection;
    expect(editorDoc.get(id)).toMatchObject({
      name: "Story",
      width: 1080,
      height: 1920,
    });
    expect(viewStore.getState().tool).toBe("move");
  });
});

describe("frame size", () => {
  const shown = () =>
    screen.getByRole("combobox", { name: "Frame size" }).textContent;

  // No preset measures 123 × 45 either way round. The second frame lies inside the first, and a
  // nested frame gets no size picker at all, whatever its size.
  it("shows Custom size when no preset fits and offers no picker inside a parent", () => {
    openDesignPanel(
      [
        { id: "f", type: "frame", width: 123, height: 45 },
        { id: "g", type: "frame", parent: "f" },
      ],
      ["f"],
    );
    expect(shown()).toBe("Custom size");
    act(() => viewStore.getState().select(["g"]));
    expect(screen.queryByRole("combobox", { name: "Frame size" })).toBeNull();
  });

  it("keeps a turned phone at its preset and landscape through another pick, in one undo step each", () => {
    openDesignPanel(
      [
        {
          id: "f",
          type: "frame",
          width: 393,
          height: 852,
          extra: {
            name: "iPhone 16",
            device: defaultDeviceSettings("iPhone 16"),
          },
        },
      ],
      ["f"],
    );
    expect(shown()).toBe("iPhone 16  393 × 852");
    click("Landscape");
    expect(editorDoc.get("f")).toMatchObject({ width: 852, height: 393 });
    // The picker still shows the preset's upright 393 × 852, because a preset matches a frame
    // either way round and its label is not turned with the frame.
    expect(shown()).toBe("iPhone 16  393 × 852");
    // Read after the turn, so the one extra entry below covers the pick alone: size, name and
    // device are undone together.
    const depth = editorDoc.undoDepth;
    choose("Frame size", "Google Pixel 8 412 × 915");
    expect(editorDoc.get("f")).toMatchObject({
      width: 915,
      height: 412,
      name: "Google Pixel 8",
    });
    expect(editorDoc.get("f")!.device?.model).toBe("Google Pixel 8");
    expect(editorDoc.undoDepth).toBe(depth + 1);
    // The button names the orientation it would turn to, so Portrait here confirms that the frame
    // is still landscape.
    expect(button("Portrait")).toBeTruthy();
  });

  it("keeps a renamed layer's name, and has no turn button for a desk", () => {
    openDesignPanel(
      [
        {
          id: "f",
          type: "frame",
          width: 10,
          height: 10,
          extra: { name: "Sign in" },
        },
      ],
      ["f"],
    );
    // A 10 × 10 frame is the same either way round, so the button is present but disabled.
    expect(button("Landscape")).toHaveProperty("disabled", true);
    choose("Frame size", 'MacBook Air 13" 1470 × 956');
    expect(editorDoc.get("f")).toMatchObject({ name: "Sign in", width: 1470 });
    // The pattern covers both labels, so the button is proved absent and not merely renamed.
    expect(
      screen.queryByRole("button", { name: /Portrait|Landscape/ }),
    ).toBeNull();
  });
});

describe("device section", () => {
  // Looked up anew on each call and limited to the Device region, so checkboxes of other sections
  // don't end up in the lists.
  const deviceSection = () =>
    within(screen.getByRole("region", { name: "Device" }));

  it("dresses a frame as a phone, sized to it, and hides its status bar", () => {
    openDesignPanel(
      [{ id: "f", type: "frame", width: 200, height: 300 }],
      ["f"],
    );
    expect(
      screen.getByText(
        "Show this frame as a phone or tablet: its edge, status bar and island. Nothing is added to your layers.",
      ),
    ).toBeTruthy();
    // Picking a model changes the frame's size too: 200 × 300 becomes the phone's 393 × 852.
    choose("Device", "iPhone 16");
    expect(editorDoc.get("f")).toMatchObject({ width: 393, height: 852 });
    expect(editorDoc.get("f")!.device?.model).toBe("iPhone 16");
    const status = screen.getByRole("checkbox", { name: "Status bar" });
    expect(status.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(status);
    expect(editorDoc.get("f")!.device?.status).toBe(false);
    choose("Edge colour", "Natural");
    expect(editorDoc.get("f")!.device?.finish).toBe("natural");
    // None stores null for the whole device, so the hidden status bar and the chosen finish go
    // with it.
    choose("Device", "None");
    expect(editorDoc.get("f")!.device).toBeNull();
  });

  // The panel offers the safe area for each of these models, as the last part. A checkbox outside
  // any label would read as undefined and fail the comparison.
  it.each([
    ["Apple Watch 45mm", ["Edge", "Status bar", "Band", "Safe area"]],
    [
      "Google Pixel 8",
      ["Edge", "Status bar", "Camera hole", "Gesture bar", "Safe area"],
    ],
    ["Monitor", ["Edge", "Menu bar", "Safe area"]],
  ])("offers %s the parts %o", (model, parts) => {
    openDesignPanel([{ id: "f", type: "frame" }], ["f"]);
    choose("Device", model);
    expect(
      deviceSection()
        .getAllByRole("checkbox")
        .map((c) => c.closest("label")?.textContent),
    ).toEqual(parts);
  });

  // The second frame has complete device settings apart from a model the table doesn't know. No
  // family can be found for it, so the picker falls back to None and no part toggles appear, even
  // though the record still holds a device.
  it("notes a phone turned sideways and shows None for an unknown model", () => {
    openDesignPanel(
      [
        {
          id: "p",
          type: "frame",
          width: 852,
          height: 393,
          extra: { device: defaultDeviceSettings("iPhone 16") },
        },
        {
          id: "u",
          type: "frame",
          extra: {
            device: { ...defaultDeviceSettings("iPhone 16"), model: "Brick" },
          },
        },
      ],
      ["p"],
    );
    expect(
      screen.getByText(
        "Shown upright only. Turn the frame to portrait to see the device.",
      ),
    ).toBeTruthy();
    act(() => viewStore.getState().select(["u"]));
    expect(screen.getByRole("combobox", { name: "Device" }).textContent).toBe(
      "None",
    );
    expect(deviceSection().queryAllByRole("checkbox")).toEqual([]);
  });
});
