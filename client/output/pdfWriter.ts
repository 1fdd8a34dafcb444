// Layers as PDF pages: in vector form where a layer is plain solid paint on
// outlines, as an embedded picture where it is not (text, gradients, images,
// shadows, blurs, composited groups, masks). The writer only reads the
// document; every page is drawn before the first wait, so a caller's switch
// of device mockups holds for the whole drawing.
import type { NodeRecord, Paint } from "../document/records";
import { blendModeOf } from "../document/records";
import type { Rect } from "../drawing/camera";
import {
  deviceFrameShapes,
  deviceMockupsEnabled,
  deviceScreenRadius,
} from "../drawing/deviceMockup";
import type { GraphicsKit } from "../drawing/graphicsKit";
import { colorBytes } from "../drawing/paints";
import {
  formatNumber,
  nodeCmds,
  roundedRectCmds,
  type PathCommand,
} from "../drawing/pathCommands";
import { rasterizeNode } from "../drawing/rasterize";
import { arrowLength, strokeAlignOf, visibleStrokes } from "../drawing/strokes";
import { parentWorldTransform, type DocumentReader } from "../drawing/world";
import { exportBox } from "./exportBounds";
import { assemblePdf, PdfWriter, type PdfPageContent } from "./pdfFile";
import { needsPdfPicture, visibleLayers } from "./vectorRules";
import { isContainer } from "../drawing/drawNode";

export interface PdfPage {
  ids: readonly string[];
  /** A rectangle in world units; the page shows exactly it, without margin. */
  area: Rect | null;
  /**
   * Without a name the page takes its first layer's, then "Page N", where N counts the pages kept
   * so far, so a skipped request uses up no number.
   */
  name?: string;
}

export interface PdfOptions {
  /** The loaded graphics library; without it, layers that need a picture are left out. */
  kit: GraphicsKit | null;
  title?: string;
  rasterScale?: number;
}

const DEFAULT_RASTER_SCALE = 3;

function n(v: number): string {
  return formatNumber(v);
}

function matrixText(m: readonly number[]): string {
  return m.map(n).join(" ");
}

function pathText(cmds: readonly PathCommand[]): string {
  const parts: string[] = [];
  for (const cmd of cmds) {
    switch (cmd[0]) {
      case "M":
        parts.push(`${n(cmd[1])} ${n(cmd[2])} m`);
        break;
      case "L":
        parts.push(`${n(cmd[1])} ${n(cmd[2])} l`);
        break;
      case "C":
        parts.push(`${cmd.slice(1).map(Number).map(n).join(" ")} c`);
        break;
      default:
        parts.push("h");
    }
  }
  return parts.join("\n");
}

/**
 * Scales the bytes to PDF's 0 to 1 range: 255, 0, 51 become 1, 0, 0.2. "rg" sets the fill colour
 * and "RG" the stroke colour; opacity goes through the graphics state instead.
 */
function colorText(color: string, operator: "rg" | "RG"): string {
  const [r, g, b] = colorBytes(color);
  return `${n(r / 255)} ${n(g / 255)} ${n(b / 255)} ${operator}`;
}

const CAP_CODES: Record<string, number> = { round: 1, square: 2 };
const JOIN_CODES: Record<string, number> = { round: 1, bevel: 2 };

/** The dash operator of stroke settings: solid unless the first dash is above 0; a negative gap counts as 0. */
export function dashText(dashes: readonly number[] | undefined): string {
  // Written as a negation so that an empty list, whose first entry is undefined, also counts as
  // solid. A lone [4] gives "[4 0] 0 d".
  if (!dashes || !(dashes[0] > 0)) return "[] 0 d";
  return `[${n(dashes[0])} ${n(Math.max(0, dashes[1] ?? 0))}] 0 d`;
}

/**
 * Collects one page's PDF operators. Each page has its own drawer, but all share one PdfWriter,
 * which hands out the names of graphics states and pictures. Every q needs its Q before the method
 * returns, or a matrix or clip would leak into what follows.
 */
class PageDrawer {
  private readonly out: string[] = [];

  constructor(
    private readonly document: DocumentReader,
    private readonly resources: PdfWriter,
    private readonly kit: GraphicsKit | null,
    private readonly rasterScale: number,
  ) {}

  get content(): string {
    return this.out.join("\n");
  }

  emit(text: string) {
    this.out.push(text);
  }

  /**
   * Expects the current matrix to be the parent's space. It applies the node's own transform and
   * recurses into the children while that is in effect, so nested transforms multiply up.
   */
  layer(node: NodeRecord) {
    // Tested before the transform is written, because picture applies node.transform itself.
    if (needsPdfPicture(this.document, node)) {
      this.picture(node);
      return;
    }
    const blend = blendModeOf(node);
    this.emit("q");
    this.emit(`${matrixText(node.transform)} cm`);
    const screen = deviceScreenRadius(node);
    // The screen clip gets its own q, so it can be lifted before the device frame is drawn, which
    // would otherwise be cut to the screen.
    if (screen !== null) {
      this.emit("q");
      this.emit(pathText(roundedRectCmds(node.width, node.height, screen)));
      this.emit("W n");
    }
    const cmds = nodeCmds(node) ?? [];
    const path = cmds.length > 0 ? pathText(cmds) : null;
    const evenOdd = node.type === "boolean";
    if (path && node.type !== "line") {
      for (const fill of node.fills) {
        if (!fill.visible) continue;
        // Fills are painted in list order, the last on top. Opacities multiply: a fill at 0.5 on a
        // node at 0.5 is painted at 0.25.
        const state = this.resources.graphicsState(
          fill.opacity * node.opacity,
          1,
          blend,
        );
        this.emit(`/${state} gs`);
        this.emit(colorText(fill.color, "rg"));
        this.emit(path);
        this.emit(evenOdd ? "f*" : "f");
      }
    }
    const container = isContainer(node);
    // A container's strokes wait until after its children and its own clip, so the border lies
    // over them and isn't cut at the outline.
    if (path && !container) this.strokes(node, path);
    if (container || node.type === "group") {
      const clips = container && node.clips_content && path;
      if (clips) {
        this.emit("q");
        this.emit(path);
        this.emit("W n");
      }
      for (const child of this.document.children(node.page_id, node.id))
        if (child.visible) this.layer(child);
      if (clips) this.emit("Q");
      if (container && path) this.strokes(node, path);
    }
    if (screen !== null) this.emit("Q");
    if (container && deviceMockupsEnabled()) {
      for (const shape of deviceFrameShapes(node)) {
        const state = this.resources.graphicsState(
          shape.opacity ?? 1,
          1,
          "normal",
        );
        this.emit(`/${state} gs`);
        this.emit(colorText(shape.fill, "rg"));
        this.emit(pathText(shape.cmds));
        this.emit(shape.evenOdd ? "f*" : "f");
      }
    }
    this.emit("Q");
  }

  /**
   * PDF centres a stroke on its path. For inside and outside strokes the width is doubled and the
   * unwanted half clipped off: weight 4 is drawn 8 wide, leaving 4 on the wanted side.
   */
  private strokes(node: NodeRecord, path: string) {
    const strokes = visibleStrokes(node);
    if (strokes.length === 0) return;
    const weight = node.stroke.weight;
    const align = strokeAlignOf(node);
    const isLine = node.type === "line";
    const cap = isLine ? 1 : (CAP_CODES[node.stroke.cap ?? ""] ?? 0);
    const join = JOIN_CODES[node.stroke.join ?? ""] ?? 0;
    const width = align === "center" ? weight : 2 * weight;
    const evenOdd = node.type === "boolean";
    const arrow = isLine && node.props.endCap === "arrow";
    for (const stroke of strokes) {
      this.emit("q");
      if (align === "inside") {
        this.emit(path);
        this.emit(evenOdd ? "W* n" : "W n");
      } else if (align === "outside") {
        // A rectangle larger than the node, joined with the path under the even-odd rule, leaves
        // just the outside. With weight 4 the reach is 10, so a node 100 wide gets a rectangle
        // from -10 to 110.
        const reach = 2 * weight + 2;
        this.emit(
          `${n(-reach)} ${n(-reach)} ${n(node.width + 2 * reach)} ${n(node.height + 2 * reach)} re`,
        );
        this.emit(path);
        this.emit("W* n");
      }
      // Colour, opacity, width and dashes come before the path, as PDF allows no state operators
      // between building a path and painting it.
      this.strokePaint(node, stroke);
      this.emit(
        `${n(width)} w ${cap} J ${join} j ${dashText(node.stroke.dashes)}`,
      );
      this.emit(path);
      this.emit("S");
      if (arrow) {
        const length = arrowLength(weight);
        const w = node.width;
        // Clears the dashes so that the arrow head stays solid. Its two sides run to the tip at
        // (w, 0): with w 100 and length 10, from (90, -6) and (90, 6).
        this.emit(`${n(weight)} w [] 0 d`);
        for (const side of [-1, 1]) {
          this.emit(
            `${n(w - length)} ${n(side * 0.6 * length)} m ${n(w)} 0 l S`,
          );
        }
      }
      this.emit("Q");
    }
  }

  private strokePaint(node: NodeRecord, stroke: Paint) {
    const state = this.resources.graphicsState(
      1,
      stroke.opacity * node.opacity,
      blendModeOf(node),
    );
    this.emit(`/${state} gs`);
    this.emit(colorText(stroke.color, "RG"));
  }

  private picture(node: NodeRecord) {
    if (!this.kit) return;
    // Rasterized at full opacity and normal blending, because both are applied when the picture is
    // placed; otherwise 0.5 would count twice and give 0.25.
    const raster = rasterizeNode(
      this.kit,
      this.document,
      { ...node, opacity: 1, blend_mode: "normal" },
      this.rasterScale,
    );
    if (!raster) return;
    const name = this.resources.picture(raster.w, raster.h, raster.rgba);
    const s = this.rasterScale;
    const p = raster.pad;
    const state = this.resources.graphicsState(
      node.opacity,
      1,
      blendModeOf(node),
    );
    this.emit("q");
    this.emit(`${matrixText(node.transform)} cm`);
    this.emit(`/${state} gs`);
    // PDF draws an image in a unit square with y upwards, so the negative height turns it over. At
    // scale 3 and pad 5, a 330 × 180 raster covers 110 × 60 units, from (-5, -5) to (105, 55).
    this.emit(
      `${matrixText([raster.w / s, 0, 0, -raster.h / s, -p, -p + raster.h / s])} cm`,
    );
    this.emit(`/${name} Do`);
    this.emit("Q");
  }
}

/**
 * The PDF file of the page requests, in order; null when no request has a
 * layer or an area. Pages keep the document's units as points.
 */
export async function buildPdf(
  document: DocumentReader,
  requests: readonly PdfPage[],
  options: PdfOptions,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const resources = new PdfWriter();
  const scale = options.rasterScale ?? DEFAULT_RASTER_SCALE;
  const pages: PdfPageContent[] = [];
  for (const request of requests) {
    const layers = visibleLayers(document, request.ids);
    const box = exportBox(options.kit, document, layers, request.area);
    if (!box) continue;
    const drawer = new PageDrawer(document, resources, options.kit, scale);
    // PDF's y axis points up from the bottom edge. Of these two matrices the one written last
    // applies first: with box y 50 and height 200, world y 50 shifts to 0 and then flips to 200,
    // the page's top.
    drawer.emit(`1 0 0 -1 0 ${n(box.height)} cm`);
    drawer.emit(`1 0 0 1 ${n(-box.x)} ${n(-box.y)} cm`);
    for (const layer of layers) {
      drawer.emit("q");
      // Only the ancestors' transform, since layer applies the node's own.
      drawer.emit(`${matrixText(parentWorldTransform(document, layer))} cm`);
      drawer.layer(layer);
      drawer.emit("Q");
    }
    pages.push({
      width: box.width,
      height: box.height,
      content: drawer.content,
      name: request.name ?? layers[0]?.name ?? `Page ${pages.length + 1}`,
    });
  }
  if (pages.length === 0) return null;
  return assemblePdf(pages, resources, options.title);
}

/** A PDF of one page showing the layers, or exactly the area when one is given; null when there is nothing. */
export function buildSinglePagePdf(
  document: DocumentReader,
  ids: readonly string[],
  options: PdfOptions & { area?: Rect | null },
): Promise<Uint8Array<ArrayBuffer> | null> {
  return buildPdf(document, [{ ids, area: options.area ?? null }], options);
}
