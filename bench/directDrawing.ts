// The baseline of the editor benchmark, run inside the page: the same shapes
// drawn with direct library calls on a software surface of the canvas's size,
// with nothing between the loop and the library. Bundled on its own and put
// on the page as `marzuleDirectDrawing`.
import CanvasKitInit from "canvaskit-wasm/full";
import type { Canvas, CanvasKit, Paint, Surface } from "canvaskit-wasm";

export interface BenchShape {
  kind: "rectangle" | "ellipse" | "text" | "frame";
  x: number;
  y: number;
  w: number;
  h: number;
  stroke: boolean;
  shadow: boolean;
  /** What a text layer says. */
  text?: string;
}

export interface BenchCamera {
  x: number;
  y: number;
  zoom: number;
}

interface Drawer {
  kit: CanvasKit;
  surface: Surface;
  ratio: number;
  draw(camera: BenchCamera): void;
}

let drawer: Drawer | null = null;

function makeDrawer(
  kit: CanvasKit,
  element: HTMLCanvasElement,
  shapes: BenchShape[],
  ratio: number,
): Drawer {
  const surface = kit.MakeSWCanvasSurface(element);
  if (!surface) throw new Error("No software surface");
  const fill = new kit.Paint();
  fill.setAntiAlias(true);
  fill.setColor(kit.parseColorString("#3b82f6"));
  const stroke = new kit.Paint();
  stroke.setAntiAlias(true);
  stroke.setStyle(kit.PaintStyle.Stroke);
  stroke.setColor(kit.parseColorString("#111111"));
  const shadow = new kit.Paint();
  shadow.setAntiAlias(true);
  shadow.setColor(kit.Color(0, 0, 0, 0.25));
  shadow.setMaskFilter(kit.MaskFilter.MakeBlur(kit.BlurStyle.Normal, 2, true));
  const background = kit.parseColorString("#f3f3f4");
  const width = element.width / ratio;
  const height = element.height / ratio;
  const shape = (canvas: Canvas, s: BenchShape, paint: Paint) => {
    const box = kit.XYWHRect(s.x, s.y, s.w, s.h);
    if (s.kind === "rectangle") canvas.drawRect(box, paint);
    else canvas.drawOval(box, paint);
  };
  return {
    kit,
    surface,
    ratio,
    draw(camera) {
      const canvas = surface.getCanvas();
      canvas.clear(background);
      canvas.save();
      canvas.scale(ratio, ratio);
      canvas.translate(camera.x, camera.y);
      canvas.scale(camera.zoom, camera.zoom);
      stroke.setStrokeWidth(1);
      // Only what the view shows, as a hand-written loop would choose it.
      const left = -camera.x / camera.zoom;
      const top = -camera.y / camera.zoom;
      const right = left + width / camera.zoom;
      const bottom = top + height / camera.zoom;
      for (const s of shapes) {
        if (s.x > right || s.y > bottom || s.x + s.w < left || s.y + s.h < top)
          continue;
        if (s.shadow) {
          canvas.save();
          canvas.translate(0, 2);
          shape(canvas, s, shadow);
          canvas.restore();
        }
        shape(canvas, s, fill);
        if (s.stroke) shape(canvas, s, stroke);
      }
      canvas.restore();
      surface.flush();
    },
  };
}

/** Starts the library, builds a surface like the editor's and draws once; the milliseconds it took. */
export async function firstFrame(
  wasmUrl: string,
  shapes: BenchShape[],
  cssWidth: number,
  cssHeight: number,
  camera: BenchCamera,
): Promise<number> {
  const start = performance.now();
  const kit = await CanvasKitInit({ locateFile: () => wasmUrl });
  const ratio = window.devicePixelRatio || 1;
  const element = document.createElement("canvas");
  element.width = Math.round(cssWidth * ratio);
  element.height = Math.round(cssHeight * ratio);
  element.style.cssText = `position:fixed;left:0;top:0;width:${cssWidth}px;height:${cssHeight}px;visibility:hidden`;
  document.body.append(element);
  drawer?.surface.delete();
  drawer = makeDrawer(kit, element, shapes, ratio);
  drawer.draw(camera);
  return performance.now() - start;
}

/** Draws one frame per animation frame for each camera; the mean milliseconds spent drawing, bracketed as the editor's frames are. */
export async function framesFor(cameras: BenchCamera[]): Promise<number> {
  const d = drawer;
  if (!d) throw new Error("No drawer yet");
  let total = 0;
  for (const camera of cameras) {
    await new Promise<void>((done) => {
      let start = 0;
      requestAnimationFrame(() => {
        start = performance.now();
      });
      requestAnimationFrame(() => d.draw(camera));
      requestAnimationFrame(() => {
        total += performance.now() - start;
        done();
      });
    });
  }
  return total / cameras.length;
}
