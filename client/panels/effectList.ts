// What the Effects section writes: the effect list, one whole list per
// change, and the rule of changing an effect's type.
import {
  defaultEffect,
  type Effect,
  type EffectType,
} from "../document/records";

export const EFFECT_TYPE_OPTIONS: readonly {
  value: EffectType;
  label: string;
}[] = [
  { value: "drop-shadow", label: "Drop shadow" },
  { value: "inner-shadow", label: "Inner shadow" },
  { value: "layer-blur", label: "Layer blur" },
  { value: "background-blur", label: "Background blur" },
];

export function effectTypeLabel(type: EffectType): string {
  return EFFECT_TYPE_OPTIONS.find((o) => o.value === type)?.label ?? type;
}

export function isShadow(type: EffectType): boolean {
  return type === "drop-shadow" || type === "inner-shadow";
}

/**
 * A shadow turned into the other shadow keeps every field; any other change
 * starts from the new type's defaults and keeps only whether it shows.
 */
export function withEffectType(effect: Effect, type: EffectType): Effect {
  if (isShadow(effect.type) && isShadow(type)) return { ...effect, type };
  return { ...defaultEffect(type), visible: effect.visible };
}
