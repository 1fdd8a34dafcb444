import {
  SquaresExclude,
  SquaresIntersect,
  SquaresSubtract,
  SquaresUnite,
  type LucideIcon,
} from "lucide-react";
import type { BooleanOp } from "../drawing/booleans";

/** The glyph of each boolean operation, wherever a boolean layer or its operation is shown. */
export const booleanIcons: Readonly<Record<BooleanOp, LucideIcon>> = {
  union: SquaresUnite,
  subtract: SquaresSubtract,
  intersect: SquaresIntersect,
  exclude: SquaresExclude,
};
