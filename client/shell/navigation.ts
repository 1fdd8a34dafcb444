// Moving between routes without reloading the page, aware of desktop tabs:
// inside a tab, opening a file or the icons asks the shell for that tab, and
// leaving the editor or the icons asks it to show the Home tab there.
import { useSyncExternalStore, type MouseEvent } from "react";
import { desktopTabs } from "./platform";
import { parseRoute } from "./routes";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("popstate", onChange);
  return () => window.removeEventListener("popstate", onChange);
}

function currentPath(): string {
  return window.location.pathname;
}

/** The location path, following history moves and `navigate`. */
export function usePathname(): string {
  return useSyncExternalStore(subscribe, currentPath, () => "/");
}

export function navigate(path: string, replace = false): void {
  const current = currentPath();
  if (path === current) return;
  if (desktopTabs?.inTab) {
    const target = parseRoute(path);
    if (target.name === "editor") {
      desktopTabs.openFile(target.fileId);
      return;
    }
    if (target.name === "icons") {
      desktopTabs.action("icons");
      return;
    }
    // The editor's and the icons' tabs keep their page; anything else they
    // reach for opens in the Home tab.
    const here = parseRoute(current).name;
    if (here === "editor" || here === "icons") {
      desktopTabs.showHome(path);
      return;
    }
  }
  if (replace) window.history.replaceState(null, "", path);
  else window.history.pushState(null, "", path);
  window.dispatchEvent(new PopStateEvent("popstate"));
}

/** Click handler of in-app links: a plain primary click navigates in place. */
export function onLinkClick(event: MouseEvent<Element>): void {
  // Modified and middle clicks keep the browser's own meaning (new tab, window, download).
  if (
    event.defaultPrevented ||
    event.button !== 0 ||
    event.metaKey ||
    event.ctrlKey ||
    event.shiftKey ||
    event.altKey
  ) {
    return;
  }
  const href = event.currentTarget.getAttribute("href");
  if (href === null) return;
  event.preventDefault();
  navigate(href);
}

let iconsWindow: Window | null = null;

/** Shows the icon browser: its tab on the desktop, its own browser window on the web. */
export function openIcons(): void {
  if (desktopTabs) {
    desktopTabs.action("icons");
    return;
  }
  if (iconsWindow && !iconsWindow.closed) {
    iconsWindow.focus();
    return;
  }
  iconsWindow = window.open("/icons", "marzule-icons");
}
