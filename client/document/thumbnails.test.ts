/*
 * Checks when a file's thumbnail is drawn, which layers it shows and at what scale, and how a
 * chosen thumbnail layer is stored. The keeper tests run on a fake clock with a fake page, a real
 * document store and a mock in place of the drawing, so they count writes and not pixels. The
 * tests of targets, scale, page order and default pages feed plain records to functions and
 * compare what they return. The last group goes through a real library on an in-memory database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyDefaultPages } from "./defaultPages";
import { editorSession } from "./editorDoc";
import { resetPageServices, setPageServices } from "./pageServices";
import type { PageRecord } from "./records";
import { freshLibrary } from "./testLibrary";
import { documentWith, edit, fakePage, layer, PAGE_ID } from "./testKeepers";
import {
  isTopLevelContainer,
  pageIdsInOrder,
  setFileThumbnailNode,
  startThumbnailUpdates,
  thumbnailScale,
  thumbnailTargets,
} from "./thumbnails";
import { viewStore } from "./viewStore";

/**
 * The background and timestamps are left blank because the tests using these pages vary only id,
 * name and sort key.
 */
function page(id: string, name: string, sortKey: string): PageRecord {
  return {
    id,
    file_id: "f",
    name,
    sort_key: sortKey,
    background: "",
    created_at: "",
    updated_at: "",
  };
}

describe("startThumbnailUpdates", () => {
  let hidden: ReturnType<typeof fakePage>;
  // The fake clock has to be in place before a keeper starts, or its delay would run on real time.
  // Each test also gets its own page, so `listening` counts no listener of an earlier test.
  beforeEach(() => {
    vi.useFakeTimers();
    hidden = fakePage();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The layers to draw are fixed to "a" here; choosing them is tested separately. `missing` starts
  // the keeper as if no thumbnail had been drawn yet.
  function start(missing = false, write = vi.fn(async () => {})) {
    const doc = documentWith(layer("a"));
    const keeper = startThumbnailUpdates(doc, () => ["a"], write, {
      missing,
      onHidden: hidden.onHidden,
    });
    return { doc, keeper, write };
  }

  it("draws 2000 ms after the last edit, once", async () => {
    const { doc, write } = start();
    edit(doc, "a", "1");
    await vi.advanceTimersByTimeAsync(1500);
    // The second edit restarts the wait. After 1500 + 1999 = 3499 ms the first edit's 2000 ms are
    // long over, yet nothing is drawn; one more millisecond completes 2000 ms since the second
    // edit.
    edit(doc, "a", "2");
    await vi.advanceTimersByTimeAsync(1999);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledExactlyOnceWith(["a"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("a keeper started stale draws 2000 ms after the start; a fresh one waits for edits", async () => {
    const stale = start(true);
    const fresh = start(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stale.write).toHaveBeenCalledTimes(1);
    expect(fresh.write).not.toHaveBeenCalled();
  });

  it("waits while a gesture's transaction is open, then draws what it ended in", async () => {
    const { doc, write } = start(true);
    doc.begin();
    // The keeper started stale, so its 2000 ms run out well within these 5000; the open
    // transaction is what holds the drawing back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(write).not.toHaveBeenCalled();
    doc.commit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("draws at once when the page is hidden, and not again without edits", async () => {
    const { doc, write } = start();
    edit(doc, "a");
    hidden.hide();
    // Advancing by 0 ms lets pending promises settle while the clock stands still, so the write
    // seen next came from the hide and not from the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledTimes(1);
    hidden.hide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("stays stale after a failed drawing, so the next hide tries again", async () => {
    const write = vi.fn(async () => {});
    // Just the first call fails. The two calls expected below are the failed drawing after 2000 ms
    // and the retry on hiding, with no edit in between.
    write.mockRejectedValueOnce(new Error("no surface"));
    const { doc } = start(false, write);
    edit(doc, "a");
    await vi.advanceTimersByTimeAsync(2000);
    hidden.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it("refresh draws now even without edits", async () => {
    const { keeper, write } = start();
    await keeper.refresh();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("dispose draws what is not drawn yet, then stops listening", async () => {
    const { doc, keeper, write } = start();
    edit(doc, "a");
    // No time is advanced before this, so the write comes from `dispose` itself and is finished
    // when the promise resolves.
    await keeper.dispose();
    expect(write).toHaveBeenCalledTimes(1);
    expect(hidden.listening).toBe(0);
    // An edit after disposal must not start a new wait, even though the document is still alive.
    edit(doc, "a", "later");
    await vi.advanceTimersByTimeAsync(5000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe("thumbnailTargets", () => {
  const frame = (id: string, fields = {}) =>
    layer(id, fields, "frame") as ReturnType<typeof layer>;

  // Each row gives the layers, the chosen layer's id and the ids expected. In the second row "r"
  // itself is visible, but its parent "f1" is hidden: that rules out both, and the choice falls
  // back to "f2", the page's remaining visible top-level layer.
  it.each([
    [
      "the chosen layer when it and its parents are visible",
      [frame("f1"), layer("r", { parent_id: "f1" })],
      "r",
      ["r"],
    ],
    [
      "the page's layers when the chosen layer's parent is hidden",
      [
        frame("f1", { visible: false, sort_key: "a0" }),
        layer("r", { parent_id: "f1" }),
        frame("f2", { sort_key: "a1" }),
      ],
      "r",
      ["f2"],
    ],
    [
      "the page's layers when the chosen layer is gone",
      [frame("f1")],
      "gone",
      ["f1"],
    ],
    [
      "nothing when the only layers are hidden or slices",
      [
        frame("f1", { visible: false }),
        layer("s", { sort_key: "a1" }, "slice"),
      ],
      null,
      [],
    ],
    [
      "visible top-level layers in sort order",
      [
        frame("f2", { sort_key: "a2" }),
        frame("f1", { sort_key: "a1" }),
        layer("child", { parent_id: "f1" }),
      ],
      null,
      ["f1", "f2"],
    ],
  ])("%s", (_case, nodes, chosen, expected) => {
    expect(thumbnailTargets(documentWith(...nodes), [PAGE_ID], chosen)).toEqual(
      expected,
    );
  });

  it("takes the first page in the given order that has layers", () => {
    const doc = documentWith(
      layer("on-2", { page_id: "p2" }),
      layer("on-3", { page_id: "p3" }),
    );
    // "p1" has no layers and is passed over, and "p3" wins because it stands before "p2" in the
    // list. The order is the caller's; the function does not sort the page ids.
    expect(thumbnailTargets(doc, ["p1", "p3", "p2"], null)).toEqual(["on-3"]);
  });
});

describe("thumbnailScale", () => {
  // The rows agree with fitting into 640 by 480, the tighter side deciding: 6400 × 900 gives 640 /
  // 6400 = 0.1, and 100 × 4800 gives 480 / 4800 = 0.1. A 10 × 10 layer would allow 48 but stops at
  // 4, and an empty one gets 4 as well instead of a division by zero.
  it.each([
    [6400, 900, 0.1],
    [10, 10, 4],
    [640, 480, 1],
    [0, 0, 4],
    [100, 4800, 0.1],
  ])("%s × %s → %s", (width, height, scale) => {
    expect(thumbnailScale(width, height)).toBeCloseTo(scale, 10);
  });
});

// Upper case letters come before lower case ones by character code, so "Zz" sorts before "a0". A
// comparison by language rules would put it last.
it("pageIdsInOrder sorts by sort key as plain text", () => {
  expect(
    pageIdsInOrder([
      page("b", "", "a1"),
      page("c", "", "Zz"),
      page("a", "", "a0"),
    ]),
  ).toEqual(["c", "a", "b"]);
});

// The type and the parent both count: a group fails even at the top level, and a frame fails once
// it has a parent.
it.each([
  ["frame", null, true],
  ["section", null, true],
  ["component_set", null, true],
  ["component", null, true],
  ["group", null, false],
  ["frame", "parent", false],
] as const)(
  "isTopLevelContainer of a %s with parent %s is %s",
  (type, parent, expected) => {
    expect(isTopLevelContainer(layer("x", { parent_id: parent }, type))).toBe(
      expected,
    );
  },
);

describe("emptyDefaultPages", () => {
  // Each row gives the pages, the ids of those that hold layers, and the ids expected to be
  // dropped. In the second row the page kept is "1", which stands last in the array but has the
  // lower sort key, "a0". "Page 2 copy" stays because the whole name has to match, not just its
  // start.
  it.each([
    [
      "drops both empty default pages beside a named page",
      [
        page("1", "Page 1", "a0"),
        page("2", "Page 2", "a1"),
        page("d", "Design", "a2"),
      ],
      [],
      ["1", "2"],
    ],
    [
      "keeps the first of only default pages",
      [page("2", "Page 2", "a1"), page("1", "Page 1", "a0")],
      [],
      ["2"],
    ],
    [
      "keeps a default page that holds layers and a page with another name",
      [
        page("1", "Page 1", "a0"),
        page("3", "Page 3", "a1"),
        page("c", "Page 2 copy", "a2"),
      ],
      ["3"],
      ["1"],
    ],
    [
      "reads names trimmed",
      [page("1", " Page 4 ", "a0"), page("d", "Design", "a1")],
      [],
      ["1"],
    ],
  ])("%s", (_case, pages, withLayers, expected) => {
    // Sorted before comparing, so the order in which the ids are returned is not part of the
    // check.
    expect(
      emptyDefaultPages(pages, (id) => withLayers.includes(id)).sort(),
    ).toEqual(expected);
  });
});

describe("setFileThumbnailNode", () => {
  // The page services and the session are shared by the whole module, so a mock left in place
  // would reach the tests that follow.
  afterEach(() => {
    resetPageServices();
    editorSession.thumbnails = null;
  });

  it.each([
    ["node-1", "Set as thumbnail"],
    [null, "Default thumbnail restored"],
  ])("stores %s, redraws and says “%s”", async (id, message) => {
    const { library } = freshLibrary();
    const file = await library.createFile();
    const toast = vi.fn();
    setPageServices({ library, toast });
    editorSession.fileId = file.id;
    const refresh = vi.fn(async () => {});
    editorSession.thumbnails = { refresh, dispose: async () => {} };
    await setFileThumbnailNode(id);
    expect(viewStore.getState().thumbnailNode).toBe(id);
    // Loaded from the library again, so this checks what was saved, while the line before checks
    // the view's own state. Null has to be stored as null, as it stands for the default thumbnail.
    expect((await library.loadFile(file.id))!.file.thumbnail_node_id).toBe(id);
    expect(refresh).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(message);
  });
});
