// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { CommitOnBlurField } from "./componentFields";

/**
 * The mock records commits without changing `value`, so the field's outside value stays "Show"
 * throughout a test.
 */
function open(allowEmpty = false) {
  const onCommit = vi.fn();
  render(
    <CommitOnBlurField
      label="Name"
      value="Show"
      onCommit={onCommit}
      allowEmpty={allowEmpty}
    />,
  );
  return { onCommit, input: screen.getByRole("textbox", { name: "Name" }) };
}

describe("CommitOnBlurField", () => {
  it.each([
    ["a changed text left by Enter", "Hide", "Enter", false, ["Hide"]],
    ["a text put back by Escape", "Hide", "Escape", false, []],
    ["a blank text", "  ", "Enter", false, []],
    ["an empty text where one is allowed", "", "Enter", true, [""]],
    ["the same text", "Show", "Enter", false, []],
  ])("commits %s as %j", (_case, text, key, allowEmpty, commits) => {
    const { onCommit, input } = open(allowEmpty);
    // The field commits on blur, and an element without focus fires no blur event when `blur()` is
    // called on it.
    input.focus();
    fireEvent.change(input, { target: { value: text } });
    // Enter and Escape both leave the field themselves.
    fireEvent.keyDown(input, { key });
    expect(onCommit.mock.calls.map(([t]) => t)).toEqual(commits);
    // Where nothing is committed, the typed text must also be gone and the outside value back.
    if (commits.length === 0)
      expect((input as HTMLInputElement).value).toBe("Show");
  });

  it("does not pass Escape on", () => {
    const { input } = open();
    const outside = vi.fn();
    // A keydown bubbles up to the document unless a handler stops it, so a listener there shows
    // whether Escape got out of the field. It is removed again so that it does not outlive the
    // test.
    document.addEventListener("keydown", outside);
    fireEvent.keyDown(input, { key: "Escape" });
    document.removeEventListener("keydown", outside);
    expect(outside).not.toHaveBeenCalled();
  });
});
