// The links of a prototype as the canvas draws and makes them: which layer
// navigates to which screen, the sides an arrow leaves and enters by, and the
// drop of a link drag. The canvas asks for the links on every frame while the
// Prototype tab shows, so they are kept per document version and page, and
// the layers with reactions are followed by what changed, not found again by
// a walk over the whole file.
import type { NodeRecord, Reaction } from "../../document/records";
import type { DocumentStore } from "../../document/store";
import type { Rect } from "../../drawing/camera";
import { isVisibleChain } from "../../drawing/hitTest";
import type { Point } from "../../drawing/matrix";
import { ancestorsOf, worldBounds } from "../../drawing/world";
import { defaultReaction } from "./reactions";
import { isLiveReaction, isScreen } from "./screens";

export type Side = "left" | "right" | "top" | "bottom";

/** Unit vectors of the four sides; y grows downwards. */
export const SIDE_VECTORS: Readonly<Record<Side, Point>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  top: { x: 0, y: -1 },
  bottom: { x: 0, y: 1 },
};

const OPPOSITE: Record<Side, Side> = {
  left: "right",
  right: "left",
  top: "bottom",
  bottom: "top",
};

/** A target anchor on a left or right side sits this far below the top at most. */
export const TARGET_ANCHOR_DROP = 40;

export interface PrototypeConnection {
  /** The reacting layer. */
  from: string;
  /** The destination screen. */
  to: string;
  /** The reaction's place in the layer's list. */
  index: number;
}

export interface Arrow {
  a: Point;
  b: Point;
  da: Point;
  db: Point;
}

/** What the link queries read of a document. */
export type LinkDocument = Pick<
  DocumentStore,
  "get" | "children" | "nodes" | "version" | "changedSince"
>;

/** The side an arrow from `from` to `to` leaves by, and the side it enters `to` by. */
export function arrowSides(from: Rect, to: Rect): { out: Side; in: Side } {
  const overlapX = to.x < from.x + from.width && to.x + to.width > from.x;
  let out: Side;
  if (overlapX)
    out = to.y + to.height / 2 >= from.y + from.height / 2 ? "bottom" : "top";
  else out = to.x + to.width / 2 >= from.x + from.width / 2 ? "right" : "left";
  return { out, in: OPPOSITE[out] };
}

/** Where an arrow starts on a side, or ends there for a target: near the top of a tall side, not its middle. */
export function sideAnchor(rect: Rect, side: Side, target = false): Point {
  if (side === "left" || side === "right")
    return {
      x: side === "left" ? rect.x : rect.x + rect.width,
      y:
        rect.y +
        (target
          ? Math.min(rect.height / 2, TARGET_ANCHOR_DROP)
          : rect.height / 2),
    };
  return {
    x: rect.x + rect.width / 2,
    y: side === "top" ? rect.y : rect.y + rect.height,
  };
}

/** The arrow between two boxes, world points and side vectors. */
export function arrowBetween(from: Rect, to: Rect): Arrow {
  const sides = arrowSides(from, to);
  return {
    a: sideAnchor(from, sides.out),
    b: sideAnchor(to, sides.in, true),
    da: SIDE_VECTORS[sides.out],
    db: SIDE_VECTORS[sides.in],
  };
}

/** The world arrow of a link; null when either end is gone. */
export function connectionArrow(
  document: Pick<DocumentStore, "get">,
  connection: PrototypeConnection,
): Arrow | null {
  const from = document.get(connection.from);
  const to = document.get(connection.to);
  if (!from || !to) return null;
  return arrowBetween(worldBounds(document, from), worldBounds(document, to));
}

function hasReactions(node: NodeRecord): boolean {
  return Array.isArray(node.reactions) && node.reactions.length > 0;
}

/** The layers of one document that have reactions, kept up by the layers changed since the last look. */
interface ReactingLayers {
  version: number;
  ids: Set<string>;
}

interface PageLinks {
  version: number;
  pageId: string;
  connections: PrototypeConnection[];
}

const reacting = new WeakMap<object, ReactingLayers>();
const pageLinks = new WeakMap<object, PageLinks>();

function reactingIds(document: LinkDocument): Set<string> {
  const kept = reacting.get(document);
  const changed = kept ? document.changedSince(kept.version) : null;
  if (kept && changed) {
    for (const id of changed) {
      const node = document.get(id);
      if (node && hasReactions(node)) kept.ids.add(id);
      else kept.ids.delete(id);
    }
    kept.version = document.version;
    return kept.ids;
  }
  const ids = new Set<string>();
  for (const node of document.nodes.values())
    if (hasReactions(node)) ids.add(node.id);
  reacting.set(document, { version: document.version, ids });
  return ids;
}

/**
 * One entry per live navigation of every showing layer of the page that has
 * reactions. The same list is given again while the document and the page
 * are unchanged; callers must not change it.
 */
export function prototypeConnections(
  document: LinkDocument,
  pageId: string,
): readonly PrototypeConnection[] {
  const kept = pageLinks.get(document);
  if (kept && kept.version === document.version && kept.pageId === pageId)
    return kept.connections;
  const connections: PrototypeConnection[] = [];
  for (const id of reactingIds(document)) {
    const node = document.get(id);
    if (!node || node.page_id !== pageId || !isVisibleChain(document, node))
      continue;
    node.reactions?.forEach((reaction, index) => {
      if (
        reaction.action === "navigate" &&
        isLiveReaction(document, reaction) &&
        typeof reaction.dest === "string"
      )
        connections.push({ from: id, to: reaction.dest, index });
    });
  }
  pageLinks.set(document, { version: document.version, pageId, connections });
  return connections;
}

/** The side of the layer where the canvas puts its link handle: towards its first live destination, else right. */
export function linkHandleSide(
  document: Pick<DocumentStore, "get">,
  node: NodeRecord,
): Side {
  const first = node.reactions?.find(
    (r) => r.action === "navigate" && isLiveReaction(document, r),
  );
  const dest =
    typeof first?.dest === "string" ? document.get(first.dest) : null;
  if (!dest) return "right";
  return arrowSides(worldBounds(document, node), worldBounds(document, dest))
    .out;
}

/** Appends the reaction to the layer's list in one transaction; a missing layer is left alone. */
export function addReaction(
  document: Pick<DocumentStore, "get" | "transact" | "update">,
  nodeId: string,
  reaction: Reaction,
): void {
  const node = document.get(nodeId);
  if (!node) return;
  document.transact(() =>
    document.update(nodeId, {
      reactions: [...(node.reactions ?? []), reaction],
    }),
  );
}

/**
 * The drop of a link drag: the first click navigation of the layer goes to
 * the screen, or a click navigation to it is appended. Nothing happens for a
 * missing layer, a drop on the layer itself or on anything but a screen.
 */
export function linkToScreen(
  document: Pick<DocumentStore, "get" | "transact" | "update">,
  nodeId: string,
  screenId: string,
): void {
  const node = document.get(nodeId);
  if (
    !node ||
    screenId === nodeId ||
    !isScreen(document, document.get(screenId))
  )
    return;
  const reactions = node.reactions ?? [];
  const index = reactions.findIndex(
    (r) => r.trigger === "click" && r.action === "navigate",
  );
  if (index < 0) {
    addReaction(document, nodeId, defaultReaction(screenId));
    return;
  }
  const next = reactions.slice();
  next[index] = { ...reactions[index], dest: screenId };
  document.transact(() => document.update(nodeId, { reactions: next }));
}

/** True when the layer or one of its ancestors is among the ids. */
export function liesInside(
  document: Pick<DocumentStore, "get">,
  node: NodeRecord,
  ids: ReadonlySet<string>,
): boolean {
  if (ids.has(node.id)) return true;
  return ancestorsOf(document, node).some((a) => ids.has(a.id));
}

/** A link with its world arrow and the ids it counts as inside: its source and the source's ancestors. */
export interface PageArrow {
  connection: PrototypeConnection;
  arrow: Arrow;
  /** The source and its ancestors, nearest first. */
  chain: readonly string[];
}

const arrowsKept = new WeakMap<
  object,
  { version: number; pageId: string; arrows: PageArrow[] }
>();

/** The world arrows of `prototypeConnections`, kept per document version and page like the links themselves. */
export function pageArrows(
  document: LinkDocument,
  pageId: string,
): readonly PageArrow[] {
  const kept = arrowsKept.get(document);
  if (kept && kept.version === document.version && kept.pageId === pageId)
    return kept.arrows;
  const arrows: PageArrow[] = [];
  for (const connection of prototypeConnections(document, pageId)) {
    const arrow = connectionArrow(document, connection);
    const source = document.get(connection.from);
    if (!arrow || !source) continue;
    arrows.push({
      connection,
      arrow,
      chain: [source.id, ...ancestorsOf(document, source).map((a) => a.id)],
    });
  }
  arrowsKept.set(document, { version: document.version, pageId, arrows });
  return arrows;
}
