// The editor's commands for components, variants, instances and sections:
// what each does with the selection, where a placed instance goes, what is
// selected afterwards and when the user is warned. Each is one undo step.
import { fitCamera, screenToWorld } from "../drawing/camera";
import type { Point } from "../drawing/matrix";
import { byParentId, layersAt } from "../drawing/spatialIndex";
import { ancestorsOf, worldBounds, worldToParentLocal } from "../drawing/world";
import { canvasViewport } from "./canvasViewport";
import { instanceWouldNest } from "./componentReach";
import {
  addVariant,
  canCombineAsVariants,
  canCreateComponent,
  combineAsVariants,
  convertToComponent,
  variantsOf,
} from "./components";
import { isInstanceContent, isInstanceRoot, overrideCount } from "./instances";
import { createInstance } from "./instanceSync";
import { existingLayers } from "./layerTree";
import { detachInstance, resetOverrides } from "./overrides";
import { switchPage } from "./pageCommands";
import { pageServices } from "./pageServices";
import type { NodeRecord } from "./records";
import { createSection, sectionAllowed } from "./sections";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "./selection";
import { frameSelection } from "./selectionCommands";
import type { DocumentStore } from "./store";

/** The drag type under which the assets panel hands a component's id to the canvas. */
export const COMPONENT_DRAG_MIME = "application/x-marzule-component";

/** The view of a main component shown by "Go to main component" keeps this margin. */
const GO_TO_MARGIN = 96;
/** Going to a main component never zooms out further than this. */
const GO_TO_SMALLEST_ZOOM = 0.05;

type Reader = Pick<DocumentStore, "get" | "children">;

const COMPONENT_NAME = /^Component (\d+)$/;

/** The first "Component N" that no component of the document is named. */
export function nextComponentName(doc: Pick<DocumentStore, "nodes">): string {
  const taken = new Set<number>();
  for (const layer of doc.nodes.values()) {
    if (layer.type !== "component") continue;
    const match = COMPONENT_NAME.exec(layer.name);
    if (match) taken.add(Number(match[1]));
  }
  let n = 1;
  while (taken.has(n)) n++;
  return `Component ${n}`;
}

/** Frames and groups become components in place; anything else is wrapped in a new component. */
export function createComponentFromSelection(
  ctx: EditorContext = editorContext,
): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  if (!canCreateComponent(doc, ids)) return;
  const layers = existingLayers(doc, ids);
  if (layers.every((l) => l.type === "frame" || l.type === "group")) {
    doc.transact(() => {
      for (const layer of layers) convertToComponent(doc, layer.id);
    });
    return;
  }
  doc.transact(() => {
    frameSelection(ctx);
    const [frameId] = ctx.view.getState().selection;
    const frame = frameId === undefined ? undefined : doc.get(frameId);
    if (!frame || frame.type !== "frame") return;
    doc.update(frame.id, {
      type: "component",
      clips_content: false,
      name: layers.length === 1 ? layers[0].name : nextComponentName(doc),
    });
  });
}

/** More than one id, all combinable into one component set. */
export function canCombineSelection(
  ids: readonly string[],
  doc: Reader,
): boolean {
  return ids.length > 1 && canCombineAsVariants(doc, ids);
}

export function combineSelectionAsVariants(
  ctx: EditorContext = editorContext,
): void {
  const ids = currentSelection(ctx);
  if (!canCombineSelection(ids, ctx.doc)) return;
  const setId = combineAsVariants(ctx.doc, ids);
  if (setId !== null) ctx.view.getState().select([setId]);
}

/** Exactly one component or component set that is no instance copy. */
export function canAddVariant(ids: readonly string[], doc: Reader): boolean {
  if (ids.length !== 1) return false;
  const layer = doc.get(ids[0]);
  return (
    layer !== undefined &&
    (layer.type === "component" || layer.type === "component_set") &&
    layer.src === undefined
  );
}

/** The warning for a new variant hidden by a clipping frame around it. */
export function clippedVariantMessage(variant: string, frame: string): string {
  return `“${variant}” is outside “${frame}”, which clips its content. Make the frame bigger or turn off Clip content to see it.`;
}

function holds(
  outer: ReturnType<typeof worldBounds>,
  inner: typeof outer,
): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** Adds a variant beside the selected one, selects it, and warns when a clipping frame hides it. */
export function addVariantToSelection(
  ctx: EditorContext = editorContext,
): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  if (!canAddVariant(ids, doc)) return;
  const id = addVariant(doc, ids[0]);
  if (id === null) return;
  ctx.view.getState().select([id]);
  const variant = doc.get(id);
  if (!variant) return;
  const box = worldBounds(doc, variant);
  const clipping = ancestorsOf(doc, variant).find(
    (a) =>
      a.type === "frame" && a.clips_content && !holds(worldBounds(doc, a), box),
  );
  if (clipping)
    pageServices().toast(
      clippedVariantMessage(variant.name, clipping.name),
      "info",
    );
}

/** The selected instance roots. */
function selectedInstances(ids: readonly string[], doc: Reader): NodeRecord[] {
  return existingLayers(doc, ids).filter(isInstanceRoot);
}

/** Some selected instance root has an override. */
export function canResetOverrides(
  ids: readonly string[],
  doc: Reader,
): boolean {
  return selectedInstances(ids, doc).some((l) => overrideCount(l) > 0);
}

export function resetSelectionOverrides(
  ctx: EditorContext = editorContext,
): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  doc.transact(() => {
    for (const id of ids) resetOverrides(doc, id);
  });
}

/** The selection holds an instance root. */
export function canDetach(ids: readonly string[], doc: Reader): boolean {
  return selectedInstances(ids, doc).length > 0;
}

/** Every selected layer is an instance that is no copy inside another instance: what the bottom bar offers detaching for. */
export function allDetachable(ids: readonly string[], doc: Reader): boolean {
  const layers = existingLayers(doc, ids);
  return (
    layers.length > 0 &&
    layers.every((l) => l.type === "instance" && !isInstanceContent(doc, l))
  );
}

export function detachSelection(ctx: EditorContext = editorContext): void {
  const { doc } = ctx;
  const ids = currentSelection(ctx);
  doc.transact(() => {
    for (const id of ids) detachInstance(doc, id);
  });
}

/** Not empty, all top-level layers under one parent. */
export function canCreateSection(ids: readonly string[], doc: Reader): boolean {
  return sectionAllowed(doc, ids);
}

export function createSectionFromSelection(
  ctx: EditorContext = editorContext,
): void {
  const id = createSection(ctx.doc, currentSelection(ctx));
  if (id !== null) ctx.view.getState().select([id]);
}

function holdsPoint(r: ReturnType<typeof worldBounds>, p: Point): boolean {
  return (
    p.x >= r.x && p.y >= r.y && p.x <= r.x + r.width && p.y <= r.y + r.height
  );
}

const HOST_TYPES = new Set(["frame", "component", "section"]);

/**
 * The frame, component or section that takes an instance placed at the
 * world point: the topmost visible one at page level holding it, and inside
 * a section the innermost such layer; frames and components are not
 * searched inside. Null over empty canvas.
 */
export function containerAtPoint(
  doc: DocumentStore,
  pageId: string,
  p: Point,
): NodeRecord | null {
  const byParent = byParentId(layersAt(doc, pageId, p.x, p.y));
  const search = (parentId: string | null): NodeRecord | null => {
    for (const kid of byParent.get(parentId) ?? []) {
      if (!kid.visible || !HOST_TYPES.has(kid.type)) continue;
      if (!holdsPoint(worldBounds(doc, kid), p)) continue;
      return kid.type === "section" ? (search(kid.id) ?? kid) : kid;
    }
    return null;
  };
  return search(null);
}

/**
 * Places an instance of the component (a set gives its first variant)
 * centred on the world point, in the frame, component or section there; at
 * page level when that lies in what the instance would lead back to.
 * Selects it and returns its id, or null.
 */
export function placeInstanceAt(
  componentId: string,
  p: Point,
  ctx: EditorContext = editorContext,
): string | null {
  const { doc, session, view } = ctx;
  let component = doc.get(componentId);
  if (component?.type === "component_set")
    component = variantsOf(doc, component.id)[0];
  if (!component || component.type !== "component") return null;
  const found = containerAtPoint(doc, session.pageId, p);
  const host =
    found && !instanceWouldNest(doc, component.id, found.id) ? found : null;
  const corner = worldToParentLocal(doc, host?.id ?? null, {
    x: p.x - component.width / 2,
    y: p.y - component.height / 2,
  });
  const id = createInstance(doc, component.id, {
    page_id: session.pageId,
    parent_id: host?.id ?? null,
    x: corner.x,
    y: corner.y,
  });
  if (id === null) return null;
  view.getState().select([id]);
  view.getState().setTool("move");
  return id;
}

/** `placeInstanceAt` the middle of the view. */
export function placeInstanceAtCentre(
  componentId: string,
  ctx: EditorContext = editorContext,
): string | null {
  const { w, h } = canvasViewport();
  const centre = screenToWorld(ctx.view.getState().camera, w / 2, h / 2);
  return placeInstanceAt(componentId, centre, ctx);
}

/**
 * Shows the instance's main component: its page, selected, fitted in the view
 * without zooming in beyond the current zoom. False when the component is
 * not in the document.
 */
export function goToMainComponent(
  instanceId: string,
  ctx: EditorContext = editorContext,
  turnTo: (pageId: string) => void = switchPage,
): boolean {
  const { doc, view, session } = ctx;
  const instance = doc.get(instanceId);
  const id = instance?.main_component_id;
  const component = typeof id === "string" ? doc.get(id) : undefined;
  if (!component) return false;
  if (component.page_id !== session.pageId) turnTo(component.page_id);
  view.getState().select([component.id]);
  const { w, h } = canvasViewport();
  const zoom = Math.max(view.getState().camera.zoom, GO_TO_SMALLEST_ZOOM);
  view
    .getState()
    .setCamera(
      fitCamera(worldBounds(doc, component), w, h, GO_TO_MARGIN, zoom),
    );
  return true;
}
