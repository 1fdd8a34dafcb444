// The prototype links over the canvas while the Prototype tab shows: every
// link's arrow (strong for the selection's), the add-link handle of the one
// selected layer, and the link being dragged with the screen it would reach.
// The link gesture of the pointer machine reads the same handle.
import type { StoreApi } from "zustand/vanilla";
import type { ViewCamera, ViewState } from "../document/viewStore";
import { worldToScreen, type Rect } from "../drawing/camera";
import type { LinkCurve, PrototypeOverlay } from "../drawing/editOverlays";
import type { Point } from "../drawing/matrix";
import { worldBounds } from "../drawing/world";
import {
  SIDE_VECTORS,
  arrowSides,
  linkHandleSide,
  linkToScreen,
  pageArrows,
  sideAnchor,
  type LinkDocument,
} from "../output/prototype/links";
import { screenAtPoint } from "../output/prototype/screens";
import type { Gesture } from "./gesture";
import type { LinkMode } from "./modes";

/** The handle stands this many screen pixels out from the side's anchor. */
export const LINK_HANDLE_OFFSET_PX = 14;

function screenRect(camera: ViewCamera, rect: Rect): Rect {
  const p = worldToScreen(camera, rect.x, rect.y);
  return {
    x: p.x,
    y: p.y,
    width: rect.width * camera.zoom,
    height: rect.height * camera.zoom,
  };
}

/** The link handle of the one selected layer, on screen; null for no, several, a section or a slice. */
export function linkHandle(
  document: LinkDocument,
  camera: ViewCamera,
  selection: readonly string[],
): { id: string; x: number; y: number } | null {
  if (selection.length !== 1) return null;
  const node = document.get(selection[0]);
  if (!node || node.type === "section" || node.type === "slice") return null;
  const side = linkHandleSide(document, node);
  const anchor = sideAnchor(worldBounds(document, node), side);
  const at = worldToScreen(camera, anchor.x, anchor.y);
  const out = SIDE_VECTORS[side];
  return {
    id: node.id,
    x: at.x + out.x * LINK_HANDLE_OFFSET_PX,
    y: at.y + out.y * LINK_HANDLE_OFFSET_PX,
  };
}

/** The screen other than the source under a world point, or null. */
function dropTarget(
  document: LinkDocument,
  pageId: string,
  sourceId: string,
  point: Point,
) {
  const target = screenAtPoint(document, pageId, point.x, point.y);
  return target && target.id !== sourceId ? target : null;
}

/** What the prototype overlay draws this frame, in screen space. */
export function linkOverlayData(
  document: LinkDocument,
  pageId: string,
  camera: ViewCamera,
  selection: readonly string[],
  gesture: Gesture | null,
): PrototypeOverlay {
  const selected = new Set(selection);
  const links: LinkCurve[] = pageArrows(document, pageId).map(
    ({ arrow, chain }) => ({
      a: worldToScreen(camera, arrow.a.x, arrow.a.y),
      b: worldToScreen(camera, arrow.b.x, arrow.b.y),
      da: arrow.da,
      db: arrow.db,
      on: chain.some((id) => selected.has(id)),
    }),
  );
  const link = gesture?.kind === "link" ? gesture : null;
  const source = link ? document.get(link.id) : undefined;
  if (!link || !source)
    return {
      links,
      target: null,
      drag: null,
      handle: link ? null : linkHandle(document, camera, selection),
    };
  const pointer = { x: link.x, y: link.y };
  const target = dropTarget(document, pageId, source.id, pointer);
  const from = worldBounds(document, source);
  const to = target
    ? worldBounds(document, target)
    : { ...pointer, width: 0, height: 0 };
  const sides = arrowSides(from, to);
  const start = sideAnchor(from, sides.out);
  return {
    links,
    target: target ? screenRect(camera, worldBounds(document, target)) : null,
    drag: {
      a: worldToScreen(camera, start.x, start.y),
      b: worldToScreen(camera, pointer.x, pointer.y),
      da: SIDE_VECTORS[sides.out],
      db: SIDE_VECTORS[sides.in],
      on: true,
    },
    handle: null,
  };
}

/** The link gesture's two ends: the handle it starts from and the screen it drops on. */
export function prototypeLinkMode(host: {
  doc: LinkDocument & Parameters<typeof linkToScreen>[0];
  view: StoreApi<ViewState>;
}): LinkMode {
  return {
    handle() {
      const { camera, selection } = host.view.getState();
      return linkHandle(host.doc, camera, selection);
    },
    finish(sourceId, point) {
      const { pageId } = host.view.getState();
      const target = screenAtPoint(host.doc, pageId, point.x, point.y);
      if (target) linkToScreen(host.doc, sourceId, target.id);
    },
  };
}
