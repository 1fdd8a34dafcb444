// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { dialogStore } from "./dialogStore";
import {
  ShortcutsDialog,
  gestureShortcuts,
  shortcutGroups,
} from "./ShortcutsDialog";

// The dialog store is shared by the tests of this module, so an open sheet is closed again after
// each one. The act call lets a sheet that is still mounted render the change.
afterEach(() => act(() => dialogStore.getState().set(null)));

describe("gestureShortcuts", () => {
  // The modifier text goes in front of the rest as it stands. "Ctrl+" already ends in a plus, so
  // the zoom row reads "Ctrl+ + scroll", while the text row reads "Ctrl+B" with no second plus.
  it.each([
    [true, "⌘ + scroll", "⌥ + hover", "⌘B ⌘I ⌘U", "⌘/"],
    [false, "Ctrl+ + scroll", "Alt+ + hover", "Ctrl+B Ctrl+I Ctrl+U", "Ctrl+/"],
  ])(
    "writes the modifiers of a Mac (%s)",
    (mac, zoom, measure, text, palette) => {
      // Both glyph sets are passed in explicitly, so neither case depends on the platform the test
      // runs on.
      const rows = mac
        ? gestureShortcuts("⌘", "⌥")
        : gestureShortcuts("Ctrl+", "Alt+");
      // A label that no row has gives undefined, so renaming a gesture fails the comparisons
      // below.
      const of = (label: string) =>
        rows.find((r) => r.label === label)?.shortcut;
      expect(rows).toHaveLength(12);
      expect(of("Zoom")).toBe(zoom);
      expect(of("Measure distances from the selection")).toBe(measure);
      expect(of("Bold, italic, underline")).toBe(text);
      expect(of("Command palette")).toBe(palette);
    },
  );
});

describe("shortcutGroups", () => {
  it("orders the groups and leaves the File group out", () => {
    // The rows arrive out of sheet order, with the two View rows apart, to show that groups follow
    // the fixed order while rows inside a group keep the order they came in.
    const groups = shortcutGroups([
      { group: "File", label: "Save", shortcut: "⌘S" },
      { group: "View", label: "Zoom in", shortcut: "⌘+" },
      { group: "Tools", label: "Move", shortcut: "V" },
      { group: "Help", label: "Keyboard shortcuts", shortcut: "⌃⇧?" },
      { group: "Edit", label: "Undo", shortcut: "⌘Z" },
      { group: "View", label: "Zoom out", shortcut: "⌘−" },
    ]);
    // Groups without rows, such as Arrange or Text here, must be absent and not present with an
    // empty list.
    expect([...groups.keys()]).toEqual(["Tools", "Edit", "View", "Help"]);
    expect(groups.get("View")!.map((r) => r.label)).toEqual([
      "Zoom in",
      "Zoom out",
    ]);
  });
});

describe("ShortcutsDialog", () => {
  // Mounts the sheet closed and opens it through the store, the same state the component watches.
  function openSheet() {
    render(<ShortcutsDialog />);
    act(() => dialogStore.getState().set("shortcuts"));
    return screen.getByRole("dialog", { name: "Keyboard shortcuts" });
  }

  it("shows four areas, the first with the tools", () => {
    const sheet = openSheet();
    const tabs = within(sheet).getByRole("tablist", { name: "Shortcut areas" });
    expect(
      within(tabs)
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["Tools", "Edit", "Arrange and layout", "View"]);
    // A section takes its region name from its heading, and each shortcut sits in the element
    // right after its label, hence nextSibling.
    const tools = within(sheet).getByRole("region", { name: "Tools" });
    expect(within(tools).getByText("Move").nextSibling?.textContent).toBe("V");
  });

  it("lists Undo in the Edit area, with the Text and Vector gestures, and no File rows", () => {
    const sheet = openSheet();
    // The tab is chosen by the mouse-down event, not by a click.
    fireEvent.mouseDown(within(sheet).getByRole("tab", { name: "Edit" }));
    const edit = within(sheet).getByRole("region", { name: "Edit" });
    // The test page is not a Mac.
    expect(within(edit).getByText("Undo").nextSibling?.textContent).toBe(
      "Ctrl+Z",
    );
    expect(within(sheet).getByRole("region", { name: "Text" })).toBeTruthy();
    expect(within(sheet).getByRole("region", { name: "Vector" })).toBeTruthy();
    expect(sheet.textContent).not.toContain("Export frames to PDF");
    expect(sheet.textContent).not.toContain("Back to files");
  });

  it("closes by its close button", () => {
    const sheet = openSheet();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(dialogStore.getState().open).toBe(null);
  });
});
