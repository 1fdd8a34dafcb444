// The rows of the layers panel's tree, and where a dragged row lands. The
// row list depends only on the page's tree shape and the collapsed rows, so
// it is built again only when a change moves, adds or removes a layer; a
// drag that moves layers on the canvas, or a rename, keeps the same list.
import { isInstanceContent } from "../document/instances";
import type { NodeRecord, NodeType } from "../document/records";
import type { DocumentStore } from "../document/store";
import { ancestorsOf } from "../drawing/world";
import type { DropPlace } from "../ui/LayerRow";

export interface TreeRow {
  id: string;
  /** 0 for a layer at page level. */
  depth: number;
  /** The number of rows at this level under the same parent. */
  setSize: number;
  /** 1 for the front-most layer of its level. */
  posInSet: number;
  hasChildren: boolean;
}

type TreeReader = Pick<
  DocumentStore,
  "get" | "children" | "changedSince" | "version"
>;

/** Whether a layer keeps its place in the tree, as far as the row list cares. */
function keepsShape(known: NodeRecord, layer: NodeRecord): boolean {
  return (
    known.page_id === layer.page_id &&
    known.parent_id === layer.parent_id &&
    known.sort_key === layer.sort_key
  );
}

/**
 * The rows of the page's tree, front-most first, children below their
 * expanded parent, depth first; `shapes` gets the record of every layer of
 * the page, shown or collapsed away, as it was listed.
 */
export function buildTreeRows(
  doc: Pick<DocumentStore, "children">,
  pageId: string,
  collapsed: ReadonlySet<string>,
  shapes: Map<string, NodeRecord> = new Map(),
): TreeRow[] {
  const rows: TreeRow[] = [];
  // An explicit stack: a deep tree must not run out of call stack.
  const stack: {
    layer: NodeRecord;
    depth: number;
    pos: number;
    size: number;
    shown: boolean;
  }[] = [];
  const pushLevel = (
    parentId: string | null,
    depth: number,
    shown: boolean,
  ) => {
    const kids = doc.children(pageId, parentId);
    // Bottom first in the index; the top of the stack must be the front-most.
    for (let i = 0; i < kids.length; i++)
      stack.push({
        layer: kids[i],
        depth,
        pos: kids.length - i,
        size: kids.length,
        shown,
      });
  };
  pushLevel(null, 0, true);
  while (stack.length > 0) {
    const { layer, depth, pos, size, shown } = stack.pop()!;
    // A layer met again (a parent cycle) is listed once.
    if (shapes.has(layer.id)) continue;
    shapes.set(layer.id, layer);
    const hasChildren = doc.children(pageId, layer.id).length > 0;
    if (shown)
      rows.push({
        id: layer.id,
        depth,
        setSize: size,
        posInSet: pos,
        hasChildren,
      });
    if (hasChildren)
      pushLevel(layer.id, depth + 1, shown && !collapsed.has(layer.id));
  }
  return rows;
}

/**
 * Keeps the row list of one page between document versions: the list is
 * built again only when a layer of the page was added, removed, or moved to
 * another parent or place, or when the collapsed rows change.
 */
export class TreeRowsCache {
  private rows: TreeRow[] = [];
  private shapes = new Map<string, NodeRecord>();
  private version = -1;
  private pageId = "";
  private collapsed: ReadonlySet<string> | null = null;

  /** The rows for the document as it is now; the same array while the tree's shape stays. */
  get(
    doc: TreeReader,
    pageId: string,
    collapsed: ReadonlySet<string>,
  ): TreeRow[] {
    if (
      pageId !== this.pageId ||
      collapsed !== this.collapsed ||
      this.shapeChanged(doc, pageId)
    ) {
      this.shapes = new Map();
      this.rows = buildTreeRows(doc, pageId, collapsed, this.shapes);
      this.pageId = pageId;
      this.collapsed = collapsed;
    }
    this.version = doc.version;
    return this.rows;
  }

  private shapeChanged(doc: TreeReader, pageId: string): boolean {
    if (doc.version === this.version) return false;
    const changed = doc.changedSince(this.version);
    if (changed === null) return true;
    for (const id of changed) {
      const layer = doc.get(id);
      const known = this.shapes.get(id);
      if (layer === undefined) {
        if (known !== undefined) return true;
      } else if (known === undefined) {
        if (layer.page_id === pageId) return true;
      } else if (!keepsShape(known, layer)) return true;
    }
    return false;
  }
}

const INSIDE_DROP_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "section",
  "group",
  "boolean",
  "component",
  "component_set",
]);

/** True for a layer that takes dragged layers inside it. */
export function acceptsInsideDrop(
  doc: Pick<DocumentStore, "get">,
  layer: NodeRecord,
): boolean {
  return INSIDE_DROP_TYPES.has(layer.type) && !isInstanceContent(doc, layer);
}

/** True when the row's layer is one of the dragged layers or lies inside one. */
export function isDraggedOrInside(
  doc: Pick<DocumentStore, "get">,
  dragged: ReadonlySet<string>,
  layer: NodeRecord,
): boolean {
  if (dragged.has(layer.id)) return true;
  return ancestorsOf(doc, layer).some((a) => dragged.has(a.id));
}

/**
 * Where a drop at height `r` of the row (0 at its top, 1 at its bottom)
 * puts the dragged layers: a row that takes layers inside splits in
 * quarters, any other in halves; null over a dragged layer or its insides,
 * or while nothing is dragged.
 */
export function dropPlaceOver(
  doc: Pick<DocumentStore, "get">,
  dragged: ReadonlySet<string>,
  layer: NodeRecord,
  r: number,
): DropPlace | null {
  if (dragged.size === 0 || isDraggedOrInside(doc, dragged, layer)) return null;
  if (acceptsInsideDrop(doc, layer)) {
    if (r < 0.25) return "above";
    if (r > 0.75) return "below";
    return "inside";
  }
  return r < 0.5 ? "above" : "below";
}
