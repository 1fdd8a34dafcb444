// What the menu bar shows and which keys it takes, from the menu data and
// the state the shown tab's page reported: the items as the window page draws
// them, and the registered keys as the key guard matches them.
import type {
  MenuStateEntry,
  ShownItem,
  ShownMenu,
} from "../client/shared/desktopBridge";
import type { Accelerator, MenuItemSpec, MenuSpec } from "./menuSpec";

/** The most entries of a page's state that count. */
export const MAX_MENU_STATE = 500;

export type CleanMenuState = ReadonlyMap<string, Required<MenuStateEntry>>;

/**
 * A page's menu state as the host keeps it: any object, its first 500 own
 * entries in order, each enabled or checked only when the page said exactly
 * true. Anything else is no state (null), which changes nothing.
 */
export function cleanMenuState(value: unknown): CleanMenuState | null {
  if (typeof value !== "object" || value === null) return null;
  const state = new Map<string, Required<MenuStateEntry>>();
  for (const [id, entry] of Object.entries(value).slice(0, MAX_MENU_STATE)) {
    const given = (
      typeof entry === "object" && entry !== null ? entry : {}
    ) as Record<string, unknown>;
    state.set(id, {
      enabled: given.enabled === true,
      checked: given.checked === true,
    });
  }
  return state;
}

/** The theme a state ticks, or null when it ticks neither. */
export function themeFromMenuState(
  state: CleanMenuState,
): "dark" | "light" | null {
  if (state.get("view.theme.dark")?.checked) return "dark";
  if (state.get("view.theme.light")?.checked) return "light";
  return null;
}

/** A key press the menu takes, as the key guard compares it. */
export interface KeyChord {
  code: string;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

const KEY_CODES: Record<string, string> = {
  "=": "Equal",
  "-": "Minus",
  "/": "Slash",
  "]": "BracketRight",
  "[": "BracketLeft",
  Tab: "Tab",
  Enter: "Enter",
  Backspace: "Backspace",
};

function codeOf(key: string): string {
  if (/^[A-Z]$/.test(key)) return `Key${key}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  return KEY_CODES[key] ?? key;
}

/** The key of an accelerator on a platform ("Cmd" is Ctrl off the Mac). */
export function chordOf(accelerator: Accelerator, mac: boolean): KeyChord {
  const text =
    typeof accelerator === "string"
      ? accelerator
      : mac
        ? accelerator.mac
        : accelerator.other;
  const parts = text.split("+");
  const key = parts.pop() ?? "";
  const has = (name: string) => parts.includes(name);
  return {
    code: codeOf(key),
    ctrl: has("Ctrl") || (!mac && has("Cmd")),
    alt: has("Alt"),
    shift: has("Shift"),
    meta: mac && has("Cmd"),
  };
}

const KEY_NAMES: Record<string, string> = {
  Equal: "=",
  Minus: "-",
  Slash: "/",
  BracketRight: "]",
  BracketLeft: "[",
};

/** An accelerator as the platform writes it: "Ctrl+Shift+S", or "⇧⌘S" on a Mac. */
export function acceleratorText(
  accelerator: Accelerator,
  mac: boolean,
): string {
  const chord = chordOf(accelerator, mac);
  const key = KEY_NAMES[chord.code] ?? chord.code.replace(/^(Key|Digit)/, "");
  if (mac) {
    const glyphs = `${chord.ctrl ? "⌃" : ""}${chord.alt ? "⌥" : ""}${chord.shift ? "⇧" : ""}${chord.meta ? "⌘" : ""}`;
    const macKey = key === "Backspace" ? "⌫" : key === "Enter" ? "↩" : key;
    return glyphs + macKey;
  }
  return [chord.ctrl && "Ctrl", chord.alt && "Alt", chord.shift && "Shift", key]
    .filter(Boolean)
    .join("+");
}

/** A registered key and the item it chooses. */
export interface MenuKey extends KeyChord {
  key: string;
}

/** What an item's key names: a command, a tab action, a role or the update check. */
export type ItemTarget =
  | { kind: "command"; id: string }
  | { kind: "tab"; action: string; index?: number }
  | { kind: "role"; role: string }
  | { kind: "updates" };

export function itemKey(item: MenuItemSpec): string {
  switch (item.kind) {
    case "command":
      return `command:${item.id}`;
    case "tab":
      return `tab:${item.action}`;
    case "role":
      return `role:${item.role}`;
    default:
      return item.kind;
  }
}

/** The target of an item's key, or null for a key that names nothing. */
export function targetOf(key: unknown): ItemTarget | null {
  if (typeof key !== "string") return null;
  const [kind, ...rest] = key.split(":");
  const name = rest.join(":");
  if (kind === "command" && name !== "") return { kind, id: name };
  if (kind === "role" && name !== "") return { kind, role: name };
  if (kind === "updates" && name === "") return { kind };
  if (kind === "tab") {
    const [action, number] = name.split(":");
    if (action === "nth") {
      const index = Number(number);
      return Number.isInteger(index) ? { kind, action, index } : null;
    }
    if (action !== "" && number === undefined) return { kind, action };
  }
  return null;
}

export type { ShownItem, ShownMenu };

export interface AppliedMenu {
  menus: ShownMenu[];
  /** The keys the menu takes now: registered items that can run. */
  keys: MenuKey[];
}

/**
 * The menu bar under a page's state: a command is enabled only when the
 * state says so (ids it leaves out are disabled), ticks follow the state and
 * of a radio group the last ticked item wins; tab items always run.
 */
export function applyMenuState(
  menus: readonly MenuSpec[],
  state: CleanMenuState,
  mac: boolean,
): AppliedMenu {
  const keys: MenuKey[] = [];
  const register = (item: MenuItemSpec, accelerator: Accelerator) =>
    keys.push({ ...chordOf(accelerator, mac), key: itemKey(item) });

  const show = (items: readonly MenuItemSpec[]): ShownItem[] => {
    const shown: ShownItem[] = [];
    for (const item of items) {
      if (item.kind === "separator") shown.push({ type: "separator" });
      else if (item.kind === "submenu")
        shown.push({
          type: "submenu",
          label: item.label,
          items: show(item.items),
        });
      else if (item.kind === "command") {
        const entry = state.get(item.id);
        const enabled = entry?.enabled === true;
        if (item.accelerator && item.register && enabled)
          register(item, item.accelerator);
        shown.push({
          type: "item",
          key: itemKey(item),
          label: item.label,
          accelerator:
            item.accelerator && acceleratorText(item.accelerator, mac),
          enabled,
          kind: item.type,
          checked: item.type !== "normal" && entry?.checked === true,
        });
      } else {
        const accelerator =
          item.kind === "updates" ? undefined : item.accelerator;
        const registered =
          item.kind === "tab" || (item.kind === "role" && item.register);
        if (accelerator && registered) register(item, accelerator);
        if (item.kind === "tab" && item.hidden) continue;
        shown.push({
          type: "item",
          key: itemKey(item),
          label: item.label,
          accelerator: accelerator && acceleratorText(accelerator, mac),
          enabled: true,
          kind: "normal",
          checked: false,
        });
      }
    }
    // Ticking one radio item unticks the others of its run: the last wins.
    let run: Extract<ShownItem, { type: "item" }>[] = [];
    const settle = () => {
      const ticked = run.filter((item) => item.checked);
      for (const item of ticked.slice(0, -1)) item.checked = false;
      run = [];
    };
    for (const item of shown) {
      if (item.type === "item" && item.kind === "radio") run.push(item);
      else settle();
    }
    settle();
    return shown;
  };

  return {
    menus: menus.map((menu) => ({
      label: menu.label,
      items: show(menu.items),
    })),
    keys,
  };
}
