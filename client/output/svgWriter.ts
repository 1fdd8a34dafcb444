// Layers as an SVG document: outlines with solid, gradient and image paints,
// strokes aligned by clipping, opacity, blend modes, content clips and device
// frames. What SVG cannot say the way the canvas draws it (text, shadows,
// blurs, masks, image strokes) is embedded as a picture of that layer.
import type { NodeRecord, Paint } from "../document/records";
import { blendModeOf } from "../document/records";
import { bytesToBase64 } from "../document/imageData";
import type { Rect } from "../drawing/camera";
import {
  deviceFrameShapes,
  deviceMockupsEnabled,
  deviceScreenRadius,
} from "../drawing/deviceMockup";
import type { GraphicsKit } from "../drawing/graphicsKit";
import { imagePlacement } from "../drawing/images";
import {
  colorBytes,
  IMAGE_PLACEHOLDER_COLOR,
  linearGradientEnds,
} from "../drawing/paints";
import {
  cmdsToSvgPath,
  formatNumber,
  nodeCmds,
  roundedRectCmds,
} from "../drawing/pathCommands";
import { rasterizeNode } from "../drawing/rasterize";
import { arrowLength, strokeAlignOf, visibleStrokes } from "../drawing/strokes";
import { parentWorldTransform, type DocumentReader } from "../drawing/world";
import { exportBox } from "./exportBounds";
import { needsSvgPicture, visibleLayers } from "./vectorRules";
import { isContainer } from "../drawing/drawNode";

/**
 * Turns chosen layers into one SVG string by walking each layer's tree and appending markup in
 * paint order, so later text lies on top. buildSvg settles the layers and the view box, then
 * passes each layer to a single SvgDrawer, which either writes paths and recurses into children or
 * embeds a rendered picture. The drawer gathers body markup and shared definitions in two lists;
 * drawing adds to both, so they are read only after the last layer. Coordinates stay in each
 * layer's own units, and nested group transforms carry them to the page.
 */
export interface SvgOptions {
  /** The loaded graphics library; without it, layers that need a picture are left out. */
  kit: GraphicsKit | null;
  /** "data:" URLs of the image fills, by image hash. */
  images: ReadonlyMap<string, string>;
  /** A rectangle in world units that the document shows exactly. */
  area?: Rect | null;
}

/** Pictures of layers are rasterised at this scale: sharp on high-density screens, still small. */
const SVG_RASTER_SCALE = 2;

const n = formatNumber;

function matrixAttr(m: readonly number[]): string {
  return `matrix(${m.map(n).join(" ")})`;
}

/** "#rrggbb" from any colour text, so nothing but a colour reaches an attribute. */
function svgColor(text: string): string {
  return `#${colorBytes(text)
    .map((b) => b.toString(16).padStart(2, "0"))
    .join("")}`;
}

/**
 * The ampersand is replaced first; done later, it would escape the ampersands that the other
 * replacements put in.
 */
function escapeAttr(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/**
 * A URL that fails this pattern is drawn as the placeholder colour. Only base64 image data fits,
 * with no extra parameters before the base64 mark; an empty payload still matches.
 */
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]*$/i;

/**
 * Non-finite input gives 0, infinity included, because NaN would pass straight through min and
 * max. So 1.4 becomes 1 and -0.2 becomes 0.
 */
function clamp01(v: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
}

/**
 * One instance serves the whole document, which keeps ids unique across layers. Each method that
 * opens a group must also close it, since the body is plain text in call order.
 */
class SvgDrawer {
  private readonly defs: string[] = [];
  private readonly out: string[] = [];
  /**
   * Shared by all prefixes, so ids run like clip1, paint2, clip3.
   */
  private nextId = 1;

  constructor(
    private readonly document: DocumentReader,
    private readonly options: SvgOptions,
  ) {}

  get body(): string {
    return this.out.join("\n");
  }

  get definitions(): string {
    return this.defs.length ? `<defs>\n${this.defs.join("\n")}\n</defs>\n` : "";
  }

  emit(text: string) {
    this.out.push(text);
  }

  private id(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /**
   * Registers an outline as a clip and returns the reference for a clip-path attribute. The path
   * is read in the coordinates of the element that uses it, so that element must sit inside the
   * layer's transform group.
   */
  private clip(d: string, evenOdd: boolean): string {
    const id = this.id("clip");
    const rule = evenOdd ? ' clip-rule="evenodd"' : "";
    this.defs.push(`<clipPath id="${id}"><path d="${d}"${rule}/></clipPath>`);
    return `url(#${id})`;
  }

  /** The fill or stroke value of a paint over the layer's box; null for an image. */
  private paintValue(paint: Paint, layer: NodeRecord): string | null {
    if (paint.type === "solid") return svgColor(paint.color);
    if (paint.type === "image") return null;
    // Sorted on a copy, because sort works in place and would reorder the document's own stops.
    // SVG raises an offset smaller than the one before it, so unsorted stops would change the
    // gradient.
    const stops = [...(paint.stops ?? [])]
      .sort((a, b) => a.pos - b.pos)
      .map(
        (stop) =>
          `<stop offset="${n(clamp01(stop.pos))}" stop-color="${svgColor(stop.color)}" stop-opacity="${n(clamp01(stop.opacity))}"/>`,
      )
      .join("");
    const id = this.id("paint");
    if (paint.type === "linear") {
      const [a, b] = linearGradientEnds(
        layer.width,
        layer.height,
        paint.angle ?? 0,
      );
      // The ends are in layer units, hence userSpaceOnUse; the default would read them as
      // fractions of the painted shape's bounding box.
      this.defs.push(
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}">${stops}</linearGradient>`,
      );
    } else {
      // A side of 0 is raised to 0.001, since a zero scale makes the gradient matrix singular.
      const w = Math.max(layer.width, 0.001);
      const h = Math.max(layer.height, 0.001);
      // A circle of radius 0.5 in a unit square is stretched to the layer: at 200 by 100 it
      // becomes an ellipse centred on (100, 50) with radii 100 and 50.
      this.defs.push(
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="0.5" cy="0.5" r="0.5" gradientTransform="matrix(${n(w)} 0 0 ${n(h)} 0 0)">${stops}</radialGradient>`,
      );
    }
    return `url(#${id})`;
  }

  layer(node: NodeRecord) {
    // The picture branch returns before the child loop, so the children of such a layer are not
    // walked.
    if (needsSvgPicture(this.document, node)) {
      this.picture(node);
      return;
    }
    // The outer group holds only the transform. Clip, opacity and blend mode go on an inner group
    // that closes before the device frame is written, so they don't affect the frame.
    this.emit(`<g transform="${matrixAttr(node.transform)}">`);
    const body: string[] = [];
    const screen = deviceScreenRadius(node);
    // Compared with null because a radius of 0 is still a screen that clips.
    if (screen !== null)
      body.push(
        `clip-path="${this.clip(cmdsToSvgPath(roundedRectCmds(node.width, node.height, screen)), false)}"`,
      );
    // Set on the group, so fills, strokes and children are composed first and faded as one; fading
    // each alone would let overlaps show through.
    if (node.opacity < 1) body.push(`opacity="${n(clamp01(node.opacity))}"`);
    const blend = blendModeOf(node);
    if (blend !== "normal") body.push(`style="mix-blend-mode:${blend}"`);
    if (body.length) this.emit(`<g ${body.join(" ")}>`);

    const cmds = nodeCmds(node) ?? [];
    const d = cmds.length > 0 ? cmdsToSvgPath(cmds) : null;
    // With the even-odd rule, areas that the outline covers twice become holes. Fills, image clips
    // and stroke clips must all use the same rule to agree on the shape.
    const evenOdd = node.type === "boolean";
    if (d && node.type !== "line")
      for (const fill of node.fills)
        if (fill.visible) this.fill(node, fill, d, evenOdd);
    const container = isContainer(node);
    // A container's strokes wait until its children are drawn and the content clip is closed, so
    // they lie over the content and are not cut by it.
    if (d && !container) this.strokes(node, d);
    if (container || node.type === "group") {
      const clips = container && node.clips_content && d;
      if (clips) this.emit(`<g clip-path="${this.clip(d, false)}">`);
      for (const child of this.document.children(node.page_id, node.id))
        if (child.visible) this.layer(child);
      if (clips) this.emit("</g>");
      if (container && d) this.strokes(node, d);
    }
    if (body.length) this.emit("</g>");
    if (container && deviceMockupsEnabled()) {
      for (const shape of deviceFrameShapes(node)) {
        const opacity =
          shape.opacity !== undefined && shape.opacity < 1
            ? ` fill-opacity="${n(clamp01(shape.opacity))}"`
            : "";
        const rule = shape.evenOdd ? ' fill-rule="evenodd"' : "";
        this.emit(
          `<path d="${cmdsToSvgPath(shape.cmds)}" fill="${svgColor(shape.fill)}"${opacity}${rule}/>`,
        );
      }
    }
    this.emit("</g>");
  }

  private fill(node: NodeRecord, fill: Paint, d: string, evenOdd: boolean) {
    const rule = evenOdd ? ' fill-rule="evenodd"' : "";
    const opacity = clamp01(fill.opacity);
    if (fill.type === "image") {
      const url = fill.hash ? this.options.images.get(fill.hash) : undefined;
      if (!url || !DATA_URL.test(url)) {
        this.emit(
          `<path d="${d}" fill="${IMAGE_PLACEHOLDER_COLOR}" fill-opacity="${n(0.5 * opacity)}"${rule}/>`,
        );
        return;
      }
      // The placement rectangle already fits the image to the box, so preserveAspectRatio is off
      // to stop the viewer fitting it again; the outline then clips what sticks out.
      const place = imagePlacement(fill, node.width, node.height);
      this.emit(`<g clip-path="${this.clip(d, evenOdd)}">`);
      this.emit(
        `<image x="${n(place.x)}" y="${n(place.y)}" width="${n(place.width)}" height="${n(place.height)}" preserveAspectRatio="none"${opacity < 1 ? ` opacity="${n(opacity)}"` : ""} href="${escapeAttr(url)}"/>`,
      );
      this.emit("</g>");
      return;
    }
    // Never null here, as image fills have returned above.
    const value = this.paintValue(fill, node);
    const alpha = opacity < 1 ? ` fill-opacity="${n(opacity)}"` : "";
    this.emit(`<path d="${d}" fill="${value}"${alpha}${rule}/>`);
  }

  private strokes(node: NodeRecord, d: string) {
    const strokes = visibleStrokes(node);
    if (strokes.length === 0) return;
    const weight = node.stroke.weight;
    const align = strokeAlignOf(node);
    const isLine = node.type === "line";
    const evenOdd = node.type === "boolean";
    // SVG centres a stroke on its path. For inside and outside alignment it is drawn at double
    // width and the clip removes the wrong half: weight 4 is drawn 8 wide and leaves 4.
    const width = align === "center" ? weight : 2 * weight;
    const cap =
      isLine || node.stroke.cap === "round"
        ? "round"
        : node.stroke.cap === "square"
          ? "square"
          : "butt";
    const join =
      node.stroke.join === "round" || node.stroke.join === "bevel"
        ? node.stroke.join
        : "miter";
    const dashes = node.stroke.dashes;
    // A missing or negative gap becomes 0, as SVG rejects negative dash values; a first dash of 0
    // or less gives a solid stroke.
    const dash =
      dashes && dashes[0] > 0
        ? ` stroke-dasharray="${n(dashes[0])} ${n(Math.max(0, dashes[1] ?? 0))}"`
        : "";
    let clip: string | null = null;
    if (align === "inside") clip = this.clip(d, evenOdd);
    else if (align === "outside") {
      // A rectangle around the layer plus the outline, under even-odd, leaves everything but the
      // shape's inside. Weight 3 on a 100 by 50 layer gives a reach of 8 and a rectangle of 116 by
      // 66 starting at (-8, -8).
      const reach = 2 * weight + 2;
      const side = node.width + 2 * reach;
      const tall = node.height + 2 * reach;
      const ring = `M${n(-reach)} ${n(-reach)} h${n(side)} v${n(tall)} h${n(-side)} Z ${d}`;
      clip = this.clip(ring, true);
    }
    if (clip) this.emit(`<g clip-path="${clip}">`);
    for (const stroke of strokes) {
      const value =
        this.paintValue(stroke, node) ?? svgColor(IMAGE_PLACEHOLDER_COLOR);
      const opacity = clamp01(stroke.opacity);
      const alpha = opacity < 1 ? ` stroke-opacity="${n(opacity)}"` : "";
      const paint = `fill="none" stroke="${value}"${alpha}`;
      this.emit(
        `<path d="${d}" ${paint} stroke-width="${n(width)}" stroke-linecap="${cap}" stroke-linejoin="${join}"${dash}/>`,
      );
      if (isLine && node.props.endCap === "arrow") {
        const length = arrowLength(weight);
        const x = node.width - length;
        const head = `M${n(x)} ${n(-0.6 * length)} L${n(node.width)} 0 M${n(x)} ${n(0.6 * length)} L${n(node.width)} 0`;
        this.emit(
          `<path d="${head}" ${paint} stroke-width="${n(weight)}" stroke-linecap="round" stroke-linejoin="${join}"/>`,
        );
      }
    }
    if (clip) this.emit("</g>");
  }

  private picture(node: NodeRecord) {
    const kit = this.options.kit;
    if (!kit) return;
    // Rendered from a copy at full opacity and normal blending, because the group below applies
    // both; otherwise an opacity of 0.5 would count twice and show as 0.25.
    const raster = rasterizeNode(
      kit,
      this.document,
      { ...node, opacity: 1, blend_mode: "normal" },
      SVG_RASTER_SCALE,
    );
    if (!raster) return;
    const s = SVG_RASTER_SCALE;
    const attrs: string[] = [`transform="${matrixAttr(node.transform)}"`];
    if (node.opacity < 1) attrs.push(`opacity="${n(clamp01(node.opacity))}"`);
    const blend = blendModeOf(node);
    if (blend !== "normal") attrs.push(`style="mix-blend-mode:${blend}"`);
    this.emit(`<g ${attrs.join(" ")}>`);
    // Pixel sizes are divided by the raster scale to return to layer units, and the padding shifts
    // the picture up and left: 240 pixels with a pad of 10 gives x -10 and width 120.
    this.emit(
      `<image x="${n(-raster.pad)}" y="${n(-raster.pad)}" width="${n(raster.w / s)}" height="${n(raster.h / s)}" preserveAspectRatio="none" href="data:image/png;base64,${bytesToBase64(raster.png)}"/>`,
    );
    this.emit("</g>");
  }
}

/**
 * SVG text of the visible layers at their places on the page, or of exactly
 * the area when one is given; null when there are no layers and no area.
 */
export function buildSvg(
  document: DocumentReader,
  ids: readonly string[],
  options: SvgOptions,
): string | null {
  const area = options.area ?? null;
  const layers = visibleLayers(document, ids);
  const box = exportBox(options.kit, document, layers, area);
  if (!box) return null;
  const drawer = new SvgDrawer(document, options);
  for (const layer of layers) {
    // The drawer writes the layer's own transform, so this group supplies only that of its
    // ancestors, which are not drawn themselves.
    drawer.emit(
      `<g transform="${matrixAttr(parentWorldTransform(document, layer))}">`,
    );
    drawer.layer(layer);
    drawer.emit("</g>");
  }
  // Size and view box share the same numbers, so one world unit is one SVG pixel, and the box's
  // origin moves the content into view.
  const size = `width="${n(box.width)}" height="${n(box.height)}"`;
  const view = `viewBox="${n(box.x)} ${n(box.y)} ${n(box.width)} ${n(box.height)}"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size} ${view}>\n${drawer.definitions}${drawer.body}\n</svg>\n`;
}
