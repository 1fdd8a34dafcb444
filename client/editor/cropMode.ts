// Image crop mode: the layer's eight handles move the crop window (the box
// changes while the picture stays on the page), the picture's corners scale
// it about the opposite corner, and a drag inside pans it under the window.
// One layer is cropped at a time; entering converts its image fill to crop
// form without an undo step, and each drag is one undo step.
import type { StoreApi } from "zustand/vanilla";
import type { NodeRecord, Paint } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { ViewCamera, ViewState } from "../document/viewStore";
import type { Rect } from "../drawing/camera";
import {
  applyCropWindow,
  clampCropPan,
  cornerUnit,
  cropResizeCursor,
  cropScaleByCorner,
  cropWindow,
  nearOnScreen,
  pointInRect,
  rectCorners,
  toCropMode,
} from "../drawing/cropGeometry";
import type { CropOverlay } from "../drawing/editOverlays";
import { imagePlacement } from "../drawing/images";
import {
  HANDLE_POSITIONS,
  applyMatrix,
  invertMatrix,
  type Matrix,
  type Point,
} from "../drawing/matrix";
import { worldTransform } from "../drawing/world";
import type { CropMode } from "./modes";

/** What crop mode works on: the document and the view of one canvas. */
export interface CropHost {
  readonly doc: DocumentStore;
  readonly view: StoreApi<ViewState>;
}

type CropDrag =
  | { kind: "window"; handle: number; base: NodeRecord; img: Rect; inv: Matrix }
  | { kind: "scale"; corner: number; base: NodeRecord; img: Rect; inv: Matrix }
  | { kind: "pan"; start: Point; base: NodeRecord; img: Rect; inv: Matrix };

interface CropSession {
  id: string;
  /** The index of the cropped image fill in the layer's fills. */
  index: number;
  drag: CropDrag | null;
}

export type CropHit =
  | { kind: "window"; handle: number }
  | { kind: "scale"; corner: number }
  | { kind: "pan" };

export interface CropTarget {
  n: NodeRecord;
  p: Paint;
  m: Matrix;
  inv: Matrix;
  img: Rect;
}

let session: CropSession | null = null;

/** The index of the top-most visible image fill a crop works on, or −1 for a layer that can't be cropped. */
export function croppableFillIndex(
  doc: Pick<DocumentStore, "children">,
  layer: NodeRecord | undefined,
): number {
  if (!layer || layer.locked) return -1;
  if (layer.type === "text" || layer.type === "slice") return -1;
  if (doc.children(layer.page_id, layer.id).length > 0) return -1;
  for (let i = layer.fills.length - 1; i >= 0; i--) {
    const fill = layer.fills[i];
    if (fill.type === "image" && fill.visible) return i;
  }
  return -1;
}

/** Enters crop mode on the layer's image fill (its top-most by default); false when it can't be cropped. */
export function enterCropMode(
  host: CropHost,
  id: string,
  index?: number,
): boolean {
  const layer = host.doc.get(id);
  if (!layer || croppableFillIndex(host.doc, layer) < 0) return false;
  const at = index ?? croppableFillIndex(host.doc, layer);
  const fill = layer.fills[at];
  if (at < 0 || fill?.type !== "image") return false;
  if (fill.scale_mode !== "crop" || !fill.crop) {
    const fills = layer.fills.map((paint, i) =>
      i === at ? toCropMode(paint, layer.width, layer.height) : paint,
    );
    host.doc.transact(() => host.doc.update(id, { fills }), {
      history: false,
    });
  }
  if (session && session.id !== id) exitCropMode(host);
  session = { id, index: at, drag: null };
  host.view.getState().select([id]);
  return true;
}

/** Ends crop mode; a running drag is kept as its undo step. */
export function exitCropMode(host: CropHost): void {
  if (session?.drag) commitCropDrag(host);
  session = null;
}

/** The layer, its cropped paint, its world matrix and the picture's rectangle; null (and crop mode dropped) once any is gone. */
export function cropTarget(host: CropHost): CropTarget | null {
  if (!session) return null;
  const n = host.doc.get(session.id);
  const p = n?.fills[session.index];
  if (!n || p?.type !== "image" || n.page_id !== host.view.getState().pageId) {
    session = null;
    return null;
  }
  const m = worldTransform(host.doc, n);
  const r = imagePlacement(p, n.width, n.height);
  return {
    n,
    p,
    m,
    inv: invertMatrix(m),
    img: { x: r.x, y: r.y, width: r.width, height: r.height },
  };
}

/** The id of the layer in crop mode, or null. */
export function croppingNodeId(host: CropHost): string | null {
  return cropTarget(host)?.n.id ?? null;
}

/** What a world point is over: a window handle, a picture corner, the picture or box, or nothing. */
export function cropHitTest(
  host: CropHost,
  p: Point,
  camera: ViewCamera,
): CropHit | null {
  const target = cropTarget(host);
  if (!target) return null;
  const { n, m, inv, img } = target;
  for (let handle = 0; handle < 8; handle++) {
    const u = HANDLE_POSITIONS[handle];
    const at = applyMatrix(m, u.x * n.width, u.y * n.height);
    if (nearOnScreen(camera, at, p)) return { kind: "window", handle };
  }
  const corners = rectCorners(img);
  for (let corner = 0; corner < 4; corner++) {
    const at = applyMatrix(m, corners[corner].x, corners[corner].y);
    if (nearOnScreen(camera, at, p)) return { kind: "scale", corner };
  }
  const q = applyMatrix(inv, p.x, p.y);
  const box = { x: 0, y: 0, width: n.width, height: n.height };
  if (pointInRect(q, box) || pointInRect(q, img)) return { kind: "pan" };
  return null;
}

/** Starts a drag from what the point is over, as one open undo step; false when it is over nothing. */
export function beginCropDrag(
  host: CropHost,
  p: Point,
  camera: ViewCamera,
): boolean {
  const target = cropTarget(host);
  const hit = cropHitTest(host, p, camera);
  if (!target || !session || !hit) return false;
  if (session.drag) commitCropDrag(host);
  const { n: base, img, inv } = target;
  host.doc.begin();
  session.drag =
    hit.kind === "window"
      ? { kind: "window", handle: hit.handle, base, img, inv }
      : hit.kind === "scale"
        ? { kind: "scale", corner: hit.corner, base, img, inv }
        : { kind: "pan", start: applyMatrix(inv, p.x, p.y), base, img, inv };
  return true;
}

/** Follows the pointer with the running drag; false when none runs. */
export function moveCropDrag(host: CropHost, p: Point): boolean {
  const drag = session?.drag;
  if (!session || !drag) return false;
  const { base, img, inv } = drag;
  if (!host.doc.get(base.id)) return false;
  const q = applyMatrix(inv, p.x, p.y);
  const w = base.width;
  const h = base.height;
  let patch: ReturnType<typeof applyCropWindow>;
  if (drag.kind === "window") {
    const { l, t, r, b } = cropWindow(w, h, img, drag.handle, q);
    patch = applyCropWindow(base, session.index, img, l, t, r, b);
  } else {
    const moved =
      drag.kind === "pan"
        ? clampCropPan(w, h, img, q.x - drag.start.x, q.y - drag.start.y)
        : cropScaleByCorner(w, h, img, drag.corner, q);
    patch = applyCropWindow(base, session.index, moved, 0, 0, w, h);
  }
  host.doc.update(base.id, patch);
  return true;
}

/** Ends the running drag as one undo step; false when none runs. */
export function commitCropDrag(host: CropHost): boolean {
  if (!session?.drag) return false;
  session.drag = null;
  if (host.doc.inTransaction) host.doc.commit();
  return true;
}

/** The cursor over a world point in crop mode: "move" over the picture, a resize cursor turned with the layer, else empty. */
export function cropCursor(
  host: CropHost,
  p: Point,
  camera: ViewCamera,
): string {
  const hit = cropHitTest(host, p, camera);
  const target = cropTarget(host);
  if (!hit || !target) return "";
  if (hit.kind === "pan") return "move";
  const unit =
    hit.kind === "window"
      ? HANDLE_POSITIONS[hit.handle]
      : cornerUnit(hit.corner);
  return cropResizeCursor(unit, target.m);
}

/** What the canvas draws in crop mode; crop mode ends once the selection or the tool changes. */
export function cropOverlayState(host: CropHost): CropOverlay | null {
  const target = cropTarget(host);
  if (!target) return null;
  const { selection, tool } = host.view.getState();
  if (
    selection.length !== 1 ||
    selection[0] !== target.n.id ||
    tool !== "move"
  ) {
    exitCropMode(host);
    return null;
  }
  return {
    m: target.m,
    w: target.n.width,
    h: target.n.height,
    img: target.img,
    hash: target.p.hash ?? "",
  };
}

/** Crop mode as the pointer machine and the keyboard map ask it. */
export function cropMode(host: CropHost): CropMode {
  const camera = () => host.view.getState().camera;
  return {
    isActive: () => croppingNodeId(host) !== null,
    press: (point) => beginCropDrag(host, point, camera()),
    drag: (point) => {
      moveCropDrag(host, point);
    },
    commit: () => {
      commitCropDrag(host);
    },
    exit: () => exitCropMode(host),
    hoverCursor: (point) => cropCursor(host, point, camera()),
    croppableFillIndex: (layer) => croppableFillIndex(host.doc, layer),
    enter: (id) => {
      enterCropMode(host, id);
    },
  };
}
