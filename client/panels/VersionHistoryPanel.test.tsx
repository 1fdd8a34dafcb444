// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { waitForWork } from "../document/backgroundWork";
import { editorSession } from "../document/editorDoc";
import { fileLibrary } from "../document/fileLibrary";
import {
  countOf,
  versionRowLine,
  versionSummary,
  versionTitle,
} from "../document/versionTexts";
import { FileSession } from "../editor/fileSession";
import { TooltipProvider } from "../ui/Tooltip";
import { VersionHistoryPanel } from "./VersionHistoryPanel";

const preview = vi.hoisted(() => ({
  pending: null as null | ((url: string | null) => void),
  hold: false,
}));
vi.mock("../output/versionPreview", async (importOriginal) => {
  const real =
    await importOriginal<typeof import("../output/versionPreview")>();
  return {
    ...real,
    renderVersionPreview: (
      ...args: Parameters<typeof real.renderVersionPreview>
    ) =>
      preview.hold
        ? new Promise<string | null>((resolve) => (preview.pending = resolve))
        : real.renderVersionPreview(...args),
  };
});

const AT = "2026-03-04T05:06:00.000Z";

describe("version texts", () => {
  it.each([
    [{ label: "Red", created_at: AT, layers: 1 }, "Red", null],
    [{ label: null, created_at: AT, layers: 1 }, "Autosave, ", "1 layer"],
    [{ label: null, created_at: AT, layers: 2 }, "Autosave, ", "2 layers"],
  ])("%j: title and second line", (version, title, line) => {
    expect(versionTitle(version).startsWith(title)).toBe(true);
    if (line) expect(versionRowLine(version)).toBe(line);
    else expect(versionRowLine(version)).not.toMatch(/layer/);
  });

  it.each([
    [1, 1, /^1 page, 1 layer\. Saved .+\.$/],
    [2, 14, /^2 pages, 14 layers\. Saved .+\.$/],
    [3, 0, /^3 pages, 0 layers\. Saved .+\.$/],
  ])("%d pages and %d layers", (pages, layers, text) => {
    expect(versionSummary({ pages, layers, created_at: AT })).toMatch(text);
  });

  it("counts one in the singular", () => {
    expect([countOf(1, "page"), countOf(0, "page")]).toEqual([
      "1 page",
      "0 pages",
    ]);
  });
});

function showPanel() {
  render(
    <TooltipProvider>
      <VersionHistoryPanel />
    </TooltipProvider>,
  );
}

const rows = () =>
  screen.getAllByRole("listitem").map((item) => item.textContent ?? "");

describe("VersionHistoryPanel without an open session", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    editorSession.fileId = "";
  });

  it("a file without versions shows only the current version and the empty text", async () => {
    editorSession.fileId = (await fileLibrary.createFile("Empty")).id;
    showPanel();
    await screen.findByText(
      "No versions yet. One is saved every 30 minutes while you edit, and when you close the file.",
    );
    expect(rows()).toEqual(["Current versionWhat you see now"]);
  });

  it("a failed read is announced, and the rest of the panel works", async () => {
    vi.spyOn(fileLibrary, "listVersions").mockRejectedValue(new Error("gone"));
    showPanel();
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Couldn’t read the version history. Reload to try again.",
    );
    expect(screen.getByRole("button", { name: "Save version" })).toBeTruthy();
  });
});

describe("VersionHistoryPanel", () => {
  let session: FileSession;
  let fileId: string;

  beforeEach(async () => {
    preview.hold = false;
    const file = await fileLibrary.createFile("History");
    fileId = file.id;
    session = new FileSession(file.id);
    await session.openEditorSession();
    await editorSession.versions?.ready;
    showPanel();
    // The version taken when the file first opened.
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
  afterEach(async () => {
    session.closeEditorSession();
    await waitForWork();
  });

  it("saving with an empty name lists a named version dated now at the top", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Save version" }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[1]).toMatch(/^Version, /);
    const [newest] = await fileLibrary.listVersions(fileId);
    expect(newest.label).toMatch(/^Version, /);
  });

  it("renaming a named version to nothing makes it automatic again; Escape puts the name back", async () => {
    const field = screen.getByRole("textbox", { name: "Version name" });
    fireEvent.change(field, { target: { value: "Red" } });
    fireEvent.submit(field.closest("form")!);
    await waitFor(() => expect(rows()[1]).toMatch(/^Red/));
    fireEvent.click(screen.getAllByRole("button", { name: /^Red/ })[0]);
    const name = screen.getByRole("textbox", { name: "Name of this version" });
    fireEvent.change(name, { target: { value: "Blue" } });
    fireEvent.keyDown(name, { key: "Escape" });
    expect((name as HTMLInputElement).value).toBe("Red");
    fireEvent.change(name, { target: { value: "  " } });
    fireEvent.blur(name);
    await waitFor(() => expect(rows()[1]).toMatch(/^Autosave, /));
    expect((await fileLibrary.listVersions(fileId))[0].label).toBeNull();
  });

  it("a version whose pages are all empty has nothing to preview", async () => {
    fireEvent.click(screen.getAllByRole("button", { name: /^Autosave, / })[0]);
    await screen.findByText("Nothing to preview.");
    expect(screen.getByText(/^1 page, 0 layers\. Saved /)).toBeTruthy();
  });

  it("a preview finished after another row was chosen is dropped and its address released", async () => {
    preview.hold = true;
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    fireEvent.click(screen.getAllByRole("button", { name: /^Autosave, / })[0]);
    await waitFor(() => expect(preview.pending).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: /^Current version/ }));
    preview.pending!("blob:late");
    await waitFor(() => expect(revoke).toHaveBeenCalledWith("blob:late"));
    expect(screen.queryByRole("img")).toBeNull();
  });
});
