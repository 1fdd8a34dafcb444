// Drawing new layers with the shape, frame, section, slice, line, arrow and
// text tools: a drag gives the box (Shift square, Alt from the centre; a
// Shift line in 45 degree steps), a click the default size. The layer goes
// into the container under the start point and becomes the selection.
import { dropContainerAt } from "../document/moveInto";
import { newNode, type NodePlace, type NodeRecord } from "../document/records";
import {
  adoptIntoSection,
  nextSectionName,
  sectionAtPoint,
} from "../document/sections";
import type { DocumentStore } from "../document/store";
import { creationDragRect } from "../drawing/hitTest";
import {
  invertMatrix,
  multiplyMatrix,
  rotationMatrix,
  type Point,
} from "../drawing/matrix";
import { snapPoint } from "../drawing/snapping";
import { DEFAULT_TEXT_STYLE } from "../drawing/textProps";
import { worldToParentLocal, worldTransform } from "../drawing/world";
import {
  defaultExportSettings,
  nextSliceName,
  selectionRowsKey,
  setExportSettings,
} from "../output/exportSettings";
import {
  cameraOf,
  isMod,
  pageOf,
  select,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "./canvasPointer";
import {
  CLICK_SHAPE_SIZE,
  DRAG_THRESHOLD_PX,
  FIXED_TEXT_MIN_PX,
  SNAP_DISTANCE_PX,
  TOOL_NODE_TYPES,
  type CreateGesture,
  type DrawingTool,
} from "./gesture";
import { snapCandidates } from "./snapCandidates";

/** A new text layer's line height as a share of its font size. */
const TEXT_LINE_SHARE = 1.21;
/** How far above the click an auto-width text's box starts, as a share of its font size. */
const TEXT_BASELINE_SHARE = 0.6;

export function startCreate(
  c: CanvasPointer,
  tool: DrawingTool,
  point: Point,
  e: CanvasPointerEvent,
): CreateGesture {
  const candidates = isMod(e) ? [] : snapCandidates(c, []);
  const start = snapPoint(
    point,
    candidates,
    SNAP_DISTANCE_PX / cameraOf(c).zoom,
  );
  return {
    kind: "create",
    type: TOOL_NODE_TYPES[tool],
    tool,
    ax: start.x,
    ay: start.y,
    bx: start.x,
    by: start.y,
    shift: e.shiftKey,
    alt: e.altKey,
  };
}

/** The point a Shift line ends at: the same length, at the nearest multiple of 45 degrees. */
function lineStepEnd(g: CreateGesture, point: Point): Point {
  const length = Math.hypot(point.x - g.ax, point.y - g.ay);
  const step = Math.PI / 4;
  const angle =
    Math.round(Math.atan2(point.y - g.ay, point.x - g.ax) / step) * step;
  return {
    x: g.ax + length * Math.cos(angle),
    y: g.ay + length * Math.sin(angle),
  };
}

export function stepCreate(
  c: CanvasPointer,
  g: CreateGesture,
  point: Point,
  e: CanvasPointerEvent,
): void {
  let end = point;
  if (g.type === "line" && e.shiftKey) end = lineStepEnd(g, point);
  else if (!isMod(e)) {
    const snapped = snapPoint(
      point,
      snapCandidates(c, []),
      SNAP_DISTANCE_PX / cameraOf(c).zoom,
    );
    end = snapped;
    c.guides = snapped.guides;
  }
  g.bx = end.x;
  g.by = end.y;
  g.shift = e.shiftKey;
  g.alt = e.altKey;
}

/** True while the drag is shorter than a click on screen. */
export function isCreateClick(g: CreateGesture, zoom: number): boolean {
  return Math.hypot(g.bx - g.ax, g.by - g.ay) * zoom < DRAG_THRESHOLD_PX;
}

/**
 * The layer a creation gesture makes, placed in the parent's space (or the
 * page's); with `final`, a click gives the default size. Sizes and positions
 * are whole numbers, sides at least 1.
 */
export function buildDrawnNode(
  doc: DocumentStore,
  g: CreateGesture,
  parent: NodeRecord | null,
  place: NodePlace,
  final: boolean,
  zoom: number,
): NodeRecord {
  if (g.type === "line") {
    let length = Math.hypot(g.bx - g.ax, g.by - g.ay);
    let angle = (Math.atan2(g.by - g.ay, g.bx - g.ax) * 180) / Math.PI;
    if (final && length * zoom < DRAG_THRESHOLD_PX) {
      length = CLICK_SHAPE_SIZE;
      angle = 0;
    }
    const world = rotationMatrix(-angle, g.ax, g.ay);
    const m = parent
      ? multiplyMatrix(invertMatrix(worldTransform(doc, parent)), world)
      : world;
    const isArrow = g.tool === "arrow";
    const node = newNode(
      "line",
      place,
      { x: 0, y: 0, width: Math.round(length), height: 0 },
      isArrow ? "Arrow" : "Line",
    );
    node.transform = [
      m[0],
      m[1],
      m[2],
      m[3],
      Math.round(m[4]),
      Math.round(m[5]),
    ];
    if (isArrow) node.props = { ...node.props, endCap: "arrow" };
    return node;
  }
  let rect = creationDragRect(g.ax, g.ay, g.bx, g.by, g.shift, g.alt);
  if (
    final &&
    rect.width * zoom < DRAG_THRESHOLD_PX &&
    rect.height * zoom < DRAG_THRESHOLD_PX
  )
    rect = {
      x: g.ax,
      y: g.ay,
      width: CLICK_SHAPE_SIZE,
      height: CLICK_SHAPE_SIZE,
    };
  const at = worldToParentLocal(doc, parent?.id ?? null, rect);
  return newNode(g.type, place, {
    x: Math.round(at.x),
    y: Math.round(at.y),
    width: Math.max(1, Math.round(rect.width)),
    height: Math.max(1, Math.round(rect.height)),
  });
}

/**
 * The container a layer drawn from the point goes into: for a section the
 * section there, else the innermost frame, component or section there; null
 * for the page.
 */
export function drawingParent(
  c: CanvasPointer,
  g: CreateGesture,
): NodeRecord | null {
  const { doc } = c.host;
  const page = pageOf(c);
  if (g.type === "section") return sectionAtPoint(doc, page, g.ax, g.ay);
  return dropContainerAt(doc, page, [], { x: g.ax, y: g.ay });
}

/** A text layer at the click (auto width) or over the drag (fixed width); the step stays open while it is typed. */
function finishText(c: CanvasPointer, g: CreateGesture): void {
  const { doc, view, modes } = c.host;
  const zoom = cameraOf(c).zoom;
  const parent = drawingParent(c, g);
  const rect = creationDragRect(g.ax, g.ay, g.bx, g.by, false, false);
  const isFixed = rect.width * zoom >= FIXED_TEXT_MIN_PX;
  const size = DEFAULT_TEXT_STYLE.fontSize;
  const corner = isFixed
    ? { x: rect.x, y: rect.y }
    : { x: g.ax, y: g.ay - size * TEXT_BASELINE_SHARE };
  const at = worldToParentLocal(doc, parent?.id ?? null, corner);
  const page = pageOf(c);
  const node = newNode(
    "text",
    {
      file_id: c.host.fileId(),
      page_id: page,
      parent_id: parent?.id ?? null,
      sort_key: doc.keyOnTop(page, parent?.id ?? null),
    },
    {
      x: Math.round(at.x),
      y: Math.round(at.y),
      width: isFixed ? Math.round(rect.width) : 1,
      height: Math.round(size * TEXT_LINE_SHARE),
    },
  );
  node.props = { characters: "", autoResize: isFixed ? "height" : "width" };
  doc.begin();
  doc.insert(node);
  view.getState().setTool("move");
  if (modes.text) {
    modes.text.start(node.id);
    return;
  }
  select(c, [node.id]);
  doc.commit();
}

/** Makes the layer of a finished creation gesture in one undo step, selects it and returns to the move tool. */
export function finishDrawing(c: CanvasPointer, g: CreateGesture): void {
  if (g.type === "text") {
    finishText(c, g);
    return;
  }
  const { doc, view } = c.host;
  const page = pageOf(c);
  const parent = drawingParent(c, g);
  const place: NodePlace = {
    file_id: c.host.fileId(),
    page_id: page,
    parent_id: parent?.id ?? null,
    sort_key: doc.keyOnTop(page, parent?.id ?? null),
  };
  const node = buildDrawnNode(doc, g, parent, place, true, cameraOf(c).zoom);
  if (g.type === "section") node.name = nextSectionName(doc);
  if (g.type === "slice") node.name = nextSliceName(doc);
  doc.transact(() => {
    doc.insert(node);
    if (g.type === "section") adoptIntoSection(doc, node.id);
  });
  if (g.type === "slice")
    setExportSettings(selectionRowsKey([node.id]), defaultExportSettings());
  select(c, [node.id]);
  view.getState().setTool("move");
}
