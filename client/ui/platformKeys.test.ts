/*
 * Checks platform detection and shortcut texts. Each case passes the platform in as an argument,
 * so results don't depend on the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { isMacPlatform, shortcutGlyphs, shortcutText } from "./platformKeys";

describe("isMacPlatform", () => {
  // The match is case-sensitive: "MacIntel" contains "Mac", "macOS" doesn't.
  it.each([
    ["MacIntel", true],
    ["iPhone", true],
    ["iPad", true],
    ["macOS", false],
    ["Win32", false],
    ["Linux x86_64", false],
    ["", false],
  ])("%s: %s", (platform, mac) => {
    expect(isMacPlatform(platform)).toBe(mac);
  });
});

describe("shortcutText", () => {
  // Just ⌘, ⌥ and ⌃ are replaced, in place; ⇧ and ↵ pass through.
  it.each([
    ["⇧⌘Z", "⇧Ctrl+Z"],
    ["⌥⌘↵", "Alt+Ctrl+↵"],
    ["⌃⇧?", "Ctrl+⇧?"],
    ["⇧1", "⇧1"],
  ])("writes %s as %s off a Mac and unchanged on one", (mac, other) => {
    expect(shortcutText(mac, false)).toBe(other);
    expect(shortcutText(mac, true)).toBe(mac);
  });

  it("builds the Present label from the glyphs of each platform", () => {
    const label = (mac: boolean) => {
      const g = shortcutGlyphs(mac);
      return `Present (${g.alt}${g.mod}↵)`;
    };
    expect(label(true)).toBe("Present (⌥⌘↵)");
    expect(label(false)).toBe("Present (Alt+Ctrl+↵)");
  });
});
