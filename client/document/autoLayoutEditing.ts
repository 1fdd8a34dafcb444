// Giving a frame auto layout, taking it away, and tuning how its children take
// part. Everything here writes only `layout`, `layout_child`, `sort_key` and a
// text's auto-resize; the pipeline's relayout arranges the children at the
// commit.
import type { Rect } from "../drawing/camera";
import { textProps, type TextAutoResize } from "../drawing/textProps";
import { unionRect } from "../drawing/world";
import {
  boundsInParent,
  DEFAULT_LAYOUT,
  effectiveSizing,
  flowChildren,
  inLayoutFlow,
} from "./autoLayout";
import {
  keyBetween,
  keysBetween,
  layoutChildOf,
  type LayoutChildSettings,
  type LayoutSettings,
  type NodeRecord,
  type Sizing,
} from "./records";
import type { DocumentStore } from "./store";

export type SizingAxis = "h" | "v";

/** Halves round up, as everywhere in the document's geometry. */
const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/**
 * Settings guessed from child rectangles: the axis along which they spread
 * more, the mean space between them, and, given the container's size (the
 * rectangles in its own space), the padding around them.
 */
export function inferAutoLayout(
  rects: readonly Rect[],
  container?: { width: number; height: number },
): LayoutSettings {
  const layout: LayoutSettings = { ...DEFAULT_LAYOUT, padding: [0, 0, 0, 0] };
  const box = unionRect(rects);
  if (!box) return layout;
  const widest = Math.max(...rects.map((r) => r.width));
  const tallest = Math.max(...rects.map((r) => r.height));
  const vertical =
    rects.length >= 2 && box.height - tallest > box.width - widest;
  layout.mode = vertical ? "vertical" : "horizontal";
  if (rects.length >= 2) {
    const start = (r: Rect) => (vertical ? r.y : r.x);
    const size = (r: Rect) => (vertical ? r.height : r.width);
    const sorted = [...rects].sort((a, b) => start(a) - start(b));
    let total = 0;
    for (let i = 1; i < sorted.length; i++)
      total += start(sorted[i]) - (start(sorted[i - 1]) + size(sorted[i - 1]));
    layout.gap = Math.max(0, roundHalfUp(total / (sorted.length - 1)));
  }
  if (container) {
    const edge = (v: number) => Math.max(0, roundHalfUp(v));
    layout.padding = [
      edge(box.y),
      edge(container.width - (box.x + box.width)),
      edge(container.height - (box.y + box.height)),
      edge(box.x),
    ];
  }
  return layout;
}

const centreAlong = (node: NodeRecord, mode: LayoutSettings["mode"]) => {
  const b = boundsInParent(node);
  return mode === "horizontal" ? b.x + b.width / 2 : b.y + b.height / 2;
};

/** Re-keys all children of the node by their centres along the mode's axis, ties keeping their stacking order. */
export function reorderChildrenByPosition(
  doc: DocumentStore,
  id: string,
  mode: LayoutSettings["mode"],
): void {
  const node = doc.get(id);
  if (!node) return;
  const kids = doc.children(node.page_id, node.id);
  const sorted = kids
    .map((kid, place) => ({ kid, place, at: centreAlong(kid, mode) }))
    .sort((a, b) => a.at - b.at || a.place - b.place)
    .map((entry) => entry.kid);
  if (sorted.every((kid, i) => kid === kids[i])) return;
  const keys = keysBetween(null, null, sorted.length);
  doc.transact(() =>
    sorted.forEach((kid, i) => doc.update(kid.id, { sort_key: keys[i] })),
  );
}

/** Gives a frame or component without layout the layout its visible children suggest; one undo step. */
export function addLayoutInPlace(doc: DocumentStore, id: string): void {
  const node = doc.get(id);
  if (!node || node.layout) return;
  if (node.type !== "frame" && node.type !== "component") return;
  const visible = doc
    .children(node.page_id, node.id)
    .filter((kid) => kid.visible);
  const layout = inferAutoLayout(visible.map(boundsInParent), {
    width: node.width,
    height: node.height,
  });
  const sizing: Sizing = visible.length > 0 ? "hug" : "fixed";
  doc.transact(() => {
    reorderChildrenByPosition(doc, id, layout.mode);
    doc.update(id, {
      layout,
      layout_child: {
        ...layoutChildOf(node),
        sizing_h: sizing,
        sizing_v: sizing,
      },
    });
  });
}

/** The settings with "hug" turned into "fixed" on both axes. */
export function hugToFixed(child: LayoutChildSettings): LayoutChildSettings {
  const fixed = (s: Sizing): Sizing => (s === "hug" ? "fixed" : s);
  return {
    ...child,
    sizing_h: fixed(child.sizing_h),
    sizing_v: fixed(child.sizing_v),
  };
}

/** Takes a node's layout away; its children stay where the last layout put them, none left filling or absolute. */
export function removeAutoLayout(doc: DocumentStore, id: string): void {
  const node = doc.get(id);
  if (!node?.layout) return;
  doc.transact(() => {
    doc.update(id, {
      layout: null,
      layout_child: hugToFixed(layoutChildOf(node)),
    });
    for (const kid of doc.children(node.page_id, node.id)) {
      const child = layoutChildOf(kid);
      if (
        child.sizing_h !== "fill" &&
        child.sizing_v !== "fill" &&
        !child.absolute
      )
        continue;
      const fixed = (s: Sizing): Sizing => (s === "fill" ? "fixed" : s);
      doc.update(kid.id, {
        layout_child: {
          sizing_h: fixed(child.sizing_h),
          sizing_v: fixed(child.sizing_v),
          absolute: false,
        },
      });
    }
  });
}

/** True when the flow child `other` belongs after a node dropped with its centre at (cx, cy). */
function comesAfter(
  layout: LayoutSettings,
  other: NodeRecord,
  cx: number,
  cy: number,
): boolean {
  const b = boundsInParent(other);
  if (layout.mode === "vertical") return b.y + b.height / 2 > cy;
  const rightOf = b.x + b.width / 2 > cx;
  if (!layout.wrap) return rightOf;
  return b.y > cy || (cy >= b.y && cy <= b.y + b.height && rightOf);
}

/** After a drag, gives each moved node in a flow the key of the place its centre was dropped at. */
export function reorderByDrop(
  doc: DocumentStore,
  ids: readonly string[],
): void {
  doc.transact(() => {
    for (const id of ids) {
      const node = doc.get(id);
      if (!node || !inLayoutFlow(doc, node)) continue;
      const parent = doc.get(node.parent_id!)!;
      const layout = parent.layout!;
      const box = boundsInParent(node);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const next = flowChildren(doc, parent).find(
        (other) => other.id !== id && comesAfter(layout, other, cx, cy),
      );
      const others = doc
        .children(parent.page_id, parent.id)
        .filter((other) => other.id !== id);
      const at = next ? others.indexOf(next) : others.length;
      const key = keyBetween(
        others[at - 1]?.sort_key ?? null,
        others[at]?.sort_key ?? null,
      );
      if (key !== node.sort_key) doc.update(id, { sort_key: key });
    }
  });
}

/** A text's auto-resize once one axis takes the sizing. */
function autoResizeAfter(
  was: TextAutoResize,
  axis: SizingAxis,
  value: Sizing,
): TextAutoResize {
  if (axis === "h") {
    if (value === "hug") return "width";
    return was === "width" ? "height" : was;
  }
  if (value === "hug") return was === "fixed" ? "height" : was;
  return "fixed";
}

/** Stores one axis of the node's sizing, and for a text the auto-resize that goes with it, in one update. */
export function writeAxisSizing(
  doc: DocumentStore,
  node: NodeRecord,
  axis: SizingAxis,
  value: Sizing,
): void {
  const child = layoutChildOf(node);
  const patch: Partial<NodeRecord> = {};
  const key = axis === "h" ? "sizing_h" : "sizing_v";
  if (child[key] !== value) patch.layout_child = { ...child, [key]: value };
  if (node.type === "text") {
    const was = textProps(node).autoResize;
    const next = autoResizeAfter(was, axis, value);
    if (next !== was) patch.props = { ...node.props, autoResize: next };
  }
  if (Object.keys(patch).length > 0) doc.update(node.id, patch);
}

/**
 * Sets how the node sizes itself on one axis; one undo step. A hugging
 * parent cannot hold a child that fills it on the same axis, so filling
 * turns the parent's sizing on that axis "fixed" first.
 */
export function setAxisSizing(
  doc: DocumentStore,
  id: string,
  axis: SizingAxis,
  value: Sizing,
): void {
  const node = doc.get(id);
  if (!node) return;
  doc.transact(() => {
    const parent =
      node.parent_id === null ? undefined : doc.get(node.parent_id);
    if (
      value === "fill" &&
      parent?.layout &&
      effectiveSizing(doc, parent)[axis] === "hug"
    )
      writeAxisSizing(doc, parent, axis, "fixed");
    writeAxisSizing(doc, doc.get(id)!, axis, value);
  });
}

/** The axes resized by hand become "fixed"; nothing is written where nothing changes. */
export function fixResizedAxes(
  doc: DocumentStore,
  id: string,
  widthChanged: boolean,
  heightChanged: boolean,
): void {
  if (!widthChanged && !heightChanged) return;
  const node = doc.get(id);
  if (!node) return;
  const child = layoutChildOf(node);
  const next = {
    ...child,
    sizing_h: widthChanged ? "fixed" : child.sizing_h,
    sizing_v: heightChanged ? "fixed" : child.sizing_v,
  } satisfies LayoutChildSettings;
  if (next.sizing_h !== child.sizing_h || next.sizing_v !== child.sizing_v)
    doc.update(id, { layout_child: next });
}

/**
 * Takes a child of a layout container out of the flow or back in; one undo
 * step. A container that hugs keeps its size when a child leaves: those axes
 * turn "fixed" first.
 */
export function toggleAbsolutePosition(doc: DocumentStore, id: string): void {
  const node = doc.get(id);
  const parent = node?.parent_id ? doc.get(node.parent_id) : undefined;
  if (!node || !parent?.layout) return;
  const absolute = !layoutChildOf(node).absolute;
  doc.transact(() => {
    if (absolute) {
      const sizing = effectiveSizing(doc, parent);
      for (const axis of ["h", "v"] as const)
        if (sizing[axis] === "hug")
          setAxisSizing(doc, parent.id, axis, "fixed");
    }
    doc.update(id, {
      layout_child: { ...layoutChildOf(doc.get(id)!), absolute },
    });
  });
}
