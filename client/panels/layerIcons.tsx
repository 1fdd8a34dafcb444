import {
  Circle,
  Component,
  Diamond,
  Frame,
  Group,
  Image,
  Minus,
  MoveUpRight,
  Pentagon,
  Slice,
  Spline,
  Square,
  SquareDashed,
  Star,
  Type,
  VenetianMask,
  type LucideIcon,
} from "lucide-react";
import type { NodeRecord, NodeType } from "../document/records";
import { booleanOpOf } from "../drawing/booleans";
import { booleanIcons } from "../ui/booleanIcons";

/** The glyph of each layer type in the tree; a boolean shows its operation instead. */
export const LAYER_TYPE_ICONS: Readonly<Partial<Record<NodeType, LucideIcon>>> =
  {
    vector: Spline,
    frame: Frame,
    section: SquareDashed,
    slice: Slice,
    component: Component,
    component_set: Component,
    instance: Diamond,
    group: Group,
    rectangle: Square,
    ellipse: Circle,
    line: Minus,
    polygon: Pentagon,
    star: Star,
    text: Type,
  };

/** The glyph of a layer's row: what it does before what type it is. */
export function layerIcon(layer: NodeRecord): LucideIcon {
  if (layer.is_mask) return VenetianMask;
  if (layer.type === "line" && layer.props.endCap === "arrow")
    return MoveUpRight;
  if (layer.type === "boolean") return booleanIcons[booleanOpOf(layer)];
  if (
    layer.type === "rectangle" &&
    layer.fills.some((paint) => paint.type === "image")
  )
    return Image;
  return LAYER_TYPE_ICONS[layer.type] ?? Square;
}
