// The theme of the app's windows, kept in `theme.json` in the user-data
// folder so that the next window opens in the pages' last theme before any
// page paints.
import { join } from "node:path";
import { readJsonFile, writeJsonFile } from "./hostFiles";

export type NativeTheme = "light" | "dark";

export const THEME_FILE = "theme.json";

/** The window background of each theme: the pages' own `bg` role. */
export const THEME_BACKGROUND: Record<NativeTheme, string> = {
  light: "#ffffff",
  dark: "#232327",
};

/** "dark" only for exactly "dark"; anything else, or no file, is light. */
export function loadTheme(folder: string): NativeTheme {
  const saved = readJsonFile(join(folder, THEME_FILE));
  return typeof saved === "object" &&
    saved !== null &&
    (saved as { theme?: unknown }).theme === "dark"
    ? "dark"
    : "light";
}

/** Writes the theme; a failure is ignored (the next launch opens light). */
export function saveTheme(folder: string, theme: NativeTheme): void {
  writeJsonFile(join(folder, THEME_FILE), { theme });
}
