// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { diskStore } from "../document/diskStore";
import { viewStore } from "../document/viewStore";
import { TooltipProvider } from "../ui/Tooltip";
import { TitleBar, saveStatusText } from "./TitleBar";

// Both stores outlive a test, so the camera and the disk link are put back for the next one.
afterEach(() => {
  viewStore.getState().reset();
  diskStore.setState({ link: null });
});

/**
 * Hands back the rename callback, so a test can check what was stored without making its own mock.
 */
function renderBar(onRename = vi.fn()) {
  render(
    <TooltipProvider>
      <TitleBar name="Landing" onRename={onRename} />
    </TooltipProvider>,
  );
  return onRename;
}

/**
 * Opens the menu from the keyboard, with Enter on its button, and returns the menu element.
 */
function openMenu(name: string) {
  fireEvent.keyDown(screen.getByRole("button", { name }), { key: "Enter" });
  return screen.getByRole("menu");
}

describe("saveStatusText", () => {
  // The rows fix the precedence: an error beats everything, a linked file then shows its edited
  // state even while saving, and only an unlinked file shows the saving state.
  it.each([
    ["error", false, false, "Not saved. Trying again on your next change."],
    ["error", true, true, "Not saved. Trying again on your next change."],
    ["saving", true, true, "Edited"],
    ["saved", true, false, "Saved to disk"],
    ["saving", false, false, "Saving…"],
    ["saved", false, false, "Saved"],
  ] as const)(
    "%s, linked %s, edited %s: “%s”",
    (save, linked, edited, text) => {
      expect(saveStatusText(save, linked, edited)).toBe(text);
    },
  );
});

describe("TitleBar", () => {
  // The second case needs rounding to a whole percentage: 0.333 is 33.3 percent and shows as 33%.
  it.each([
    [1, "100%"],
    [0.333, "33%"],
  ])("shows zoom %f as %s", (zoom, label) => {
    viewStore.getState().setCamera({ x: 0, y: 0, zoom });
    renderBar();
    expect(screen.getByRole("button", { name: "Zoom" }).textContent).toBe(
      label,
    );
  });

  // The zoom changes after the bar is mounted, so this checks the store subscription and not just
  // the first render.
  it("follows the zoom as it changes", () => {
    renderBar();
    act(() => viewStore.getState().setCamera({ x: 0, y: 0, zoom: 2 }));
    expect(screen.getByRole("button", { name: "Zoom" }).textContent).toBe(
      "200%",
    );
  });

  it("writes the main menu's shortcuts for this platform, not in Mac glyphs", () => {
    renderBar();
    const menu = openMenu("Main menu");
    // The text of an item is its label and shortcut run together with nothing between them, hence
    // "UndoCtrl+Z" below.
    const labels = Array.from(menu.querySelectorAll('[role="menuitem"]')).map(
      (item) => item.textContent,
    );
    expect(labels).toContain("UndoCtrl+Z");
    expect(labels).toContain("Redo⇧Ctrl+Z");
    expect(labels.join(" ")).not.toContain("⌘");
  });

  it("offers the web's save and open on a page without the desktop bridge", () => {
    renderBar();
    const menu = openMenu("Main menu");
    // With no disk bridge the open entry takes the menu's own wording, and a Save As entry must
    // not appear at all.
    expect(menu.textContent).toContain("Save local copy (.marzule)");
    expect(menu.textContent).toContain("Open file (.marzule)…");
    expect(menu.textContent).not.toContain("Save As…");
  });

  it("renames by the name button: Enter stores the trimmed text", () => {
    const onRename = renderBar();
    fireEvent.click(screen.getByRole("button", { name: "Landing" }));
    const field = screen.getByRole("textbox", { name: "File name" });
    // The field has to hold the focus as soon as it opens, so that the user can type at once.
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "  Home page " } });
    fireEvent.keyDown(field, { key: "Enter" });
    // The spaces around "  Home page " are gone before the callback runs, and the field closes
    // with the same key press.
    expect(onRename).toHaveBeenCalledWith("Home page");
    expect(screen.queryByRole("textbox", { name: "File name" })).toBeNull();
  });

  // Three ways to end a rename without storing: cancelling, a text that trims to nothing, and a
  // text equal to the current name.
  it.each([
    ["Escape", "New name", "Escape"],
    ["a blank name", "   ", "Enter"],
    ["the same name", "Landing", "Enter"],
  ])("keeps the name on %s", (_, text, key) => {
    const onRename = renderBar();
    fireEvent.click(screen.getByRole("button", { name: "Landing" }));
    const field = screen.getByRole("textbox", { name: "File name" });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key });
    expect(onRename).not.toHaveBeenCalled();
  });

  it("shows a linked file by its path's last part", () => {
    // The edit revision 2 is ahead of the saved revision 1, which the bar is expected to show as
    // "Edited".
    diskStore.setState({
      link: {
        file_id: "f",
        path: "/Users/ann/Designs/Landing page.marzule",
        saved_hash: "",
        saved_mtime: 0,
        saved_size: 0,
        edit_rev: 2,
        saved_rev: 1,
      },
    });
    renderBar();
    // The button shows only the last part of the path; its title keeps the whole path.
    const name = screen.getByRole("button", { name: /Landing page\.marzule/ });
    expect(name.getAttribute("title")).toBe(
      "/Users/ann/Designs/Landing page.marzule",
    );
    expect(screen.getByText("Edited")).toBeTruthy();
  });

  it("switches the theme and names the other one", () => {
    // The attribute and the stored choice are set before rendering because the button reads the
    // theme when it mounts.
    document.documentElement.dataset.theme = "light";
    localStorage.setItem("tobra.theme", "light");
    renderBar();
    fireEvent.click(
      screen.getByRole("button", { name: "Switch to dark theme" }),
    );
    // The new label shows that the button heard of the theme change, since its click handler does
    // not set its own state.
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(
      screen.getByRole("button", { name: "Switch to light theme" }),
    ).toBeTruthy();
  });
});
