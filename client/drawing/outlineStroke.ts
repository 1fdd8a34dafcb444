// Outline stroke turns a layer's stroke into a filled vector of the same
// outline, cut to the stroke's alignment; a layer that also has a fill keeps
// it, grouped with its outline above it.
import type { Path } from "canvaskit-wasm";
import { groupNodes } from "../document/groups";
import { isInstanceContent } from "../document/instances";
import { existingLayers, sortKeyAbove } from "../document/layerTree";
import type { NodeRecord } from "../document/records";
import { blendModeOf } from "../document/records";
import type { DocumentStore } from "../document/store";
import { OUTLINABLE_TYPES } from "./flatten";
import type { GraphicsKit } from "./graphicsKit";
import {
  nodeCmds,
  pathFromCmdLists,
  pathToCmds,
  type PathCommand,
} from "./pathCommands";
import { buildVectorNodes } from "./vectorNodes";
import type { DocumentReader } from "./world";

const MITER_LIMIT = 4;

function hasVisibleStroke(layer: NodeRecord): boolean {
  return layer.stroke.weight > 0 && layer.strokes.some((p) => p.visible);
}

/** True when every id names an unlocked shape, not instance content, with a visible stroke of some weight. */
export function outlineAllowed(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): boolean {
  if (ids.length === 0 || ids.some((id) => !document.get(id))) return false;
  return existingLayers(document, ids).every(
    (l) =>
      !l.locked &&
      !isInstanceContent(document, l) &&
      OUTLINABLE_TYPES.has(l.type) &&
      hasVisibleStroke(l),
  );
}

/** The commands of the outline of the layer's stroke in its own space; none when the layer has no geometry. */
export function strokeOutlinePath(
  kit: GraphicsKit,
  layer: NodeRecord,
): PathCommand[] {
  const cmds = nodeCmds(layer);
  if (!cmds || cmds.length === 0) return [];
  const { weight, cap, join, dashes } = layer.stroke;
  const align = layer.type === "line" ? "center" : layer.stroke.align;
  const made: Path[] = [];
  const keep = (path: Path | null): Path | null => {
    if (path) made.push(path);
    return path;
  };
  try {
    const shape = keep(pathFromCmdLists(kit, [cmds]))!;
    const on = dashes?.[0] ?? 0;
    const dashed =
      on > 0
        ? keep(shape.makeDashed(on, Math.max(0, dashes?.[1] ?? 0), 0))
        : shape;
    if (!dashed) return [];
    const stroked = keep(
      dashed.makeStroked({
        width: align === "center" ? weight : 2 * weight,
        cap:
          layer.type === "line" || cap === "round"
            ? kit.StrokeCap.Round
            : cap === "square"
              ? kit.StrokeCap.Square
              : kit.StrokeCap.Butt,
        join:
          join === "round"
            ? kit.StrokeJoin.Round
            : join === "bevel"
              ? kit.StrokeJoin.Bevel
              : kit.StrokeJoin.Miter,
        miter_limit: MITER_LIMIT,
      }),
    );
    if (!stroked) return [];
    const cut =
      align === "inside"
        ? keep(kit.Path.MakeFromOp(stroked, shape, kit.PathOp.Intersect))
        : align === "outside"
          ? keep(kit.Path.MakeFromOp(stroked, shape, kit.PathOp.Difference))
          : stroked;
    if (!cut) return [];
    const resolved = keep(kit.Path.MakeFromOp(cut, cut, kit.PathOp.Union));
    return resolved ? pathToCmds(resolved) : [];
  } finally {
    for (const path of made) path.delete();
  }
}

/**
 * Replaces each layer's stroke with a filled outline layer, in one
 * transaction; a layer with a visible fill keeps it and is grouped with the
 * outline. Returns the ids to select (the given ids when refused).
 */
export function outlineStroke(
  doc: DocumentStore,
  kit: GraphicsKit,
  ids: readonly string[],
): string[] {
  if (!outlineAllowed(doc, ids)) return [...ids];
  return doc.transact(() => {
    const selected: string[] = [];
    for (const layer of existingLayers(doc, ids)) {
      const cmds = strokeOutlinePath(kit, layer);
      const { dashes: _solid, ...stroke } = layer.stroke;
      const extra: Partial<NodeRecord> = {
        fills: layer.strokes.filter((p) => p.visible),
        strokes: [],
        stroke,
        effects: layer.effects ?? [],
        opacity: layer.opacity,
        blend_mode: blendModeOf(layer),
      };
      const keepsFill =
        layer.type !== "line" && layer.fills.some((p) => p.visible);
      const name = keepsFill ? `${layer.name} stroke` : layer.name;
      const outline = buildVectorNodes(
        doc,
        layer,
        layer.parent_id,
        sortKeyAbove(doc, layer),
        layer.transform,
        cmds,
        name,
        extra,
      );
      if (outline === null) {
        selected.push(layer.id);
        continue;
      }
      if (!keepsFill) {
        doc.remove(layer.id);
        selected.push(outline);
        continue;
      }
      doc.update(layer.id, { strokes: [] });
      const group = groupNodes(doc, [layer.id, outline]);
      if (group === null) {
        selected.push(outline);
        continue;
      }
      doc.update(group, { name: layer.name });
      selected.push(group);
    }
    return selected;
  });
}
