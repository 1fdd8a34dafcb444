// The pen: a press adds a point, a drag while pressed pulls that point's
// handles symmetrically, Shift keeps each new point at a 45-degree step from
// the last, and a press on the first point closes the path. The draft is
// kept until it is finished into one new vector layer, in one undo step.
import type { StoreApi } from "zustand/vanilla";
import { isInstanceContent } from "../document/instances";
import { newNode, type NodeRecord, type PathPoint } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { ViewCamera, ViewState } from "../document/viewStore";
import type { PenOverlay, PenSegment } from "../drawing/editOverlays";
import { frameAtPoint } from "../drawing/hitTest";
import {
  IDENTITY_MATRIX,
  applyLinear,
  applyMatrix,
  invertMatrix,
  type Point,
} from "../drawing/matrix";
import { vectorGeometry } from "../drawing/vectorPath";
import { worldTransform } from "../drawing/world";
import { DRAG_THRESHOLD_PX } from "./gesture";
import type { PenMode } from "./modes";

/** Closing on the first point, and point, handle and segment hits, within this many screen pixels. */
export const PEN_HIT_RADIUS = 6;

/** What the pen works on: the document, the view and the open file of one canvas. */
export interface PenHost {
  readonly doc: DocumentStore;
  readonly view: StoreApi<ViewState>;
  fileId(): string;
}

interface PenPoint {
  x: number;
  y: number;
  /** Handle offsets from the point, or null for none. */
  in: Point | null;
  out: Point | null;
}

interface PenDraft {
  /** The page the path was begun on, which it goes onto. */
  page: string;
  /** The container under the first press, or null for the page's top level. */
  parent: string | null;
  /** World coordinates. */
  pts: PenPoint[];
  /** The rubber band's end. */
  cursor: Point;
  /** The point whose handles the running drag pulls. */
  pulling: number | null;
  downAt: Point | null;
}

let penDraft: PenDraft | null = null;

/** True when two world points lie at most `PEN_HIT_RADIUS` apart on screen. */
export function isNearOnScreen(
  camera: ViewCamera,
  a: Point,
  b: Point,
): boolean {
  return (
    Math.hypot((a.x - b.x) * camera.zoom, (a.y - b.y) * camera.zoom) <=
    PEN_HIT_RADIUS
  );
}

/** q turned about a to the nearest 45-degree step, at the same distance. */
export function snap45(a: Point, q: Point): Point {
  const dx = q.x - a.x;
  const dy = q.y - a.y;
  const length = Math.hypot(dx, dy);
  const step = Math.PI / 4;
  const angle = Math.round(Math.atan2(dy, dx) / step) * step;
  return {
    x: a.x + Math.cos(angle) * length,
    y: a.y + Math.sin(angle) * length,
  };
}

const LEAF_CONTAINERS = new Set(["frame", "component", "section"]);

/** True when a new path may go inside the layer: a frame, component or section that is not an instance's content. */
function canHoldPath(doc: DocumentStore, layer: NodeRecord): boolean {
  return LEAF_CONTAINERS.has(layer.type) && !isInstanceContent(doc, layer);
}

export function hasPenDraft(): boolean {
  return penDraft !== null;
}

/** A press with the pen: begins a draft, closes it on its first point, or adds a point. */
export function penPointerDown(
  host: PenHost,
  p: Point,
  camera: ViewCamera,
  shift: boolean,
): void {
  if (!penDraft) {
    const page = host.view.getState().pageId;
    const frame = frameAtPoint(host.doc, page, p.x, p.y);
    penDraft = {
      page,
      parent: frame && canHoldPath(host.doc, frame) ? frame.id : null,
      pts: [],
      cursor: p,
      pulling: null,
      downAt: null,
    };
  }
  const { pts } = penDraft;
  if (pts.length >= 2 && isNearOnScreen(camera, p, pts[0])) {
    finishPenPath(host, true);
    return;
  }
  const last = pts[pts.length - 1];
  const at = shift && last ? snap45(last, p) : p;
  pts.push({ x: at.x, y: at.y, in: null, out: null });
  penDraft.pulling = pts.length - 1;
  penDraft.downAt = p;
}

/** A move with the pen: pulls the pressed point's handles, or moves the rubber band's end. */
export function penPointerMove(
  p: Point,
  camera: ViewCamera,
  shift: boolean,
): void {
  if (!penDraft) return;
  const { pts, pulling, downAt } = penDraft;
  if (pulling !== null && downAt) {
    const point = pts[pulling];
    const d = { x: p.x - downAt.x, y: p.y - downAt.y };
    // A drag shorter than a click leaves a corner.
    const isCorner = Math.hypot(d.x, d.y) * camera.zoom < DRAG_THRESHOLD_PX;
    point.out = isCorner ? null : d;
    point.in = isCorner ? null : { x: 0 - d.x, y: 0 - d.y };
    return;
  }
  const last = pts[pts.length - 1];
  penDraft.cursor = shift && last ? snap45(last, p) : p;
}

/** The release: the handle pull ends. */
export function endPenPull(): void {
  if (!penDraft) return;
  penDraft.pulling = null;
  penDraft.downAt = null;
}

/** Drops the last point; with none left the draft ends. */
export function removeLastPenPoint(): void {
  if (!penDraft) return;
  penDraft.pts.pop();
  if (penDraft.pts.length === 0) penDraft = null;
}

/** Drops the draft without making a layer. */
export function cancelPenDraft(): void {
  penDraft = null;
}

/**
 * Makes the draft a "Vector" layer in one undo step, selects it and returns
 * to the move tool; null (and the draft dropped) with fewer than 2 points.
 * The layer goes onto the page the draft began on, into its container only
 * while that still exists there and can hold it (an undo or a delete while
 * drawing can take it away), else at that page's top level.
 */
export function finishPenPath(host: PenHost, closed = false): string | null {
  const draft = penDraft;
  penDraft = null;
  if (!draft || draft.pts.length < 2) return null;
  const { doc, view } = host;
  const { pages, pageId } = view.getState();
  // A page deleted while drawing takes the draft over to the page shown.
  const page =
    pages.length > 0 && !pages.some((p) => p.id === draft.page)
      ? pageId
      : draft.page;
  const container = draft.parent ? doc.get(draft.parent) : undefined;
  const parent =
    container && container.page_id === page && canHoldPath(doc, container)
      ? container
      : null;
  const inv = parent
    ? invertMatrix(worldTransform(doc, parent))
    : IDENTITY_MATRIX;
  const handle = (h: Point | null) => (h ? applyLinear(inv, h.x, h.y) : null);
  const points: PathPoint[] = draft.pts.map((pt) => {
    const at = applyMatrix(inv, pt.x, pt.y);
    const point: PathPoint = { x: at.x, y: at.y };
    const hIn = handle(pt.in);
    const hOut = handle(pt.out);
    if (hIn) point.in = hIn;
    if (hOut) point.out = hOut;
    return point;
  });
  const parentId = parent?.id ?? null;
  const node = newNode(
    "vector",
    {
      file_id: host.fileId(),
      page_id: page,
      parent_id: parentId,
      sort_key: doc.keyOnTop(page, parentId),
    },
    { x: 0, y: 0, width: 0, height: 0 },
    "Vector",
  );
  Object.assign(node, vectorGeometry(node, { closed, points, w: 0, h: 0 }));
  doc.transact(() => doc.insert(node));
  view.getState().select([node.id]);
  view.getState().setTool("move");
  return node.id;
}

const plus = (p: Point, d: Point | null): Point =>
  d ? { x: p.x + d.x, y: p.y + d.y } : { x: p.x, y: p.y };

/** What the canvas draws of the draft; a draft left by a change of tool is finished open first. */
export function penOverlay(
  host: PenHost,
  camera: ViewCamera,
): PenOverlay | null {
  if (!penDraft || penDraft.pts.length === 0) return null;
  if (host.view.getState().tool !== "pen") {
    finishPenPath(host, false);
    return null;
  }
  const { pts, cursor, pulling } = penDraft;
  const curve: PenSegment[] = [];
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    curve.push({ a, c1: plus(a, a.out), c2: plus(b, b.in), b });
  }
  const last = pts[pts.length - 1];
  return {
    curve,
    rubber:
      pulling === null
        ? { a: last, c1: plus(last, last.out), b: cursor }
        : null,
    points: pts.map((pt, i) => {
      const isLast = i === pts.length - 1;
      const handles = isLast
        ? [pt.in, pt.out].filter((h) => h !== null).map((h) => plus(pt, h))
        : [];
      return { p: { x: pt.x, y: pt.y }, handles, selected: isLast };
    }),
    closeHint: pts.length >= 2 && isNearOnScreen(camera, cursor, pts[0]),
  };
}

/** The pen as the pointer machine and the keyboard map ask it. */
export function penMode(host: PenHost): PenMode {
  return {
    hasDraft: hasPenDraft,
    down: (point, camera, shift) => penPointerDown(host, point, camera, shift),
    move: (point, camera, shift) => penPointerMove(point, camera, shift),
    endPull: endPenPull,
    finish: () => {
      finishPenPath(host, false);
    },
    removeLast: removeLastPenPoint,
    cancel: cancelPenDraft,
  };
}
