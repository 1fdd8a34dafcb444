// Shared styles: named colour, text and effect values that layers link to
// through `style_refs`. While a layer is linked it shows the style's value;
// the operations here make, apply, detach and change styles, and the style
// sync pass keeps linked layers in step at every commit.
import {
  DEFAULT_TEXT_STYLE,
  charStylePatch,
  textProps,
  type CharStyle,
} from "../drawing/textProps";
import { sameJson } from "./jsonEquality";
import { layersUsingStyle } from "./linkIndex";
import {
  effectsOf,
  keyBetween,
  newId,
  nowIso,
  type NodeRecord,
  type StyleRecord,
  type StyleTarget,
} from "./records";
import type { DocumentStore, NodePatch } from "./store";

/** The kinds of style a layer can link to; collections and variables are stored beside them. */
export type SharedStyleKind = "fill" | "text" | "effect";

export const STYLE_TARGETS: readonly StyleTarget[] = [
  "fill",
  "stroke",
  "text",
  "effect",
];

export const STYLE_GROUP_LABELS: Readonly<Record<SharedStyleKind, string>> = {
  fill: "Colour styles",
  text: "Text styles",
  effect: "Effect styles",
};

const STYLE_NAME_BASES: Readonly<Record<SharedStyleKind, string>> = {
  fill: "Colour",
  text: "Text",
  effect: "Effect",
};

export function styleKindOfTarget(target: StyleTarget): SharedStyleKind {
  switch (target) {
    case "fill":
    case "stroke":
      return "fill";
    case "text":
      return "text";
    case "effect":
      return "effect";
  }
}

/** The targets a layer type offers, in the order the inspector lists them. */
export function styleTargetsOf(node: Pick<NodeRecord, "type">): StyleTarget[] {
  switch (node.type) {
    case "group":
      return [];
    case "text":
      return ["text", "fill", "effect"];
    case "line":
      return ["stroke", "effect"];
    default:
      return ["fill", "stroke", "effect"];
  }
}

/** A stored text style completed from the defaults, so a style saved without a field still matches. */
function fullCharStyle(value: unknown): CharStyle {
  return { ...DEFAULT_TEXT_STYLE, ...charStylePatch(value) };
}

/** The layer's current value for the target. */
export function styleValueOf(node: NodeRecord, target: StyleTarget): unknown {
  switch (target) {
    case "fill":
      return node.fills;
    case "stroke":
      return node.strokes;
    case "text":
      return textProps(node).style;
    case "effect":
      return effectsOf(node);
  }
}

function isStyleValueFor(target: StyleTarget, value: unknown): boolean {
  return target === "text"
    ? typeof value === "object" && value !== null && !Array.isArray(value)
    : Array.isArray(value);
}

function patchOf(
  node: NodeRecord,
  target: StyleTarget,
  copy: unknown,
): NodePatch {
  switch (target) {
    case "fill":
      return { fills: copy as NodeRecord["fills"] };
    case "stroke":
      return { strokes: copy as NodeRecord["strokes"] };
    case "effect":
      return { effects: copy as NodeRecord["effects"] };
    case "text":
      return { props: { ...node.props, style: fullCharStyle(copy), runs: [] } };
  }
}

/**
 * The patch that makes the layer show a style value; a text style also clears
 * the per-character runs. Null when the value has the wrong shape for the
 * target (a list is needed for paints and effects, a record for text), so a
 * damaged style never reaches a layer.
 */
export function stylePatch(
  node: NodeRecord,
  target: StyleTarget,
  value: unknown,
): NodePatch | null {
  if (!isStyleValueFor(target, value)) return null;
  return patchOf(node, target, structuredClone(value));
}

/**
 * `stylePatch` for many layers of one style value: the layers share one copy
 * of it, which records, never changed in place, may do.
 */
export function stylePatcher(
  value: unknown,
): (node: NodeRecord, target: StyleTarget) => NodePatch | null {
  let copy: unknown;
  let isCopied = false;
  return (node, target) => {
    if (!isStyleValueFor(target, value)) return null;
    if (!isCopied) {
      copy = structuredClone(value);
      isCopied = true;
    }
    return patchOf(node, target, copy);
  };
}

/** True when the layer shows the style value for the target; a text with runs never matches a text style. */
export function styleMatches(
  node: NodeRecord,
  target: StyleTarget,
  value: unknown,
): boolean {
  if (target !== "text") return sameJson(styleValueOf(node, target), value);
  const props = textProps(node);
  return props.runs.length === 0 && sameJson(props.style, fullCharStyle(value));
}

/** The kind's base name and the smallest number from 1 that no style of the kind is named with. */
export function nextStyleName(
  doc: Pick<DocumentStore, "listStyles">,
  kind: SharedStyleKind,
): string {
  const taken = new Set(doc.listStyles(kind).map((style) => style.name));
  const base = STYLE_NAME_BASES[kind];
  let n = 1;
  while (taken.has(`${base} ${n}`)) n++;
  return `${base} ${n}`;
}

/** Stores a new style after the last shared style; outside a transaction it is its own undo step. */
export function createStyle(
  doc: DocumentStore,
  fileId: string,
  kind: SharedStyleKind,
  name: string,
  value: unknown,
): StyleRecord {
  const last = doc.listStyles().at(-1);
  const now = nowIso();
  const style: StyleRecord = {
    id: newId(),
    file_id: fileId,
    kind,
    name: name.trim() || nextStyleName(doc, kind),
    value: structuredClone(value),
    sort_key: keyBetween(last?.sort_key ?? null, null),
    created_at: now,
    updated_at: now,
  };
  doc.putStyle(style);
  return style;
}

/**
 * Makes a style from the layer's value for the target and links the layer to
 * it; the new style's id, or null when the layer is missing or its type does
 * not offer the target.
 */
export function createStyleFromNode(
  doc: DocumentStore,
  nodeId: string,
  target: StyleTarget,
  name: string,
): string | null {
  const node = doc.get(nodeId);
  if (!node || !styleTargetsOf(node).includes(target)) return null;
  return doc.transact(() => {
    const style = createStyle(
      doc,
      node.file_id,
      styleKindOfTarget(target),
      name,
      styleValueOf(node, target),
    );
    const current = doc.get(nodeId)!;
    doc.update(nodeId, {
      style_refs: { ...current.style_refs, [target]: style.id },
    });
    return style.id;
  });
}

/** Links each layer that offers the target to the style and makes it show the style's value; others are skipped. */
export function applyStyle(
  doc: DocumentStore,
  nodeIds: readonly string[],
  target: StyleTarget,
  styleId: string,
): void {
  const style = doc.getStyle(styleId);
  if (!style || style.kind !== styleKindOfTarget(target)) return;
  if (!isStyleValueFor(target, style.value)) return;
  const patchFor = stylePatcher(style.value);
  doc.transact(() => {
    for (const id of nodeIds) {
      const node = doc.get(id);
      if (!node || !styleTargetsOf(node).includes(target)) continue;
      doc.update(id, {
        ...patchFor(node, target),
        style_refs: { ...node.style_refs, [target]: styleId },
      });
    }
  });
}

/** Unlinks the target; the layer keeps the value it shows. */
export function detachStyle(
  doc: DocumentStore,
  nodeId: string,
  target: StyleTarget,
): void {
  const node = doc.get(nodeId);
  if (!node?.style_refs || !Object.hasOwn(node.style_refs, target)) return;
  const rest = { ...node.style_refs };
  delete rest[target];
  doc.update(nodeId, { style_refs: rest });
}

export interface StyleChanges {
  name?: string;
  value?: unknown;
}

/** Renames or changes a style; a blank name keeps the old one, and an unchanged style records nothing. */
export function updateStyle(
  doc: DocumentStore,
  styleId: string,
  changes: StyleChanges,
): void {
  const style = doc.getStyle(styleId);
  if (!style) return;
  const next: StyleRecord = { ...style };
  if (changes.name !== undefined) next.name = changes.name.trim() || style.name;
  if (changes.value !== undefined) next.value = structuredClone(changes.value);
  if (sameJson(next, style)) return;
  doc.putStyle({ ...next, updated_at: nowIso() });
}

/** The number of layers linked to the style under any target; a layer linked twice counts once. */
export function styleUsageCount(doc: DocumentStore, styleId: string): number {
  return layersUsingStyle(doc, styleId).length;
}
