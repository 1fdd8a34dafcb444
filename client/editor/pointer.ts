// The canvas's pointer machine: what a press starts, what each move does to
// the running gesture, and how the release ends it. The first rule that
// applies wins; the editing modes are asked before the tools, the tools
// before the move tool's handles, layers and marquee.
import type { NodeRecord } from "../document/records";
import { setContextTarget, topLockedAncestor } from "../document/selection";
import { frameAtPoint, hitTestPreferFrame } from "../drawing/hitTest";
import { applyMatrix, invertMatrix, type Point } from "../drawing/matrix";
import { textIndexAt } from "../drawing/textLayout";
import { ancestorsOf, worldTransform } from "../drawing/world";
import {
  cameraOf,
  capture,
  clearGuides,
  hitAt,
  isLockedChain,
  isMod,
  localPointIn,
  pageOf,
  select,
  selectionOf,
  toleranceOf,
  worldPointOf,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "./canvasPointer";
import { finishDrawing, startCreate, stepCreate } from "./create";
import {
  LINK_HANDLE_RADIUS_PX,
  editsDocument,
  isDrawingTool,
  nextMultiClick,
  type Gesture,
  type PanGesture,
} from "./gesture";
import { handleCursor, hitHandle } from "./handles";
import { endMarquee, startMarquee, stepMarquee } from "./marquee";
import { endMove, pressSelection, startMove, stepMove } from "./move";
import { startResize, stepResize } from "./resizeGesture";
import { startRotate, stepRotate } from "./rotate";

function startGesture(
  c: CanvasPointer,
  e: CanvasPointerEvent,
  gesture: Gesture,
): void {
  c.gesture = gesture;
  capture(c, e);
  c.host.scheduleFrame();
}

function isContextPress(c: CanvasPointer, e: CanvasPointerEvent): boolean {
  return (
    e.button === 2 ||
    (c.host.isMac && e.button === 0 && e.ctrlKey && !e.metaKey)
  );
}

/** A press that opens the context menu: it picks what the menu acts on and leaves the menu to the menu event. */
function contextPress(
  c: CanvasPointer,
  e: CanvasPointerEvent,
  point: Point,
): void {
  const { doc, view } = c.host;
  c.contextPoint = { x: e.x, y: e.y };
  const target =
    hitAt(c, point, e.metaKey, true) ??
    frameAtPoint(doc, pageOf(c), point.x, point.y);
  const locked = target ? topLockedAncestor(target, doc) : null;
  if (locked) {
    setContextTarget([locked.id]);
    return;
  }
  setContextTarget(null);
  if (!target) {
    view.getState().select([]);
    return;
  }
  const selection = selectionOf(c);
  const isCovered =
    selection.includes(target.id) ||
    ancestorsOf(doc, target).some((a) => selection.includes(a.id));
  if (!isCovered) select(c, [target.id]);
}

/** The edited text's own space, when the point lies within its box grown by the tolerance. */
function pointInEditedText(
  c: CanvasPointer,
  point: Point,
): {
  layer: NodeRecord;
  local: Point;
  inv: ReturnType<typeof invertMatrix>;
} | null {
  const editing = c.host.view.getState().editing;
  const layer = editing ? c.host.doc.get(editing.id) : undefined;
  if (!layer) return null;
  const inv = invertMatrix(worldTransform(c.host.doc, layer));
  const local = applyMatrix(inv, point.x, point.y);
  const tol = toleranceOf(c);
  const isInside =
    local.x >= -tol &&
    local.y >= -tol &&
    local.x <= layer.width + tol &&
    local.y <= layer.height + tol;
  return isInside ? { layer, local, inv } : null;
}

function startPan(c: CanvasPointer, e: CanvasPointerEvent): void {
  const pan: PanGesture = {
    kind: "pan",
    sx: e.x,
    sy: e.y,
    cam: { ...cameraOf(c) },
  };
  c.host.setCursor("grab");
  startGesture(c, e, pan);
}

/** The frame under the point unless it or one of its ancestors is locked. */
function unlockedFrameAt(c: CanvasPointer, point: Point): NodeRecord | null {
  const frame = frameAtPoint(c.host.doc, pageOf(c), point.x, point.y);
  return frame && !isLockedChain(c, frame) ? frame : null;
}

/**
 * The hit, or a selected layer between the deepest layer under the point and
 * the hit: once the user has gone into a group, pressing the layer they
 * selected there moves that layer, not the group around it.
 */
function selectedUnder(
  c: CanvasPointer,
  point: Point,
  hit: NodeRecord | null,
): NodeRecord | null {
  const selection = selectionOf(c);
  if (!hit || selection.length === 0 || selection.includes(hit.id)) return hit;
  const deepest = hitAt(c, point, true);
  if (!deepest) return hit;
  for (const layer of [deepest, ...ancestorsOf(c.host.doc, deepest)]) {
    if (layer.id === hit.id) break;
    if (selection.includes(layer.id)) return layer;
  }
  return hit;
}

/** A primary press with the move tool: a link handle, a resize or rotation handle, a layer, or empty canvas. */
function moveToolPress(
  c: CanvasPointer,
  e: CanvasPointerEvent,
  point: Point,
): void {
  const { doc, view, modes } = c.host;
  if (view.getState().panelTab === "prototype" && modes.link) {
    const handle = modes.link.handle();
    if (
      handle &&
      Math.hypot(e.x - handle.x, e.y - handle.y) <= LINK_HANDLE_RADIUS_PX
    ) {
      startGesture(c, e, {
        kind: "link",
        id: handle.id,
        x: point.x,
        y: point.y,
      });
      return;
    }
  }

  const handle = hitHandle(c, e.x, e.y);
  if (handle) {
    const gesture = handle.rotate
      ? startRotate(c, handle.id, point)
      : startResize(c, handle.id, handle.handle);
    if (gesture) startGesture(c, e, gesture);
    return;
  }

  const selection = selectionOf(c);
  const hit = selectedUnder(c, point, hitAt(c, point, isMod(e)));
  if (!hit) {
    const frame = unlockedFrameAt(c, point);
    if (frame && !e.shiftKey && selection.includes(frame.id)) {
      startGesture(c, e, startMove(c, selection, point));
      return;
    }
    if (!e.shiftKey) select(c, []);
    startGesture(
      c,
      e,
      startMarquee(point, frame?.id ?? null, e.shiftKey ? selection : []),
    );
    return;
  }
  const isAncestorSelected = ancestorsOf(doc, hit).some((a) =>
    selection.includes(a.id),
  );
  const next = pressSelection(selection, hit, isAncestorSelected, e.shiftKey);
  select(c, next.ids);
  startGesture(c, e, startMove(c, next.ids, point, next.clickSelect));
}

/** A press on the canvas. */
export function onCanvasPointerDown(
  c: CanvasPointer,
  e: CanvasPointerEvent,
): void {
  const { host } = c;
  if (!host.kitReady()) return;
  host.focus();
  const point = worldPointOf(c, e);
  c.clicks = nextMultiClick(c.clicks, e.button, e.timeStamp, e.x, e.y);
  const { modes } = host;
  const { tool, editing } = host.view.getState();
  const camera = cameraOf(c);
  const isPrimary = e.button === 0;
  const isFree = isPrimary && !c.spaceHeld;

  if (isContextPress(c, e)) {
    contextPress(c, e, point);
    return;
  }
  if (isFree && modes.subjectPick?.isActive()) {
    if (modes.subjectPick.click(point)) {
      host.setCursor("");
      return;
    }
  }
  if (isFree && modes.crop?.isActive()) {
    if (modes.crop.press(point)) {
      startGesture(c, e, { kind: "crop" });
      return;
    }
    modes.crop.exit();
  }
  if (isFree && modes.pathEdit?.isActive()) {
    if (modes.pathEdit.press(point, camera, e.shiftKey, e.altKey)) {
      startGesture(c, e, { kind: "path" });
      return;
    }
    modes.pathEdit.exit();
  }
  if (isFree && tool === "pen") {
    modes.pen?.down(point, camera, e.shiftKey);
    if (modes.pen?.hasDraft()) startGesture(c, e, { kind: "pen" });
    else host.scheduleFrame();
    return;
  }
  if (isFree && editing) {
    const inText = pointInEditedText(c, point);
    if (inText) {
      e.preventDefault();
      modes.text?.press(inText.local, e.shiftKey, c.clicks.count);
      startGesture(c, e, { kind: "textselect", inv: inText.inv });
      return;
    }
    modes.text?.end();
  }
  if (isPrimary && tool === "text" && modes.text) {
    const hit = hitAt(c, point, true);
    if (hit?.type === "text") {
      host.view.getState().setTool("move");
      const local = localPointIn(c, hit, point);
      modes.text.start(hit.id, { at: textIndexAt(hit, local.x, local.y) });
      return;
    }
  }
  if (e.button === 1 || (isPrimary && (tool === "hand" || c.spaceHeld))) {
    startPan(c, e);
    return;
  }
  if (!isPrimary) return;
  if (isDrawingTool(tool)) {
    startGesture(c, e, startCreate(c, tool, point, e));
    return;
  }
  moveToolPress(c, e, point);
}

/** The move tool's cursor and hover while no button is down. */
function hoverWithMoveTool(
  c: CanvasPointer,
  e: CanvasPointerEvent,
  point: Point,
): void {
  const { doc, index, view } = c.host;
  const handle = hitHandle(c, e.x, e.y);
  c.host.setCursor(handle ? handleCursor(c, handle) : "");
  const hover = handle
    ? null
    : (hitTestPreferFrame(
        doc,
        index,
        pageOf(c),
        point.x,
        point.y,
        toleranceOf(c),
        isMod(e),
      )?.id ?? null);
  if (view.getState().hover !== hover) view.getState().setHover(hover);
  c.ownHover = hover;
}

function stepGesture(
  c: CanvasPointer,
  g: Gesture,
  e: CanvasPointerEvent,
  point: Point,
): void {
  switch (g.kind) {
    case "textselect": {
      const local = applyMatrix(g.inv, point.x, point.y);
      c.host.modes.text?.drag(local);
      return;
    }
    case "pan":
      c.host.view.getState().setCamera({
        x: g.cam.x + (e.x - g.sx),
        y: g.cam.y + (e.y - g.sy),
        zoom: g.cam.zoom,
      });
      return;
    case "create":
      stepCreate(c, g, point, e);
      return;
    case "marquee":
      stepMarquee(c, g, point);
      return;
    case "move":
      stepMove(c, g, point, e);
      return;
    case "resize":
      stepResize(c, g, point, e);
      return;
    case "rotate":
      stepRotate(c, g, point, e);
      return;
    default:
      return;
  }
}

/** A move of the pointer over the canvas, with or without a gesture. */
export function onCanvasPointerMove(
  c: CanvasPointer,
  e: CanvasPointerEvent,
): void {
  const { host } = c;
  if (!host.kitReady()) return;
  const g = c.gesture;
  // A release outside the window is never reported; the next move shows it.
  if (g && e.pointerType === "mouse" && e.buttons === 0) {
    onCanvasPointerUp(c, e);
    return;
  }
  const { modes } = host;
  const { tool } = host.view.getState();
  const point = worldPointOf(c, e);
  const camera = cameraOf(c);

  if (g?.kind === "path") {
    modes.pathEdit?.drag(point, e.altKey);
    host.scheduleFrame();
    return;
  }
  if (g?.kind === "crop") {
    modes.crop?.drag(point);
    host.scheduleFrame();
    return;
  }
  if (!g && modes.crop?.isActive()) {
    host.setCursor(modes.crop.hoverCursor(point));
    return;
  }
  if (!g && !c.spaceHeld && modes.subjectPick?.isActive()) {
    host.setCursor("crosshair");
    return;
  }
  if (g?.kind === "link") {
    g.x = point.x;
    g.y = point.y;
    host.scheduleFrame();
    return;
  }
  if (tool === "pen" && (!g || g.kind === "pen")) {
    modes.pen?.move(point, camera, e.shiftKey);
    host.scheduleFrame();
    return;
  }
  if (!g && modes.pathEdit?.isActive()) {
    const over = modes.pathEdit.hoverAt(point, camera);
    host.setCursor(
      over === "point" ? "move" : over === "segment" ? "copy" : "",
    );
    return;
  }
  if (!g) {
    if (tool === "move" && !c.spaceHeld) hoverWithMoveTool(c, e, point);
    return;
  }
  clearGuides(c);
  stepGesture(c, g, e, point);
  host.scheduleFrame();
}

/** The release of the gesture's pointer (also a cancelled pointer, lost capture, or a release anywhere in the window). */
export function onCanvasPointerUp(
  c: CanvasPointer,
  e: CanvasPointerEvent,
): void {
  const g = c.gesture;
  if (!g) return;
  const { host } = c;
  const { modes } = host;
  c.gesture = null;
  clearGuides(c);
  releaseCapture(c);
  switch (g.kind) {
    case "pan":
      host.setCursor("");
      break;
    case "pen":
      modes.pen?.endPull();
      break;
    case "path":
      modes.pathEdit?.commit();
      break;
    case "crop":
      modes.crop?.commit();
      break;
    case "link":
      modes.link?.finish(g.id, { x: g.x, y: g.y });
      break;
    case "marquee":
      endMarquee(c, g);
      break;
    case "move":
      endMove(c, g, worldPointOf(c, e));
      break;
    case "resize":
    case "rotate":
      host.doc.commit();
      break;
    case "create":
      finishDrawing(c, g);
      break;
    case "textselect":
      break;
  }
  host.scheduleFrame();
}

function releaseCapture(c: CanvasPointer): void {
  if (c.captured === null) return;
  c.host.releasePointer(c.captured);
  c.captured = null;
}

/**
 * Calls off the running gesture, as Escape does: a move, resize or rotation
 * rolls its undo step back (an Alt-drag's copies go and their sources are
 * selected again); any other gesture just ends. False when none runs.
 */
export function cancelGesture(c: CanvasPointer): boolean {
  const g = c.gesture;
  if (!g) return false;
  c.gesture = null;
  clearGuides(c);
  releaseCapture(c);
  if (editsDocument(g)) {
    c.host.doc.cancel();
    if (g.kind === "move" && g.sources) select(c, g.sources);
  }
  if (g.kind === "pan") c.host.setCursor("");
  c.host.scheduleFrame();
  return true;
}

/**
 * Ends a running gesture when the canvas goes away mid-drag: what the drag
 * has already applied is kept as one undo step rather than left in an open
 * transaction that the next edit would join.
 */
export function settleGesture(c: CanvasPointer): void {
  const g = c.gesture;
  if (!g) return;
  c.gesture = null;
  clearGuides(c);
  releaseCapture(c);
  if (editsDocument(g) && c.host.doc.inTransaction) c.host.doc.commit();
}

/** A press on a frame's label: selects the frame (Shift adds it) and starts moving the selection. */
export function onLabelPointerDown(
  c: CanvasPointer,
  e: CanvasPointerEvent,
  id: string,
  add: boolean,
): void {
  if (!c.host.kitReady() || e.button !== 0) return;
  const selection = selectionOf(c);
  const isSelected = selection.includes(id);
  const ids = add
    ? isSelected
      ? [...selection]
      : [...selection, id]
    : isSelected
      ? [...selection]
      : [id];
  select(c, ids);
  startGesture(c, e, startMove(c, ids, worldPointOf(c, e)));
}
