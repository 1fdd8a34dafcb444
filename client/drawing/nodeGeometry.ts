// The graphics path of a layer in its own space, built afresh for each draw.
import type {
  Canvas,
  ClipOp,
  Paint as KitPaint,
  Path,
  PathBuilder,
} from "canvaskit-wasm";
import type { NodeRecord } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import { booleanPath } from "./booleans";
import { clampCornerRadii, hasCornerRadius } from "./cornerRadii";
import { nodeCmds, pathFromCmds, polygonPoints } from "./pathCommands";
import { VECTOR_FILL_RULE } from "./vectorPath";

/** The layer's box as the library's rounded rectangle, with equal x and y radii at each corner. */
export function cornerRRect(
  layer: Pick<NodeRecord, "width" | "height" | "corner_radius">,
): Float32Array {
  const { width: w, height: h } = layer;
  const [tl, tr, br, bl] = clampCornerRadii(w, h, layer.corner_radius);
  return Float32Array.of(0, 0, w, h, tl, tl, tr, tr, br, br, bl, bl);
}

/** A new closed path through the points; the caller frees it. */
export function polygonPath(
  kit: GraphicsKit,
  points: readonly { x: number; y: number }[],
): Path {
  const builder = new kit.PathBuilder();
  try {
    builder.addPolygon(
      points.flatMap((p) => [p.x, p.y]),
      true,
    );
    return builder.snapshot();
  } finally {
    builder.delete();
  }
}

function shapePath(
  kit: GraphicsKit,
  add: (builder: PathBuilder) => void,
): Path {
  const builder = new kit.PathBuilder();
  try {
    add(builder);
    return builder.snapshot();
  } finally {
    builder.delete();
  }
}

type Primitive =
  | { kind: "rect"; rect: Float32Array }
  | { kind: "rrect"; rrect: Float32Array }
  | { kind: "oval"; rect: Float32Array };

/**
 * A layer's shape for one draw. Boxes, rounded boxes and ovals are drawn and
 * clipped by the library's own primitives; a path is built only when one is
 * needed (a path layer, or an outline for a clip or a ring), and freed with
 * the geometry.
 */
export class LayerGeometry {
  private built: Path | null;

  private constructor(
    private readonly kit: GraphicsKit,
    private readonly primitive: Primitive | null,
    path: Path | null,
  ) {
    this.built = path;
  }

  /** Takes ownership of the path. */
  static ofPath(kit: GraphicsKit, path: Path): LayerGeometry {
    return new LayerGeometry(kit, null, path);
  }

  static ofPrimitive(kit: GraphicsKit, primitive: Primitive): LayerGeometry {
    return new LayerGeometry(kit, primitive, null);
  }

  draw(canvas: Canvas, paint: KitPaint) {
    const p = this.primitive;
    if (!p) canvas.drawPath(this.path(), paint);
    else if (p.kind === "rect") canvas.drawRect(p.rect, paint);
    else if (p.kind === "rrect") canvas.drawRRect(p.rrect, paint);
    else canvas.drawOval(p.rect, paint);
  }

  /** Clips the canvas to the shape (intersect) or to everything outside it (difference), anti-aliased. */
  clip(canvas: Canvas, op: ClipOp) {
    const p = this.primitive;
    if (p?.kind === "rect") canvas.clipRect(p.rect, op, true);
    else if (p?.kind === "rrect") canvas.clipRRect(p.rrect, op, true);
    else canvas.clipPath(this.path(), op, true);
  }

  /** Adds the shape to a path under construction. */
  addTo(builder: PathBuilder) {
    const p = this.primitive;
    if (p?.kind === "rect") builder.addRect(p.rect);
    else if (p?.kind === "rrect") builder.addRRect(p.rrect);
    else if (p?.kind === "oval") builder.addOval(p.rect);
    else builder.addPath(this.path());
  }

  /** Hands the shape's path to the caller, who frees it. */
  takePath(): Path {
    const path = this.path();
    this.built = null;
    return path;
  }

  /** The shape as a path, owned by the geometry. */
  path(): Path {
    this.built ??= shapePath(this.kit, (b) => this.addTo(b));
    return this.built;
  }

  delete() {
    this.built?.delete();
    this.built = null;
  }
}

/** The layer's shape for one draw (the caller deletes it); null for groups, text and booleans without a result. */
export function layerGeometry(
  kit: GraphicsKit,
  layer: NodeRecord,
): LayerGeometry | null {
  const { width: w, height: h } = layer;
  switch (layer.type) {
    case "group":
    case "text":
      return null;
    case "boolean": {
      const result = booleanPath(layer);
      return result ? LayerGeometry.ofPath(kit, result.copy()) : null;
    }
    case "line":
      return LayerGeometry.ofPath(
        kit,
        shapePath(kit, (b) => b.moveTo(0, 0).lineTo(w, 0)),
      );
    case "vector":
      return LayerGeometry.ofPath(
        kit,
        pathFromCmds(
          kit,
          nodeCmds(layer) ?? [],
          VECTOR_FILL_RULE === "evenodd",
        ),
      );
    case "polygon":
    case "star":
      return LayerGeometry.ofPath(kit, polygonPath(kit, polygonPoints(layer)));
    case "ellipse":
      return LayerGeometry.ofPrimitive(kit, {
        kind: "oval",
        rect: kit.XYWHRect(0, 0, w, h),
      });
    default:
      return hasCornerRadius(layer.corner_radius)
        ? LayerGeometry.ofPrimitive(kit, {
            kind: "rrect",
            rrect: cornerRRect(layer),
          })
        : LayerGeometry.ofPrimitive(kit, {
            kind: "rect",
            rect: kit.XYWHRect(0, 0, w, h),
          });
  }
}

/** A new path of the layer's shape in its own space (the caller frees it); null for groups, text and booleans without a result. */
export function nodeGeometry(kit: GraphicsKit, layer: NodeRecord): Path | null {
  return layerGeometry(kit, layer)?.takePath() ?? null;
}
