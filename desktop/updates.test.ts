/*
 * Drives `UpdateChecker` with a scripted updater and recorders for message boxes, restarts and log
 * lines, so no feed is read and nothing is installed. The checker subscribes in its constructor,
 * so a test can emit an updater event without calling `start()`. Automatic checks run on fake
 * timers, while manual ones go through `checkNow()`. Both end in the same updater events, and the
 * tests tell them apart by whether a box appears in `said`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MessageBox } from "./dialogs";
import {
  CHECK_EVERY_MS,
  FIRST_CHECK_MS,
  UpdateChecker,
  feedAddress,
  type Updater,
} from "./updates";

/** An updater whose checks answer what the test says. */
function fakeUpdater() {
  // A list per event: a second listener for the same event joins the first instead of replacing
  // it.
  const listeners = new Map<string, ((value?: unknown) => void)[]>();
  const updater = {
    feed: null as string | null,
    checks: 0,
    installed: false,
    answer: "none" as "none" | "available" | "throw" | "error",
    setFeed(url: string) {
      updater.feed = url;
    },
    async check() {
      updater.checks += 1;
      // Thrown inside an async method, this reaches the checker as a rejected promise, not as an
      // "error" event.
      if (updater.answer === "throw") throw new Error("offline");
      // The answer is emitted before the promise of `check()` settles, so a test that awaits
      // `checkNow()` finds the box already recorded.
      updater.emit(updater.answer);
    },
    on(event: string, listener: (value?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event: string, value?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(value);
    },
    install() {
      updater.installed = true;
    },
  };
  return updater;
}

function checker(
  overrides: {
    installed?: boolean;
    mac?: boolean;
    feed?: string;
    press?: number;
  } = {},
) {
  const updater = fakeUpdater();
  const said: MessageBox[] = [];
  const restarts: number[] = [];
  const logged: string[] = [];
  const updates = new UpdateChecker({
    updater: updater as unknown as Updater,
    installed: overrides.installed ?? true,
    mac: overrides.mac ?? true,
    version: "1.4.0",
    feed: overrides.feed ?? "https://updates.example/downloads/update.json",
    // Without `press` each box is answered with its cancel button: "Later" (1) for the restart
    // question, "OK" (0) for the others.
    say: async (box) => {
      said.push(box);
      return overrides.press ?? box.cancelIndex;
    },
    restart: () => restarts.push(1),
    log: (line) => logged.push(line),
  });
  return { updater, updates, said, restarts, logged };
}

// Runs even when an expectation fails midway, so fake timers can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the update checks", () => {
  it.each([
    [{ installed: true, mac: false }, false],
    [{ installed: false, mac: true }, false],
    [
      { installed: true, mac: true, feed: "http://updates.example/u.json" },
      false,
    ],
    [{ installed: true, mac: true }, true],
  ])("start with %j: %s", (given, starts) => {
    // Must come before `start()`, or the checker would set its timeout on the real clock.
    vi.useFakeTimers();
    const { updates, updater } = checker(given);
    expect(updates.start()).toBe(starts);
    // 10,000 ms brings the first check, which then sets the daily interval; 86,400,000 ms more
    // brings the second.
    vi.advanceTimersByTime(FIRST_CHECK_MS + CHECK_EVERY_MS);
    expect(updater.checks).toBe(starts ? 2 : 0);
    updates.stop();
  });

  it("checks 10 s after start, then daily, and never while an update downloads", async () => {
    vi.useFakeTimers();
    const { updates, updater, said } = checker();
    updates.start();
    expect(updater.feed).toBe("https://updates.example/downloads/update.json");
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(updater.checks).toBe(0);
    // Set one millisecond before the first check is due, so that check finds an update and marks
    // it as downloading. The daily tick then returns early and the count stays at 1.
    updater.answer = "available";
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(updater.checks).toBe(1);
    // An automatic check tells nothing.
    expect(said).toEqual([]);
    updates.stop();
  });

  it.each([
    ["none", "Marzule is up to date.", "Version 1.4.0 is the newest."],
    [
      "available",
      "A new version of Marzule is downloading.",
      "You’ll be asked to restart when it’s ready.",
    ],
    [
      "error",
      "Couldn’t check for updates.",
      "Check your internet connection and try again. Marzule works as usual meanwhile.",
    ],
  ] as const)(
    "a manual check that finds %s says so",
    async (answer, message, detail) => {
      const { updates, updater, said } = checker();
      updater.answer = answer;
      await updates.checkNow();
      expect(said.map((box) => [box.message, box.detail, box.buttons])).toEqual(
        [[message, detail, ["OK"]]],
      );
      // The next answer comes from an automatic check: nothing is said.
      updater.emit(answer);
      // The first answer used up the manual mark, so the same event again opens no second box.
      expect(said).toHaveLength(1);
    },
  );

  it("says nothing of a manual check that could not be made, and the next answer stays quiet", async () => {
    const { updates, updater, said } = checker();
    updater.answer = "throw";
    await updates.checkNow();
    // The failed check has cleared the manual mark; if it stayed set, this later answer would open
    // a box nobody asked for.
    updater.emit("none");
    expect(said).toEqual([]);
  });

  it.each([
    ["2.0.0", "Marzule 2.0.0 is ready to install."],
    [null, "Marzule is ready to install."],
    ["", "Marzule is ready to install."],
  ])("asks to restart for a download named %j", async (name, message) => {
    // Button 0 is "Restart Now". Null and the empty string are both falsy, so either gives the
    // message without a version.
    const { updater, said, restarts } = checker({ press: 0 });
    updater.emit("downloaded", name);
    // The box is recorded during `emit`, but the restart waits in a promise callback, so
    // microtasks must run before `restarts` is read.
    await Promise.resolve();
    expect(said[0].message).toBe(message);
    expect(said[0].buttons).toEqual(["Restart Now", "Later"]);
    await Promise.resolve();
    expect(restarts).toHaveLength(1);
  });

  it("restarts from the menu once an update is ready, and tells while one downloads", async () => {
    // The default press answers "Later" to the restart question, so the single restart counted at
    // the end comes from `checkNow()`.
    const { updates, updater, said, restarts } = checker();
    updater.emit("available");
    await updates.checkNow();
    expect(said.at(-1)!.message).toBe(
      "A new version of Marzule is downloading.",
    );
    expect(updater.checks).toBe(0);
    updater.emit("downloaded", "2.0.0");
    await updates.checkNow();
    expect(restarts).toHaveLength(1);
  });

  it("says that updates need the installed app", async () => {
    const { updates, updater, said } = checker({ installed: false });
    await updates.checkNow();
    expect(said.map((box) => box.message)).toEqual([
      "Updates work in the installed app.",
    ]);
    expect(updater.checks).toBe(0);
  });

  it.each([
    ["https://updates.example/downloads/update.json", true],
    ["http://updates.example/downloads/update.json", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("the feed %s is read: %s", (text, read) => {
    // The http and file addresses parse but fail the protocol test; the last text makes the `URL`
    // constructor throw, which also gives null.
    expect(feedAddress(text) !== null).toBe(read);
  });
});
