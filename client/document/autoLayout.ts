// Auto layout: frames and components that arrange their children in a row, a
// column or wrapping rows, and size themselves and their children as fixed,
// hugging or filling. The arrangement is computed by the flexbox engine over a
// tree built afresh for each layout root, and written back as plain updates,
// so undo, autosave and redraw follow as for any other edit.
import {
  Align,
  Direction,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Wrap,
  type Node as EngineNode,
} from "yoga-layout/load";
import type { Rect } from "../drawing/camera";
import { isAxisAligned } from "../drawing/matrix";
import { measureText } from "../drawing/textLayout";
import { textProps } from "../drawing/textProps";
import { boxCorners, pointsBounds } from "../drawing/world";
import { depthOf } from "./layerTree";
import { layoutEngine, type LayoutEngine } from "./layoutEngine";
import {
  layoutChildOf,
  type LayoutChildSettings,
  type LayoutSettings,
  type NodeRecord,
  type Sizing,
} from "./records";
import type { DocumentStore } from "./store";

type Reader = Pick<DocumentStore, "get" | "children">;

/** The starting point of every new layout; take a copy (its padding too) before changing it. */
export const DEFAULT_LAYOUT: Readonly<LayoutSettings> =
  Object.freeze<LayoutSettings>({
    mode: "horizontal",
    wrap: false,
    gap: 10,
    gap_auto: false,
    counter_gap: 10,
    padding: [0, 0, 0, 0],
    align_main: "start",
    align_counter: "start",
  });

export const DEFAULT_LAYOUT_CHILD: Readonly<LayoutChildSettings> =
  Object.freeze<LayoutChildSettings>({
    sizing_h: "fixed",
    sizing_v: "fixed",
    absolute: false,
  });

/** Differences at or below this are not written: what lets the pipeline's rounds settle. */
const WRITE_TOLERANCE = 0.01;

/**
 * The engine snaps to whole pixels while a text keeps the size it measures;
 * on a text's own measured axis a value within one pixel is that size on the
 * engine's grid, and writing it would only be undone by the text's refit.
 */
const TEXT_GRID_TOLERANCE = 1;

const JUSTIFY_OF: Record<LayoutSettings["align_main"], Justify> = {
  start: Justify.FlexStart,
  center: Justify.Center,
  end: Justify.FlexEnd,
};

const ALIGN_OF: Record<LayoutSettings["align_counter"], Align> = {
  start: Align.FlexStart,
  center: Align.Center,
  end: Align.FlexEnd,
};

export interface AxisSizing {
  h: Sizing;
  v: Sizing;
}

function parentOf(doc: Pick<Reader, "get">, node: NodeRecord) {
  return node.parent_id === null ? undefined : doc.get(node.parent_id);
}

/** True when the node's parent arranges it: the parent has a layout, the node is visible and not absolute. */
export function inLayoutFlow(
  doc: Pick<Reader, "get">,
  node: NodeRecord,
): boolean {
  return (
    !!parentOf(doc, node)?.layout &&
    node.visible &&
    !layoutChildOf(node).absolute
  );
}

/** The children a container arranges, in stacking order (the bottom one first in the row or column). */
export function flowChildren(doc: Reader, node: NodeRecord): NodeRecord[] {
  if (!node.layout) return [];
  return doc
    .children(node.page_id, node.id)
    .filter((kid) => kid.visible && !layoutChildOf(kid).absolute);
}

/** The axis-aligned box of the node's corners in its parent's space. */
export function boundsInParent(node: NodeRecord): Rect {
  const [a, b, c, d, e, f] = node.transform;
  // Layout walks every child at every commit; an unturned box needs no corners.
  if (b === 0 && c === 0) {
    const w = a * node.width;
    const h = d * node.height;
    return {
      x: Math.min(e, e + w),
      y: Math.min(f, f + h),
      width: Math.abs(w),
      height: Math.abs(h),
    };
  }
  return pointsBounds(boxCorners(node.transform, node.width, node.height));
}

/** True when the node's content is arranged in its own space rather than its parent's tree. */
function laysOutAlone(doc: Pick<Reader, "get">, node: NodeRecord): boolean {
  return !inLayoutFlow(doc, node) || !isAxisAligned(node.transform);
}

/**
 * The outermost container of the unbroken chain of layout containers above
 * (and including) the node; null when neither it nor its parent has a layout.
 * The climb stops at a container that its parent does not arrange (hidden or
 * absolute) or that is turned: such a container lays its content out alone.
 */
export function outermostLayoutRoot(
  doc: Pick<Reader, "get">,
  node: NodeRecord,
): NodeRecord | null {
  let root: NodeRecord | null = node.layout ? node : null;
  let current = node;
  const seen = new Set([node.id]);
  for (;;) {
    if (root && laysOutAlone(doc, root)) return root;
    const parent = parentOf(doc, current);
    if (!parent?.layout || seen.has(parent.id)) return root;
    seen.add(parent.id);
    root = parent;
    current = parent;
  }
}

function storedSizing(value: Sizing, inFlow: boolean, canHug: boolean): Sizing {
  if (value === "fill") return inFlow ? "fill" : "fixed";
  if (value === "hug") return canHug ? "hug" : "fixed";
  return "fixed";
}

/** How the node's width and height are decided now, as layout and the inspector read them. */
export function effectiveSizing(
  doc: Pick<Reader, "get">,
  node: NodeRecord,
): AxisSizing {
  const stored = layoutChildOf(node);
  const inFlow = inLayoutFlow(doc, node);
  if (node.type === "text") {
    const { autoResize } = textProps(node);
    return {
      h:
        autoResize === "width"
          ? "hug"
          : storedSizing(stored.sizing_h, inFlow, false),
      v:
        autoResize !== "fixed"
          ? "hug"
          : storedSizing(stored.sizing_v, inFlow, false),
    };
  }
  const canHug = !!node.layout;
  return {
    h: storedSizing(stored.sizing_h, inFlow, canHug),
    v: storedSizing(stored.sizing_v, inFlow, canHug),
  };
}

/** One engine node with the record it was built from. */
interface BuiltNode {
  engine: EngineNode;
  record: NodeRecord;
  /** Laid out in its own space: the root of the tree. */
  isRoot: boolean;
  /** Its size is the text's own measure on these axes. */
  measured: { h: boolean; v: boolean };
  kids: BuiltNode[];
}

interface BuildRun {
  doc: DocumentStore;
  engine: LayoutEngine;
  /** Every engine node made, so all are freed whatever happens. */
  created: EngineNode[];
  /** Roots laid out in this run. */
  done: Set<string>;
}

function sizeAxis(
  engine: EngineNode,
  horizontal: boolean,
  sizing: Sizing,
  length: number,
  parentLayout: LayoutSettings | null,
): void {
  if (sizing === "hug") return;
  if (sizing === "fixed" || parentLayout === null) {
    if (horizontal) engine.setWidth(length);
    else engine.setHeight(length);
    return;
  }
  const alongMain = (parentLayout.mode === "horizontal") === horizontal;
  if (alongMain) {
    engine.setFlexGrow(1);
    engine.setFlexShrink(1);
    engine.setFlexBasis(0);
  } else engine.setAlignSelf(Align.Stretch);
}

function setUpContainer(engine: EngineNode, layout: LayoutSettings): number {
  const row = layout.mode === "horizontal";
  const wraps = row && layout.wrap;
  engine.setFlexDirection(row ? FlexDirection.Row : FlexDirection.Column);
  engine.setFlexWrap(wraps ? Wrap.Wrap : Wrap.NoWrap);
  const [top, right, bottom, left] = layout.padding;
  engine.setPadding(Edge.Top, top);
  engine.setPadding(Edge.Right, right);
  engine.setPadding(Edge.Bottom, bottom);
  engine.setPadding(Edge.Left, left);
  engine.setJustifyContent(
    layout.gap_auto ? Justify.SpaceBetween : JUSTIFY_OF[layout.align_main],
  );
  engine.setAlignItems(ALIGN_OF[layout.align_counter]);
  engine.setAlignContent(ALIGN_OF[layout.align_counter]);
  const gap = layout.gap_auto ? 0 : layout.gap;
  // The engine takes no negative gap; without wrapping the same overlap is a
  // negative leading margin on every child after the first.
  const overlap = gap < 0 && !wraps ? gap : 0;
  engine.setGap(row ? Gutter.Column : Gutter.Row, Math.max(0, gap));
  if (wraps) engine.setGap(Gutter.Row, Math.max(0, layout.counter_gap));
  return overlap;
}

function measureFor(node: NodeRecord) {
  return (width: number, widthMode: MeasureMode) => {
    const known = widthMode !== MeasureMode.Undefined && Number.isFinite(width);
    const at =
      textProps(node).autoResize === "width" || !known ? node.width : width;
    const size = measureText({ ...node, width: at });
    return size ?? { width: node.width, height: node.height };
  };
}

function buildLayoutTree(
  run: BuildRun,
  node: NodeRecord,
  parentLayout: LayoutSettings | null,
): BuiltNode {
  const engine = run.engine.yoga.Node.create(run.engine.config);
  run.created.push(engine);
  const isRoot = parentLayout === null;
  const aligned = isAxisAligned(node.transform);
  // The root is laid out in its own space, turned or not; a turned child
  // takes part as the fixed box of its bounds.
  const ownSpace = isRoot && !aligned;
  const box = ownSpace
    ? { x: 0, y: 0, width: node.width, height: node.height }
    : boundsInParent(node);
  const sizing: AxisSizing =
    aligned || isRoot
      ? effectiveSizing(run.doc, node)
      : { h: "fixed", v: "fixed" };
  // A new engine node neither grows nor shrinks; only "fill" changes that.
  sizeAxis(engine, true, sizing.h, box.width, parentLayout);
  sizeAxis(engine, false, sizing.v, box.height, parentLayout);
  const built: BuiltNode = {
    engine,
    record: node,
    isRoot,
    measured: { h: false, v: false },
    kids: [],
  };
  if (node.layout && (aligned || isRoot)) {
    const overlap = setUpContainer(engine, node.layout);
    const row = node.layout.mode === "horizontal";
    for (const found of flowChildren(run.doc, node)) {
      let kid = found;
      if (kid.layout && !isAxisAligned(kid.transform)) {
        // Its bounds in this flow depend on its own content: lay that out first.
        layoutRoot(run.doc, kid.id, run.done);
        kid = run.doc.get(kid.id) ?? kid;
      }
      const child = buildLayoutTree(run, kid, node.layout);
      if (overlap < 0 && built.kids.length > 0)
        child.engine.setMargin(row ? Edge.Left : Edge.Top, overlap);
      engine.insertChild(child.engine, built.kids.length);
      built.kids.push(child);
    }
  } else if (
    node.type === "text" &&
    aligned &&
    (sizing.h === "hug" || sizing.v === "hug")
  ) {
    engine.setMeasureFunc(measureFor(node));
    built.measured = { h: sizing.h === "hug", v: sizing.v === "hug" };
  }
  return built;
}

function toleranceFor(measured: boolean): number {
  return measured ? TEXT_GRID_TOLERANCE : WRITE_TOLERANCE;
}

function differs(a: number, b: number, tolerance: number): boolean {
  return Math.abs(a - b) > tolerance;
}

function applyLayoutTree(doc: DocumentStore, built: BuiltNode): void {
  const { engine, record } = built;
  // One call across to the engine rather than four.
  const { left, top, width, height } = engine.getComputedLayout();
  if (built.isRoot || isAxisAligned(record.transform)) {
    const patch: Partial<NodeRecord> = {};
    if (differs(width, record.width, toleranceFor(built.measured.h)))
      patch.width = width;
    if (differs(height, record.height, toleranceFor(built.measured.v)))
      patch.height = height;
    if (
      patch.width !== undefined &&
      record.type === "text" &&
      textProps(record).autoResize === "width" &&
      layoutChildOf(record).sizing_h === "fill"
    )
      patch.props = { ...record.props, autoResize: "height" };
    if (patch.width !== undefined || patch.height !== undefined)
      doc.update(record.id, patch);
  }
  if (!built.isRoot) {
    const now = doc.get(record.id);
    if (now) {
      const box = boundsInParent(now);
      const dx = left - box.x;
      const dy = top - box.y;
      if (Math.abs(dx) > WRITE_TOLERANCE || Math.abs(dy) > WRITE_TOLERANCE) {
        const [a, b, c, d, e, f] = now.transform;
        doc.update(record.id, { transform: [a, b, c, d, e + dx, f + dy] });
      }
    }
  }
  for (const kid of built.kids) applyLayoutTree(doc, kid);
}

function layoutRoot(doc: DocumentStore, rootId: string, done: Set<string>) {
  if (done.has(rootId)) return;
  done.add(rootId);
  const root = doc.get(rootId);
  if (!root?.layout) return;
  const run: BuildRun = { doc, engine: layoutEngine(), created: [], done };
  try {
    const tree = buildLayoutTree(run, root, null);
    tree.engine.calculateLayout(undefined, undefined, Direction.LTR);
    applyLayoutTree(doc, tree);
  } finally {
    // Children before their parents, so no node is freed twice.
    for (let i = run.created.length - 1; i >= 0; i--) run.created[i].free();
  }
}

/** Lays out one layout container and everything its flow holds; nothing for a missing node or one without layout. */
export function layoutFrom(doc: DocumentStore, rootId: string): void {
  layoutRoot(doc, rootId, new Set());
}

/**
 * The roots to lay out for one node: its layout root, and when that root is a
 * turned container in its parent's flow, the root around it too, since its
 * bounds take part there.
 */
function rootsFor(doc: DocumentStore, node: NodeRecord): NodeRecord[] {
  const roots: NodeRecord[] = [];
  let root = outermostLayoutRoot(doc, node);
  while (root && !roots.includes(root)) {
    roots.push(root);
    const parent = inLayoutFlow(doc, root) ? parentOf(doc, root) : undefined;
    root = parent ? outermostLayoutRoot(doc, parent) : null;
  }
  return roots;
}

/**
 * Lays out again every layout root that holds one of the ids, each once,
 * those with fewer ancestors first; null and unknown ids are skipped. Records
 * only updates, and none when the geometry already matches.
 */
export function relayout(
  doc: DocumentStore,
  ids: readonly (string | null | undefined)[],
): void {
  const roots = new Map<string, NodeRecord>();
  for (const id of ids) {
    if (typeof id !== "string") continue;
    const node = doc.get(id);
    if (!node) continue;
    for (const root of rootsFor(doc, node))
      if (!roots.has(root.id)) roots.set(root.id, root);
  }
  if (roots.size === 0) return;
  const ordered = [...roots.values()]
    .map((root, order) => ({ root, order, depth: depthOf(doc, root) }))
    .sort((a, b) => a.depth - b.depth || a.order - b.order);
  const done = new Set<string>();
  for (const { root } of ordered) layoutRoot(doc, root.id, done);
}
