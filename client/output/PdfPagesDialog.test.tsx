// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { editorDoc, editorSession } from "../document/editorDoc";
import { viewStore } from "../document/viewStore";
import { dialogStore } from "../editor/dialogStore";
import { layer, TEST_PAGE } from "../drawing/testing/memoryDocument";
import { ExportError } from "../shell/platform";
import { toastStore } from "../ui/toast";
import { TooltipProvider } from "../ui/Tooltip";
import { exportFramesToPdf } from "./exportFlows";
import { PdfPagesDialog } from "./PdfPagesDialog";

// Vitest hoists this call above the imports, so the dialog receives the mocked export and no PDF
// is written. The mocked module has this one export and nothing else.
vi.mock("./exportFlows", () => ({ exportFramesToPdf: vi.fn() }));
const run = vi.mocked(exportFramesToPdf);

/**
 * The matrix is the identity plus a move to (x, y). `order` is the place among siblings and is set
 * apart from the position, so tests can tell layer order from reading order.
 */
const frame = (id: string, name: string, x: number, y: number, order: number) =>
  layer(
    { id, type: "frame", transform: [1, 0, 0, 1, x, y], extra: { name } },
    order,
  );

beforeEach(() => {
  // The dialog body reads these when it mounts, so they must be set before a test opens it.
  editorSession.pageId = TEST_PAGE;
  editorSession.fileName = "Launch";
  // The layer order is Pricing, Footer, Home, which differs from the expected reading order. Home
  // is 10 units lower than Pricing but left of it and still comes first, so a small difference in
  // height does not start a new row. "Loose" is not a frame and "Hidden" is not visible, so
  // neither may be listed.
  editorDoc.load([
    frame("b", "Pricing", 300, 0, 0),
    frame("c", "Footer", 0, 400, 1),
    frame("a", "Home", 0, 10, 2),
    layer({ id: "r", extra: { name: "Loose" } }, 3),
    { ...frame("h", "Hidden", 0, 800, 4), visible: false },
  ]);
  // The stores outlive a single test; a selection left behind would change which boxes start
  // checked.
  viewStore.getState().select([]);
  toastStore.setState({ toasts: [] });
});

afterEach(() => {
  // Wrapped in `act` because a dialog may still be mounted and renders again when the store
  // changes.
  act(() => dialogStore.getState().set(null));
  run.mockReset();
});

/**
 * Renders the dialog closed, then opens it through the store. The body mounts at that second step
 * and reads the selection then, so a test must select layers before calling this.
 */
function openDialog() {
  render(
    <TooltipProvider>
      <PdfPagesDialog />
    </TooltipProvider>,
  );
  act(() => dialogStore.getState().set("pdf"));
}

/**
 * Turns each checkbox into a pair of its label text and its state, in document order, so one
 * comparison checks numbering, order and choice together.
 */
const pageBoxes = () =>
  screen
    .getAllByRole("checkbox")
    .map((box) => [
      box.closest("label")!.textContent,
      box.getAttribute("aria-checked") === "true",
    ]);

describe("PdfPagesDialog", () => {
  it("lists the page's visible frames in reading order, all chosen", () => {
    openDialog();
    expect(
      screen.getByRole("dialog", { name: "Export frames to PDF" }),
    ).toBeTruthy();
    expect(pageBoxes()).toEqual([
      ["1. Home", true],
      ["2. Pricing", true],
      ["3. Footer", true],
    ]);
    expect(screen.getByRole("button", { name: "Export 3 pages" })).toBeTruthy();
  });

  it("chooses only the selected frames when some are selected", () => {
    // "r" is selected too but is not a frame, so it is dropped and only Footer stays checked.
    viewStore.getState().select(["c", "r"]);
    openDialog();
    expect(pageBoxes().map(([, on]) => on)).toEqual([false, false, true]);
    expect(screen.getByRole("button", { name: "Export 1 page" })).toBeTruthy();
  });

  it("exports the chosen frames in reading order under the typed name and closes", async () => {
    run.mockResolvedValue("Exported Deck.pdf (2 pages)");
    openDialog();
    // All three start checked, so this click takes Pricing out and leaves "a" and "c".
    fireEvent.click(screen.getByRole("checkbox", { name: "2. Pricing" }));
    fireEvent.change(screen.getByRole("textbox", { name: "File name" }), {
      target: { value: " Deck " },
    });
    // The async `act` waits for the mocked export and the state updates that follow it, so the
    // checks below see the finished result.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Export 2 pages" })),
    );
    // The spaces around the typed name are trimmed, and the device option is false because nobody
    // turned it on.
    expect(run).toHaveBeenCalledWith(["a", "c"], "Deck", false);
    expect(toastStore.getState().toasts.map((t) => [t.text, t.tone])).toEqual([
      ["Exported Deck.pdf (2 pages)", "success"],
    ]);
    expect(dialogStore.getState().open).toBeNull();
  });

  it("stays open quietly when the save is cancelled", async () => {
    // A null result means the user cancelled: no toast, and the dialog keeps its choices.
    run.mockResolvedValue(null);
    openDialog();
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Export 3 pages" })),
    );
    expect(dialogStore.getState().open).toBe("pdf");
    expect(toastStore.getState().toasts).toEqual([]);
  });

  it("shows a refused export's message", async () => {
    // An `ExportError` carries a sentence meant for the user, so its own message is expected
    // rather than the general one.
    run.mockRejectedValue(
      new ExportError("Couldn’t export: the disk is full."),
    );
    openDialog();
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: "Export 3 pages" })),
    );
    expect(toastStore.getState().toasts.map((t) => [t.text, t.tone])).toEqual([
      ["Couldn’t export: the disk is full.", "error"],
    ]);
  });

  it("can't export without a chosen frame or a name", () => {
    openDialog();
    // Unchecks all three while the name is still "Launch", so the missing frames alone must
    // disable the button.
    for (const name of ["1. Home", "2. Pricing", "3. Footer"])
      fireEvent.click(screen.getByRole("checkbox", { name }));
    expect(
      (
        screen.getByRole("button", {
          name: "Export 0 pages",
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(true);
    // Checks one frame again, so the blank name is the only reason left for the button to be
    // disabled.
    fireEvent.click(screen.getByRole("checkbox", { name: "1. Home" }));
    fireEvent.change(screen.getByRole("textbox", { name: "File name" }), {
      target: { value: "  " },
    });
    expect(
      (
        screen.getByRole("button", {
          name: "Export 1 page",
        }) as HTMLButtonElement
      ).disabled,
    ).toBe(true);
  });

  it("closes with the dialog store", () => {
    openDialog();
    act(() => dialogStore.getState().set(null));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
