// The page's decoded pictures by image hash. Pictures load from the file
// library on first use and stay for the life of the page; listeners hear when
// a load ends so the canvas can draw again.
import type { Image } from "canvaskit-wasm";
import type { ImageRecord, NodeRecord } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";

export type ImageLoader = (
  hash: string,
) => Promise<ImageRecord | null | undefined> | ImageRecord | null | undefined;

type Entry = Image | "loading" | "missing";

export const imageCache = new Map<string, Entry>();

let boundKit: GraphicsKit | null = null;
let boundLoader: ImageLoader | null = null;
const listeners = new Set<() => void>();
const pending = new Map<string, Promise<void>>();

/** Binds the kit that decodes and the loader that fetches image records by hash. */
export function initImageCache(kit: GraphicsKit, loader: ImageLoader) {
  boundKit = kit;
  boundLoader = loader;
}

/** The kit that decodes pictures, or null before `initImageCache`. */
export function imageKit(): GraphicsKit | null {
  return boundKit;
}

/** Adds a listener for ended loads; returns the function that removes it. */
export function onImageLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The decoded picture, or null while it loads or when it is missing; asking for an unknown hash starts its load. */
export function cachedImage(hash: string): Image | null {
  const entry = imageCache.get(hash);
  if (entry === undefined) {
    void loadImage(hash);
    return null;
  }
  return typeof entry === "string" ? null : entry;
}

/**
 * Takes a freshly decoded picture into the cache when the hash has no picture
 * yet (or came out missing); otherwise deletes the duplicate. True when kept.
 */
export function adoptDecodedImage(hash: string, image: Image): boolean {
  const entry = imageCache.get(hash);
  if (entry === undefined || entry === "missing") {
    imageCache.set(hash, image);
    return true;
  }
  image.delete();
  return false;
}

function notify() {
  for (const listener of [...listeners]) listener();
}

async function fetchAndDecode(
  kit: GraphicsKit,
  loader: ImageLoader,
  hash: string,
) {
  let decoded: Image | null;
  try {
    const record = await loader(hash);
    if (!record) {
      imageCache.set(hash, "missing");
      return;
    }
    const bytes = new Uint8Array(await record.blob.arrayBuffer());
    decoded = kit.MakeImageFromEncoded(bytes);
  } catch {
    decoded = null;
  }
  // An import of the same bytes may have filled the entry meanwhile.
  if (imageCache.get(hash) === "loading")
    imageCache.set(hash, decoded ?? "missing");
  else decoded?.delete();
  notify();
}

/** Loads one picture into the cache; nothing happens before binding or for a hash that already has an entry. */
export function loadImage(hash: string): Promise<void> {
  const running = pending.get(hash);
  if (running) return running;
  if (!boundKit || !boundLoader || imageCache.has(hash))
    return Promise.resolve();
  imageCache.set(hash, "loading");
  const load = fetchAndDecode(boundKit, boundLoader, hash).finally(() =>
    pending.delete(hash),
  );
  pending.set(hash, load);
  return load;
}

const POLL_MS = 20;
const POLL_LIMIT = 50;

function imageHashes(layers: readonly NodeRecord[]): string[] {
  const hashes = new Set<string>();
  for (const layer of layers)
    for (const paint of [...layer.fills, ...layer.strokes])
      if (paint.type === "image" && paint.hash) hashes.add(paint.hash);
  return [...hashes];
}

/** Waits until the pictures of the layers' image paints are loaded or given up (about a second at most). */
export async function loadImageFills(
  layers: readonly NodeRecord[],
): Promise<void> {
  const hashes = imageHashes(layers);
  await Promise.all(
    hashes.filter((hash) => !imageCache.has(hash)).map(loadImage),
  );
  for (let i = 0; i < POLL_LIMIT; i++) {
    if (!hashes.some((hash) => imageCache.get(hash) === "loading")) return;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The roots that are present, each followed depth first by its descendants in the order of `all`. */
export function withDescendants(
  roots: readonly (NodeRecord | null | undefined)[],
  all: readonly NodeRecord[],
): NodeRecord[] {
  const byParent = new Map<string, NodeRecord[]>();
  for (const layer of all) {
    if (layer.parent_id === null) continue;
    const siblings = byParent.get(layer.parent_id);
    if (siblings) siblings.push(layer);
    else byParent.set(layer.parent_id, [layer]);
  }
  const result: NodeRecord[] = [];
  const seen = new Set<string>();
  const visit = (layer: NodeRecord) => {
    if (seen.has(layer.id)) return;
    seen.add(layer.id);
    result.push(layer);
    for (const child of byParent.get(layer.id) ?? []) visit(child);
  };
  for (const root of roots) if (root) visit(root);
  return result;
}
