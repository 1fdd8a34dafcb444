// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { viewStore } from "../document/viewStore";
import { dialogStore } from "./dialogStore";
import { QuickActionsDialog, noMatchText } from "./QuickActionsDialog";

// Closing goes through `act` because a palette that is still mounted renders again on the change.
// Real timers are restored for the tests that don't fake them.
afterEach(() => {
  act(() => dialogStore.getState().set(null));
  viewStore.getState().reset();
  vi.useRealTimers();
});

/**
 * Renders the palette closed and then opens it through the store, as the editor does, so the list
 * mounts fresh and takes the focus. Tests that need fake timers must switch them on before calling
 * this.
 */
function openPalette() {
  render(<QuickActionsDialog />);
  act(() => dialogStore.getState().set("palette"));
  return screen.getByRole("combobox", { name: "Search commands" });
}

/**
 * A row's first child is its label; reading the whole row would add the group and the shortcut to
 * the text.
 */
const labels = () =>
  screen.getAllByRole("option").map((o) => o.firstChild?.textContent);

describe("QuickActionsDialog", () => {
  it("opens focused on the search, titled for assistive technology", () => {
    const search = openPalette();
    expect(document.activeElement).toBe(search);
    expect(screen.getByRole("dialog", { name: "Quick actions" })).toBeTruthy();
    expect(search.getAttribute("aria-controls")).toBe("cmd-list");
    expect(screen.getByRole("listbox", { name: "Commands" }).id).toBe(
      "cmd-list",
    );
  });

  it("lists the zoom rows first for “zoom”, and moves the highlight with the arrows", () => {
    const search = openPalette();
    fireEvent.change(search, { target: { value: "zoom" } });
    expect(labels().slice(0, 4)).toEqual([
      "Zoom in",
      "Zoom out",
      "Zoom to 100%",
      "Zoom to fit",
    ]);
    expect(search.getAttribute("aria-activedescendant")).toBe("cmd-opt-0");
    fireEvent.keyDown(search, { key: "ArrowDown" });
    fireEvent.keyDown(search, { key: "ArrowDown" });
    expect(search.getAttribute("aria-activedescendant")).toBe("cmd-opt-2");
    expect(screen.getByRole("option", { selected: true }).id).toBe("cmd-opt-2");
    // Three steps up from row 2 would reach -1, so this also shows the highlight stopping at the
    // first row.
    fireEvent.keyDown(search, { key: "ArrowUp" });
    fireEvent.keyDown(search, { key: "ArrowUp" });
    fireEvent.keyDown(search, { key: "ArrowUp" });
    expect(search.getAttribute("aria-activedescendant")).toBe("cmd-opt-0");
  });

  it("goes back to the first row whenever the query changes", () => {
    const search = openPalette();
    fireEvent.change(search, { target: { value: "zoom" } });
    // Moves the highlight to row 1 first; without that the final check would pass even if the
    // query change reset nothing.
    fireEvent.keyDown(search, { key: "ArrowDown" });
    fireEvent.change(search, { target: { value: "zoom t" } });
    expect(search.getAttribute("aria-activedescendant")).toBe("cmd-opt-0");
  });

  it("runs the highlighted row after the palette has closed", () => {
    vi.useFakeTimers();
    const search = openPalette();
    fireEvent.change(search, { target: { value: "zoom in" } });
    fireEvent.keyDown(search, { key: "Enter" });
    expect(dialogStore.getState().open).toBe(null);
    // The palette is closed by now, but the command waits on a zero-length timer that the fake
    // clock holds back, so the zoom is still 1. Running the timers takes it to 2.
    expect(viewStore.getState().camera.zoom).toBe(1);
    act(() => vi.runAllTimers());
    expect(viewStore.getState().camera.zoom).toBe(2);
  });

  it("never runs a disabled row, by Enter or by a click", () => {
    vi.useFakeTimers();
    const search = openPalette();
    fireEvent.change(search, { target: { value: "undo" } });
    // `getByRole` throws unless exactly one row matches, so this also holds the query "undo" to a
    // single result.
    const undo = screen.getByRole("option");
    expect(undo.getAttribute("aria-disabled")).toBe("true");
    fireEvent.keyDown(search, { key: "Enter" });
    fireEvent.click(undo);
    // Running a command closes the palette before anything else, so its still being open shows
    // that neither Enter nor the click got through.
    expect(dialogStore.getState().open).toBe("palette");
  });

  it("runs a row that is clicked", () => {
    vi.useFakeTimers();
    const search = openPalette();
    fireEvent.change(search, { target: { value: "hand" } });
    // A click takes the same delayed path as Enter, hence the timers run before the tool is
    // checked.
    fireEvent.click(screen.getAllByRole("option")[0]);
    act(() => vi.runAllTimers());
    expect(viewStore.getState().tool).toBe("hand");
  });

  it("says so when nothing matches, quoting at most 60 characters", () => {
    const search = openPalette();
    // Seventy characters stay under the field's limit of 80 but exceed the 60 that the message
    // quotes, so the text must come out cut.
    const query = "q".repeat(70);
    fireEvent.change(search, { target: { value: query } });
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    expect(screen.getByRole("status").textContent).toBe(
      `No commands match “${"q".repeat(60)}”.`,
    );
    // With no row to point at, the attribute has to be absent instead of naming an option that
    // doesn't exist.
    expect(search.getAttribute("aria-activedescendant")).toBeNull();
  });

  // The second case pins the trimming: outer spaces go, the one between the words stays.
  it.each([
    ["xyzzy", "No commands match “xyzzy”."],
    ["  spaced out  ", "No commands match “spaced out”."],
  ])("words the no-match text for “%s”", (query, text) => {
    expect(noMatchText(query)).toBe(text);
  });
});
