// Which layers link to which styles, bind which variables and choose modes of
// which collections. A style or variable edit rewrites the layers that use
// it, and deleting a mode or a collection clears the layers that chose it;
// asking this index costs the number of those layers rather than a walk over
// the file.
import {
  FollowedIndex,
  fileUnder,
  indexPer,
  NO_IDS,
  unfile,
  type FollowedDocument,
  type Register,
} from "./followedIndex";
import type { NodeRecord } from "./records";

export type LinkedDocument = FollowedDocument;

/** What one layer was filed under at the last look. */
interface Filed {
  styles: string[];
  variables: string[];
  collections: string[];
}

const NOTHING: Filed = { styles: [], variables: [], collections: [] };

function valuesOf(map: Record<string, unknown> | undefined): string[] {
  if (!map || typeof map !== "object") return [];
  const ids: string[] = [];
  for (const value of Object.values(map))
    if (typeof value === "string" && !ids.includes(value)) ids.push(value);
  return ids;
}

function keysOf(map: Record<string, unknown> | undefined): string[] {
  if (!map || typeof map !== "object") return [];
  return Object.keys(map);
}

function filingOf(layer: NodeRecord): Filed {
  if (!layer.style_refs && !layer.bound_vars && !layer.var_modes)
    return NOTHING;
  return {
    styles: valuesOf(layer.style_refs),
    variables: valuesOf(layer.bound_vars),
    collections: keysOf(layer.var_modes),
  };
}

class LinkIndex extends FollowedIndex<LinkedDocument> {
  private readonly filed = new Map<string, Filed>();
  private readonly styleUsers: Register = new Map();
  private readonly variableUsers: Register = new Map();
  private readonly modeChoosers: Register = new Map();
  private readonly boundLayers = new Set<string>();

  usersOfStyle(styleId: string): ReadonlySet<string> {
    return this.fresh().styleUsers.get(styleId) ?? NO_IDS;
  }

  usersOfVariable(variableId: string): ReadonlySet<string> {
    return this.fresh().variableUsers.get(variableId) ?? NO_IDS;
  }

  choosersOf(collectionId: string): ReadonlySet<string> {
    return this.fresh().modeChoosers.get(collectionId) ?? NO_IDS;
  }

  bound(): ReadonlySet<string> {
    return this.fresh().boundLayers;
  }

  choosesAnyMode(): boolean {
    return this.fresh().modeChoosers.size > 0;
  }

  protected clear(): void {
    this.filed.clear();
    this.styleUsers.clear();
    this.variableUsers.clear();
    this.modeChoosers.clear();
    this.boundLayers.clear();
  }

  protected refile(id: string, layer: NodeRecord | undefined): void {
    const old = this.filed.get(id) ?? NOTHING;
    const now = layer ? filingOf(layer) : NOTHING;
    if (old === NOTHING && now === NOTHING) return;
    for (const key of old.styles) unfile(this.styleUsers, key, id);
    for (const key of old.variables) unfile(this.variableUsers, key, id);
    for (const key of old.collections) unfile(this.modeChoosers, key, id);
    for (const key of now.styles) fileUnder(this.styleUsers, key, id);
    for (const key of now.variables) fileUnder(this.variableUsers, key, id);
    for (const key of now.collections) fileUnder(this.modeChoosers, key, id);
    if (now.variables.length > 0) this.boundLayers.add(id);
    else this.boundLayers.delete(id);
    if (now === NOTHING) this.filed.delete(id);
    else this.filed.set(id, now);
  }
}

const indexOf = indexPer((doc: LinkedDocument) => new LinkIndex(doc));

/** Ids of the layers whose `style_refs` name the style under any target. */
export function layersUsingStyle(
  doc: LinkedDocument,
  styleId: string,
): string[] {
  return [...indexOf(doc).usersOfStyle(styleId)];
}

/** Ids of the layers whose `bound_vars` name the variable. */
export function layersBoundTo(
  doc: LinkedDocument,
  variableId: string,
): string[] {
  return [...indexOf(doc).usersOfVariable(variableId)];
}

/** Ids of the layers that bind any variable. */
export function boundLayerIds(doc: LinkedDocument): string[] {
  return [...indexOf(doc).bound()];
}

/** True when some layer of the document binds a variable. */
export function hasBoundLayers(doc: LinkedDocument): boolean {
  return indexOf(doc).bound().size > 0;
}

/** Ids of the layers whose `var_modes` hold an entry for the collection. */
export function layersChoosingMode(
  doc: LinkedDocument,
  collectionId: string,
): string[] {
  return [...indexOf(doc).choosersOf(collectionId)];
}

/** True when some layer of the document chooses a mode of any collection. */
export function choosesAnyMode(doc: LinkedDocument): boolean {
  return indexOf(doc).choosesAnyMode();
}
