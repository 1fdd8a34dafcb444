// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { PanelTabs, type PanelTabItem } from "./PanelTabs";

/**
 * Each tab has its own content text, so a test can tell which panel is open by looking for that
 * text.
 */
const tabs: PanelTabItem[] = [
  { value: "layers", label: "Layers", content: <p>Layer tree</p> },
  { value: "assets", label: "Assets", content: <p>Components</p> },
];

// The kit's tabs switch on the press of the primary button.
const press = (tab: HTMLElement) =>
  fireEvent.mouseDown(tab, { button: 0, ctrlKey: false });

describe("PanelTabs", () => {
  it("opens on the first tab without value or defaultValue, showing only its content", () => {
    // With neither prop given, the component falls back to the value of the first tab, "layers".
    render(<PanelTabs tabs={tabs} label="Left panel" />);
    expect(screen.getByRole("tablist", { name: "Left panel" })).toBeTruthy();
    expect(
      screen.getByRole("tab", { name: "Layers" }).getAttribute("aria-selected"),
    ).toBe("true");
    expect(screen.getByText("Layer tree")).toBeTruthy();
    // queryByText returns null for a missing element, where getByText would throw.
    expect(screen.queryByText("Components")).toBeNull();
  });

  it("starts at defaultValue and switches by itself when uncontrolled", () => {
    render(<PanelTabs tabs={tabs} label="Left" defaultValue="assets" />);
    expect(screen.getByText("Components")).toBeTruthy();
    press(screen.getByRole("tab", { name: "Layers" }));
    expect(screen.getByText("Layer tree")).toBeTruthy();
  });

  it("follows the host when controlled", () => {
    const onValueChange = vi.fn();
    const { rerender } = render(
      <PanelTabs
        tabs={tabs}
        label="Right"
        value="layers"
        onValueChange={onValueChange}
      />,
    );
    // The press only reports "assets". The value prop is still "layers", so the layer tree has to
    // stay until the host renders again with the new value.
    press(screen.getByRole("tab", { name: "Assets" }));
    expect(onValueChange).toHaveBeenCalledWith("assets");
    expect(screen.getByText("Layer tree")).toBeTruthy();
    rerender(
      <PanelTabs
        tabs={tabs}
        label="Right"
        value="assets"
        onValueChange={onValueChange}
      />,
    );
    expect(screen.getByText("Components")).toBeTruthy();
  });

  it("shows nothing without tabs", () => {
    // An empty list has no first tab to fall back on, so the component returns null before reading
    // one.
    const { container } = render(<PanelTabs tabs={[]} label="Empty" />);
    expect(container.innerHTML).toBe("");
  });
});
