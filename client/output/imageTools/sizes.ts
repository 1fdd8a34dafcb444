// How large every output comes out, and how large an AI enlargement may be.

/** No output side is longer than this. */
export const MAX_OUTPUT_SIDE = 16384;

/** The most pixels an AI enlargement may make. */
export const MAX_ENLARGED_PIXELS = 64_000_000;

export type ResizeSetting =
  | { mode: "none" }
  | { mode: "width"; value: number }
  | { mode: "height"; value: number }
  | { mode: "percent"; value: number }
  | { mode: "fit"; w: number; h: number }
  | { mode: "ai"; scale: 2 | 4 };

export interface OutputSize {
  w: number;
  h: number;
  /** Either side grew. */
  enlarged: boolean;
}

function resizeFactor(w: number, h: number, resize: ResizeSetting): number {
  switch (resize.mode) {
    case "width":
      return resize.value > 0 ? resize.value / w : 1;
    case "height":
      return resize.value > 0 ? resize.value / h : 1;
    case "percent":
      return resize.value / 100;
    case "fit":
      return resize.w > 0 && resize.h > 0
        ? Math.min(1, resize.w / w, resize.h / h)
        : 1;
    default:
      return 1;
  }
}

/** The output size of a w × h picture: proportions kept, no side over `MAX_OUTPUT_SIDE`. */
export function outputSize(
  w: number,
  h: number,
  resize: ResizeSetting,
): OutputSize {
  const factor = Math.min(
    resizeFactor(w, h, resize),
    MAX_OUTPUT_SIDE / w,
    MAX_OUTPUT_SIDE / h,
  );
  const outW = Math.max(1, Math.round(w * factor));
  const outH = Math.max(1, Math.round(h * factor));
  return { w: outW, h: outH, enlarged: outW > w || outH > h };
}

/** The size of a w × h picture enlarged s times, or why it would be too large. */
export function enlargeLimit(
  w: number,
  h: number,
  s: number,
): { w: number; h: number } | { error: string } {
  const W = w * s;
  const H = h * s;
  if (W > MAX_OUTPUT_SIDE || H > MAX_OUTPUT_SIDE) {
    return {
      error: `Too large to enlarge ${s}×: the result would be ${W} × ${H} (at most ${MAX_OUTPUT_SIDE} px on a side).`,
    };
  }
  if (W * H > MAX_ENLARGED_PIXELS) {
    const hint = s === 4 ? " Try 2×." : "";
    return {
      error: `Too large to enlarge ${s}×: the result would be ${W} × ${H}.${hint}`,
    };
  }
  return { w: W, h: H };
}
