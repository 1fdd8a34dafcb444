// The built-in icon set: loaded once, on first use, as a module of its own;
// icon labels and the icon search that the icons panel and page use.
import type { IconTag } from "./iconAllowlist";

/** One drawn part of an icon on the set's 24 × 24 grid: its tag and attributes. */
export type IconElement = [tag: IconTag, attributes: Record<string, string>];

/** An icon's name (lower-case words joined by "-") and its elements. */
export type Icon = [name: string, elements: IconElement[]];

export interface IconSet {
  icons: Icon[];
  /** Search words by icon name, in lower case. */
  tags: Record<string, string[]>;
  /** Group slugs by icon name. */
  groups: Record<string, string[]>;
  /** Each group's title as the set spells it, by slug. */
  titles: Record<string, string>;
  version: string;
}

/** The drag type under which the icons panel hands an icon's name to the canvas. */
export const ICON_DRAG_TYPE = "application/x-marzule-icon";

let load: Promise<IconSet> | null = null;

/** The icon set; the first call loads it and every later call shares that load, a failed one included. */
export function loadIconSet(): Promise<IconSet> {
  load ??= import("virtual:marzule-icon-set").then((module) => module.default);
  return load;
}

/** "arrow-up-right" gives "Arrow up right". */
export function iconLabel(name: string): string {
  const spaced = name.replaceAll("-", " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The icon of that name; names from outside (a drag) never reach inherited members. */
export function findIcon(set: IconSet, name: string): Icon | null {
  return set.icons.find((icon) => icon[0] === name) ?? null;
}

function queryPieces(query: string): string[] {
  return query
    .trim()
    .toLowerCase()
    .split(/[\s-]+/)
    .filter((piece) => piece !== "");
}

interface SearchText {
  tags: Readonly<Record<string, readonly string[]>> | undefined;
  /** Per icon, its name and search words in lower case, one to a line. */
  texts: string[];
}

// Made once per icon list and tag map, so a keystroke only scans text.
const searchTexts = new WeakMap<readonly Icon[], SearchText>();

function searchTextOf(
  icons: readonly Icon[],
  tags: Readonly<Record<string, readonly string[]>> | undefined,
): string[] {
  const known = searchTexts.get(icons);
  if (known && known.tags === tags) return known.texts;
  const texts = icons.map(([name]) => {
    const words = tags && Object.hasOwn(tags, name) ? tags[name] : [];
    return [name, ...words].join("\n").toLowerCase();
  });
  searchTexts.set(icons, { tags, texts });
  return texts;
}

/**
 * The icons that match the query, best first: names that start with the
 * query's words joined by "-", then other names holding every word, then
 * (with tags) icons whose every word is in the name or one of its tags.
 * Without words, every icon in the set's order.
 */
export function searchIcons(
  icons: readonly Icon[],
  query: string,
  tags?: Readonly<Record<string, readonly string[]>>,
): Icon[] {
  const pieces = queryPieces(query);
  if (pieces.length === 0) return [...icons];
  const joined = pieces.join("-");
  // The longest word turns most icons away at the first test.
  const words = [...pieces].sort((a, b) => b.length - a.length);
  const texts = searchTextOf(icons, tags);
  const leading: Icon[] = [];
  const named: Icon[] = [];
  const tagged: Icon[] = [];
  for (let i = 0; i < icons.length; i++) {
    // A word holds no line break, so it lies within the name or one tag.
    const text = texts[i];
    if (!words.every((word) => text.includes(word))) continue;
    const icon = icons[i];
    const name = icon[0];
    if (words.every((word) => name.includes(word)))
      (name.startsWith(joined) ? leading : named).push(icon);
    else if (tags) tagged.push(icon);
  }
  return [...leading, ...named, ...tagged];
}
