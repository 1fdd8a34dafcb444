// The only tags and attributes an icon may carry. The set is checked against
// this list when the app is built, and markup written for an icon names
// nothing else, so no other element or attribute can reach a page.

export const ICON_TAGS = [
  "path",
  "line",
  "polyline",
  "polygon",
  "circle",
  "ellipse",
  "rect",
] as const;

export type IconTag = (typeof ICON_TAGS)[number];

const PAINT_ATTRIBUTES = ["fill", "stroke", "opacity"] as const;

/** Each tag's geometry attributes, then the paint attributes every tag may carry. */
export const ICON_ATTRIBUTES: Readonly<Record<IconTag, readonly string[]>> = {
  path: ["d", ...PAINT_ATTRIBUTES],
  line: ["x1", "y1", "x2", "y2", ...PAINT_ATTRIBUTES],
  polyline: ["points", ...PAINT_ATTRIBUTES],
  polygon: ["points", ...PAINT_ATTRIBUTES],
  circle: ["cx", "cy", "r", ...PAINT_ATTRIBUTES],
  ellipse: ["cx", "cy", "rx", "ry", ...PAINT_ATTRIBUTES],
  rect: ["x", "y", "width", "height", "rx", "ry", ...PAINT_ATTRIBUTES],
};

export function isIconTag(tag: unknown): tag is IconTag {
  return (ICON_TAGS as readonly unknown[]).includes(tag);
}

/** True when the tag is on the list and may carry the attribute. */
export function isAllowedIconAttribute(tag: IconTag, name: string): boolean {
  return ICON_ATTRIBUTES[tag].includes(name);
}
