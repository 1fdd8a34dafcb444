// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyTheme,
  onThemeChange,
  readTheme,
  THEME_EVENT,
  THEME_STORAGE_KEY,
} from "./theme";

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes both reads and writes throw until restoreAllMocks in afterEach puts the real methods back.
 */
function breakStorage() {
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
    throw new Error("storage disabled");
  });
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new Error("storage full");
  });
}

describe("readTheme", () => {
  // Only the exact string "dark" counts: case is not folded, and unknown or empty values fall back
  // to light.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["DARK", "light"],
    ["Dark", "light"],
    ["blue", "light"],
    ["", "light"],
  ])("a stored %j reads as %s", (stored, theme) => {
    localStorage.setItem(THEME_STORAGE_KEY, stored);
    expect(readTheme()).toBe(theme);
  });

  it("reads light when nothing is stored", () => {
    expect(readTheme()).toBe("light");
  });

  it("reads light when storage fails", () => {
    breakStorage();
    expect(readTheme()).toBe("light");
  });
});

describe("applyTheme", () => {
  it("sets the attribute and stores the theme before announcing it", () => {
    const seen: [string | undefined, string | null][] = [];
    // Reads both places at the moment of the event, so announcing before the attribute or the
    // stored value is set would leave an old value in the recorded pair.
    const listener = () =>
      seen.push([
        document.documentElement.dataset.theme,
        localStorage.getItem(THEME_STORAGE_KEY),
      ]);
    window.addEventListener(THEME_EVENT, listener);
    applyTheme("dark");
    window.removeEventListener(THEME_EVENT, listener);
    expect(seen).toEqual([["dark", "dark"]]);
  });

  // applyTheme swallows the storage error between setting the attribute and dispatching the event,
  // so neither depends on the write.
  it("still sets the attribute and announces when storage fails", () => {
    breakStorage();
    const listener = vi.fn();
    const stop = onThemeChange(listener);
    applyTheme("dark");
    stop();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("onThemeChange", () => {
  it("stops calling the listener once unsubscribed", () => {
    const listener = vi.fn();
    const stop = onThemeChange(listener);
    applyTheme("dark");
    stop();
    // A second change after stop; the count stays at 1 only if the handler is gone.
    applyTheme("light");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // addEventListener ignores a repeat of the same function, so onThemeChange wraps each
  // registration; stopping the first must leave the second, which makes the one call.
  it("keeps two registrations of one listener apart", () => {
    const listener = vi.fn();
    const stopFirst = onThemeChange(listener);
    const stopSecond = onThemeChange(listener);
    stopFirst();
    applyTheme("dark");
    stopSecond();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
