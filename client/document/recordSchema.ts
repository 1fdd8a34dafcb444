// The one entry for records that come from outside the running editor: a
// saved file being imported or replacing a file, the library's stored
// records when a file opens, the page's recovery journal and pasted layers.
// Every field of every record kind is read by the readers of recordFields.ts,
// with the defaults a new record of that type gets; a record whose identity
// or place (id, type, page, parent, sort key) can't be read is set aside.
import {
  constraintsOf,
  deviceOf,
  flowStartOf,
  glowOf,
  layoutChildOf,
  layoutGridOf,
  layoutOf,
  reactionOf,
} from "./layerSettings";
import { overridesOf } from "./overrideEntries";
import {
  blendModeFrom,
  bool,
  cornersOf,
  effectOf,
  FRACTION,
  IdRenewal,
  idMapOf,
  isObject,
  KEEP_IDS,
  keepOtherFields,
  keyCount,
  LENGTH,
  listOf,
  num,
  paintsOf,
  strokeOf,
  styleRefsOf,
  text,
  TooDeepError,
  transformOf,
  type Fields,
} from "./recordFields";
import {
  NODE_TYPES,
  newNode,
  nowIso,
  STYLE_KINDS,
  type NodeRecord,
  type NodeType,
  type PageRecord,
  type StyleRecord,
} from "./records";
import { propsOf } from "./layerProps";
import { styleValueFrom } from "./styleValues";

export { IdRenewal, KEEP_IDS, MAX_DEPTH, TooDeepError } from "./recordFields";

const nodeTypes: ReadonlySet<unknown> = new Set(NODE_TYPES);
const styleKinds: ReadonlySet<unknown> = new Set(STYLE_KINDS);

/** What a new layer of each type starts with: the defaults of absent fields. */
const typeDefaults = new Map<NodeType, NodeRecord>(
  NODE_TYPES.map((type) => [
    type,
    newNode(
      type,
      { file_id: "", page_id: "", sort_key: "a0" },
      { x: 0, y: 0, width: 0, height: 0 },
    ),
  ]),
);

function defaultsOf(type: NodeType): NodeRecord {
  return typeDefaults.get(type)!;
}

/** The fields every layer has, from `id` to `updated_at`. */
const COMMON_FIELD_COUNT = 21;

/** The fields a node reader reads itself; any other field is kept as an open-ended value. */
const NODE_FIELDS = new Set([
  "id",
  "file_id",
  "page_id",
  "parent_id",
  "sort_key",
  "type",
  "name",
  "visible",
  "locked",
  "transform",
  "width",
  "height",
  "opacity",
  "corner_radius",
  "clips_content",
  "fills",
  "strokes",
  "stroke",
  "props",
  "created_at",
  "updated_at",
  "blend_mode",
  "effects",
  "layout",
  "layout_child",
  "constraints",
  "constrain_proportions",
  "style_refs",
  "bound_vars",
  "var_modes",
  "layout_grids",
  "reactions",
  "flow_start",
  "is_mask",
  "glow",
  "device",
  "main_component_id",
  "overrides",
  "src",
]);

function isId(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function timeOf(value: unknown, now: string): string {
  return typeof value === "string" ? value : now;
}

function fileIdOf(value: unknown, renewal: IdRenewal): string {
  if (renewal.fileId !== null) return renewal.fileId;
  return typeof value === "string" ? value : "";
}

/**
 * A sound layer from a stored or saved one, or null when its id, type, page,
 * parent or sort key can't be read. Throws `TooDeepError` for an open-ended
 * field nested too deeply.
 */
export function readNode(
  raw: unknown,
  renewal: IdRenewal = KEEP_IDS,
  now = nowIso(),
): NodeRecord | null {
  if (!isObject(raw)) return null;
  const { id, type, page_id, sort_key } = raw;
  const parent = raw.parent_id ?? null;
  if (
    !isId(id) ||
    !nodeTypes.has(type) ||
    !isId(page_id) ||
    (parent !== null && !isId(parent)) ||
    typeof sort_key !== "string"
  )
    return null;
  const kind = type as NodeType;
  const base = defaultsOf(kind);
  const name = typeof raw.name === "string" ? raw.name : base.name;
  const visible = bool(raw.visible, true);
  const locked = bool(raw.locked, false);
  const transform = transformOf(raw.transform);
  const width = num(raw.width, LENGTH, 0);
  const height = num(raw.height, LENGTH, 0);
  const opacity = num(raw.opacity, FRACTION, 1);
  const corners = cornersOf(raw.corner_radius);
  const clips = bool(raw.clips_content, base.clips_content);
  const fills = paintsOf(raw.fills, () => structuredClone(base.fills));
  const strokes = paintsOf(raw.strokes, () => structuredClone(base.strokes));
  const stroke = strokeOf(raw.stroke, () => ({ ...base.stroke }));
  const props = propsOf(kind, raw.props, renewal, base.props);
  const createdAt = timeOf(raw.created_at, now);
  const updatedAt = timeOf(raw.updated_at, now);
  const blend = blendModeFrom(raw.blend_mode);
  // A sound layer with only the common fields (and a blend mode) is most of
  // any file: it is kept as it came, or copied with its new ids, instead of
  // being built field by field.
  if (
    parent === raw.parent_id &&
    typeof raw.file_id === "string" &&
    name === raw.name &&
    visible === raw.visible &&
    locked === raw.locked &&
    transform === raw.transform &&
    width === raw.width &&
    height === raw.height &&
    opacity === raw.opacity &&
    corners === raw.corner_radius &&
    clips === raw.clips_content &&
    fills === raw.fills &&
    strokes === raw.strokes &&
    stroke === raw.stroke &&
    props === raw.props &&
    createdAt === raw.created_at &&
    updatedAt === raw.updated_at &&
    blend === raw.blend_mode &&
    keyCount(raw) === COMMON_FIELD_COUNT + (blend === undefined ? 0 : 1)
  ) {
    const sound = raw as unknown as NodeRecord;
    if (renewal.ids === null) return sound;
    return {
      ...sound,
      id: renewal.ref(id),
      file_id: fileIdOf(raw.file_id, renewal),
      page_id: renewal.ref(page_id),
      parent_id: parent === null ? null : renewal.ref(parent),
    };
  }
  const node: NodeRecord = {
    id: renewal.ref(id),
    file_id: fileIdOf(raw.file_id, renewal),
    page_id: renewal.ref(page_id),
    parent_id: parent === null ? null : renewal.ref(parent),
    sort_key,
    type: kind,
    name,
    visible,
    locked,
    transform,
    width,
    height,
    opacity,
    corner_radius: corners,
    clips_content: clips,
    fills,
    strokes,
    stroke,
    props,
    created_at: createdAt,
    updated_at: updatedAt,
  };
  if (blend) node.blend_mode = blend;
  const effects = listOf(raw.effects, effectOf);
  if (effects) node.effects = effects;
  if (raw.layout !== undefined) node.layout = layoutOf(raw.layout);
  const layoutChild = layoutChildOf(raw.layout_child);
  if (layoutChild) node.layout_child = layoutChild;
  const constraints = constraintsOf(raw.constraints);
  if (constraints) node.constraints = constraints;
  if (typeof raw.constrain_proportions === "boolean")
    node.constrain_proportions = raw.constrain_proportions;
  const styleRefs = styleRefsOf(raw.style_refs, renewal);
  if (styleRefs) node.style_refs = styleRefs;
  const boundVars = idMapOf(raw.bound_vars, renewal);
  if (boundVars) node.bound_vars = boundVars;
  const varModes = idMapOf(raw.var_modes, renewal);
  if (varModes) node.var_modes = varModes;
  const grids = listOf(raw.layout_grids, layoutGridOf);
  if (grids) node.layout_grids = grids;
  const reactions = listOf(raw.reactions, (r) => reactionOf(r, renewal));
  if (reactions) node.reactions = reactions;
  if (raw.flow_start !== undefined)
    node.flow_start = flowStartOf(raw.flow_start);
  if (typeof raw.is_mask === "boolean") node.is_mask = raw.is_mask;
  if (raw.glow !== undefined) node.glow = glowOf(raw.glow);
  if (raw.device !== undefined) node.device = deviceOf(raw.device);
  if (isId(raw.main_component_id))
    node.main_component_id = renewal.ref(raw.main_component_id);
  const overrides = overridesOf(raw.overrides, renewal);
  if (overrides) node.overrides = overrides;
  if (isId(raw.src)) node.src = renewal.ref(raw.src);
  keepOtherFields(raw, NODE_FIELDS, node as unknown as Fields, renewal);
  return node;
}

const PAGE_FIELDS = new Set([
  "id",
  "file_id",
  "name",
  "sort_key",
  "background",
  "created_at",
  "updated_at",
]);

/** A sound page, or null when its id or sort key can't be read. */
export function readPage(
  raw: unknown,
  renewal: IdRenewal = KEEP_IDS,
  now = nowIso(),
): PageRecord | null {
  if (!isObject(raw) || !isId(raw.id) || typeof raw.sort_key !== "string")
    return null;
  const page: PageRecord = {
    id: renewal.ref(raw.id),
    file_id: fileIdOf(raw.file_id, renewal),
    name: text(raw.name, "Page"),
    sort_key: raw.sort_key,
    background: text(raw.background, ""),
    created_at: timeOf(raw.created_at, now),
    updated_at: timeOf(raw.updated_at, now),
  };
  keepOtherFields(raw, PAGE_FIELDS, page as unknown as Fields, renewal);
  return page;
}

const STYLE_FIELDS = new Set([
  "id",
  "file_id",
  "kind",
  "name",
  "value",
  "sort_key",
  "created_at",
  "updated_at",
]);

/** A sound style, or null when its id, kind, sort key or (for a variable) collection and type can't be read. */
export function readStyle(
  raw: unknown,
  renewal: IdRenewal = KEEP_IDS,
  now = nowIso(),
): StyleRecord | null {
  if (
    !isObject(raw) ||
    !isId(raw.id) ||
    !styleKinds.has(raw.kind) ||
    typeof raw.sort_key !== "string"
  )
    return null;
  const kind = raw.kind as StyleRecord["kind"];
  const value = styleValueFrom(kind, raw.value, renewal);
  if (value === null) return null;
  const style: StyleRecord = {
    id: renewal.ref(raw.id),
    file_id: fileIdOf(raw.file_id, renewal),
    kind,
    name: text(raw.name, ""),
    value,
    sort_key: raw.sort_key,
    created_at: timeOf(raw.created_at, now),
    updated_at: timeOf(raw.updated_at, now),
  };
  keepOtherFields(raw, STYLE_FIELDS, style as unknown as Fields, renewal);
  return style;
}

export interface ReadRecords {
  pages: PageRecord[];
  nodes: NodeRecord[];
  styles: StyleRecord[];
  /** How many records of each kind could not be read, or break the tree. */
  setAside: { pages: number; nodes: number; styles: number };
}

/** Position of each kept layer by id; pages and styles are -1, so no layer shares their ids. */
type IdIndex = Map<string, number>;

function readEach<T extends { id: string }>(
  list: readonly unknown[],
  read: (raw: unknown) => T | null,
  index: IdIndex,
  isLayer: boolean,
): { kept: T[]; setAside: number } {
  const kept: T[] = [];
  let setAside = 0;
  for (const raw of list) {
    let record: T | null = null;
    try {
      record = read(raw);
    } catch (error) {
      if (!(error instanceof TooDeepError)) throw error;
    }
    // One id names one record whatever its kind: a reference can't tell a
    // page from a layer of the same id. Renewed ids repeat where the old did.
    if (record === null || index.has(record.id)) setAside++;
    else {
      index.set(record.id, isLayer ? kept.length : -1);
      kept.push(record);
    }
  }
  return { kept, setAside };
}

const WALKING = 1;
const ROOTED = 2;
const LOOSE = 3;

/**
 * The layers whose page is one of `pageIds` and whose parents lead to the
 * page without a cycle, each parent on its child's page. Each layer is
 * walked up once: a chain known to end at the page is not walked again.
 */
function rootedLayers(
  nodes: NodeRecord[],
  index: IdIndex,
  pageIds: ReadonlySet<string>,
): NodeRecord[] {
  const state = new Uint8Array(nodes.length);
  const path: number[] = [];
  for (let i = 0; i < nodes.length; i++) {
    let at = i;
    let ends = LOOSE;
    for (;;) {
      const known = state[at];
      if (known !== 0) {
        ends = known === WALKING ? LOOSE : known;
        break;
      }
      const current = nodes[at];
      if (!pageIds.has(current.page_id)) break;
      path.push(at);
      state[at] = WALKING;
      if (current.parent_id === null) {
        ends = ROOTED;
        break;
      }
      const parent = index.get(current.parent_id);
      if (
        parent === undefined ||
        parent < 0 ||
        nodes[parent].page_id !== current.page_id
      )
        break;
      at = parent;
    }
    for (const walked of path) state[walked] = ends;
    path.length = 0;
  }
  let allRooted = true;
  for (let i = 0; i < nodes.length; i++)
    if (state[i] !== ROOTED) allRooted = false;
  return allRooted ? nodes : nodes.filter((_, i) => state[i] === ROOTED);
}

export interface RecordLists {
  pages: readonly unknown[];
  nodes: readonly unknown[];
  styles: readonly unknown[];
}

/**
 * The sound pages, layers and styles of a file read from outside, with the
 * ids carried by `renewal`. A record that can't be read, repeats an id, or a
 * layer whose page or parent is missing (or that is its own ancestor) is left
 * out and counted in `setAside`, its descendants with it.
 */
export function readRecords(
  lists: RecordLists,
  renewal: IdRenewal = KEEP_IDS,
): ReadRecords {
  const now = nowIso();
  const index: IdIndex = new Map();
  const pages = readEach(
    lists.pages,
    (r) => readPage(r, renewal, now),
    index,
    false,
  );
  const nodes = readEach(
    lists.nodes,
    (r) => readNode(r, renewal, now),
    index,
    true,
  );
  const styles = readEach(
    lists.styles,
    (r) => readStyle(r, renewal, now),
    index,
    false,
  );
  const pageIds = new Set(pages.kept.map((page) => page.id));
  const rooted = rootedLayers(nodes.kept, index, pageIds);
  return {
    pages: pages.kept,
    nodes: rooted,
    styles: styles.kept,
    setAside: {
      pages: pages.setAside,
      nodes: nodes.setAside + nodes.kept.length - rooted.length,
      styles: styles.setAside,
    },
  };
}

/** True when nothing was set aside. */
export function isWhole(read: ReadRecords): boolean {
  const { pages, nodes, styles } = read.setAside;
  return pages === 0 && nodes === 0 && styles === 0;
}
