/*
 * Checks the guard that accepts tab-strip state by its outer shape alone.
 */
import { describe, expect, it } from "vitest";
import { isTabStripState } from "./desktopBridge";

describe("isTabStripState", () => {
  // An empty array passes the object test but has no `tabs`, so it is refused.
  it.each([
    [{ tabs: [], active: "home" }, true],
    [{ tabs: [{ id: "home" }], active: "" }, true],
    [{ tabs: {}, active: "home" }, false],
    [{ tabs: [], active: 3 }, false],
    [{ tabs: [] }, false],
    [null, false],
    ["tabs", false],
    [[], false],
  ])("%j is state: %s", (value, expected) => {
    expect(isTabStripState(value)).toBe(expected);
  });
});
