/*
 * Checks which glyph layerIcon picks for a layer, comparing the icon components by identity. The
 * rows pin the order of its tests: mask first, then a line's arrow, a boolean's operation and a
 * rectangle's picture, with the table by type as the last resort.
 */
import { describe, expect, it } from "vitest";
import {
  Frame,
  Image,
  MoveUpRight,
  Square,
  Type,
  VenetianMask,
  type LucideIcon,
} from "lucide-react";
import { newNode, type NodeRecord, type NodeType } from "../document/records";
import { booleanIcons } from "../ui/booleanIcons";
import { LAYER_TYPE_ICONS, layerIcon } from "./layerIcons";

function layer(type: NodeType, extra: Partial<NodeRecord> = {}): NodeRecord {
  const node = newNode(
    type,
    { file_id: "f", page_id: "p", parent_id: null, sort_key: "a0" },
    { x: 0, y: 0, width: 10, height: 10 },
  );
  // The extra fields are spread last and shallowly, so a case that gives props replaces the whole
  // props object of the new node.
  return { ...node, ...extra };
}

/**
 * Only the type of this paint matters to layerIcon; the other fields fill out the record.
 */
const image = {
  type: "image",
  hash: "h",
  scale_mode: "fill",
  image_w: 1,
  image_h: 1,
  opacity: 1,
  visible: true,
} as NodeRecord["fills"][number];

describe("layerIcon", () => {
  // An unknown boolean operation falls back to union. The ellipse keeps its own glyph despite the
  // picture, because only rectangles are searched for image fills.
  it.each<[string, NodeRecord, LucideIcon]>([
    [
      "a mask before its type",
      layer("ellipse", { is_mask: true }),
      VenetianMask,
    ],
    [
      "a masking image rectangle",
      layer("rectangle", { is_mask: true, fills: [image] }),
      VenetianMask,
    ],
    [
      "a line ending in an arrow",
      layer("line", { props: { endCap: "arrow" } }),
      MoveUpRight,
    ],
    ["a plain line", layer("line"), LAYER_TYPE_ICONS.line!],
    [
      "a subtracting boolean",
      layer("boolean", { props: { op: "subtract" } }),
      booleanIcons.subtract,
    ],
    [
      "a boolean of an unknown operation",
      layer("boolean", { props: { op: "blend" } }),
      booleanIcons.union,
    ],
    [
      "a rectangle with a picture among its fills",
      layer("rectangle", { fills: [image] }),
      Image,
    ],
    [
      "an ellipse with a picture",
      layer("ellipse", { fills: [image] }),
      LAYER_TYPE_ICONS.ellipse!,
    ],
    ["a plain rectangle", layer("rectangle"), Square],
    ["a frame", layer("frame"), Frame],
    ["a text", layer("text"), Type],
    [
      "a component set, as a component",
      layer("component_set"),
      LAYER_TYPE_ICONS.component!,
    ],
  ])("%s", (_, node, icon) => {
    expect(layerIcon(node)).toBe(icon);
  });
});
