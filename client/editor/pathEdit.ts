// Point editing of a vector layer: drag points and handles (the opposite
// handle turns with the dragged one unless Alt is held), press a segment to
// insert a point and drag it, double-click a point to make it smooth or a
// corner, delete points, and move them with the arrow keys along the page's
// axes. Each drag or key is one undo step.
import type { StoreApi } from "zustand/vanilla";
import type { NodeRecord, PathPoint, VectorPath } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { ViewCamera, ViewState } from "../document/viewStore";
import type { PenOverlay } from "../drawing/editOverlays";
import {
  applyLinear,
  applyMatrix,
  invertMatrix,
  type Matrix,
  type Point,
} from "../drawing/matrix";
import {
  deletePathPoints,
  insertPathPoint,
  nearestOnPath,
  pathSegments,
  scaledVectorPath,
  togglePointSmooth,
  vectorGeometry,
  vectorPath,
} from "../drawing/vectorPath";
import { worldTransform } from "../drawing/world";
import type { PathEditMode } from "./modes";
import {
  PEN_HIT_RADIUS,
  isNearOnScreen,
  penOverlay,
  type PenHost,
} from "./penTool";

/** What point editing works on: the document and the view of one canvas. */
export interface PathEditHost {
  readonly doc: DocumentStore;
  readonly view: StoreApi<ViewState>;
}

type PathDrag =
  | {
      kind: "points";
      start: Point;
      base: NodeRecord;
      path: VectorPath;
      inv: Matrix;
    }
  | {
      kind: "handle";
      i: number;
      which: "in" | "out";
      base: NodeRecord;
      path: VectorPath;
      inv: Matrix;
      /** Alt was held at the press. */
      alt: boolean;
    };

interface PathEdit {
  id: string;
  sel: Set<number>;
  drag: PathDrag | null;
}

let pathEdit: PathEdit | null = null;

/** Arrow keys move points by this many page units, ten times as far with Shift. */
const ARROWS: Record<string, Point> = {
  arrowleft: { x: -1, y: 0 },
  arrowright: { x: 1, y: 0 },
  arrowup: { x: 0, y: -1 },
  arrowdown: { x: 0, y: 1 },
};
const SHIFT_STEP = 10;

interface Edited {
  state: PathEdit;
  layer: NodeRecord;
  path: VectorPath;
  m: Matrix;
}

/** The edited layer and its path fitted to its size; null (and point editing ended) once it is gone. */
function edited(host: PathEditHost): Edited | null {
  if (!pathEdit) return null;
  const layer = host.doc.get(pathEdit.id);
  const path = layer ? scaledVectorPath(layer) : null;
  if (
    !layer ||
    !path ||
    layer.type !== "vector" ||
    layer.page_id !== host.view.getState().pageId
  ) {
    pathEdit = null;
    return null;
  }
  for (const i of pathEdit.sel)
    if (i >= path.points.length) pathEdit.sel.delete(i);
  return { state: pathEdit, layer, path, m: worldTransform(host.doc, layer) };
}

/** The id of the vector whose points are edited, or null. */
export function pathEditingId(host: PathEditHost): string | null {
  return edited(host)?.layer.id ?? null;
}

/** The selected point indices of the edited vector, lowest first. */
export function selectedPathPoints(host: PathEditHost): number[] {
  return [...(edited(host)?.state.sel ?? [])].sort((a, b) => a - b);
}

/**
 * Starts editing the points of an unlocked vector layer and selects it
 * alone; false for any other layer. A path stored for another box size is
 * first fitted to the layer's, without an undo step.
 */
export function enterPathEdit(host: PathEditHost, id: string): boolean {
  const layer = host.doc.get(id);
  if (!layer || layer.type !== "vector" || layer.locked) return false;
  const scaled = scaledVectorPath(layer);
  if (!scaled) return false;
  if (scaled !== vectorPath(layer))
    host.doc.transact(
      () => host.doc.update(id, { props: { ...layer.props, path: scaled } }),
      { history: false },
    );
  if (pathEdit && pathEdit.id !== id) exitPathEdit(host);
  pathEdit = { id, sel: new Set(), drag: null };
  host.view.getState().select([id]);
  return true;
}

/** Ends point editing; a running drag is kept as its undo step. */
export function exitPathEdit(host: PathEditHost): void {
  if (pathEdit?.drag) commitPathDrag(host);
  pathEdit = null;
}

const handleEnd = (pt: PathPoint, h: Point): Point => ({
  x: pt.x + h.x,
  y: pt.y + h.y,
});

/** The screen scale of one unit of the layer's space along its x axis; 1 for a flat one. */
function layerScale(m: Matrix, zoom: number): number {
  return (Math.hypot(m[0], m[1]) || 1) * zoom;
}

/** The first point of the path near the world point on screen, or −1. */
function pointNear(e: Edited, p: Point, camera: ViewCamera): number {
  return e.path.points.findIndex((pt) =>
    isNearOnScreen(camera, applyMatrix(e.m, pt.x, pt.y), p),
  );
}

/**
 * A press while editing points: a selected point's handle, a point (Shift
 * toggles it in the selection), or a segment, where a point is inserted;
 * each starts a drag as one open undo step. False when nothing is hit.
 */
export function pathEditPointerDown(
  host: PathEditHost,
  p: Point,
  camera: ViewCamera,
  shift: boolean,
  alt: boolean,
): boolean {
  const e = edited(host);
  if (!e) return false;
  const { state, layer, path, m } = e;
  const { doc } = host;
  const inv = invertMatrix(m);
  if (state.drag) commitPathDrag(host);
  for (const i of [...state.sel].sort((a, b) => a - b)) {
    const pt = path.points[i];
    for (const which of ["in", "out"] as const) {
      const h = pt[which];
      if (!h) continue;
      const end = handleEnd(pt, h);
      if (!isNearOnScreen(camera, applyMatrix(m, end.x, end.y), p)) continue;
      doc.begin();
      state.drag = { kind: "handle", i, which, base: layer, path, inv, alt };
      return true;
    }
  }
  const hit = pointNear(e, p, camera);
  if (hit >= 0) {
    if (shift) {
      if (state.sel.has(hit)) state.sel.delete(hit);
      else state.sel.add(hit);
    } else if (!state.sel.has(hit)) state.sel = new Set([hit]);
    doc.begin();
    const start = applyMatrix(inv, p.x, p.y);
    state.drag = { kind: "points", start, base: layer, path, inv };
    return true;
  }
  const q = applyMatrix(inv, p.x, p.y);
  const near = nearestOnPath(path, q);
  if (near && near.d * layerScale(m, camera.zoom) <= PEN_HIT_RADIUS) {
    doc.begin();
    doc.update(
      layer.id,
      vectorGeometry(layer, insertPathPoint(path, near.i, near.t)),
    );
    state.sel = new Set([near.i + 1]);
    const base = doc.get(layer.id)!;
    const baseInv = invertMatrix(worldTransform(doc, base));
    state.drag = {
      kind: "points",
      start: applyMatrix(baseInv, p.x, p.y),
      base,
      path: scaledVectorPath(base)!,
      inv: baseInv,
    };
    return true;
  }
  if (!shift) state.sel.clear();
  return false;
}

function copyPoint(p: PathPoint): PathPoint {
  const c: PathPoint = { x: p.x, y: p.y };
  if (p.in !== undefined) c.in = p.in ? { ...p.in } : p.in;
  if (p.out !== undefined) c.out = p.out ? { ...p.out } : p.out;
  return c;
}

/** Follows the pointer with the running point or handle drag; false when none runs. */
export function pathEditDrag(
  host: PathEditHost,
  p: Point,
  alt: boolean,
): boolean {
  const state = pathEdit;
  const drag = state?.drag;
  if (!state || !drag || !host.doc.get(drag.base.id)) return false;
  const q = applyMatrix(drag.inv, p.x, p.y);
  const points = drag.path.points.map(copyPoint);
  if (drag.kind === "points") {
    const dx = q.x - drag.start.x;
    const dy = q.y - drag.start.y;
    for (const i of state.sel) {
      if (!points[i]) continue;
      points[i].x += dx;
      points[i].y += dy;
    }
  } else {
    const pt = points[drag.i];
    const moved = { x: q.x - pt.x, y: q.y - pt.y };
    pt[drag.which] = moved;
    const other = drag.which === "in" ? "out" : "in";
    const opposite = pt[other];
    if (!alt && !drag.alt && opposite) {
      // The other handle turns to the opposite direction and keeps its length.
      const length = Math.hypot(opposite.x, opposite.y);
      const d = Math.hypot(moved.x, moved.y) || 1;
      pt[other] = { x: (-moved.x / d) * length, y: (-moved.y / d) * length };
    }
  }
  host.doc.update(
    drag.base.id,
    vectorGeometry(drag.base, { ...drag.path, points }),
  );
  return true;
}

/** Ends the running drag as one undo step; false when none runs. */
export function commitPathDrag(host: PathEditHost): boolean {
  if (!pathEdit?.drag) return false;
  pathEdit.drag = null;
  if (host.doc.inTransaction) host.doc.commit();
  return true;
}

/** True when the point editor takes the key now. */
export function pathEditTakesKey(host: PathEditHost, key: string): boolean {
  const e = edited(host);
  if (!e) return false;
  if (key === "escape" || key === "enter") return true;
  const isEditKey =
    key === "backspace" || key === "delete" || Object.hasOwn(ARROWS, key);
  return isEditKey && e.state.sel.size > 0;
}

/**
 * A key while editing points: Escape or Enter ends editing; Backspace or
 * Delete removes the selected points (the layer, when fewer than 2 would be
 * left); an arrow moves them along the page's axes. False when not taken.
 */
export function pathEditKey(
  host: PathEditHost,
  key: string,
  shift: boolean,
): boolean {
  if (!pathEditTakesKey(host, key)) return false;
  const { state, layer, path } = edited(host)!;
  const { doc, view } = host;
  if (key === "escape" || key === "enter") {
    exitPathEdit(host);
    return true;
  }
  if (key === "backspace" || key === "delete") {
    const kept = deletePathPoints(path, state.sel);
    doc.transact(() => {
      if (kept) doc.update(layer.id, vectorGeometry(layer, kept));
      else doc.remove(layer.id);
    });
    state.sel.clear();
    if (!kept) {
      pathEdit = null;
      view.getState().select([]);
    }
    return true;
  }
  const step = shift ? SHIFT_STEP : 1;
  const inv = invertMatrix(worldTransform(doc, layer));
  const d = applyLinear(inv, ARROWS[key].x * step, ARROWS[key].y * step);
  const points = path.points.map((pt, i) => {
    const c = copyPoint(pt);
    if (state.sel.has(i)) {
      c.x += d.x;
      c.y += d.y;
    }
    return c;
  });
  doc.transact(() =>
    doc.update(layer.id, vectorGeometry(layer, { ...path, points })),
  );
  return true;
}

/** A double-click while editing points switches the point there between smooth and corner; false when no point is there. */
export function togglePathPointAt(
  host: PathEditHost,
  p: Point,
  camera: ViewCamera,
): boolean {
  const e = edited(host);
  if (!e) return false;
  const hit = pointNear(e, p, camera);
  if (hit < 0) return false;
  host.doc.transact(() =>
    host.doc.update(
      e.layer.id,
      vectorGeometry(e.layer, togglePointSmooth(e.path, hit)),
    ),
  );
  e.state.sel = new Set([hit]);
  return true;
}

/** What lies under a world point while editing: a point, a segment, or nothing. */
export function pathEditHover(
  host: PathEditHost,
  p: Point,
  camera: ViewCamera,
): "point" | "segment" | null {
  const e = edited(host);
  if (!e) return null;
  if (pointNear(e, p, camera) >= 0) return "point";
  const q = applyMatrix(invertMatrix(e.m), p.x, p.y);
  const near = nearestOnPath(e.path, q);
  return near && near.d * layerScale(e.m, camera.zoom) <= PEN_HIT_RADIUS
    ? "segment"
    : null;
}

/**
 * What the canvas draws of the pen's draft or of the edited points, in world
 * coordinates. Point editing ends once the selection is no longer its layer.
 */
export function pathOverlay(
  host: PathEditHost & PenHost,
  camera: ViewCamera,
): PenOverlay | null {
  const pen = penOverlay(host, camera);
  if (pen) return pen;
  const e = edited(host);
  if (!e) return null;
  const { selection } = host.view.getState();
  if (selection.length !== 1 || selection[0] !== e.layer.id) {
    exitPathEdit(host);
    return null;
  }
  const { m, path, state } = e;
  const world = (p: Point) => applyMatrix(m, p.x, p.y);
  return {
    curve: pathSegments(path).map((s) => ({
      a: world(s.a),
      c1: world(s.c1),
      c2: world(s.c2),
      b: world(s.b),
    })),
    rubber: null,
    points: path.points.map((pt, i) => {
      const selected = state.sel.has(i);
      const handles = selected
        ? [pt.in, pt.out]
            .filter((h) => h != null)
            .map((h) => world(handleEnd(pt, h)))
        : [];
      return { p: world(pt), handles, selected };
    }),
    closeHint: false,
  };
}

/** Point editing as the pointer machine and the keyboard map ask it. */
export function pathEditMode(host: PathEditHost): PathEditMode {
  const camera = () => host.view.getState().camera;
  return {
    isActive: () => pathEditingId(host) !== null,
    press: (point, cam, shift, alt) =>
      pathEditPointerDown(host, point, cam, shift, alt),
    drag: (point, alt) => {
      pathEditDrag(host, point, alt);
    },
    commit: () => {
      commitPathDrag(host);
    },
    exit: () => exitPathEdit(host),
    hoverAt: (point, cam) => pathEditHover(host, point, cam),
    toggleSmooth: (point) => {
      togglePathPointAt(host, point, camera());
    },
    enter: (id) => enterPathEdit(host, id),
    takesKey: (key) => pathEditTakesKey(host, key),
    key: (key, shift) => {
      pathEditKey(host, key, shift);
    },
  };
}
