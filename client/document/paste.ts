// Pasting copied layers into the open file: which container receives them,
// how far they move from where they were copied, and the one transaction
// that inserts fresh copies. Duplicate is a copy and paste in one step.
import type { Rect } from "../drawing/camera";
import { invertMatrix, multiplyMatrix, type Point } from "../drawing/matrix";
import { paddedBounds, spatialIndexOf } from "../drawing/spatialIndex";
import { freeXBeside } from "../drawing/snapping";
import {
  ancestorsOf,
  unionRect,
  worldBounds,
  worldTransform,
} from "../drawing/world";
import {
  buildClipboardPayload,
  isContainerPayload,
  payloadBounds,
  payloadHasSection,
  payloadRoots,
  type ClipboardPayload,
} from "./clipboardPayload";
import { componentReach, hostInReach } from "./componentReach";
import { swappedInComponents } from "./instanceIndex";
import { isInstanceContent, stripStraySrc } from "./instances";
import { existingLayers } from "./layerTree";
import { insideComponent } from "./moveInto";
import { newId, nowIso, type NodeRecord, type NodeType } from "./records";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import type { DocumentStore } from "./store";

/** Space kept between a pasted container and its neighbours beside it. */
export const PASTE_BESIDE_GAP = 40;

/** How far a paste or a duplicate moves copies whose originals are still there. */
export const PASTE_NUDGE = 10;

const TARGET_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "section",
]);

let copyBufferValue: ClipboardPayload | null = null;

/** The payload of the last copy on this page, or null. */
export function copyBuffer(): ClipboardPayload | null {
  return copyBufferValue;
}

export function setCopyBuffer(payload: ClipboardPayload | null): void {
  copyBufferValue = payload;
}

type ReachDocument = Pick<DocumentStore, "get" | "children" | "version">;

/** Every component the payload's layers lead to, through the components of this document. */
export function payloadReach(
  doc: ReachDocument,
  nodes: readonly NodeRecord[],
): Set<string> {
  const reach = new Set<string>();
  for (const node of nodes) {
    const named: string[] = [];
    if (typeof node.main_component_id === "string")
      named.push(node.main_component_id);
    if (node.overrides) named.push(...swappedInComponents(node));
    for (const id of named)
      for (const reached of componentReach(doc, id)) reach.add(reached);
  }
  return reach;
}

/**
 * True when the payload's roots may go directly into the container (null:
 * the page) by the rules of moving layers: no instance into a component it
 * leads to, no component or set into a component, only components into a
 * component set, sections only into sections or onto the page.
 */
export function canHoldPayload(
  doc: DocumentStore,
  payload: ClipboardPayload,
  containerId: string | null,
): boolean {
  const container = containerId === null ? undefined : doc.get(containerId);
  const roots = payloadRoots(payload);
  if (!container) return containerId === null;
  if (container.type !== "section" && roots.some((r) => r.type === "section"))
    return false;
  if (
    container.type === "component_set" &&
    roots.some((r) => r.type !== "component")
  )
    return false;
  if (
    insideComponent(doc, container.id) &&
    payload.nodes.some(
      (n) => n.type === "component" || n.type === "component_set",
    )
  )
    return false;
  return !hostInReach(doc, payloadReach(doc, payload.nodes), container.id);
}

function comesFromHere(ctx: EditorContext, payload: ClipboardPayload): boolean {
  return payload.fileId === ctx.session.fileId;
}

/** The payload's originals that still lie on the current page, when it was copied in this file. */
function originalsHere(
  ctx: EditorContext,
  payload: ClipboardPayload,
): NodeRecord[] {
  if (!comesFromHere(ctx, payload)) return [];
  return existingLayers(ctx.doc, payload.roots).filter(
    (l) => l.page_id === ctx.session.pageId,
  );
}

/** The section holding all of the layers directly, or null. */
function commonSection(
  doc: Pick<DocumentStore, "get">,
  layers: readonly NodeRecord[],
): NodeRecord | null {
  if (layers.length === 0) return null;
  const parentId = layers[0].parent_id;
  if (parentId === null || layers.some((l) => l.parent_id !== parentId))
    return null;
  const parent = doc.get(parentId);
  return parent?.type === "section" ? parent : null;
}

/** The section of the selection, or with nothing selected of the originals; null for the page. */
function sectionOfOriginals(
  ctx: EditorContext,
  payload: ClipboardPayload,
  selected: readonly NodeRecord[],
): NodeRecord | null {
  const layers = selected.length > 0 ? selected : originalsHere(ctx, payload);
  const section = commonSection(ctx.doc, layers);
  return section && canHoldPayload(ctx.doc, payload, section.id)
    ? section
    : null;
}

/** True when the selected layer itself may receive the payload. */
function takesPayload(
  ctx: EditorContext,
  payload: ClipboardPayload,
  n: NodeRecord,
): boolean {
  const { doc } = ctx;
  if (!TARGET_TYPES.has(n.type) || isInstanceContent(doc, n)) return false;
  if (payload.roots.includes(n.id)) return false;
  if (payloadHasSection(payload) && n.type !== "section") return false;
  if (!canHoldPayload(doc, payload, n.id)) return false;
  if (isContainerPayload(doc, payload) && n.type !== "section") {
    const box = payloadBounds(payload);
    if (!box || box.width >= n.width || box.height >= n.height) return false;
  }
  return true;
}

/** The container that receives the pasted roots, or null for page level. */
export function pasteTarget(
  payload: ClipboardPayload,
  ctx: EditorContext = editorContext,
): NodeRecord | null {
  const selected = existingLayers(ctx.doc, currentSelection(ctx));
  if (selected.length === 1 && takesPayload(ctx, payload, selected[0]))
    return selected[0];
  return sectionOfOriginals(ctx, payload, selected);
}

/** The boxes of the scope's children that meet the band right of the reference. */
function boxesRightOf(
  ctx: EditorContext,
  scopeId: string | null,
  reference: Rect,
  height: number,
): Rect[] {
  const index = spatialIndexOf(ctx.doc);
  const found = index.searchBounds(
    ctx.session.pageId,
    paddedBounds(
      {
        x: reference.x + reference.width,
        y: reference.y,
        width: Number.MAX_SAFE_INTEGER,
        height,
      },
      0,
    ),
  );
  const boxes: Rect[] = [];
  for (const entry of found) {
    const layer = ctx.doc.get(entry.id);
    if (layer?.parent_id !== scopeId) continue;
    boxes.push(worldBounds(ctx.doc, layer));
  }
  return boxes;
}

/** The layers a container paste sits beside, in the scope (null: the page). */
function besideReference(
  ctx: EditorContext,
  payload: ClipboardPayload,
  scopeId: string | null,
): NodeRecord[] {
  const inScope = (l: NodeRecord) =>
    l.parent_id === scopeId && l.page_id === ctx.session.pageId;
  const selected = existingLayers(ctx.doc, currentSelection(ctx)).filter(
    inScope,
  );
  if (selected.length > 0) return selected;
  if (!comesFromHere(ctx, payload)) return [];
  const originals = existingLayers(ctx.doc, payload.roots);
  return originals.length === payload.roots.length && originals.every(inScope)
    ? originals
    : [];
}

/**
 * The offset of a normal paste: a container payload pasted at page level or
 * into a section goes 40 right of the selection (or of its originals),
 * top-aligned, at the first free place; otherwise 10, 10 while an original
 * is still there, and 0, 0 from another file or once they are all gone.
 */
export function pasteOffset(
  payload: ClipboardPayload,
  ctx: EditorContext = editorContext,
): Point {
  const box = payloadBounds(payload);
  if (!box) return { x: 0, y: 0 };
  const target = pasteTarget(payload, ctx);
  if (
    isContainerPayload(ctx.doc, payload) &&
    (target === null || target.type === "section")
  ) {
    const scopeId = target?.id ?? null;
    const reference = unionRect(
      besideReference(ctx, payload, scopeId).map((l) =>
        worldBounds(ctx.doc, l),
      ),
    );
    if (reference) {
      const x = freeXBeside(
        reference,
        box,
        boxesRightOf(ctx, scopeId, reference, box.height),
        PASTE_BESIDE_GAP,
      );
      return { x: x - box.x, y: reference.y - box.y };
    }
  }
  const anyLeft =
    comesFromHere(ctx, payload) &&
    payload.roots.some((id) => ctx.doc.get(id) !== undefined);
  return anyLeft ? { x: PASTE_NUDGE, y: PASTE_NUDGE } : { x: 0, y: 0 };
}

/**
 * Inserts fresh copies of the payload at the offset (one number: both axes)
 * into the paste target, each root on top, selects them and returns their
 * ids; one transaction.
 */
export function pastePayload(
  payload: ClipboardPayload,
  offset: Point | number,
  ctx: EditorContext = editorContext,
): string[] {
  const { doc, session } = ctx;
  const shift = typeof offset === "number" ? { x: offset, y: offset } : offset;
  const target = pasteTarget(payload, ctx);
  const fresh = new Map(payload.nodes.map((n) => [n.id, newId()]));
  const roots = new Set(payload.roots);
  const copies = stripStraySrc(structuredClone(payload.nodes));
  const toTarget = target
    ? invertMatrix(worldTransform(doc, target))
    : undefined;
  const now = nowIso();
  const parentId = target?.id ?? null;
  doc.transact(() => {
    for (const copy of copies) {
      const isRoot = roots.has(copy.id);
      const id = fresh.get(copy.id)!;
      let { transform } = copy;
      if (isRoot) {
        const [a, b, c, d, e, f] = transform;
        const shifted: typeof transform = [
          a,
          b,
          c,
          d,
          e + shift.x,
          f + shift.y,
        ];
        transform = toTarget ? multiplyMatrix(toTarget, shifted) : shifted;
      }
      doc.insert({
        ...copy,
        id,
        file_id: session.fileId,
        page_id: session.pageId,
        parent_id: isRoot
          ? parentId
          : (fresh.get(copy.parent_id ?? "") ?? null),
        sort_key: isRoot
          ? doc.keyOnTop(session.pageId, parentId)
          : copy.sort_key,
        transform,
        created_at: now,
      });
    }
  });
  // Roots in `roots` order, as they were copied.
  const ids = payload.roots.flatMap((id) => fresh.get(id) ?? []);
  ctx.view.getState().select(ids);
  return ids;
}

/** Pastes with the roots' top-left translation on the world point (rounded), after clearing the selection. */
export function pasteAtPoint(
  payload: ClipboardPayload,
  point: Point,
  ctx: EditorContext = editorContext,
): string[] {
  const box = payloadBounds(payload);
  if (!box) return [];
  ctx.view.getState().select([]);
  const dx = Math.round(point.x) - box.x;
  const dy = Math.round(point.y) - box.y;
  return pastePayload(payload, { x: dx, y: dy }, ctx);
}

/** "Duplicate": copies 10 right and 10 down of their originals, on top; nothing for instance content. */
export function duplicateSelection(
  ctx: EditorContext = editorContext,
): string[] {
  const { doc } = ctx;
  const layers = existingLayers(doc, currentSelection(ctx));
  if (layers.some((l) => isInstanceContent(doc, l))) return [];
  const payload = buildClipboardPayload(ctx);
  if (!payload) return [];
  return pastePayload(payload, PASTE_NUDGE, ctx);
}

/** True when the layer lies inside one of the given ones. */
export function hasAncestorAmong(
  doc: Pick<DocumentStore, "get">,
  layer: NodeRecord,
  ids: ReadonlySet<string>,
): boolean {
  return ancestorsOf(doc, layer).some((a) => ids.has(a.id));
}
