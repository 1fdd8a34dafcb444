// Which layers belong to an instance. An instance root points at its main
// component; the layers below it are copies that carry `src`, the id of the
// layer they copy. Tree edits refuse copies: the instance owns their place.
// What the user changes in an instance is kept in the root's `overrides`,
// under "" for the root and under the copied layer's id for a copy.
import { ancestorsOf, type DocumentReader } from "../drawing/world";
import { instanceIdsOf, type InstanceDocument } from "./instanceIndex";
import type { NodeRecord } from "./records";

export interface InstanceOwner {
  inst: NodeRecord;
  /** "" for the root itself, else the copy's `src`. */
  key: string;
}

/** An instance root: an instance that is not itself a copy. */
export function isInstanceRoot(layer: NodeRecord): boolean {
  return layer.type === "instance" && layer.src === undefined;
}

/**
 * The instance a layer belongs to with its override key; null for a plain
 * layer and for a copy that no longer lies below any instance root.
 */
export function owningInstance(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): InstanceOwner | null {
  if (isInstanceRoot(layer)) return { inst: layer, key: "" };
  if (layer.src === undefined) return null;
  const inst = ancestorsOf(document, layer).find(isInstanceRoot);
  return inst ? { inst, key: layer.src } : null;
}

/** True for a copy inside an instance (a layer with `src` and an owning instance). */
export function isInstanceContent(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): boolean {
  return layer.src !== undefined && owningInstance(document, layer) !== null;
}

/** The fields an instance root takes from its component, or from its own override entry. */
export const INSTANCE_ROOT_FIELDS = [
  "name",
  "width",
  "height",
  "opacity",
  "blend_mode",
  "corner_radius",
  "clips_content",
  "fills",
  "strokes",
  "stroke",
  "effects",
  "layout",
  "layout_child",
  "constraints",
  "style_refs",
  "layout_grids",
  "reactions",
  "bound_vars",
  "is_mask",
  "glow",
  "device",
] as const satisfies readonly (keyof NodeRecord)[];

/** The fields a copy takes from its source layer, or from its override entry. */
export const INSTANCE_CONTENT_FIELDS = [
  ...INSTANCE_ROOT_FIELDS,
  "type",
  "visible",
  "locked",
  "transform",
  "sort_key",
  "props",
  "main_component_id",
  "overrides",
] as const satisfies readonly (keyof NodeRecord)[];

export type InstanceField = (typeof INSTANCE_CONTENT_FIELDS)[number];

/** One key's overridden fields. */
export type OverrideEntry = Partial<Record<InstanceField, unknown>>;

/** The instance's override entries; a damaged value reads as none. */
export function overridesOf(layer: NodeRecord): Record<string, OverrideEntry> {
  const overrides = layer.overrides;
  return overrides && typeof overrides === "object" ? overrides : {};
}

/** The instance roots that show the component. */
export function instancesOf(
  doc: InstanceDocument,
  componentId: string,
): NodeRecord[] {
  const found: NodeRecord[] = [];
  for (const id of instanceIdsOf(doc, componentId)) {
    const layer = doc.get(id);
    if (layer) found.push(layer);
  }
  return found;
}

/** The fields overridden for this layer in its owning instance; empty when none. */
export function overriddenFields(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): string[] {
  const owner = owningInstance(document, layer);
  if (!owner) return [];
  const entry = overridesOf(owner.inst)[owner.key];
  return entry && typeof entry === "object" ? Object.keys(entry) : [];
}

/** The number of overridden fields over all of an instance's entries. */
export function overrideCount(instance: NodeRecord): number {
  let count = 0;
  for (const entry of Object.values(overridesOf(instance)))
    if (entry && typeof entry === "object") count += Object.keys(entry).length;
  return count;
}

/** A text layer whose name follows its text. */
function isAutoNamedText(layer: NodeRecord): boolean {
  return layer.type === "text" && layer.props.autoName !== false;
}

/**
 * How a layer is found again in another variant: the names from just below
 * the root down to it, joined by "/"; an auto-named text counts by its place
 * among its parent's auto-named texts, since its name follows its characters.
 * The empty text for the root itself; null when the root is not above it.
 */
export function layerPath(
  document: Pick<DocumentReader, "get" | "children">,
  rootId: string,
  layerId: string,
): string | null {
  if (rootId === layerId) return document.get(rootId) ? "" : null;
  const layer = document.get(layerId);
  if (!layer) return null;
  const chain = [layer, ...ancestorsOf(document, layer)];
  const at = chain.findIndex((l) => l.id === rootId);
  if (at < 0) return null;
  return chain
    .slice(0, at)
    .reverse()
    .map((l) => pathSegment(document, l))
    .join("/");
}

function pathSegment(
  document: Pick<DocumentReader, "children">,
  layer: NodeRecord,
): string {
  if (!isAutoNamedText(layer)) return layer.name;
  const texts = document
    .children(layer.page_id, layer.parent_id)
    .filter(isAutoNamedText);
  return `\u0000text#${texts.findIndex((t) => t.id === layer.id)}`;
}

/**
 * The records with `src` taken off every one that has no instance root above
 * it within the list: copies taken out of their instance become plain layers.
 */
export function stripStraySrc(records: readonly NodeRecord[]): NodeRecord[] {
  const byId = new Map(records.map((r) => [r.id, r]));
  const hasRootAbove = (record: NodeRecord): boolean => {
    const seen = new Set([record.id]);
    let parentId = record.parent_id;
    while (parentId !== null && !seen.has(parentId)) {
      const parent = byId.get(parentId);
      if (!parent) return false;
      if (isInstanceRoot(parent)) return true;
      seen.add(parentId);
      parentId = parent.parent_id;
    }
    return false;
  };
  return records.map((record) => {
    if (record.src === undefined || hasRootAbove(record)) return record;
    const { src: _src, ...plain } = record;
    return plain;
  });
}
