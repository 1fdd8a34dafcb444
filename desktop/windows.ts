// The app's windows and what they share: the tabs saved across launches,
// the close states of the pages and their requests, the native theme, the
// window's saved place, the menu's roles and quitting.
import { execFile } from "node:child_process";
import { join } from "node:path";
import type { AskSaveAnswer } from "../client/shared/desktopBridge";
import type { AppPages, PageTarget } from "./appPages";
import { AppWindow, type WindowHost } from "./appWindow";
import {
  NOT_ALLOWED,
  RefusedRequest,
  type AppPage,
  type ChannelHandler,
} from "./bridgeHost";
import {
  PageRequests,
  closeAnswer,
  closeQuestion,
  type PageCloseState,
} from "./closeFlow";
import type { Dialogs, MessageBox } from "./dialogs";
import { readJsonFile, writeJsonFile } from "./hostFiles";
import type { MenuSpec } from "./menuSpec";
import {
  THEME_BACKGROUND,
  loadTheme,
  saveTheme,
  type NativeTheme,
} from "./nativeTheme";
import { sheetOnPage } from "./sheets";
import type { TabSnapshot } from "./tabModel";
import { saveWindowState, type WindowState } from "./windowState";

export const TABS_FILE = "tabs.json";

export interface WindowsOptions {
  pages: () => AppPages;
  dialogs: Dialogs;
  userData: string;
  version: string;
  menus: readonly MenuSpec[];
  mac: boolean;
  log(line: string): void;
  /** The menu's "Check for Updates…". */
  checkForUpdates(): void;
  /** How long a page may take to answer a request before it counts as hung. */
  limits?: { flush: number; hung: number };
}

export class AppWindows implements WindowHost {
  readonly windows: AppWindow[] = [];
  readonly closeStates = new Map<AppPage, PageCloseState>();
  readonly requests: PageRequests<AppPage>;
  readonly menus: readonly MenuSpec[];
  readonly mac: boolean;
  theme: NativeTheme;
  /** Set from the start of a quit until a close is cancelled. */
  quitting = false;
  /** Only the launch's first window brings back the previous launch's tabs. */
  private launched = false;
  private readonly quitListeners = new Set<() => void>();

  constructor(private readonly options: WindowsOptions) {
    this.menus = options.menus;
    this.mac = options.mac;
    this.theme = loadTheme(options.userData);
    this.requests = new PageRequests<AppPage>(
      (page, id, kind) => void this.pages.notify(page, "request", { id, kind }),
      (page) => page.destroyed,
      options.limits,
    );
  }

  get pages(): AppPages {
    return this.options.pages();
  }

  log(line: string): void {
    this.options.log(line);
  }

  /** The window whose target holds the page, for a page of a window. */
  windowOf(page: AppPage): AppWindow | null {
    if (page.role === "page") return null;
    return (
      this.windows.find((window) => window.target.session === page.session) ??
      null
    );
  }

  windowOfTarget(target: PageTarget): AppWindow | null {
    return this.windows.find((window) => window.target === target) ?? null;
  }

  /** The window of the menu, the strip's actions and the files from outside. */
  current(): AppWindow | null {
    return this.windows.find((window) => !window.isClosed) ?? null;
  }

  /** The Home tab's page of the current window: files from outside go to it. */
  homePage(): AppPage | null {
    return this.current()?.homePage() ?? null;
  }

  /** A page of a window started showing a document. */
  pageShows(page: AppPage): void {
    const target = this.pages.targetOf(page);
    if (!target) return;
    if (page.role === "window") {
      let window = this.windowOfTarget(target);
      if (!window) {
        const restore = this.launched
          ? undefined
          : readJsonFile(join(this.options.userData, TABS_FILE));
        this.launched = true;
        window = new AppWindow(target, this, restore ?? undefined);
        this.windows.push(window);
        void this.paintBackground(window);
      }
      window.pageShows(page);
      return;
    }
    this.windowOf(page)?.pageShows(page);
  }

  pageGone(page: AppPage): void {
    this.closeStates.delete(page);
    this.requests.pageGone(page);
    this.windowOf(page)?.pageGone(page);
  }

  targetGone(target: PageTarget): void {
    this.windowOfTarget(target)?.targetGone();
  }

  closeState(page: AppPage): PageCloseState | undefined {
    return this.closeStates.get(page);
  }

  setEdited(page: AppPage, state: PageCloseState): void {
    this.closeStates.set(page, state);
    this.windowOf(page)?.setTabEdited(page, state.edited);
  }

  /** Where a message box of this page is drawn. */
  sheetFor(page: AppPage): (box: MessageBox) => Promise<number> {
    const window = this.windowOf(page);
    return (box) => window?.sheet(box) ?? sheetOnPage(page, box);
  }

  /** The close question on a window (or on the page itself outside one). */
  async askOn(
    sheet: ((box: MessageBox) => Promise<number>) | null,
    name: string,
  ): Promise<AskSaveAnswer> {
    return closeAnswer(
      await this.options.dialogs.message("close", closeQuestion(name), sheet),
    );
  }

  ask(window: AppWindow, name: string): Promise<AskSaveAnswer> {
    return this.askOn((box) => window.sheet(box) ?? Promise.resolve(2), name);
  }

  saveTabs(snapshot: TabSnapshot): void {
    writeJsonFile(join(this.options.userData, TABS_FILE), snapshot);
  }

  saveBounds(state: WindowState): void {
    saveWindowState(this.options.userData, state);
  }

  /** The pages chose a theme: it is kept, and the windows' backgrounds follow. */
  themeChosen(theme: NativeTheme): void {
    if (theme === this.theme) return;
    this.theme = theme;
    saveTheme(this.options.userData, theme);
    for (const window of this.windows) void this.paintBackground(window);
  }

  /** The window's background before and under its pages: the theme's own. */
  async paintBackground(window: AppWindow): Promise<void> {
    const hex = THEME_BACKGROUND[this.theme];
    const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
    await window.target.session
      .send("Emulation.setDefaultBackgroundColorOverride", {
        color: { r: channel(1), g: channel(3), b: channel(5), a: 1 },
      })
      .catch(() => {});
  }

  runUpdates(): void {
    this.options.checkForUpdates();
  }

  /** The platform's own items of the menu. */
  runRole(window: AppWindow, role: string, frame: string | null): void {
    switch (role) {
      case "about":
        void this.options.dialogs.message(
          "about",
          {
            kind: "info",
            message: "About Marzule",
            detail: `Marzule ${this.options.version}`,
            buttons: ["OK"],
            defaultIndex: 0,
            cancelIndex: 0,
          },
          (box) => window.sheet(box) ?? Promise.resolve(0),
        );
        return;
      case "quit":
        void this.quit();
        return;
      case "cut":
      case "copy":
      case "paste":
        void this.editInFrame(window, role, frame);
        return;
      case "togglefullscreen":
        void window.setWindowState(window.fullscreen ? "normal" : "fullscreen");
        return;
      case "minimize":
        void window.setWindowState("minimized");
        return;
      case "zoom":
        void window
          .windowState()
          .then((state) =>
            window.setWindowState(
              state === "maximized" ? "normal" : "maximized",
            ),
          );
        return;
    }
  }

  /** Cut, copy and paste act in the frame that had the focus, else in the shown tab's page. */
  private async editInFrame(
    window: AppWindow,
    command: "cut" | "copy" | "paste",
    frame: string | null,
  ): Promise<void> {
    const tabId = frame?.startsWith("marzule-tab:")
      ? frame.slice("marzule-tab:".length)
      : null;
    const page =
      (frame === "marzule-strip" ? window.strip : null) ??
      (tabId !== null ? window.pageOfTab(tabId) : null) ??
      window.shownPage();
    if (!page) return;
    const contextId = this.pages.targetOf(page)?.contextOf(page.frameId);
    if (contextId === undefined) return;
    await page.session
      .send("Runtime.evaluate", {
        expression: `document.execCommand(${JSON.stringify(command)})`,
        contextId,
        userGesture: true,
      })
      .catch(() => {});
  }

  /** Quits through the close flow of every window; a cancelled question stops it. */
  async quit(): Promise<boolean> {
    this.quitting = true;
    for (const window of [...this.windows]) {
      if (window.isClosed) continue;
      if (!(await window.close())) {
        this.quitting = false;
        return false;
      }
    }
    this.end();
    return true;
  }

  onQuit(listener: () => void): void {
    this.quitListeners.add(listener);
  }

  private end(): void {
    for (const listener of this.quitListeners) listener();
  }

  /** A window has closed; on Linux the app quits with its last window. */
  closed(window: AppWindow): void {
    const at = this.windows.indexOf(window);
    if (at !== -1) this.windows.splice(at, 1);
    if (this.windows.length === 0 && !this.mac) this.end();
  }

  /** The window page's own requests and the menu's keys, refused from any other page. */
  channels(): Map<string, ChannelHandler> {
    const fromWindowPage = (page: AppPage): AppWindow => {
      const window = page.role === "window" ? this.windowOf(page) : null;
      if (!window) throw new RefusedRequest(NOT_ALLOWED);
      return window;
    };
    const fromWindow = (page: AppPage): AppWindow => {
      const window = this.windowOf(page);
      if (!window) throw new RefusedRequest(NOT_ALLOWED);
      return window;
    };
    return new Map<string, ChannelHandler>([
      ["window:ready", (page) => fromWindowPage(page).ready()],
      [
        "window:menu",
        (page, [key, frame]) => fromWindowPage(page).choose(key, frame),
      ],
      [
        "window:tab-title",
        (page, [tabId, title]) =>
          fromWindowPage(page).tabTitleChanged(tabId, title),
      ],
      ["menu:key", (page, [key]) => fromWindow(page).menuKey(key)],
      ["menu:mnemonic", (page, [index]) => fromWindow(page).openMenu(index)],
    ]);
  }
}

/** Hands an https address to the system's browser. */
export function openExternally(url: string): void {
  if (!url.startsWith("https:")) return;
  execFile("xdg-open", [url], () => {});
}
