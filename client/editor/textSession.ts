// Editing a text layer in place. The keyboard, the input method and the
// system's caret logic work on a hidden text field; each change of its value
// is written into the layer, and its selection is mirrored into the view
// store's `editing`, which the canvas draws as caret and selection. The edit
// keeps one undo step open for as long as it runs and closes it at each
// typing group's end, so undo inside the edit walks back the way people type.
import type { DocumentStore } from "../document/store";
import { setTextProps } from "../document/textEdits";
import type { TextEditing, ViewState } from "../document/viewStore";
import type { Point } from "../drawing/matrix";
import { textIndexAt, wordBoundaryAt } from "../drawing/textLayout";
import {
  applyTextStyle,
  changedRegion,
  remapRuns,
  textProps,
  type CharStyle,
} from "../drawing/textProps";
import type { NodeRecord } from "../document/records";
import type { StoreApi } from "zustand/vanilla";
import type { TextEditMode } from "./modes";

/** Inputs closer together than this stay in one undo step. */
export const TYPING_GROUP_MS = 1000;

/** What the edit needs of the hidden text field (a text area in the page). */
export interface TextField {
  value: string;
  selectionStart: number;
  selectionEnd: number;
  selectionDirection: "forward" | "backward" | "none";
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
  setSelectionRange(
    start: number,
    end: number,
    direction?: "forward" | "backward" | "none",
  ): void;
  addEventListener(
    type: "beforeinput",
    listener: (event: { isComposing?: boolean }) => void,
  ): void;
  removeEventListener(
    type: "beforeinput",
    listener: (event: { isComposing?: boolean }) => void,
  ): void;
}

export type TextGranularity = "char" | "word" | "all";
export type InputKind = "insert" | "delete";

export interface TextSessionOptions {
  doc: DocumentStore;
  view: StoreApi<ViewState>;
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
  /** Runs the work after the current event (a zero-delay timer). */
  defer?: (work: () => void) => void;
}

const sessions = new WeakMap<DocumentStore, TextEditSession>();

/** The text editing session over a document, or undefined when none was made. */
export function textSessionOf(doc: DocumentStore): TextEditSession | undefined {
  return sessions.get(doc);
}

/** Where the caret goes after an undo or redo changed the text: the end of the changed region. */
export function caretAfterChange(before: string, after: string): number {
  return after.length - changedRegion(before, after).suffix;
}

/**
 * An input that only took characters away is a deletion; one that brought
 * any in is an insertion, also when it typed over a longer selection.
 */
export function inputKind(before: string, after: string): InputKind {
  const { prefix, suffix } = changedRegion(before, after);
  return after.length - prefix - suffix > 0 ? "insert" : "delete";
}

/** The one edit of a page: its field, its undo groups and its pointer selection. */
export class TextEditSession {
  readonly doc: DocumentStore;
  readonly view: StoreApi<ViewState>;
  private readonly now: () => number;
  private readonly defer: (work: () => void) => void;

  private field: TextField | null = null;
  private anchor = 0;
  private granularity: TextGranularity = "char";
  private wordRange: [number, number] = [0, 0];
  /**
   * Undo entries committed during this edit that are still on the stack.
   * Counted from the store's running total rather than read off its depth,
   * which stops rising once the stack is full.
   */
  private ownSteps = 0;
  private stepMark = 0;
  private groupOpen = false;
  private redoCount = 0;
  private lastInputTime = 0;
  private lastCaret = -1;
  private lastKind: InputKind | null = null;
  private liveStyle = false;
  private beforeInputSel = { start: -1, end: -1 };
  /** True while an undo or redo inside the edit restores its selection. */
  private stepping = false;

  constructor(options: TextSessionOptions) {
    this.doc = options.doc;
    this.view = options.view;
    this.now = options.now ?? (() => performance.now());
    this.defer = options.defer ?? ((work) => void setTimeout(work, 0));
    sessions.set(this.doc, this);
  }

  /** The running edit, or null. */
  get editing(): TextEditing | null {
    return this.view.getState().editing;
  }

  /** The attached field, or null. */
  get attached(): TextField | null {
    return this.field;
  }

  /** True while undo or redo inside the edit runs: selection changes then are its own. */
  get isStepping(): boolean {
    return this.stepping;
  }

  private onBeforeInput = (event: { isComposing?: boolean }) => {
    const field = this.field;
    if (!field) return;
    this.beforeInputSel = event.isComposing
      ? { start: this.lastCaret, end: this.lastCaret }
      : { start: field.selectionStart, end: field.selectionEnd };
  };

  /** The edited text layer, when an edit runs and its layer is still a text. */
  private editedNode(): NodeRecord | null {
    const editing = this.editing;
    const node = editing ? this.doc.get(editing.id) : undefined;
    return node && node.type === "text" ? node : null;
  }

  attach(field: TextField | null): void {
    if (this.field === field) return;
    this.field?.removeEventListener("beforeinput", this.onBeforeInput);
    this.field = field;
    field?.addEventListener("beforeinput", this.onBeforeInput);
    const editing = this.editing;
    const node = this.editedNode();
    if (field && editing && node) {
      field.value = textProps(node).characters;
      field.setSelectionRange(editing.start, editing.end);
    }
  }

  /** Folds the commits made since the last look into the edit's own steps. */
  private countSteps(): void {
    const pushed = this.doc.recordedSteps - this.stepMark;
    this.stepMark = this.doc.recordedSteps;
    if (pushed > 0) {
      this.ownSteps += pushed;
      // A new entry clears the redo stack.
      this.redoCount = 0;
    }
    this.ownSteps = Math.min(this.ownSteps, this.doc.undoDepth);
  }

  start(id: string, options: { selectAll?: boolean; at?: number } = {}): void {
    const node = this.doc.get(id);
    if (!node || node.type !== "text" || node.locked) return;
    const text = textProps(node).characters;
    const n = text.length;
    const start = options.selectAll
      ? 0
      : Math.max(0, Math.min(n, Math.round(options.at ?? n)));
    const end = options.selectAll ? n : start;
    if (this.editing?.id === id) {
      // Already edited: only the selection moves; the edit's steps stay its own.
      this.anchor = start;
      this.select(start, end);
      this.field?.focus({ preventScroll: true });
      this.sync();
      return;
    }
    if (this.editing) this.end();
    this.doc.begin();
    this.anchor = start;
    this.granularity = "char";
    this.ownSteps = 0;
    this.stepMark = this.doc.recordedSteps;
    this.groupOpen = false;
    this.redoCount = 0;
    this.lastInputTime = 0;
    this.lastCaret = -1;
    this.lastKind = null;
    this.liveStyle = false;
    this.beforeInputSel = { start: -1, end: -1 };
    const view = this.view.getState();
    view.select([id]);
    view.setEditing({ id, start, end });
    const field = this.field;
    if (field) {
      field.value = text;
      field.focus({ preventScroll: true });
      field.setSelectionRange(start, end);
      // A press that started the edit would hand the focus to the canvas
      // after this; it comes back once the press is over.
      this.focusField();
    }
  }

  end(): void {
    const editing = this.editing;
    if (!editing) return;
    const view = this.view.getState();
    view.setEditing(null);
    const node = this.doc.get(editing.id);
    if (node && node.type === "text" && textProps(node).characters === "") {
      if (this.doc.pendingInserted(node.id)) {
        // A new layer left empty goes without an undo entry.
        this.doc.cancel();
      } else {
        this.doc.begin();
        this.doc.remove(node.id);
        this.doc.commit();
      }
      view.select([]);
    } else {
      this.doc.commit();
    }
    this.groupOpen = false;
    this.liveStyle = false;
    this.redoCount = 0;
    this.ownSteps = 0;
    this.field?.blur();
  }

  onInput(): void {
    const field = this.field;
    const editing = this.editing;
    const node = this.editedNode();
    if (!field || !editing || !node) return;
    const props = textProps(node);
    const old = props.characters;
    const value = field.value;
    if (value !== old) {
      const now = this.now();
      const kind = inputKind(old, value);
      const sel =
        this.beforeInputSel.start >= 0 ? this.beforeInputSel : editing;
      const jumped = sel.start !== sel.end || sel.start !== this.lastCaret;
      if (
        this.groupOpen &&
        (now - this.lastInputTime > TYPING_GROUP_MS ||
          jumped ||
          kind !== this.lastKind)
      )
        this.doc.commit();
      this.lastInputTime = now;
      this.lastKind = kind;
      this.lastCaret = field.selectionEnd;
      this.groupOpen = true;
      this.redoCount = 0;
      // Typing ends a run of live styling: the next slider drag is a step of its own.
      this.liveStyle = false;
      this.doc.begin();
      setTextProps(this.doc, node.id, {
        characters: value,
        runs: remapRuns(props.runs, old, value),
      });
    }
    this.beforeInputSel = { start: -1, end: -1 };
    this.sync();
  }

  /** Copies the field's selection into `editing` when it changed. */
  sync(): void {
    const field = this.field;
    const editing = this.editing;
    if (!field || !editing) return;
    const start = Math.min(field.selectionStart, field.selectionEnd);
    const end = Math.max(field.selectionStart, field.selectionEnd);
    if (start !== editing.start || end !== editing.end)
      this.view.getState().setEditing({ id: editing.id, start, end });
  }

  /** Selects [start, end) in the field; backward puts the moving end at start. */
  select(start: number, end: number, backward = false): void {
    this.field?.setSelectionRange(
      start,
      end,
      backward ? "backward" : "forward",
    );
  }

  styleSelection(patch: Partial<CharStyle>, live = false): void {
    const editing = this.editing;
    const node = this.editedNode();
    if (!editing || !node) return;
    const props = textProps(node);
    const collapsed = editing.start === editing.end;
    const start = collapsed ? 0 : editing.start;
    const end = collapsed ? props.characters.length : editing.end;
    if (!(live && this.liveStyle && this.groupOpen)) {
      if (this.groupOpen) this.doc.commit();
      this.groupOpen = true;
      this.redoCount = 0;
      this.lastInputTime = 0;
      this.doc.begin();
    }
    this.liveStyle = live;
    const styled = applyTextStyle(props, start, end, patch);
    setTextProps(this.doc, node.id, { style: styled.style, runs: styled.runs });
    if (!live) this.focusField();
  }

  /** Gives the focus back to the field after the current event, while editing. */
  focusField(): void {
    if (!this.editing || !this.field) return;
    this.defer(() => {
      if (this.editing && this.field) this.field.focus({ preventScroll: true });
    });
  }

  selectAll(): void {
    const field = this.field;
    if (!this.editing || !field) return;
    field.focus({ preventScroll: true });
    field.setSelectionRange(0, field.value.length);
    this.sync();
  }

  undoRedo(redo: boolean): void {
    const field = this.field;
    const node = this.editedNode();
    if (!field || !node) {
      this.end();
      if (redo) this.doc.redo();
      else this.doc.undo();
      return;
    }
    // Whatever the open step holds is closed first, so that the steps
    // counted below are the ones undo walks; only a new layer not yet typed
    // into stays open, for leaving the edit to drop it.
    if (
      this.groupOpen ||
      (this.doc.pendingOps.length > 0 && !this.doc.pendingInserted(node.id))
    )
      this.doc.commit();
    this.groupOpen = false;
    this.lastInputTime = 0;
    const value = field.value;
    this.countSteps();
    if (!redo && this.ownSteps > 0) {
      this.step(() => this.doc.undo());
      this.ownSteps--;
      this.redoCount++;
      this.resync(node.id, value);
      return;
    }
    if (redo && this.redoCount > 0) {
      this.step(() => this.doc.redo());
      this.redoCount--;
      this.ownSteps++;
      this.resync(node.id, value);
      return;
    }
    const wasNewEmpty =
      this.doc.pendingInserted(node.id) &&
      textProps(node).characters.length === 0;
    this.end();
    if (redo) this.doc.redo();
    // Leaving the edit already took the new, empty layer away.
    else if (!wasNewEmpty) this.doc.undo();
  }

  private step(work: () => void): void {
    this.stepping = true;
    try {
      work();
    } finally {
      this.stepping = false;
    }
    this.stepMark = this.doc.recordedSteps;
  }

  private resync(id: string, previous: string): void {
    const field = this.field;
    if (!field) return;
    const node = this.doc.get(id);
    const view = this.view.getState();
    if (!node || node.type !== "text") {
      view.setEditing(null);
      view.select([]);
      this.ownSteps = 0;
      this.redoCount = 0;
      field.blur();
      return;
    }
    view.select([id]);
    const text = textProps(node).characters;
    if (text !== field.value) {
      field.value = text;
      const caret = caretAfterChange(previous, text);
      field.setSelectionRange(caret, caret);
    }
    this.lastCaret = -1;
    this.doc.begin();
    this.sync();
  }

  /** A press inside the edited box, in the layer's space. */
  pointerDown(p: Point, shift: boolean, clicks: number): void {
    const field = this.field;
    const node = this.editedNode();
    if (!field || !node) return;
    const n = textProps(node).characters.length;
    const index = textIndexAt(node, p.x, p.y);
    if (clicks >= 3) {
      this.granularity = "all";
      this.anchor = 0;
      this.select(0, n);
    } else if (clicks === 2) {
      this.granularity = "word";
      this.wordRange = wordBoundaryAt(node, index);
      this.anchor = this.wordRange[0];
      this.select(this.wordRange[0], this.wordRange[1]);
    } else if (shift) {
      this.granularity = "char";
      this.selectFromAnchor(index);
    } else {
      this.granularity = "char";
      this.anchor = index;
      this.select(index, index);
    }
    field.focus({ preventScroll: true });
    this.focusField();
    this.sync();
  }

  private selectFromAnchor(index: number): void {
    const a = this.anchor;
    this.select(Math.min(a, index), Math.max(a, index), index < a);
  }

  /** A drag after a press inside the edited box, in the layer's space. */
  pointerDrag(p: Point): void {
    const node = this.editedNode();
    if (!this.field || !node) return;
    const index = textIndexAt(node, p.x, p.y);
    if (this.granularity === "all") return;
    if (this.granularity === "word") {
      const [ws, we] = wordBoundaryAt(node, index);
      const [rs, re] = this.wordRange;
      this.select(Math.min(rs, ws), Math.max(re, we), ws < rs);
    } else {
      this.selectFromAnchor(index);
    }
    this.sync();
  }

  /** Runs the work after the current event, as the field's own keys need. */
  later(work: () => void): void {
    this.defer(work);
  }
}

/** The pointer machine's side of a session. */
export function textEditMode(session: TextEditSession): TextEditMode {
  return {
    start: (id, options) => session.start(id, options),
    end: () => session.end(),
    press: (local, shift, clicks) => session.pointerDown(local, shift, clicks),
    drag: (local) => session.pointerDrag(local),
  };
}

/**
 * Ends the edit when its layer leaves the selection, the tool changes to one
 * other than move, or the page changes; the edit's own undo steps restore
 * selections of their own and are left alone. Returns the unsubscribe.
 */
export function watchTextEditEnds(session: TextEditSession): () => void {
  return session.view.subscribe((state, previous) => {
    const editing = state.editing;
    if (!editing || session.isStepping) return;
    if (
      !state.selection.includes(editing.id) ||
      state.tool !== "move" ||
      state.pageId !== previous.pageId
    )
      session.end();
  });
}
