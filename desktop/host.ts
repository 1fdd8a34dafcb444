// The host process: takes the single-instance lock, starts Chromium as the
// app's window, answers the app origin, grants the pages their permissions,
// registers the request handlers, queues the files of the command line and
// makes the window.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { APP_ORIGIN } from "./appOrigin";
import { AppPages } from "./appPages";
import type { AppPage } from "./bridgeHost";
import type { CdpConnection } from "./cdp";
import { findChromium, launchChromium, startPage } from "./chromium";
import type { HostConfig } from "./config";
import { testDialogs, zenityDialogs, type Dialogs } from "./dialogs";
import { pathsFromLaunch } from "./diskRules";
import { FileHandlers } from "./handlers";
import { menuFor } from "./menuSpec";
import type { ImagePrograms } from "./nativeImages";
import { THEME_BACKGROUND } from "./nativeTheme";
import { grantPermissions } from "./permissions";
import { takeInstanceLock, type HeldLock } from "./singleInstance";
import { FEED_PATH, UpdateChecker, type Updater } from "./updates";
import { AppWindows, openExternally } from "./windows";
import {
  DEFAULT_SIZE,
  loadWindowState,
  onScreen,
  type WindowState,
} from "./windowState";

/** The maker's update server; a setting of the build. */
const UPDATE_SERVER = "https://marzule.app";

export interface HostOptions {
  config: HostConfig;
  argv: string[];
  cwd: string;
  /** The single-instance lock, when the launcher took it already. */
  lock?: HeldLock;
  headless?: boolean;
  /** Replaces the system's dialogs (tests). */
  dialogs?: Dialogs;
  folders?: { documents: string; pictures: string };
  /** Replaces the system's image programs (tests). */
  imagePrograms?: ImagePrograms;
  /** How long a page may take to answer before it counts as hung (tests). */
  limits?: { flush: number; hung: number };
  /** The platform's updater; none on Linux, where the package manager updates. */
  updater?: Updater;
}

export interface Host {
  connection: CdpConnection;
  pages: AppPages;
  handlers: FileHandlers;
  windows: AppWindows;
  /** The page that files from the file manager and second launches go to. */
  homePage(): AppPage | null;
  /** Resolves when the browser has gone. */
  closed: Promise<void>;
  /** Quits at once, without the close flow (tests). */
  quit(): Promise<void>;
}

/** An updater that finds nothing: the checks never start off the Mac. */
const NO_UPDATER: Updater = {
  setFeed: () => {},
  check: async () => {},
  on: () => {},
  install: () => {},
};

/** Starts the host; null when another copy runs for this user-data folder (it got the files). */
export async function startHost(options: HostOptions): Promise<Host | null> {
  const { config } = options;
  const log = (line: string) => {
    if (config.debug) console.log(line);
  };
  let lock = options.lock;
  if (!lock) {
    mkdirSync(config.userData, { recursive: true });
    const taken = await takeInstanceLock(config.userData, {
      argv: options.argv,
      cwd: options.cwd,
    });
    if (!taken.first) return null;
    lock = taken;
  }
  const held = lock;

  const executable = findChromium();
  if (!executable) {
    held.release();
    throw new Error(
      "Marzule needs Chromium: install Debian's chromium package, or set CHROME_PATH to a Chromium program.",
    );
  }
  const mac = process.platform === "darwin";
  const real = zenityDialogs();
  const dialogs =
    options.dialogs ??
    (config.testDialogs ? testDialogs(config.testDialogs, real) : real);

  let pages: AppPages | null = null;
  const updater = options.updater ?? NO_UPDATER;
  const windows: AppWindows = new AppWindows({
    pages: () => pages!,
    dialogs,
    userData: config.userData,
    version: config.version,
    menus: menuFor(mac),
    mac,
    log,
    limits: options.limits,
    checkForUpdates: () => void updates.checkNow(),
  });
  const updates = new UpdateChecker({
    updater,
    installed: config.installed,
    mac,
    version: config.version,
    feed: process.env.MARZULE_UPDATE_FEED || `${UPDATE_SERVER}${FEED_PATH}`,
    say: (box) =>
      dialogs.message("update", box, (shown) => {
        const sheet = windows.current()?.sheet(shown);
        return sheet ?? Promise.resolve(shown.cancelIndex);
      }),
    restart: () => {
      void windows.quit().then((quits) => {
        if (quits) updater.install();
      });
    },
    log,
  });

  const saved = loadWindowState(config.userData);
  const browser = launchChromium({
    executable,
    profile: join(config.userData, "Chromium"),
    headless: options.headless ?? false,
    log: config.debug,
    bounds: saved ?? { x: 80, y: 60, ...DEFAULT_SIZE },
    startPage: startPage(THEME_BACKGROUND[windows.theme]),
  });
  const { connection } = browser;

  // Brings the page's window forward, restored first when it was minimised.
  const focus = (page: AppPage) => {
    const window = windows.windowOf(page);
    void (async () => {
      // A window closed meanwhile refuses both calls; bringing it forward is then moot.
      if (
        window &&
        (await window.windowState().catch(() => "normal")) === "minimized"
      )
        await window.setWindowState("normal").catch(() => {});
      await page.session.send("Page.bringToFront").catch(() => {});
    })();
  };
  const handlers: FileHandlers = new FileHandlers({
    dialogs,
    grantedFile: join(config.userData, "granted-paths.json"),
    log,
    debug: config.debug,
    folders: options.folders,
    visionProgram: config.visionProgram,
    imagePrograms: options.imagePrograms,
    hooks: {
      sheetFor: (page) => windows.sheetFor(page),
      notify: (page, kind, payload) => pages!.notify(page, kind, payload),
      focus,
      setEdited: (page, state) => windows.setEdited(page, state),
      askSave: (page, name) => windows.askOn(windows.sheetFor(page), name),
      requestDone: (id, ok) => windows.requests.done(id, ok),
      menuState: (page, state) =>
        windows.windowOf(page)?.menuState(page, state),
      tabAction: (page, action, id, index) =>
        windows.windowOf(page)?.tabAction(action, id, index),
      openFileTab: (page, fileId) =>
        windows.windowOf(page)?.openFileTab(fileId),
      showHome: (page, path) => windows.windowOf(page)?.showHome(path),
    },
  });

  pages = new AppPages(connection, {
    dist: config.dist,
    devUrl: config.devUrl,
    bridgeSource: readFileSync(
      new URL("./bridgePage.js", import.meta.url),
      "utf8",
    ),
    channels: new Map([...handlers.channels(), ...windows.channels()]),
    log,
    openExternally,
  });
  pages.onPage((page) => windows.pageShows(page));
  pages.onPageGone((page) => {
    handlers.pageGone(page);
    windows.pageGone(page);
  });
  pages.onTargetGone((target) => windows.targetGone(target));
  // The window page holds its window's close for the close flow; the
  // pages' own dialogs are not shown.
  connection.on("Page.javascriptDialogOpening", (dialog, sessionId) => {
    const window = windows.windows.find(
      (candidate) => candidate.target.session.id === sessionId,
    );
    if (dialog.type === "beforeunload" && window) window.onCloseHeld();
    else if (sessionId)
      void connection
        .send("Page.handleJavaScriptDialog", { accept: false }, sessionId)
        .catch(() => {});
  });

  const closed = new Promise<void>((done) => {
    connection.onClose(() => {
      updates.stop();
      held.release();
      done();
    });
  });
  windows.onQuit(() => {
    void connection.send("Browser.close").catch(() => browser.process.kill());
  });

  await pages.start();
  const ownOrigins = [APP_ORIGIN];
  if (config.devUrl) ownOrigins.push(new URL(config.devUrl).origin);
  await grantPermissions(connection, ownOrigins, log);
  handlers.openPaths(pathsFromLaunch(options.argv, options.cwd), null);
  held.onSecondLaunch((launch) => {
    const home = windows.homePage();
    handlers.openPaths(pathsFromLaunch(launch.argv, launch.cwd), home);
    if (home) focus(home);
  });

  const first = await pages.firstTarget();
  // Interception is on by now, so the app's first request is answered here.
  await first.session.send("Page.navigate", {
    url: pages.pageUrl("/window"),
  });
  if (!options.headless) void placeOnScreen(connection, first.targetId, saved);
  updates.start();

  return {
    connection,
    pages,
    handlers,
    windows,
    homePage: () => windows.homePage(),
    closed,
    async quit() {
      await connection.send("Browser.close").catch(() => {});
      browser.process.kill();
      await closed;
    },
  };
}

/**
 * Puts the first window where it was, on a display that is there now, and
 * maximised again when it was.
 */
async function placeOnScreen(
  connection: CdpConnection,
  targetId: string,
  saved: WindowState | null,
): Promise<void> {
  try {
    const { windowId } = await connection.send("Browser.getWindowForTarget", {
      targetId,
    });
    if (saved) {
      const { screenInfos } = await connection.send("Emulation.getScreenInfos");
      const screens = screenInfos.map((screen) => ({
        x: screen.availLeft,
        y: screen.availTop,
        width: screen.availWidth,
        height: screen.availHeight,
      }));
      const bounds = onScreen(saved, screens);
      await connection.send("Browser.setWindowBounds", {
        windowId,
        bounds: {
          left: bounds.x,
          top: bounds.y,
          width: bounds.width,
          height: bounds.height,
        },
      });
      if (saved.maximized)
        await connection.send("Browser.setWindowBounds", {
          windowId,
          bounds: { windowState: "maximized" },
        });
    }
  } catch {
    // The window stays where the system put it.
  }
}
