// The editor page's one text edit, over the editor's document and view
// store: the entry points the canvas, the keys, the command surfaces and the
// inspector call, the mode the pointer machine asks, the watcher that ends
// the edit when its layer stops being the one worked on, and where the
// hidden field stands on screen.
import { editorDoc } from "../document/editorDoc";
import type { DocumentStore } from "../document/store";
import type { ViewCamera, ViewState } from "../document/viewStore";
import { viewStore } from "../document/viewStore";
import { applyMatrix, type Point } from "../drawing/matrix";
import { caretAt, isRtlText } from "../drawing/textLayout";
import { textProps, type CharStyle } from "../drawing/textProps";
import { worldTransform } from "../drawing/world";
import { onTextKeyDown as textKeyDown, type TextKeyEvent } from "./textKeys";
import {
  TextEditSession,
  textEditMode,
  watchTextEditEnds,
  type TextField,
} from "./textSession";

export { TYPING_GROUP_MS } from "./textSession";
export { textEditMode, watchTextEditEnds };
export type { TextField };

/** The edit of the editor page. */
export const editorTextSession = new TextEditSession({
  doc: editorDoc,
  view: viewStore,
});

export function startTextEdit(
  id: string,
  options: { selectAll?: boolean; at?: number } = {},
): void {
  editorTextSession.start(id, options);
}

export function endTextEdit(): void {
  editorTextSession.end();
}

/** Applies the field's value (its input and composition-end events). */
export function onTextInput(): void {
  editorTextSession.onInput();
}

export function onTextKeyDown(event: TextKeyEvent): void {
  textKeyDown(editorTextSession, event);
}

/** A press inside the edited box, in the layer's space. */
export function textPointerDown(
  p: Point,
  shift: boolean,
  clicks: number,
): void {
  editorTextSession.pointerDown(p, shift, clicks);
}

export function textPointerDrag(p: Point): void {
  editorTextSession.pointerDrag(p);
}

/** Copies the field's selection into `editing` when it changed. */
export function syncTextSelection(): void {
  editorTextSession.sync();
}

/** Styles the edited range (the whole text when collapsed); a run of live calls is one undo step. */
export function styleTextSelection(
  patch: Partial<CharStyle>,
  live = false,
): void {
  editorTextSession.styleSelection(patch, live);
}

/** Gives the focus back to the field after the current event, while editing. */
export function focusTextProxy(): void {
  editorTextSession.focusField();
}

/** Undo or redo inside the edit; past its first step the edit ends and the document steps. */
export function textUndoRedo(redo: boolean): void {
  editorTextSession.undoRedo(redo);
}

/** Focuses the field and selects its whole text, while editing. */
export function selectAllText(): void {
  editorTextSession.selectAll();
}

/** Registers the hidden field, or none. */
export function attachTextProxy(field: TextField | null): void {
  editorTextSession.attach(field);
}

export interface TextProxyPlacement {
  left: number;
  top: number;
  height: number;
  rtl: boolean;
}

const HIDDEN_PLACEMENT: TextProxyPlacement = {
  left: -9999,
  top: -9999,
  height: 16,
  rtl: false,
};

/** Where the hidden field stands on screen: at the edited caret, as tall as the caret; off screen when not editing. */
export function textProxyPlacement(
  doc: DocumentStore,
  view: Pick<ViewState, "editing">,
  camera: ViewCamera,
): TextProxyPlacement {
  const editing = view.editing;
  const node = editing ? doc.get(editing.id) : undefined;
  if (!editing || !node || node.type !== "text") return HIDDEN_PLACEMENT;
  const c = caretAt(node, editing.end);
  const m = worldTransform(doc, node);
  const toScreen = (y: number) => {
    const world = applyMatrix(m, c.x, y);
    return {
      x: world.x * camera.zoom + camera.x,
      y: world.y * camera.zoom + camera.y,
    };
  };
  const top = toScreen(c.top);
  const bottom = toScreen(c.bottom);
  return {
    left: top.x,
    top: top.y,
    height: Math.max(8, Math.hypot(bottom.x - top.x, bottom.y - top.y)),
    rtl: isRtlText(textProps(node).characters),
  };
}
