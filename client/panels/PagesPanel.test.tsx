// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { waitForWork } from "../document/backgroundWork";
import { fileLibrary } from "../document/fileLibrary";
import { newNode } from "../document/records";
import { viewStore } from "../document/viewStore";
import { FileSession } from "../editor/fileSession";
import { toastStore } from "../ui/toast";
import { TooltipProvider } from "../ui/Tooltip";
import { PAGE_FAILURES, PagesPanel, deletePageText } from "./PagesPanel";

/**
 * Set anew before each test, so that every test has a file and a session of its own.
 */
let session: FileSession;
let fileId: string;

// The order matters: the session needs a stored file, and the panel shows the pages of the session
// that is open when it renders.
beforeEach(async () => {
  const file = await fileLibrary.createFile("Pages");
  fileId = file.id;
  session = new FileSession(file.id);
  await session.openEditorSession();
  render(
    <TooltipProvider>
      <PagesPanel />
    </TooltipProvider>,
  );
});
// The spies go first, so that closing the session works with the real library again. The toasts
// are emptied because their store outlives the test, and waiting for background work keeps late
// writes out of the next one.
afterEach(async () => {
  vi.restoreAllMocks();
  toastStore.setState({ toasts: [] });
  session.closeEditorSession();
  await waitForWork();
});

/**
 * Reads the file back from storage, so a test can tell what was saved from what the panel shows.
 */
const storedNames = async () =>
  (await fileLibrary.loadFile(fileId))!.pages.map((page) => page.name);

const pageButton = (name: string) => screen.getByRole("button", { name });

describe("deletePageText", () => {
  // Without layers the sentence about them drops out, and the text begins with the warning.
  it.each([
    [0, "This can’t be undone, and it clears undo history for this file."],
    [
      1,
      "Its 1 layer go with it. This can’t be undone, and it clears undo history for this file.",
    ],
    [
      3,
      "Its 3 layers go with it. This can’t be undone, and it clears undo history for this file.",
    ],
  ])("for %i layers", (count, text) => {
    expect(deletePageText(count)).toBe(text);
  });
});

describe("PagesPanel", () => {
  it("adds a page after the last one and makes it current", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Add page" }));
    // Adding a page goes through storage, so the button appears later and has to be awaited.
    const added = await screen.findByRole("button", { name: "Page 2" });
    expect(added.getAttribute("aria-current")).toBe("page");
    expect(pageButton("Page 1").getAttribute("aria-current")).toBeNull();
    expect(await storedNames()).toEqual(["Page 1", "Page 2"]);
  });

  it("switches pages by a click", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Add page" }));
    await screen.findByRole("button", { name: "Page 2" });
    // The new page became current when it was added, so this click is a real switch back.
    fireEvent.click(pageButton("Page 1"));
    expect(viewStore.getState().pageId).toBe(viewStore.getState().pages[0].id);
  });

  it("renames a page from its name field; Escape keeps the name", async () => {
    fireEvent.doubleClick(pageButton("Page 1"));
    let field = screen.getByRole("textbox", { name: "Page name" });
    fireEvent.change(field, { target: { value: "Checkout" } });
    // Enter is followed by the blur that a browser would send when the field goes away.
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field);
    await waitFor(async () =>
      expect(await storedNames()).toEqual(["Checkout"]),
    );
    // F2 on the focused page is the second way into the name field, beside the double click.
    fireEvent.keyDown(pageButton("Checkout"), { key: "F2" });
    field = screen.getByRole("textbox", { name: "Page name" });
    fireEvent.change(field, { target: { value: "Other" } });
    // Escape drops the typed text, and the blur after it must not store "Other".
    fireEvent.keyDown(field, { key: "Escape" });
    fireEvent.blur(field);
    expect(pageButton("Checkout")).toBeTruthy();
  });

  it("offers Delete disabled in a file with one page", () => {
    fireEvent.contextMenu(pageButton("Page 1"));
    const item = screen.getByRole("menuitem", { name: "Delete" });
    // The item stays in the menu and is marked through ARIA, as a file has to keep one page.
    expect(item.getAttribute("aria-disabled")).toBe("true");
  });

  it("deletes a page after asking, naming its layers", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Add page" }));
    await screen.findByRole("button", { name: "Page 2" });
    const pageTwo = viewStore.getState().pages[1];
    const { editorDoc } = await import("../document/editorDoc");
    // Puts one layer on the second page through its page_id, so the question below has a layer to
    // count.
    editorDoc.transact(() =>
      editorDoc.insert(
        newNode(
          "rectangle",
          {
            file_id: fileId,
            page_id: pageTwo.id,
            parent_id: null,
            sort_key: "a0",
          },
          { x: 0, y: 0, width: 10, height: 10 },
        ),
      ),
    );
    fireEvent.contextMenu(pageButton("Page 2"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    const dialog = screen.getByRole("dialog", { name: "Delete “Page 2”?" });
    expect(dialog.textContent).toContain(deletePageText(1));
    fireEvent.click(screen.getByRole("button", { name: "Delete page" }));
    // The row and the dialog may disappear at different moments, so each is awaited separately
    // before storage is read.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Page 2" })).toBeNull(),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await storedNames()).toEqual(["Page 1"]);
  });
});

describe("PagesPanel when the library refuses", () => {
  const toasts = () => toastStore.getState().toasts.map((t) => t.text);
  // The text of the rows in screen order, leaving out list items without text. It gives the order
  // as well as the names.
  const shownNames = () =>
    screen
      .getAllByRole("listitem")
      .map((row) => row.textContent)
      .filter(Boolean);
  const addPageTwo = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Add page" }));
    await screen.findByRole("button", { name: "Page 2" });
  };

  it("says so when a page can't be added, and lists only the stored pages", async () => {
    // The library call fails at once, so nothing is stored and the panel must not list a second
    // page.
    vi.spyOn(fileLibrary, "addPage").mockRejectedValue(new Error("quota"));
    fireEvent.click(screen.getByRole("button", { name: "Add page" }));
    await waitFor(() => expect(toasts()).toEqual([PAGE_FAILURES.add]));
    expect(shownNames()).toEqual(["Page 1"]);
  });

  it("says so when a page can't be renamed, and shows the stored name", async () => {
    vi.spyOn(fileLibrary, "updatePage").mockRejectedValue(new Error("gone"));
    fireEvent.doubleClick(pageButton("Page 1"));
    const field = screen.getByRole("textbox", { name: "Page name" });
    fireEvent.change(field, { target: { value: "Checkout" } });
    // Leaving the field is enough to submit the name; no Enter is needed.
    fireEvent.blur(field);
    await waitFor(() => expect(toasts()).toEqual([PAGE_FAILURES.rename]));
    expect(shownNames()).toEqual(["Page 1"]);
  });

  it("says so when a page can't be moved, and shows the stored order", async () => {
    // The second page is added before the library starts to refuse, so that the move is the step
    // that fails.
    await addPageTwo();
    vi.spyOn(fileLibrary, "updatePage").mockRejectedValue(new Error("gone"));
    // jsdom has no DataTransfer, so the drag events carry a small object with the members a drag
    // would set.
    const transfer = { setData: () => {}, effectAllowed: "" };
    fireEvent.dragStart(pageButton("Page 1"), { dataTransfer: transfer });
    const target = pageButton("Page 2").closest("li")!;
    // Layout boxes in jsdom measure zero, so a clientY of 1 lies below the row's middle. The drop
    // therefore asks for Page 1 to go after Page 2, which is a real change of order.
    fireEvent.dragOver(target, { dataTransfer: transfer, clientY: 1 });
    fireEvent.drop(target, { dataTransfer: transfer, clientY: 1 });
    await waitFor(() => expect(toasts()).toEqual([PAGE_FAILURES.move]));
    expect(shownNames()).toEqual(["Page 1", "Page 2"]);
    expect(await storedNames()).toEqual(["Page 1", "Page 2"]);
  });

  it("says so when a page can't be deleted, closes the question and keeps the page; the button runs once", async () => {
    await addPageTwo();
    // Keeps the reject function of the pending deletion, so the test decides when it fails and can
    // look at the dialog in the meantime.
    let refuse: (error: Error) => void = () => {};
    const deletion = vi
      .spyOn(fileLibrary, "deletePage")
      .mockImplementation(
        () => new Promise<void>((_, reject) => (refuse = reject)),
      );
    fireEvent.contextMenu(pageButton("Page 2"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    const button = screen.getByRole("button", { name: "Delete page" });
    fireEvent.click(button);
    // The second click comes while the first deletion is still pending, and must not start
    // another.
    fireEvent.click(button);
    await waitFor(() => expect(deletion).toHaveBeenCalledTimes(1));
    expect(button.getAttribute("aria-busy")).toBe("true");
    refuse(new Error("storage gone"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toasts()).toEqual([PAGE_FAILURES.remove("Page 2")]);
    // The toast was compared with the same helper that made it, so the wording is checked once
    // against plain text.
    expect(PAGE_FAILURES.remove("Page 2")).toBe(
      "Couldn’t delete “Page 2”. Try again.",
    );
    expect(shownNames()).toEqual(["Page 1", "Page 2"]);
    expect(await storedNames()).toEqual(["Page 1", "Page 2"]);
  });
});
