// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import {
  FieldHistoryContext,
  NumberInput,
  type NumberInputProps,
} from "./NumberInput";

/**
 * The `value` prop stays fixed because `onChange` is a bare mock, so a text that differs from 320
 * after a commit comes from the field's own draft. `props` are spread last and override the
 * defaults, the label included, which is why the lookup reads the name from `props` first.
 */
function renderField(props: Partial<NumberInputProps> = {}) {
  const onChange = vi.fn();
  const utils = render(
    <NumberInput label="Width" value={320} onChange={onChange} {...props} />,
  );
  const input = screen.getByRole("textbox", { name: props.label ?? "Width" });
  return { ...utils, input, onChange };
}

/**
 * Focus has to come first: the focus handler resets the edited flag and the draft, so a change
 * fired before it would be forgotten and nothing would be committed. With "Enter" the field keeps
 * its draft afterwards; with another `how` it is blurred, which commits and then drops the draft.
 */
function typeAndCommit(input: HTMLElement, text: string, how = "Enter") {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  if (how === "Enter") fireEvent.keyDown(input, { key: "Enter" });
  else fireEvent.blur(input);
}

/**
 * The handle is `aria-hidden`, so a role query can't find it. The search goes up to the enclosing
 * label and down by class, and throws here instead of letting a later pointer event fail on null.
 */
function handleOf(input: HTMLElement): HTMLElement {
  const handle = input.closest("label")?.querySelector(".tb-number__handle");
  if (!(handle instanceof HTMLElement)) throw new Error("no handle");
  return handle;
}

describe("NumberInput typing", () => {
  // Without `percentOf` a percentage is taken of the field's own value, so 50% of 320 gives 160.
  // The text check works although the prop is still 320, because Enter puts the formatted result
  // in the draft.
  it.each([
    ["100/2+8", 58],
    ["2 * (3 + 4)", 14],
    ["50%", 160],
  ])("commits %s as %s on Enter", (text, value) => {
    const { input, onChange } = renderField();
    typeAndCommit(input, text);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
    expect((input as HTMLInputElement).value).toBe(String(value));
  });

  it("commits when the field is left", () => {
    const { input, onChange } = renderField();
    typeAndCommit(input, "12", "blur");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(12);
  });

  // The base replaces the field's value entirely: 50% of 16 is 8, where the value of 320 would
  // have given 160.
  it("takes percentages of percentOf when given", () => {
    const { input, onChange } = renderField({ percentOf: 16 });
    typeAndCommit(input, "50%");
    expect(onChange).toHaveBeenCalledWith(8);
  });

  // These texts evaluate to null, including a division by zero and a product written without its
  // sign. Since Enter doesn't blur, the "320" seen here is the draft being reset, not the field
  // falling back to its prop.
  it.each(["5.", "1/0", "(1+2", "2(3)", "abc"])(
    "puts the value back and reports nothing for %s",
    (text) => {
      const { input, onChange } = renderField();
      typeAndCommit(input, text);
      expect(onChange).not.toHaveBeenCalled();
      expect((input as HTMLInputElement).value).toBe("320");
    },
  );

  // An undefined bound leaves that side open. Values out of range are moved to the nearest bound
  // rather than rejected, so 190 with a maximum of 180 is reported as 180.
  it.each<[number | undefined, number | undefined, string, number]>([
    [1, undefined, "-50", 1],
    [undefined, 100, "250", 100],
    [-180, 180, "190", 180],
  ])(
    "holds a typed value in [%s, %s]: %s reports %s",
    (min, max, text, held) => {
      const { input, onChange } = renderField({ min, max });
      typeAndCommit(input, text);
      expect(onChange).toHaveBeenCalledWith(held);
    },
  );

  // The text counts as edited and is evaluated, but the result equals `value`, so the commit stops
  // short of `onChange` and the host gets no empty step.
  it("reports nothing when the current value is typed again", () => {
    const { input, onChange } = renderField();
    typeAndCommit(input, "320");
    expect(onChange).not.toHaveBeenCalled();
  });

  // Precision affects only the text. Reporting 0.33 instead of 1/3 would lose digits on the way to
  // the host.
  it("reports the unrounded value and shows it rounded", () => {
    const { input, onChange } = renderField({ value: 1 });
    typeAndCommit(input, "1/3");
    expect(onChange).toHaveBeenCalledWith(1 / 3);
    expect((input as HTMLInputElement).value).toBe("0.33");
  });

  // Committing the untouched text would turn 10.456 into 10.46. The edited flag prevents that, and
  // both ways out are tried: a plain blur, then Enter followed by a blur.
  it("reports nothing when a field is left without an edit, even when it shows a rounded value", () => {
    const { input, onChange } = renderField({ value: 10.456 });
    fireEvent.focus(input);
    expect((input as HTMLInputElement).value).toBe("10.46");
    fireEvent.blur(input);
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.blur(input);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("reports nothing and shows the old value after Escape", () => {
    const { input, onChange } = renderField();
    // A real `focus()` is needed because Escape calls `blur()`, which does nothing unless the
    // input is the active element. A fired focus event wouldn't make it so.
    input.focus();
    fireEvent.change(input, { target: { value: "99" } });
    fireEvent.keyDown(input, { key: "Escape" });
    // Blurring runs the commit as well, so Escape has to clear the edited flag before it blurs; in
    // the other order 99 would be reported.
    expect(onChange).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    expect((input as HTMLInputElement).value).toBe("320");
  });

  it("keeps its typed text while focused when the value changes from outside", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <NumberInput label="X" value={1} onChange={onChange} />,
    );
    const input = screen.getByRole("textbox", { name: "X" });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: "7" } });
    // The draft takes precedence over `value` while it is set, so an outside change can't
    // overwrite half-typed text. The blur below clears the draft, and from then on the field
    // follows the prop again, as the 3 shows.
    rerender(<NumberInput label="X" value={2} onChange={onChange} />);
    expect((input as HTMLInputElement).value).toBe("7");
    fireEvent.blur(input);
    rerender(<NumberInput label="X" value={3} onChange={onChange} />);
    expect((input as HTMLInputElement).value).toBe("3");
  });

  it("shows a mixed value as an empty text with the placeholder Mixed", () => {
    const { input } = renderField({ value: "mixed" });
    expect((input as HTMLInputElement).value).toBe("");
    expect(input.getAttribute("placeholder")).toBe("Mixed");
  });

  // Calculations on a mixed field also start from 0, so comparing the result with that number
  // would swallow this commit. Typing 0 is a real change here, as it gives differing values a
  // common one.
  it("reports a typed value on a mixed field even when it is 0", () => {
    const { input, onChange } = renderField({ value: "mixed" });
    typeAndCommit(input, "0");
    expect(onChange).toHaveBeenCalledWith(0);
  });

  // A mixed value has no single number to take a share of, so the base falls back to 0 and 50% of
  // it is 0, which is still reported.
  it("takes percentages of 0 on a mixed field without percentOf", () => {
    const { input, onChange } = renderField({ value: "mixed" });
    typeAndCommit(input, "50%");
    expect(onChange).toHaveBeenCalledWith(0);
  });
});

describe("NumberInput arrow keys", () => {
  // The step defaults to 1 and Shift multiplies it by 10, giving 320 ± 1 and 320 ± 10. The value
  // goes out on the key press itself, with no Enter or blur needed.
  it.each([
    ["ArrowUp", false, 321],
    ["ArrowDown", false, 319],
    ["ArrowUp", true, 330],
    ["ArrowDown", true, 310],
  ])("%s (Shift %s) reports %s", (key, shiftKey, value) => {
    const { input, onChange } = renderField();
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key, shiftKey });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
  });

  it("steps from the value, dropping text that was typed", () => {
    const { input, onChange } = renderField({ step: 0.5 });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: "1000" } });
    fireEvent.keyDown(input, { key: "ArrowUp" });
    // The step is added to the `value` prop, so the result is 320 + 0.5 and not 1000.5. The key
    // also clears the edited flag; otherwise the blur below would commit a second time.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(320.5);
    fireEvent.blur(input);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Unlike a typed commit, an arrow key doesn't compare with the current value: 100 + 1 is held at
  // 100 and reported all the same.
  it("reports the bound again at a bound", () => {
    const { input, onChange } = renderField({ value: 100, max: 100 });
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: "ArrowUp" });
    expect(onChange).toHaveBeenCalledWith(100);
  });

  it("steps a mixed field from 0", () => {
    const { input, onChange } = renderField({ value: "mixed" });
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: "ArrowDown" });
    expect(onChange).toHaveBeenCalledWith(-1);
  });
});

describe("NumberInput scrubbing", () => {
  // Plays one drag from press to release. `dx` is relative to the previous move, and `x` adds it
  // up because the field works from differences in `clientX` when an event has no `movementX`. The
  // pointer id must stay the same throughout, since moves and releases of another pointer are
  // ignored. The release position isn't read: the value of the last move is what gets committed.
  function scrub(
    handle: HTMLElement,
    moves: { dx: number; shiftKey?: boolean; altKey?: boolean }[],
    end: "pointerUp" | "pointerCancel" = "pointerUp",
  ) {
    let x = 100;
    fireEvent.pointerDown(handle, { button: 0, clientX: x, pointerId: 1 });
    for (const move of moves) {
      x += move.dx;
      fireEvent.pointerMove(handle, { clientX: x, pointerId: 1, ...move });
    }
    fireEvent[end](handle, { clientX: x, pointerId: 1 });
  }

  // Live values are totals from the start, 10 + 3 and then 10 + 5, not the separate moves. Release
  // sends the last of them through `onChange`, so a host can treat the whole drag as one step.
  it("reports live values and the final value once", () => {
    const onScrub = vi.fn();
    const { input, onChange } = renderField({ value: 10, onScrub });
    scrub(handleOf(input), [{ dx: 3 }, { dx: 2 }]);
    expect(onScrub.mock.calls.map(([v]) => v)).toEqual([13, 15]);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(15);
  });

  // Both moves carry the keys, so the 5 pixels of travel count as 5 × 10 = 50 with Shift and 5 ×
  // 0.1 = 0.5 with Alt, added to 10.
  it.each<[string, { shiftKey?: boolean; altKey?: boolean }, number]>([
    ["Shift moves 10 steps a pixel", { shiftKey: true }, 60],
    ["Alt moves a tenth of a step", { altKey: true }, 10.5],
    ["Shift wins over Alt", { shiftKey: true, altKey: true }, 60],
  ])("%s", (_, keys, value) => {
    const { input, onChange } = renderField({ value: 10 });
    scrub(handleOf(input), [
      { dx: 4, ...keys },
      { dx: 1, ...keys },
    ]);
    expect(onChange).toHaveBeenCalledWith(value);
  });

  // The factor applies to the total travel, 5 × 10 = 50. Scaling the moves one by one would give 3
  // + 20 = 23.
  it("rescales the whole drag by the keys of the latest move", () => {
    const { input, onChange } = renderField({ value: 0 });
    scrub(handleOf(input), [{ dx: 3 }, { dx: 2, shiftKey: true }]);
    expect(onChange).toHaveBeenCalledWith(50);
  });

  // The travel adds up to 0.8, which rounds to 1. Rounding 0.4 twice would give 0, and a slow drag
  // would never move the value.
  it("rounds the total movement, not each move", () => {
    const { input, onChange } = renderField({ value: 0 });
    scrub(handleOf(input), [{ dx: 0.4 }, { dx: 0.4 }]);
    expect(onChange).toHaveBeenCalledWith(1);
  });

  it("holds scrubbed values in range", () => {
    const { input, onChange } = renderField({ value: 5, min: 0, max: 8 });
    scrub(handleOf(input), [{ dx: -20 }]);
    expect(onChange).toHaveBeenCalledWith(0);
  });

  // The drag ends where it began, at 10, yet the host has already been sent 15 and 10 as live
  // values and needs the closing call. A cancelled pointer goes through the same handler as a
  // release and keeps the last value instead of reverting.
  it("still reports the start value at release when live values were reported", () => {
    const onScrub = vi.fn();
    const { input, onChange } = renderField({ value: 10, onScrub });
    scrub(handleOf(input), [{ dx: 5 }, { dx: -5 }], "pointerCancel");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(10);
  });

  // Covers a press without a move and a move of zero pixels. Both end with the value equal to the
  // start and no live report made, so a mere click on the handle leaves the host alone.
  it("reports nothing for a drag without movement and without onScrub", () => {
    const { input, onChange } = renderField({ value: 10 });
    scrub(handleOf(input), []);
    scrub(handleOf(input), [{ dx: 0 }]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("starts a mixed field's drag from 0", () => {
    const { input, onChange } = renderField({ value: "mixed" });
    scrub(handleOf(input), [{ dx: 7 }]);
    expect(onChange).toHaveBeenCalledWith(7);
  });

  // No release is fired, and the prop remains 10 throughout, so the 16 can only come from the
  // field's own scrub state.
  it("shows the scrubbed value while dragging", () => {
    const { input } = renderField({ value: 10 });
    const handle = handleOf(input);
    fireEvent.pointerDown(handle, { button: 0, clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 6, pointerId: 1 });
    expect((input as HTMLInputElement).value).toBe("16");
  });

  // The press returns before a drag is recorded, so the move and release that follow find none and
  // are ignored. The second case uses the primary button to make `disabled` the only reason.
  it.each<[string, Partial<NumberInputProps>, number]>([
    ["a secondary button", {}, 2],
    ["a disabled field", { disabled: true }, 0],
  ])("starts no drag with %s", (_, props, button) => {
    const onScrub = vi.fn();
    const { input, onChange } = renderField({ onScrub, ...props });
    const handle = handleOf(input);
    fireEvent.pointerDown(handle, { button, clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 9, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientX: 9, pointerId: 1 });
    expect(onScrub).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("asks for pointer lock and carries on when it is refused", () => {
    const requestPointerLock = vi.fn(() => Promise.reject(new Error("no")));
    const { input, onChange } = renderField({ value: 0 });
    const handle = handleOf(input);
    // The method is set on this one element so that it returns a rejected promise. The field must
    // catch the rejection, or it would surface as an unhandled error; the captured pointer carries
    // the drag on to 2.
    Object.assign(handle, { requestPointerLock });
    scrub(handle, [{ dx: 2 }]);
    expect(requestPointerLock).toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith(2);
  });

  // No release event reaches a removed handle, so the unmount cleanup sends the last value, 10 +
  // 4, through the latest `onChange`. Without it a host that opened an undo step on the first live
  // value would never close it.
  it("closes the host's step when it goes away in the middle of a drag", () => {
    const onScrub = vi.fn();
    const { input, onChange, unmount } = renderField({ value: 10, onScrub });
    const handle = handleOf(input);
    fireEvent.pointerDown(handle, { button: 0, clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 4, pointerId: 1 });
    unmount();
    expect(onChange).toHaveBeenCalledExactlyOnceWith(14);
  });
});

describe("NumberInput in a host", () => {
  // The host stores 8 for a typed 7.6. Leaving the field drops the draft, so the text comes from
  // the stored value and not from what was typed.
  it("follows the host's value after committing", () => {
    function Host() {
      const [value, setValue] = useState(4);
      return (
        <NumberInput
          label="Gap"
          value={value}
          onChange={(v) => setValue(Math.round(v))}
        />
      );
    }
    render(<Host />);
    const input = screen.getByRole("textbox", { name: "Gap" });
    typeAndCommit(input, "7.6", "blur");
    expect((input as HTMLInputElement).value).toBe("8");
  });

  it("shows the icon, or the label's first character, as the handle", () => {
    render(
      <>
        <NumberInput label="Rotation" value={0} onChange={() => {}} />
        <NumberInput label="Angle" icon="∠" value={0} onChange={() => {}} />
      </>,
    );
    const handles = [...document.querySelectorAll(".tb-number__handle")];
    expect(handles.map((h) => h.textContent)).toEqual(["R", "∠"]);
    expect(handles.every((h) => h.getAttribute("aria-hidden") === "true")).toBe(
      true,
    );
  });
});

describe("NumberInput undo keys", () => {
  /** A host whose committed values form a history the field's keys step through. */
  function HistoryHost({ writes }: { writes: number[] }) {
    // `at` points at the value in force. One commit of 200 turns `[320]` at 0 into `[320, 200]` at
    // 1.
    const [history, setHistory] = useState({ values: [320], at: 0 });
    // The index is held within the list, so an undo at the first value or a redo at the last
    // leaves it where it is.
    const undoRedo = (forward: boolean) =>
      setHistory((h) => ({
        ...h,
        at: Math.max(
          0,
          Math.min(h.values.length - 1, h.at + (forward ? 1 : -1)),
        ),
      }));
    return (
      <FieldHistoryContext.Provider value={{ undoRedo }}>
        <NumberInput
          label="W"
          value={history.values[history.at]}
          onChange={(v) => {
            // Records every report from the field, so a stray commit after an undo would show up
            // as an extra entry.
            writes.push(v);
            // Cutting the list after `at` discards the values that could still be redone, as a new
            // commit after an undo should.
            setHistory((h) => ({
              values: [...h.values.slice(0, h.at + 1), v],
              at: h.at + 1,
            }));
          }}
        />
      </FieldHistoryContext.Provider>
    );
  }

  // `fireEvent` returns false when a handler prevented the default, so the negation is true when
  // the field took the key itself and false when it left it to the browser.
  const press = (input: HTMLElement, keys: Record<string, unknown>) =>
    !fireEvent.keyDown(input, keys);

  it.each<[string, Record<string, unknown>[], string]>([
    ["Ctrl+Z undoes the committed value", [{ key: "z", ctrlKey: true }], "320"],
    ["⌘Z undoes the committed value", [{ key: "z", metaKey: true }], "320"],
    [
      "⇧⌘Z redoes it",
      [
        { key: "z", metaKey: true },
        { key: "Z", metaKey: true, shiftKey: true },
      ],
      "200",
    ],
    [
      "Ctrl+Y redoes it",
      [
        { key: "z", ctrlKey: true },
        { key: "y", ctrlKey: true },
      ],
      "200",
    ],
  ])(
    "after a commit, %s in the document and the field shows it; leaving writes nothing",
    (_, keys, shown) => {
      // Enter leaves the field with a draft but nothing unsaved, which is the state in which undo
      // belongs to the host. The key handler drops that draft so the host's value shows through.
      // The final blur must find no edit; otherwise it would write the old text back over the
      // undone value.
      const writes: number[] = [];
      render(<HistoryHost writes={writes} />);
      const input = screen.getByRole("textbox", { name: "W" });
      typeAndCommit(input, "200");
      for (const key of keys) expect(press(input, key)).toBe(true);
      expect((input as HTMLInputElement).value).toBe(shown);
      fireEvent.blur(input);
      expect(writes).toEqual([200]);
      expect((input as HTMLInputElement).value).toBe(shown);
    },
  );

  // The new typing sets the edited flag again, so the key passes through although a history is
  // provided. The text stays "150" because a fired key event doesn't run the browser's own undo.
  it("leaves typing not yet committed to the field's own undo", () => {
    const writes: number[] = [];
    render(<HistoryHost writes={writes} />);
    const input = screen.getByRole("textbox", { name: "W" });
    typeAndCommit(input, "200");
    fireEvent.change(input, { target: { value: "150" } });
    expect(press(input, { key: "z", ctrlKey: true })).toBe(false);
    expect((input as HTMLInputElement).value).toBe("150");
  });

  // There is no provider around this field, so the context is null and the key keeps its default
  // even though nothing typed is pending.
  it("leaves undo to the field where the page gives no history", () => {
    const { input } = renderField();
    typeAndCommit(input, "200");
    expect(press(input, { key: "z", ctrlKey: true })).toBe(false);
  });
});
