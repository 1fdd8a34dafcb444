// The desktop app in a real window on a virtual display: real keys typed
// into it, a real host process killed under it.
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SOCKET_NAME } from "../desktop/singleInstance";
import {
  evaluate,
  exitOf,
  filesPage,
  launch,
  quitHosts,
  start,
  until,
} from "./desktopHost";
import {
  focusWindow,
  startDisplay,
  xdotool,
  type VirtualDisplay,
} from "./virtualDisplay";

let display: VirtualDisplay;

beforeAll(async () => {
  display = await startDisplay();
  // The hosts started here run their Chromium on this display.
  process.env.DISPLAY = display.name;
});

afterEach(quitHosts);

afterAll(() => {
  display?.stop();
});

const settle = () => new Promise((done) => setTimeout(done, 700));

describe("the desktop window", () => {
  it("keeps Chromium's own shortcuts for the page", async () => {
    const { host } = await start({ headless: false });
    const target = await filesPage(host);
    await evaluate(
      target,
      `window.seen = []; addEventListener("keydown", (e) => seen.push(e.key + (e.defaultPrevented ? "!" : ""))); true`,
    );
    await focusWindow(display.name, "^Marzule$");
    // None of these is a key of the app's menu.
    for (const keys of [
      "ctrl+r",
      "ctrl+shift+t",
      "ctrl+h",
      "ctrl+p",
      "ctrl+f",
    ]) {
      await xdotool(display.name, "key", keys);
      await settle();
    }
    // The page saw each key as it was, and Chromium acted on none of them:
    // no new tab or window, no reload, no dialog, and the window is still open.
    expect(
      ((await evaluate(target, "seen")) as string[]).filter(
        (key) => key !== "Control" && key !== "Shift",
      ),
    ).toEqual(["r", "T", "h", "p", "f"]);
    const { targetInfos } = await host.connection.send("Target.getTargets");
    expect(
      targetInfos
        .filter((info) => info.type === "page")
        .map((info) => info.url),
    ).toEqual(["http://marzule.localhost/window"]);
  });

  it("takes over the lock of a host that was killed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marzule-host-"));
    const userData = join(dir, "user-data");
    const killed = launch([], { cwd: dir, userData, display: display.name });
    await xdotool(display.name, "search", "--sync", "--name", "^Marzule$");
    killed.kill("SIGKILL");
    await exitOf(killed);
    // Its Chromium leaves with the host's end of the pipe.
    await until(
      () =>
        xdotool(display.name, "search", "--name", "^Marzule$").catch(() => ""),
      (windows) => windows === "",
    );
    expect(existsSync(join(userData, SOCKET_NAME))).toBe(true);
    const { host } = await start({ dir, headless: false });
    await filesPage(host);
  });
});
