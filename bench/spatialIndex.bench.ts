// The spatial index on a page of 100,000 layers: point and marquee queries
// against a linear scan of the same boxes, bringing the tree up to date after
// a frame of 50 layers moved against a plain walk of the page, and the
// queries of a drag (which keep the tree while only the dragged layers
// change) against updating it on every move.
import { compare, report } from "./measure";
import {
  keysBetween,
  newNode,
  type NodeRecord,
} from "../client/document/records";
import { DocumentStore } from "../client/document/store";
import {
  SpatialIndex,
  type SpatialEntry,
} from "../client/drawing/spatialIndex";
import type { Rect } from "../client/drawing/camera";
import { worldBounds } from "../client/drawing/world";

const PAGE = "page";
const LAYERS = 100_000;
const PER_FRAME = 50;

/** Frames on a grid, each holding 49 small rectangles in rows. */
function makeNodes(): NodeRecord[] {
  const keys = keysBetween(null, null, PER_FRAME);
  const nodes: NodeRecord[] = [];
  for (let i = 0; i < LAYERS; i++) {
    const slot = i % PER_FRAME;
    const frame = i - slot;
    const isFrame = slot === 0;
    const f = frame / PER_FRAME;
    const box = isFrame
      ? {
          x: (f % 50) * 400,
          y: Math.floor(f / 50) * 400,
          width: 350,
          height: 350,
        }
      : {
          x: (slot % 7) * 50,
          y: Math.floor(slot / 7) * 50,
          width: 40,
          height: 40,
        };
    nodes.push({
      ...newNode(
        isFrame ? "frame" : "rectangle",
        {
          file_id: "file",
          page_id: PAGE,
          parent_id: isFrame ? null : `n${frame}`,
          sort_key: keys[slot],
        },
        box,
      ),
      id: `n${i}`,
    });
  }
  return nodes;
}

function points(count: number): { x: number; y: number }[] {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, () => ({
    x: next() * 20000,
    y: next() * 16000,
  }));
}

function meets(e: SpatialEntry, r: Rect): boolean {
  return (
    e.minX <= r.x + r.width &&
    e.maxX >= r.x &&
    e.minY <= r.y + r.height &&
    e.maxY >= r.y
  );
}

const doc = new DocumentStore();
doc.load(makeNodes());
const index = new SpatialIndex(doc);
index.ensure(PAGE);
const boxes = index.tree.all();
const pointRects = points(1000).map((p) => ({
  x: p.x,
  y: p.y,
  width: 0,
  height: 0,
}));
const marquees = points(200).map((p) => ({
  x: p.x,
  y: p.y,
  width: 600,
  height: 400,
}));

await compare(
  "1000 point queries: index vs scan",
  () => pointRects.forEach((r) => index.search(PAGE, r, 4)),
  () =>
    pointRects.forEach((r) =>
      boxes.filter((e) =>
        meets(e, { x: r.x - 4, y: r.y - 4, width: 8, height: 8 }),
      ),
    ),
);

await compare(
  "200 marquee queries: index vs scan",
  () => marquees.forEach((r) => index.search(PAGE, r)),
  () => marquees.forEach((r) => boxes.filter((e) => meets(e, r))),
);

let step = 0;
const frame = doc.get("n0")!;
await compare(
  "update after a frame moved vs walking the page's boxes",
  () => {
    doc.update(frame.id, { transform: [1, 0, 0, 1, ++step % 5, 0] });
    index.ensure(PAGE);
  },
  () => {
    for (const node of doc.nodes.values()) worldBounds(doc, node);
  },
);

const dragged = new Set([frame.id]);
const view = { x: 0, y: 0, width: 4000, height: 3000 };
const moves = 20;

/** Median time of a drag of `moves` moves, each followed by a snapping query; the tree is current when the drag begins, as after hovering. */
function timeDrag(query: () => unknown, runs = 3): number {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    index.ensure(PAGE);
    const start = performance.now();
    doc.begin();
    for (let i = 0; i < moves; i++) {
      doc.update(frame.id, { transform: [1, 0, 0, 1, i, i] });
      query();
    }
    doc.cancel();
    if (run > 0) times.push(performance.now() - start);
  }
  return times.sort((x, y) => x - y)[Math.floor(times.length / 2)];
}

report({
  name: `a drag of ${moves} moves: kept tree vs update per move`,
  ms: timeDrag(() => index.searchExcluding(PAGE, view, 0, dragged)),
  baselineMs: timeDrag(() => index.search(PAGE, view)),
});
