// The only tags and attributes an icon may carry: each tag's geometry, and
// the paint attributes any tag may have. The set is checked against this list
// when the app is built, and markup written for an icon names nothing else,
// so no other element or attribute can reach a page.
import allowlist from "./iconAllowlist.json";

export type IconTag = keyof typeof allowlist.tags;

export const ICON_TAGS = Object.keys(allowlist.tags) as IconTag[];

export function isIconTag(tag: unknown): tag is IconTag {
  return typeof tag === "string" && Object.hasOwn(allowlist.tags, tag);
}

/** True when the tag may carry the attribute. */
export function isAllowedIconAttribute(tag: IconTag, name: string): boolean {
  return allowlist.tags[tag].includes(name) || allowlist.paint.includes(name);
}
