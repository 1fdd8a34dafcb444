// The one entry for records that come from outside the running editor: a
// saved file being imported or replacing a file, the library's stored
// records when a file opens, the page's recovery journal and pasted layers.
// Every field of every record kind is read by the readers of recordFields.ts,
// with the defaults a new record of that type gets; a record whose identity
// or place (id, type, page, parent, sort key) can't be read is set aside.
import { charStylePatch } from "../drawing/textProps";
import {
  constraintsOf,
  deviceOf,
  flowStartOf,
  glowOf,
  layoutChildOf,
  layoutGridOf,
  layoutOf,
  pathPointOf,
  reactionOf,
} from "./layerSettings";
import {
  blendModeFrom,
  bool,
  cornersOf,
  effectOf,
  freeValue,
  IdRenewal,
  idMapOf,
  isObject,
  KEEP_IDS,
  keepOtherFields,
  LENGTH,
  listOf,
  num,
  oneOf,
  paintsOf,
  strokeOf,
  text,
  TooDeepError,
  transformOf,
  whole,
  type Fields,
} from "./recordFields";
import {
  NODE_TYPES,
  newNode,
  nowIso,
  STYLE_KINDS,
  type NodeProps,
  type NodeRecord,
  type NodeType,
  type PageRecord,
  type StyleRecord,
  type StyleTarget,
} from "./records";
import {
  DEFAULT_STAR_RATIO,
  pointCountFrom,
  starRatioFrom,
} from "./shapeProps";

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

const TEXT_PROPS = new Set([
  "characters",
  "style",
  "runs",
  "alignH",
  "alignV",
  "autoResize",
  "textCase",
  "autoName",
]);
const ALIGN_H: ReadonlySet<unknown> = new Set([
  "left",
  "center",
  "right",
  "justify",
]);
const ALIGN_V: ReadonlySet<unknown> = new Set(["top", "middle", "bottom"]);
const AUTO_RESIZE: ReadonlySet<unknown> = new Set(["width", "height", "fixed"]);
const TEXT_CASES: ReadonlySet<unknown> = new Set([
  "none",
  "upper",
  "lower",
  "title",
]);
const FONT_SIZE = { min: 1, max: 1000 };
const FONT_WEIGHT = { min: 1, max: 1000 };
const LETTER_SPACING = { min: -1000, max: 1000 };

function charStyleOf(value: unknown): Fields {
  const style: Fields = charStylePatch(value);
  if (style.fontSize !== undefined)
    style.fontSize = num(style.fontSize, FONT_SIZE, 16);
  if (style.fontWeight !== undefined)
    style.fontWeight = num(style.fontWeight, FONT_WEIGHT, 400);
  if (typeof style.lineHeight === "number")
    style.lineHeight = num(style.lineHeight, LENGTH, 0);
  if (style.letterSpacing !== undefined)
    style.letterSpacing = num(style.letterSpacing, LETTER_SPACING, 0);
  return style;
}

// Absent text fields keep their absent meaning (`textProps` gives the
// defaults); present ones are read, and dropped when they can't be.
function textPropsOf(raw: Fields, renewal: IdRenewal): NodeProps {
  const props: NodeProps = {};
  const characters = text(raw.characters, "");
  if (typeof raw.characters === "string") props.characters = characters;
  if (raw.style !== undefined) props.style = charStyleOf(raw.style);
  const length = { min: 0, max: characters.length };
  const runs = listOf(raw.runs, (run) => {
    if (!isObject(run)) return null;
    const start = whole(run.start, length, 0);
    const end = whole(run.end, length, start);
    return { start, end: Math.max(start, end), style: charStyleOf(run.style) };
  });
  if (runs) props.runs = runs;
  if (ALIGN_H.has(raw.alignH)) props.alignH = raw.alignH;
  if (ALIGN_V.has(raw.alignV)) props.alignV = raw.alignV;
  if (AUTO_RESIZE.has(raw.autoResize)) props.autoResize = raw.autoResize;
  if (TEXT_CASES.has(raw.textCase)) props.textCase = raw.textCase;
  if (typeof raw.autoName === "boolean") props.autoName = raw.autoName;
  keepOtherFields(raw, TEXT_PROPS, props, renewal);
  return props;
}

const PATH_PROPS = new Set(["path"]);

function vectorPropsOf(raw: Fields, renewal: IdRenewal): NodeProps {
  const props: NodeProps = {};
  const path = raw.path;
  if (isObject(path))
    props.path = {
      closed: bool(path.closed, false),
      points: listOf(path.points, pathPointOf) ?? [],
      w: num(path.w, LENGTH, 0),
      h: num(path.h, LENGTH, 0),
    };
  keepOtherFields(raw, PATH_PROPS, props, renewal);
  return props;
}

const SHAPE_PROPS = new Set(["count", "ratio"]);
const BOOLEAN_OPS: ReadonlySet<unknown> = new Set([
  "union",
  "subtract",
  "intersect",
  "exclude",
]);
const LINE_PROPS = new Set(["endCap"]);
const BOOLEAN_PROPS = new Set(["op"]);
const NO_PROPS = new Set<string>();

function propsOf(
  type: NodeType,
  value: unknown,
  renewal: IdRenewal,
): NodeProps {
  const defaults = defaultsOf(type).props;
  if (!isObject(value)) return structuredClone(defaults);
  if (type === "text") return textPropsOf(value, renewal);
  if (type === "vector") return vectorPropsOf(value, renewal);
  const props: NodeProps = {};
  if (type === "polygon" || type === "star") {
    props.count = pointCountFrom(value.count, type === "star" ? 5 : 3);
    if (type === "star")
      props.ratio = starRatioFrom(value.ratio, DEFAULT_STAR_RATIO);
    keepOtherFields(value, SHAPE_PROPS, props, renewal);
  } else if (type === "line") {
    if (value.endCap === "arrow") props.endCap = "arrow";
    keepOtherFields(value, LINE_PROPS, props, renewal);
  } else if (type === "boolean") {
    props.op = oneOf(value.op, BOOLEAN_OPS, "union");
    keepOtherFields(value, BOOLEAN_PROPS, props, renewal);
  } else {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only looked for
    for (const key in value) {
      keepOtherFields(value, NO_PROPS, props, renewal);
      return props;
    }
    return value;
  }
  return props;
}

const STYLE_TARGETS: ReadonlySet<unknown> = new Set([
  "fill",
  "stroke",
  "text",
  "effect",
]);

function styleRefsOf(
  value: unknown,
  renewal: IdRenewal,
): Partial<Record<StyleTarget, string>> | null {
  const map = idMapOf(value, renewal);
  if (!map) return null;
  for (const key of Object.keys(map))
    if (!STYLE_TARGETS.has(key)) delete map[key];
  return map;
}

function overridesOf(
  value: unknown,
  renewal: IdRenewal,
): Record<string, Record<string, unknown>> | null {
  if (!isObject(value)) return null;
  const overrides = freeValue(value, renewal, 1) as Fields;
  const out: Record<string, Record<string, unknown>> = {};
  for (const key in overrides) {
    const fields = overrides[key];
    if (isObject(fields)) out[renewal.ref(key)] = fields;
  }
  return out;
}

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
  const node: NodeRecord = {
    id: renewal.ref(id),
    file_id: fileIdOf(raw.file_id, renewal),
    page_id: renewal.ref(page_id),
    parent_id: parent === null ? null : renewal.ref(parent),
    sort_key,
    type: kind,
    name: typeof raw.name === "string" ? raw.name : base.name,
    visible: bool(raw.visible, true),
    locked: bool(raw.locked, false),
    transform: transformOf(raw.transform),
    width: num(raw.width, LENGTH, 0),
    height: num(raw.height, LENGTH, 0),
    opacity: num(raw.opacity, { min: 0, max: 1 }, 1),
    corner_radius: cornersOf(raw.corner_radius),
    clips_content: bool(raw.clips_content, base.clips_content),
    fills: paintsOf(raw.fills, () => structuredClone(base.fills)),
    strokes: paintsOf(raw.strokes, () => structuredClone(base.strokes)),
    stroke: strokeOf(raw.stroke, () => ({ ...base.stroke })),
    props: propsOf(kind, raw.props, renewal),
    created_at: timeOf(raw.created_at, now),
    updated_at: timeOf(raw.updated_at, now),
  };
  const blend = blendModeFrom(raw.blend_mode);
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

/** A sound style, or null when its id, kind or sort key can't be read. */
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
  const style: StyleRecord = {
    id: renewal.ref(raw.id),
    file_id: fileIdOf(raw.file_id, renewal),
    kind: raw.kind as StyleRecord["kind"],
    name: text(raw.name, ""),
    value: freeValue(raw.value ?? null, renewal, 1),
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
