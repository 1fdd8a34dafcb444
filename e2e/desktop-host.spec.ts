// The desktop host driven for real: its Chromium headless, its pages served
// from the built app, its bridge called from those pages.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { sha256 } from "../desktop/diskRules";
import {
  byName,
  click,
  evaluate,
  exitOf,
  filesPage,
  launch,
  press,
  quitHosts,
  start,
  expectTabs,
  tabPage,
  until,
  windowPage,
} from "./desktopHost";

// The tests don't stop the hosts they start. This hook does it, and it runs after a failed test
// too.
afterEach(quitHosts);

describe("the desktop host", () => {
  it("starts to the files page in a tab of the window, with the bridge and without the raw binding", async () => {
    const { host } = await start();
    const files = await filesPage(host);
    // One expression for both pages, so the two results compare entry by entry. typeof gives
    // "undefined" for a name that doesn't exist instead of throwing. The tab and the window differ
    // in the address and the last two entries: inTab is true against false, windowPage absent
    // against present.
    const marks = `[location.href, typeof marzuleDesktop, typeof __marzuleHost, document.documentElement.dataset.platform, marzuleDesktop.tabs.inTab, typeof marzuleDesktop.windowPage]`;
    expect(await evaluate(files, marks)).toEqual([
      "http://marzule.localhost/",
      "object",
      "undefined",
      "desktop",
      true,
      "undefined",
    ]);
    const window = await windowPage(host);
    expect(await evaluate(window, marks)).toEqual([
      "http://marzule.localhost/window",
      "object",
      "undefined",
      "desktop",
      false,
      "object",
    ]);
  });

  it("answers the app's files and 404 for everything else", async () => {
    const { host } = await start();
    const target = await filesPage(host);
    // The encoded slash in "..%2F" keeps the URL parser from resolving the dots before the request
    // is sent, and "%zz" is no valid escape, so the host itself has to answer both. Nine
    // characters are enough to tell "<!doctype" from "Not found". An unknown /file/ address still
    // gets the HTML, while a missing asset gets a 404.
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
    // 'wasm-unsafe-eval' lets WebAssembly compile without also allowing eval of JavaScript.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  it("gives a page of another origin no bridge, no answer and no permission", async () => {
    const { host } = await start();
    const own = await filesPage(host);
    const { targetId } = await host.connection.send("Target.createTarget", {
      url: "http://foreign.localhost/",
    });
    // The host learns of the new target through an event, so its entry may not be in the map yet
    // when createTarget returns.
    const foreign = await until(
      async () => host.pages.targets.get(targetId),
      (target) => target !== undefined,
    );
    // Origin and ready state are checked as one string, because a new target can first show a
    // blank document that is already complete.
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
    // The page has no binding to call, so the call is handed straight to the host's handler, with
    // the page's own default context as the sender.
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
    // The answer has no extension. The path that comes back ends in .marzule, as checked below.
    answers.save = join(dir, "Plan");
    // The two refusals arrive differently: a plain array in place of a Uint8Array rejects, and its
    // message is caught, while a path that no dialog returned resolves to a result with ok false.
    // The read bytes are spread into an array so they can be compared with a plain list.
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
    // The expected stamp is worked out from the file on disk: its modification time, its 4 bytes
    // and the hash of its content.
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
    // Eight bytes against the stamp's 4, so size and hash differ even if the modification time
    // were the same.
    writeFileSync(path, "changed!");
    expect(
      await evaluate(
        target,
        `marzuleDesktop.check(${JSON.stringify(path)}, ${JSON.stringify(result.written.stamp)})`,
      ),
    ).toBe("changed");
  });

  it("takes the files of a second launch, which hands them over and leaves", async () => {
    const { host, dir } = await start();
    const target = await filesPage(host);
    // The listener must be in place before the second launch. Each call's list is pushed whole, so
    // the nested result below also shows that both files came in a single call.
    await evaluate(
      target,
      `window.opened = []; marzuleDesktop.onOpenPaths((paths) => window.opened.push(paths)); true`,
    );
    const a = join(dir, "A.marzule");
    const b = join(dir, "B.tobra");
    writeFileSync(a, "a");
    writeFileSync(b, "b");
    // One absolute path, one named from the folder the launch ran in.
    const second = launch([a, "--flag", "B.tobra", "notes.txt"], {
      cwd: dir,
      userData: join(dir, "user-data"),
    });
    expect(await exitOf(second)).toBe(0);
    // The second process leaving doesn't mean the page has already received the paths, so this
    // polls.
    const opened = await until(
      () => evaluate(target, "window.opened"),
      (list) => Array.isArray(list) && list.length > 0,
    );
    // The relative name was resolved against the launch's folder, and the flag and the .txt file
    // were dropped.
    expect(opened).toEqual([[a, b]]);
  });

  it("saves a new file with Save As, and the files page of a fresh library opens it again", async () => {
    const first = await start();
    const files = await filesPage(first.host);
    await click(files, byName("button", "New file"));
    const untitled = await tabPage(first.host, { title: "Untitled · Marzule" });
    first.answers.save = join(first.dir, "Saved");
    await click(untitled, byName("button", "Main menu"));
    await click(untitled, byName("[role=menuitem]", "Save As…⇧Ctrl+S"));
    const path = join(first.dir, "Saved.marzule");
    await until(
      async () => existsSync(path),
      (written) => written,
    );
    // The file can exist before the page has taken its new name, so the title is awaited
    // separately.
    await until(
      () => evaluate(untitled, "document.title"),
      (title) => title === "Saved · Marzule",
    );
    // 0x1f 0x8b is the signature that opens gzip data.
    expect([...readFileSync(path).subarray(0, 2)]).toEqual([0x1f, 0x8b]);

    // A second host with a folder of its own doesn't know the file, so it has to come in through
    // the open dialog.
    const second = await start();
    const fresh = await filesPage(second.host);
    second.answers.open = [path];
    await click(fresh, byName("button", "Open…"));
    const opened = await tabPage(second.host, { title: "Saved · Marzule" });
    expect(
      await evaluate(opened, "location.pathname.startsWith('/file/')"),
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
      const window = await windowPage(host);
      // Not awaited here: the promise settles once the sheet is answered, so waiting now would
      // hang the test.
      const asked = evaluate(
        target,
        `marzuleDesktop.askChanged("Plan.marzule")`,
      );
      // The sheet is drawn over the whole window, by the window's own page.
      await until(
        () =>
          evaluate(window, `document.querySelector("marzule-sheet") !== null`),
        (shown) => shown === true,
      );
      // The sheet's content is closed to the page's own scripts.
      expect(
        await evaluate(
          window,
          `document.querySelector("marzule-sheet").shadowRoot`,
        ),
      ).toBeNull();
      // The key goes to the window's page, which draws the sheet, while the answer comes back to
      // the tab that asked.
      await press(window, key);
      expect(await asked).toBe(answer);
      expect(
        await evaluate(window, `document.querySelector("marzule-sheet")`),
      ).toBeNull();
    },
  );

  it("opens no window for a page's links and keeps its pages on the app", async () => {
    const { host } = await start();
    const files = await filesPage(host);
    await evaluate(
      files,
      `window.open("/icons"); window.open("https://example.invalid/"); const link = document.createElement("a"); link.href = "http://foreign.localhost/"; link.textContent = "Away"; document.body.prepend(link); true`,
    );
    await click(files, byName("a", "Away"));
    // Something that must not happen can't be polled for, so the test allows a fixed 1.5 seconds
    // for a window or a navigation to show up.
    await new Promise((done) => setTimeout(done, 1500));
    const { targetInfos } = await host.connection.send("Target.getTargets");
    // The files page is still alive, as the next check proves, yet it isn't listed with type
    // "page". The window's own page is the one entry left.
    expect(
      targetInfos
        .filter((info) => info.type === "page")
        .map((info) => info.url),
    ).toEqual(["http://marzule.localhost/window"]);
    expect(await evaluate(files, "location.href")).toBe(
      "http://marzule.localhost/",
    );
  });

  it("starts on Home when the saved tabs can't be read", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marzule-host-"));
    mkdirSync(join(dir, "user-data"), { recursive: true });
    // The JSON breaks off inside an object, so parsing it fails. It has to be written before the
    // start, which is then given the same folder.
    writeFileSync(join(dir, "user-data", "tabs.json"), '{"files": [{"fileId":');
    const { host } = await start({ dir });
    await filesPage(host);
    // The strip draws its tabs after the page itself shows.
    await expectTabs(host, ["*Files"]);
  });
});
