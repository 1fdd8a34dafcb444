// The keys of the text field while a text layer is edited. None of them goes
// on to the canvas's keyboard map; the few listed here act on the edit, and
// every other key is the field's own (typing, deleting, moving the caret).
import { caretAt, textIndexAt } from "../drawing/textLayout";
import { rangeStyle, textProps, type CharStyle } from "../drawing/textProps";
import { keyName } from "./keyNames";
import type { TextEditSession } from "./textSession";

export interface TextKeyEvent {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  /** True while an input method composes; its keys are its own. */
  isComposing?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** The weight Mod+B gives a range: bold unless it is all bold already. */
export function toggledWeight(weight: number | "mixed"): number {
  return weight === "mixed" || weight < 600 ? 700 : 400;
}

/** The patch of Mod+B, I or U for the edited range (the whole text when collapsed); null for other letters. */
function stylingPatch(
  session: TextEditSession,
  letter: string,
): Partial<CharStyle> | null {
  if (letter !== "b" && letter !== "i" && letter !== "u") return null;
  const editing = session.editing;
  const node = editing ? session.doc.get(editing.id) : undefined;
  if (!editing || !node) return {};
  const props = textProps(node);
  const collapsed = editing.start === editing.end;
  const style = rangeStyle(
    props,
    collapsed ? 0 : editing.start,
    collapsed ? props.characters.length : editing.end,
  );
  if (letter === "b") return { fontWeight: toggledWeight(style.fontWeight) };
  if (letter === "i") return { italic: style.italic !== true };
  return {
    decoration: style.decoration === "underline" ? "none" : "underline",
  };
}

/** Moves the caret (or, with Shift, the selection's moving end) one laid-out line up or down. */
export function moveByLine(
  session: TextEditSession,
  down: boolean,
  extend: boolean,
): void {
  const field = session.attached;
  const editing = session.editing;
  const node = editing ? session.doc.get(editing.id) : undefined;
  if (!field || !node) return;
  const n = textProps(node).characters.length;
  const backward = field.selectionDirection === "backward";
  const focus = backward ? field.selectionStart : field.selectionEnd;
  const c = caretAt(node, focus);
  const y = down ? c.bottom + 2 : c.top - 2;
  let index = textIndexAt(node, c.x, y);
  if (!down && c.top <= 1) index = 0;
  if (down && y > Math.max(node.height, c.bottom)) index = n;
  if (extend) {
    const fixed = backward ? field.selectionEnd : field.selectionStart;
    session.select(
      Math.min(fixed, index),
      Math.max(fixed, index),
      index < fixed,
    );
  } else {
    session.select(index, index);
  }
  session.sync();
}

/** A key-down in the text field while editing. */
export function onTextKeyDown(
  session: TextEditSession,
  event: TextKeyEvent,
): void {
  event.stopPropagation();
  if (event.isComposing) return;
  const mod = event.metaKey || event.ctrlKey;
  const name = keyName(event);
  const handled = (): void => event.preventDefault();
  if (name === "escape") {
    handled();
    const id = session.editing?.id;
    session.end();
    if (id && session.doc.get(id)) session.view.getState().select([id]);
    return;
  }
  if (mod && name === "z") {
    handled();
    session.undoRedo(event.shiftKey);
    return;
  }
  if (mod && name === "y") {
    handled();
    session.undoRedo(true);
    return;
  }
  if (name === "tab") {
    handled();
    return;
  }
  const patch = mod && !event.altKey ? stylingPatch(session, name) : null;
  if (patch) {
    handled();
    session.styleSelection(patch);
    return;
  }
  if (name === "arrowup" || name === "arrowdown") {
    handled();
    moveByLine(session, name === "arrowdown", event.shiftKey);
    return;
  }
  session.later(() => session.sync());
}
