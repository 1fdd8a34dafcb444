// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { Button } from "./Button";
import { Dialog, DialogClose } from "./Dialog";
import { TooltipProvider } from "./Tooltip";

/**
 * The props are spread last, so a test can replace any default. The mock doesn't change open, so
 * the dialog stays up after a close request and only the call can be checked.
 */
function renderDialog(props: Partial<Parameters<typeof Dialog>[0]> = {}) {
  const onOpenChange = vi.fn();
  render(
    <TooltipProvider>
      <Dialog
        title="Delete “Landing page”?"
        open
        onOpenChange={onOpenChange}
        {...props}
      >
        The file and its version history are removed from this browser.
      </Dialog>
    </TooltipProvider>,
  );
  return onOpenChange;
}

describe("Dialog", () => {
  it("is a modal named by its title", () => {
    renderDialog();
    const dialog = screen.getByRole("dialog", {
      name: "Delete “Landing page”?",
    });
    // The body isn't linked as a description, so the attribute has to be absent instead of
    // pointing at an id that nothing carries.
    expect(dialog.hasAttribute("aria-describedby")).toBe(false);
  });

  it("has no footer bar without a footer", () => {
    renderDialog();
    // An empty bar would still take up space, so the element itself must be missing.
    expect(document.querySelector(".tb-dialog__footer")).toBeNull();
  });

  it("puts the footer controls in a footer bar", () => {
    renderDialog({
      footer: (
        <>
          <DialogClose>
            <Button>Cancel</Button>
          </DialogClose>
          <Button variant="danger">Delete</Button>
        </>
      ),
    });
    const footer = document.querySelector(".tb-dialog__footer");
    expect(footer?.textContent).toBe("CancelDelete");
  });

  // The actions are functions because the table is built before any dialog is rendered; their
  // queries may only run inside the test.
  it.each([
    [
      "the close button",
      () => fireEvent.click(screen.getByRole("button", { name: "Close" })),
    ],
    [
      "Escape",
      () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
    ],
    [
      "a DialogClose child",
      () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
    ],
  ])("closing by %s reports false", (_how, close) => {
    // All three rows get the same footer, though only the last one uses its Cancel button.
    const onOpenChange = renderDialog({
      footer: (
        <DialogClose>
          <Button>Cancel</Button>
        </DialogClose>
      ),
    });
    close();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("opens from its trigger", () => {
    // Without an open prop the dialog keeps its own state, so a click on the trigger is enough to
    // show it.
    render(
      <TooltipProvider>
        <Dialog title="Rename" trigger={<Button>Rename…</Button>}>
          Body
        </Dialog>
      </TooltipProvider>,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Rename…" }));
    expect(screen.getByRole("dialog", { name: "Rename" })).toBeTruthy();
  });
});
