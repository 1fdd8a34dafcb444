// Sections: large labelled areas of a page that collect top-level layers.
// A section adopts the layers that lie wholly inside it and lets go of those
// that no longer touch it; sections nest, frames never hold one.
import { invertMatrix, isInvertible, multiplyMatrix } from "../drawing/matrix";
import {
  rectsIntersect,
  unionRect,
  worldBounds,
  worldTransform,
  type DocumentReader,
} from "../drawing/world";
import type { Rect } from "../drawing/camera";
import type { PageDocument } from "../drawing/hitTest";
import { byParentId, layersAt } from "../drawing/spatialIndex";
import type { Matrix } from "../drawing/matrix";
import { reparentNodes } from "./groups";
import {
  byStackingOrder,
  existingLayers,
  isTopLevel,
  shareParent,
  newLayerAbove,
} from "./layerTree";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";

/** The margin of a new section around its content. */
export const SECTION_PADDING = 80;
/** The strip kept free for the title at the top inside a parent section. */
export const SECTION_TITLE_SPACE = 40;
/** Closer to the identity than this, a section's move is float noise. */
const IDENTITY_TOLERANCE = 1e-9;

const SECTION_NAME = /^Section (\d+)$/;

function right(r: Rect): number {
  return r.x + r.width;
}

function bottom(r: Rect): number {
  return r.y + r.height;
}

function holds(outer: Rect, inner: Rect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    right(inner) <= right(outer) &&
    bottom(inner) <= bottom(outer)
  );
}

function holdsPoint(r: Rect, x: number, y: number): boolean {
  return x >= r.x && y >= r.y && x <= right(r) && y <= bottom(r);
}

/** True when the ids (at least one) all name top-level layers under one parent. */
export function sectionAllowed(
  document: Pick<DocumentReader, "get">,
  ids: readonly string[],
): boolean {
  if (ids.length === 0) return false;
  const layers = existingLayers(document, ids);
  return (
    layers.length === new Set(ids).size &&
    shareParent(layers) &&
    layers.every((l) => isTopLevel(document, l))
  );
}

/** "Section N", one above the largest N of any section named so in the document. */
export function nextSectionName(document: {
  nodes: ReadonlyMap<string, NodeRecord>;
}): string {
  let largest = 0;
  for (const node of document.nodes.values()) {
    if (node.type !== "section") continue;
    const match = SECTION_NAME.exec(node.name);
    if (match) largest = Math.max(largest, Number(match[1]));
  }
  return `Section ${largest + 1}`;
}

/** The padded box of a new section around `content`, cut at a parent section's edges and title strip but never below the content. */
function sectionBox(content: Rect, parent: Rect | null): Rect {
  let l = content.x - SECTION_PADDING;
  let t = content.y - SECTION_PADDING;
  let r = right(content) + SECTION_PADDING;
  let b = bottom(content) + SECTION_PADDING;
  if (parent) {
    l = Math.min(content.x, Math.max(l, parent.x));
    t = Math.min(content.y, Math.max(t, parent.y + SECTION_TITLE_SPACE));
    r = Math.max(right(content), Math.min(r, right(parent)));
    b = Math.max(bottom(content), Math.min(b, bottom(parent)));
  }
  return { x: l, y: t, width: r - l, height: b - t };
}

/**
 * Puts the layers into a new section around them, in their parent where the
 * topmost of them was; returns its id, or null unless `sectionAllowed`.
 */
export function createSection(
  doc: DocumentStore,
  ids: readonly string[],
  name?: string,
): string | null {
  if (!sectionAllowed(doc, ids)) return null;
  const layers = existingLayers(doc, ids);
  const content = unionRect(layers.map((l) => worldBounds(doc, l)))!;
  const top = byStackingOrder(layers)[layers.length - 1];
  const parent = top.parent_id === null ? undefined : doc.get(top.parent_id);
  const box = sectionBox(
    content,
    parent?.type === "section" ? worldBounds(doc, parent) : null,
  );
  const section = newLayerAbove(
    doc,
    "section",
    top,
    box,
    name ?? nextSectionName(doc),
  );
  doc.transact(() => {
    doc.insert(section);
    reparentNodes(doc, ids, section.id, "inside", worldTransform);
  });
  return section.id;
}

/**
 * Moves into the section every unlocked sibling that lies wholly inside it
 * (edges included), writing into the caller's transaction; returns their ids.
 */
export function adoptIntoSection(
  doc: DocumentStore,
  sectionId: string,
): string[] {
  const section = doc.get(sectionId);
  if (!section || section.type !== "section") return [];
  const area = worldBounds(doc, section);
  const ids = doc
    .children(section.page_id, section.parent_id)
    .filter(
      (s) =>
        s.id !== section.id && !s.locked && holds(area, worldBounds(doc, s)),
    )
    .map((s) => s.id);
  if (ids.length === 0) return [];
  return reparentNodes(doc, ids, section.id, "inside", worldTransform)
    ? ids
    : [];
}

/**
 * After a section moved or changed size: its children stay where they were on
 * the page (given its world matrix from before), children it no longer
 * touches move out just above it, and siblings now wholly inside move in.
 * Writes into the caller's transaction.
 */
export function fitSectionContent(
  doc: DocumentStore,
  id: string,
  oldWorld?: Readonly<Matrix>,
): void {
  const section = doc.get(id);
  if (!section || section.type !== "section") return;
  doc.transact(() => {
    const newWorld = worldTransform(doc, section);
    if (oldWorld && isInvertible(newWorld)) {
      const m = multiplyMatrix(invertMatrix(newWorld), oldWorld);
      const identity = [1, 0, 0, 1, 0, 0];
      if (m.some((v, i) => Math.abs(v - identity[i]) > IDENTITY_TOLERANCE))
        for (const kid of doc.children(section.page_id, section.id))
          doc.update(kid.id, { transform: multiplyMatrix(m, kid.transform) });
    }
    const area = worldBounds(doc, section);
    const leaving = doc
      .children(section.page_id, section.id)
      .filter((kid) => !rectsIntersect(worldBounds(doc, kid), area))
      .map((kid) => kid.id);
    if (leaving.length > 0)
      reparentNodes(doc, leaving, section.id, "above", worldTransform);
    adoptIntoSection(doc, section.id);
  });
}

/**
 * The deepest visible section holding the world point (edges included),
 * trying the topmost first at each level; a section named by `excluded` and
 * everything inside it are passed over. Null when none.
 */
export function sectionAtPoint(
  document: PageDocument,
  pageId: string,
  x: number,
  y: number,
  excluded: string | null = null,
): NodeRecord | null {
  // Only sections whose boxes hold the point can be it, topmost first.
  const byParent = byParentId(layersAt(document, pageId, x, y));
  let found: NodeRecord | null = null;
  let level: string | null = null;
  const seen = new Set<string>();
  for (;;) {
    let hit: NodeRecord | null = null;
    for (const kid of byParent.get(level) ?? []) {
      if (kid.type !== "section" || !kid.visible || kid.id === excluded)
        continue;
      if (holdsPoint(worldBounds(document, kid), x, y)) {
        hit = kid;
        break;
      }
    }
    if (!hit || seen.has(hit.id)) return found;
    seen.add(hit.id);
    found = hit;
    level = hit.id;
  }
}

/** The page's top-level layers bottom first, each section followed at once by its own content listed the same way. */
export function pageTopLevelNodes(
  document: Pick<DocumentReader, "children">,
  pageId: string,
): NodeRecord[] {
  const listed: NodeRecord[] = [];
  const visit = (parentId: string | null, seen: Set<string>) => {
    for (const kid of document.children(pageId, parentId)) {
      if (seen.has(kid.id)) continue;
      listed.push(kid);
      if (kid.type === "section") visit(kid.id, new Set(seen).add(kid.id));
    }
  };
  visit(null, new Set());
  return listed;
}
