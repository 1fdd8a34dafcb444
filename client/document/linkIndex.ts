// Which layers link to which styles, bind which variables and choose modes of
// which collections. A style or variable edit rewrites the layers that use
// it, and deleting a mode or a collection clears the layers that chose it;
// asking this index costs the number of those layers rather than a walk over
// the file. It follows the document by the layers changed since its last
// look, and reads the whole document again only when those are no longer
// known (a load, or a very large change).
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";

export type LinkedDocument = Pick<
  DocumentStore,
  "get" | "nodes" | "version" | "changedSince"
>;

/** What one layer was filed under at the last look. */
interface Filed {
  styles: string[];
  variables: string[];
  collections: string[];
}

type Register = Map<string, Set<string>>;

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

function add(register: Register, key: string, id: string): void {
  let ids = register.get(key);
  if (!ids) register.set(key, (ids = new Set()));
  ids.add(id);
}

function drop(register: Register, key: string, id: string): void {
  const ids = register.get(key);
  if (!ids) return;
  ids.delete(id);
  if (ids.size === 0) register.delete(key);
}

class LinkIndex {
  private version = -1;
  private readonly filed = new Map<string, Filed>();
  private readonly styleUsers: Register = new Map();
  private readonly variableUsers: Register = new Map();
  private readonly modeChoosers: Register = new Map();
  private readonly boundLayers = new Set<string>();

  constructor(private readonly doc: LinkedDocument) {}

  usersOfStyle(styleId: string): ReadonlySet<string> {
    return this.fresh().styleUsers.get(styleId) ?? EMPTY;
  }

  usersOfVariable(variableId: string): ReadonlySet<string> {
    return this.fresh().variableUsers.get(variableId) ?? EMPTY;
  }

  choosersOf(collectionId: string): ReadonlySet<string> {
    return this.fresh().modeChoosers.get(collectionId) ?? EMPTY;
  }

  bound(): ReadonlySet<string> {
    return this.fresh().boundLayers;
  }

  choosesAnyMode(): boolean {
    return this.fresh().modeChoosers.size > 0;
  }

  private fresh(): this {
    const doc = this.doc;
    if (doc.version === this.version) return this;
    const changed = this.version < 0 ? null : doc.changedSince(this.version);
    if (changed === null) this.rebuild();
    else for (const id of changed) this.refile(id, doc.get(id));
    this.version = doc.version;
    return this;
  }

  private rebuild(): void {
    this.filed.clear();
    this.styleUsers.clear();
    this.variableUsers.clear();
    this.modeChoosers.clear();
    this.boundLayers.clear();
    for (const layer of this.doc.nodes.values()) this.refile(layer.id, layer);
  }

  private refile(id: string, layer: NodeRecord | undefined): void {
    const old = this.filed.get(id) ?? NOTHING;
    const now = layer ? filingOf(layer) : NOTHING;
    if (old === NOTHING && now === NOTHING) return;
    for (const key of old.styles) drop(this.styleUsers, key, id);
    for (const key of old.variables) drop(this.variableUsers, key, id);
    for (const key of old.collections) drop(this.modeChoosers, key, id);
    for (const key of now.styles) add(this.styleUsers, key, id);
    for (const key of now.variables) add(this.variableUsers, key, id);
    for (const key of now.collections) add(this.modeChoosers, key, id);
    if (now.variables.length > 0) this.boundLayers.add(id);
    else this.boundLayers.delete(id);
    if (now === NOTHING) this.filed.delete(id);
    else this.filed.set(id, now);
  }
}

const EMPTY: ReadonlySet<string> = new Set();

const indexes = new WeakMap<LinkedDocument, LinkIndex>();

function indexOf(doc: LinkedDocument): LinkIndex {
  let index = indexes.get(doc);
  if (!index) indexes.set(doc, (index = new LinkIndex(doc)));
  return index;
}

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
