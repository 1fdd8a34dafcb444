// Finds and starts the system's Chromium as the app's windows, with the
// debugging pipe as the host's only road into it.
import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { CdpConnection } from "./cdp";

const CANDIDATES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
];

/** CHROME_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The blank first page, in the window's background colour: the app's origin
 * is loaded only once requests are answered by the host.
 */
export function startPage(background = "#ffffff"): string {
  const colour = /^#[0-9a-f]{6}$/i.test(background) ? background : "#ffffff";
  return `data:text/html,<title>Marzule</title><style>html{background:${encodeURIComponent(colour)}}</style>`;
}

export interface LaunchOptions {
  executable: string;
  profile: string;
  headless: boolean;
  /** The window's first size and place. */
  bounds?: { x: number; y: number; width: number; height: number } | null;
  startPage?: string;
  /** Passes Chromium's own messages through. */
  log?: boolean;
}

export function chromiumArgs(options: LaunchOptions): string[] {
  const args = [
    "--remote-debugging-pipe",
    `--user-data-dir=${options.profile}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--disable-default-apps",
    "--disable-extensions",
    "--password-store=basic",
    // No name is ever looked up: the app's origin is answered by the host
    // itself, and nothing else should be reached.
    "--host-resolver-rules=MAP * ~NOTFOUND",
    `--app=${options.startPage ?? startPage()}`,
  ];
  if (options.bounds) {
    const { x, y, width, height } = options.bounds;
    args.push(
      `--window-position=${x},${y}`,
      `--window-size=${width},${height}`,
    );
  }
  if (options.headless) args.push("--headless", "--disable-gpu");
  // Chromium refuses to start as root without this; users never run it as root.
  if (process.getuid?.() === 0) args.push("--no-sandbox", "--test-type");
  return args;
}

export interface Launched {
  process: ChildProcess;
  connection: CdpConnection;
}

export function launchChromium(options: LaunchOptions): Launched {
  const child = spawn(options.executable, chromiumArgs(options), {
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
  });
  // Chromium's own chatter stays out of the host's output unless asked for.
  child.stderr?.on("data", (chunk: Buffer) => {
    if (options.log) process.stderr.write(chunk);
  });
  const connection = new CdpConnection(
    child.stdio[3] as Writable,
    child.stdio[4] as Readable,
  );
  child.on("exit", () => connection.close());
  return { process: child, connection };
}
