// The weights a family offers, by the names the font menus show.
import { fontFamilyInfo, nearestWeight } from "../drawing/fonts";

export const FONT_WEIGHT_NAMES: Readonly<Record<number, string>> = {
  100: "Thin",
  200: "Extra Light",
  300: "Light",
  400: "Regular",
  500: "Medium",
  600: "Semi Bold",
  700: "Bold",
  800: "Extra Bold",
  900: "Black",
};

const EVERY_WEIGHT = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The family's weights, or 100 to 900 when the family is unknown here. */
export function offeredWeights(family: string): number[] {
  const info = fontFamilyInfo(family);
  return info && info.weights.length > 0 ? info.weights : EVERY_WEIGHT;
}

export function weightOptions(weights: readonly number[]) {
  return weights.map((weight) => ({
    value: String(weight),
    label: FONT_WEIGHT_NAMES[weight] ?? String(weight),
  }));
}

/** The weight a new family takes: the nearest of its own, or the same when the family is unknown. */
export function weightForFamily(family: string, weight: number): number {
  const info = fontFamilyInfo(family);
  return info ? nearestWeight(info.weights, weight) : weight;
}

export { nearestWeight };
