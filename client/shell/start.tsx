// The start of every page: theme first, then the page kind, the bridges of a
// content page, and one render into the root element.
import { Suspense } from "react";
import { createRoot, type Root } from "react-dom/client";
import { diskStore } from "../document/diskStore";
import { startDiskSync } from "../document/diskSync";
import { TooltipProvider } from "../ui/Tooltip";
import { App, LoadingFallback, loadEditorCode } from "./App";
import { installMenuBridge } from "./menuBridge";
import { navigate } from "./navigation";
import { parseRoute } from "./routes";
import { installPageServices } from "./pageServices";
import { desktopBridge } from "../shared/desktopBridge";
import { desktopTabs } from "./platform";
import { TabStrip } from "./TabStrip";
import { applyTheme, readTheme } from "./theme";
import { WindowPage } from "./WindowPage";

/** Whether this page is the desktop window's tab strip rather than a content page. */
export function isStrip(path = window.location.pathname): boolean {
  return desktopTabs !== null && !desktopTabs.inTab && path.startsWith("/tabs");
}

// Kept on the element itself, so a second run of the entry code (a reloaded
// module) renders into the same root instead of stacking another.
const ROOT_KEY = Symbol.for("marzule.root");
type RootHolder = Element & { [ROOT_KEY]?: Root };

function rootOf(element: Element): Root {
  const holder = element as RootHolder;
  holder[ROOT_KEY] ??= createRoot(element);
  return holder[ROOT_KEY];
}

let connected = false;

function connectContentPage(): void {
  if (connected) return;
  connected = true;
  installPageServices();
  installMenuBridge();
  startDiskSync();
  if (desktopTabs?.inTab) {
    // The tabs of a window share one theme: a theme chosen in one of them
    // (or in its menu) reaches the others.
    window.addEventListener("storage", () => {
      if (readTheme() !== document.documentElement.dataset.theme)
        applyTheme(readTheme());
    });
    desktopTabs.onNavigate((path) => navigate(path));
    desktopTabs.onShown(() =>
      diskStore.setState((state) => ({ library: state.library + 1 })),
    );
  }
}

export function startPage(
  element: Element | null = document.getElementById("root"),
): void {
  applyTheme(readTheme());
  const windowPage = desktopBridge()?.windowPage;
  if (windowPage) {
    if (element) rootOf(element).render(<WindowPage bridge={windowPage} />);
    return;
  }
  const strip = isStrip();
  if (!strip) connectContentPage();
  if (!element) return;
  const render = () =>
    rootOf(element).render(
      strip ? (
        <TabStrip />
      ) : (
        <TooltipProvider>
          <Suspense fallback={<LoadingFallback />}>
            <App />
          </Suspense>
        </TooltipProvider>
      ),
    );
  // A file opened by its address waits for the editor's code before the
  // first render, which then shows the editor rather than a fallback first.
  const route = parseRoute(window.location.pathname);
  if (!strip && route.name === "editor") {
    void loadEditorCode().then(render, render);
  } else render();
}
