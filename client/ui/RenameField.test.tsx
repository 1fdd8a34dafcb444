// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { RenameField } from "./RenameField";

/**
 * The wrapping div stands in for the row or canvas around the field: its handler sees a key only
 * if the event bubbles out of the input.
 */
function renderField(isolateKeys = false) {
  const onDone = vi.fn();
  const onOuterKey = vi.fn();
  render(
    <div onKeyDown={onOuterKey}>
      <RenameField
        label="Page name"
        name="Page 1"
        onDone={onDone}
        isolateKeys={isolateKeys}
      />
    </div>,
  );
  const field = screen.getByRole<HTMLInputElement>("textbox", {
    name: "Page name",
  });
  return { field, onDone, onOuterKey };
}

describe("RenameField", () => {
  it("opens focused with the whole name selected", () => {
    const { field } = renderField();
    expect(document.activeElement).toBe(field);
    // "Page 1" has six characters, so a full selection runs from 0 to 6.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 6]);
  });

  // Each row holds a way to close the field and the answer expected from it; null means the rename
  // was cancelled.
  it.each([
    [
      "Enter",
      (field: HTMLInputElement) => fireEvent.keyDown(field, { key: "Enter" }),
      "Checkout",
    ],
    [
      "a click elsewhere",
      (field: HTMLInputElement) => field.blur(),
      "Checkout",
    ],
    [
      "Escape",
      (field: HTMLInputElement) => fireEvent.keyDown(field, { key: "Escape" }),
      null,
    ],
  ])("closed by %s answers %s", (_, close, answer) => {
    const { field, onDone } = renderField();
    fireEvent.change(field, { target: { value: "Checkout" } });
    close(field);
    // Enter and Escape close the field by blurring it, and only the blur handler answers, so one
    // close must give exactly one call.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(answer);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    "with isolateKeys %s, the keys reach the surroundings %i times",
    (isolate, times) => {
      const { field, onOuterKey } = renderField(isolate);
      fireEvent.keyDown(field, { key: "a" });
      expect(onOuterKey).toHaveBeenCalledTimes(times);
    },
  );
});
