// The type-specific `props` of a layer as read from outside: the text and
// style of a text, the path of a vector, the point count of polygons and
// stars, the end cap of a line, the operation of a boolean; other types keep
// theirs as open-ended values.
import { pathPointOf } from "./layerSettings";
import {
  bool,
  type Fields,
  freeValue,
  type IdRenewal,
  isObject,
  keepOtherFields,
  keptIfSame,
  LENGTH,
  listOf,
  num,
  oneOf,
  text,
  whole,
} from "./recordFields";
import type { NodeProps, NodeType } from "./records";
import {
  DEFAULT_STAR_RATIO,
  pointCountFrom,
  starRatioFrom,
} from "./shapeProps";
import { charStyleOf } from "./styleValues";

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
    return keptIfSame(run, {
      start,
      end: Math.max(start, end),
      style: charStyleOf(run.style),
    });
  });
  if (runs) props.runs = runs;
  if (ALIGN_H.has(raw.alignH)) props.alignH = raw.alignH;
  if (ALIGN_V.has(raw.alignV)) props.alignV = raw.alignV;
  if (AUTO_RESIZE.has(raw.autoResize)) props.autoResize = raw.autoResize;
  if (TEXT_CASES.has(raw.textCase)) props.textCase = raw.textCase;
  if (typeof raw.autoName === "boolean") props.autoName = raw.autoName;
  keepOtherFields(raw, TEXT_PROPS, props, renewal);
  return keptIfSame(raw, props);
}

const PATH_PROPS = new Set(["path"]);

function vectorPropsOf(raw: Fields, renewal: IdRenewal): NodeProps {
  const props: NodeProps = {};
  const path = raw.path;
  if (isObject(path))
    props.path = keptIfSame(path, {
      closed: bool(path.closed, false),
      points: listOf(path.points, pathPointOf) ?? [],
      w: num(path.w, LENGTH, 0),
      h: num(path.h, LENGTH, 0),
    });
  keepOtherFields(raw, PATH_PROPS, props, renewal);
  return keptIfSame(raw, props);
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

/**
 * The `props` of a layer of `type`, read by what that type holds; `defaults`
 * (those of a new layer of the type) when it is no record.
 */
export function propsOf(
  type: NodeType,
  value: unknown,
  renewal: IdRenewal,
  defaults: NodeProps,
): NodeProps {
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
  } else return freeValue(value, renewal) as NodeProps;
  return keptIfSame(value, props);
}

/**
 * The `props` of an instance override, whose entry doesn't say the type of its
 * layer: the fields of each type are read where they stand (no two types share
 * one) and the rest kept as open-ended values; null when it is no record.
 */
export function overridePropsOf(
  value: unknown,
  renewal: IdRenewal,
): NodeProps | null {
  if (!isObject(value)) return null;
  const read = vectorPropsOf(textPropsOf(value, renewal), renewal);
  const props: NodeProps = read === value ? { ...value } : read;
  if (props.count !== undefined) props.count = pointCountFrom(props.count, 3);
  if (props.ratio !== undefined)
    props.ratio = starRatioFrom(props.ratio, DEFAULT_STAR_RATIO);
  if (props.op !== undefined) props.op = oneOf(props.op, BOOLEAN_OPS, "union");
  if (props.endCap !== undefined && props.endCap !== "arrow")
    delete props.endCap;
  return keptIfSame(value, props);
}
