// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { FieldRow, FieldSection } from "./FieldSection";

describe("FieldSection", () => {
  // A section element has the region role only when it has an accessible name, so finding it this
  // way also proves that aria-labelledby points at the heading's id.
  it("is a region named by its heading", () => {
    render(
      <FieldSection title="Position" action={<button>Add</button>}>
        <p>Body</p>
      </FieldSection>,
    );
    const section = screen.getByRole("region", { name: "Position" });
    expect(
      screen.getByRole("heading", { level: 3, name: "Position" }),
    ).toBeTruthy();
    // textContent joins the title, action and body in document order with nothing between them:
    // "Position", "Add", "Body".
    expect(section.textContent).toBe("PositionAddBody");
  });

  it("shows only its header until a collapsed section's title is clicked", () => {
    render(
      <FieldSection title="Layout grid" collapsible defaultOpen={false}>
        <p>Grid rows</p>
      </FieldSection>,
    );
    // A collapsible title is a button instead of a heading, and its chevron is aria-hidden, so the
    // name is the title alone.
    const toggle = screen.getByRole("button", { name: "Layout grid" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    // The closed body is not rendered at all, rather than hidden by a style, so the query finds
    // nothing.
    expect(screen.queryByText("Grid rows")).toBeNull();
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("Grid rows")).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.queryByText("Grid rows")).toBeNull();
  });

  // Children.toArray drops null and false, so [null, false] counts as zero children, just like
  // undefined.
  it.each([
    ["no children", undefined],
    ["only empty children", [null, false]],
  ])("draws no body with %s", (_, children) => {
    render(<FieldSection title="Fill">{children}</FieldSection>);
    expect(document.querySelector(".tb-section__body")).toBeNull();
  });
});

describe("FieldRow", () => {
  it("puts the action in its own column and passes attributes on", () => {
    render(
      <FieldRow action={<button>Lock</button>} aria-label="Size" data-x="1">
        <span>W</span>
        <span>H</span>
      </FieldRow>,
    );
    const row = screen.getByLabelText("Size");
    expect(row.dataset.x).toBe("1");
    // The action is rendered after the children, which makes it the last element.
    expect(row.lastElementChild?.className).toBe("tb-row__action");
    expect(row.lastElementChild?.textContent).toBe("Lock");
  });

  it("marks a wide row and leaves the action column empty without an action", () => {
    render(
      <FieldRow wide aria-label="Row">
        <span>Only</span>
      </FieldRow>,
    );
    const row = screen.getByLabelText("Row");
    expect(row.classList.contains("tb-row--wide")).toBe(true);
    // The one child is the span: no empty action wrapper is drawn.
    expect(row.children).toHaveLength(1);
  });
});
