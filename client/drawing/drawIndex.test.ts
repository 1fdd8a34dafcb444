/*
 * Checks that drawing a page straight from its store gives the same pixels as drawing it from a
 * source that just lists children, and that the child lists behind the store answer view queries
 * correctly through edits. The first group draws a small page, edits it, draws again and compares
 * both routes pixel by pixel. The second skips drawing and asks `childList` and `childrenInView`
 * which layers meet a rectangle. One graphics kit, loaded before the tests run, serves both
 * groups.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Canvas } from "canvaskit-wasm";
import type { Effect, Paint } from "../document/records";
import type { DocumentStore } from "../document/store";
import { childList, childrenInView } from "./drawIndex";
import { drawLayers, type DrawSource } from "./drawNode";
import { ensureFont, initFonts } from "./fonts";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { readShippedFont } from "./testing/fontTestKit";
import {
  at,
  layer,
  memoryDocument,
  TEST_PAGE,
  type LayerDraft,
} from "./testing/memoryDocument";
import { drawPixels, type Pixels } from "./testing/pixels";
import { setTextKit } from "./textLayout";

let kit: GraphicsKit;
// The kit must exist before fonts and text layout receive it. The font is awaited here because the
// draws below are synchronous and can't wait for it.
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

const solid = (color: string): Paint => ({
  type: "solid",
  color,
  opacity: 1,
  visible: true,
});
const SIZE = 200;

// Layers in and out of a 200 × 200 view: one far right, a group whose child
// lies far below, a mask far right with a layer in view above it, and a
// clipping frame far left whose child would reach into view unclipped.
function page(): DocumentStore {
  const drafts: LayerDraft[] = [
    { id: "near", transform: at(10, 10), width: 40, height: 40 },
    { id: "far", transform: at(500, 0), width: 50, height: 50 },
    { id: "g", type: "group", transform: at(300, 300), width: 40, height: 40 },
    { id: "gc", parent: "g", transform: at(0, 0), width: 40, height: 40 },
    {
      id: "clip",
      type: "frame",
      transform: at(-300, 0),
      width: 100,
      height: 100,
      extra: { clips_content: true, fills: [] },
    },
    {
      id: "clipped",
      parent: "clip",
      transform: at(310, 60),
      width: 40,
      height: 40,
    },
    {
      id: "m",
      transform: at(400, 100),
      width: 60,
      height: 60,
      extra: { is_mask: true },
    },
    { id: "mi", transform: at(120, 120), width: 50, height: 50 },
  ];
  // Colours cycle by draft index, and a draft's own `extra` is spread last. So `clip` keeps its
  // empty fills, while `m`, at index 6, still gets green along with its mask flag.
  const colours = ["#0000ff", "#ff0000", "#00ff00", "#ff00ff"];
  return memoryDocument(
    drafts.map((s, i) =>
      layer({ ...s, extra: { fills: [solid(colours[i % 4])], ...s.extra } }, i),
    ),
  );
}

/**
 * The reference source exposes nothing but `children`, read from the same store. Both routes
 * therefore see identical records, and a differing pixel comes from how the layers were chosen or
 * drawn.
 */
const plain = (doc: DocumentStore): DrawSource => ({
  children: (pageId, parentId) => doc.children(pageId, parentId),
});

/**
 * The turn is in degrees about the centre of the view and is set before the layers are drawn, so
 * the area in view becomes a tilted square in page space.
 */
function draw(document: DrawSource, turn = 0): Pixels {
  return drawPixels(kit, SIZE, SIZE, (canvas: Canvas) => {
    if (turn) canvas.rotate(turn, SIZE / 2, SIZE / 2);
    drawLayers(kit, canvas, document, TEST_PAGE, null);
  });
}

/**
 * A pixel counts once however many of its channels differ, so 0 means the images are identical.
 */
function differing(a: Pixels, b: Pixels): number {
  let count = 0;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++)
      if (a.at(x, y).some((v, i) => v !== b.at(x, y)[i])) count++;
  return count;
}

/**
 * With no blur and full opacity the shadow is a hard copy of its layer. At x -480 the 50-wide
 * layer at 500 casts it over x 20 to 70, while the layer itself stays out of view.
 */
const shadow = (x: number): Effect => ({
  type: "drop-shadow",
  color: "#000000",
  opacity: 1,
  x,
  y: 0,
  blur: 0,
  visible: true,
});

describe("drawing through the reach index", () => {
  // Each row holds a title, an edit and a pixel that must be opaque afterwards, or null where
  // comparing the two images is enough. Child positions are relative to the parent: `gc` at (-270,
  // -180) in the group at (300, 300) lands at (30, 120), so (40, 130) lies inside it.
  it.each<[string, (doc: DocumentStore) => void, [number, number] | null]>([
    [
      "a layer moved into view",
      (d) => d.update("far", { transform: at(60, 60) }),
      [70, 70],
    ],
    [
      "a group's child moved into view",
      (d) => d.update("gc", { transform: at(-270, -180) }),
      [40, 130],
    ],
    [
      "a mask moved under its layer",
      (d) => d.update("m", { transform: at(110, 110) }),
      [130, 130],
    ],
    [
      "a shadow cast into view from far away",
      (d) => d.update("far", { effects: [shadow(-480)] }),
      [30, 20],
    ],
    ["a layer hidden", (d) => d.update("near", { visible: false }), null],
    [
      "a layer moved below the others",
      (d) =>
        d.transact(() => {
          // Key "0" sorts before keys starting with "a". The layer now covers 20 to 70 on both
          // axes and overlaps `near`, so a wrong paint order would change the colour of the
          // overlap.
          d.update("far", { transform: at(20, 20), sort_key: "0" });
        }),
      null,
    ],
    [
      "a layer inserted in view",
      (d) =>
        d.insert(
          layer(
            {
              id: "new",
              transform: at(150, 10),
              width: 20,
              height: 20,
              extra: { fills: [solid("#ff0000")] },
            },
            3,
          ),
        ),
      [155, 15],
    ],
    ["a layer deleted", (d) => d.remove("near"), null],
    [
      "a clipping frame that stops clipping",
      (d) => d.update("clip", { clips_content: false }),
      [20, 70],
    ],
    [
      "a child moved out of its group to the top level",
      (d) =>
        d.update("gc", {
          parent_id: null,
          sort_key: "a0005",
          transform: at(100, 20),
        }),
      [110, 30],
    ],
    [
      "a move still open in its transaction",
      (d) => {
        // The transaction is left open on purpose: the draw that follows must already show the
        // uncommitted move.
        d.begin();
        d.update("far", { transform: at(60, 60) });
      },
      [70, 70],
    ],
    [
      "a move undone",
      (d) => {
        d.update("far", { transform: at(60, 60) });
        // Drawing between the move and the undo lets the index take in the moved position, so the
        // undo has to correct it again.
        draw(d);
        d.undo();
      },
      null,
    ],
  ])("draws as the full lists do after %s", (_, edit, shown) => {
    const doc = page();
    // This first draw fills the child lists before the edit. Without it the edit would meet no
    // earlier state, and stale entries could go unnoticed.
    draw(doc);
    edit(doc);
    const indexed = draw(doc);
    expect(differing(indexed, draw(plain(doc)))).toBe(0);
    // Guards against both routes agreeing on an image that lacks the layer.
    if (shown) expect(indexed.alpha(...shown)).toBe(255);
  });

  it("draws as the full lists do through a turned view", () => {
    const doc = page();
    // The layer spans x 190 to 240, across the unturned view's right edge at 200. Turned by 30
    // degrees, page point (210, 150) shows at about (170, 198), so part of what lies beyond that
    // edge is visible.
    doc.update("far", { transform: at(190, 150) });
    expect(differing(draw(doc, 30), draw(plain(doc), 30))).toBe(0);
  });

  it("keeps a layer under an out-of-view mask hidden", () => {
    const px = draw(page());
    // The mask at x 400 covers none of `mi`, so nothing of `mi` may show. Dropping the mask for
    // being out of view would reveal it. `near` sits below the mask and stays visible.
    expect(px.alpha(140, 140)).toBe(0);
    expect(px.alpha(20, 20)).toBe(255);
  });

  it("draws text whose lines run below its box when only they are in view", () => {
    const doc = memoryDocument([
      layer({
        id: "t",
        type: "text",
        transform: at(10, -200),
        width: 60,
        height: 20,
        extra: {
          fills: [solid("#000000")],
          props: {
            characters: Array(20).fill("Wrapped words").join(" "),
            autoResize: "fixed",
            style: { fontSize: 16 },
          },
        },
      }),
    ]);
    // The box ends at y -180, above the view, so whatever is drawn here comes from lines
    // overflowing it.
    const indexed = draw(doc);
    expect(differing(indexed, draw(plain(doc)))).toBe(0);
    // Samples every second pixel in the text's column, so two blank images can't pass as equal.
    let inked = 0;
    for (let y = 0; y < 100; y += 2)
      for (let x = 10; x < 70; x += 2) if (indexed.alpha(x, y) > 0) inked++;
    expect(inked).toBeGreaterThan(10);
  });
});

describe("the child lists", () => {
  // Rows of 100 layers, 60 apart: `n1717` is row 17, column 17, at (1020, 1020).
  function grid(count: number): DocumentStore {
    return memoryDocument(
      Array.from({ length: count }, (_, i) =>
        layer(
          {
            id: `n${i}`,
            transform: at((i % 100) * 60, Math.floor(i / 100) * 60),
            width: 40,
            height: 30,
          },
          i,
        ),
      ),
    );
  }
  // The sides fall exactly on layer edges: column 16 ends at x 1000 and column 20 starts at 1200.
  const view = { x: 1000, y: 1000, width: 200, height: 100 };

  it("answers only the children whose reach meets the view, in paint order", () => {
    const doc = grid(10_000);
    const list = childList(kit, doc, TEST_PAGE, null);
    // The answers are indices into `list.layers`, not layers.
    const ids = childrenInView(list, view).map((i) => list.layers[i].id);
    // Columns 16 to 20 (x 960 to 1240, a pixel of reach each side) by rows
    // 17 and 18 (y 1020 to 1110); row 16 ends at 991.
    expect(ids).toEqual([
      ...["n1716", "n1717", "n1718", "n1719", "n1720"],
      ...["n1816", "n1817", "n1818", "n1819", "n1820"],
    ]);
  });

  it("moves an edited child's box without rebuilding its list, and rebuilds it for a new child", () => {
    const doc = grid(2000);
    const list = childList(kit, doc, TEST_PAGE, null);
    doc.update("n0", { transform: at(1100, 1050) });
    doc.update("n1717", { transform: at(0, 0) });
    // Identity is the point here: an update must keep the same list object, while the insert below
    // must yield another.
    expect(childList(kit, doc, TEST_PAGE, null)).toBe(list);
    const ids = childrenInView(list, view).map((i) => list.layers[i].id);
    expect(ids).toContain("n0");
    expect(ids).not.toContain("n1717");
    doc.insert(layer({ id: "late", transform: at(1100, 1050) }, 2000));
    const rebuilt = childList(kit, doc, TEST_PAGE, null);
    expect(rebuilt).not.toBe(list);
    expect(rebuilt.layers.at(-1)?.id).toBe("late");
  });

  it.each([1, 2, 3])(
    "answers as a fresh index through edits before and after a view first asks for part of it (seed %i)",
    (seed) => {
      let state = seed;
      // Returns a whole number from 0 to n - 1. The sequence depends on the seed alone, so a
      // failing run can be repeated.
      const random = (n: number) => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return Math.floor((state / 2147483648) * n);
      };
      const doc = grid(400);
      const everything = { x: -1e5, y: -1e5, width: 2e5, height: 2e5 };
      for (let round = 0; round < 40; round++) {
        const id = `n${random(400)}`;
        if (random(8) === 0) doc.update(id, { visible: random(2) === 0 });
        else doc.update(id, { transform: at(random(6000), random(400)) });
        // The first rounds see everything, so the list has no tree yet.
        const area =
          round < 10 || random(3) === 0
            ? everything
            : { x: random(6000), y: random(400), width: 300, height: 150 };
        const list = childList(kit, doc, TEST_PAGE, null);
        // A new store built from the current records has no history of edits, so its answer is the
        // reference. Comparing ids in sequence checks paint order too.
        const fresh = memoryDocument([...doc.nodes.values()]);
        const freshList = childList(kit, fresh, TEST_PAGE, null);
        const ids = (l: typeof list) =>
          childrenInView(l, area).map((i) => l.layers[i].id);
        expect(ids(list)).toEqual(ids(freshList));
      }
    },
  );

  it("shrinks a group's reach when a far child is deleted or moved back", () => {
    const doc = memoryDocument([
      { id: "g", type: "group", width: 40, height: 30 },
      { id: "near", parent: "g", width: 40, height: 30 },
      {
        id: "far",
        parent: "g",
        transform: at(1000, 1000),
        width: 40,
        height: 30,
      },
      {
        id: "other",
        parent: "g",
        transform: at(2000, 0),
        width: 40,
        height: 30,
      },
    ]);
    // The list is fetched again for every query, so each answer reflects the latest edit.
    const list = () => childList(kit, doc, TEST_PAGE, null);
    const ids = (area: typeof view) =>
      childrenInView(list(), area).map((i) => list().layers[i].id);
    const nearFar = { x: 990, y: 990, width: 100, height: 100 };
    const nearOther = { x: 1990, y: 0, width: 100, height: 100 };
    // The group's own box is 40 by 30, so it is found here through its child at (1000, 1000). Once
    // that child is gone, `other` still stretches the reach to x 2040 but not down to y 990.
    expect(ids(nearFar)).toEqual(["g"]);
    doc.remove("far");
    expect(ids(nearFar)).toEqual([]);
    doc.update("other", { transform: at(0, 0) });
    expect(ids(nearOther)).toEqual([]);
  });
});
