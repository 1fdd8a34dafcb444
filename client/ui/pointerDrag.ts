// Pointer drags of the colour controls: the pointer is captured at the press
// and followed until release or cancel, over one measured box.
import type { PointerEvent as ReactPointerEvent } from "react";
import { clamp01 } from "./colorMath";

type Press = ReactPointerEvent<HTMLElement>;

export interface PointerTrack {
  /** The pointer's position in page pixels, at every move. */
  onMove: (clientX: number, clientY: number) => void;
  /** Release or cancel. */
  onEnd?: () => void;
}

/** Follows the pressed pointer, captured by the pressed element, until it is released or cancelled. */
export function trackPointer(press: Press, track: PointerTrack): void {
  const element = press.currentTarget;
  const pointerId = press.pointerId;
  element.setPointerCapture?.(pointerId);
  const move = (event: PointerEvent) => {
    if (event.pointerId === pointerId)
      track.onMove(event.clientX, event.clientY);
  };
  const finish = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    element.removeEventListener("pointermove", move);
    element.removeEventListener("pointerup", finish);
    element.removeEventListener("pointercancel", finish);
    if (element.hasPointerCapture?.(pointerId))
      element.releasePointerCapture(pointerId);
    track.onEnd?.();
  };
  element.addEventListener("pointermove", move);
  element.addEventListener("pointerup", finish);
  element.addEventListener("pointercancel", finish);
}

/** The point as fractions of the box, each held in [0, 1]. */
export function fractionsOf(
  box: Pick<DOMRect, "left" | "top" | "width" | "height">,
  clientX: number,
  clientY: number,
): { fx: number; fy: number } {
  return {
    fx: clamp01(box.width > 0 ? (clientX - box.left) / box.width : 0),
    fy: clamp01(box.height > 0 ? (clientY - box.top) / box.height : 0),
  };
}

/**
 * A press handler that reports the pointer as fractions of the pressed
 * element's box, at the press and at every move; other buttons than the
 * primary one are ignored.
 */
export function pointerDragHandler(
  onMove: (fx: number, fy: number) => void,
  onStart?: () => void,
  onEnd?: () => void,
): (press: Press) => void {
  return (press) => {
    if (press.button !== 0) return;
    // No text selection while dragging; the control still takes the focus,
    // so its arrow keys work after a click.
    press.preventDefault();
    press.currentTarget.focus({ preventScroll: true });
    onStart?.();
    // Measured once: the box doesn't move while the pointer is held.
    const box = press.currentTarget.getBoundingClientRect();
    const report = (x: number, y: number) => {
      const { fx, fy } = fractionsOf(box, x, y);
      onMove(fx, fy);
    };
    trackPointer(press, { onMove: report, onEnd });
    report(press.clientX, press.clientY);
  };
}
