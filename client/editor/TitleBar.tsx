/*
 * Lays out the editor's top bar and turns commands into menu entries. Menu wording comes from the
 * command table, while the enabled state and the action come from the menu state, with the command
 * id joining the two. The view and disk stores drive the zoom label, the save status and the file
 * name. Whether the name is being edited is held by the bar itself, because both the main menu and
 * the file name can start a rename. A rename begun in a menu waits until that menu has closed.
 */
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { ChevronDown, File, Menu, Moon, Play, Sun } from "lucide-react";
import { diskStore, linkEdited } from "../document/diskStore";
import { pathFileName } from "../document/diskNames";
import { revealInFolder } from "../document/saveToDisk";
import { viewStore } from "../document/viewStore";
import { platform } from "../shell/platform";
import { applyTheme, onThemeChange, readTheme } from "../shell/theme";
import { IconButton } from "../ui/IconButton";
import { DropdownMenu, type MenuItem } from "../ui/Menu";
import { altKeyGlyph, modKeyGlyph } from "../ui/platformKeys";
import { RenameField } from "../ui/RenameField";
import { commandList } from "./commandTable";
import { dialogStore } from "./dialogStore";
import { buildMenuState, runMenuEntry } from "./menuState";
import { zoomLabel } from "./zoomCommands";

export const FILE_NAME_LIMIT = 120;

/**
 * The bar calls onRename only with a trimmed text that is not blank and differs from the current
 * name.
 */
export interface TitleBarProps {
  name: string;
  onRename: (name: string) => void;
}

/** The save state as the title bar words it. */
export function saveStatusText(
  save: "saved" | "saving" | "error",
  linked: boolean,
  edited: boolean,
): string {
  // An error comes first, so a linked file reports it too instead of its edited state.
  if (save === "error") return "Not saved. Trying again on your next change.";
  // For a linked file the saving state is ignored: saving with edits reads "Edited", and saving
  // without them reads "Saved to disk".
  if (linked) return edited ? "Edited" : "Saved to disk";
  return save === "saving" ? "Saving…" : "Saved";
}

/** The commands of a menu as it opens: worded by the table, enabled and run as the menu state gives them. */
function commandEntries() {
  // The table and the state are read once, and the returned function serves the whole menu from
  // that one reading. Call this again for each opening, or the enabled states go stale.
  const commands = new Map(commandList().map((c) => [c.id, c]));
  const state = buildMenuState();
  /** A command's entry; none while the table has no such command. */
  return (id: string, label?: string): MenuItem[] => {
    const command = commands.get(id);
    const entry = state[id];
    // An entry needs both its wording and its state. The empty array lets callers spread the
    // result, so a command absent from either leaves no gap in the list.
    if (!command || !entry) return [];
    return [
      {
        type: "item",
        label: label ?? command.label,
        ...(command.shortcut !== undefined
          ? { shortcut: command.shortcut }
          : {}),
        disabled: !entry.enabled,
        // Runs by id at the moment of choosing, not through the entry read when the menu was
        // built.
        onSelect: () => runMenuEntry(id),
      },
    ];
  };
}

/** The main menu's entries; two of them word themselves as this menu names them. */
function mainMenuItems(startRename: () => void): MenuItem[] {
  const item = commandEntries();
  return [
    ...item("file.back"),
    { type: "separator" },
    {
      type: "item",
      label: "Quick actions…",
      shortcut: `${modKeyGlyph}/`,
      // This entry is written out by hand, so it is always enabled and does not depend on the
      // table having the command.
      onSelect: () => runMenuEntry("help.palette"),
    },
    ...item("help.shortcuts"),
    { type: "separator" },
    ...item("edit.undo"),
    ...item("edit.redo"),
    { type: "separator" },
    { type: "item", label: "Rename file", onSelect: startRename },
    ...item("file.save"),
    ...item("file.saveAs", "Save As…"),
    ...(platform.disk !== undefined
      ? item("file.open")
      : item("file.open", "Open file (.marzule)…")),
    ...item("file.saveCopy"),
    { type: "separator" },
    ...item("file.exportPdf"),
    ...item("file.history"),
  ];
}

function zoomItems(): MenuItem[] {
  // One reading of the commands serves all five ids, and flatMap drops those that have no entry.
  const item = commandEntries();
  return [
    "view.zoomIn",
    "view.zoomOut",
    "view.zoom100",
    "view.fit",
    "view.selection",
  ].flatMap((id) => item(id));
}

/**
 * A rename chosen in a menu. The menu gives the focus back to its button as
 * it closes, so the name field opens only then, to keep the focus.
 */
function useRenameFromMenu(setRenaming: (renaming: boolean) => void) {
  // A ref rather than state, because the closing handler must see the choice at once and nothing
  // on screen depends on it.
  const chosen = useRef(false);
  return {
    choose: () => {
      chosen.current = true;
    },
    onCloseAutoFocus: (event: Event) => {
      // When the menu closes for another reason, the default stays in force and the focus returns
      // to the button.
      if (!chosen.current) return;
      // Cleared so that the next closing of the same menu does not open the name field again.
      chosen.current = false;
      // Stops the focus from going back to the button, which would take it from the field about to
      // open.
      event.preventDefault();
      setRenaming(true);
    },
  };
}

interface FileNameProps extends TitleBarProps {
  renaming: boolean;
  setRenaming: (renaming: boolean) => void;
}

function FileName({ name, onRename, renaming, setRenaming }: FileNameProps) {
  // This pair serves the file menu alone. The choose and onCloseAutoFocus given to one menu must
  // come from the same call, as each call has its own ref.
  const renameFromMenu = useRenameFromMenu(setRenaming);
  const link = useStore(diskStore, (state) => state.link);
  if (renaming)
    return (
      <RenameField
        className="tb-input tb-input--sm editor-title__field"
        label="File name"
        name={name}
        maxLength={FILE_NAME_LIMIT}
        onDone={(text) => {
          // The field closes whatever the outcome. A missing text becomes "", which counts as
          // blank, so a cancelled rename stores nothing; "  Home page " is stored as "Home page".
          setRenaming(false);
          const trimmed = text?.trim() ?? "";
          if (trimmed !== "" && trimmed !== name) onRename(trimmed);
        }}
      />
    );
  if (link)
    return (
      <DropdownMenu
        onCloseAutoFocus={renameFromMenu.onCloseAutoFocus}
        trigger={
          <button
            type="button"
            className="editor-title__name"
            title={link.path}
          >
            <File size={14} aria-hidden />
            <span>{pathFileName(link.path)}</span>
            <ChevronDown size={14} aria-hidden />
          </button>
        }
        items={[
          {
            type: "item",
            label: link.path,
            disabled: true,
            // The entry only displays the full path and is disabled, so its action does nothing.
            onSelect: () => {},
          },
          { type: "separator" },
          {
            type: "item",
            label: platform.texts.showInFolder,
            onSelect: () => void revealInFolder(),
          },
          {
            type: "item",
            label: "Rename…",
            onSelect: renameFromMenu.choose,
          },
        ]}
      />
    );
  // Without a link there is no menu in between, so the field can open directly on the click.
  return (
    <button
      type="button"
      className="editor-title__name"
      title="Rename"
      onClick={() => setRenaming(true)}
    >
      {name}
    </button>
  );
}

function SaveStatus() {
  const save = useStore(viewStore, (view) => view.save);
  const pendingEdit = useStore(viewStore, (view) => view.pendingEdit);
  const link = useStore(diskStore, (state) => state.link);
  // A pending edit counts only when there is a link. An unlinked file is not marked as edited and
  // shows its saving state instead.
  const edited = link !== null && (linkEdited(link) || pendingEdit);
  return (
    <span
      aria-live="polite"
      className={
        save === "error"
          ? "editor-title__status editor-title__status--error"
          : edited
            ? "editor-title__status editor-title__status--edited"
            : "editor-title__status"
      }
    >
      {saveStatusText(save, link !== null, edited)}
    </span>
  );
}

function ThemeButton() {
  const [theme, setTheme] = useState(readTheme);
  // The function that onThemeChange returns serves as the effect's cleanup. The theme is read
  // again on each notice, so a change made elsewhere also reaches this button.
  useEffect(() => onThemeChange(() => setTheme(readTheme())), []);
  // The label, the icon and the action all describe the theme to switch to, not the one in use.
  const next = theme === "dark" ? "light" : "dark";
  return (
    <IconButton
      label={
        theme === "dark" ? "Switch to light theme" : "Switch to dark theme"
      }
      onClick={() => applyTheme(next)}
    >
      {theme === "dark" ? <Sun /> : <Moon />}
    </IconButton>
  );
}

function ZoomMenu() {
  // Selects the zoom alone, so panning, which changes only the camera's position, does not render
  // the menu again.
  const zoom = useStore(viewStore, (view) => view.camera.zoom);
  return (
    <DropdownMenu
      align="end"
      items={zoomItems}
      trigger={
        <button type="button" aria-label="Zoom" className="editor-title__zoom">
          {zoomLabel(zoom)}
          <ChevronDown size={14} aria-hidden />
        </button>
      }
    />
  );
}

/** The editor's top bar: main menu, file name, save state, present, theme and zoom. */
export function TitleBar({ name, onRename }: TitleBarProps) {
  const [renaming, setRenaming] = useState(false);
  // Pairs the main menu's rename entry with that menu's closing. Both menus set the same renaming
  // state, so either one opens the single name field.
  const renameFromMenu = useRenameFromMenu(setRenaming);
  return (
    <header className="editor-title">
      <div className="editor-title__start">
        <DropdownMenu
          items={() => mainMenuItems(renameFromMenu.choose)}
          onCloseAutoFocus={renameFromMenu.onCloseAutoFocus}
          trigger={
            <IconButton label="Main menu">
              <Menu />
            </IconButton>
          }
        />
      </div>
      <div className="editor-title__centre">
        <FileName
          name={name}
          onRename={onRename}
          renaming={renaming}
          setRenaming={setRenaming}
        />
      </div>
      <div className="editor-title__end">
        <SaveStatus />
        <IconButton
          label={`Present (${altKeyGlyph}${modKeyGlyph}↵)`}
          onClick={() => dialogStore.getState().set("present")}
        >
          <Play />
        </IconButton>
        <ThemeButton />
        <ZoomMenu />
      </div>
    </header>
  );
}
