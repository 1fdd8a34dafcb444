// What the style pieces of the inspector read: whether a slot has a style,
// the labels of slots and the short summary of a text style.
import { editorDoc } from "../document/editorDoc";
import type { NodeRecord, StyleRecord, StyleTarget } from "../document/records";
import type { DocumentStore } from "../document/store";
import { DEFAULT_TEXT_STYLE, charStylePatch } from "../drawing/textProps";
import type { SetterWrapper } from "./designContext";
import { scrubBegin as beginOn, scrubCommit as commitOn } from "./layerFields";

export const STYLE_SLOT_LABELS: Readonly<Record<StyleTarget, string>> = {
  fill: "Fill",
  stroke: "Stroke",
  text: "Text",
  effect: "Effect",
};

/** True when the layer's slot names a style that exists; a deleted style counts as none. */
export function hasAppliedStyle(
  doc: Pick<DocumentStore, "getStyle">,
  layer: NodeRecord,
  slot: StyleTarget,
): boolean {
  return doc.getStyle(layer.style_refs?.[slot]) !== undefined;
}

/** A text style read over the defaults: a stored style may lack fields. */
export function textStyleValue(style: StyleRecord) {
  return { ...DEFAULT_TEXT_STYLE, ...charStylePatch(style.value) };
}

/** "16 / Auto" for a text style (its size and line height); nothing for other kinds. */
export function textStyleSummary(style: StyleRecord): string {
  if (style.kind !== "text") return "";
  const { fontSize, lineHeight } = textStyleValue(style);
  return `${fontSize} / ${lineHeight === "auto" ? "Auto" : lineHeight}`;
}

/** The records whose name holds the trimmed query, in any case; all for an empty query. */
export function filterByName<T extends { name: string }>(
  records: readonly T[],
  query: string,
): T[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return [...records];
  return records.filter((record) => record.name.toLowerCase().includes(wanted));
}

// Editors in a popover live outside the panel and its wrappers; these bracket
// their drags on the editor's document the same way.
export const scrubBegin: SetterWrapper = (setter) => beginOn(editorDoc, setter);
export const scrubCommit: SetterWrapper = (setter) =>
  commitOn(editorDoc, setter);
