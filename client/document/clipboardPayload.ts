// Copied layers as they travel through the system clipboard: the copied
// roots placed in page space with everything below them. Any page or
// program can write this clipboard type, so a payload read back is checked
// as a whole and read through the record schema before anything trusts it.
import type { Rect } from "../drawing/camera";
import { ancestorsOf, worldTransform } from "../drawing/world";
import { hasOnlyFiniteNumbers } from "./importedLayers";
import { existingLayers } from "./layerTree";
import type { NodeRecord, NodeType } from "./records";
import { readNode, TooDeepError } from "./recordSchema";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import type { DocumentStore } from "./store";

/** The clipboard type of copied layers, as JSON text. */
export const CLIPBOARD_MIME = "application/x-marzule+json";

/** A payload read from outside holds at most this many layers. */
export const MAX_PAYLOAD_RECORDS = 100_000;

/** A payload read from outside is at most this long, in code units. */
export const MAX_PAYLOAD_TEXT = 128 * 1024 * 1024;

export interface ClipboardPayload {
  v: 1;
  /** The copied layers, in selection order. */
  roots: string[];
  /** Each root, then its descendants depth first; roots carry their world transform. */
  nodes: NodeRecord[];
  /** The file the layers were copied from ("icons" for icons). */
  fileId: string;
  /** Pasted centred on the paste point. */
  centre?: true;
}

/** Roots of these types are containers; a payload of only them pastes beside its originals. */
export const PASTE_CONTAINER_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
  "section",
]);

type Reader = Pick<DocumentStore, "get" | "children">;

/** The layer and everything below it, depth first with children in stacking order. */
export function subtreeOf(doc: Reader, root: NodeRecord): NodeRecord[] {
  const found: NodeRecord[] = [];
  const seen = new Set<string>();
  const visit = (layer: NodeRecord) => {
    if (seen.has(layer.id)) return;
    seen.add(layer.id);
    found.push(layer);
    for (const kid of doc.children(layer.page_id, layer.id)) visit(kid);
  };
  visit(root);
  return found;
}

/**
 * The layers among `ids` that have no ancestor among them, in the order of
 * `ids`: a layer copied with its ancestor travels inside that ancestor's
 * subtree, and copying it again would make two records of one id.
 */
export function outermostLayers(
  doc: Pick<DocumentStore, "get">,
  ids: readonly string[],
): NodeRecord[] {
  const layers = existingLayers(doc, ids);
  const given = new Set(layers.map((l) => l.id));
  return layers.filter(
    (layer) => !ancestorsOf(doc, layer).some((a) => given.has(a.id)),
  );
}

/** The payload of the layers, or null when none of them exists. */
export function payloadOfLayers(
  doc: Reader,
  ids: readonly string[],
  fileId: string,
): ClipboardPayload | null {
  const roots = outermostLayers(doc, ids);
  if (roots.length === 0) return null;
  const nodes: NodeRecord[] = [];
  for (const root of roots) {
    const subtree = subtreeOf(doc, root).map((l) => structuredClone(l));
    subtree[0].transform = worldTransform(doc, root);
    nodes.push(...subtree);
  }
  return { v: 1, roots: roots.map((r) => r.id), nodes, fileId };
}

/** The payload of the current selection, or null when nothing is selected. */
export function buildClipboardPayload(
  ctx: EditorContext = editorContext,
): ClipboardPayload | null {
  return payloadOfLayers(ctx.doc, currentSelection(ctx), ctx.session.fileId);
}

function isSixNumbers(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length === 6 &&
    value.every((n) => typeof n === "number" && Number.isFinite(n))
  );
}

/** One layer of a payload through the record schema; null when any part of it is unsound. */
function readPayloadNode(raw: unknown): NodeRecord | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return null;
  const fields = raw as Record<string, unknown>;
  if (!isSixNumbers(fields.transform) || !hasOnlyFiniteNumbers(raw))
    return null;
  try {
    return readNode(raw);
  } catch (error) {
    if (error instanceof TooDeepError) return null;
    throw error;
  }
}

/**
 * True when every record that is not a root has its parent in the payload
 * and its chain of parents ends at a root without a cycle.
 */
function isRootedTree(
  nodes: readonly NodeRecord[],
  roots: ReadonlySet<string>,
): boolean {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const rooted = new Set<string>(roots);
  for (const node of nodes) {
    const path: string[] = [];
    const onPath = new Set<string>();
    let at: NodeRecord | undefined = node;
    while (at && !rooted.has(at.id)) {
      if (onPath.has(at.id)) return false;
      onPath.add(at.id);
      path.push(at.id);
      at = at.parent_id === null ? undefined : byId.get(at.parent_id);
    }
    if (!at) return false;
    for (const id of path) rooted.add(id);
  }
  return true;
}

/**
 * The payload in the text, read through the record schema, or null when the
 * text is not one: not JSON, not an object with `v` 1 and the two lists, too
 * large, a layer that can't be read whole (unknown type, a number that is
 * not finite, a transform of other than six numbers, an id that is not
 * text), a root missing from the layers, a repeated id, a parent outside the
 * payload or a cycle of parents. Nothing of a refused payload is used.
 */
export function parseClipboardPayload(text: string): ClipboardPayload | null {
  if (text.length === 0 || text.length > MAX_PAYLOAD_TEXT) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return null;
  const { v, roots, nodes, fileId, centre } = raw as Record<string, unknown>;
  if (v !== 1 || !Array.isArray(roots) || !Array.isArray(nodes)) return null;
  if (nodes.length > MAX_PAYLOAD_RECORDS || roots.length === 0) return null;
  if (typeof fileId !== "string") return null;
  if (!roots.every((id) => typeof id === "string" && id.length > 0))
    return null;
  const read: NodeRecord[] = [];
  const ids = new Set<string>();
  for (const entry of nodes) {
    const node = readPayloadNode(entry);
    if (!node || ids.has(node.id)) return null;
    ids.add(node.id);
    read.push(node);
  }
  const rootIds = new Set(roots as string[]);
  if (rootIds.size !== roots.length) return null;
  for (const id of rootIds) if (!ids.has(id)) return null;
  if (!isRootedTree(read, rootIds)) return null;
  const payload: ClipboardPayload = {
    v: 1,
    roots: [...(roots as string[])],
    nodes: read,
    fileId,
  };
  if (centre === true) payload.centre = true;
  return payload;
}

/** The payload's roots, in `roots` order. */
export function payloadRoots(payload: ClipboardPayload): NodeRecord[] {
  const byId = new Map(payload.nodes.map((n) => [n.id, n]));
  return payload.roots.flatMap((id) => byId.get(id) ?? []);
}

/** The box from the roots' translations and sizes; rotation is ignored. Null without roots. */
export function payloadBounds(payload: ClipboardPayload): Rect | null {
  const roots = payloadRoots(payload);
  if (roots.length === 0) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const root of roots) {
    const [, , , , x, y] = root.transform;
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + root.width);
    bottom = Math.max(bottom, y + root.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * True when every root is a container that stood at page level or directly
 * in a section (a parent no longer in the document counts as a section).
 */
export function isContainerPayload(
  doc: Pick<DocumentStore, "get">,
  payload: ClipboardPayload,
): boolean {
  const roots = payloadRoots(payload);
  return (
    roots.length > 0 &&
    roots.every((root) => {
      if (!PASTE_CONTAINER_TYPES.has(root.type)) return false;
      if (root.parent_id === null) return true;
      const parent = doc.get(root.parent_id);
      return !parent || parent.type === "section";
    })
  );
}

export function payloadHasSection(payload: ClipboardPayload): boolean {
  return payloadRoots(payload).some((root) => root.type === "section");
}

/** The names of the roots, one per line: what the copy puts beside the payload as plain text. */
export function payloadText(payload: ClipboardPayload): string {
  return payloadRoots(payload)
    .map((root) => root.name)
    .join("\n");
}
