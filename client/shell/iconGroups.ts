// How the icons page arranges the set: matches by group, the tile size
// setting, and the texts that echo the user's query.
import type { Icon, IconSet } from "../output/iconSet";

export interface IconGroup {
  id: string;
  title: string;
  /** The group's matching icons, in search order. */
  icons: Icon[];
}

const OTHER_GROUP = "other";

function groupTitle(set: Pick<IconSet, "titles">, id: string): string {
  if (Object.hasOwn(set.titles, id)) return set.titles[id];
  return id === OTHER_GROUP ? "Other" : id;
}

/**
 * The matches under each of their groups ("other" when an icon lists none),
 * an icon in several groups listed in each; groups by title, "other" last.
 */
export function groupIcons(
  set: Pick<IconSet, "groups" | "titles">,
  matches: readonly Icon[],
): IconGroup[] {
  const byId = new Map<string, IconGroup>();
  for (const icon of matches) {
    const listed = Object.hasOwn(set.groups, icon[0])
      ? set.groups[icon[0]]
      : [];
    const ids = listed.length > 0 ? new Set(listed) : [OTHER_GROUP];
    for (const id of ids) {
      let group = byId.get(id);
      if (!group) {
        group = { id, title: groupTitle(set, id), icons: [] };
        byId.set(id, group);
      }
      group.icons.push(icon);
    }
  }
  return [...byId.values()].sort((a, b) => {
    if (a.id === OTHER_GROUP || b.id === OTHER_GROUP)
      return Number(a.id === OTHER_GROUP) - Number(b.id === OTHER_GROUP);
    return a.title.localeCompare(b.title);
  });
}

export type TileSize = "small" | "medium" | "large";

export const TILE_SIZES: Readonly<
  Record<TileSize, { tileWidth: number; preview: number }>
> = {
  small: { tileWidth: 76, preview: 24 },
  medium: { tileWidth: 100, preview: 32 },
  large: { tileWidth: 132, preview: 48 },
};

export const TILE_SIZE_KEY = "marzule.iconTile";

export interface TileStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function isTileSize(value: unknown): value is TileSize {
  return typeof value === "string" && Object.hasOwn(TILE_SIZES, value);
}

/** The stored tile size; medium when nothing valid is stored or storage fails. */
export function readTileSize(storage: TileStorage | null): TileSize {
  try {
    const stored = storage?.getItem(TILE_SIZE_KEY);
    return isTileSize(stored) ? stored : "medium";
  } catch {
    return "medium";
  }
}

/** Stores the tile size; a storage failure is ignored. */
export function storeTileSize(
  storage: TileStorage | null,
  size: TileSize,
): void {
  try {
    storage?.setItem(TILE_SIZE_KEY, size);
  } catch {
    // The page keeps the size until it is closed.
  }
}

export const QUERY_ECHO_LIMIT = 60;

/** The query as a "no match" note repeats it: trimmed and cut to 60 characters. */
export function echoedQuery(query: string): string {
  return [...query.trim()].slice(0, QUERY_ECHO_LIMIT).join("");
}
