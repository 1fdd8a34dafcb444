// One frame of the canvas: the page's layers and the layer being drawn
// through the camera, the world-space marks (layout grids, safe areas), then
// the screen-space overlays. A frame only reads the document and the view.
import type { Canvas } from "canvaskit-wasm";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { Camera, Rect } from "../drawing/camera";
import { drawLayers, drawNode } from "../drawing/drawNode";
import type { GraphicsKit } from "../drawing/graphicsKit";
import {
  drawCropOverlay,
  drawPenOverlay,
  drawPrototypeOverlay,
  type CropOverlay,
  type PenOverlay,
  type PrototypeOverlay,
} from "../drawing/editOverlays";
import { creationDragRect } from "../drawing/hitTest";
import {
  drawLayoutGrids,
  drawSafeAreas,
  drawSelectionOverlay,
  type CanvasColors,
  type SelectionOverlay,
  type TextSelectionOverlay,
} from "../drawing/overlays";
import { kitColor } from "../drawing/paints";
import type { DistanceMark, SnapGuide } from "../drawing/snapping";
import type { DocumentReader } from "../drawing/world";
import { buildDrawnNode, isCreateClick } from "./create";
import type { Gesture } from "./gesture";

/** What a running gesture shows in a frame. */
export interface GestureMarks {
  /** The layer being drawn, shown before it exists. */
  preview: NodeRecord | null;
  draft: SelectionOverlay["draft"];
  marquee: Rect | null;
  guides: readonly SnapGuide[];
  spacing: readonly DistanceMark[];
}

/** The marks of the running gesture; null while none runs. */
export function gestureMarks(
  doc: DocumentStore,
  gesture: Gesture | null,
  place: { fileId: string; pageId: string; zoom: number },
  guides: readonly SnapGuide[],
  spacing: readonly DistanceMark[],
): GestureMarks | null {
  if (!gesture) return null;
  let preview: NodeRecord | null = null;
  let draft: GestureMarks["draft"] = null;
  let marquee: Rect | null = null;
  if (gesture.kind === "create") {
    const g = gesture;
    // A drag shorter than a click shows only its outline, no layer yet.
    if (g.type !== "text" && !isCreateClick(g, place.zoom))
      preview = buildDrawnNode(
        doc,
        g,
        null,
        {
          file_id: place.fileId,
          page_id: place.pageId,
          parent_id: null,
          sort_key: "a0",
        },
        false,
        place.zoom,
      );
    draft =
      g.type === "line"
        ? {
            line: [
              { x: g.ax, y: g.ay },
              { x: g.bx, y: g.by },
            ],
          }
        : creationDragRect(g.ax, g.ay, g.bx, g.by, g.shift, g.alt);
  }
  if (gesture.kind === "marquee")
    marquee = creationDragRect(
      gesture.ax,
      gesture.ay,
      gesture.bx,
      gesture.by,
      false,
      false,
    );
  return { preview, draft, marquee, guides, spacing };
}

export interface CanvasFrameInput {
  document: DocumentReader;
  pageId: string;
  camera: Camera;
  /** Device pixels per CSS pixel of the surface. */
  ratio: number;
  colors: CanvasColors;
  grids: boolean;
  selection: readonly string[];
  hover: string | null;
  gesture: GestureMarks | null;
  /** The measurements shown while no gesture runs. */
  measure: readonly DistanceMark[];
  text: TextSelectionOverlay | null;
  /** The prototype links, while the Prototype tab shows and no points or text are edited. */
  prototype: PrototypeOverlay | null;
  /** The path being drawn with the pen, or the points of the vector being edited. */
  pen: PenOverlay | null;
  /** The picture and handles of the layer in crop mode. */
  crop: CropOverlay | null;
}

/** Draws one whole frame onto the surface's canvas; the caller flushes. */
export function renderCanvasFrame(
  kit: GraphicsKit,
  canvas: Canvas,
  frame: CanvasFrameInput,
): void {
  const { document, pageId, camera, colors, gesture } = frame;
  canvas.clear(kitColor(kit, colors.canvas));
  const outer = canvas.save();
  try {
    canvas.scale(frame.ratio, frame.ratio);
    canvas.save();
    canvas.translate(camera.x, camera.y);
    canvas.scale(camera.zoom, camera.zoom);
    drawLayers(kit, canvas, document, pageId, null);
    if (gesture?.preview) {
      const paint = new kit.Paint();
      paint.setAntiAlias(true);
      try {
        drawNode(kit, canvas, document, gesture.preview, paint);
      } finally {
        paint.delete();
      }
    }
    if (frame.grids)
      drawLayoutGrids(kit, canvas, document, pageId, camera.zoom);
    drawSafeAreas(kit, canvas, document, pageId, camera.zoom, colors.accent);
    canvas.restore();
    // A layer in crop or point editing shows that mode's handles in place of its box's.
    const isModeShown = frame.crop !== null || frame.pen !== null;
    drawSelectionOverlay(kit, canvas, document, camera, colors, {
      selection: isModeShown ? [] : frame.selection,
      hover: gesture || isModeShown ? null : frame.hover,
      draft: gesture?.draft ?? null,
      marquee: gesture?.marquee ?? null,
      guides: gesture?.guides ?? [],
      measure: gesture ? gesture.spacing : frame.measure,
      text: frame.text,
    });
    if (frame.crop) drawCropOverlay(kit, canvas, camera, colors, frame.crop);
    if (frame.pen) drawPenOverlay(kit, canvas, camera, colors, frame.pen);
    if (frame.prototype)
      drawPrototypeOverlay(kit, canvas, colors, frame.prototype);
  } finally {
    canvas.restoreToCount(outer);
  }
}
