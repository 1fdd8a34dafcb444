// The shortcuts Chromium would take for itself in the app's windows (new
// window, new tab, close, quit, switching tabs, reload, find, print, zoom,
// history, developer tools and the like). In an app window the page sees
// every key first and Chromium acts only on keys the page left alone, so the
// bridge script keeps these from Chromium in every own frame while the page
// still receives them (and, through the host, its menu bar).
// The functions here run inside the pages too: they use nothing but their
// arguments.

/** What the guard reads of a key press. */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** Whether Chromium would act on this key press itself. */
export function isBrowserKey(press: KeyPress): boolean {
  const ctrl = press.ctrlKey || press.metaKey;
  const alt = press.altKey;
  const shift = press.shiftKey;
  const { key, code } = press;
  // Find again, reload, the address bar, caret browsing, the app menu,
  // developer tools.
  if (!ctrl && !alt && /^F(3|5|6|7|10|12)$/.test(key)) return true;
  // The task manager.
  if (!ctrl && !alt && shift && key === "Escape") return true;
  if (ctrl && !alt) {
    if (["Tab", "PageUp", "PageDown", "F4", "F5"].includes(key)) return true;
    // Tabs by number, and the zoom keys.
    if (/^(Digit|Numpad)[0-9]$/.test(code)) return true;
    if (["Equal", "Minus", "NumpadAdd", "NumpadSubtract"].includes(code))
      return true;
    if (shift && key === "Delete") return true;
    const letter = /^Key([A-Z])$/.exec(code)?.[1];
    if (letter === undefined) return false;
    return (shift ? "ABCDGIJMNOPQRTW" : "DEFGHJKLNOPQRSTUW").includes(letter);
  }
  if (alt && !ctrl) {
    // Back, forward and the home page; tabs by number; the app menu.
    if (["ArrowLeft", "ArrowRight", "Home"].includes(key)) return true;
    if (/^Digit[1-9]$/.test(code)) return true;
    return !shift && (code === "KeyF" || code === "KeyE" || code === "KeyD");
  }
  return false;
}

/**
 * Keeps a key press from Chromium while the page's own handlers see it as
 * they would without the guard: the press is marked handled for the browser
 * at once, and the event reports itself prevented only once the page
 * prevents it, so handlers that skip keys taken by someone else still run.
 * Gives whether the page has prevented it since.
 */
export function keepFromBrowser(event: Event): () => boolean {
  const prevent = event.preventDefault.bind(event);
  let byPage = false;
  Object.defineProperties(event, {
    preventDefault: {
      configurable: true,
      value: () => {
        byPage = true;
      },
    },
    defaultPrevented: { configurable: true, get: () => byPage },
    returnValue: {
      configurable: true,
      get: () => !byPage,
      set: (value: unknown) => {
        if (value === false) byPage = true;
      },
    },
  });
  prevent();
  return () => byPage;
}
