/*
 * Exercises the canvas surface against a fake CanvasKit, so no browser or graphics driver takes
 * part. The fake plays one of three WebGL outcomes and records each surface it hands out. The
 * cases then call `fit` in sequence on one `CanvasSurface` and read those records to see what was
 * built, reused or disposed.
 */
import { describe, expect, it, vi } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import { CanvasSurface, surfacePixelSize } from "./canvasSurface";

function fakeKit(webgl: "works" | "throws" | "none") {
  const made: string[] = [];
  const surfaces: { dispose: () => void; delete: () => void }[] = [];
  const surface = (kind: string) => {
    made.push(kind);
    const one = { dispose: vi.fn(), delete: vi.fn() };
    surfaces.push(one);
    return one;
  };
  const kit = {
    GetWebGLContext: vi.fn(() => {
      // "throws" reaches the catch in `graphicsContext`, while "none" returns handle 0 and is
      // turned away by the handle check. Both must end in software.
      if (webgl === "throws")
        throw new Error("failed to create webgl context: err 0");
      return webgl === "works" ? 1 : 0;
    }),
    MakeWebGLContext: vi.fn(() => ({ delete: vi.fn() })),
    MakeOnScreenGLSurface: vi.fn(() => surface("gpu")),
    MakeSWCanvasSurface: vi.fn(() => surface("software")),
    ColorSpace: { SRGB: {} },
  };
  // `calls` is the same object as `kit` without the cast, so the mock types stay available for
  // call counts.
  return { kit: kit as unknown as CanvasKit, made, surfaces, calls: kit };
}

/**
 * `fit` only writes width and height on the element, and the fake ignores what it is passed, so a
 * plain object is enough.
 */
const element = () => ({ width: 0, height: 0 }) as HTMLCanvasElement;

describe("surfacePixelSize", () => {
  // Rounding is to the nearest pixel after scaling: 33.3 × 1.5 = 49.95 gives 50. A zero size is
  // raised to 1 × 1.
  it.each([
    [100.4, 50.6, 1, 100, 51],
    [100, 50, 2, 200, 100],
    [0, 0, 2, 1, 1],
    [33.3, 10, 1.5, 50, 15],
  ])("%f × %f CSS px at ratio %f is %i × %i", (w, h, ratio, width, height) => {
    expect(surfacePixelSize(w, h, ratio)).toEqual({ width, height });
  });
});

describe("CanvasSurface.fit", () => {
  it("keeps the surface while size and ratio stay, and rebuilds it for a new ratio at the same size", () => {
    const { kit, made } = fakeKit("works");
    const canvas = element();
    const surface = new CanvasSurface(kit, canvas);
    expect(surface.fit(100, 50, 1)).toBe("rebuilt");
    expect(surface.fit(100, 50, 1)).toBe("unchanged");
    expect(surface.fit(100, 50, 2)).toBe("rebuilt");
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(made).toEqual(["gpu", "gpu"]);
  });

  it.each(["throws", "none"] as const)(
    "falls back to software where WebGL %s, and keeps to it",
    (webgl) => {
      const { kit, made, calls } = fakeKit(webgl);
      const surface = new CanvasSurface(kit, element());
      expect(surface.fit(10, 10, 1)).toBe("rebuilt");
      surface.fit(20, 10, 1);
      expect(surface.kind).toBe("software");
      expect(made).toEqual(["software", "software"]);
      // The first build fixes `kind`, so the second `fit` goes straight to the software surface
      // without asking for WebGL again.
      expect(calls.GetWebGLContext).toHaveBeenCalledTimes(1);
    },
  );

  it("asks the browser for its graphics context once, however often the surface is rebuilt", () => {
    const { kit, calls } = fakeKit("works");
    const surface = new CanvasSurface(kit, element());
    surface.fit(10, 10, 1);
    surface.fit(20, 10, 1);
    surface.fit(20, 10, 2);
    expect(calls.MakeWebGLContext).toHaveBeenCalledTimes(1);
    // The pixel sizes are 10 × 10, 20 × 10 and 40 × 20, so each `fit` rebuilds, yet the context
    // from the first build serves all three.
    expect(calls.MakeOnScreenGLSurface).toHaveBeenCalledTimes(3);
  });

  it.each(["works", "none"] as const)(
    "frees the pixels of every surface it replaces or lets go (WebGL %s)",
    (webgl) => {
      const { kit, surfaces } = fakeKit(webgl);
      const surface = new CanvasSurface(kit, element());
      surface.fit(10, 10, 1);
      surface.fit(20, 10, 1);
      surface.delete();
      expect(surfaces).toHaveLength(2);
      // The second `fit` disposes the first surface and `delete` disposes the second. Exactly one
      // call each also rules out disposing a surface twice.
      for (const made of surfaces) expect(made.dispose).toHaveBeenCalledOnce();
    },
  );
});
