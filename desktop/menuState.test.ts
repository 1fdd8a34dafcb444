/*
 * Checks how a page's reported state becomes a drawn menu bar and a list of registered keys. Most
 * menu cases follow one path: a plain object goes through cleanMenuState, the resulting map goes
 * into applyMenuState with a platform's menus, and the drawn items are then looked up by label.
 * The remaining cases feed the pure helpers from tables of input and expected result. The menus
 * come from the real menu data, so renaming a label or an id there breaks cases here.
 */
import { describe, expect, it } from "vitest";
import { menuFor, menuIds, menuSpec } from "./menuSpec";
import {
  acceleratorText,
  applyMenuState,
  chordOf,
  cleanMenuState,
  targetOf,
  themeFromMenuState,
  type ShownItem,
  type ShownMenu,
} from "./menuState";

/**
 * Shared by the cases below, which is sound because applyMenuState builds new items and leaves the
 * menu data as it was.
 */
const linux = menuFor(false);
/**
 * An empty object is a state with no entries, not null, so the assertion holds. It plays the part
 * of a page that has reported nothing yet.
 */
const empty = cleanMenuState({})!;

/** Every drawn item of a menu bar, sub-menus included, by its label. */
function items(
  menus: ShownMenu[],
): Map<string, Extract<ShownItem, { type: "item" }>> {
  // Labels are the keys, so of two items with the same label only the later one would be kept.
  const found = new Map<string, Extract<ShownItem, { type: "item" }>>();
  const walk = (list: ShownItem[]) => {
    for (const item of list) {
      if (item.type === "item") found.set(item.label, item);
      else if (item.type === "submenu") walk(item.items);
    }
  };
  for (const menu of menus) walk(menu.items);
  return found;
}

describe("cleaning a page's menu state", () => {
  it.each([
    [undefined, null],
    [null, null],
    ["file.save", null],
    [7, null],
  ])("%j is no state", (value, expected) => {
    expect(cleanMenuState(value)).toBe(expected);
  });

  it("takes exactly true only, and the first 500 entries", () => {
    const given: Record<string, unknown> = {
      a: { enabled: true, checked: true },
      b: { enabled: "yes", checked: 1 },
      c: null,
      d: "on",
    };
    // The four entries above count towards the limit, so x0 to x495 fill the other 496 places and
    // x496 is the 501st. The letter in front matters: keys that look like whole numbers are listed
    // before all others, which would push a to d out.
    for (let i = 0; i < 600; i++) given[`x${i}`] = { enabled: true };
    const state = cleanMenuState(given)!;
    expect(state.size).toBe(500);
    expect(state.get("a")).toEqual({ enabled: true, checked: true });
    // Truthy values such as "yes" and 1 become false, and an entry that isn't an object stays in
    // the map with both flags false instead of being dropped.
    expect(state.get("b")).toEqual({ enabled: false, checked: false });
    expect(state.get("c")).toEqual({ enabled: false, checked: false });
    expect(state.get("d")).toEqual({ enabled: false, checked: false });
    expect(state.has("x495")).toBe(true);
    expect(state.has("x496")).toBe(false);
  });
});

describe("the theme a state ticks", () => {
  it.each([
    [{ "view.theme.dark": { enabled: true, checked: true } }, "dark"],
    [{ "view.theme.light": { enabled: true, checked: true } }, "light"],
    [
      {
        "view.theme.light": { enabled: true },
        "view.theme.dark": { enabled: true },
      },
      null,
    ],
    [{}, null],
  ])("%j gives %s", (state, theme) => {
    // Only checked decides the theme: two themes that are merely enabled give null, the same as an
    // empty state.
    expect(themeFromMenuState(cleanMenuState(state)!)).toBe(theme);
  });
});

describe("the menu bar of a platform", () => {
  it("leaves out the Mac's own roles and the update check off the Mac", () => {
    const labels = [...items(applyMenuState(linux, empty, false).menus).keys()];
    for (const gone of [
      "Hide Marzule",
      "Hide Others",
      "Show All",
      "Bring All to Front",
      "Check for Updates…",
    ])
      expect(labels).not.toContain(gone);
    expect(labels).toContain("About Marzule");
    expect(labels).toContain("Quit Marzule");
    expect(labels).toContain("Show in Files");
    // The Mac flag is passed twice because the two calls use it differently: menuFor picks the
    // items, while applyMenuState only uses it for key chords and accelerator text.
    const mac = [
      ...items(applyMenuState(menuFor(true), empty, true).menus).keys(),
    ];
    expect(mac).toContain("Check for Updates…");
    expect(mac).toContain("Show in Finder");
  });

  it("has no separator first, last or twice in a row", () => {
    for (const menu of linux) {
      const kinds = menu.items.map((item) => item.kind);
      expect(kinds[0]).not.toBe("separator");
      expect(kinds.at(-1)).not.toBe("separator");
      // Joining the kinds turns two neighbouring separators into one searchable piece of text.
      expect(kinds.join(",")).not.toContain("separator,separator");
    }
  });

  it("names every command id once per item, sub-menus included", () => {
    const ids = menuIds(menuSpec(false));
    expect(ids).toContain("view.theme.dark");
    expect(ids).toContain("boolean.exclude");
    expect(ids).not.toContain("quit");
  });
});

describe("applying a page's menu state", () => {
  it("disables every command before a page reports, while tab items work", () => {
    // With no entry for an id, state.get gives undefined and the command is drawn disabled. Tab
    // items never consult the state.
    const { menus, keys } = applyMenuState(linux, empty, false);
    const shown = items(menus);
    expect(shown.get("Undo")!.enabled).toBe(false);
    expect(shown.get("New Tab")!.enabled).toBe(true);
    expect(shown.get("Show Next Tab")!.enabled).toBe(true);
    // Hidden tab items are not drawn, but keep their keys.
    expect(shown.has("Tab 1")).toBe(false);
    // Keys are registered before hidden tab items are skipped, which is why "tab:nth:1" is here
    // although "Tab 1" isn't drawn. The match allows further keys and any order.
    expect(keys.map((key) => key.key)).toEqual(
      expect.arrayContaining([
        "tab:new",
        "tab:closeCurrent",
        "tab:nth:1",
        "tab:nth:9",
        "role:quit",
        "role:togglefullscreen",
      ]),
    );
    expect(keys.map((key) => key.key)).not.toContain("command:edit.undo");
  });

  it("enables what the state enables and registers only the menu's own keys", () => {
    const state = cleanMenuState({
      "edit.undo": { enabled: true },
      "edit.duplicate": { enabled: true },
      "view.rulers": { enabled: true, checked: true },
      "file.save": { enabled: false },
    })!;
    const { menus, keys } = applyMenuState(linux, state, false);
    const shown = items(menus);
    expect(shown.get("Undo")).toMatchObject({
      enabled: true,
      accelerator: "Ctrl+Z",
    });
    expect(shown.get("Rulers")).toMatchObject({
      enabled: true,
      checked: true,
    });
    expect(shown.get("Save")!.enabled).toBe(false);
    // A command's key is taken only if the item has an accelerator, is marked to register and is
    // enabled. Undo meets all three, while Save fails because its state says false.
    const taken = keys.map((key) => key.key);
    expect(taken).toContain("command:edit.undo");
    // The editor handles its own duplicate key: shown, never run twice.
    expect(shown.get("Duplicate")).toMatchObject({
      enabled: true,
      accelerator: "Ctrl+D",
    });
    expect(taken).not.toContain("command:edit.duplicate");
    expect(taken).not.toContain("command:file.save");
  });

  it.each([
    [
      {
        "view.theme.dark": { enabled: true, checked: true },
        "view.theme.light": { enabled: true },
      },
      [false, true],
    ],
    [
      {
        "view.theme.light": { enabled: true, checked: true },
        "view.theme.dark": { enabled: true },
      },
      [true, false],
    ],
    // Two ticks in one group: the last one stands, as ticking it unticks the other.
    [
      {
        "view.theme.light": { enabled: true, checked: true },
        "view.theme.dark": { enabled: true, checked: true },
      },
      [false, true],
    ],
  ])("ticks the Appearance radio pair from %j", (state, [light, dark]) => {
    // With both ticked, the run of radio items is Light then Dark; settling clears all ticked ones
    // but the last, so the pair reads false, true.
    const shown = items(
      applyMenuState(linux, cleanMenuState(state)!, false).menus,
    );
    expect([shown.get("Light")!.checked, shown.get("Dark")!.checked]).toEqual([
      light,
      dark,
    ]);
  });
});

describe("keys as the platform writes them", () => {
  it.each([
    ["Cmd+S", false, "Ctrl+S"],
    ["Shift+Cmd+S", false, "Ctrl+Shift+S"],
    ["Alt+Cmd+G", false, "Ctrl+Alt+G"],
    ["Cmd+=", false, "Ctrl+="],
    ["Cmd+-", false, "Ctrl+-"],
    ["Ctrl+Shift+Tab", false, "Ctrl+Shift+Tab"],
    ["Backspace", false, "Backspace"],
    ["Shift+0", false, "Shift+0"],
    ["Shift+Cmd+S", true, "⇧⌘S"],
    ["Ctrl+Cmd+M", true, "⌃⌘M"],
    ["Backspace", true, "⌫"],
  ])("%s off a Mac (%s) reads %s", (accelerator, mac, text) => {
    // Modifiers come out in a fixed order, not as written: "Shift+Cmd+S" off the Mac sets ctrl and
    // shift, and the text lists Ctrl first.
    expect(acceleratorText(accelerator, mac)).toBe(text);
  });

  it.each([
    [
      "Shift+Cmd+]",
      {
        code: "BracketRight",
        ctrl: true,
        alt: false,
        shift: true,
        meta: false,
      },
    ],
    [
      "Cmd+1",
      { code: "Digit1", ctrl: true, alt: false, shift: false, meta: false },
    ],
    [
      "F11",
      { code: "F11", ctrl: false, alt: false, shift: false, meta: false },
    ],
  ])("%s is the key %j", (accelerator, chord) => {
    // Chords carry key codes, not characters, so "]" becomes "BracketRight" and "1" becomes
    // "Digit1". A name without a mapping, such as F11, passes through unchanged.
    expect(chordOf(accelerator, false)).toEqual(chord);
  });
});

describe("the targets of chosen items", () => {
  it.each([
    ["command:edit.undo", { kind: "command", id: "edit.undo" }],
    ["tab:nth:3", { kind: "tab", action: "nth", index: 3 }],
    ["tab:next", { kind: "tab", action: "next" }],
    ["role:quit", { kind: "role", role: "quit" }],
    ["updates", { kind: "updates" }],
    ["tab:nth:x", null],
    ["tab:", null],
    ["command:", null],
    ["other", null],
    [7, null],
  ])("%j names %j", (key, target) => {
    // "tab:nth:3" must give the number 3, not text. "tab:nth:x" turns into NaN and so into null,
    // and a prefix with nothing after it names no target.
    expect(targetOf(key)).toEqual(target);
  });
});
