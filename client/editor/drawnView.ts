// Which changes of the view store the canvas has to draw.
import type { ViewState } from "../document/viewStore";

/** View fields no frame draws: the save state and the thumbnail's layer. The
 * panel's tab is drawn: the Prototype tab shows the links over the page. */
const UNDRAWN_VIEW_FIELDS: ReadonlySet<string> = new Set([
  "save",
  "pendingEdit",
  "thumbnailNode",
]);

// Saving after every edit sets the save state twice: redrawing the whole
// view each time would cost two frames per edit for nothing.
export function changesDrawing(view: ViewState, before: ViewState): boolean {
  for (const key of Object.keys(view) as (keyof ViewState)[])
    if (view[key] !== before[key] && !UNDRAWN_VIEW_FIELDS.has(key)) return true;
  return false;
}
