// The canvas keys that belong to its gestures: Space held pans, undo waits
// for a drag's release, and Escape calls a gesture off before it steps back
// through the tool and the selection.
import type { CanvasPointer } from "./canvasPointer";
import { cancelGesture } from "./pointer";

export interface CanvasKeyEvent {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
  preventDefault(): void;
}

/** Keys a focused list or combobox uses for itself. */
const COMBOBOX_KEYS = new Set(["Enter", " ", "ArrowUp", "ArrowDown"]);

/** True when the key belongs to a text field, a dialog, a menu or list, or an open combobox rather than the canvas. */
export function isTypingTarget(
  target: EventTarget | null,
  key: string,
): boolean {
  const element = target as Partial<HTMLElement> | null;
  if (!element || typeof element.closest !== "function") return false;
  if (element.isContentEditable === true) return true;
  if (
    element.tagName === "INPUT" ||
    element.tagName === "TEXTAREA" ||
    element.tagName === "SELECT"
  )
    return true;
  if (element.closest('[role="dialog"], [role="menu"], [role="listbox"]'))
    return true;
  const combobox = element.closest('[role="combobox"]');
  return (
    combobox !== null &&
    (combobox.getAttribute("aria-expanded") === "true" ||
      COMBOBOX_KEYS.has(key))
  );
}

export interface CanvasKeyActions {
  setSpaceHeld(held: boolean): void;
  /** Undo, or redo when `forward`. */
  undoRedo(forward: boolean): void;
  /** Puts the selected layers on the clipboard as a PNG. */
  copyAsPng(ids: string[]): void;
}

/** The canvas's key-down handling for its gestures; keys it does not take are left alone. */
export function onCanvasKeyDown(
  c: CanvasPointer,
  e: CanvasKeyEvent,
  actions: CanvasKeyActions,
): void {
  if (e.defaultPrevented || isTypingTarget(e.target, e.key)) return;
  const isMod = e.metaKey || e.ctrlKey;
  if (e.code === "Space" && !isMod) {
    e.preventDefault();
    actions.setSpaceHeld(true);
    return;
  }
  if (isMod && e.code === "KeyZ") {
    e.preventDefault();
    if (!c.gesture) actions.undoRedo(e.shiftKey);
    return;
  }
  if (isMod && e.shiftKey && !e.altKey && e.code === "KeyC") {
    e.preventDefault();
    actions.copyAsPng(c.host.view.getState().selection);
    return;
  }
  if (e.key === "Escape" && !isMod) {
    if (cancelGesture(c)) return;
    const view = c.host.view.getState();
    if (view.tool !== "move") {
      view.setTool("move");
      return;
    }
    const [only, ...others] = view.selection;
    const parent =
      only !== undefined && others.length === 0
        ? c.host.doc.get(only)?.parent_id
        : null;
    view.select(parent ? [parent] : []);
    c.host.scheduleFrame();
  }
}
