// Drives the real desktop host for tests: starts it on the built pages in a
// folder of its own, runs scripts in its pages and gives them real input.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Protocol } from "devtools-protocol";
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
  /** How long pages may take to answer the close flow. */
  limits?: { flush: number; hung: number };
}

/** Starts the real host on the built pages, in a folder of its own. */
export async function start({
  argv = ["marzule"],
  dir = mkdtempSync(join(tmpdir(), "marzule-host-")),
  headless = true,
  imagePrograms,
  limits,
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
    limits,
  });
  if (!host) throw new Error("another host holds the lock");
  running.push(host);
  return { host, dir, answers };
}

/** A page of the host to run scripts in: a whole target's top page, or one frame of it. */
export type Where = PageTarget | PageFrame;

/** One frame of a window: the window page, its strip or a tab page. */
export interface PageFrame {
  target: PageTarget;
  frameId: string;
}

function frameOf(where: Where): PageFrame {
  if ("frameId" in where) return where;
  if (!where.mainFrameId) throw new Error("the page has no frame yet");
  return { target: where, frameId: where.mainFrameId };
}

/** Runs a script in the page and gives its value. */
export async function evaluate(
  where: Where,
  expression: string,
): Promise<unknown> {
  const { target, frameId } = frameOf(where);
  const contextId = target.contextOf(frameId);
  if (contextId === undefined) throw new Error("the frame has no page yet");
  const { result, exceptionDetails } = await target.session.send(
    "Runtime.evaluate",
    {
      expression,
      awaitPromise: true,
      returnByValue: true,
      contextId,
    },
  );
  if (exceptionDetails)
    throw new Error(
      exceptionDetails.exception?.description ?? exceptionDetails.text,
    );
  return result.value;
}

/** Where a frame's page sits in its window. */
async function offsetOf(where: Where): Promise<[number, number]> {
  const { target, frameId } = frameOf(where);
  if (frameId === target.mainFrameId) return [0, 0];
  const name = (
    await target.session.send("Page.getFrameTree")
  ).frameTree.childFrames?.find((child) => child.frame.id === frameId)?.frame
    .name;
  return (await evaluate(
    target,
    `(() => { const r = document.querySelector('iframe[name="${name}"]').getBoundingClientRect(); return [r.x, r.y]; })()`,
  )) as [number, number];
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
export async function click(
  where: Where,
  find: string,
  button: "left" | "middle" = "left",
): Promise<void> {
  const [x, y] = (await until(
    () =>
      evaluate(
        where,
        `(() => { const el = ${find}; if (!el) return null; el.scrollIntoView({ block: "center" }); const r = el.getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`,
      ),
    (point) => Array.isArray(point),
  )) as [number, number];
  const [left, top] = await offsetOf(where);
  await pointer(where, x + left, y + top, button);
}

/** A real click at a point of the window. */
export async function pointer(
  where: Where,
  x: number,
  y: number,
  button: "left" | "middle" = "left",
): Promise<void> {
  const { session } = frameOf(where).target;
  await session.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
  for (const type of ["mousePressed", "mouseReleased"] as const)
    await session.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button,
      buttons: type === "mousePressed" ? (button === "left" ? 1 : 4) : 0,
      clickCount: 1,
    });
}

/** The script that finds the element of that role whose text or name is exactly `name`. */
export function byName(selector: string, name: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => (el.getAttribute("aria-label") ?? el.textContent).trim() === ${JSON.stringify(name)})`;
}

export async function press(
  where: Where,
  key: "Enter" | "Escape",
): Promise<void> {
  const code = key === "Enter" ? 13 : 27;
  for (const type of ["keyDown", "keyUp"] as const)
    await frameOf(where).target.session.send("Input.dispatchKeyEvent", {
      type,
      key,
      code: key,
      windowsVirtualKeyCode: code,
    });
}

/** The window of the host's first target: its top page. */
export async function windowPage(host: Host): Promise<PageTarget> {
  const target = await host.pages.firstTarget();
  await until(
    async () =>
      [...target.pages.values()].some((page) => page.role === "window"),
    (shown) => shown,
  );
  return target;
}

/** A tab page of the first window: of that tab, or of any tab showing that title. */
export async function tabPage(
  host: Host,
  { tab, title }: { tab?: string; title?: string },
): Promise<PageFrame> {
  const target = await windowPage(host);
  const frame = await until(
    async () => {
      for (const page of target.pages.values()) {
        if (page.role !== "tab" || (tab !== undefined && page.tabId !== tab))
          continue;
        const found = { target, frameId: page.frameId };
        const shown = await evaluate(found, "document.title").catch(() => "");
        if (title === undefined || shown === title) return found;
      }
      return null;
    },
    (found) => found !== null,
  );
  return frame!;
}

/** The Home tab's page, once the files page shows. */
export function filesPage(host: Host): Promise<PageFrame> {
  return tabPage(host, { tab: "home", title: "Files · Marzule" });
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

/** A press at `from`, moves in steps to `to` and the release there (points of the page). */
export async function drag(
  where: Where,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const [left, top] = await offsetOf(where);
  const { session } = frameOf(where).target;
  const at = (x: number, y: number) => ({ x: x + left, y: y + top });
  await session.send("Input.dispatchMouseEvent", {
    type: "mouseMoved",
    ...at(from.x, from.y),
  });
  await session.send("Input.dispatchMouseEvent", {
    type: "mousePressed",
    ...at(from.x, from.y),
    button: "left",
    buttons: 1,
    clickCount: 1,
  });
  for (let step = 1; step <= 8; step++)
    await session.send("Input.dispatchMouseEvent", {
      type: "mouseMoved",
      ...at(
        from.x + ((to.x - from.x) * step) / 8,
        from.y + ((to.y - from.y) * step) / 8,
      ),
      button: "left",
      buttons: 1,
    });
  await session.send("Input.dispatchMouseEvent", {
    type: "mouseReleased",
    ...at(to.x, to.y),
    button: "left",
    buttons: 0,
    clickCount: 1,
  });
}

const MODIFIERS = { Alt: 1, Ctrl: 2, Meta: 4, Shift: 8 } as const;

/** The key codes of the named keys the tests press. */
const KEY_CODES: Record<string, number> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Escape: 27,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
};

/** A key with its modifiers ("Ctrl+Tab", "Ctrl+Shift+Z", "R"), pressed in the focused frame. */
export async function key(where: Where, combo: string): Promise<void> {
  const parts = combo.split("+");
  const name = parts.pop()!;
  const modifiers = parts.reduce(
    (sum, part) => sum | MODIFIERS[part as keyof typeof MODIFIERS],
    0,
  );
  const letter = /^[A-Z]$/i.test(name);
  const digit = /^[0-9]$/.test(name);
  const code = letter
    ? `Key${name.toUpperCase()}`
    : digit
      ? `Digit${name}`
      : name;
  const key = letter
    ? parts.includes("Shift")
      ? name.toUpperCase()
      : name.toLowerCase()
    : name;
  const virtual = letter
    ? name.toUpperCase().charCodeAt(0)
    : digit
      ? name.charCodeAt(0)
      : KEY_CODES[name];
  const { session } = frameOf(where).target;
  const plain = modifiers === 0 || modifiers === MODIFIERS.Shift;
  // Keys that type something come with their text, as a keyboard's do.
  const text =
    plain && (letter || digit) ? key : name === "Enter" ? "\r" : undefined;
  await session.send("Input.dispatchKeyEvent", {
    type: text === undefined ? "rawKeyDown" : "keyDown",
    key,
    code,
    windowsVirtualKeyCode: virtual,
    modifiers,
    ...(text === undefined ? {} : { text }),
  });
  await session.send("Input.dispatchKeyEvent", {
    type: "keyUp",
    key,
    code,
    windowsVirtualKeyCode: virtual,
    modifiers,
  });
}

/** The strip of the first window. */
export async function stripFrame(host: Host): Promise<PageFrame> {
  const target = await windowPage(host);
  const strip = await until(
    async () =>
      [...target.pages.values()].find((page) => page.role === "strip") ?? null,
    (page) => page !== null,
  );
  return { target, frameId: strip!.frameId };
}

/** The strip's tabs by their names, the shown one marked with "*". */
export async function stripTabs(host: Host): Promise<string[]> {
  return (await evaluate(
    await stripFrame(host),
    `[...document.querySelectorAll("[role=tab]")].map((tab) => (tab.getAttribute("aria-selected") === "true" ? "*" : "") + tab.getAttribute("aria-label"))`,
  )) as string[];
}

/** Waits until the strip shows these tabs. */
export async function expectTabs(host: Host, tabs: string[]): Promise<void> {
  await until(
    () => stripTabs(host),
    (shown) => JSON.stringify(shown) === JSON.stringify(tabs),
  );
}

/**
 * An HTML drag from `from` to `to` (points of the page): the press and the
 * first moves are real; the browser's drag that they start is handed over
 * and carried to the drop the way the system's drag loop would.
 */
export async function dragAndDrop(
  where: Where,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const [left, top] = await offsetOf(where);
  const { session } = frameOf(where).target;
  const start = { x: from.x + left, y: from.y + top };
  const end = { x: to.x + left, y: to.y + top };
  await session.send("Input.setInterceptDrags", { enabled: true });
  const intercepted = new Promise<Protocol.Input.DragData>((done) => {
    const stop = session.on("Input.dragIntercepted", ({ data }) => {
      stop();
      done(data);
    });
  });
  await session.send("Input.dispatchMouseEvent", {
    type: "mouseMoved",
    ...start,
  });
  await session.send("Input.dispatchMouseEvent", {
    type: "mousePressed",
    ...start,
    button: "left",
    buttons: 1,
    clickCount: 1,
  });
  for (let step = 1; step <= 4; step++)
    await session.send("Input.dispatchMouseEvent", {
      type: "mouseMoved",
      x: start.x + ((end.x - start.x) * step) / 8,
      y: start.y,
      button: "left",
      buttons: 1,
    });
  const data = await intercepted;
  for (const type of ["dragEnter", "dragOver", "drop"] as const)
    await session.send("Input.dispatchDragEvent", { type, ...end, data });
  await session.send("Input.dispatchMouseEvent", {
    type: "mouseReleased",
    ...end,
    button: "left",
    buttons: 0,
    clickCount: 1,
  });
  await session.send("Input.setInterceptDrags", { enabled: false });
}
