// What the Layer section reads and writes: blend mode, opacity and whether
// frames clip their content.
import {
  BLEND_MODE_NAMES,
  blendModeOf,
  type BlendMode,
  type NodeRecord,
} from "../document/records";

/** "color-burn" reads "Color Burn": each word of the name, capitalised. */
export function blendModeLabel(name: string): string {
  return name
    .split("-")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

export const BLEND_MODE_OPTIONS = BLEND_MODE_NAMES.map((name) => ({
  value: name,
  label: blendModeLabel(name),
}));

/** The blend mode every layer has (none counting as "normal"), or "" when they differ. */
export function sharedBlendMode(layers: readonly NodeRecord[]): BlendMode | "" {
  const first = layers.length > 0 ? blendModeOf(layers[0]) : "normal";
  return layers.every((layer) => blendModeOf(layer) === first) ? first : "";
}

export function opacityPercent(layer: NodeRecord): number {
  return Math.round(layer.opacity * 100);
}

/** A percentage as a stored opacity, held between 0 and 1. */
export function opacityFromPercent(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

const CLIPPING_TYPES: ReadonlySet<NodeRecord["type"]> = new Set([
  "frame",
  "component",
  "instance",
]);

/** Whether every layer can clip its content (the "Clip content" box shows). */
export function canClipContent(layers: readonly NodeRecord[]): boolean {
  return (
    layers.length > 0 && layers.every((layer) => CLIPPING_TYPES.has(layer.type))
  );
}

/** "on" when every layer clips, "off" when none does, else "mixed". */
export function clipState(
  layers: readonly NodeRecord[],
): "on" | "off" | "mixed" {
  const clipping = layers.filter((layer) => layer.clips_content).length;
  if (clipping === 0) return "off";
  return clipping === layers.length ? "on" : "mixed";
}
