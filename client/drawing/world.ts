// World (page) geometry of layers. A layer's `transform` maps its own box
// into its parent's space; its world transform is the product along the
// parent chain up to the page. Nothing is cached: each call walks the chain.
import type { NodeRecord } from "../document/records";
import type { Camera, Rect } from "./camera";
import { worldToScreen } from "./camera";
import {
  HANDLE_POSITIONS,
  applyMatrix,
  identityMatrix,
  invertMatrix,
  multiplyMatrix,
  type Matrix,
  type Point,
} from "./matrix";

/** The reading side of a document that world geometry needs; `DocumentStore` satisfies it. */
export interface DocumentReader {
  get(id: string): NodeRecord | undefined;
  children(pageId: string, parentId: string | null): readonly NodeRecord[];
  maskOf(layer: NodeRecord): NodeRecord | null;
}

/**
 * The layer's ancestors, nearest first. A parent id that names no layer ends
 * the chain (the layer counts as top-level), and so does a parent seen before:
 * a broken document with a parent cycle must not hang the canvas.
 */
export function ancestorsOf(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): NodeRecord[] {
  const chain: NodeRecord[] = [];
  const seen = new Set<string>([layer.id]);
  let parentId = layer.parent_id;
  while (parentId !== null && !seen.has(parentId)) {
    const parent = document.get(parentId);
    if (!parent) break;
    seen.add(parentId);
    chain.push(parent);
    parentId = parent.parent_id;
  }
  return chain;
}

function chainTransform(chain: NodeRecord[]): Matrix {
  let m = identityMatrix();
  for (let i = chain.length - 1; i >= 0; i--)
    m = multiplyMatrix(m, chain[i].transform);
  return m;
}

/** The layer's page-space matrix; a copy of the identity for an absent layer. */
export function worldTransform(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord | null | undefined,
): Matrix {
  if (!layer) return identityMatrix();
  return multiplyMatrix(parentWorldTransform(document, layer), layer.transform);
}

/** The world matrix of the layer's parent; a copy of the identity at top level. */
export function parentWorldTransform(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): Matrix {
  return chainTransform(ancestorsOf(document, layer));
}

/** The corners of a width × height box under the matrix: top-left, top-right, bottom-right, bottom-left. */
export function boxCorners(
  m: Matrix,
  width: number,
  height: number,
): [Point, Point, Point, Point] {
  return [
    applyMatrix(m, 0, 0),
    applyMatrix(m, width, 0),
    applyMatrix(m, width, height),
    applyMatrix(m, 0, height),
  ];
}

/** The corners of the layer's box in world space, in the order of `boxCorners`. */
export function worldCorners(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): [Point, Point, Point, Point] {
  return boxCorners(worldTransform(document, layer), layer.width, layer.height);
}

/** The axis-aligned world box around the layer's corners, without strokes or effects. */
export function worldBounds(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): Rect {
  return pointsBounds(worldCorners(document, layer));
}

/** The box from the least to the greatest x and y; a zero box at the origin for no points. */
export function pointsBounds(points: readonly Point[]): Rect {
  if (points.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** The world point in the own space of `parentId`'s layer; unchanged for null or a missing layer. */
export function worldToParentLocal(
  document: Pick<DocumentReader, "get">,
  parentId: string | null,
  point: Point,
): Point {
  if (parentId === null) return { x: point.x, y: point.y };
  const parent = document.get(parentId);
  if (!parent) return { x: point.x, y: point.y };
  return applyMatrix(
    invertMatrix(worldTransform(document, parent)),
    point.x,
    point.y,
  );
}

/** The smallest rectangle holding all of `rects`; null for none. */
export function unionRect(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  const corners: Point[] = [];
  for (const r of rects)
    corners.push({ x: r.x, y: r.y }, { x: r.x + r.width, y: r.y + r.height });
  return pointsBounds(corners);
}

/** True when the rectangles overlap or touch; a zero-size rectangle meets any that holds it. */
export function rectsIntersect(a: Rect, b: Rect): boolean {
  return (
    a.x <= b.x + b.width &&
    b.x <= a.x + a.width &&
    a.y <= b.y + b.height &&
    b.y <= a.y + a.height
  );
}

// A running extreme with one more value taken in, as the corners and boxes
// are compared one by one: a NaN is never lower or higher.
const lower = (so: number, x: number) => (x < so ? x : so);
const higher = (so: number, x: number) => (x > so ? x : so);

/** The union of the world boxes of a page's top-level layers, hidden ones included; null for an empty page. */
export function contentBounds(
  document: DocumentReader,
  pageId: string,
): Rect | null {
  const layers = document.children(pageId, null);
  if (layers.length === 0) return null;
  // A file opens fitted to this: for a page of many layers it is worked out
  // without the objects `worldBounds` and `unionRect` make per layer, by the
  // very same arithmetic (a top-level layer's world matrix is its own).
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const layer of layers) {
    // The product with the identity, written out: no matrix made per layer.
    const t = layer.transform;
    const a = 1 * t[0] + 0 * t[1];
    const b = 0 * t[0] + 1 * t[1];
    const c = 1 * t[2] + 0 * t[3];
    const d = 0 * t[2] + 1 * t[3];
    const e = 1 * t[4] + 0 * t[5] + 0;
    const f = 0 * t[4] + 1 * t[5] + 0;
    const w = layer.width;
    const h = layer.height;
    const x0 = a * 0 + c * 0 + e;
    const y0 = b * 0 + d * 0 + f;
    const x1 = a * w + c * 0 + e;
    const y1 = b * w + d * 0 + f;
    const x2 = a * w + c * h + e;
    const y2 = b * w + d * h + f;
    const x3 = a * 0 + c * h + e;
    const y3 = b * 0 + d * h + f;
    // The four corners in turn.
    const left = lower(lower(lower(lower(Infinity, x0), x1), x2), x3);
    const top = lower(lower(lower(lower(Infinity, y0), y1), y2), y3);
    const right = higher(higher(higher(higher(-Infinity, x0), x1), x2), x3);
    const bottom = higher(higher(higher(higher(-Infinity, y0), y1), y2), y3);
    // As `unionRect` takes a box: its corner and its corner plus its size.
    const far = left + (right - left);
    const low = top + (bottom - top);
    minX = lower(lower(minX, left), far);
    minY = lower(lower(minY, top), low);
    maxX = higher(higher(maxX, left), far);
    maxY = higher(higher(maxY, top), low);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** The union of the world boxes of the ids that exist, hidden or not; null when none exists. */
export function idsBounds(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): Rect | null {
  const rects: Rect[] = [];
  for (const id of ids) {
    const layer = document.get(id);
    if (layer) rects.push(worldBounds(document, layer));
  }
  return unionRect(rects);
}

/** The screen positions of the layer's eight resize handles, following its rotation and mirror. */
export function screenHandlePoints(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
  camera: Camera,
): Point[] {
  const [tl, tr, , bl] = worldCorners(document, layer);
  const u = { x: tr.x - tl.x, y: tr.y - tl.y };
  const v = { x: bl.x - tl.x, y: bl.y - tl.y };
  return HANDLE_POSITIONS.map((h) =>
    worldToScreen(
      camera,
      tl.x + u.x * h.x + v.x * h.y,
      tl.y + u.y * h.x + v.y * h.y,
    ),
  );
}
