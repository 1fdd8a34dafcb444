// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { LayerRow, type LayerRowProps } from "./LayerRow";

/**
 * Renders a row with spies for its callbacks. The given props are spread last, so a case can
 * replace any default.
 */
function renderRow(props: Partial<LayerRowProps> = {}) {
  // One spy takes both click and pointer down, so either of them reaching the row is noticed.
  const onRowClick = vi.fn();
  const handlers = {
    onToggle: vi.fn(),
    onVisibility: vi.fn(),
    onLock: vi.fn(),
    onRename: vi.fn(),
  };
  render(
    <LayerRow
      name="Card"
      icon={<svg />}
      depth={0}
      {...handlers}
      rowProps={{ onClick: onRowClick, onPointerDown: onRowClick }}
      {...props}
    />,
  );
  return { ...handlers, onRowClick, row: screen.getByRole("treeitem") };
}

describe("LayerRow", () => {
  it("is a tree item at its level, in the tab order only when selected", () => {
    const { row } = renderRow({ depth: 2, selected: true, expanded: false });
    // depth counts from 0 and aria-level from 1, so depth 2 gives level 3.
    expect(row.getAttribute("aria-level")).toBe("3");
    expect(row.getAttribute("aria-selected")).toBe("true");
    expect(row.getAttribute("aria-expanded")).toBe("false");
    expect(row.tabIndex).toBe(0);
  });

  it("starts a row at depth 3 40 px in, with its drop marker 56 px in", () => {
    const { row } = renderRow({ depth: 3, drop: "below" });
    // 4 px plus 3 levels of 12 px is 40; the marker adds 16 and lands at 56.
    expect(row.style.paddingInlineStart).toBe("40px");
    const marker = row.querySelector(".tb-layer-row__marker--below");
    expect((marker as HTMLElement).style.insetInlineStart).toBe("56px");
  });

  it("shows no expand button and no expanded state for a layer without children", () => {
    const { row } = renderRow();
    // React leaves out an attribute whose value is undefined, whereas false would be written as
    // "false" and announce a collapsed row.
    expect(row.hasAttribute("aria-expanded")).toBe(false);
    expect(
      screen.queryByRole("button", { name: /Expand|Collapse/ }),
    ).toBeNull();
    expect(row.tabIndex).toBe(-1);
  });

  // `as const` keeps the handler names as literal types, so they can index the result of
  // renderRow.
  it.each([
    ["Collapse", { expanded: true }, "onToggle"],
    ["Expand", { expanded: false }, "onToggle"],
    ["Lock", {}, "onLock"],
    ["Unlock", { locked: true }, "onLock"],
    ["Hide", {}, "onVisibility"],
    ["Show", { hidden: true }, "onVisibility"],
  ] as const)("%s acts without selecting the row", (name, props, handler) => {
    const row = renderRow(props);
    const button = screen.getByRole("button", { name });
    // fireEvent.click sends no pointer down of its own, so both events are fired to check that
    // each one is stopped.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(row[handler]).toHaveBeenCalledTimes(1);
    expect(row.onRowClick).not.toHaveBeenCalled();
  });

  it("always shows the lock and eye of a locked, hidden layer", () => {
    renderRow({ locked: true, hidden: true });
    for (const name of ["Unlock", "Show"])
      expect(
        screen
          .getByRole("button", { name })
          .classList.contains("tb-row-icon--shown"),
      ).toBe(true);
  });

  it("renames with the trimmed text on Enter", () => {
    const { onRename } = renderRow({ editing: true });
    const field = screen.getByRole("textbox", { name: "Layer name" });
    // The rename field takes the focus as it appears, without a click.
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "  Hero card  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    // Exactly once, so Enter must not report the name a second time through a blur.
    expect(onRename).toHaveBeenCalledExactlyOnceWith("Hero card");
  });

  // The spaces trim to an empty text, which the row turns into null; Escape gives up the typed
  // "Other".
  it.each([
    ["spaces only", "   ", "Tab"],
    ["Escape", "Other", "Escape"],
  ])("renames to null after %s", (_, text, key) => {
    const { onRename, onRowClick } = renderRow({ editing: true });
    const field = screen.getByRole("textbox", { name: "Layer name" });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key });
    // A simulated Tab moves no focus in jsdom, so the blur that would follow it is fired by hand.
    fireEvent.blur(field);
    // Checks only the last call, so an earlier one would not fail the case.
    expect(onRename).toHaveBeenLastCalledWith(null);
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it("takes at most 120 characters in the rename field", () => {
    renderRow({ editing: true });
    expect(
      screen
        .getByRole("textbox", { name: "Layer name" })
        .getAttribute("maxlength"),
    ).toBe("120");
  });
});
