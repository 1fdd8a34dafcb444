// The editor's one way to step through history, shared by the keys, the
// command table, the title bar and the native menu.
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "../document/selection";

/** Undo, or redo when `forward`, then drop selected ids that no longer exist. */
export function undoRedo(
  forward: boolean,
  ctx: EditorContext = editorContext,
): void {
  if (forward) ctx.doc.redo();
  else ctx.doc.undo();
  currentSelection(ctx);
}
