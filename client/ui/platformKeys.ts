// Shortcut texts follow the platform: "⌘", "⌥" and "⌃" on a Mac, "Ctrl+"
// and "Alt+" elsewhere. Shift is "⇧" everywhere. Decided once per page.

/** True when the platform text names a Mac, an iPhone or an iPad. */
export function isMacPlatform(platform: string): boolean {
  return /Mac|iPhone|iPad/.test(platform);
}

function pagePlatform(): string {
  if (typeof navigator === "undefined") return "";
  const withHints = navigator as Navigator & {
    userAgentData?: { platform?: string };
  };
  return navigator.platform || withHints.userAgentData?.platform || "";
}

/** The page runs on a Mac (picks shortcut glyphs). */
export const isMac: boolean = isMacPlatform(pagePlatform());

export interface ShortcutGlyphs {
  mod: string;
  alt: string;
  ctrl: string;
}

export function shortcutGlyphs(mac: boolean): ShortcutGlyphs {
  return mac
    ? { mod: "⌘", alt: "⌥", ctrl: "⌃" }
    : { mod: "Ctrl+", alt: "Alt+", ctrl: "Ctrl+" };
}

const pageGlyphs = shortcutGlyphs(isMac);
export const modKeyGlyph = pageGlyphs.mod;
export const altKeyGlyph = pageGlyphs.alt;
export const ctrlKeyGlyph = pageGlyphs.ctrl;

/** A shortcut written in its Mac form ("⇧⌘Z") as this platform shows it ("⇧Ctrl+Z" elsewhere). */
export function shortcutText(macForm: string, mac: boolean = isMac): string {
  if (mac) return macForm;
  const glyphs = shortcutGlyphs(false);
  return macForm
    .replaceAll("⌘", glyphs.mod)
    .replaceAll("⌥", glyphs.alt)
    .replaceAll("⌃", glyphs.ctrl);
}
