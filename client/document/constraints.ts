// Constraints: how the children of a frame follow when the frame is resized by
// hand. Children keep their distance to an edge, stretch with both, stay
// centred or scale. The rule always starts from a snapshot taken when the
// resize began, so a drag that applies it at every step never accumulates
// rounding.
import { isAxisAligned } from "../drawing/matrix";
import { textProps } from "../drawing/textProps";
import { boxCorners, pointsBounds } from "../drawing/world";
import { fixResizedAxes } from "./autoLayoutEditing";
import { groupDescendants, isGroupLike, scaleGroupChildren } from "./groups";
import { allDescendants } from "./layerTree";
import {
  layoutChildOf,
  nodeConstraints,
  type Constraints,
  type NodeRecord,
} from "./records";
import { fitSectionContent } from "./sections";
import type { DocumentStore } from "./store";

export type ConstraintRule = "start" | "end" | "both" | "center" | "scale";

export const CONSTRAINT_RULE_OF: Record<
  Constraints["h"] | Constraints["v"],
  ConstraintRule
> = {
  left: "start",
  top: "start",
  right: "end",
  bottom: "end",
  "left-right": "both",
  "top-bottom": "both",
  center: "center",
  scale: "scale",
};

/** What a stretched side never shrinks below. */
const MIN_STRETCHED_SIZE = 0.01;
/** Size changes at or below this are no resize at all. */
const SIZE_EPSILON = 1e-6;

const FRAME_LIKE_TYPES: ReadonlySet<string> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
]);

export function isFrameLike(node: NodeRecord): boolean {
  return FRAME_LIKE_TYPES.has(node.type);
}

export interface Size {
  width: number;
  height: number;
}

/** A child's start and size on one axis once its parent went from `from` to `to` on that axis. */
export function resolveConstraintAxis(
  rule: ConstraintRule,
  start: number,
  size: number,
  from: number,
  to: number,
): [number, number] {
  const d = to - from;
  switch (rule) {
    case "start":
      return [start, size];
    case "end":
      return [start + d, size];
    case "center":
      return [start + d / 2, size];
    case "both":
      return [start, Math.max(MIN_STRETCHED_SIZE, size + d)];
    case "scale": {
      const k = from === 0 ? 1 : to / from;
      return [start * k, size * k];
    }
  }
}

/**
 * True when the node follows its parent's constraints: the parent is
 * frame-like and either has no layout or the node is absolute in it.
 */
export function constraintsApply(
  doc: Pick<DocumentStore, "get">,
  node: NodeRecord,
): boolean {
  const parent = node.parent_id === null ? undefined : doc.get(node.parent_id);
  if (!parent || !isFrameLike(parent)) return false;
  return !parent.layout || layoutChildOf(node).absolute;
}

/** A snapshot's records grouped by parent, so each level is found without a scan. */
type ChildrenOf = Map<string, NodeRecord[]>;

function childrenIndex(snapshot: ReadonlyMap<string, NodeRecord>): ChildrenOf {
  const index: ChildrenOf = new Map();
  for (const record of snapshot.values()) {
    if (record.parent_id === null) continue;
    const list = index.get(record.parent_id);
    if (list) list.push(record);
    else index.set(record.parent_id, [record]);
  }
  return index;
}

/** The snapshot records below `id`, for a scale of a group's content. */
function subtree(index: ChildrenOf, id: string): Map<string, NodeRecord> {
  const found = new Map<string, NodeRecord>();
  const stack = [id];
  while (stack.length > 0) {
    for (const kid of index.get(stack.pop()!) ?? []) {
      if (found.has(kid.id)) continue;
      found.set(kid.id, kid);
      stack.push(kid.id);
    }
  }
  return found;
}

/** The scale of a turned child's own axes when its box scales by (sx, sy); a collapsed axis keeps 1. */
function ownScales(t: NodeRecord["transform"], sx: number, sy: number) {
  if (isAxisAligned(t)) return [sx, sy];
  const [a, b, c, d] = t;
  const u = Math.hypot(a, b);
  const v = Math.hypot(c, d);
  return [
    u > 0 ? Math.hypot(a * sx, b * sy) / u : 1,
    v > 0 ? Math.hypot(c * sx, d * sy) / v : 1,
  ];
}

function constrainChildren(
  doc: DocumentStore,
  id: string,
  index: ChildrenOf,
  from: Size,
  to: Size,
): void {
  const node = doc.get(id);
  if (!node || !isFrameLike(node)) return;
  if (
    Math.abs(to.width - from.width) < SIZE_EPSILON &&
    Math.abs(to.height - from.height) < SIZE_EPSILON
  )
    return;
  for (const old of index.get(id) ?? []) {
    const live = doc.get(old.id);
    if (!live || !constraintsApply(doc, live)) continue;
    const { h, v } = nodeConstraints(old);
    if (h === "left" && v === "top") continue;
    const box = pointsBounds(boxCorners(old.transform, old.width, old.height));
    const [x, w] = resolveConstraintAxis(
      CONSTRAINT_RULE_OF[h],
      box.x,
      box.width,
      from.width,
      to.width,
    );
    const [y, hh] = resolveConstraintAxis(
      CONSTRAINT_RULE_OF[v],
      box.y,
      box.height,
      from.height,
      to.height,
    );
    const sx = box.width === 0 ? 1 : w / box.width;
    const sy = box.height === 0 ? 1 : hh / box.height;
    const [ws, hs] = ownScales(old.transform, sx, sy);
    const [a, b, c, d, e, f] = old.transform;
    const width = old.width * ws;
    const height = old.height * hs;
    const resized =
      Math.abs(width - old.width) > SIZE_EPSILON ||
      Math.abs(height - old.height) > SIZE_EPSILON;
    doc.update(old.id, {
      transform: [a, b, c, d, x + (e - box.x) * sx, y + (f - box.y) * sy],
      ...(resized ? (old.type === "line" ? { width } : { width, height }) : {}),
    });
    if (!resized) continue;
    if (isGroupLike(old))
      scaleGroupChildren(doc, old.id, subtree(index, old.id), ws, hs);
    else if (isFrameLike(old) && !old.layout)
      constrainChildren(doc, old.id, index, old, { width, height });
  }
}

/**
 * Moves and resizes the children of the frame-like node `id` by their
 * constraints, reading their geometry from `snapshot` (every descendant as
 * it was before the resize began). Writes into the caller's transaction.
 */
export function applyConstraints(
  doc: DocumentStore,
  id: string,
  snapshot: ReadonlyMap<string, NodeRecord>,
  oldSize: Size,
  newSize: Size,
): void {
  doc.transact(() =>
    constrainChildren(doc, id, childrenIndex(snapshot), oldSize, newSize),
  );
}

/** Every descendant of the node by id, as a snapshot for `applyConstraints`. */
export function descendantSnapshot(
  doc: DocumentStore,
  id: string,
): Map<string, NodeRecord> {
  return new Map(allDescendants(doc, id).map((n) => [n.id, n]));
}

/** How much a side must change to count as resized. */
const TYPED_SIZE_EPSILON = 0.001;

/**
 * Resizes one layer with all that follows from it: the typed axes become
 * fixed, a text keeps or changes its auto-resize, a group scales its content,
 * a frame moves its children by their constraints and a section re-fits what
 * it holds. Writes into the caller's transaction; nothing for a missing node.
 */
export function resizeNode(
  doc: DocumentStore,
  id: string,
  width: number,
  height: number,
): void {
  const node = doc.get(id);
  if (!node) return;
  const widthChanged = Math.abs(width - node.width) > TYPED_SIZE_EPSILON;
  const heightChanged = Math.abs(height - node.height) > TYPED_SIZE_EPSILON;
  doc.transact(() => {
    fixResizedAxes(doc, id, widthChanged, heightChanged);
    if (node.type === "text") {
      const was = textProps(node).autoResize;
      const autoResize = heightChanged
        ? "fixed"
        : widthChanged
          ? was === "fixed"
            ? "fixed"
            : "height"
          : was;
      doc.update(id, {
        width,
        height,
        props: { ...doc.get(id)!.props, autoResize },
      });
      return;
    }
    if (isGroupLike(node) && node.width > 0 && node.height > 0)
      scaleGroupChildren(
        doc,
        id,
        groupDescendants(doc, id),
        width / node.width,
        height / node.height,
      );
    else if (isFrameLike(node))
      applyConstraints(doc, id, descendantSnapshot(doc, id), node, {
        width,
        height,
      });
    doc.update(id, { width, height });
    if (node.type === "section") fitSectionContent(doc, id);
  });
}
