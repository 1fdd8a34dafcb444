// What every overlay drawing shares: the canvas colours, and one owner for
// the paints and paths a drawing makes, so that a failure halfway through
// still frees them all.
import type {
  CanvasKit,
  Color,
  Paint as KitPaint,
  Path,
  PathBuilder,
} from "canvaskit-wasm";
import type { Point } from "./matrix";

/** The canvas colours, each a "#" hexadecimal colour text. */
export interface CanvasColors {
  canvas: string;
  accent: string;
  component: string;
  guide: string;
  handleFill: string;
}

function addPolygon(
  builder: PathBuilder,
  points: readonly Point[],
  closed: boolean,
): void {
  points.forEach((p, i) =>
    i === 0 ? builder.moveTo(p.x, p.y) : builder.lineTo(p.x, p.y),
  );
  if (closed) builder.close();
}

/** Makes paints and paths through one owner so a failure halfway still frees them all. */
export class Scratch {
  private readonly owned: { delete(): void }[] = [];
  constructor(private readonly kit: CanvasKit) {}

  paint(style: "fill" | "stroke", color: Color, width = 1): KitPaint {
    const paint = new this.kit.Paint();
    this.owned.push(paint);
    paint.setAntiAlias(true);
    paint.setColor(color);
    if (style === "stroke") {
      paint.setStyle(this.kit.PaintStyle.Stroke);
      paint.setStrokeWidth(width);
    } else paint.setStyle(this.kit.PaintStyle.Fill);
    return paint;
  }

  dash(paint: KitPaint, on: number, off: number): void {
    const effect = this.kit.PathEffect.MakeDash([on, off], 0);
    if (!effect) return;
    this.owned.push(effect);
    paint.setPathEffect(effect);
  }

  /** A finished path from the steps `build` takes; the builder is gone when it returns. */
  path(build: (builder: PathBuilder) => void): Path {
    const builder = new this.kit.PathBuilder();
    try {
      build(builder);
    } catch (error) {
      builder.delete();
      throw error;
    }
    const path = builder.detachAndDelete();
    this.owned.push(path);
    return path;
  }

  polygon(points: readonly Point[], closed = true): Path {
    return this.path((builder) => addPolygon(builder, points, closed));
  }

  /** One path of many outlines, each closed unless it is a line of two points. */
  outlines(shapes: Iterable<readonly Point[]>): Path {
    return this.path((builder) => {
      for (const points of shapes)
        addPolygon(builder, points, points.length > 2);
    });
  }

  free(): void {
    for (const object of this.owned.splice(0)) object.delete();
  }
}

export function withScratch(
  kit: CanvasKit,
  draw: (scratch: Scratch) => void,
): void {
  const scratch = new Scratch(kit);
  try {
    draw(scratch);
  } finally {
    scratch.free();
  }
}
