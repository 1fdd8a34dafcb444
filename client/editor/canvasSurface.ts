// The drawing surface of the canvas element: on the graphics processor when
// the browser gives a WebGL context, else in software. Which of the two is
// decided once, at the first build, and kept for the canvas's life; a GPU
// canvas keeps its one graphics context across rebuilds.
import type { CanvasKit, GrDirectContext, Surface } from "canvaskit-wasm";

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
  private gpu: GrDirectContext | null = null;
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
    // `dispose`, not `delete`: a software surface keeps its pixels in a
    // buffer of its own that only `dispose` frees.
    this.surface?.dispose();
    this.surface = this.make();
    return this.surface ? "rebuilt" : "failed";
  }

  private make(): Surface | null {
    if (this.kind === null) {
      this.gpu = this.graphicsContext();
      this.kind = this.gpu ? "gpu" : "software";
    }
    if (this.kind === "software")
      return this.kit.MakeSWCanvasSurface(this.element);
    if (!this.gpu) return null;
    return this.kit.MakeOnScreenGLSurface(
      this.gpu,
      this.width,
      this.height,
      this.kit.ColorSpace.SRGB,
    );
  }

  /** The element's WebGL context for the library, or null where the browser gives none. */
  private graphicsContext(): GrDirectContext | null {
    try {
      const handle = this.kit.GetWebGLContext(this.element);
      if (!handle || handle < 0) return null;
      return this.kit.MakeWebGLContext(handle);
    } catch {
      // No WebGL here (switched off, or no usable driver): draw in software.
      return null;
    }
  }

  delete(): void {
    this.surface?.dispose();
    this.surface = null;
    this.gpu?.delete();
    this.gpu = null;
  }
}
