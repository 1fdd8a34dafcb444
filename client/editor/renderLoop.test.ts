/*
 * Checks the frame scheduler and the caret blink without waiting on real time. A hand-driven clock
 * holds the requested callbacks until a test ticks it, so draws and pending frames can be counted
 * exactly; the blink takes the time as an argument and needs no clock. Each test builds its own
 * scheduler or blink, so no state carries over between them.
 */
import { describe, expect, it } from "vitest";
import {
  CaretBlink,
  FrameScheduler,
  caretBlinkKey,
  type FrameClock,
} from "./renderLoop";

function fakeClock() {
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
  return {
    clock,
    get waiting() {
      return waiting.size;
    },
    // The due callbacks are copied out and the map emptied before any of them runs, so a request
    // made inside a callback waits for the next tick, as with a real animation frame.
    tick(time = 0) {
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(time);
    },
  };
}

describe("FrameScheduler", () => {
  it("draws once per animation frame however many triggers came", () => {
    const frames = fakeClock();
    let draws = 0;
    const scheduler = new FrameScheduler(() => draws++, frames.clock);
    for (let i = 0; i < 5; i++) scheduler.schedule();
    expect(frames.waiting).toBe(1);
    frames.tick();
    expect(draws).toBe(1);
    frames.tick();
    expect(draws).toBe(1);
  });

  it("takes a trigger raised while drawing as a request for the next frame", () => {
    const frames = fakeClock();
    let draws = 0;
    const scheduler = new FrameScheduler(() => {
      draws++;
      if (draws === 1) scheduler.schedule();
    }, frames.clock);
    scheduler.schedule();
    frames.tick();
    expect(frames.waiting).toBe(1);
    frames.tick();
    expect(draws).toBe(2);
  });

  it("draws at once in place of a pending frame", () => {
    const frames = fakeClock();
    let draws = 0;
    const scheduler = new FrameScheduler(() => draws++, frames.clock);
    scheduler.schedule();
    scheduler.drawNow(0);
    expect(draws).toBe(1);
    expect(frames.waiting).toBe(0);
    expect(scheduler.pending).toBe(false);
  });

  it("draws nothing after a cancel", () => {
    const frames = fakeClock();
    let draws = 0;
    const scheduler = new FrameScheduler(() => draws++, frames.clock);
    scheduler.schedule();
    scheduler.cancel();
    frames.tick();
    expect(draws).toBe(0);
  });
});

describe("CaretBlink", () => {
  // Columns are elapsed time, visibility and the wait for the next frame. 1000 ms is one full
  // phase of 530 plus 470, so the caret is hidden and the wait is 530 - 470 + 5 = 65.
  it.each([
    [0, true, 535],
    [529, true, 6],
    [530, false, 535],
    [1000, false, 65],
    [1060, true, 535],
  ])(
    "at %i ms after the caret moved, shows it: %s, next frame in %i ms",
    (at, visible, next) => {
      const blink = new CaretBlink();
      blink.phase("t|1|5", 1000, false);
      expect(blink.phase("t|1|5", 1000 + at, false)).toEqual({
        visible,
        nextFrameIn: next,
      });
    },
  );

  it("restarts visible after a typed character changes the key", () => {
    const blink = new CaretBlink();
    blink.phase(caretBlinkKey("t", 3, 5), 0, false);
    expect(blink.phase(caretBlinkKey("t", 3, 5), 600, false).visible).toBe(
      false,
    );
    // Under the old key 610 ms would still be hidden; the new key moves the start to 610, so
    // elapsed is 0.
    expect(blink.phase(caretBlinkKey("t", 4, 6), 610, false).visible).toBe(
      true,
    );
  });

  it("stays visible with no timer under reduced motion", () => {
    const blink = new CaretBlink();
    blink.phase("k", 0, true);
    expect(blink.phase("k", 600, true)).toEqual({
      visible: true,
      nextFrameIn: null,
    });
  });

  it("forgets the caret when no collapsed edit shows", () => {
    const blink = new CaretBlink();
    blink.phase("k", 0, false);
    // The null key drops the stored one. Without that, 700 ms counted from the start at 0 would
    // fall in the hidden phase.
    expect(blink.phase(null, 100, false)).toEqual({
      visible: false,
      nextFrameIn: null,
    });
    // The same caret coming back starts a new phase.
    expect(blink.phase("k", 700, false).visible).toBe(true);
  });
});
