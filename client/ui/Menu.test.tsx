// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { ContextMenu, DropdownMenu, type MenuItem } from "./Menu";

/**
 * Sample entries with each kind of MenuItem, a submenu within a submenu, a disabled item and a
 * danger item. Only Copy and Delete take a handler from the test.
 */
function items(onCopy = () => {}, onDelete = () => {}): MenuItem[] {
  return [
    { type: "item", label: "Copy", shortcut: "⌘C", onSelect: onCopy },
    { type: "separator" },
    {
      type: "sub",
      label: "Arrange",
      items: [
        { type: "item", label: "Bring to front", onSelect: () => {} },
        {
          type: "sub",
          label: "More",
          items: [{ type: "item", label: "Deepest", onSelect: () => {} }],
        },
      ],
    },
    { type: "item", label: "Flatten", disabled: true, onSelect: () => {} },
    { type: "item", label: "Delete", danger: true, onSelect: onDelete },
  ];
}

function openDropdown(menuItems: MenuItem[]) {
  render(
    <DropdownMenu trigger={<button>Open menu</button>} items={menuItems} />,
  );
  // The Radix trigger opens on pointer down or on a key, not on a click event, so the menu is
  // opened with Enter.
  fireEvent.keyDown(screen.getByRole("button", { name: "Open menu" }), {
    key: "Enter",
  });
  // getByRole throws unless there is exactly one menu, so this also proves that it opened and that
  // no submenu did.
  return screen.getByRole("menu");
}

describe("DropdownMenu", () => {
  it("renders items, separators and submenus in order", () => {
    const menu = openDropdown(items());
    // Separators have no text, so a dash stands for them. "Copy⌘C" is the label followed directly
    // by its shortcut, and the entries of the closed submenus are absent.
    expect(
      Array.from(
        menu.querySelectorAll('[role="menuitem"], [role="separator"]'),
      ).map((el) =>
        el.getAttribute("role") === "separator" ? "—" : el.textContent,
      ),
    ).toEqual(["Copy⌘C", "—", "Arrange", "Flatten", "Delete"]);
  });

  it("runs a chosen item and closes", () => {
    const onCopy = vi.fn();
    openDropdown(items(onCopy));
    // The shortcut is part of the item's accessible name, so a pattern is used in place of the
    // exact label.
    fireEvent.click(screen.getByRole("menuitem", { name: /Copy/ }));
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("does not run a disabled item", () => {
    const onSelect = vi.fn();
    openDropdown([
      { type: "item", label: "Flatten", disabled: true, onSelect },
    ]);
    const row = screen.getByRole("menuitem", { name: "Flatten" });
    // The item is not a native button with a disabled attribute, so the click below is really
    // dispatched and the menu has to ignore it.
    expect(row.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(row);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("marks danger rows so they highlight in the danger colour", () => {
    openDropdown(items());
    const row = screen.getByRole("menuitem", { name: "Delete" });
    expect(row.classList.contains("tb-menu-item--danger")).toBe(true);
    // An ordinary item is checked as well, so a class put on every row would fail.
    expect(
      screen
        .getByRole("menuitem", { name: /Copy/ })
        .classList.contains("tb-menu-item--danger"),
    ).toBe(false);
  });

  it("opens a submenu inside a submenu", async () => {
    openDropdown(items());
    // ArrowRight on a submenu's trigger opens it, and the find queries then wait until its entries
    // appear.
    fireEvent.keyDown(screen.getByRole("menuitem", { name: "Arrange" }), {
      key: "ArrowRight",
    });
    const more = await screen.findByRole("menuitem", { name: "More" });
    fireEvent.keyDown(more, { key: "ArrowRight" });
    expect(
      await screen.findByRole("menuitem", { name: "Deepest" }),
    ).toBeTruthy();
    // The root menu, Arrange and More are all open at once; opening a deeper level closes none
    // above it.
    expect(screen.getAllByRole("menu")).toHaveLength(3);
  });
});

describe("ContextMenu", () => {
  it("opens on a right click and reports opening and closing", () => {
    const onOpenChange = vi.fn();
    const onDelete = vi.fn();
    // Passing undefined for the first argument of items keeps its empty default handler.
    render(
      <ContextMenu
        items={items(undefined, onDelete)}
        onOpenChange={onOpenChange}
      >
        <div>Right-click here</div>
      </ContextMenu>,
    );
    fireEvent.contextMenu(screen.getByText("Right-click here"));
    // Checked before an item is chosen, because closing makes a later call with false.
    expect(onOpenChange).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });
});
