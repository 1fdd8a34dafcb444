/*
 * Mounts the canvas element and ties a `CanvasController` to it for as long as the component
 * lives. The controller reports back through two callbacks, which drive the loading and error
 * messages and the panning cursor. Labels appear once it is ready and, like the context menu,
 * reach it through a ref, so they do nothing or fall back while there is no controller.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { viewStore } from "../document/viewStore";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { cn } from "../ui/cn";
import { CanvasContextMenu } from "./CanvasContextMenu";
import { CanvasLabels } from "./CanvasLabels";
import { CanvasController, type CanvasViewState } from "./canvasController";
import { isDrawingTool } from "./gesture";
import { TextProxyField } from "./TextProxyField";

export const CANVAS_LABEL =
  "Canvas. Use the toolbar or shortcuts V, H, F, R, O, L to pick a tool.";

/** The cursor class of the canvas for a tool and the Space-held pan. */
export function canvasCursor(tool: string, panning: boolean): string {
  // Panning is tested first, so holding Space shows the grab cursor even over a drawing tool.
  if (panning || tool === "hand") return "editor-canvas--grab";
  if (isDrawingTool(tool) || tool === "pen") return "editor-canvas--crosshair";
  return "editor-canvas--default";
}

/** Starts the graphics library ahead of the canvas, so that it is ready when the opened file is. */
export function startRenderer(): void {
  // The rejection is swallowed so that a failed early load doesn't surface as an unhandled
  // promise.
  loadGraphicsKit().catch(() => {
    // The canvas shows the failure when it mounts and asks again.
  });
}

/** The editor's drawing area: the current page through the camera, and every canvas listener. */
export function CanvasView() {
  const wrapper = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<CanvasViewState>("loading");
  const [panning, setPanning] = useState(false);
  const tool = useStore(viewStore, (view) => view.tool);
  const controllerRef = useRef<CanvasController | null>(null);
  // Reads the ref when called, so one stable function serves whichever controller is current;
  // without one it gives the world's origin.
  const menuPoint = useCallback(
    () => controllerRef.current?.contextWorldPoint() ?? { x: 0, y: 0 },
    [],
  );

  // Runs once per mount, when both elements exist. The ref is set after `start` and cleared before
  // `dispose`, so the labels and the menu can't reach a controller that is being torn down.
  useEffect(() => {
    if (!wrapper.current || !canvas.current) return;
    const controller = new CanvasController(canvas.current, wrapper.current, {
      onState: setState,
      onPanChange: setPanning,
    });
    controller.start();
    controllerRef.current = controller;
    return () => {
      controllerRef.current = null;
      controller.dispose();
    };
  }, []);

  return (
    <div ref={wrapper} className="editor-canvas">
      <CanvasContextMenu point={menuPoint}>
        <canvas
          ref={canvas}
          tabIndex={0}
          aria-label={CANVAS_LABEL}
          className={cn("editor-canvas__surface", canvasCursor(tool, panning))}
        />
      </CanvasContextMenu>
      {state === "ready" && (
        <CanvasLabels
          onLabelDown={(event, id, add) =>
            controllerRef.current?.labelPointerDown(event, id, add)
          }
          onLabelMenu={(x, y) => controllerRef.current?.openMenuAt(x, y)}
        />
      )}
      <TextProxyField />
      {state === "loading" && (
        <div className="editor-canvas__status">Loading the renderer…</div>
      )}
      {state === "error" && (
        <div
          role="alert"
          className="editor-canvas__status editor-canvas__status--error"
        >
          The renderer couldn’t start. This browser may not support WebGL or
          WebAssembly.
        </div>
      )}
    </div>
  );
}
