// Displayable addresses of stored pictures for the inspector's thumbnails.
// Each picture is asked of the library once per page; every row that shows
// it shares the answer.
import { useSyncExternalStore } from "react";
import { pageServices } from "../document/pageServices";

/** An address, null when the picture is not stored, undefined while unknown. */
export type ImageUrl = string | null | undefined;

const imageUrlCache = new Map<string, string | null>();
const asking = new Set<string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function settle(hash: string, url: string | null): void {
  imageUrlCache.set(hash, url);
  asking.delete(hash);
  for (const listener of [...listeners]) listener();
}

async function ask(hash: string): Promise<void> {
  try {
    const record = await pageServices().library.getImage(hash);
    settle(hash, record ? URL.createObjectURL(record.blob) : null);
  } catch {
    settle(hash, null);
  }
}

/** The picture's address; the first caller for a hash starts the library's look-up. */
export function imageUrlOf(hash: string | undefined): ImageUrl {
  if (!hash) return null;
  if (imageUrlCache.has(hash)) return imageUrlCache.get(hash);
  if (!asking.has(hash)) {
    asking.add(hash);
    void ask(hash);
  }
  return undefined;
}

/** The cached address of the picture, drawing the caller again when it becomes known. */
export function useImageUrl(hash: string | undefined): ImageUrl {
  return useSyncExternalStore(
    subscribe,
    () => imageUrlOf(hash),
    () => imageUrlOf(hash),
  );
}
