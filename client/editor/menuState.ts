// The editor's commands for the native menu and the title bar's menus: every
// row of the command table, with a few entries of their own. Undo, redo and
// select all act on a focused text field's own text while one has the focus
// (and the canvas is not editing a text layer); undo and redo wait while a
// canvas gesture runs, since stepping history would replay it into the
// gesture's open step. The state is reported again after every change of the
// document, the view, the disk link and the open dialog.
import { useEffect } from "react";
import { CREATE_FAILED_TEXT } from "../document/diskMessages";
import { diskStore } from "../document/diskStore";
import { editorDoc } from "../document/editorDoc";
import { leaveFileAndNavigate, openFromDisk } from "../document/linkedFiles";
import { pageServices } from "../document/pageServices";
import { revealInFolder } from "../document/saveToDisk";
import {
  currentSelection,
  editorContext,
  type EditorContext,
} from "../document/selection";
import { selectAllTopLevel } from "../document/selectionCommands";
import { viewStore } from "../document/viewStore";
import {
  isTextEditing,
  scheduleMenuState,
  useMenuCommands,
  type MenuCommand,
  type MenuCommands,
} from "../shell/menuBridge";
import { gestureRuns } from "./canvasPointer";
import {
  commandList,
  PAGE_PLATFORM,
  type CommandPlatform,
} from "./commandTable";
import { dialogStore } from "./dialogStore";
import { selectAllEditedText, undoRedo } from "./undoRedo";

function fieldCommand(name: "undo" | "redo" | "selectAll"): () => void {
  return () => {
    document.execCommand(name);
  };
}

/** A history step that is taken only when no gesture runs at the moment it is chosen. */
function historyStep(forward: boolean, ctx: EditorContext): MenuCommand {
  return {
    enabled: !gestureRuns(),
    run: () => {
      if (!gestureRuns()) undoRedo(forward, ctx);
    },
  };
}

/** A new library file, opened in place of this one once it may be left. */
export async function createAndOpenFile(): Promise<void> {
  const { library, toast } = pageServices();
  let id: string;
  try {
    id = (await library.createFile()).id;
  } catch {
    toast(CREATE_FAILED_TEXT, "error");
    return;
  }
  await leaveFileAndNavigate(`/file/${id}`);
}

/** Shows the design panel's Export section and puts the focus on its first button. */
export function focusExportSection(): void {
  if (dialogStore.getState().open === "history")
    dialogStore.getState().set(null);
  viewStore.getState().setPanelTab("design");
  requestAnimationFrame(() => {
    const section = Array.from(document.querySelectorAll("section")).find(
      (s) => s.querySelector("h2, h3")?.textContent?.trim() === "Export",
    );
    if (!section) return;
    section.scrollIntoView({ block: "nearest" });
    section.querySelector("button")?.focus();
  });
}

/** Every command of the table, and the menu's own entries, as the menu shows and runs them now. */
export function buildMenuState(
  ctx: EditorContext = editorContext,
  where: CommandPlatform = PAGE_PLATFORM,
): MenuCommands {
  const state: MenuCommands = {};
  for (const command of commandList(ctx, where))
    state[command.id] = { enabled: !command.disabled, run: command.run };
  const view = ctx.view.getState();
  const fieldFocus = isTextEditing() && view.editing === null;
  if (fieldFocus) {
    state["edit.undo"] = { enabled: true, run: fieldCommand("undo") };
    state["edit.redo"] = { enabled: true, run: fieldCommand("redo") };
    state["edit.selectAll"] = { enabled: true, run: fieldCommand("selectAll") };
  } else {
    state["edit.undo"] = historyStep(false, ctx);
    state["edit.redo"] = historyStep(true, ctx);
    state["edit.selectAll"] = {
      enabled: true,
      run: () => {
        if (!selectAllEditedText(ctx)) selectAllTopLevel(ctx);
      },
    };
  }
  for (const id of ["view.rulers", "view.grids"] as const) {
    const row = state[id];
    if (row) row.checked = id === "view.rulers" ? view.rulers : view.grids;
  }
  state["file.new"] = { enabled: true, run: () => void createAndOpenFile() };
  if (where.desktop)
    state["file.open"] = { enabled: true, run: () => void openFromDisk() };
  state["file.reveal"] = {
    enabled: diskStore.getState().link !== null,
    run: () => void revealInFolder(),
  };
  state["file.export"] = {
    enabled: currentSelection(ctx).length > 0,
    run: focusExportSection,
  };
  state["file.back"] = {
    enabled: true,
    run: () => void leaveFileAndNavigate("/"),
  };
  const palette: MenuCommand = {
    enabled: true,
    run: () => dialogStore.getState().set("palette"),
  };
  state["help.palette"] = palette;
  state["help.palette.help"] = palette;
  return state;
}

/** Runs a menu entry if, asked afresh, it can run now. */
export function runMenuEntry(id: string): void {
  const entry = buildMenuState()[id];
  if (entry?.enabled) entry.run();
}

const editorMenuState = () => buildMenuState();

/** Registers the editor's command provider and reports its state on every change. */
export function useEditorMenuState(): void {
  useMenuCommands(editorMenuState);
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
