/*
 * Runs the key guard on plain objects and bare events, without a browser. Key names written as
 * text become key presses for a table of shortcuts that Chromium does or doesn't take. The other
 * tests guard a real event, then act as the page would, comparing what the event reports with its
 * native state.
 */
import { describe, expect, it } from "vitest";
import { isBrowserKey, keepFromBrowser, type KeyPress } from "./keyGuard";

/**
 * The last part is the key and the rest are modifiers: "Ctrl+Shift+W" gives key "w", code "KeyW",
 * with ctrlKey and shiftKey true. The key stays lower case even with Shift, which does no harm
 * because the guard reads letters from the code.
 */
function press(text: string): KeyPress {
  const parts = text.split("+");
  const last = parts.pop()!;
  const letter = /^[A-Z]$/.test(last);
  const digit = /^[0-9]$/.test(last);
  return {
    key: letter ? last.toLowerCase() : last,
    code: letter ? `Key${last}` : digit ? `Digit${last}` : last,
    ctrlKey: parts.includes("Ctrl"),
    metaKey: parts.includes("Meta"),
    altKey: parts.includes("Alt"),
    shiftKey: parts.includes("Shift"),
  };
}

describe("Chromium's own keys", () => {
  // Shift selects another letter list, so Ctrl+H is taken but Ctrl+Shift+H is not; Ctrl with Alt
  // matches no branch.
  it.each([
    ["Ctrl+N", true],
    ["Ctrl+T", true],
    ["Ctrl+W", true],
    ["Ctrl+Q", true],
    ["Ctrl+Shift+W", true],
    ["Ctrl+Shift+T", true],
    ["Ctrl+Tab", true],
    ["Ctrl+Shift+Tab", true],
    ["Ctrl+PageDown", true],
    ["Ctrl+1", true],
    ["Ctrl+0", true],
    ["Ctrl+Equal", true],
    ["Ctrl+Minus", true],
    ["Ctrl+R", true],
    ["F5", true],
    ["Ctrl+F5", true],
    ["Ctrl+F", true],
    ["Ctrl+P", true],
    ["Ctrl+S", true],
    ["Ctrl+O", true],
    ["Ctrl+D", true],
    ["Ctrl+H", true],
    ["Ctrl+Shift+I", true],
    ["Ctrl+Shift+Delete", true],
    ["F12", true],
    ["Alt+ArrowLeft", true],
    ["Alt+Home", true],
    ["Alt+3", true],
    ["Alt+F", true],
    ["Shift+Escape", true],
    ["Meta+W", true],
    // Editing keys belong to the page and to its text fields.
    ["Ctrl+C", false],
    ["Ctrl+V", false],
    ["Ctrl+X", false],
    ["Ctrl+A", false],
    ["Ctrl+Z", false],
    ["Ctrl+Shift+Z", false],
    ["Ctrl+Shift+V", false],
    ["Ctrl+G", true],
    ["Ctrl+Shift+H", false],
    ["Ctrl+Alt+G", false],
    ["Escape", false],
    ["F11", false],
    ["Delete", false],
    ["Alt+Shift+F", false],
    ["ArrowLeft", false],
    ["Tab", false],
    ["W", false],
  ])("%s: %s", (keys, expected) => {
    expect(isBrowserKey(press(keys))).toBe(expected);
  });
});

describe("keeping a key from Chromium", () => {
  // The guard shadows defaultPrevented on the event itself, so the native flag is reachable only
  // through the prototype's getter.
  const reallyPrevented = (event: Event) =>
    Object.getOwnPropertyDescriptor(
      Event.prototype,
      "defaultPrevented",
    )!.get!.call(event) as boolean;

  it("marks the press handled and lets the page see it as it was", () => {
    // Without cancelable, preventDefault would leave the native flag false.
    const event = new Event("keydown", { cancelable: true });
    keepFromBrowser(event);
    expect(reallyPrevented(event)).toBe(true);
    expect(event.defaultPrevented).toBe(false);
    // This reaches the guard's replacement, which only records the page's choice.
    event.preventDefault();
    expect(event.defaultPrevented).toBe(true);
  });

  it("counts a page's returnValue = false as its own prevention", () => {
    const event = new Event("keydown", { cancelable: true });
    keepFromBrowser(event);
    expect(event.returnValue).toBe(true);
    event.returnValue = false;
    expect(event.defaultPrevented).toBe(true);
  });
});
