// The editor's working marks over the drawn page: layout grids and safe areas
// in world space, then, in screen space, hover, draft, marquee, snap guides,
// measurements, text selection, and the selection with its handles. Each
// function draws one plain record the canvas builds per frame, keeps no
// state, and frees every library object it made before it returns, also when
// drawing fails.
import type { Canvas, CanvasKit, Paint as KitPaint } from "canvaskit-wasm";
import type { LayoutGrid, NodeRecord, NodeType } from "../document/records";
import { worldToScreen, type Camera, type Rect } from "./camera";
import { safeAreaInsets } from "./devicePresets";
import { layoutGridRects } from "./layoutGrids";
import {
  HANDLE_POSITIONS,
  applyMatrix,
  toKitMatrix,
  type Matrix,
  type Point,
} from "./matrix";
import type { DistanceMark, SnapGuide } from "./snapping";
import {
  ancestorsOf,
  screenHandlePoints,
  unionRect,
  worldBounds,
  worldCorners,
  worldTransform,
  type DocumentReader,
} from "./world";
import { kitColor } from "./paints";
import { withScratch, type CanvasColors } from "./overlayPaints";
import { scanned } from "./pageScans";

export type { CanvasColors };

export interface TextSelectionOverlay {
  /** The text layer's world matrix. */
  m: Matrix;
  /** Selection rectangles in the layer's own space. */
  rects: Rect[];
  /** The caret in the layer's own space, or null while it blinks off or a range is selected. */
  caret: { x: number; top: number; bottom: number } | null;
}

export interface SelectionOverlay {
  selection: readonly string[];
  hover: string | null;
  draft: Rect | { line: [Point, Point] } | null;
  marquee: Rect | null;
  guides: readonly SnapGuide[];
  measure: readonly Omit<DistanceMark, "value">[];
  /** Set while a text is being edited. */
  text: TextSelectionOverlay | null;
}

const GRID_CONTAINERS: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
]);

const COMPONENT_KINDS: ReadonlySet<NodeType> = new Set([
  "component",
  "component_set",
  "instance",
]);

const HANDLE_SIZE = 8;
const MEASURE_TICK = 4;
const DASH_ON = 4;
const DASH_OFF = 3;

function visibleGrids(layer: NodeRecord): LayoutGrid[] {
  if (!GRID_CONTAINERS.has(layer.type)) return [];
  return (layer.layout_grids ?? []).filter((grid) => grid.visible);
}

/** The shown layers with a visible layout grid, in drawing order; none inside a hidden layer or an instance. */
function gridLayers(document: DocumentReader, pageId: string): string[] {
  const ids: string[] = [];
  const walk = (parentId: string | null) => {
    for (const layer of document.children(pageId, parentId)) {
      if (!layer.visible) continue;
      if (visibleGrids(layer).length > 0) ids.push(layer.id);
      // An instance shows its own grids, never those of the copies inside it.
      if (layer.type !== "instance") walk(layer.id);
    }
  };
  walk(null);
  return ids;
}

/** Draws the visible layout grids of the page's frames, in world space; the caller applied the camera. */
export function drawLayoutGrids(
  kit: CanvasKit,
  canvas: Canvas,
  document: DocumentReader,
  pageId: string,
  zoom: number,
): void {
  const layers = scanned(
    document,
    pageId,
    "grids",
    () => gridLayers(document, pageId),
    (layer) =>
      visibleGrids(layer).length > 0 ||
      document.children(layer.page_id, layer.id).length > 0,
  );
  if (layers.length === 0) return;
  withScratch(kit, (scratch) => {
    const line = scratch.paint("stroke", kit.BLACK, 1 / zoom);
    const band = scratch.paint("fill", kit.BLACK);
    band.setAntiAlias(false);
    for (const layer of layers) {
      canvas.save();
      try {
        canvas.concat(toKitMatrix(worldTransform(document, layer)));
        canvas.clipRect(
          kit.XYWHRect(0, 0, layer.width, layer.height),
          kit.ClipOp.Intersect,
          true,
        );
        for (const grid of visibleGrids(layer)) {
          line.setColor(
            kitColor(kit, grid.color, Math.min(1, 2 * grid.opacity)),
          );
          band.setColor(kitColor(kit, grid.color, grid.opacity));
          for (const r of layoutGridRects(grid, layer.width, layer.height)) {
            if (r.width === 0)
              canvas.drawLine(r.x, r.y, r.x, r.y + r.height, line);
            else if (r.height === 0)
              canvas.drawLine(r.x, r.y, r.x + r.width, r.y, line);
            else
              canvas.drawRect(kit.XYWHRect(r.x, r.y, r.width, r.height), band);
          }
        }
      } finally {
        canvas.restore();
      }
    }
  });
}

/** Draws the dashed safe-area lines of the page's top-level device frames, in world space. */
export function drawSafeAreas(
  kit: CanvasKit,
  canvas: Canvas,
  document: DocumentReader,
  pageId: string,
  zoom: number,
  accent: string,
): void {
  const isShownDevice = (layer: NodeRecord) =>
    layer.parent_id === null && layer.visible && safeAreaInsets(layer) !== null;
  const layers = scanned(
    document,
    pageId,
    "devices",
    () =>
      document
        .children(pageId, null)
        .filter(isShownDevice)
        .map((layer) => layer.id),
    isShownDevice,
  );
  if (layers.length === 0) return;
  withScratch(kit, (scratch) => {
    const paint = scratch.paint("stroke", kitColor(kit, accent, 0.9), 1 / zoom);
    scratch.dash(paint, DASH_ON / zoom, DASH_OFF / zoom);
    for (const layer of layers) {
      const insets = safeAreaInsets(layer);
      if (!insets) continue;
      canvas.save();
      try {
        canvas.concat(toKitMatrix(layer.transform));
        if (insets.top > 0)
          canvas.drawLine(0, insets.top, layer.width, insets.top, paint);
        if (insets.bottom > 0) {
          const y = layer.height - insets.bottom;
          canvas.drawLine(0, y, layer.width, y, paint);
        }
      } finally {
        canvas.restore();
      }
    }
  });
}

/** True when the layer is a component, set or instance, or lies inside one. */
function inComponent(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): boolean {
  if (COMPONENT_KINDS.has(layer.type)) return true;
  return ancestorsOf(document, layer).some((a) => COMPONENT_KINDS.has(a.type));
}

/** The layer's outline on the screen: two points for a line, else its four corners. */
function screenOutline(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
  camera: Camera,
): Point[] {
  const corners = worldCorners(document, layer).map((p) =>
    worldToScreen(camera, p.x, p.y),
  );
  return layer.type === "line" ? corners.slice(0, 2) : corners;
}

function screenRect(camera: Camera, r: Rect): Rect {
  const p = worldToScreen(camera, r.x, r.y);
  return {
    x: p.x,
    y: p.y,
    width: r.width * camera.zoom,
    height: r.height * camera.zoom,
  };
}

function rectCorners(r: Rect): Point[] {
  return [
    { x: r.x, y: r.y },
    { x: r.x + r.width, y: r.y },
    { x: r.x + r.width, y: r.y + r.height },
    { x: r.x, y: r.y + r.height },
  ];
}

/** Draws hover, draft, marquee, guides, measurements, text selection and the selection with its handles, in screen space. */
export function drawSelectionOverlay(
  kit: CanvasKit,
  canvas: Canvas,
  document: DocumentReader,
  camera: Camera,
  colors: CanvasColors,
  overlay: SelectionOverlay,
): void {
  withScratch(kit, (scratch) => {
    const accent = kitColor(kit, colors.accent);
    const stroke = scratch.paint("stroke", accent, 1);
    const fill = scratch.paint("fill", accent);
    const outline = (points: readonly Point[], width: number) => {
      stroke.setStrokeWidth(width);
      canvas.drawPath(scratch.polygon(points, points.length > 2), stroke);
    };
    const toScreen = (p: Point) => worldToScreen(camera, p.x, p.y);
    const selected = new Set(overlay.selection);

    const hovered = overlay.hover ? document.get(overlay.hover) : undefined;
    if (hovered && !selected.has(hovered.id)) {
      stroke.setColor(
        inComponent(document, hovered)
          ? kitColor(kit, colors.component)
          : accent,
      );
      outline(screenOutline(document, hovered, camera), 1.5);
      stroke.setColor(accent);
    }

    if (overlay.draft) {
      if ("line" in overlay.draft) outline(overlay.draft.line.map(toScreen), 1);
      else outline(rectCorners(screenRect(camera, overlay.draft)), 1);
    }

    if (overlay.marquee) {
      const r = screenRect(camera, overlay.marquee);
      fill.setColor(kitColor(kit, colors.accent, 0.1));
      canvas.drawRect(kit.XYWHRect(r.x, r.y, r.width, r.height), fill);
      outline(rectCorners(r), 1);
    }

    const guide = scratch.paint("stroke", kitColor(kit, colors.guide), 1);
    const line = (a: Point, b: Point, paint: KitPaint) => {
      const s = toScreen(a);
      const e = toScreen(b);
      canvas.drawLine(s.x, s.y, e.x, e.y, paint);
    };
    for (const g of overlay.guides) {
      if (g.axis === "x")
        line({ x: g.pos, y: g.from }, { x: g.pos, y: g.to }, guide);
      else line({ x: g.from, y: g.pos }, { x: g.to, y: g.pos }, guide);
    }

    for (const mark of overlay.measure) {
      const horizontal = mark.axis === "x";
      const a = toScreen(
        horizontal
          ? { x: mark.from, y: mark.at }
          : { x: mark.at, y: mark.from },
      );
      const b = toScreen(
        horizontal ? { x: mark.to, y: mark.at } : { x: mark.at, y: mark.to },
      );
      canvas.drawLine(a.x, a.y, b.x, b.y, guide);
      for (const end of [a, b]) {
        if (horizontal)
          canvas.drawLine(
            end.x,
            end.y - MEASURE_TICK,
            end.x,
            end.y + MEASURE_TICK,
            guide,
          );
        else
          canvas.drawLine(
            end.x - MEASURE_TICK,
            end.y,
            end.x + MEASURE_TICK,
            end.y,
            guide,
          );
      }
    }
    const extensions = overlay.measure.filter((mark) => mark.ext);
    if (extensions.length > 0) {
      const dashed = scratch.paint("stroke", kitColor(kit, colors.guide), 1);
      scratch.dash(dashed, DASH_ON, DASH_OFF);
      for (const mark of extensions) {
        const ext = mark.ext!;
        // The extension runs across the measured gap: vertical for a horizontal gap.
        if (mark.axis === "x")
          line({ x: ext.at, y: ext.from }, { x: ext.at, y: ext.to }, dashed);
        else line({ x: ext.from, y: ext.at }, { x: ext.to, y: ext.at }, dashed);
      }
    }

    const text = overlay.text;
    if (text) {
      const mapped = (x: number, y: number) =>
        toScreen(applyMatrix(text.m, x, y));
      fill.setColor(kitColor(kit, colors.accent, 0.25));
      for (const r of text.rects) {
        const quad = rectCorners(r).map((p) => mapped(p.x, p.y));
        canvas.drawPath(scratch.polygon(quad), fill);
      }
      if (text.caret) {
        const top = mapped(text.caret.x, text.caret.top);
        const bottom = mapped(text.caret.x, text.caret.bottom);
        stroke.setStrokeWidth(1.5);
        canvas.drawLine(top.x, top.y, bottom.x, bottom.y, stroke);
      }
    }

    const layers = overlay.selection
      .map((id) => document.get(id))
      .filter((layer): layer is NodeRecord => layer !== undefined);
    if (layers.length === 0) return;
    if (layers.every((layer) => inComponent(document, layer)))
      stroke.setColor(kitColor(kit, colors.component));
    // Every outline in one path: a selection of thousands draws in one call.
    stroke.setStrokeWidth(1);
    canvas.drawPath(
      scratch.outlines(
        layers.map((layer) => screenOutline(document, layer, camera)),
      ),
      stroke,
    );
    if (text && layers.length === 1) return;

    let handles: Point[];
    if (layers.length === 1) {
      handles = screenHandlePoints(document, layers[0], camera);
      if (layers[0].type === "line") handles = [handles[7], handles[3]];
    } else {
      const box = screenRect(
        camera,
        unionRect(layers.map((layer) => worldBounds(document, layer)))!,
      );
      outline(rectCorners(box), 1);
      handles = HANDLE_POSITIONS.map((h) => ({
        x: box.x + box.width * h.x,
        y: box.y + box.height * h.y,
      }));
    }
    const handleFill = scratch.paint("fill", kitColor(kit, colors.handleFill));
    stroke.setStrokeWidth(1);
    const half = HANDLE_SIZE / 2;
    for (const h of handles) {
      const square = kit.XYWHRect(
        h.x - half,
        h.y - half,
        HANDLE_SIZE,
        HANDLE_SIZE,
      );
      canvas.drawRect(square, handleFill);
      canvas.drawRect(square, stroke);
    }
  });
}
