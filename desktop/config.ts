// Where the host runs from and what it may be told. A development build
// follows the MARZULE_* settings of its environment; the installed
// application, marked by the file its install step writes beside the host,
// ignores them.
import { existsSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const APP_NAME = "Marzule";
/** Written by the install step beside the installed host. */
export const INSTALLED_MARK = "installed.json";

export interface HostConfig {
  installed: boolean;
  version: string;
  /** The user-data folder: the library and the host's own files live there. */
  userData: string;
  /** The built pages. */
  dist: string;
  devUrl: string | null;
  /** The vision program that lifts subjects, where the product puts it. */
  visionProgram: string;
  testDialogs: string | null;
  debug: boolean;
}

/** The user-data folder of the installed application. */
export function defaultUserData(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_CONFIG_HOME || join(homedir(), ".config");
  return join(base, APP_NAME);
}

export function hostConfig(
  env: NodeJS.ProcessEnv = process.env,
  hostDir: string = dirname(fileURLToPath(import.meta.url)),
): HostConfig {
  const mark = join(hostDir, INSTALLED_MARK);
  const installed = existsSync(mark);
  if (installed) {
    let version = "0.0.0";
    try {
      const parsed: unknown = JSON.parse(readFileSync(mark, "utf8"));
      const given = (parsed as { version?: unknown } | null)?.version;
      if (typeof given === "string") version = given.slice(0, 40);
    } catch {
      // An unreadable mark still marks the installed application.
    }
    return {
      installed,
      version,
      userData: defaultUserData(env),
      dist: join(hostDir, "dist"),
      devUrl: null,
      visionProgram: join(hostDir, "marzule-vision"),
      testDialogs: null,
      debug: false,
    };
  }
  const root = resolve(hostDir, "..");
  let version = "0.0.0";
  try {
    version = JSON.parse(
      readFileSync(join(root, "package.json"), "utf8"),
    ).version;
  } catch {
    // Only the about sheet shows it.
  }
  return {
    installed,
    version,
    userData: env.MARZULE_USER_DATA
      ? resolve(env.MARZULE_USER_DATA)
      : defaultUserData(env),
    dist: join(root, "dist"),
    devUrl: env.MARZULE_DEV_URL ? devAddress(env.MARZULE_DEV_URL) : null,
    visionProgram: join(root, "desktop", "native", "bin", "marzule-vision"),
    testDialogs: env.MARZULE_TEST_DIALOGS || null,
    debug: Boolean(env.MARZULE_DEBUG),
  };
}

/** A development server's address; anything but an http(s) address is refused. */
function devAddress(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below.
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:"))
    throw new Error(
      `MARZULE_DEV_URL must be the http address of a development server, not “${text}”.`,
    );
  return url.toString();
}
