/*
 * Drives a player session without a page: a document in memory, pictures that arrive as promises,
 * and a fake clock for the delay timers. The tests restart at a screen, fire reactions and read
 * the snapshot. `fire` does not hand back the promise of the show it begins, so the clock is
 * advanced by 0 ms to let the picture arrive. An animated change then keeps two slides on the
 * stage until `entered` plays the view's part and settles the newest one; until then the session
 * ignores further reactions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Reaction } from "../../document/records";
import { memoryDocument } from "../../drawing/testing/memoryDocument";
import { PlayerSession, type PlayerPictures } from "./playerSession";
import {
  defaultReaction,
  defaultTransition,
  type Transition,
} from "./reactions";

const go = (dest: string, transition: Partial<Transition> = {}): Reaction => ({
  ...defaultReaction(dest),
  transition: { ...defaultTransition(), ...transition },
});
/**
 * The count of `ms` starts when the screen's slide is put on the stage, not when its animation
 * ends.
 */
const after = (ms: number, reaction: Reaction): Reaction => ({
  ...reaction,
  trigger: "delay",
  delay: ms,
});
const back: Reaction = { ...defaultReaction(), action: "back" };

/** Pictures made at once, except for the screens named as failing. */
function pictures(
  failing: string[] = [],
): PlayerPictures & { released: boolean } {
  return {
    released: false,
    // A screen that can't be drawn resolves to null; the promise does not reject.
    get: (id) => Promise.resolve(failing.includes(id) ? null : `picture:${id}`),
    release() {
      this.released = true;
    },
  };
}

function session(
  reactions: Record<string, Reaction[]> = {},
  failing: string[] = [],
) {
  const doc = memoryDocument(
    ["home", "a", "b", "c", "d"].map((id) => ({
      id,
      type: "frame" as const,
      extra: reactions[id] ? { reactions: reactions[id] } : {},
    })),
  );
  const opened: string[] = [];
  const shown = pictures(failing);
  const player = new PlayerSession({
    document: doc,
    pictures: shown,
    openLink: (url) => opened.push(url),
  });
  return { player, opened, shown };
}

const current = (player: PlayerSession) => player.snapshot().state?.current;
/** The animations into the newest slide have ended. */
const entered = (player: PlayerSession) =>
  player.settle(player.snapshot().slides.at(-1)!.key);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the player session", () => {
  it("ignores a 100 ms delay during a 300 ms push and fires a 1000 ms one after it", async () => {
    const { player } = session({
      home: [go("a", { type: "push" })],
      a: [after(100, go("b")), after(1000, go("c"))],
    });
    await player.restart("home");
    player.fire(go("a", { type: "push", duration: 300 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(player.snapshot().slides.map((s) => s.id)).toEqual(["home", "a"]);
    // The 100 ms timer goes off while two slides are on the stage, so `fire` drops it for good: it
    // isn't tried again once A has settled.
    await vi.advanceTimersByTimeAsync(100);
    expect(player.snapshot().slides).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    entered(player);
    expect(current(player)).toBe("a");
    // 100 + 200 + 700 = 1000 ms since A was put on the stage, so the second timer goes off now,
    // with a single slide left to leave from.
    await vi.advanceTimersByTimeAsync(700);
    expect(current(player)).toBe("c");
  });

  it("goes back from B with a dissolve and then to Home with a push to the right", async () => {
    const { player } = session();
    await player.restart("home");
    player.fire(go("a", { type: "push", direction: "left" }));
    await vi.advanceTimersByTimeAsync(0);
    entered(player);
    player.fire(go("b", { type: "dissolve" }));
    await vi.advanceTimersByTimeAsync(0);
    entered(player);

    const backs: (Transition | null)[] = [];
    for (const _ of [1, 2]) {
      player.fire(back);
      await vi.advanceTimersByTimeAsync(0);
      // Read before `entered`, because settling puts a slide in its place whose `enter` is null.
      backs.push(player.snapshot().slides.at(-1)!.enter);
      entered(player);
    }
    expect(current(player)).toBe("home");
    // The newest history entry is undone first: B was reached by a dissolve and A by a push left,
    // and both come back with the direction turned round.
    expect(backs.map((t) => [t?.type, t?.direction])).toEqual([
      ["dissolve", "right"],
      ["push", "right"],
    ]);
    expect(player.snapshot().state?.history).toEqual([]);
  });

  it("does nothing for a click while a transition runs", async () => {
    const { player } = session();
    await player.restart("home");
    player.fire(go("a", { type: "dissolve" }));
    await vi.advanceTimersByTimeAsync(0);
    // Two slides are still there because `entered` wasn't called; the click is dropped, not
    // queued.
    player.fire(go("b"));
    await vi.advanceTimersByTimeAsync(0);
    expect(current(player)).toBe("a");
  });

  it("changes screens at once for an instant transition", async () => {
    const { player } = session();
    await player.restart("home");
    player.fire(go("a"));
    await vi.advanceTimersByTimeAsync(0);
    expect(player.snapshot().slides.map((s) => [s.id, s.enter])).toEqual([
      ["a", null],
    ]);
  });

  it("stays on its screen when the next one can't be drawn", async () => {
    const { player } = session({}, ["a"]);
    await player.restart("home");
    player.fire(go("a", { type: "push" }));
    await vi.advanceTimersByTimeAsync(0);
    // `failed` stays false because Home's slide is still on the stage; it turns true when there is
    // no slide at all.
    expect(player.snapshot()).toMatchObject({
      state: { current: "home", history: [] },
      busy: false,
      failed: false,
    });
    expect(player.snapshot().slides.map((s) => s.id)).toEqual(["home"]);
  });

  it("says so when the first screen can't be drawn, and still restarts at another", async () => {
    const { player } = session({}, ["home"]);
    await player.restart("home");
    expect(player.snapshot()).toMatchObject({
      state: null,
      failed: true,
      busy: false,
    });
    await player.restart("a");
    expect(player.snapshot()).toMatchObject({
      failed: false,
      state: { current: "a" },
    });
  });

  it("shows only the screen of the newest show when an older picture comes late", async () => {
    const doc = memoryDocument([
      { id: "slow", type: "frame" },
      { id: "fast", type: "frame" },
    ]);
    // `restart` calls `get` before its first wait, so the promise's own resolver has replaced this
    // empty one by the time it is called below.
    let finishSlow: (url: string) => void = () => {};
    const player = new PlayerSession({
      document: doc,
      pictures: {
        get: (id) =>
          id === "slow"
            ? new Promise((resolve) => (finishSlow = resolve))
            : Promise.resolve("picture:fast"),
        release() {},
      },
      openLink: () => {},
    });
    const first = player.restart("slow");
    await player.restart("fast");
    // The slow show holds ticket 1 while the counter stands at 2, so its picture is dropped on
    // arrival.
    finishSlow("picture:slow");
    await first;
    expect(current(player)).toBe("fast");
  });

  it("opens an accepted link and nothing for a refused one", async () => {
    const { player, opened } = session();
    await player.restart("home");
    // The two refusals come from different places: `followReaction` trims the spaces to nothing,
    // `linkUrl` turns down the ftp scheme. A link is handled within `fire` itself, so nothing has
    // to be awaited.
    for (const url of ["example.com", "ftp://example.com", "  "])
      player.fire({ ...defaultReaction(), action: "url", url });
    expect(opened).toEqual(["https://example.com/"]);
    expect(current(player)).toBe("home");
  });

  it("clears its timers and releases its pictures when it closes", async () => {
    const { player, shown } = session({ home: [after(500, go("a"))] });
    await player.restart("home");
    player.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(current(player)).toBe("home");
    expect(shown.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts the delay timers again on a restart", async () => {
    const { player } = session({ home: [after(500, go("a"))] });
    await player.restart("home");
    await vi.advanceTimersByTimeAsync(400);
    // Clears the timer due at 500 ms and sets one due at 900 ms, so Home still shows at 800 ms and
    // A at 900 ms.
    await player.restart("home");
    await vi.advanceTimersByTimeAsync(400);
    expect(current(player)).toBe("home");
    await vi.advanceTimersByTimeAsync(100);
    expect(current(player)).toBe("a");
  });
});
