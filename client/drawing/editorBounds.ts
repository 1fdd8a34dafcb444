// Bounds over the editor's open file: the live `editorDoc` and the current
// page of `editorSession`, read at the moment of the call. Kept apart from
// world.ts so that world geometry never pulls in the editor document.
import { editorDoc, editorSession } from "../document/editorDoc";
import type { Rect } from "./camera";
import { contentBounds, idsBounds } from "./world";

/** The union of the world boxes of the current page's top-level layers, hidden ones included; null for an empty page. */
export function pageContentBounds(): Rect | null {
  return contentBounds(editorDoc, editorSession.pageId);
}

/** The union of the world boxes of the ids that exist in the open file, hidden or not; null when none exists. */
export function boundsOfIds(ids: readonly string[]): Rect | null {
  return idsBounds(editorDoc, ids);
}
