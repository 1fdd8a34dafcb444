// The update checker: how the app reacts to what a platform's updater finds.
// The updater itself (which reads the feed, downloads quietly and installs
// only an update signed like the running app) plugs in behind `Updater`. On
// Linux the system's package manager updates the app, so the checks never
// start there.
import type { MessageBox } from "./dialogs";

/** What a platform's automatic updater offers the checker. */
export interface Updater {
  setFeed(url: string): void;
  /** Looks for an update; fails when the check can't be made. */
  check(): Promise<void>;
  on(event: "available" | "none", listener: () => void): void;
  on(event: "downloaded", listener: (name: string | null) => void): void;
  on(event: "error", listener: (error: unknown) => void): void;
  /** Quits and installs the downloaded update. */
  install(): void;
}

export const FIRST_CHECK_MS = 10_000;
export const CHECK_EVERY_MS = 24 * 60 * 60 * 1000;
/** Where the maker's update server keeps the feed. */
export const FEED_PATH = "/downloads/update.json";

export interface UpdateOptions {
  updater: Updater;
  installed: boolean;
  mac: boolean;
  version: string;
  /** The feed's address: MARZULE_UPDATE_FEED, else the maker's server. */
  feed: string;
  /** Shows a message box (a sheet on the focused window where there is one) and gives the button. */
  say(box: MessageBox): Promise<number>;
  /** Runs the close flow, then quits and installs. */
  restart(): void;
  log(line: string): void;
}

function ok(message: string, detail?: string): MessageBox {
  return {
    kind: "info",
    message,
    detail,
    buttons: ["OK"],
    defaultIndex: 0,
    cancelIndex: 0,
  };
}

const DOWNLOADING = "A new version of Marzule is downloading.";

/** The feed's address when it is one the updater may read: https only. */
export function feedAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "https:" ? url.toString() : null;
  } catch {
    return null;
  }
}

export class UpdateChecker {
  private started = false;
  private manual = false;
  private downloading = false;
  /** The downloaded version's name, or "new" when it has none. */
  private ready: string | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly options: UpdateOptions) {
    const { updater } = options;
    updater.on("available", () => {
      this.downloading = true;
      if (this.takeManual())
        void options.say(
          ok(DOWNLOADING, "You’ll be asked to restart when it’s ready."),
        );
    });
    updater.on("none", () => {
      if (this.takeManual())
        void options.say(
          ok(
            "Marzule is up to date.",
            `Version ${options.version} is the newest.`,
          ),
        );
    });
    updater.on("downloaded", (name) => {
      this.manual = false;
      this.downloading = false;
      this.ready = name || "new";
      void options
        .say({
          kind: "info",
          message: name
            ? `Marzule ${name} is ready to install.`
            : "Marzule is ready to install.",
          detail:
            "Restart now to update, or later: it installs the next time you quit Marzule. Your work is saved first.",
          buttons: ["Restart Now", "Later"],
          defaultIndex: 0,
          cancelIndex: 1,
        })
        .then((index) => {
          if (index === 0) options.restart();
        });
    });
    updater.on("error", (error) => {
      this.downloading = false;
      options.log(`[update] error ${String(error)}`);
      if (this.takeManual())
        void options.say({
          kind: "warning",
          message: "Couldn’t check for updates.",
          detail:
            "Check your internet connection and try again. Marzule works as usual meanwhile.",
          buttons: ["OK"],
          defaultIndex: 0,
          cancelIndex: 0,
        });
    });
  }

  private takeManual(): boolean {
    const was = this.manual;
    this.manual = false;
    return was;
  }

  /** Once, in the installed app on a Mac only: a check 10 s after start, then daily. */
  start(): boolean {
    const { installed, mac, updater, feed, log } = this.options;
    if (this.started || !installed || !mac) return false;
    const address = feedAddress(feed);
    if (address === null) {
      log(`[update] the feed must be an https address: ${feed}`);
      return false;
    }
    this.started = true;
    updater.setFeed(address);
    this.timers.push(
      setTimeout(() => {
        void this.check();
        this.timers.push(setInterval(() => void this.check(), CHECK_EVERY_MS));
      }, FIRST_CHECK_MS),
    );
    return true;
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  private async check(): Promise<void> {
    if (this.downloading || this.ready !== null) return;
    try {
      await this.options.updater.check();
    } catch {
      // Offline or unsigned: the next check tries again.
      this.manual = false;
    }
  }

  /** The menu's "Check for Updates…". */
  async checkNow(): Promise<void> {
    const { installed, say, restart } = this.options;
    if (!installed) {
      await say(ok("Updates work in the installed app."));
      return;
    }
    if (this.ready !== null) {
      restart();
      return;
    }
    if (this.downloading) {
      await say(ok(DOWNLOADING));
      return;
    }
    this.manual = true;
    await this.check();
  }
}
