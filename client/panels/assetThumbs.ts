// Pictures of the file's components for the assets panel: rendered 250 ms
// after the last change, only for components whose layers changed, and kept
// in memory for the page's life.
import { allDescendants } from "../document/layerTree";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";

/** The side of an item's picture box, in layout pixels. */
export const ASSET_THUMB_PX = 96;
export const ASSET_THUMB_DELAY_MS = 250;
const MAX_THUMB_SCALE = 2;

export interface AssetThumb {
  /** The newest `updated_at` of the component's layers when it was drawn. */
  key: string;
  /** An object address of the PNG. */
  url: string;
}

/** Component id → its picture; entries are replaced, never removed. */
export const assetThumbCache = new Map<string, AssetThumb>();

type LayerReader = Pick<DocumentStore, "get" | "children">;

/** No more than 2×, and no more than a 96-pixel box needs at the screen's pixel ratio. */
export function thumbScale(
  width: number,
  height: number,
  pixelRatio: number,
): number {
  return Math.min(
    MAX_THUMB_SCALE,
    (ASSET_THUMB_PX * pixelRatio) / Math.max(width, height, 1),
  );
}

/** The newest `updated_at` among the component and all its descendants. */
export function latestUpdatedAt(doc: LayerReader, layer: NodeRecord): string {
  let latest = layer.updated_at;
  for (const below of allDescendants(doc, layer.id))
    if (below.updated_at > latest) latest = below.updated_at;
  return latest;
}

/** "<id>:<key>" of every component, joined by "|": changes exactly when a picture is due. */
export function thumbsSignature(
  doc: LayerReader,
  components: readonly NodeRecord[],
): string {
  return components
    .map((layer) => `${layer.id}:${latestUpdatedAt(doc, layer)}`)
    .join("|");
}

export interface ThumbRenderer {
  /** Loads what drawing needs (the graphics kit, the components' pictures). */
  prepare(components: readonly NodeRecord[]): Promise<void>;
  /** PNG bytes of the component alone on a transparent background, or null. */
  render(component: NodeRecord, scale: number): Uint8Array | null;
  pixelRatio(): number;
  makeUrl(png: Uint8Array): string;
  releaseUrl(url: string): void;
}

/**
 * Draws the pictures that are out of date 250 ms from now; the returned
 * function cancels a run that has not finished its loads. A render that gives
 * nothing keeps the component's previous picture. Calls `onChanged` when
 * any picture was replaced.
 */
export function scheduleThumbnails(
  doc: LayerReader,
  components: readonly NodeRecord[],
  renderer: ThumbRenderer,
  onChanged: () => void,
  cache: Map<string, AssetThumb> = assetThumbCache,
): () => void {
  let cancelled = false;
  const run = async () => {
    try {
      await renderer.prepare(components);
    } catch {
      return;
    }
    if (cancelled) return;
    let changed = false;
    for (const component of components) {
      const key = latestUpdatedAt(doc, component);
      const old = cache.get(component.id);
      if (old?.key === key) continue;
      const scale = thumbScale(
        component.width,
        component.height,
        renderer.pixelRatio(),
      );
      const png = renderer.render(component, scale);
      // An empty or oversized render leaves the old picture showing.
      if (!png) continue;
      if (old) renderer.releaseUrl(old.url);
      cache.set(component.id, { key, url: renderer.makeUrl(png) });
      changed = true;
    }
    if (changed) onChanged();
  };
  const timer = setTimeout(() => void run(), ASSET_THUMB_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
