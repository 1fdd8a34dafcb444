// The page-side theme: stored in local storage, put on the root element as
// data-theme (the stylesheet keys every colour to it) and announced by a window
// event, so views and the menu bridge follow.

export type Theme = "light" | "dark";

export const THEME_STORAGE_KEY = "tobra.theme";
export const THEME_EVENT = "marzule:theme";

/** The stored theme; anything but "dark", or storage that fails, reads as "light". */
export function readTheme(): Theme {
  try {
    return localStorage.getItem(THEME_STORAGE_KEY) === "dark"
      ? "dark"
      : "light";
  } catch {
    return "light";
  }
}

export function applyTheme(theme: Theme): void {
  document.documentElement.dataset.theme = theme;
  try {
    localStorage.setItem(THEME_STORAGE_KEY, theme);
  } catch {
    // Disabled or full storage must not keep the page from changing theme.
  }
  window.dispatchEvent(new Event(THEME_EVENT));
}

/** Calls the listener after each `applyTheme` in this page; returns the unsubscribe. */
export function onThemeChange(listener: () => void): () => void {
  // A wrapper of its own, so the same listener added twice is called twice and
  // each unsubscribe removes only its own registration.
  const handler = () => listener();
  window.addEventListener(THEME_EVENT, handler);
  return () => window.removeEventListener(THEME_EVENT, handler);
}
