// What the pointer asks of a flat page of 1,000, 10,000 and 100,000 layers:
// a marquee step, a press and a hover (hit testing), a rectangle the size of
// a zoomed-out view, and the drop container under a released drag. Each is
// set against the plain scan it replaces, over the same boxes and the same
// document, answering the same (checked before timing). The page holds text,
// frames and a mask at the start of every row, so every hit asks for masks.
import { dropContainerAt } from "../client/document/moveInto";
import {
  keysBetween,
  newNode,
  type NodeRecord,
} from "../client/document/records";
import { DocumentStore } from "../client/document/store";
import type { Rect } from "../client/drawing/camera";
import {
  hitTest,
  hitTestPreferFrame,
  marqueeIds,
} from "../client/drawing/hitTest";
import {
  spatialIndexOf,
  type SpatialEntry,
  type SpatialIndex,
} from "../client/drawing/spatialIndex";
import {
  plainDropContainerAt,
  plainMarqueeIds,
} from "../client/drawing/testing/plainWalks";
import { compare } from "./measure";

const PAGE = "page";
const CELL = 60;
const SIZES = [1_000, 10_000, 100_000];
const LARGEST = SIZES[SIZES.length - 1];

/** A flat page on a square grid; each row opens with a mask as wide as the row. */
function flatPage(count: number): DocumentStore {
  const columns = Math.round(Math.sqrt(count));
  const keys = keysBetween(null, null, count);
  const nodes: NodeRecord[] = [];
  for (let i = 0; i < count; i++) {
    const column = i % columns;
    const row = Math.floor(i / columns);
    const isMask = column === 0;
    const type = isMask
      ? "rectangle"
      : (["rectangle", "ellipse", "text", "frame", "rectangle"] as const)[
          i % 5
        ];
    const node = newNode(
      type,
      { file_id: "file", page_id: PAGE, parent_id: null, sort_key: keys[i] },
      isMask
        ? { x: 0, y: row * CELL, width: columns * CELL, height: CELL }
        : { x: column * CELL, y: row * CELL, width: 40, height: 30 },
    );
    node.id = `n${i}`;
    if (isMask) node.is_mask = true;
    nodes.push(node);
  }
  const doc = new DocumentStore();
  // As loaded from the database: structured clones.
  doc.load(structuredClone(nodes));
  return doc;
}

function randomSource(seed: number) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

function meets(e: SpatialEntry, r: Rect): boolean {
  return (
    e.minX <= r.x + r.width &&
    e.maxX >= r.x &&
    e.minY <= r.y + r.height &&
    e.maxY >= r.y
  );
}

/** A stand-in for the index that tests each of the index's own boxes, topmost first, on every search. */
function scanOf(
  index: SpatialIndex,
  pageId: string,
): Pick<SpatialIndex, "search"> & { topmostFirst: SpatialEntry[] } {
  index.ensure(pageId);
  const topmostFirst = index.tree.all().sort((a, b) => b.order - a.order);
  return {
    topmostFirst,
    search: (_page: string, r: Rect, pad = 0) => {
      const grown = {
        x: r.x - pad,
        y: r.y - pad,
        width: r.width + 2 * pad,
        height: r.height + 2 * pad,
      };
      return topmostFirst.filter((e) => meets(e, grown));
    },
  };
}

function sameAnswers<T>(name: string, a: T, b: T): void {
  if (JSON.stringify(a) !== JSON.stringify(b))
    throw new Error(`${name}: the subject and its baseline answer differently`);
}

for (const count of SIZES) {
  const doc = flatPage(count);
  const index = spatialIndexOf(doc);
  const scan = scanOf(index, PAGE);
  const side = Math.round(Math.sqrt(count)) * CELL;
  const rows = Math.ceil(count / Math.round(Math.sqrt(count))) * CELL;
  const random = randomSource(count);
  const points = Array.from({ length: 400 }, () => ({
    x: random() * side,
    y: random() * rows,
  }));
  const marquees = Array.from({ length: 40 }, () => ({
    x: random() * side,
    y: random() * rows,
    width: 600,
    height: 400,
  }));
  const views = Array.from({ length: 20 }, () => ({
    x: random() * side - 2000,
    y: random() * rows - 1500,
    width: 4000,
    height: 3000,
  }));
  const goal = (ratio: number) => (count === LARGEST ? ratio : undefined);
  const label = (text: string) =>
    `${text}, ${count.toLocaleString("en")} layers`;

  const hits = () =>
    points.map((p) => hitTest(doc, index, PAGE, p.x, p.y, 4)?.id);
  sameAnswers(
    "hitTest",
    hits(),
    points.map((p) => hitTest(doc, scan, PAGE, p.x, p.y, 4)?.id),
  );
  await compare(
    label("hitTest (a press) ×400 vs a scan of the boxes"),
    hits,
    () => points.map((p) => hitTest(doc, scan, PAGE, p.x, p.y, 4)?.id),
    { goal: goal(0.1) },
  );
  await compare(
    label("hitTestPreferFrame (a hover) ×400 vs a scan"),
    () => points.map((p) => hitTestPreferFrame(doc, index, PAGE, p.x, p.y, 4)),
    () => points.map((p) => hitTestPreferFrame(doc, scan, PAGE, p.x, p.y, 4)),
    { goal: goal(0.1) },
  );

  // The same boxes scanned, then the same checks of the few found.
  const plainMarquee = (r: Rect) => {
    const ids: string[] = [];
    const found = scan.search(PAGE, r);
    for (let i = found.length - 1; i >= 0; i--) {
      const kid = doc.get(found[i].id);
      if (
        kid &&
        kid.parent_id === null &&
        kid.page_id === PAGE &&
        kid.visible &&
        !kid.locked
      )
        ids.push(kid.id);
    }
    return ids;
  };
  const marqueeAnswers = marquees.map((r) => marqueeIds(doc, PAGE, null, r));
  sameAnswers("marqueeIds", marqueeAnswers, marquees.map(plainMarquee));
  sameAnswers(
    "marqueeIds and the plain walk",
    marqueeAnswers,
    marquees.map((r) => plainMarqueeIds(doc, PAGE, null, r)),
  );
  await compare(
    label("marqueeIds (a marquee step) ×40 vs a scan"),
    () => marquees.map((r) => marqueeIds(doc, PAGE, null, r)),
    () => marquees.map(plainMarquee),
    { goal: goal(0.1) },
  );

  const scanView = (r: Rect) => scan.topmostFirst.filter((e) => meets(e, r));
  sameAnswers(
    "search",
    views.map((r) => index.search(PAGE, r).map((e) => e.id)),
    views.map((r) => scanView(r).map((e) => e.id)),
  );
  await compare(
    label("rectangle queries 4000 × 3000 ×20 vs a scan"),
    () => views.map((r) => index.search(PAGE, r)),
    () => views.map(scanView),
    { goal: 1 },
  );

  const drops = points.slice(0, 100);
  sameAnswers(
    "dropContainerAt",
    drops.map((p) => dropContainerAt(doc, PAGE, [], p)?.id),
    drops.map((p) => plainDropContainerAt(doc, PAGE, [], p.x, p.y)?.id),
  );
  await compare(
    label("dropContainerAt ×100 vs the plain walk"),
    () => drops.map((p) => dropContainerAt(doc, PAGE, [], p)),
    () => drops.map((p) => plainDropContainerAt(doc, PAGE, [], p.x, p.y)),
    { goal: goal(0.1) },
  );
}
