// The host process: takes the single-instance lock, starts Chromium as the
// app's window, answers the app origin, grants the pages their permissions,
// registers the request handlers and queues the files of the command line.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ALLOWED_PERMISSIONS } from "../client/shared/desktopBridge";
import { APP_ORIGIN } from "./appOrigin";
import { AppPages } from "./appPages";
import type { AppPage } from "./bridgeHost";
import type { CdpConnection } from "./cdp";
import { findChromium, launchChromium } from "./chromium";
import type { HostConfig } from "./config";
import { testDialogs, zenityDialogs, type Dialogs } from "./dialogs";
import { pathsFromLaunch } from "./diskRules";
import { FileHandlers, type PageCloseState } from "./handlers";
import type { ImagePrograms } from "./nativeImages";
import { sheetOnPage } from "./sheets";
import { takeInstanceLock, type HeldLock } from "./singleInstance";

/** Every permission the pages could ask for; all are refused but the allowed ones. */
const KNOWN_PERMISSIONS = [
  "geolocation",
  "notifications",
  "camera",
  "microphone",
  "midi",
  "background-sync",
  "background-fetch",
  "periodic-background-sync",
  "clipboard-read",
  "clipboard-write",
  "persistent-storage",
  "local-fonts",
  "fullscreen",
  "screen-wake-lock",
  "system-wake-lock",
  "idle-detection",
  "display-capture",
  "window-management",
  "storage-access",
  "top-level-storage-access",
  "payment-handler",
  "nfc",
  "accelerometer",
  "gyroscope",
  "magnetometer",
  "ambient-light-sensor",
  "speaker-selection",
  "keyboard-lock",
  "pointer-lock",
  "captured-surface-control",
  "web-app-installation",
  "local-network-access",
  "camera-pan-tilt-zoom",
  "push",
];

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
}

export interface Host {
  connection: CdpConnection;
  pages: AppPages;
  handlers: FileHandlers;
  /** The page that files from the file manager and second launches go to. */
  homePage(): AppPage | null;
  /** Resolves when the browser has gone. */
  closed: Promise<void>;
  quit(): Promise<void>;
}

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

  const executable = findChromium();
  if (!executable) {
    lock.release();
    throw new Error(
      "Marzule needs Chromium: install Debian's chromium package, or set CHROME_PATH to a Chromium program.",
    );
  }
  const browser = launchChromium({
    executable,
    profile: join(config.userData, "Chromium"),
    headless: options.headless ?? false,
    log: config.debug,
  });
  const { connection } = browser;

  let home: AppPage | null = null;
  const real = zenityDialogs();
  const dialogs =
    options.dialogs ??
    (config.testDialogs ? testDialogs(config.testDialogs, real) : real);
  const closeStates = new Map<AppPage, PageCloseState>();

  const focus = (page: AppPage) => {
    void page.session.send("Page.bringToFront").catch(() => {});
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
      sheetFor: (page) => (box) => sheetOnPage(page, box),
      notify: (page, kind, payload) => pages.notify(page, kind, payload),
      focus,
      setEdited: (page, state) => closeStates.set(page, state),
      askSave: async (page, name) => {
        const index = await dialogs.message(
          "close",
          {
            kind: "warning",
            message: `Save changes to “${name}”?`,
            detail:
              "If you don’t save, the file goes back to how it was last saved on disk. Your changes are kept in Version history.",
            buttons: ["Save", "Don’t Save", "Cancel"],
            defaultIndex: 0,
            cancelIndex: 2,
          },
          (box) => sheetOnPage(page, box),
        );
        return index === 0 ? "save" : index === 1 ? "discard" : "cancel";
      },
      requestDone: () => {},
      menuState: () => {},
      tabAction: () => {},
      openFileTab: () => {},
      showHome: () => {},
    },
  });

  const pages: AppPages = new AppPages(connection, {
    dist: config.dist,
    devUrl: config.devUrl,
    bridgeSource: readFileSync(
      new URL("./bridgePage.js", import.meta.url),
      "utf8",
    ),
    channels: handlers.channels(),
    log,
  });
  pages.onPage((page) => {
    home ??= page;
  });
  pages.onPageGone((page) => {
    handlers.pageGone(page);
    closeStates.delete(page);
    if (home === page) home = null;
  });

  await pages.start();
  const ownOrigins = [APP_ORIGIN];
  if (config.devUrl) ownOrigins.push(new URL(config.devUrl).origin);
  await grantPermissions(connection, ownOrigins, log);
  handlers.openPaths(pathsFromLaunch(options.argv, options.cwd), null);
  lock.onSecondLaunch((launch) => {
    handlers.openPaths(pathsFromLaunch(launch.argv, launch.cwd), home);
    if (home) focus(home);
  });

  const first = await pages.firstTarget();
  // Interception is on by now, so the app's first request is answered here.
  await first.session.send("Page.navigate", { url: pages.pageUrl("/") });

  const closed = new Promise<void>((done) => {
    connection.onClose(() => {
      lock!.release();
      done();
    });
  });
  return {
    connection,
    pages,
    handlers,
    homePage: () => home,
    closed,
    async quit() {
      await connection.send("Browser.close").catch(() => {});
      browser.process.kill();
      await closed;
    },
  };
}

/** Refuses every permission everywhere, then grants the allowed ones to the own origins. */
async function grantPermissions(
  connection: CdpConnection,
  origins: string[],
  log: (line: string) => void,
): Promise<void> {
  await Promise.all(
    KNOWN_PERMISSIONS.map((name) =>
      connection
        .send("Browser.setPermission", {
          permission: { name },
          setting: "denied",
        })
        .catch(() => {}),
    ),
  );
  for (const name of ALLOWED_PERMISSIONS) {
    const permission =
      name === "clipboard-sanitized-write"
        ? { name: "clipboard-write", allowWithoutSanitization: false }
        : name === "fullscreen"
          ? { name, allowWithoutGesture: false }
          : { name };
    const granted = (
      await Promise.all(
        origins.map((origin) =>
          connection
            .send("Browser.setPermission", {
              permission,
              setting: "granted",
              origin,
            })
            .then(
              () => true,
              () => false,
            ),
        ),
      )
    ).every(Boolean);
    log(`[permission] ${name} ${granted ? "allowed" : "refused"}`);
  }
}
