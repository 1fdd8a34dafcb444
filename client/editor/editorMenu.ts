// The editor's commands for the native menu: undo, redo and select all act
// on a focused text field's own text while one has the focus (and the canvas
// is not editing a text layer), and on the document otherwise. The state is
// reported again after every change of the document, the view, the disk
// link and the open dialog.
import { useEffect } from "react";
import { diskStore } from "../document/diskStore";
import { editorDoc } from "../document/editorDoc";
import { currentSelection } from "../document/selection";
import { selectAllTopLevel } from "../document/selectionCommands";
import { viewStore } from "../document/viewStore";
import {
  isTextEditing,
  scheduleMenuState,
  useMenuCommands,
  type MenuCommands,
} from "../shell/menuBridge";
import { dialogStore } from "./dialogStore";

/** Undo or redo in the document, then drop selected ids that no longer exist. */
export function undoRedo(forward: boolean): void {
  if (forward) editorDoc.redo();
  else editorDoc.undo();
  currentSelection();
}

function fieldCommand(name: "undo" | "redo" | "selectAll"): () => void {
  return () => {
    document.execCommand(name);
  };
}

export function editorMenuCommands(): MenuCommands {
  const inField = isTextEditing() && viewStore.getState().editing === null;
  if (inField)
    return {
      "edit.undo": { enabled: true, run: fieldCommand("undo") },
      "edit.redo": { enabled: true, run: fieldCommand("redo") },
      "edit.selectAll": { enabled: true, run: fieldCommand("selectAll") },
    };
  return {
    "edit.undo": { enabled: editorDoc.canUndo, run: () => undoRedo(false) },
    "edit.redo": { enabled: editorDoc.canRedo, run: () => undoRedo(true) },
    "edit.selectAll": { enabled: true, run: () => selectAllTopLevel() },
  };
}

/** Registers the editor's command provider and reports its state on every change. */
export function useEditorMenuState(): void {
  useMenuCommands(editorMenuCommands);
  useEffect(() => {
    const stops = [
      editorDoc.subscribe(scheduleMenuState),
      viewStore.subscribe(scheduleMenuState),
      diskStore.subscribe(scheduleMenuState),
      dialogStore.subscribe(scheduleMenuState),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
}
