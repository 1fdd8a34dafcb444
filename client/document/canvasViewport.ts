// The size of the editor's view, for everything that places or fits things
// in the middle of what the user sees. The canvas tells it where to look; the
// model itself never measures the screen.

export interface ViewportSize {
  w: number;
  h: number;
}

export const DEFAULT_VIEWPORT: Readonly<ViewportSize> = Object.freeze({
  w: 800,
  h: 600,
});

type ViewportSource = () => ViewportSize | null;

let source: ViewportSource | null = null;

/** Lets the canvas report its on-screen size; the returned function stops it (only while it is still the source). */
export function setCanvasViewportSource(next: ViewportSource): () => void {
  source = next;
  return () => {
    if (source === next) source = null;
  };
}

/** The on-screen size of the editor's canvas, or 800 × 600 when there is none. */
export function canvasViewport(): ViewportSize {
  const size = source?.() ?? null;
  if (!size || !(size.w > 0) || !(size.h > 0)) return { ...DEFAULT_VIEWPORT };
  return { w: size.w, h: size.h };
}
