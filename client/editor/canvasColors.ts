// The canvas's colours come from the theme's style variables, read afresh
// when the canvas starts and whenever the theme changes.
import type { CanvasColors } from "../drawing/overlayPaints";

export type { CanvasColors };

const VARIABLES: Record<keyof CanvasColors, string> = {
  canvas: "--tb-canvas",
  accent: "--tb-accent",
  component: "--tb-component",
  guide: "--tb-danger-solid",
  handleFill: "--tb-handle",
};

/** The canvas colours from the root element's computed style, each trimmed. */
export function readCanvasColors(
  root: Element = document.documentElement,
): CanvasColors {
  const style = getComputedStyle(root);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return {
    canvas: read(VARIABLES.canvas),
    accent: read(VARIABLES.accent),
    component: read(VARIABLES.component),
    guide: read(VARIABLES.guide),
    handleFill: read(VARIABLES.handleFill),
  };
}
