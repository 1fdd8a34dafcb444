// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import {
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import {
  ToolBar,
  ToolButton,
  ToolbarSeparator,
  type ToolItem,
} from "./ToolBar";
import { TooltipProvider } from "./Tooltip";

const glyph = <svg />;
/**
 * The three tools cover the cases the bar treats differently: a plain one, one with a menu, and
 * one whose empty shortcut is turned into undefined before it reaches the tooltip. The order
 * matters, because the arrow-key cases below wrap between Move at index 0 and Pen at index 2.
 */
const tools: ToolItem[] = [
  { id: "move", label: "Move", shortcut: "V", icon: glyph },
  {
    id: "frame",
    label: "Frame",
    shortcut: "F",
    icon: glyph,
    menu: [{ type: "item", label: "Section", onSelect: () => {} }],
  },
  { id: "pen", label: "Pen", shortcut: "", icon: glyph },
];

/**
 * Draws the bar inside the shared tooltip timing and hands back the spy that stands for onSelect,
 * so a test can check which id was picked or that none was.
 */
function renderBar(active: string, items = tools) {
  const onSelect = vi.fn();
  render(
    <TooltipProvider>
      <ToolBar
        tools={items}
        active={active}
        onSelect={onSelect}
        actions={<span>Extra</span>}
      />
    </TooltipProvider>,
  );
  return onSelect;
}

/**
 * The menu trigger is also a button in the toolbar, labelled "More frame tools" here, so it is
 * dropped by its label. A test tool whose own label began with "More" would be dropped too.
 */
const toolButtons = () =>
  within(screen.getByRole("toolbar", { name: "Tools" }))
    .getAllByRole("button")
    .filter((b) => !b.getAttribute("aria-label")?.startsWith("More"));

describe("ToolBar", () => {
  it("puts only the active tool in the tab order and marks it pressed", () => {
    renderBar("frame");
    expect(
      toolButtons().map((b) => [b.tabIndex, b.getAttribute("aria-pressed")]),
    ).toEqual([
      [-1, "false"],
      [0, "true"],
      [-1, "false"],
    ]);
  });

  it("has no button in the tab order when the active id names no tool", () => {
    renderBar("text");
    expect(toolButtons().every((b) => b.tabIndex === -1)).toBe(true);
  });

  it("keeps a tool unpressed when its own active is false", () => {
    // The id matches the active one, yet the bar falls back to comparing ids only when the tool's
    // own flag is null or undefined, so an explicit false wins.
    renderBar("move", [{ ...tools[0], active: false }, tools[1]]);
    expect(toolButtons()[0].getAttribute("aria-pressed")).toBe("false");
  });

  // The bar computes (index + step + 3) % 3: from Move leftwards (0 - 1 + 3) % 3 = 2, which is
  // Pen, and from Pen rightwards (2 + 1 + 3) % 3 = 0, which is Move.
  it.each([
    ["Move", "ArrowLeft", "Pen"],
    ["Pen", "ArrowRight", "Move"],
    ["Move", "ArrowRight", "Frame"],
  ])("from %s, %s focuses %s and skips the menu trigger", (from, key, to) => {
    const onSelect = renderBar("move");
    const start = screen.getByRole("button", { name: from });
    start.focus();
    fireEvent.keyDown(start, { key });
    expect(document.activeElement).toBe(
      screen.getByRole("button", { name: to }),
    );
    // Arrows move the focus only; picking a tool takes a click.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("selects a tool by click", () => {
    const onSelect = renderBar("move");
    fireEvent.click(screen.getByRole("button", { name: "Pen" }));
    expect(onSelect).toHaveBeenCalledWith("pen");
  });

  it("opens related tools from a narrow trigger outside the tab order", () => {
    renderBar("move");
    const more = screen.getByRole("button", { name: "More frame tools" });
    expect(more.tabIndex).toBe(-1);
    fireEvent.keyDown(more, { key: "Enter" });
    expect(screen.getByRole("menuitem", { name: "Section" })).toBeTruthy();
  });

  it("closes the tool's tooltip when the menu beside it opens, and keeps it closed after the menu", async () => {
    renderBar("move");
    fireEvent.focus(screen.getByRole("button", { name: "Frame" }));
    // This wait makes sure the tooltip really is up, otherwise its absence later would prove
    // nothing.
    await screen.findByRole("tooltip");
    const more = screen.getByRole("button", { name: "More frame tools" });
    fireEvent.keyDown(more, { key: "Enter" });
    expect(screen.getByRole("menuitem", { name: "Section" })).toBeTruthy();
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    // With the menu gone, only the reset of the tooltip's wanted state keeps it closed; hiding it
    // merely while a menu is open would bring it back here.
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows the label and shortcut in a tooltip and ends with the actions", async () => {
    renderBar("move");
    fireEvent.focus(screen.getByRole("button", { name: "Frame" }));
    // The label and the shortcut's kbd element follow each other with no text between them, hence
    // "FrameF".
    expect((await screen.findByRole("tooltip")).textContent).toBe("FrameF");
    expect(screen.getByRole("toolbar").lastElementChild?.textContent).toBe(
      "Extra",
    );
  });
});

describe("ToolButton and ToolbarSeparator", () => {
  it("clicks through and divides vertically", () => {
    const onClick = vi.fn();
    render(
      <TooltipProvider>
        <ToolButton
          label="Create component"
          shortcut="⌥⌘K"
          icon={glyph}
          onClick={onClick}
        />
        <ToolbarSeparator />
      </TooltipProvider>,
    );
    const button = screen.getByRole("button", { name: "Create component" });
    // The attribute must be missing altogether, since aria-pressed="false" would still announce a
    // toggle button.
    expect(button.hasAttribute("aria-pressed")).toBe(false);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("separator").getAttribute("aria-orientation")).toBe(
      "vertical",
    );
  });
});
