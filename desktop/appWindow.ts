// One window of the app: a Chromium app window whose top document is the
// window page. It holds the menu bar, the tab strip and one frame per tab
// page; the host keeps its tabs, follows their pages, runs the close flow on
// its close and keeps its place and size.
import type {
  AskSaveAnswer,
  WindowLayout,
  WindowStart,
} from "../client/shared/desktopBridge";
import type { AppPages, PageTarget } from "./appPages";
import type { AppPage } from "./bridgeHost";
import {
  confirmClose,
  type PageCloseState,
  type PageRequests,
} from "./closeFlow";
import type { MessageBox } from "./dialogs";
import type { MenuSpec } from "./menuSpec";
import {
  applyMenuState,
  cleanMenuState,
  themeFromMenuState,
  type AppliedMenu,
  type CleanMenuState,
} from "./menuState";
import type { NativeTheme } from "./nativeTheme";
import { sheetOnPage } from "./sheets";
import {
  HOME_ID,
  TabModel,
  isFileId,
  tabTitle,
  type TabEntry,
  type TabSnapshot,
} from "./tabModel";
import type { WindowState } from "./windowState";

/** Home may be told to go to such a path. */
const HOME_PATH = /^\/[A-Za-z0-9_\-/]*$/;
/** How often the window's place and size are looked at. */
export const BOUNDS_POLL_MS = 1000;

const EMPTY_STATE: CleanMenuState = new Map();

/** What a window needs of the host around it. */
export interface WindowHost {
  pages: AppPages;
  requests: PageRequests<AppPage>;
  menus: readonly MenuSpec[];
  mac: boolean;
  closeState(page: AppPage): PageCloseState | undefined;
  /** The question before a linked file's edits are left. */
  ask(window: AppWindow, name: string): Promise<AskSaveAnswer>;
  saveTabs(snapshot: TabSnapshot): void;
  saveBounds(state: WindowState): void;
  themeChosen(theme: NativeTheme): void;
  /** Runs a menu item that is the host's own (roles, updates). */
  runRole(window: AppWindow, role: string, frame: string | null): void;
  runUpdates(): void;
  /** The window has closed. */
  closed(window: AppWindow): void;
  log(line: string): void;
}

function srcOf(tab: TabEntry): string {
  if (tab.id === HOME_ID) return "/";
  if (tab.icons) return "/icons";
  return `/file/${tab.fileId}`;
}

export class AppWindow {
  readonly model = new TabModel();
  windowPage: AppPage | null = null;
  strip: AppPage | null = null;
  /** The tab pages, by tab id. */
  private readonly tabPages = new Map<string, AppPage>();
  /** The tabs whose frames exist, in the order they were made. */
  private live: string[] = [HOME_ID];
  private readonly menuStates = new Map<AppPage, CleanMenuState>();
  private menu: AppliedMenu;
  /** A command chosen while no page could take it. */
  private pendingCommand: string | null = null;
  fullscreen = false;
  private confirming = false;
  private released = false;
  private windowId: number | null = null;
  private lastBounds = "";
  private poll: ReturnType<typeof setInterval> | null = null;
  isClosed = false;

  constructor(
    readonly target: PageTarget,
    private readonly host: WindowHost,
    restore: unknown,
  ) {
    if (restore !== undefined) this.model.restore(restore);
    this.menu = applyMenuState(host.menus, EMPTY_STATE, host.mac);
    this.live = [HOME_ID];
    if (this.model.active !== HOME_ID) this.live.push(this.model.active);
  }

  // --- pages of the window ---

  /** A page of this window started showing a document. */
  pageShows(page: AppPage): void {
    const { pages } = this.host;
    if (page.role === "window") {
      this.windowPage = page;
      this.released = false;
      // The close of the window is held for the close flow; the page may
      // hold it only with the activation the host gives it here.
      void page.session
        .send("Runtime.evaluate", {
          expression: "0",
          contextId: pages.targetOf(page)?.contextOf(page.frameId),
          userGesture: true,
        })
        .catch(() => {});
      return;
    }
    if (page.role === "strip") this.strip = page;
    else if (page.role === "tab" && page.tabId) {
      if (!this.model.get(page.tabId)) return;
      this.tabPages.set(page.tabId, page);
    } else return;
    void pages.notify(page, "fullscreen", this.fullscreen);
    void pages.notify(page, "menu-keys", this.menuKeys());
  }

  pageGone(page: AppPage): void {
    this.menuStates.delete(page);
    if (page === this.windowPage) this.windowPage = null;
    if (page === this.strip) this.strip = null;
    if (page.tabId && this.tabPages.get(page.tabId) === page)
      this.tabPages.delete(page.tabId);
  }

  /** The page of the shown tab, when it runs. */
  shownPage(): AppPage | null {
    return this.tabPages.get(this.model.active) ?? null;
  }

  homePage(): AppPage | null {
    return this.tabPages.get(HOME_ID) ?? null;
  }

  pageOfTab(tabId: string): AppPage | null {
    return this.tabPages.get(tabId) ?? null;
  }

  /** Whether the page belongs to this window. */
  holds(page: AppPage): boolean {
    return (
      page === this.windowPage ||
      page === this.strip ||
      (page.tabId !== undefined && this.tabPages.get(page.tabId) === page)
    );
  }

  private framePages(): AppPage[] {
    return [
      ...(this.windowPage ? [this.windowPage] : []),
      ...(this.strip ? [this.strip] : []),
      ...this.tabPages.values(),
    ];
  }

  // --- the window page ---

  layout(): WindowLayout {
    this.live = this.live.filter((id) => this.model.get(id));
    if (!this.live.includes(this.model.active))
      this.live.push(this.model.active);
    return {
      tabs: this.live.map((id) => ({ id, src: srcOf(this.model.get(id)!) })),
      shown: this.model.active,
    };
  }

  title(): string {
    const current = this.model.current;
    const title =
      current.id === HOME_ID ? "Marzule" : `${current.title} — Marzule`;
    // Linux draws no mark on the close button: an edited file shows in the title.
    return this.model.anyEdited && !this.host.mac ? `• ${title}` : title;
  }

  /** The window page is ready for what it shows. */
  ready(): WindowStart {
    this.startBoundsPoll();
    return {
      layout: this.layout(),
      menus: this.menu.menus,
      title: this.title(),
    };
  }

  private tellWindowPage(kind: string, payload?: unknown): void {
    if (this.windowPage)
      void this.host.pages.notify(this.windowPage, kind, payload);
  }

  /** Tells the strip the tabs, and the window its title. */
  broadcast(): void {
    if (this.strip)
      void this.host.pages.notify(this.strip, "tabs", this.model.stripState());
    this.tellWindowPage("window-title", this.title());
  }

  private save(): void {
    this.host.saveTabs(this.model.snapshot());
  }

  // --- tabs ---

  /** Shows a tab: its page is made when it has none, the menu follows it. */
  show(id: string): void {
    this.model.select(id);
    this.tellWindowPage("window-layout", this.layout());
    const page = this.shownPage();
    if (page) void this.host.pages.notify(page, "shown");
    this.showMenu();
    this.broadcast();
    this.save();
  }

  openFileTab(fileId: unknown): void {
    if (!isFileId(fileId)) return;
    const { tab } = this.model.openFile(fileId);
    this.show(tab.id);
  }

  showHome(path: unknown): void {
    this.show(HOME_ID);
    const home = this.homePage();
    if (home && typeof path === "string" && HOME_PATH.test(path))
      void this.host.pages.notify(home, "navigate", path);
  }

  /** A tab action from the strip or the menu. */
  tabAction(action: unknown, id: unknown, index: unknown): void {
    switch (action) {
      case "state":
        this.broadcast();
        return;
      case "select":
        if (typeof id === "string" && this.model.get(id)) this.show(id);
        return;
      case "close":
        if (typeof id === "string") void this.closeTab(id);
        return;
      case "move":
        if (typeof id === "string" && typeof index === "number") {
          this.model.move(id, index);
          this.broadcast();
          this.save();
        }
        return;
      case "new":
        this.show(HOME_ID);
        return;
      case "icons":
        this.show(this.model.openIcons().id);
        return;
      case "next":
      case "previous":
        this.model.step(action === "next" ? 1 : -1);
        this.show(this.model.active);
        return;
      case "nth":
        if (typeof index === "number") {
          this.model.nth(index);
          this.show(this.model.active);
        }
        return;
      case "closeCurrent":
        if (this.model.active === HOME_ID) void this.close();
        else void this.closeTab(this.model.active);
        return;
    }
  }

  /** A file tab's page changed its title. */
  tabTitleChanged(tabId: unknown, pageTitle: unknown): void {
    if (typeof tabId !== "string" || typeof pageTitle !== "string") return;
    const tab = this.model.get(tabId);
    if (!tab || tab.fileId === null) return;
    if (
      this.model.update(tabId, { title: tabTitle(pageTitle.slice(0, 400)) })
    ) {
      this.broadcast();
      this.save();
    }
  }

  setTabEdited(page: AppPage, edited: boolean): void {
    if (page.tabId && this.tabPages.get(page.tabId) === page)
      if (this.model.update(page.tabId, { edited })) this.broadcast();
  }

  // --- the close flow ---

  private confirmPage(page: AppPage): Promise<boolean> {
    const { requests } = this.host;
    return confirmClose(
      this.host.closeState(page),
      (name) => this.host.ask(this, name),
      (kind) => requests.request(page, kind),
    );
  }

  /** Closes one tab: Icons at once, a file tab once its page may close; never Home. */
  async closeTab(id: string): Promise<boolean> {
    const tab = this.model.get(id);
    if (!tab || id === HOME_ID) return false;
    const page = this.tabPages.get(id);
    if (!tab.icons && page && !page.destroyed) {
      if (this.model.active !== id) this.show(id);
      if (!(await this.confirmPage(page))) return false;
    }
    this.model.close(id);
    this.show(this.model.active);
    return true;
  }

  /** Every tab in order, each shown before it asks; the first that may not close stops. */
  async confirmAll(): Promise<boolean> {
    for (const tab of [...this.model.tabs]) {
      const page = this.tabPages.get(tab.id);
      if (!page || page.destroyed) continue;
      if (this.model.active !== tab.id && this.host.closeState(page)?.edited)
        this.show(tab.id);
      if (!(await this.confirmPage(page))) return false;
    }
    return true;
  }

  /** Runs the close flow; on yes the window goes. Further closes meanwhile do nothing. */
  async close(): Promise<boolean> {
    if (this.released) return true;
    if (this.confirming) return false;
    this.confirming = true;
    let approved = false;
    try {
      approved = await this.confirmAll();
    } catch (error) {
      this.host.log(`[close] ${String(error)}`);
    } finally {
      this.confirming = false;
    }
    if (!approved) return false;
    await this.release();
    return true;
  }

  /** The close is approved: the page stops holding it, and the window goes. */
  private async release(): Promise<void> {
    this.released = true;
    await this.saveBoundsNow();
    this.stopBoundsPoll();
    // The release reaches the page before the close asks it again.
    if (this.windowPage)
      await this.host.pages
        .notify(this.windowPage, "window-release")
        .catch(() => {});
    await this.target.session.send("Page.close").catch(() => {});
  }

  /** The window page held a close of the window (its beforeunload). */
  onCloseHeld(): void {
    const session = this.target.session;
    // The close goes on only once the flow has decided, through `release`.
    void session
      .send("Page.handleJavaScriptDialog", { accept: this.released })
      .catch(() => {});
    if (!this.released) void this.close();
  }

  targetGone(): void {
    this.isClosed = true;
    this.stopBoundsPoll();
    this.host.closed(this);
  }

  // --- the menu ---

  /** A page reported its menu state. */
  menuState(page: AppPage, value: unknown): void {
    const state = cleanMenuState(value);
    if (!state) return;
    this.menuStates.set(page, state);
    if (page !== this.shownPage()) return;
    this.showMenu();
    if (this.pendingCommand !== null) {
      const id = this.pendingCommand;
      this.pendingCommand = null;
      void this.host.pages.notify(page, "menu-command", id);
    }
  }

  /** The menu follows the shown tab's page. */
  private showMenu(): void {
    const page = this.shownPage();
    const state = (page && this.menuStates.get(page)) ?? EMPTY_STATE;
    this.menu = applyMenuState(this.host.menus, state, this.host.mac);
    const theme = themeFromMenuState(state);
    if (theme) this.host.themeChosen(theme);
    this.tellWindowPage("window-menus", this.menu.menus);
    for (const framePage of this.framePages())
      void this.host.pages.notify(framePage, "menu-keys", this.menuKeys());
  }

  private menuKeys(): { keys: AppliedMenu["keys"]; mnemonics: string[] } {
    return {
      keys: this.menu.keys,
      mnemonics: this.menu.menus.map((menu) => menu.label[0].toUpperCase()),
    };
  }

  /** A key of the guard: it runs the item only while the menu takes that key. */
  menuKey(key: unknown): void {
    if (this.menu.keys.some((item) => item.key === key))
      this.choose(key as string, null);
  }

  openMenu(index: unknown): void {
    if (typeof index === "number" && Number.isInteger(index))
      this.tellWindowPage("window-open-menu", index);
  }

  /** An item was chosen in the menu bar or by its key. */
  choose(key: unknown, frame: unknown): void {
    if (typeof key !== "string") return;
    const [kind, ...rest] = key.split(":");
    const name = rest.join(":");
    if (kind === "command" && name !== "") {
      const page = this.shownPage();
      if (page && this.menuStates.has(page))
        void this.host.pages.notify(page, "menu-command", name);
      else this.pendingCommand = name;
    } else if (kind === "tab") {
      const [action, number] = name.split(":");
      this.tabAction(
        action,
        undefined,
        number === undefined ? undefined : Number(number),
      );
    } else if (kind === "role")
      this.host.runRole(this, name, typeof frame === "string" ? frame : null);
    else if (kind === "updates") this.host.runUpdates();
  }

  /** A message box as a sheet over the window page, or over the given page when there is none. */
  sheet(box: MessageBox): Promise<number> | null {
    return this.windowPage ? sheetOnPage(this.windowPage, box) : null;
  }

  // --- full screen and the window's place ---

  private async id(): Promise<number | null> {
    if (this.windowId !== null) return this.windowId;
    const found = await this.target.session.connection
      .send("Browser.getWindowForTarget", { targetId: this.target.targetId })
      .catch(() => null);
    this.windowId = found?.windowId ?? null;
    return this.windowId;
  }

  async setWindowState(
    state: "normal" | "minimized" | "maximized" | "fullscreen",
  ): Promise<void> {
    const windowId = await this.id();
    if (windowId === null) return;
    const connection = this.target.session.connection;
    // Leaving one state for another passes through normal.
    await connection
      .send("Browser.setWindowBounds", {
        windowId,
        bounds: { windowState: "normal" },
      })
      .catch(() => {});
    if (state !== "normal")
      await connection
        .send("Browser.setWindowBounds", {
          windowId,
          bounds: { windowState: state },
        })
        .catch(() => {});
    await this.followBounds();
  }

  async windowState(): Promise<string | null> {
    const windowId = await this.id();
    if (windowId === null) return null;
    const found = await this.target.session.connection
      .send("Browser.getWindowBounds", { windowId })
      .catch(() => null);
    return found?.bounds.windowState ?? null;
  }

  private setFullscreen(on: boolean): void {
    if (on === this.fullscreen) return;
    this.fullscreen = on;
    for (const page of this.framePages())
      if (page !== this.windowPage)
        void this.host.pages.notify(page, "fullscreen", on);
  }

  private startBoundsPoll(): void {
    if (this.poll) return;
    this.poll = setInterval(() => void this.followBounds(), BOUNDS_POLL_MS);
  }

  private stopBoundsPoll(): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  /** Looks at the window's place and size, and keeps them when they changed. */
  async followBounds(): Promise<void> {
    const windowId = await this.id();
    if (windowId === null || this.isClosed) return;
    const found = await this.target.session.connection
      .send("Browser.getWindowBounds", { windowId })
      .catch(() => null);
    if (!found) return;
    const { bounds } = found;
    this.setFullscreen(bounds.windowState === "fullscreen");
    // Only a normal window's own place is kept; maximised keeps the one under it.
    if (
      bounds.windowState === "minimized" ||
      bounds.windowState === "fullscreen"
    )
      return;
    const maximized = bounds.windowState === "maximized";
    const previous = this.lastBounds
      ? (JSON.parse(this.lastBounds) as WindowState)
      : null;
    const state: WindowState =
      maximized && previous
        ? { ...previous, maximized: true }
        : {
            x: bounds.left ?? 0,
            y: bounds.top ?? 0,
            width: bounds.width ?? 0,
            height: bounds.height ?? 0,
            maximized,
          };
    const text = JSON.stringify(state);
    if (text === this.lastBounds) return;
    this.lastBounds = text;
    this.host.saveBounds(state);
  }

  private async saveBoundsNow(): Promise<void> {
    await this.followBounds();
  }
}
