import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { ChevronDown, File, Menu, Moon, Sun } from "lucide-react";
import { diskStore, linkEdited } from "../document/diskStore";
import { pathFileName } from "../document/diskNames";
import { leaveFileAndNavigate, openFromDisk } from "../document/linkedFiles";
import { revealInFolder, saveToDisk } from "../document/saveToDisk";
import { viewStore } from "../document/viewStore";
import { boundsOfIds, pageContentBounds } from "../drawing/editorBounds";
import { platform } from "../shell/platform";
import { applyTheme, onThemeChange, readTheme } from "../shell/theme";
import { IconButton } from "../ui/IconButton";
import { DropdownMenu, type MenuItem } from "../ui/Menu";
import { shortcutText } from "../ui/platformKeys";
import { RenameField } from "../ui/RenameField";
import { dialogStore } from "./dialogStore";
import { undoRedo } from "./editorMenu";
import { openLocalFiles, saveLocalCopy } from "./fileCommands";
import { zoomAboutCentre, zoomLabel, zoomToRect } from "./zoomCommands";

export const FILE_NAME_LIMIT = 120;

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
  if (save === "error") return "Not saved. Trying again on your next change.";
  if (linked) return edited ? "Edited" : "Saved to disk";
  return save === "saving" ? "Saving…" : "Saved";
}

function mainMenuItems(startRename: () => void): MenuItem[] {
  const desktop = platform.disk !== undefined;
  const fileItems: MenuItem[] = desktop
    ? [
        {
          type: "item",
          label: "Save",
          shortcut: shortcutText("⌘S"),
          onSelect: () => void saveToDisk(),
        },
        {
          type: "item",
          label: "Save As…",
          shortcut: shortcutText("⇧⌘S"),
          onSelect: () => void saveToDisk(true),
        },
        {
          type: "item",
          label: "Open…",
          shortcut: shortcutText("⌘O"),
          onSelect: () => void openFromDisk(),
        },
      ]
    : [
        {
          type: "item",
          label: "Save local copy (.marzule)",
          onSelect: () => void saveLocalCopy(),
        },
        {
          type: "item",
          label: "Open file (.marzule)…",
          onSelect: () => void openLocalFiles(),
        },
      ];
  return [
    {
      type: "item",
      label: "Back to files",
      onSelect: () => void leaveFileAndNavigate("/"),
    },
    { type: "separator" },
    {
      type: "item",
      label: "Undo",
      shortcut: shortcutText("⌘Z"),
      onSelect: () => undoRedo(false),
    },
    {
      type: "item",
      label: "Redo",
      shortcut: shortcutText("⇧⌘Z"),
      onSelect: () => undoRedo(true),
    },
    { type: "separator" },
    { type: "item", label: "Rename file", onSelect: startRename },
    ...fileItems,
    { type: "separator" },
    {
      type: "item",
      label: "Export frames to PDF…",
      onSelect: () => dialogStore.getState().set("pdf"),
    },
  ];
}

function zoomItems(): MenuItem[] {
  const zoom = () => viewStore.getState().camera.zoom;
  return [
    {
      type: "item",
      label: "Zoom in",
      shortcut: shortcutText("⌘+"),
      onSelect: () => zoomAboutCentre(zoom() * 2),
    },
    {
      type: "item",
      label: "Zoom out",
      shortcut: shortcutText("⌘−"),
      onSelect: () => zoomAboutCentre(zoom() / 2),
    },
    {
      type: "item",
      label: "Zoom to 100%",
      shortcut: "⇧0",
      onSelect: () => zoomAboutCentre(1),
    },
    {
      type: "item",
      label: "Zoom to fit",
      shortcut: "⇧1",
      onSelect: () => zoomToRect(pageContentBounds()),
    },
    {
      type: "item",
      label: "Zoom to selection",
      shortcut: "⇧2",
      onSelect: () => zoomToRect(boundsOfIds(viewStore.getState().selection)),
    },
  ];
}

/**
 * A rename chosen in a menu. The menu gives the focus back to its button as
 * it closes, so the name field opens only then, to keep the focus.
 */
function useRenameFromMenu(setRenaming: (renaming: boolean) => void) {
  const chosen = useRef(false);
  return {
    choose: () => {
      chosen.current = true;
    },
    onCloseAutoFocus: (event: Event) => {
      if (!chosen.current) return;
      chosen.current = false;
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
            onSelect: () => {},
          },
          { type: "separator" },
          {
            type: "item",
            label: "Show in Finder",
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
  useEffect(() => onThemeChange(() => setTheme(readTheme())), []);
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
  const zoom = useStore(viewStore, (view) => view.camera.zoom);
  return (
    <DropdownMenu
      align="end"
      items={zoomItems()}
      trigger={
        <button type="button" aria-label="Zoom" className="editor-title__zoom">
          {zoomLabel(zoom)}
          <ChevronDown size={14} aria-hidden />
        </button>
      }
    />
  );
}

/** The editor's top bar: main menu, file name, save state, theme and zoom. */
export function TitleBar({ name, onRename }: TitleBarProps) {
  const [renaming, setRenaming] = useState(false);
  const renameFromMenu = useRenameFromMenu(setRenaming);
  return (
    <header className="editor-title">
      <div className="editor-title__start">
        <DropdownMenu
          items={mainMenuItems(renameFromMenu.choose)}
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
        <ThemeButton />
        <ZoomMenu />
      </div>
    </header>
  );
}
