// The editing modes that take pointer input before the tools do: subject
// pick, image crop, vector point editing, the pen, text editing and prototype
// links. Each mode is its own feature and plugs in here; the pointer machine
// keeps the order in which they are asked. A mode that is not plugged in is
// never active.
import type { NodeRecord } from "../document/records";
import type { ViewCamera } from "../document/viewStore";
import type { Point } from "../drawing/matrix";

export interface SubjectPickMode {
  isActive(): boolean;
  /** True when the click was taken. */
  click(point: Point): boolean;
}

export interface CropMode {
  isActive(): boolean;
  /** True when the press starts a crop drag. */
  press(point: Point): boolean;
  drag(point: Point): void;
  commit(): void;
  exit(): void;
  /** The cursor over a point while no drag runs. */
  hoverCursor(point: Point): string;
  /** The index of the fill a double-click crops, or -1. */
  croppableFillIndex(layer: NodeRecord): number;
  enter(id: string): void;
}

export interface PathEditMode {
  isActive(): boolean;
  /** True when the press starts a point drag. */
  press(
    point: Point,
    camera: ViewCamera,
    shift: boolean,
    alt: boolean,
  ): boolean;
  drag(point: Point, alt: boolean): void;
  commit(): void;
  exit(): void;
  /** What lies under a point: a path point, a segment or nothing. */
  hoverAt(point: Point, camera: ViewCamera): "point" | "segment" | null;
  /** A double-click: the point there turns smooth or back to a corner. */
  toggleSmooth(point: Point): void;
  /** True when point editing of the vector began. */
  enter(id: string): boolean;
  /** True when the point editor takes the key (a `keyName`) now. */
  takesKey(key: string): boolean;
  key(key: string, shift: boolean): void;
}

export interface PenMode {
  hasDraft(): boolean;
  down(point: Point, camera: ViewCamera, shift: boolean): void;
  move(point: Point, camera: ViewCamera, shift: boolean): void;
  /** Ends a handle pull at the release. */
  endPull(): void;
  /** Makes the draft an open path, or drops it with fewer than 2 points. */
  finish(): void;
  /** Drops the last point; the draft ends with its last point. */
  removeLast(): void;
  /** Drops the draft without making a layer. */
  cancel(): void;
}

export interface TextEditMode {
  start(id: string, options?: { selectAll?: boolean; at?: number }): void;
  end(): void;
  /** A press inside the edited box, in the layer's own space. */
  press(local: Point, shift: boolean, clicks: number): void;
  drag(local: Point): void;
}

export interface LinkMode {
  /** The link handle of the selected layer on screen, or null. */
  handle(): { id: string; x: number; y: number } | null;
  /** Links the source to the screen under the world point, if any. */
  finish(sourceId: string, point: Point): void;
}

export interface CanvasModes {
  subjectPick?: SubjectPickMode;
  crop?: CropMode;
  pathEdit?: PathEditMode;
  pen?: PenMode;
  text?: TextEditMode;
  link?: LinkMode;
}
