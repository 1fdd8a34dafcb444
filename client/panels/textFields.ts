// What the text section reads from a text layer and what its controls
// write: the range they act on, the style shown over it, the face a change
// needs and the whole-text form of a change. Nothing here renders.
import type { TextEditing } from "../document/viewStore";
import {
  applyTextStyle,
  rangeStyle,
  type CharStyle,
  type MixedCharStyle,
  type TextProps,
} from "../drawing/textProps";
import { nearestWeight, offeredWeights, weightForFamily } from "./fontWeights";

/** A font's own line height, as a share of its size, when the line height is "auto". */
export const AUTO_LINE_HEIGHT = 1.21;
/** The size that stands in for a mixed one where a number is needed. */
export const MIXED_FONT_SIZE = 16;
export const FONT_SIZE_RANGE = { min: 1, max: 1000 } as const;

const EVERY_WEIGHT = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface TextRange {
  start: number;
  end: number;
  /** Part of the text is selected on the canvas: changes go to that part. */
  isSelection: boolean;
}

/** The edited selection when the layer is being edited and it is not collapsed, else the whole text. */
export function textRange(
  props: TextProps,
  id: string,
  editing: TextEditing | null,
): TextRange {
  if (editing && editing.id === id && editing.start !== editing.end)
    return {
      start: Math.min(editing.start, editing.end),
      end: Math.max(editing.start, editing.end),
      isSelection: true,
    };
  return { start: 0, end: props.characters.length, isSelection: false };
}

/** The style over the range; an empty text shows its base style. */
export function shownStyle(props: TextProps, range: TextRange): MixedCharStyle {
  if (props.characters.length === 0) return { ...props.style };
  return rangeStyle(props, range.start, range.end);
}

export const known = <T>(value: T | "mixed"): value is T => value !== "mixed";

/** The face a change needs loaded: the patch's values, else the shown ones, else the base family, 400 and upright. */
export function faceForChange(
  shown: MixedCharStyle,
  base: CharStyle,
  patch: Partial<CharStyle>,
): { family: string; weight: number; italic: boolean } {
  return {
    family:
      patch.fontFamily ??
      (known(shown.fontFamily) ? shown.fontFamily : base.fontFamily),
    weight:
      patch.fontWeight ?? (known(shown.fontWeight) ? shown.fontWeight : 400),
    italic: patch.italic ?? shown.italic === true,
  };
}

/** The props with the patch over the whole text; an empty text takes it in its base style. */
export function wholeTextChange(
  props: TextProps,
  patch: Partial<CharStyle>,
): TextProps {
  return applyTextStyle(props, 0, Math.max(props.characters.length, 1), patch);
}

/** The weights the weight select offers: the family's, or all nine for a mixed or unknown family. */
export function weightsOffered(family: string | "mixed"): number[] {
  return known(family) ? offeredWeights(family) : EVERY_WEIGHT;
}

/** The weight select's value: the offered weight nearest the shown one; none when mixed. */
export function shownWeight(
  offered: readonly number[],
  weight: number | "mixed",
): number | null {
  return known(weight) ? nearestWeight(offered, weight) : null;
}

/** The patch of a picked family: it and the weight nearest to the shown one (400 when mixed). */
export function familyPatch(
  family: string,
  weight: number | "mixed",
): Partial<CharStyle> {
  return {
    fontFamily: family,
    fontWeight: weightForFamily(family, known(weight) ? weight : 400),
  };
}

/** The line height field's number: "auto" as the font's own height of the size. */
export function shownLineHeight(style: MixedCharStyle): number | "mixed" {
  if (style.lineHeight === "auto") {
    const size = known(style.fontSize) ? style.fontSize : MIXED_FONT_SIZE;
    return Math.round(size * AUTO_LINE_HEIGHT);
  }
  return style.lineHeight;
}
