// Moving layers between containers, from the canvas (a move drag that ends
// over a frame, component or section, or over empty canvas) and from the
// layers panel (a drop inside, above or below a layer). One rule set keeps
// the tree valid; `reparentNodes` keeps every layer's place on the page.
import type { Point } from "../drawing/matrix";
import { ancestorsOf, worldBounds, worldTransform } from "../drawing/world";
import type { Rect } from "../drawing/camera";
import { byParentId, layersAt } from "../drawing/spatialIndex";
import { layersWouldNest } from "./componentReach";
import { reparentNodes, type Place } from "./groups";
import { isInstanceContent } from "./instances";
import { allDescendants, existingLayers } from "./layerTree";
import type { NodeRecord, NodeType } from "./records";
import { sectionAtPoint } from "./sections";
import type { DocumentStore } from "./store";

/** What a move drag can drop layers into. */
const DROP_CONTAINER_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "section",
]);

/** Not drop containers themselves, but they hold containers the pointer may be over. */
const SEARCHED_THROUGH_TYPES: ReadonlySet<NodeType> = new Set([
  "group",
  "component_set",
]);

/** Layers that can hold children; every other kind is a leaf. */
const PARENT_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "group",
  "section",
  "component",
  "component_set",
  "instance",
  "boolean",
]);

/** Parents a drag may take a layer out of; the content of groups, booleans and instances stays put. */
const LEAVABLE_PARENT_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "section",
]);

function holdsPoint(r: Rect, p: Point): boolean {
  return (
    p.x >= r.x && p.y >= r.y && p.x <= r.x + r.width && p.y <= r.y + r.height
  );
}

/** True when the layer or one of its ancestors is a component. */
export function insideComponent(doc: DocumentStore, id: string): boolean {
  const layer = doc.get(id);
  if (!layer) return false;
  return [layer, ...ancestorsOf(doc, layer)].some(
    (l) => l.type === "component",
  );
}

/**
 * True when the layers may go inside the target ("inside") or beside it
 * ("above", "below"): sections only into sections or onto the page; no
 * instance content moves; nothing goes into an instance; no component or set
 * (nor a layer holding one) into a component; no instance into a component
 * it leads to (its own main component, or one reached through the components
 * it holds instances of); only components into a component set; nothing into
 * itself; nothing into a layer that can't hold children.
 */
export function canMoveInto(
  doc: DocumentStore,
  ids: readonly string[],
  targetId: string,
  where: Place,
): boolean {
  const target = doc.get(targetId);
  if (!target) return false;
  if (where === "inside" && !PARENT_TYPES.has(target.type)) return false;
  const dest =
    where === "inside"
      ? target
      : target.parent_id === null
        ? undefined
        : doc.get(target.parent_id);
  // The target stays among the moved layers: moving a layer into itself is
  // refused below, and with it the whole move.
  const layers = existingLayers(doc, ids);
  const destChain = dest ? [dest, ...ancestorsOf(doc, dest)] : [];
  const destChainIds = new Set(destChain.map((l) => l.id));
  const destInComponent = dest !== undefined && insideComponent(doc, dest.id);

  if (
    dest &&
    dest.type !== "section" &&
    layers.some((l) => l.type === "section")
  )
    return false;
  if (layers.some((l) => isInstanceContent(doc, l))) return false;
  if (dest && (dest.type === "instance" || isInstanceContent(doc, dest)))
    return false;
  if (
    dest?.type === "component_set" &&
    layers.some((l) => l.type !== "component")
  )
    return false;
  if (layers.some((l) => destChainIds.has(l.id))) return false;
  // An instance, or a nested swap, that leads (through any chain of
  // components) to a component holding the destination would nest itself.
  if (
    dest &&
    layersWouldNest(
      doc,
      layers.map((l) => l.id),
      dest.id,
    )
  )
    return false;
  if (destInComponent)
    for (const layer of layers) {
      const subtree: NodeRecord[] = [layer, ...allDescendants(doc, layer.id)];
      if (
        subtree.some(
          (l) => l.type === "component" || l.type === "component_set",
        )
      )
        return false;
    }
  return true;
}

/** `reparentNodes` when `canMoveInto` allows it; true when something moved. */
export function moveNodesTo(
  doc: DocumentStore,
  ids: readonly string[],
  targetId: string,
  where: Place,
): boolean {
  if (!canMoveInto(doc, ids, targetId, where)) return false;
  return reparentNodes(doc, ids, targetId, where, worldTransform);
}

/** Moves the layer to page level, just above the page-level layer that holds it; false when it is at page level already. */
export function moveToTopLevel(doc: DocumentStore, id: string): boolean {
  const layer = doc.get(id);
  if (!layer) return false;
  const chain = ancestorsOf(doc, layer);
  const root = chain[chain.length - 1];
  if (!root) return false;
  return moveNodesTo(doc, [id], root.id, "above");
}

/**
 * The deepest visible frame, component or section under the world point,
 * topmost first at each level, passing over the moving layers and instance
 * content; containers inside groups and component sets are found too.
 */
export function dropContainerAt(
  doc: DocumentStore,
  pageId: string,
  ids: readonly string[],
  p: Point,
): NodeRecord | null {
  const moving = new Set(ids);
  const seen = new Set<string>();
  // Only layers whose boxes hold the point can be it, topmost first.
  const byParent = byParentId(layersAt(doc, pageId, p.x, p.y));
  const search = (parentId: string | null): NodeRecord | null => {
    for (const kid of byParent.get(parentId) ?? []) {
      if (moving.has(kid.id) || seen.has(kid.id) || !kid.visible) continue;
      const isContainer = DROP_CONTAINER_TYPES.has(kid.type);
      if (!isContainer && !SEARCHED_THROUGH_TYPES.has(kid.type)) continue;
      if (isInstanceContent(doc, kid) || !holdsPoint(worldBounds(doc, kid), p))
        continue;
      seen.add(kid.id);
      const inner = search(kid.id);
      if (inner || isContainer) return inner ?? kid;
    }
    return null;
  };
  return search(null);
}

/**
 * Settles the parents of layers at the end of a move drag, with the pointer
 * at world point `p`: each moves into the container under the pointer, or to
 * page level over empty canvas, when the rules allow; writes into the drag's
 * transaction and returns the ids that changed parent.
 */
export function dropIntoContainer(
  doc: DocumentStore,
  pageId: string,
  ids: readonly string[],
  p: Point,
): string[] {
  const container = dropContainerAt(doc, pageId, ids, p);
  const moved: string[] = [];
  doc.transact(() => {
    for (const id of ids) {
      const layer = doc.get(id);
      if (!layer || layer.locked) continue;
      if (layer.type === "section") {
        // The section lies under the pointer itself; what counts is the
        // section around it there.
        const dest = sectionAtPoint(doc, pageId, p.x, p.y, layer.id);
        if ((dest?.id ?? null) === layer.parent_id) continue;
        const done = dest
          ? moveNodesTo(doc, [id], dest.id, "inside")
          : moveToTopLevel(doc, id);
        if (done) moved.push(id);
        continue;
      }
      const parent =
        layer.parent_id === null ? undefined : doc.get(layer.parent_id);
      if (parent && !LEAVABLE_PARENT_TYPES.has(parent.type)) continue;
      if ((container?.id ?? null) === layer.parent_id) continue;
      // A variant dropped over its own set stays a variant of it.
      if (
        parent?.type === "component_set" &&
        holdsPoint(worldBounds(doc, parent), p)
      )
        continue;
      const done = container
        ? moveNodesTo(doc, [id], container.id, "inside")
        : moveToTopLevel(doc, id);
      if (!done) continue;
      const child = doc.get(id)?.layout_child;
      if (child?.absolute)
        doc.update(id, { layout_child: { ...child, absolute: false } });
      moved.push(id);
    }
  });
  return moved;
}
