/*
 * Keeps two canvases painted as rulers, one for the x axis along the top and one for the y axis
 * down the left. The component renders again when the camera, the selection or the document
 * version changes, and also when an observer reports a new canvas size, theme attribute or colour
 * scheme. After every render both canvases are painted afresh. The drawing step takes camera,
 * selection and colours straight from the stores and the page's computed style, so the render
 * passes it nothing but the canvas and the axis.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useStore } from "zustand";
import { currentSelection } from "../document/selection";
import { viewStore } from "../document/viewStore";
import { boundsOfIds } from "../drawing/editorBounds";
import { backingSize, RULER_SIZE } from "../drawing/rulers";
import { useDocVersion } from "../ui/documentHooks";
import { paintRuler, type RulerAxis, type RulerColors } from "./rulerDrawing";

const DARK_SCHEME = "(prefers-color-scheme: dark)";

/**
 * Read again for every paint, because the custom properties take new values when the theme
 * changes.
 */
function rulerColors(): RulerColors {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return {
    background: read("--tb-bg"),
    border: read("--tb-border"),
    text: read("--tb-text-muted"),
    accent: read("--tb-accent"),
  };
}

function drawSurface(canvas: HTMLCanvasElement | null, axis: RulerAxis): void {
  if (!canvas) return;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  const box = canvas.getBoundingClientRect();
  const width = backingSize(box.width, ratio);
  const height = backingSize(box.height, ratio);
  // Assigning a canvas size clears the bitmap and resets the context even when the number is the
  // same, so it is set only on a real change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const { camera } = viewStore.getState();
  // Without bounds the span is null. Bounds with x 40 and width 100 give the top ruler the span
  // [40, 140]; the left ruler does the same with y and height.
  const bounds = boundsOfIds(currentSelection());
  paintRuler(ctx, {
    axis,
    length: axis === "x" ? box.width : box.height,
    zoom: camera.zoom,
    offset: axis === "x" ? camera.x : camera.y,
    span: bounds
      ? axis === "x"
        ? [bounds.x, bounds.x + bounds.width]
        : [bounds.y, bounds.y + bounds.height]
      : null,
    ratio,
    colors: rulerColors(),
  });
}

/** Page coordinates along the canvas's top and left edges, with the selection's span shaded. */
export function Rulers() {
  const top = useRef<HTMLCanvasElement>(null);
  const left = useRef<HTMLCanvasElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useStore(viewStore, (view) => view.camera);
  useStore(viewStore, (view) => view.selection);
  // A moved or resized selection shifts its span without a selection change.
  useDocVersion();

  // There is no dependency list, so this runs after each render, including those a bare redraw
  // causes. A layout effect paints before the browser shows the frame, which keeps the rulers in
  // step with the canvas.
  useLayoutEffect(() => {
    drawSurface(top.current, "x");
    drawSurface(left.current, "y");
  });

  useEffect(() => {
    const size = new ResizeObserver(redraw);
    if (top.current) size.observe(top.current);
    if (left.current) size.observe(left.current);
    const theme = new MutationObserver(redraw);
    theme.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["data-theme", "class", "style"],
    });
    // The system scheme can change the colours without touching an attribute of the root element,
    // which the mutation observer would miss.
    const dark = window.matchMedia(DARK_SCHEME);
    dark.addEventListener("change", redraw);
    return () => {
      size.disconnect();
      theme.disconnect();
      dark.removeEventListener("change", redraw);
    };
  }, []);

  return (
    <div className="editor-rulers" aria-hidden="true">
      <canvas
        ref={top}
        className="editor-rulers__top"
        data-testid="ruler-top"
        style={{ height: RULER_SIZE }}
      />
      <canvas
        ref={left}
        className="editor-rulers__left"
        data-testid="ruler-left"
        style={{ width: RULER_SIZE }}
      />
      <div
        className="editor-rulers__corner"
        style={{ width: RULER_SIZE, height: RULER_SIZE }}
      />
    </div>
  );
}

/** The rulers while the view shows them. */
export function RulersWhenShown() {
  const shown = useStore(viewStore, (view) => view.rulers);
  return shown ? <Rulers /> : null;
}
