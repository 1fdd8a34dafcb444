// What the pointer machine needs of the canvas that mounts it, and the state
// it keeps per mount. The canvas view passes the live document, the view
// store and its element's services; the headless harness passes its own.
import type { StoreApi } from "zustand/vanilla";
import type { NodeRecord } from "../document/records";
import { setSpacingGuides, type EditorContext } from "../document/selection";
import type { DocumentStore } from "../document/store";
import type { ViewCamera, ViewState } from "../document/viewStore";
import { screenToWorld } from "../drawing/camera";
import { hitTest } from "../drawing/hitTest";
import { applyMatrix, invertMatrix, type Point } from "../drawing/matrix";
import type { SnapGuide } from "../drawing/snapping";
import type { SpatialIndex } from "../drawing/spatialIndex";
import { ancestorsOf, worldTransform } from "../drawing/world";
import {
  HIT_TOLERANCE_PX,
  NO_CLICKS,
  type Gesture,
  type MultiClick,
} from "./gesture";
import type { CanvasModes } from "./modes";

/** A pointer event as the machine reads it; the point is relative to the canvas's top-left, in CSS pixels. */
export interface CanvasPointerEvent {
  x: number;
  y: number;
  button: number;
  buttons: number;
  pointerId: number;
  pointerType: string;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
  timeStamp: number;
  preventDefault(): void;
}

export interface CanvasHost {
  readonly doc: DocumentStore;
  readonly view: StoreApi<ViewState>;
  /** The same document and view, with the open page and file, as the editor's commands take them. */
  readonly context: EditorContext;
  readonly index: SpatialIndex;
  readonly modes: CanvasModes;
  readonly isMac: boolean;
  /** The open file, which new layers belong to. */
  fileId(): string;
  /** True once the graphics library is loaded; until then presses do nothing. */
  kitReady(): boolean;
  scheduleFrame(): void;
  /** The canvas element's own cursor; "" hands back to the tool's cursor class. */
  setCursor(cursor: string): void;
  capturePointer(pointerId: number): void;
  releasePointer(pointerId: number): void;
  /** Focuses the canvas without scrolling. */
  focus(): void;
  /** The canvas wrapper's size on screen. */
  viewSize(): { width: number; height: number };
}

export interface CanvasPointer {
  readonly host: CanvasHost;
  gesture: Gesture | null;
  /** Snap guides of the running gesture; its spacing marks go to the shared spacing-guide store. */
  guides: SnapGuide[];
  /** Space is held: a primary press pans. */
  spaceHeld: boolean;
  clicks: MultiClick;
  /** The hover the canvas itself set, so that leaving clears only its own. */
  ownHover: string | null;
  /** Screen point of the last context press, where "Paste here" puts things. */
  contextPoint: Point | null;
  /** The pointer that holds capture. */
  captured: number | null;
}

export function createCanvasPointer(host: CanvasHost): CanvasPointer {
  return {
    host,
    gesture: null,
    guides: [],
    spaceHeld: false,
    clicks: { ...NO_CLICKS },
    ownHover: null,
    contextPoint: null,
    captured: null,
  };
}

const mountedPointers = new Set<CanvasPointer>();

/** Lets `gestureRuns` see the canvas's gestures while it is mounted; returns the stop. */
export function watchGestures(c: CanvasPointer): () => void {
  mountedPointers.add(c);
  return () => {
    mountedPointers.delete(c);
  };
}

/** True while a mounted canvas runs a gesture (a drag, a marquee, a pan…). */
export function gestureRuns(): boolean {
  for (const c of mountedPointers) if (c.gesture !== null) return true;
  return false;
}

export function cameraOf(c: CanvasPointer): ViewCamera {
  return c.host.view.getState().camera;
}

export function pageOf(c: CanvasPointer): string {
  return c.host.view.getState().pageId;
}

export function selectionOf(c: CanvasPointer): string[] {
  return c.host.view.getState().selection;
}

export function select(c: CanvasPointer, ids: readonly string[]): void {
  c.host.view.getState().select(ids);
}

/** The hit tolerance in world units at the current zoom. */
export function toleranceOf(c: CanvasPointer): number {
  return HIT_TOLERANCE_PX / cameraOf(c).zoom;
}

export function worldPointOf(c: CanvasPointer, e: CanvasPointerEvent): Point {
  return screenToWorld(cameraOf(c), e.x, e.y);
}

/** Meta or Ctrl. */
export function isMod(e: CanvasPointerEvent): boolean {
  return e.metaKey || e.ctrlKey;
}

/** True when the layer or one of its ancestors is locked. */
export function isLockedChain(c: CanvasPointer, layer: NodeRecord): boolean {
  return layer.locked || ancestorsOf(c.host.doc, layer).some((a) => a.locked);
}

export function capture(c: CanvasPointer, e: CanvasPointerEvent): void {
  c.captured = e.pointerId;
  c.host.capturePointer(e.pointerId);
}

export function clearGuides(c: CanvasPointer): void {
  c.guides = [];
  setSpacingGuides([]);
}

/** The selection with these ids, written only when it differs. */
export function selectIfChanged(
  c: CanvasPointer,
  ids: readonly string[],
): void {
  const current = selectionOf(c);
  if (current.length === ids.length && current.every((id, i) => id === ids[i]))
    return;
  select(c, ids);
}

/** The layer a press at the world point hits (`hitTest` at the canvas's tolerance), or null. */
export function hitAt(
  c: CanvasPointer,
  point: Point,
  deep: boolean,
  includeLocked = false,
): NodeRecord | null {
  const { doc, index } = c.host;
  return hitTest(
    doc,
    index,
    pageOf(c),
    point.x,
    point.y,
    toleranceOf(c),
    deep,
    includeLocked,
  );
}

/** The world point in the layer's own space. */
export function localPointIn(
  c: CanvasPointer,
  layer: NodeRecord,
  point: Point,
): Point {
  return applyMatrix(
    invertMatrix(worldTransform(c.host.doc, layer)),
    point.x,
    point.y,
  );
}
