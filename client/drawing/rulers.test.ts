/*
 * Calls rulerTicks with plain numbers and checks the step it picks, the tick values and the limit
 * on their count.
 */
import { describe, expect, it } from "vitest";
import { rulerTicks } from "./rulers";

describe("rulerTicks", () => {
  it("ticks -30 to 250 at zoom 1 every 100 with minors every 20", () => {
    const t = rulerTicks(-30, 250, 1);
    expect(t.step).toBe(100);
    // Minors stand 100 / 5 = 20 apart, and the walk starts at floor(-30 / 20) * 20 = -40, so one
    // tick can lie before the range.
    expect(t.major).toEqual([0, 100, 200]);
    expect(t.minor).toEqual([
      -40, -20, 20, 40, 60, 80, 120, 140, 160, 180, 220, 240,
    ]);
  });

  // 30 * 2 is exactly the 60 pixels required and counts; at 0.001 even 50000 gives only 50, so the
  // coarsest step is the fallback.
  it.each([
    [1, 100],
    [30, 2],
    [60, 1],
    [0.02, 5000],
    [0.001, 50000],
    [0.5, 250],
  ])("at zoom %d the step is %d", (zoom, step) => {
    expect(rulerTicks(0, 10, zoom).step).toBe(step);
  });

  it("splits a step of 2 in quarters", () => {
    const t = rulerTicks(0, 2, 30);
    expect(t.major).toEqual([0, 2]);
    expect(t.minor).toEqual([0.5, 1, 1.5]);
  });

  it("keeps values exact far from the origin", () => {
    const t = rulerTicks(1e6 + 0.1, 1e6 + 2, 30);
    expect(t.major).toEqual([1e6, 1e6 + 2]);
    expect(t.minor).toEqual([1e6 + 0.5, 1e6 + 1, 1e6 + 1.5]);
  });

  it("stops after 2000 ticks", () => {
    const t = rulerTicks(0, 1e9, 1);
    expect(t.major.length + t.minor.length).toBe(2000);
  });

  it("never writes a negative zero", () => {
    const t = rulerTicks(-0, 10, 60);
    expect(Object.is(t.major[0], 0)).toBe(true);
  });
});
