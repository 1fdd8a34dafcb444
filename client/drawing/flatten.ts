// Flattening turns shapes, groups of shapes and booleans into one vector
// layer (or, for several contours, a boolean of vectors) that keeps their
// outline and the look of the bottom shape.
import type { Path } from "canvaskit-wasm";
import { isInstanceContent } from "../document/instances";
import {
  byStackingOrder,
  existingLayers,
  shareParent,
  sortKeyAbove,
} from "../document/layerTree";
import type { NodeRecord, NodeType, Transform } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { GraphicsKit } from "./graphicsKit";
import { identityMatrix } from "./matrix";
import {
  nodeCmds,
  pathFromCmdLists,
  pathToCmds,
  transformCmds,
  type PathCommand,
} from "./pathCommands";
import { buildVectorNodes, paintPropsOf } from "./vectorNodes";
import type { DocumentReader } from "./world";

/** The shape types that flatten and outline stroke take. */
export const OUTLINABLE_TYPES: ReadonlySet<NodeType> = new Set([
  "rectangle",
  "ellipse",
  "polygon",
  "star",
  "vector",
  "line",
  "boolean",
]);

const FLATTENED_NAME = "Vector";

/** Lists of commands of a visible layer in its own space: a group's come from its children; hidden layers and text give none. */
export function flattenCmds(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): PathCommand[][] {
  if (!layer.visible || layer.type === "text") return [];
  if (layer.type === "group")
    return document
      .children(layer.page_id, layer.id)
      .flatMap((child) =>
        flattenCmds(document, child).map((cmds) =>
          transformCmds(cmds, child.transform),
        ),
      );
  const cmds = nodeCmds(layer);
  return cmds && cmds.length > 0 ? [cmds] : [];
}

/** True when the ids name unlocked shapes or groups of one parent, none instance content, that give some outline. */
export function flattenAllowed(
  document: Pick<DocumentReader, "get" | "children">,
  ids: readonly string[],
): boolean {
  if (ids.length === 0 || ids.some((id) => !document.get(id))) return false;
  const layers = existingLayers(document, ids);
  return (
    shareParent(layers) &&
    layers.every(
      (l) =>
        !l.locked &&
        !isInstanceContent(document, l) &&
        (OUTLINABLE_TYPES.has(l.type) || l.type === "group"),
    ) &&
    layers.some((l) => flattenCmds(document, l).length > 0)
  );
}

/** The layer whose look the flattened vector takes: the bottom one, looking into groups for a visible child that is not text. */
function styleSourceOf(
  document: Pick<DocumentReader, "children">,
  bottom: NodeRecord,
): NodeRecord {
  let source = bottom;
  while (source.type === "group") {
    const child = document
      .children(source.page_id, source.id)
      .find((c) => c.visible && c.type !== "text");
    if (!child) break;
    source = child;
  }
  return source;
}

/** The union of the command lists as commands; a list that fails to unite is left out. */
function unitedCmds(
  kit: GraphicsKit,
  lists: readonly PathCommand[][],
): PathCommand[] {
  let united: Path | null = null;
  for (const cmds of lists) {
    const part = pathFromCmdLists(kit, [cmds]);
    if (!united) {
      united = part;
      continue;
    }
    const next: Path | null = kit.Path.MakeFromOp(
      united,
      part,
      kit.PathOp.Union,
    );
    part.delete();
    if (next) {
      united.delete();
      united = next;
    }
  }
  if (!united) return [];
  const cmds = pathToCmds(united);
  united.delete();
  return cmds;
}

/**
 * Replaces the layers with one vector layer of their joint outline, above the
 * topmost of them, in one transaction; returns its id, or null when refused or
 * when the outline holds no contour (then nothing changes).
 */
export function flattenNodes(
  doc: DocumentStore,
  kit: GraphicsKit,
  ids: readonly string[],
): string | null {
  if (!flattenAllowed(doc, ids)) return null;
  const layers = byStackingOrder(existingLayers(doc, ids));
  const top = layers[layers.length - 1];
  const only = layers.length === 1 ? layers[0] : null;
  let cmds: PathCommand[];
  let transform: Transform;
  if (only && only.type !== "group") {
    // One shape keeps its own geometry exactly, without a round through the library.
    cmds = nodeCmds(only) ?? [];
    transform = only.transform;
  } else {
    transform = only ? only.transform : identityMatrix();
    const lists = only
      ? flattenCmds(doc, only)
      : layers.flatMap((l) =>
          flattenCmds(doc, l).map((c) => transformCmds(c, l.transform)),
        );
    cmds = unitedCmds(kit, lists);
  }
  const name = only ? only.name : FLATTENED_NAME;
  const look = paintPropsOf(styleSourceOf(doc, layers[0]));
  return doc.transact(() => {
    const id = buildVectorNodes(
      doc,
      top,
      top.parent_id,
      sortKeyAbove(doc, top),
      transform,
      cmds,
      name,
      look,
    );
    if (id !== null) for (const layer of layers) doc.remove(layer.id);
    return id;
  });
}
