// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { waitForWork } from "../document/backgroundWork";
import { editorDoc, editorSession } from "../document/editorDoc";
import { fileLibrary, SAMPLE_FILE_NAME } from "../document/fileLibrary";
import { viewStore } from "../document/viewStore";
import { installPageServices } from "../shell/pageServices";
import { TooltipProvider } from "../ui/Tooltip";
import { dialogStore } from "./dialogStore";
import { Editor } from "./Editor";

// The canvas needs the graphics library, which the browser tests cover.
vi.mock("./CanvasView", () => ({
  CanvasView: () => <canvas />,
  startRenderer: () => {},
}));

// The page services have to be in place before any editor renders, since the tests read the window
// title that goes through them.
beforeAll(() => installPageServices());
// The dialog store and background work outlive a single test: an open dialog or a pending job
// would otherwise run into the next one.
afterEach(async () => {
  dialogStore.getState().set(null);
  await waitForWork();
});

function renderEditor(fileId: string) {
  return render(
    <TooltipProvider>
      <Editor fileId={fileId} />
    </TooltipProvider>,
  );
}

describe("Editor", () => {
  it("shows “Opening file…”, then the file with its name in the window title", async () => {
    const file = await fileLibrary.createSampleFile();
    const view = renderEditor(file.id);
    // Checked right after rendering without waiting, because the message is gone once the file has
    // opened; the title button is then awaited as the sign of that.
    expect(screen.getByText("Opening file…")).toBeTruthy();
    expect(
      await screen.findByRole("button", { name: SAMPLE_FILE_NAME }),
    ).toBeTruthy();
    expect(document.title).toBe(`${SAMPLE_FILE_NAME} · Marzule`);
    expect(screen.getByRole("complementary", { name: "Layers" })).toBeTruthy();
    expect(
      screen.getByRole("complementary", { name: "Properties" }),
    ).toBeTruthy();
    expect(screen.getByRole("toolbar", { name: "Tools" })).toBeTruthy();
    expect(editorSession.fileId).toBe(file.id);
    // Tied to the sample file's content: adding a layer to the sample or removing one changes this
    // count.
    expect(editorDoc.nodes.size).toBe(5);
    view.unmount();
  });

  it("says a file that is not in the library isn’t here, and goes back to the files", async () => {
    // Puts the address on a file's path first, so that ending at "/" shows the button really
    // navigated.
    window.history.replaceState(null, "", "/file/gone");
    renderEditor("gone");
    expect(
      await screen.findByRole("heading", { name: "This file isn’t here" }),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "It may have been deleted, or it was made in another browser. Files are stored per browser.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back to files" }));
    expect(window.location.pathname).toBe("/");
  });

  it("renames the file from the title bar, in the library and the window title", async () => {
    const file = await fileLibrary.createFile("Draft");
    const view = renderEditor(file.id);
    fireEvent.click(await screen.findByRole("button", { name: "Draft" }));
    const field = screen.getByRole("textbox", { name: "File name" });
    fireEvent.change(field, { target: { value: "Final" } });
    // Enter starts a rename that nobody awaits; the async `act` gives its promises a chance to
    // settle before the checks.
    await act(async () => {
      fireEvent.keyDown(field, { key: "Enter" });
    });
    expect(await screen.findByRole("button", { name: "Final" })).toBeTruthy();
    expect(document.title).toBe("Final · Marzule");
    expect(editorSession.fileName).toBe("Final");
    // Loads the file from the library again, so the new name is proved stored and not just shown.
    expect((await fileLibrary.loadFile(file.id))?.file.name).toBe("Final");
    view.unmount();
  });

  it("opens the shortcuts sheet on Ctrl+Shift+? before any other key handler", async () => {
    const file = await fileLibrary.createFile("Keys");
    const view = renderEditor(file.id);
    await screen.findByRole("button", { name: "Keys" });
    // This listener is on the same window but not in the capture phase, so it runs after the
    // editor's. Seeing the event already default-prevented proves that order, and being called at
    // all shows the event isn't stopped.
    const later = vi.fn();
    window.addEventListener("keydown", later);
    fireEvent.keyDown(window, {
      key: "?",
      code: "Slash",
      ctrlKey: true,
      shiftKey: true,
    });
    expect(dialogStore.getState().open).toBe("shortcuts");
    expect(later.mock.calls[0][0].defaultPrevented).toBe(true);
    // The window is shared by the tests, so the spy must not stay on it.
    window.removeEventListener("keydown", later);
    view.unmount();
  });

  it("starts each opening from a fresh view state", async () => {
    const file = await fileLibrary.createFile("Fresh");
    // Set before the editor mounts, so finding "move" afterwards shows that opening a file resets
    // what an earlier one left in the store.
    viewStore.getState().setTool("rectangle");
    const view = renderEditor(file.id);
    await screen.findByRole("button", { name: "Fresh" });
    expect(viewStore.getState().tool).toBe("move");
    view.unmount();
  });
});
