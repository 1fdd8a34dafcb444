// "Copy properties" and "Paste properties": the look of one layer (paints,
// strokes, effects, opacity, blend mode, corner radius, the styles and
// variables behind them, and a text's character style) put on other layers,
// adapted to what each can carry. The copied look stays on this page only.
import { textProps, type CharStyle } from "../drawing/textProps";
import { sameJson } from "./jsonEquality";
import { pageServices } from "./pageServices";
import type {
  BlendMode,
  Effect,
  NodeRecord,
  NodeType,
  Paint,
  StrokeSettings,
  StyleTarget,
} from "./records";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import type { DocumentStore, NodePatch } from "./store";
import { styleTargetsOf } from "./styles";

export interface CopiedLayerProps {
  fills: Paint[];
  strokes: Paint[];
  stroke: StrokeSettings;
  effects: Effect[];
  opacity: number;
  blend_mode: BlendMode;
  corner_radius: NodeRecord["corner_radius"] | null;
  style_refs: Partial<Record<StyleTarget, string>>;
  bound_vars: Record<string, string>;
  text: CharStyle | null;
}

/** The variable bindings that travel with the look. */
export const COPIED_BINDING_KEYS: readonly string[] = [
  "fill",
  "stroke",
  "opacity",
  "stroke_weight",
  "corner_radius",
];

export const NO_CORNER_RADIUS_TYPES: ReadonlySet<NodeType> = new Set([
  "text",
  "line",
  "ellipse",
  "group",
  "boolean",
  "vector",
  "section",
  "slice",
]);

export function supportsCornerRadius(node: Pick<NodeRecord, "type">): boolean {
  return !NO_CORNER_RADIUS_TYPES.has(node.type);
}

const STYLE_ORDER: readonly StyleTarget[] = [
  "fill",
  "stroke",
  "effect",
  "text",
];

let copiedProps: CopiedLayerProps | null = null;

/** The look of the last "Copy properties" on this page, or null. */
export function copiedLayerProps(): CopiedLayerProps | null {
  return copiedProps;
}

export function setCopiedLayerProps(props: CopiedLayerProps | null): void {
  copiedProps = props;
}

/** The layer's look, as a copy that shares nothing with the layer. */
export function copyLayerProps(node: NodeRecord): CopiedLayerProps {
  const bindings: Record<string, string> = {};
  for (const [key, id] of Object.entries(node.bound_vars ?? {}))
    if (COPIED_BINDING_KEYS.includes(key)) bindings[key] = id;
  return structuredClone({
    fills: node.fills,
    strokes: node.strokes,
    stroke: node.stroke,
    effects: node.effects ?? [],
    opacity: node.opacity,
    blend_mode: node.blend_mode ?? "normal",
    corner_radius: supportsCornerRadius(node) ? node.corner_radius : null,
    style_refs: node.style_refs ?? {},
    bound_vars: bindings,
    text: node.type === "text" ? { ...textProps(node).style } : null,
  });
}

/** The field as compared: an absent list, mode or map reads as its empty value. */
function comparable(node: NodeRecord, key: string): unknown {
  const value = (node as unknown as Record<string, unknown>)[key];
  if (value !== undefined) return value;
  switch (key) {
    case "effects":
      return [];
    case "blend_mode":
      return "normal";
    case "style_refs":
    case "bound_vars":
      return {};
    default:
      return value;
  }
}

/**
 * The patch that puts the look on the layer, adapted to it: a corner radius
 * only where the type has one, a character style only onto text (whose rich
 * text runs it replaces), style references only for the layer's style
 * targets, bindings of the five look keys as the source had them. Empty when
 * the layer already looks so.
 */
export function layerPropsPatch(
  node: NodeRecord,
  source: CopiedLayerProps,
): NodePatch {
  const props = structuredClone(source);
  const patch: Record<string, unknown> = {
    fills: props.fills,
    strokes: props.strokes,
    stroke: props.stroke,
    effects: props.effects,
    opacity: props.opacity,
    blend_mode: props.blend_mode,
  };
  const hasRadius = supportsCornerRadius(node);
  if (props.corner_radius !== null && hasRadius)
    patch.corner_radius = props.corner_radius;
  const pastesText = node.type === "text" && props.text !== null;
  if (pastesText) patch.props = { ...node.props, style: props.text, runs: [] };
  const targets = styleTargetsOf(node);
  const refs: Partial<Record<StyleTarget, string>> = {};
  for (const target of STYLE_ORDER) {
    const ref =
      target === "text" && !pastesText
        ? node.style_refs?.text
        : props.style_refs[target];
    if (ref && targets.includes(target)) refs[target] = ref;
  }
  patch.style_refs = refs;
  const bindings: Record<string, string> = {};
  for (const [key, id] of Object.entries(node.bound_vars ?? {}))
    if (!COPIED_BINDING_KEYS.includes(key)) bindings[key] = id;
  for (const [key, id] of Object.entries(props.bound_vars))
    if (key !== "corner_radius" || hasRadius) bindings[key] = id;
  patch.bound_vars = bindings;
  const unchanged = Object.entries(patch).every(([key, value]) =>
    sameJson(comparable(node, key), value),
  );
  return unchanged ? {} : (patch as NodePatch);
}

/** Puts the look on each layer that can take it (not missing, locked, a section or a slice), in one transaction. */
export function applyLayerProps(
  doc: DocumentStore,
  ids: readonly string[],
  props: CopiedLayerProps,
): void {
  doc.transact(() => {
    for (const id of ids) {
      const node = doc.get(id);
      if (!node || node.locked) continue;
      if (node.type === "section" || node.type === "slice") continue;
      const patch = layerPropsPatch(node, props);
      if (Object.keys(patch).length > 0) doc.update(id, patch);
    }
  });
}

/** Exactly one layer is chosen and it exists. */
export function canCopyProperties(
  ids: readonly string[],
  doc: Pick<DocumentStore, "get"> = editorContext.doc,
): boolean {
  return ids.length === 1 && doc.get(ids[0]) !== undefined;
}

/** A look was copied and one of the layers exists. */
export function canPasteProperties(
  ids: readonly string[],
  doc: Pick<DocumentStore, "get"> = editorContext.doc,
): boolean {
  return copiedProps !== null && ids.some((id) => doc.get(id) !== undefined);
}

export const PROPERTIES_COPIED = "Properties copied";
export const SELECT_ONE_TO_COPY = "Select one layer to copy its properties";

/** "Copy properties": the look of the one selected layer; with several it says to choose one and keeps the last copy. */
export function copySelectionProperties(
  ctx: EditorContext = editorContext,
): void {
  const ids = currentSelection(ctx);
  if (ids.length === 0) return;
  if (ids.length > 1) {
    pageServices().toast(SELECT_ONE_TO_COPY);
    return;
  }
  copiedProps = copyLayerProps(ctx.doc.get(ids[0])!);
  pageServices().toast(PROPERTIES_COPIED);
}

/** "Paste properties" onto the selection; says nothing. */
export function pasteSelectionProperties(
  ctx: EditorContext = editorContext,
): void {
  if (copiedProps) applyLayerProps(ctx.doc, currentSelection(ctx), copiedProps);
}
