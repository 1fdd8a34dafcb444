// Where the canvas's name labels, badges and distance chips go on screen, and
// what they read. Only plain records and the camera in, plain values out.
import { pageTopLevelNodes } from "../document/sections";
import type { NodeRecord } from "../document/records";
import { worldToScreen, type Camera, type Rect } from "./camera";
import { deviceFrameBounds, deviceMockupsEnabled } from "./deviceMockup";
import { isVisibleChain } from "./hitTest";
import type { DistanceMark } from "./snapping";
import type { SpatialEntry, SpatialIndex } from "./spatialIndex";
import { idsBounds, worldBounds, type DocumentReader } from "./world";

/** Anchors narrower than this on screen have no name label. */
export const MIN_LABEL_WIDTH = 24;
/** Two presses on one label within this many milliseconds open the rename field. */
export const DOUBLE_PRESS_MS = 400;
/** How far above its anchor a label reaches on screen. */
const LABEL_HEIGHT = 24;
/** The longest name the rename field takes. */
export const MAX_LABEL_NAME = 120;

const LABELLED_TYPES = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
  "section",
]);

type Reader = Pick<DocumentReader, "get" | "children">;

/** A number rounded to 2 decimals, in its shortest form. */
export function labelNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 || !Number.isFinite(rounded) ? "0" : String(rounded);
}

/** The box a layer's label hangs from: its device mock-up's outer box when it has one. */
export function labelAnchorBounds(document: Reader, layer: NodeRecord): Rect {
  return deviceFrameBounds(document, layer) ?? worldBounds(document, layer);
}

export interface NameLabel {
  id: string;
  name: string;
  isSection: boolean;
  isLocked: boolean;
  /** The anchor's top-left on screen and its screen width. */
  x: number;
  y: number;
  width: number;
  flowStart: string | null;
}

/** True when every layer the layer lies in is a section: the page lists it among its top-level layers. */
function listedAtTop(document: Reader, layer: NodeRecord): boolean {
  let parentId = layer.parent_id;
  for (let depth = 0; parentId !== null; depth++) {
    const parent = document.get(parentId);
    if (!parent || parent.type !== "section" || depth > 10_000) return false;
    parentId = parent.parent_id;
  }
  return true;
}

/**
 * The labelled layers a label may show for, in the page's order. With the
 * page's spatial index, those whose boxes meet the view grown by a label's
 * height: the labels follow every hover, press and frame, and a walk of the
 * page cost each of them the page's size. Without it (the first frame, before
 * the index is built, shows the whole page anyway), the page's own list.
 * Device frames reach past their layers' boxes: the layers that carry one
 * are looked at wherever they are.
 */
function labelCandidates(
  document: Reader,
  pageId: string,
  camera: Camera,
  view: { width: number; height: number },
  index: SpatialIndex | null,
): NodeRecord[] {
  const zoom = camera.zoom;
  if (
    !index ||
    index.pageId !== pageId ||
    index.builtFor < 0 ||
    !(zoom > 0 && Number.isFinite(zoom))
  )
    return pageTopLevelNodes(document, pageId);
  // A pixel more all round, so that rounding never leaves out an anchor the
  // screen tests below would keep.
  const pad = (LABEL_HEIGHT + 1) / zoom;
  const entries = index.search(pageId, {
    x: -camera.x / zoom - pad,
    y: -camera.y / zoom - pad,
    width: view.width / zoom + 2 * pad,
    height: view.height / zoom + 2 * pad,
  });
  const found: { order: number; layer: NodeRecord }[] = [];
  const taken = new Set<string>();
  const take = (entry: SpatialEntry | undefined) => {
    if (!entry || taken.has(entry.id)) return;
    taken.add(entry.id);
    const layer = document.get(entry.id);
    if (layer && LABELLED_TYPES.has(layer.type) && listedAtTop(document, layer))
      found.push({ order: entry.order, layer });
  };
  for (const entry of entries) take(entry);
  if (deviceMockupsEnabled())
    for (const id of index.deviceLayers(pageId)) take(index.entryOf(id));
  // The index's order is a walk of the page, parents before their content:
  // the order the page lists them in.
  return found.sort((a, b) => a.order - b.order).map((f) => f.layer);
}

/** The name labels of the page whose anchors meet the view and are wide enough on screen. */
export function nameLabels(
  document: Reader,
  pageId: string,
  camera: Camera,
  view: { width: number; height: number },
  index: SpatialIndex | null = null,
): NameLabel[] {
  const labels: NameLabel[] = [];
  for (const layer of labelCandidates(document, pageId, camera, view, index)) {
    if (!LABELLED_TYPES.has(layer.type) || !isVisibleChain(document, layer))
      continue;
    const anchor = labelAnchorBounds(document, layer);
    const width = anchor.width * camera.zoom;
    if (!(width >= MIN_LABEL_WIDTH)) continue;
    const at = worldToScreen(camera, anchor.x, anchor.y);
    const height = anchor.height * camera.zoom;
    // The label sits above its anchor, so an anchor just below the view's top still shows one.
    if (at.x > view.width || at.x + width < 0) continue;
    if (at.y - LABEL_HEIGHT > view.height || at.y + height < 0) continue;
    labels.push({
      id: layer.id,
      name: layer.name,
      isSection: layer.type === "section",
      isLocked: layer.locked,
      x: at.x,
      y: at.y,
      width,
      flowStart: layer.flow_start ? layer.flow_start : null,
    });
  }
  return labels;
}

export interface PressRecord {
  id: string;
  time: number;
}

/** True for a second press on the same label soon enough, without Shift. */
export function isDoublePress(
  last: PressRecord | null,
  id: string,
  time: number,
  shift: boolean,
): boolean {
  return (
    !shift &&
    last !== null &&
    last.id === id &&
    time - last.time >= 0 &&
    time - last.time <= DOUBLE_PRESS_MS
  );
}

/** The name a rename field's text gives, or null when the name stays. */
export function renamedTo(text: string | null, name: string): string | null {
  if (text === null) return null;
  const trimmed = text.trim().slice(0, MAX_LABEL_NAME);
  if (trimmed === "" || text === name || trimmed === name) return null;
  return trimmed;
}

export interface SizeBadge {
  text: string;
  /** Screen centre x and top. */
  x: number;
  y: number;
}

/** The size badge under the selection, or null when it has no bounds. */
export function sizeBadge(
  document: Reader,
  ids: readonly string[],
  camera: Camera,
): SizeBadge | null {
  const bounds = idsBounds(document, ids);
  if (!bounds) return null;
  let bottom = bounds.y + bounds.height;
  let text = `${labelNumber(bounds.width)} × ${labelNumber(bounds.height)}`;
  const single = ids.length === 1 ? document.get(ids[0]) : undefined;
  if (single) {
    const anchor = labelAnchorBounds(document, single);
    bottom = Math.max(bottom, anchor.y + anchor.height);
    text =
      single.type === "line"
        ? labelNumber(single.width)
        : `${labelNumber(single.width)} × ${labelNumber(single.height)}`;
  }
  const centre = worldToScreen(camera, bounds.x + bounds.width / 2, bottom);
  return { text, x: centre.x, y: centre.y + 8 };
}

/** The screen point a distance mark's value chip is centred on. */
export function distanceChipAt(
  mark: DistanceMark,
  camera: Camera,
): { x: number; y: number } {
  const middle = (mark.from + mark.to) / 2;
  return mark.axis === "x"
    ? worldToScreen(camera, middle, mark.at)
    : worldToScreen(camera, mark.at, middle);
}
