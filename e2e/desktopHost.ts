// Drives the real desktop host for tests: starts it on the built pages in a
// folder of its own, runs scripts in its pages and gives them real input.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { PageTarget } from "../desktop/appPages";
import { hostConfig } from "../desktop/config";
import type { Dialogs, TestAnswerKey } from "../desktop/dialogs";
import { startHost, type Host } from "../desktop/host";
import type { ImagePrograms } from "../desktop/nativeImages";

export const DIST = resolve(import.meta.dirname, "..", "dist");

export interface Started {
  host: Host;
  dir: string;
  answers: Partial<Record<TestAnswerKey, unknown>>;
}

let running: Host[] = [];

/** Quits every host the test started. */
export async function quitHosts(): Promise<void> {
  await Promise.all(running.map((host) => host.quit()));
  running = [];
}

export interface StartOptions {
  argv?: string[];
  dir?: string;
  /** False on a virtual display, where the window is real. */
  headless?: boolean;
  /** Stand-ins for the system's image programs. */
  imagePrograms?: ImagePrograms;
}

/** Starts the real host on the built pages, in a folder of its own. */
export async function start({
  argv = ["marzule"],
  dir = mkdtempSync(join(tmpdir(), "marzule-host-")),
  headless = true,
  imagePrograms,
}: StartOptions = {}): Promise<Started> {
  const answers: Started["answers"] = {};
  const answer = (key: TestAnswerKey) => answers[key] ?? null;
  // File dialogs answer from the table; message boxes are the real sheets.
  const dialogs: Dialogs = {
    saveFile: async (key) => answer(key) as string | null,
    openFiles: async (key) => (answer(key) as string[] | null) ?? [],
    chooseFolder: async (key) => answer(key) as string | null,
    message: async (_key, box, sheet) => (sheet ? sheet(box) : box.cancelIndex),
  };
  const host = await startHost({
    config: {
      ...hostConfig({}),
      dist: DIST,
      userData: join(dir, "user-data"),
      devUrl: null,
      testDialogs: null,
      debug: false,
    },
    argv,
    cwd: dir,
    headless,
    dialogs,
    folders: { documents: dir, pictures: dir },
    imagePrograms,
  });
  if (!host) throw new Error("another host holds the lock");
  running.push(host);
  return { host, dir, answers };
}

export async function evaluate(
  target: PageTarget,
  expression: string,
): Promise<unknown> {
  const { result, exceptionDetails } = await target.session.send(
    "Runtime.evaluate",
    {
      expression,
      awaitPromise: true,
      returnByValue: true,
    },
  );
  if (exceptionDetails)
    throw new Error(
      exceptionDetails.exception?.description ?? exceptionDetails.text,
    );
  return result.value;
}

export async function until<T>(
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = 15000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined as T);
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** A real click at the middle of the element the script finds. */
export async function click(target: PageTarget, find: string): Promise<void> {
  const [x, y] = (await until(
    () =>
      evaluate(
        target,
        `(() => { const el = ${find}; if (!el) return null; el.scrollIntoView({ block: "center" }); const r = el.getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`,
      ),
    (point) => Array.isArray(point),
  )) as [number, number];
  await target.session.send("Input.dispatchMouseEvent", {
    type: "mouseMoved",
    x,
    y,
  });
  for (const type of ["mousePressed", "mouseReleased"] as const)
    await target.session.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      buttons: type === "mousePressed" ? 1 : 0,
      clickCount: 1,
    });
}

/** The script that finds the element of that role whose text or name is exactly `name`. */
export function byName(selector: string, name: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => (el.getAttribute("aria-label") ?? el.textContent).trim() === ${JSON.stringify(name)})`;
}

export async function press(
  target: PageTarget,
  key: "Enter" | "Escape",
): Promise<void> {
  const code = key === "Enter" ? 13 : 27;
  for (const type of ["keyDown", "keyUp"] as const)
    await target.session.send("Input.dispatchKeyEvent", {
      type,
      key,
      code: key,
      windowsVirtualKeyCode: code,
    });
}

/** The host's first page, once the files page shows. */
export async function filesPage(host: Host): Promise<PageTarget> {
  const target = await host.pages.firstTarget();
  await until(
    () => evaluate(target, "document.title"),
    (title) => title === "Files · Marzule",
  );
  return target;
}

const ROOT = resolve(import.meta.dirname, "..");

/**
 * Launches the app the way its launcher does (a development build), in the
 * folder `cwd`, with the user-data folder `userData`.
 */
export function launch(
  args: string[],
  {
    cwd,
    userData,
    display,
  }: { cwd: string; userData: string; display?: string },
): ChildProcess {
  return spawn(
    process.execPath,
    [
      "--import",
      pathToFileURL(join(ROOT, "node_modules/tsx/dist/loader.mjs")).href,
      join(ROOT, "desktop/main.ts"),
      ...args,
    ],
    {
      cwd,
      env: {
        ...process.env,
        MARZULE_USER_DATA: userData,
        ...(display ? { DISPLAY: display } : {}),
      },
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
}

/** The exit code of a launched process, once it has left. */
export function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    if (child.exitCode !== null) done(child.exitCode);
    else child.once("exit", (code) => done(code));
  });
}
