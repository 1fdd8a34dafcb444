// View subscriptions to the editor's document and to the small stores beside
// the selection: a view that calls one draws again when what it reads changes.
import { useSyncExternalStore } from "react";
import { useStore } from "zustand";
import { editorDoc } from "../document/editorDoc";
import { contextTarget, spacingGuides } from "../document/selection";
import { fontVersion, onFontsChanged } from "../drawing/fonts";
import type { DistanceMark } from "../drawing/snapping";

function subscribeToDocument(listener: () => void): () => void {
  return editorDoc.subscribe(listener);
}

function documentVersion(): number {
  return editorDoc.version;
}

/** The version of the editor's document; the calling view draws again after every change of it. */
export function useDocVersion(): number {
  return useSyncExternalStore(
    subscribeToDocument,
    documentVersion,
    documentVersion,
  );
}

/** The ids the context menu was opened on, or null. */
export function useContextTarget(): string[] | null {
  return useStore(contextTarget, (s) => s.ids);
}

/** The spacing marks of the current drag. */
export function useSpacingGuides(): DistanceMark[] {
  return useStore(spacingGuides, (s) => s.marks);
}

function fontsVersion(): number {
  return fontVersion;
}

/** The page's font version; the calling view draws again when faces are registered or installed fonts listed. */
export function useFontsVersion(): number {
  return useSyncExternalStore(onFontsChanged, fontsVersion, fontsVersion);
}
