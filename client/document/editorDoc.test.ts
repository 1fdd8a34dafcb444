/*
 * Checks how the editor's document ties undo steps to the page and selection, and that commits run
 * the normaliser passes. The document, session and view store are single shared objects, so they
 * are set back before each test. The passes are replaced by an object the tests fill themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NormaliserPasses } from "./normalise";
import { newNode, type NodeRecord } from "./records";
import { viewStore } from "./viewStore";

const testPasses: Partial<NormaliserPasses> = {};
vi.mock("./editorPasses", () => ({ editorPasses: () => testPasses }));

/**
 * Loaded only here, once testPasses exists, because the mocked editorPasses reads it.
 */
const { capture, editorDoc, editorSession, restore } =
  await import("./editorDoc");

function layer(id: string, page: string): NodeRecord {
  return {
    ...newNode(
      "rectangle",
      { file_id: "f", page_id: page, sort_key: "a0" },
      { x: 0, y: 0, width: 10, height: 10 },
    ),
    id,
  };
}

beforeEach(() => {
  // Emptied key by key, since the mock keeps handing out this same object.
  for (const name of Object.keys(testPasses))
    delete testPasses[name as keyof NormaliserPasses];
  viewStore.getState().reset();
  editorSession.pageId = "p1";
  // Two layers lie on the current page and "c" on another, which gives the page checks something
  // to reject.
  editorDoc.load([layer("a", "p1"), layer("b", "p1"), layer("c", "p2")]);
});

describe("editor document", () => {
  it("captures the current page and a copy of the selection", () => {
    viewStore.getState().select(["a"]);
    const snapshot = capture();
    viewStore.getState().select(["b"]);
    expect(snapshot).toEqual({ page: "p1", ids: ["a"] });
  });

  it("restores only layers that still exist on the snapshot's page", () => {
    editorDoc.remove("b");
    // "b" is gone and "c" lies on p2, so only "a" passes the filter.
    restore({ page: "p1", ids: ["a", "b", "c"] });
    expect(viewStore.getState().selection).toEqual(["a"]);
  });

  // The first is well formed but names p2 while p1 is open; the second fails the shape check on
  // its numeric page.
  it.each([
    ["a step made on another page", { page: "p2", ids: ["c"] }],
    ["something that is not a snapshot", { page: 3 }],
  ])("ignores %s", (_, snapshot) => {
    viewStore.getState().select(["a"]);
    restore(snapshot);
    expect(viewStore.getState().selection).toEqual(["a"]);
    expect(editorSession.pageId).toBe("p1");
  });

  it("undo brings back the selection of the step on its own page only", () => {
    viewStore.getState().select(["a"]);
    editorDoc.update("a", { name: "A2" });
    viewStore.getState().select(["b"]);
    editorDoc.undo();
    expect(viewStore.getState().selection).toEqual(["a"]);

    editorDoc.update("a", { name: "A3" });
    // The step was made on p1, so undoing it from p2 must leave the selection there alone.
    editorSession.pageId = "p2";
    viewStore.getState().select(["c"]);
    editorDoc.undo();
    expect(viewStore.getState().selection).toEqual(["c"]);
  });

  it("runs the editor's passes at every commit, derived ones included", () => {
    const refitGroups = vi.fn();
    testPasses.refitGroups = refitGroups;
    editorDoc.update("a", { name: "A2" });
    editorDoc.transact(() => editorDoc.update("a", { opacity: 0.5 }), {
      history: false,
    });
    // One call for the plain update and one for the commit kept out of the history. The undo that
    // follows runs no pass, so the count stays at two.
    expect(refitGroups).toHaveBeenCalledTimes(2);
    editorDoc.undo();
    expect(refitGroups).toHaveBeenCalledTimes(2);
  });
});
