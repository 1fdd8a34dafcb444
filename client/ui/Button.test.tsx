// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { Button } from "./Button";
import { IconButton } from "./IconButton";
import { TooltipProvider } from "./Tooltip";

describe("Button", () => {
  // HTML gives a button inside a form the type "submit" when none is set, so the component has to
  // supply "button" itself or a stray click would submit the form.
  it("is a plain button unless told otherwise", () => {
    render(<Button>Save</Button>);
    expect(screen.getByRole("button", { name: "Save" })).toHaveProperty(
      "type",
      "button",
    );
  });

  it("while loading keeps its content in place, ignores clicks and is busy", () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Export
      </Button>,
    );
    // The button is still found by the name "Export" while loading, so the spinner adds nothing to
    // its accessible name.
    const button = screen.getByRole("button", { name: "Export" });
    fireEvent.click(button);
    // The click is dropped because the button is disabled; React doesn't call onClick on a
    // disabled button.
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.querySelector(".tb-button__content")?.textContent).toBe(
      "Export",
    );
    expect(button.querySelector("svg.tb-button__spinner")).not.toBeNull();
  });

  it("submits a form from outside it", () => {
    // The default action is cancelled because jsdom doesn't implement the navigation that a real
    // submission would start.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <>
        <form
          id="rename"
          onSubmit={(e) => onSubmit(e.nativeEvent as SubmitEvent)}
        />
        <Button type="submit" form="rename">
          Rename
        </Button>
      </>,
    );
    // The button sits beside the form, not in it, so only its form attribute, matching the form's
    // id, can link the two.
    fireEvent.click(screen.getByRole("button", { name: "Rename" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("passes its ref to the button", () => {
    let element: HTMLButtonElement | null = null;
    // The void makes the ref callback return undefined instead of the node that the assignment
    // yields.
    render(<Button ref={(node) => void (element = node)}>Go</Button>);
    expect(element).toBe(screen.getByRole("button", { name: "Go" }));
  });
});

describe("IconButton", () => {
  // Three states are told apart: undefined leaves aria-pressed off, so it is a plain button, while
  // false writes "false" and marks a toggle that is off.
  it.each([
    [undefined, null],
    [true, "true"],
    [false, "false"],
  ])("pressed %s is announced as %s", (pressed, announced) => {
    render(
      <TooltipProvider>
        <IconButton label="Component" pressed={pressed}>
          <svg />
        </IconButton>
      </TooltipProvider>,
    );
    const button = screen.getByRole("button", { name: "Component" });
    expect(button.getAttribute("aria-pressed")).toBe(announced);
  });

  it("shows its label and shortcut in a tooltip on focus", async () => {
    render(
      <TooltipProvider>
        <IconButton label="Add fill" shortcut="+">
          <svg />
        </IconButton>
      </TooltipProvider>,
    );
    fireEvent.focus(screen.getByRole("button", { name: "Add fill" }));
    const tip = await screen.findByRole("tooltip");
    // Label and shortcut are separate elements with no text between them, so "Add fill" and "+"
    // read as "Add fill+".
    expect(tip.textContent).toBe("Add fill+");
    expect(document.querySelector(".tb-tooltip kbd")?.textContent).toBe("+");
  });
});

describe("Tooltip", () => {
  // No TooltipProvider surrounds the button here, unlike in the tests above, and the tooltip must
  // still open.
  it("works on a page without the shared timing", async () => {
    render(
      <IconButton label="Close tab">
        <svg />
      </IconButton>,
    );
    fireEvent.focus(screen.getByRole("button", { name: "Close tab" }));
    expect((await screen.findByRole("tooltip")).textContent).toBe("Close tab");
  });
});
