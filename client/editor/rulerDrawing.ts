// Paints one ruler on a 2D surface. Takes only the drawing calls it uses, so
// the painting can be checked without a browser.
import { RULER_SIZE, rulerSpan, rulerTicks } from "../drawing/rulers";

export interface RulerColors {
  background: string;
  border: string;
  text: string;
  accent: string;
}

export type RulerAxis = "x" | "y";

export interface RulerScene {
  axis: RulerAxis;
  /** The ruler's length in CSS pixels. */
  length: number;
  zoom: number;
  /** The camera's offset along the axis. */
  offset: number;
  /** The selection's world span along the axis, or null with nothing selected. */
  span: [number, number] | null;
  ratio: number;
  colors: RulerColors;
}

export type RulerPainter = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "fillRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fillText"
  | "save"
  | "restore"
  | "translate"
  | "rotate"
> & {
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  globalAlpha: number;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
};

export const RULER_FONT = "10px Inter, system-ui, sans-serif";

const MINOR_DEPTH = 16;
const MAJOR_DEPTH = 12;
const EDGE = RULER_SIZE - 0.5;

/** Draws a ruler in CSS pixels; along x it runs to the right, along y downwards. */
export function paintRuler(ctx: RulerPainter, scene: RulerScene): void {
  const { axis, length, zoom, offset, ratio, colors } = scene;
  const horizontal = axis === "x";
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = colors.background;
  if (horizontal) ctx.fillRect(0, 0, length, RULER_SIZE);
  else ctx.fillRect(0, 0, RULER_SIZE, length);

  if (scene.span) {
    const [a, b] = rulerSpan(scene.span[0], scene.span[1], zoom, offset);
    ctx.globalAlpha = 0.2;
    ctx.fillStyle = colors.accent;
    if (horizontal) ctx.fillRect(a, 0, b - a, RULER_SIZE);
    else ctx.fillRect(0, a, RULER_SIZE, b - a);
    ctx.globalAlpha = 1;
  }

  const ticks = rulerTicks(-offset / zoom, (length - offset) / zoom, zoom);
  const at = (value: number) => Math.round(value * zoom + offset) + 0.5;
  ctx.lineWidth = 1;
  ctx.strokeStyle = colors.border;
  ctx.beginPath();
  const tick = (value: number, depth: number) => {
    const p = at(value);
    if (horizontal) {
      ctx.moveTo(p, depth);
      ctx.lineTo(p, RULER_SIZE);
    } else {
      ctx.moveTo(depth, p);
      ctx.lineTo(RULER_SIZE, p);
    }
  };
  for (const value of ticks.minor) tick(value, MINOR_DEPTH);
  for (const value of ticks.major) tick(value, MAJOR_DEPTH);
  if (horizontal) {
    ctx.moveTo(0, EDGE);
    ctx.lineTo(length, EDGE);
  } else {
    ctx.moveTo(EDGE, 0);
    ctx.lineTo(EDGE, length);
  }
  ctx.stroke();

  ctx.fillStyle = colors.text;
  ctx.font = RULER_FONT;
  ctx.textBaseline = "top";
  for (const value of ticks.major) {
    const p = at(value);
    const label = String(value);
    if (horizontal) ctx.fillText(label, p + 3, 2);
    else {
      ctx.save();
      ctx.translate(2, p - 3);
      ctx.rotate(-Math.PI / 2);
      ctx.fillText(label, 0, 0);
      ctx.restore();
    }
  }
}
