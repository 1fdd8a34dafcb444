// The page side of the native menu: the page says which commands it has and
// whether they can run; the shell shows that and sends back the chosen id.
// On the web there is no native menu and all of this does nothing.
import { useEffect } from "react";
import type { MenuState } from "../shared/desktopBridge";
import { navigate } from "./navigation";
import { platform } from "./platform";
import { applyTheme, onThemeChange, readTheme } from "./theme";

export type { MenuState };

export interface MenuCommand {
  enabled: boolean;
  /** Only for commands shown as ticks. */
  checked?: boolean;
  run: () => void;
}

export type MenuCommands = Record<string, MenuCommand>;

/** Called afresh for each report and each arriving command, so it reflects the page now. */
export type MenuCommandProvider = () => MenuCommands;

/** Reports go out at most this often. */
export const MENU_REPORT_MS = 100;

/** The commands of every content page; a page's provider may replace them. */
export function baseCommands(): MenuCommands {
  const theme = readTheme();
  return {
    "view.theme.light": {
      enabled: true,
      checked: theme === "light",
      run: () => applyTheme("light"),
    },
    "view.theme.dark": {
      enabled: true,
      checked: theme === "dark",
      run: () => applyTheme("dark"),
    },
    "file.imageTools": {
      enabled: true,
      run: () => navigate("/tools/images"),
    },
  };
}

const bridge = platform.kind === "desktop" ? (platform.disk ?? null) : null;
let provider: MenuCommandProvider | null = null;
let pendingReport: ReturnType<typeof setTimeout> | null = null;
let lastSent = "";
let installed = false;

function mergedCommands(): MenuCommands {
  return { ...baseCommands(), ...provider?.() };
}

/** What the shell is told of the commands: enabled and, where given, checked. */
export function menuStateOf(commands: MenuCommands): MenuState {
  const state: MenuState = {};
  for (const [id, { enabled, checked }] of Object.entries(commands)) {
    state[id] = checked === undefined ? { enabled } : { enabled, checked };
  }
  return state;
}

/** Asks for a report; requests within one window yield at most one message. */
export function scheduleMenuState(): void {
  if (!bridge || pendingReport !== null) return;
  const shell = bridge;
  pendingReport = setTimeout(() => {
    pendingReport = null;
    const state = menuStateOf(mergedCommands());
    const text = JSON.stringify(state);
    if (text === lastSent) return;
    lastSent = text;
    void shell.setMenuState(state);
  }, MENU_REPORT_MS);
}

/** Runs a command only if the page reports it enabled right now. */
export function runMenuCommand(id: string): void {
  const commands = mergedCommands();
  if (!Object.hasOwn(commands, id)) return;
  const command = commands[id];
  if (command.enabled === true) command.run();
}

/** Connects the page to the native menu, once; on the web it does nothing. */
export function installMenuBridge(): void {
  if (!bridge || installed) return;
  installed = true;
  bridge.onMenuCommand((id) => {
    if (typeof id === "string") runMenuCommand(id);
  });
  onThemeChange(scheduleMenuState);
  scheduleMenuState();
}

/** Registers the view's provider while it is mounted; the last registration wins. */
export function useMenuCommands(next: MenuCommandProvider): void {
  useEffect(() => {
    if (!bridge) return;
    provider = next;
    scheduleMenuState();
    return () => {
      if (provider === next) provider = null;
      scheduleMenuState();
    };
  }, [next]);
}

/** Whether a text field has focus, where the menu's edit keys belong to the field. */
export function isTextEditing(): boolean {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  return (
    focused.isContentEditable ||
    focused.tagName === "INPUT" ||
    focused.tagName === "TEXTAREA"
  );
}

/** Runs a text field's own editing command, when a text field has focus. */
export function editTextField(command: "undo" | "redo" | "selectAll"): void {
  if (isTextEditing()) document.execCommand(command);
}

/** The menu's edit commands on a page whose only editing is in text fields. */
export function textFieldCommands(): MenuCommands {
  return {
    "edit.undo": { enabled: true, run: () => editTextField("undo") },
    "edit.redo": { enabled: true, run: () => editTextField("redo") },
    "edit.selectAll": { enabled: true, run: () => editTextField("selectAll") },
  };
}
