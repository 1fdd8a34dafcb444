/*
 * Checks which dialog, if any, a key press opens, by passing plain event-like objects to the pure
 * lookup. No listener is attached and no dialog store changes, so the cases cover the choice of
 * dialog but not the opening.
 */
import { describe, expect, it } from "vitest";
import { hotkeyDialog } from "./hotkeys";

/**
 * Plain objects are enough, since the check for a text target reads only tagName and
 * isContentEditable.
 */
const field = { tagName: "INPUT" } as unknown as EventTarget;
const canvas = { tagName: "CANVAS" } as unknown as EventTarget;

/**
 * A press with no modifiers; init is spread last, so a case names only what differs.
 */
function key(
  init: Partial<Parameters<typeof hotkeyDialog>[0]>,
  target = canvas,
) {
  return {
    metaKey: false,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    key: "",
    code: "",
    target,
    ...init,
  };
}

describe("hotkeyDialog", () => {
  // The shortcuts rule accepts either the "?" character or the Slash code, so the text field row
  // can leave the code out. Unlike the other two dialogs, it ignores typing.
  it.each([
    [
      "Cmd+/ opens quick actions",
      key({ metaKey: true, key: "/", code: "Slash" }),
      "palette",
    ],
    [
      "Ctrl+/ opens quick actions",
      key({ ctrlKey: true, key: "/", code: "Slash" }),
      "palette",
    ],
    [
      "Cmd+/ in a text field does nothing",
      key({ metaKey: true, code: "Slash" }, field),
      null,
    ],
    [
      "Ctrl+Shift+? opens the shortcuts",
      key({ ctrlKey: true, shiftKey: true, key: "?", code: "Slash" }),
      "shortcuts",
    ],
    [
      "Ctrl+Shift+? opens the shortcuts from a text field",
      key({ ctrlKey: true, shiftKey: true, key: "?" }, field),
      "shortcuts",
    ],
    [
      "Cmd+Shift+? is not the shortcuts key",
      key({ metaKey: true, shiftKey: true, key: "?", code: "Slash" }),
      null,
    ],
    [
      "Cmd+Alt+Enter opens the player",
      key({ metaKey: true, altKey: true, key: "Enter" }),
      "present",
    ],
    [
      "Cmd+Alt+Enter in a text field does nothing",
      key({ metaKey: true, altKey: true, key: "Enter" }, field),
      null,
    ],
    [
      "Cmd+Alt+Shift+Enter does nothing",
      key({ metaKey: true, altKey: true, shiftKey: true, key: "Enter" }),
      null,
    ],
    ["a plain slash does nothing", key({ key: "/", code: "Slash" }), null],
  ])("%s", (_, event, dialog) => {
    expect(hotkeyDialog(event)).toBe(dialog);
  });

  it("counts an editable element as a typing target", () => {
    // With no tagName, isContentEditable alone has to stop Ctrl+Slash from opening quick actions.
    const editable = { isContentEditable: true } as unknown as EventTarget;
    expect(
      hotkeyDialog(key({ ctrlKey: true, code: "Slash" }, editable)),
    ).toBeNull();
  });
});
