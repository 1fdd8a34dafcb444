// Tree edits that change a layer's parent while keeping its place on the
// page: grouping, ungrouping and reparenting; the scaling of a resized
// group's content; and the refit pass that keeps every group and boolean
// exactly as large as what it holds.
import {
  applyLinear,
  identityMatrix,
  invertMatrix,
  isAxisAligned,
  isInvertible,
  multiplyMatrix,
  type Matrix,
  type Point,
} from "../drawing/matrix";
import {
  ancestorsOf,
  boxCorners,
  pointsBounds,
  worldTransform,
  type DocumentReader,
} from "../drawing/world";
import {
  byStackingOrder,
  existingLayers,
  shareParent,
  siblingAbove,
  sortKeyAbove,
} from "./layerTree";
import {
  keysBetween,
  newNode,
  type NodeRecord,
  type NodeType,
} from "./records";
import type { DocumentOp, DocumentStore, NodePatch } from "./store";

export type Place = "inside" | "above" | "below";

/** How a caller reads a layer's page-space matrix; `worldTransform` in the editor. */
export type WorldOf = (
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
) => Matrix;

/** A box change below this is float noise, not a move. */
const REFIT_TOLERANCE = 1e-6;

const UNGROUPABLE_TYPES: ReadonlySet<NodeType> = new Set([
  "group",
  "boolean",
  "frame",
  "section",
]);

/** Groups and booleans: layers without a size of their own. */
export function isGroupLike(layer: NodeRecord): boolean {
  return layer.type === "group" || layer.type === "boolean";
}

/** The four corners of the layer's box in its parent's space. */
export function parentCorners(layer: NodeRecord): Point[] {
  return boxCorners(layer.transform, layer.width, layer.height);
}

/**
 * Wraps the layers in a new group in their parent, where the topmost of them
 * was; null when no id names a layer, the layers have different parents or
 * one of them is a section. The group starts empty at the parent's origin;
 * the refit at the commit moves it onto its content.
 */
export function groupNodes(
  doc: DocumentStore,
  ids: readonly string[],
): string | null {
  const layers = existingLayers(doc, ids);
  if (!shareParent(layers) || layers.some((l) => l.type === "section"))
    return null;
  const ordered = byStackingOrder(layers);
  const top = ordered[ordered.length - 1];
  const group = newNode(
    "group",
    {
      file_id: top.file_id,
      page_id: top.page_id,
      parent_id: top.parent_id,
      sort_key: sortKeyAbove(doc, top),
    },
    { x: 0, y: 0, width: 0, height: 0 },
  );
  const keys = keysBetween(null, null, ordered.length);
  doc.transact(() => {
    doc.insert(group);
    ordered.forEach((layer, i) =>
      doc.update(layer.id, { parent_id: group.id, sort_key: keys[i] }),
    );
  });
  return group.id;
}

/**
 * Dissolves every group, boolean, frame or section among the ids that has
 * children: the children take its place in its parent and keep their place
 * on the page. Returns the ids of the freed children.
 */
export function ungroupNodes(
  doc: DocumentStore,
  ids: readonly string[],
): string[] {
  const freed: string[] = [];
  doc.transact(() => {
    for (const id of ids) {
      const container = doc.get(id);
      if (!container || !UNGROUPABLE_TYPES.has(container.type)) continue;
      const kids = doc.children(container.page_id, container.id);
      if (kids.length === 0) continue;
      const above = siblingAbove(doc, container);
      const keys = keysBetween(
        container.sort_key,
        above?.sort_key ?? null,
        kids.length,
      );
      const parent =
        container.parent_id === null ? undefined : doc.get(container.parent_id);
      // A mask only clips inside a container; loose on the page it would
      // stop drawing and hide what lay above it.
      const dropsMasks = !parent || parent.type === "section";
      kids.forEach((kid, i) => {
        const patch: NodePatch = {
          parent_id: container.parent_id,
          sort_key: keys[i],
          transform: multiplyMatrix(container.transform, kid.transform),
        };
        if (dropsMasks && kid.is_mask) patch.is_mask = false;
        doc.update(kid.id, patch);
      });
      doc.remove(container.id);
      freed.push(...kids.map((k) => k.id));
    }
  });
  return freed.filter((id) => doc.get(id) !== undefined);
}

/**
 * Moves the layers inside, above or below the target, keeping their relative
 * order and their place on the page. False when the target is missing, no
 * other layer is given, the move would put a layer inside itself, a layer
 * lies on another page, or the new parent collapses the plane (no place in it
 * could keep a layer where it was).
 */
export function reparentNodes(
  doc: DocumentStore,
  ids: readonly string[],
  targetId: string,
  place: Place,
  worldOf: WorldOf = worldTransform,
): boolean {
  const target = doc.get(targetId);
  if (!target) return false;
  const parentId = place === "inside" ? target.id : target.parent_id;
  const parent = parentId === null ? undefined : doc.get(parentId);
  const moving = byStackingOrder(
    existingLayers(doc, ids).filter((l) => l.id !== target.id),
  );
  if (moving.length === 0) return false;
  if (moving.some((l) => l.page_id !== target.page_id)) return false;
  const movingIds = new Set(moving.map((l) => l.id));
  if (
    parent &&
    (movingIds.has(parent.id) ||
      ancestorsOf(doc, parent).some((a) => movingIds.has(a.id)))
  )
    return false;
  const parentWorld = parent ? worldOf(doc, parent) : identityMatrix();
  if (!isInvertible(parentWorld)) return false;
  const toParent = invertMatrix(parentWorld);

  const siblings = doc
    .children(target.page_id, parentId)
    .filter((s) => !movingIds.has(s.id));
  let low: string | null;
  let high: string | null;
  if (place === "inside") {
    low = siblings[siblings.length - 1]?.sort_key ?? null;
    high = null;
  } else {
    const at = siblings.findIndex((s) => s.id === target.id);
    low =
      place === "above"
        ? target.sort_key
        : (siblings[at - 1]?.sort_key ?? null);
    high =
      place === "above"
        ? (siblings[at + 1]?.sort_key ?? null)
        : target.sort_key;
  }
  const keys = keysBetween(low, high, moving.length);
  const worlds = moving.map((l) => worldOf(doc, l));
  doc.transact(() =>
    moving.forEach((layer, i) =>
      doc.update(layer.id, {
        parent_id: parentId,
        sort_key: keys[i],
        transform: parent ? multiplyMatrix(toParent, worlds[i]) : worlds[i],
      }),
    ),
  );
  return true;
}

/** The scale factors along a child's own axes when its parent scales by (sx, sy). */
function ownAxisFactors(
  t: Readonly<Matrix>,
  sx: number,
  sy: number,
): [number, number] {
  if (isAxisAligned(t)) return [sx, sy];
  const [a, b, c, d] = t;
  const u = Math.hypot(a, b);
  const v = Math.hypot(c, d);
  // A collapsed axis has no direction to measure; it takes the plain factor.
  return [
    u > 1e-12 ? Math.hypot(a * sx, b * sy) / u : sx,
    v > 1e-12 ? Math.hypot(c * sx, d * sy) / v : sy,
  ];
}

/**
 * Scales the children of `parentId` found in `descendants` (a snapshot from
 * before the resize began) by (sx, sy), and the content of group-like
 * children along with them. Writes into the caller's transaction.
 */
export function scaleGroupChildren(
  doc: DocumentStore,
  parentId: string,
  descendants: ReadonlyMap<string, NodeRecord>,
  sx: number,
  sy: number,
): void {
  if (!Number.isFinite(sx) || !Number.isFinite(sy)) return;
  doc.transact(() => {
    for (const layer of descendants.values()) {
      if (layer.parent_id !== parentId) continue;
      const [a, b, c, d, e, f] = layer.transform;
      const [cx, cy] = ownAxisFactors(layer.transform, sx, sy);
      doc.update(layer.id, {
        transform: [a, b, c, d, e * sx, f * sy],
        width: layer.width * cx,
        height: layer.height * cy,
      });
      if (isGroupLike(layer))
        scaleGroupChildren(doc, layer.id, descendants, cx, cy);
    }
  });
}

/** The layer's children, and further down only the children of group-like ones: what a group resize scales. */
export function groupDescendants(
  document: Pick<DocumentReader, "get" | "children">,
  id: string,
): Map<string, NodeRecord> {
  const found = new Map<string, NodeRecord>();
  const root = document.get(id);
  if (!root) return found;
  const stack = [root];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    for (const kid of document.children(parent.page_id, parent.id)) {
      if (found.has(kid.id) || kid.id === id) continue;
      found.set(kid.id, kid);
      if (isGroupLike(kid)) stack.push(kid);
    }
  }
  return found;
}

/**
 * Fits one group or boolean to its children (to its bottom child alone when
 * that is a visible mask) without moving anything on the page; removes it
 * when it has no children left.
 */
export function refitGroup(doc: DocumentStore, id: string): void {
  const group = doc.get(id);
  if (!group || !isGroupLike(group)) return;
  const kids = doc.children(group.page_id, group.id);
  if (kids.length === 0) {
    doc.remove(id);
    return;
  }
  const basis = kids[0].is_mask && kids[0].visible ? [kids[0]] : kids;
  const box = pointsBounds(basis.flatMap(parentCorners));
  if (![box.x, box.y, box.width, box.height].every(Number.isFinite)) return;
  if (
    Math.abs(box.x) <= REFIT_TOLERANCE &&
    Math.abs(box.y) <= REFIT_TOLERANCE &&
    Math.abs(box.width - group.width) <= REFIT_TOLERANCE &&
    Math.abs(box.height - group.height) <= REFIT_TOLERANCE
  )
    return;
  const [a, b, c, d, e, f] = group.transform;
  const shift = applyLinear(group.transform, box.x, box.y);
  doc.update(id, {
    transform: [a, b, c, d, e + shift.x, f + shift.y],
    width: box.width,
    height: box.height,
  });
  if (box.x === 0 && box.y === 0) return;
  for (const kid of kids) {
    const t = kid.transform;
    doc.update(kid.id, {
      transform: [t[0], t[1], t[2], t[3], t[4] - box.x, t[5] - box.y],
    });
  }
}

/**
 * The normaliser pass: fits every group-like layer on the parent chains of
 * the layers the operations touched, inner groups before the groups around
 * them.
 */
export function refitGroups(
  doc: DocumentStore,
  ops: readonly DocumentOp[],
): void {
  const depths = new Map<string, number>();
  const noteChainFrom = (id: string | null | undefined) => {
    if (typeof id !== "string") return;
    const layer = doc.get(id);
    if (!layer) return;
    const chain = [layer, ...ancestorsOf(doc, layer)];
    chain.forEach((link, i) => {
      if (isGroupLike(link) && !depths.has(link.id))
        depths.set(link.id, chain.length - 1 - i);
    });
  };
  for (const op of ops) {
    if (op.type === "style") continue;
    if (op.type === "set") {
      noteChainFrom(op.id);
      if ("parent_id" in op.after) noteChainFrom(op.before.parent_id);
      continue;
    }
    noteChainFrom(op.node.parent_id);
    if (op.type === "insert") noteChainFrom(op.node.id);
  }
  const deepestFirst = [...depths].sort((x, y) => y[1] - x[1]);
  for (const [id] of deepestFirst) refitGroup(doc, id);
}
