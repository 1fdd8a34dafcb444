// The editor's one way to step through history, shared by the keys, the
// command table, the title bar and the native menu. While a text layer is
// edited, history steps through the edit's own typing groups first.
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "../document/selection";
import { textSessionOf } from "./textSession";

/** Undo, or redo when `forward`, then drop selected ids that no longer exist. */
export function undoRedo(
  forward: boolean,
  ctx: EditorContext = editorContext,
): void {
  const session = textSessionOf(ctx.doc);
  if (session && ctx.view.getState().editing) session.undoRedo(forward);
  else if (forward) ctx.doc.redo();
  else ctx.doc.undo();
  currentSelection(ctx);
}

/** Selects the whole edited text while a text layer is edited; false when none is. */
export function selectAllEditedText(
  ctx: EditorContext = editorContext,
): boolean {
  const session = textSessionOf(ctx.doc);
  if (!session || !ctx.view.getState().editing) return false;
  session.selectAll();
  return true;
}
