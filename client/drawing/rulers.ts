// Tick positions of the canvas rulers at any zoom.

/** Document units between major ticks, from the finest. */
export const RULER_STEPS: readonly number[] = [
  1, 2, 5, 10, 25, 50, 100, 250, 500, 1000, 2500, 5000, 10000, 25000, 50000,
];

/** Major ticks stand at least this many screen pixels apart. */
export const MIN_MAJOR_SPACING = 60;

/** No ruler draws more ticks than this, whatever the range. */
export const MAX_RULER_TICKS = 2000;

export interface RulerTicks {
  major: number[];
  minor: number[];
  step: number;
}

/** The major and minor tick values (ascending) of the visible range [from, to] at `zoom`. */
export function rulerTicks(from: number, to: number, zoom: number): RulerTicks {
  const step =
    RULER_STEPS.find((s) => s * zoom >= MIN_MAJOR_SPACING) ??
    RULER_STEPS[RULER_STEPS.length - 1];
  const m = step === 2 ? step / 4 : step / 5;
  const s = Math.floor(from / m) * m;
  const major: number[] = [];
  const minor: number[] = [];
  // Each value comes from s and k, never from adding m again and again, so
  // float error does not build up along a long ruler.
  for (let k = 0; s + k * m <= to && k < MAX_RULER_TICKS; k++) {
    const value = Math.round((s + k * m) * 1000) / 1000 + 0;
    const q = value / step;
    if (Math.abs(q - Math.round(q)) < 1e-6) major.push(value);
    else minor.push(value);
  }
  return { major, minor, step };
}

/** The depth of both rulers, in CSS pixels. */
export const RULER_SIZE = 20;

/** The screen span [from, to] along one axis of a world span, at a zoom and that axis's camera offset. */
export function rulerSpan(
  start: number,
  end: number,
  zoom: number,
  offset: number,
): [number, number] {
  return [start * zoom + offset, end * zoom + offset];
}

/** The backing-store size of a surface: its CSS size times the pixel ratio, rounded, at least 1. */
export function backingSize(cssSize: number, ratio: number): number {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  return Math.max(1, Math.round(cssSize * r));
}
