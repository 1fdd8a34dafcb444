// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import type { Paint } from "../document/records";
import { PaintRow, type PaintRowProps } from "./PaintRow";
import { TooltipProvider } from "./Tooltip";

/**
 * The tests spread this paint and change single fields. Expected results compare the whole object,
 * so a change that dropped or altered another field would fail.
 */
const red: Paint = {
  type: "solid",
  color: "#ff0000",
  opacity: 1,
  visible: true,
};

/**
 * `log` keeps the order of begin, change and end across three callbacks, which separate mocks
 * wouldn't show side by side. The `paint` prop isn't updated after a change, so the row goes on
 * showing the paint it was first given.
 */
function renderRow(paint: Paint, props: Partial<PaintRowProps> = {}) {
  const log: string[] = [];
  const onChange = vi.fn((_: Paint) => void log.push("change"));
  const onRemove = vi.fn();
  const utils = render(
    <TooltipProvider>
      <PaintRow
        paint={paint}
        onChange={onChange}
        onRemove={onRemove}
        onBegin={() => log.push("begin")}
        onEnd={() => log.push("end")}
        {...props}
      />
    </TooltipProvider>,
  );
  return { ...utils, log, onChange, onRemove };
}

describe("PaintRow", () => {
  // The button is named after what it will do, not the current state, and a click reports a full
  // copy of the paint with only `visible` flipped.
  it("dims a hidden paint and offers to show it", () => {
    const { container, onChange } = renderRow({ ...red, visible: false });
    expect(container.querySelector(".tb-paint-row--hidden")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show fill" }));
    expect(onChange).toHaveBeenCalledWith({ ...red, visible: true });
  });

  it("shows a solid swatch at full strength and the opacity as a percentage", () => {
    renderRow({ ...red, opacity: 0.4 }, { label: "Stroke" });
    const swatch = screen.getByRole("button", { name: "Edit stroke colour" });
    // The alpha stays 1 although the paint's opacity is 0.4, so a faint paint can still be
    // recognised by its swatch; the opacity is read from the field, as 40.
    expect(swatch.style.background).toContain("rgb(255 0 0 / 1)");
    expect(
      (
        screen.getByRole("textbox", {
          name: "Stroke opacity",
        }) as HTMLInputElement
      ).value,
    ).toBe("40");
    expect(screen.getByRole("button", { name: "Hide stroke" })).toBeTruthy();
  });

  it("names a gradient by its type instead of a hex field", () => {
    renderRow({
      ...red,
      type: "linear",
      opacity: 0.5,
      stops: [
        { pos: 0, color: "#000000", opacity: 1 },
        { pos: 1, color: "#ffffff", opacity: 1 },
      ],
    });
    expect(screen.getByText("Linear")).toBeTruthy();
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole("textbox", { name: "Fill hex" })).toBeNull();
    const swatch = screen.getByRole("button", { name: "Edit fill colour" });
    expect(swatch.style.background).toContain("linear-gradient(90deg");
  });

  // Three digits are doubled one by one, so F0A becomes ff00aa, and the stored form is lower case
  // with a leading "#", whether or not one was typed.
  it.each([
    ["F0A", "#ff00aa"],
    ["#00FF00", "#00ff00"],
  ])("writes a typed hex %s as %s", (typed, color) => {
    const { onChange } = renderRow(red);
    const hex = screen.getByRole("textbox", { name: "Fill hex" });
    fireEvent.change(hex, { target: { value: typed } });
    fireEvent.keyDown(hex, { key: "Enter" });
    // Leaving after Enter must not write a second time, even though the row still holds the red
    // paint at this point.
    fireEvent.blur(hex);
    expect(onChange).toHaveBeenCalledExactlyOnceWith({ ...red, color });
  });

  // The field shows upper-case digits without the "#", unlike the stored "#ff0000", so the
  // restored text is a formatted one and not the raw colour.
  it("restores the digits after an invalid hex", () => {
    const { onChange } = renderRow(red);
    const hex = screen.getByRole("textbox", { name: "Fill hex" });
    fireEvent.change(hex, { target: { value: "zz1" } });
    fireEvent.blur(hex);
    expect(onChange).not.toHaveBeenCalled();
    expect((hex as HTMLInputElement).value).toBe("FF0000");
  });

  it("shows 0.333 as 33 % and writes whole percentages while scrubbing, as one step", () => {
    const { log, onChange } = renderRow({ ...red, opacity: 0.333 });
    const field = screen.getByRole("textbox", { name: "Fill opacity" });
    expect((field as HTMLInputElement).value).toBe("33");
    // The handle is hidden from role queries, so it is reached through the label that encloses the
    // field.
    const handle = field.parentElement?.querySelector(".tb-number__handle");
    if (!(handle instanceof HTMLElement)) throw new Error("no handle");
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 2 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 2 });
    // Two pixels add two points to the shown 33, giving 0.35 and not 0.353. The value arrives
    // twice, once live and once on release, and the log below shows both inside a single begin and
    // end.
    expect(onChange.mock.calls.map(([p]) => p.opacity)).toEqual([0.35, 0.35]);
    expect(log).toEqual(["begin", "change", "change", "end"]);
  });

  // Removal is left to the host: the row only calls `onRemove` and doesn't report a hidden or
  // emptied paint through `onChange`.
  it("asks for removal and changes nothing itself", () => {
    const { onChange, onRemove } = renderRow(red);
    fireEvent.click(screen.getByRole("button", { name: "Remove fill" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The label is lower-cased inside the button's name but keeps its capital at the start of the
  // dialog's title.
  it("opens the picker titled with the label", () => {
    renderRow(red, { label: "Style" });
    fireEvent.click(screen.getByRole("button", { name: "Edit style colour" }));
    expect(screen.getByRole("dialog", { name: "Style colour" })).toBeTruthy();
  });
});
