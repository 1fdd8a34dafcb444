// The drawing surface of the canvas element: on the graphics processor when
// the browser gives a WebGL surface, else in software. Which of the two is
// decided once, at the first build, and kept for the canvas's life.
import type { CanvasKit, Surface } from "canvaskit-wasm";

export type SurfaceKind = "gpu" | "software";

/** The surface's pixel size for a CSS size at a device pixel ratio; at least 1 × 1. */
export function surfacePixelSize(
  cssWidth: number,
  cssHeight: number,
  ratio: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(cssWidth * ratio)),
    height: Math.max(1, Math.round(cssHeight * ratio)),
  };
}

export type FitResult = "unchanged" | "rebuilt" | "failed";

export class CanvasSurface {
  surface: Surface | null = null;
  ratio = 1;
  kind: SurfaceKind | null = null;
  private width = 0;
  private height = 0;

  constructor(
    private readonly kit: CanvasKit,
    private readonly element: HTMLCanvasElement,
  ) {}

  /** Makes the surface match the CSS size at the ratio; a size and ratio unchanged keep the surface. */
  fit(cssWidth: number, cssHeight: number, ratio: number): FitResult {
    const { width, height } = surfacePixelSize(cssWidth, cssHeight, ratio);
    if (
      this.surface &&
      width === this.width &&
      height === this.height &&
      ratio === this.ratio
    )
      return "unchanged";
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    this.element.width = width;
    this.element.height = height;
    this.surface?.delete();
    this.surface = this.make();
    return this.surface ? "rebuilt" : "failed";
  }

  private make(): Surface | null {
    if (this.kind !== "software") {
      const gpu = this.kit.MakeWebGLCanvasSurface(this.element);
      if (gpu) {
        this.kind = "gpu";
        return gpu;
      }
      // A canvas that once drew on the graphics processor keeps that context.
      if (this.kind === "gpu") return null;
    }
    const software = this.kit.MakeSWCanvasSurface(this.element);
    if (software) this.kind = "software";
    return software;
  }

  delete(): void {
    this.surface?.delete();
    this.surface = null;
  }
}
