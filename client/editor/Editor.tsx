/*
 * Opens one file and shows the screen for how that went: a loading text, a problem page or the
 * whole editor. The file session lives in an effect keyed by the file's id, so a change of id
 * closes one session and opens the next. The title bar's name is kept in state, filled from the
 * opened session and changed after a successful rename. Dialogs are mounted beside the panels.
 */
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { diskStore } from "../document/diskStore";
import { fileStem } from "../document/diskNames";
import { editorSession } from "../document/editorDoc";
import { renameLinked } from "../document/linkedFiles";
import { fileTitle, pageServices } from "../document/pageServices";
import { PdfPagesDialog } from "../output/PdfPagesDialog";
import { PresentationPlayer } from "../output/prototype/PresentationPlayer";
import { LocalVariablesDialog } from "../panels/LocalVariablesDialog";
import { navigate } from "../shell/navigation";
import { Button } from "../ui/Button";
import { FieldHistoryContext, type FieldHistory } from "../ui/NumberInput";
import { toast } from "../ui/toast";
import { BottomToolbar } from "./BottomToolbar";
import { dialogStore } from "./dialogStore";
import { CanvasView, startRenderer } from "./CanvasView";
import { useEditorMenuState } from "./menuState";
import { undoRedo } from "./undoRedo";
import { FileSession } from "./fileSession";
import { onEditorHotkey } from "./hotkeys";
import { RulersWhenShown } from "./Rulers";
import { QuickActionsDialog } from "./QuickActionsDialog";
import { ShortcutsDialog } from "./ShortcutsDialog";
import { LeftPanel, RightPanel } from "./SidePanels";
import { TitleBar } from "./TitleBar";
import "./editor.css";

/**
 * The session can also answer "gone", which is left out here because it never becomes a screen.
 */
type OpenState = "loading" | "missing" | "error" | "ready";

/** A field's undo keys, once its value is in, undo and redo the document. */
const FIELD_HISTORY: FieldHistory = { undoRedo };

/** How long a refused rename's message stays. */
const RENAME_ERROR_MS = 10000;

/**
 * Shared by the missing and error states; its button is the way back to the file list.
 */
function OpenProblem({ title, text }: { title: string; text: string }) {
  return (
    <main className="editor-open">
      <h1 className="editor-open__title">{title}</h1>
      <p className="editor-open__text">{text}</p>
      <Button variant="primary" size="md" onClick={() => navigate("/")}>
        Back to files
      </Button>
    </main>
  );
}

/** The player, mounted only while the open dialog is "present": closing it ends its showing. */
function PlayerWhileOpen() {
  const open = useStore(dialogStore, (state) => state.open);
  return open === "present" ? <PresentationPlayer /> : null;
}

/** The editor screen of one file. */
export function Editor({ fileId }: { fileId: string }) {
  const [open, setOpen] = useState<OpenState>("loading");
  const [name, setName] = useState("");
  useEditorMenuState();

  useEffect(() => {
    startRenderer();
    const session = new FileSession(fileId);
    // On a change of file this takes the previous one's panels and canvas off the screen while the
    // next one loads.
    setOpen("loading");
    void session.openEditorSession().then((result) => {
      // A "gone" result must leave the state alone, or it could overwrite what the screen shows by
      // then.
      if (result.state === "gone") return;
      if (result.state === "ready") setName(result.name);
      setOpen(result.state);
    });
    // Runs on unmount and before the effect starts over for another file, even if opening hasn't
    // finished.
    return () => session.closeEditorSession();
  }, [fileId]);

  useEffect(() => {
    // Listens in the capture phase, so the editor's hotkeys see a key before the handlers of the
    // elements inside. The removal needs the same `true`, or the listener would stay on.
    window.addEventListener("keydown", onEditorHotkey, true);
    return () => window.removeEventListener("keydown", onEditorHotkey, true);
  }, []);

  const rename = async (wanted: string) => {
    // A returned message means the rename was refused: it is shown, and the old name stays
    // everywhere.
    const message = await renameLinked(fileId, wanted);
    if (message) {
      toast(message, "error", RENAME_ERROR_MS);
      return;
    }
    // Read after the rename, so a linked file shows the name taken from its path, which may differ
    // from what was typed.
    const link = diskStore.getState().link;
    const shown = link ? fileStem(link.path) : wanted;
    setName(shown);
    // The session's name and the window title are set along with the state, so the three keep
    // telling the same name.
    editorSession.fileName = shown;
    pageServices().setTitle(fileTitle(shown));
  };

  // The early returns keep the canvas, panels and dialogs from mounting until the session is
  // ready.
  if (open === "loading")
    return (
      <main className="editor-open" aria-busy="true">
        <p className="editor-open__text">Opening file…</p>
      </main>
    );
  if (open === "missing")
    return (
      <OpenProblem
        title="This file isn’t here"
        text="It may have been deleted, or it was made in another browser. Files are stored per browser."
      />
    );
  if (open === "error")
    return (
      <OpenProblem
        title="Couldn’t open this file"
        text="Your browser’s storage didn’t respond. Reload to try again."
      />
    );
  return (
    <FieldHistoryContext.Provider value={FIELD_HISTORY}>
      <div className="editor">
        <TitleBar name={name} onRename={(wanted) => void rename(wanted)} />
        <div className="editor__body">
          <LeftPanel />
          <main className="editor__canvas-column">
            <CanvasView />
            <RulersWhenShown />
            <BottomToolbar />
          </main>
          <RightPanel />
        </div>
        <QuickActionsDialog />
        <ShortcutsDialog />
        <PdfPagesDialog />
        <LocalVariablesDialog />
        <PlayerWhileOpen />
      </div>
    </FieldHistoryContext.Provider>
  );
}
