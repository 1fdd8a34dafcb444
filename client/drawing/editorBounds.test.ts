/*
 * Checks that the bounds helpers follow the shared editor document and session at the moment of
 * each call, by changing the page or the ids between calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { editorDoc, editorSession } from "../document/editorDoc";
import { boundsOfIds, pageContentBounds } from "./editorBounds";
import { TEST_PAGE, layer } from "./testing/memoryDocument";

describe("bounds over the open file", () => {
  // Both objects outlive a test, so its layers and page would otherwise leak into the next one.
  afterEach(() => {
    editorDoc.load([]);
    editorSession.pageId = "";
  });

  it("read the current page of the editor's document", () => {
    editorDoc.load([
      layer({ id: "a", transform: [1, 0, 0, 1, 10, 10] }),
      layer({ id: "b", page: "page-2", transform: [1, 0, 0, 1, 900, 0] }),
    ]);
    editorSession.pageId = TEST_PAGE;
    expect(pageContentBounds()).toEqual({
      x: 10,
      y: 10,
      width: 100,
      height: 50,
    });
    editorSession.pageId = "page-2";
    expect(pageContentBounds()).toEqual({
      x: 900,
      y: 0,
      width: 100,
      height: 50,
    });
    // No layer lies on this page, so the answer is null and not an empty rectangle.
    editorSession.pageId = "page-3";
    expect(pageContentBounds()).toBeNull();
  });

  it("unite the ids that still exist", () => {
    editorDoc.load([layer({ id: "a", transform: [1, 0, 0, 1, 10, 10] })]);
    expect(boundsOfIds(["a", "deleted"])).toEqual({
      x: 10,
      y: 10,
      width: 100,
      height: 50,
    });
    // Unknown ids are skipped, and when none is left there is no box to return.
    expect(boundsOfIds(["deleted"])).toBeNull();
  });
});
