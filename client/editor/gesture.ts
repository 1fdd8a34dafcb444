// The one gesture a canvas runs at a time, from the press that starts it to
// the release that ends it, and the distances that decide what a press means.
// Points are world coordinates unless a field says screen.
import type { NodeRecord, NodeType } from "../document/records";
import type { ViewCamera } from "../document/viewStore";
import type { Rect } from "../drawing/camera";
import type { Matrix, Point } from "../drawing/matrix";

/** Hit tolerance in screen pixels; world tolerance is this over the zoom. */
export const HIT_TOLERANCE_PX = 4;
/** How near, in screen pixels, an edge or centre must come to snap. */
export const SNAP_DISTANCE_PX = 5;
/** Below this many screen pixels a press and release count as a click. */
export const DRAG_THRESHOLD_PX = 3;
/** A handle takes the pointer within this many screen pixels on both axes. */
export const HANDLE_HIT_PX = 5;
/** Edge bands exist only on layers larger than this on screen, both ways. */
export const EDGE_HANDLE_MIN_PX = 16;
/** The rotation ring around each corner, in screen pixels from the corner. */
export const ROTATE_RING_INNER_PX = 5;
export const ROTATE_RING_OUTER_PX = 18;
/** The prototype link handle takes the pointer within this screen radius. */
export const LINK_HANDLE_RADIUS_PX = 9;
/** A drawing tool click makes a shape this large, or a line this long. */
export const CLICK_SHAPE_SIZE = 100;
/** A text drag at least this wide on screen makes a fixed-width box. */
export const FIXED_TEXT_MIN_PX = 8;

/** The drawing tools and the node type each makes. */
export const TOOL_NODE_TYPES = {
  rectangle: "rectangle",
  ellipse: "ellipse",
  frame: "frame",
  section: "section",
  slice: "slice",
  text: "text",
  line: "line",
  arrow: "line",
  polygon: "polygon",
  star: "star",
} as const satisfies Record<string, NodeType>;

export type DrawingTool = keyof typeof TOOL_NODE_TYPES;

export function isDrawingTool(tool: string): tool is DrawingTool {
  return Object.hasOwn(TOOL_NODE_TYPES, tool);
}

export interface MarqueeGesture {
  kind: "marquee";
  ax: number;
  ay: number;
  bx: number;
  by: number;
  /** The unlocked frame under the start point, whose children the marquee takes; null: the page. */
  scope: string | null;
  /** Ids kept selected: the selection at the press when Shift was held. */
  base: string[];
}

export interface PanGesture {
  kind: "pan";
  /** Screen start. */
  sx: number;
  sy: number;
  cam: ViewCamera;
}

export interface CreateGesture {
  kind: "create";
  type: NodeType;
  tool: DrawingTool;
  /** The snapped start. */
  ax: number;
  ay: number;
  bx: number;
  by: number;
  /** The modifiers of the last event. */
  shift: boolean;
  alt: boolean;
}

export interface LinkGesture {
  kind: "link";
  id: string;
  x: number;
  y: number;
}

export interface RotateGesture {
  kind: "rotate";
  id: string;
  /** The layer as it was at the press. */
  orig: NodeRecord;
  center: Point;
  start: Point;
}

export interface ResizeGesture {
  kind: "resize";
  id: string;
  /** Handle 0-7, clockwise from the top-left corner. */
  handle: number;
  /** The layer as it was at the press. */
  orig: NodeRecord;
  /** The inverse world transform at the press. */
  inv: Matrix;
  /** The group-like layer's descendants through groups, as they were at the press. */
  kids: Map<string, NodeRecord> | null;
  /** The frame-like layer's descendants by id, as they were at the press. */
  frameKids: Map<string, NodeRecord> | null;
}

export interface MoveGesture {
  kind: "move";
  wx: number;
  wy: number;
  /** Each unlocked layer that moves, as it was at the press. */
  orig: Map<string, NodeRecord>;
  /** The union of their world bounds; a zero box at the press point when none moves. */
  startBounds: Rect;
  moved: boolean;
  /** Selected on a release without movement. */
  clickSelect?: string;
  /** The layers an Alt-drag copied, selected again when the drag is called off. */
  sources?: string[];
}

export type Gesture =
  | MarqueeGesture
  | { kind: "crop" }
  | { kind: "path" }
  | { kind: "pen" }
  | { kind: "textselect"; inv: Matrix }
  | PanGesture
  | CreateGesture
  | LinkGesture
  | RotateGesture
  | ResizeGesture
  | MoveGesture;

export type GestureKind = Gesture["kind"];

/** The gestures that hold an open undo step from press to release. */
export function editsDocument(gesture: Gesture): boolean {
  return (
    gesture.kind === "move" ||
    gesture.kind === "resize" ||
    gesture.kind === "rotate"
  );
}

/** The presses that follow each other closely, for double and triple clicks. */
export interface MultiClick {
  count: number;
  time: number;
  /** Screen point of the last press. */
  x: number;
  y: number;
}

export const MULTI_CLICK_MS = 500;
export const MULTI_CLICK_PX = 5;

export const NO_CLICKS: Readonly<MultiClick> = Object.freeze({
  count: 0,
  time: -Infinity,
  x: 0,
  y: 0,
});

/** The record after a press: one more for a primary press soon after and near the last, else 1. */
export function nextMultiClick(
  last: Readonly<MultiClick>,
  button: number,
  time: number,
  x: number,
  y: number,
): MultiClick {
  const follows =
    button === 0 &&
    time - last.time < MULTI_CLICK_MS &&
    Math.hypot(x - last.x, y - last.y) < MULTI_CLICK_PX;
  return { count: follows ? last.count + 1 : 1, time, x, y };
}
