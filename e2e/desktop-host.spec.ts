// The desktop host driven for real: its Chromium headless, its pages served
// from the built app, its bridge called from those pages.
import { spawn } from "node:child_process";
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { PageTarget } from "../desktop/appPages";
import { hostConfig } from "../desktop/config";
import type { Dialogs, TestAnswerKey } from "../desktop/dialogs";
import { sha256 } from "../desktop/diskRules";
import { startHost, type Host } from "../desktop/host";
import { SOCKET_NAME, takeInstanceLock } from "../desktop/singleInstance";

const DIST = resolve(import.meta.dirname, "..", "dist");

interface Started {
  host: Host;
  dir: string;
  answers: Partial<Record<TestAnswerKey, unknown>>;
}

let running: Host[] = [];

afterEach(async () => {
  await Promise.all(running.map((host) => host.quit()));
  running = [];
});

async function start(
  argv: string[] = ["marzule"],
  dir = mkdtempSync(join(tmpdir(), "marzule-host-")),
): Promise<Started> {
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
    headless: true,
    dialogs,
    folders: { documents: dir, pictures: dir },
  });
  if (!host) throw new Error("another host holds the lock");
  running.push(host);
  return { host, dir, answers };
}

async function evaluate(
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

async function until<T>(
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
async function click(target: PageTarget, find: string): Promise<void> {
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
function byName(selector: string, name: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => (el.getAttribute("aria-label") ?? el.textContent).trim() === ${JSON.stringify(name)})`;
}

async function press(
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
async function filesPage(host: Host): Promise<PageTarget> {
  const target = await host.pages.firstTarget();
  await until(
    () => evaluate(target, "document.title"),
    (title) => title === "Files · Marzule",
  );
  return target;
}

describe("the desktop host", () => {
  it("starts to the files page with the bridge and without the raw binding", async () => {
    const { host } = await start();
    const target = await filesPage(host);
    expect(
      await evaluate(
        target,
        `[location.href, typeof marzuleDesktop, typeof __marzuleHost, document.documentElement.dataset.platform, marzuleDesktop.tabs.inTab]`,
      ),
    ).toEqual([
      "http://marzule.localhost/",
      "object",
      "undefined",
      "desktop",
      false,
    ]);
  });

  it("answers the app's files and 404 for everything else", async () => {
    const { host } = await start();
    const target = await filesPage(host);
    const status = await evaluate(
      target,
      `Promise.all(["/", "/file/abc", "/assets/nothing-here.js", "/assets/..%2Findex.html", "/assets/%zz", "http://marzule.localhost/tabs"].map(async (path) => {
        const response = await fetch(path);
        return [response.status, response.headers.get("content-type"), (await response.text()).slice(0, 9)];
      }))`,
    );
    expect(status).toEqual([
      [200, "text/html; charset=utf-8", "<!doctype"],
      [200, "text/html; charset=utf-8", "<!doctype"],
      [404, "text/plain; charset=utf-8", "Not found"],
      [404, "text/plain; charset=utf-8", "Not found"],
      [404, "text/plain; charset=utf-8", "Not found"],
      [200, "text/html; charset=utf-8", "<!doctype"],
    ]);
    const csp = await evaluate(
      target,
      `fetch("/").then((r) => r.headers.get("content-security-policy"))`,
    );
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  it("gives a page of another origin no bridge, no answer and no permission", async () => {
    const { host } = await start();
    const own = await filesPage(host);
    const { targetId } = await host.connection.send("Target.createTarget", {
      url: "http://foreign.localhost/",
    });
    const foreign = await until(
      async () => host.pages.targets.get(targetId),
      (target) => target !== undefined,
    );
    await until(
      () => evaluate(foreign!, "location.origin + document.readyState"),
      (state) => state === "http://foreign.localhostcomplete",
    );
    expect(
      await evaluate(
        foreign!,
        `[location.origin, typeof marzuleDesktop, typeof __marzuleHost]`,
      ),
    ).toEqual(["http://foreign.localhost", "undefined", "undefined"]);
    // Even a call that reached the host from that page is refused.
    const contextId = [...foreign!.contexts.entries()].find(
      ([, c]) => c.isDefault,
    )![0];
    const answer = await host.pages.handleCall(foreign!, {
      executionContextId: contextId,
      payload: JSON.stringify({ id: 1, channel: "disk:open-dialog", args: [] }),
    });
    expect(answer).toEqual({ error: "Not allowed" });
    const permission = `navigator.permissions.query({ name: "local-fonts" }).then((p) => p.state)`;
    expect(await evaluate(foreign!, permission)).toBe("denied");
    expect(await evaluate(own, permission)).toBe("granted");
  });

  it("reads and writes a real file with its stamp", async () => {
    const { host, dir, answers } = await start();
    const target = await filesPage(host);
    answers.save = join(dir, "Plan");
    const result = (await evaluate(
      target,
      `(async () => {
        const path = await marzuleDesktop.saveDialog("Plan.marzule");
        const written = await marzuleDesktop.write(path, new Uint8Array([1, 2, 3, 250]));
        const read = await marzuleDesktop.read(path);
        const bad = await marzuleDesktop.write(path, [1, 2]).catch((error) => error.message);
        const denied = await marzuleDesktop.write("${dir}/Other.marzule", new Uint8Array([1]));
        const same = await marzuleDesktop.check(path, written.stamp);
        return { path, written, read: { ok: read.ok, bytes: [...read.bytes], stamp: read.stamp }, bad, denied, same };
      })()`,
    )) as {
      path: string;
      written: {
        ok: boolean;
        stamp: { mtime: number; size: number; hash: string };
      };
      read: { ok: boolean; bytes: number[]; stamp: unknown };
      bad: string;
      denied: unknown;
      same: string;
    };
    const path = join(dir, "Plan.marzule");
    expect(result.path).toBe(path);
    const onDisk = readFileSync(path);
    expect([...onDisk]).toEqual([1, 2, 3, 250]);
    expect(result.written).toEqual({
      ok: true,
      stamp: { mtime: statSync(path).mtimeMs, size: 4, hash: sha256(onDisk) },
    });
    expect(result.read).toEqual({
      ok: true,
      bytes: [1, 2, 3, 250],
      stamp: result.written.stamp,
    });
    expect(result.bad).toBe("Bad data");
    expect(result.denied).toEqual({ ok: false, code: "denied" });
    expect(result.same).toBe("same");
    writeFileSync(path, "changed!");
    expect(
      await evaluate(
        target,
        `marzuleDesktop.check(${JSON.stringify(path)}, ${JSON.stringify(result.written.stamp)})`,
      ),
    ).toBe("changed");
  });

  it("takes the files of a second launch, which leaves at once", async () => {
    const { host, dir } = await start();
    const target = await filesPage(host);
    await evaluate(
      target,
      `window.opened = []; marzuleDesktop.onOpenPaths((paths) => window.opened.push(paths)); true`,
    );
    const a = join(dir, "A.marzule");
    const b = join(dir, "B.tobra");
    writeFileSync(a, "a");
    writeFileSync(b, "b");
    const second = await takeInstanceLock(join(dir, "user-data"), {
      argv: ["marzule", a, "--flag", b, "notes.txt"],
      cwd: dir,
    });
    expect(second.first).toBe(false);
    const opened = await until(
      () => evaluate(target, "window.opened"),
      (list) => Array.isArray(list) && list.length > 0,
    );
    expect(opened).toEqual([[a, b]]);
  });

  it("saves a new file with Save As, and the files page of a fresh library opens it again", async () => {
    const first = await start();
    const files = await filesPage(first.host);
    await click(files, byName("button", "New file"));
    await until(
      () => evaluate(files, "document.title"),
      (title) => title === "Untitled · Marzule",
    );
    first.answers.save = join(first.dir, "Saved");
    await click(files, byName("button", "Main menu"));
    await click(files, byName("[role=menuitem]", "Save As…⇧Ctrl+S"));
    const path = join(first.dir, "Saved.marzule");
    await until(
      async () => existsSync(path),
      (written) => written,
    );
    await until(
      () => evaluate(files, "document.title"),
      (title) => title === "Saved · Marzule",
    );
    expect([...readFileSync(path).subarray(0, 2)]).toEqual([0x1f, 0x8b]);

    const second = await start();
    const fresh = await filesPage(second.host);
    second.answers.open = [path];
    await click(fresh, byName("button", "Open…"));
    await until(
      () => evaluate(fresh, "document.title"),
      (title) => title === "Saved · Marzule",
    );
    expect(
      await evaluate(fresh, "location.pathname.startsWith('/file/')"),
    ).toBe(true);
  });

  it.each([
    ["Enter", "disk"],
    ["Escape", "keep"],
  ] as const)(
    "asks about a changed file on a sheet, answered with %s",
    async (key, answer) => {
      const { host } = await start();
      const target = await filesPage(host);
      const asked = evaluate(
        target,
        `marzuleDesktop.askChanged("Plan.marzule")`,
      );
      await until(
        () =>
          evaluate(target, `document.querySelector("marzule-sheet") !== null`),
        (shown) => shown === true,
      );
      // The sheet's content is closed to the page's own scripts.
      expect(
        await evaluate(
          target,
          `document.querySelector("marzule-sheet").shadowRoot`,
        ),
      ).toBeNull();
      await press(target, key);
      expect(await asked).toBe(answer);
      expect(
        await evaluate(target, `document.querySelector("marzule-sheet")`),
      ).toBeNull();
    },
  );

  it("takes over the socket of a host that was killed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marzule-host-"));
    const userData = join(dir, "user-data");
    const { mkdirSync } = await import("node:fs");
    mkdirSync(userData, { recursive: true });
    const socket = join(userData, SOCKET_NAME);
    // A process that listens on the socket and dies without cleaning up.
    const holder = spawn(process.execPath, [
      "-e",
      `require("net").createServer().listen(${JSON.stringify(socket)}, () => console.log("up"))`,
    ]);
    await new Promise((done) => holder.stdout.once("data", done));
    holder.kill("SIGKILL");
    await new Promise((done) => holder.once("exit", done));
    expect(existsSync(socket)).toBe(true);
    const { host } = await start(["marzule"], dir);
    await filesPage(host);
  });
});
