import type { KeyboardEvent, PointerEvent } from "react";

export interface PickerSliderProps {
  label: string;
  /** From 0 to 1. */
  value: number;
  /** What assistive technology reads as the value. */
  text: string;
  background: string;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/** A focusable bar with a round thumb, exposed as a slider from 0 to 100. */
export function PickerSlider({
  label,
  value,
  text,
  background,
  onPointerDown,
  onKeyDown,
}: PickerSliderProps) {
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={text}
      className="tb-picker-slider"
      style={{ background }}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      <span
        className="tb-picker-slider__thumb"
        style={{ left: `${value * 100}%` }}
      />
    </div>
  );
}

/** The step of an arrow key on the picker's controls: 0.01, or 0.1 with Shift. */
export function arrowStep(event: KeyboardEvent): number {
  return event.shiftKey ? 0.1 : 0.01;
}
