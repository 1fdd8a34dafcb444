// A text field for headless text-editing tests: it keeps a value and a
// selection and does what a text area does by default for typed characters,
// Backspace and the left and right arrows, announcing each change with a
// before-input event as a browser does.
import type { TextField } from "../textSession";

type BeforeInput = (event: { isComposing?: boolean }) => void;

export class FakeTextField implements TextField {
  value = "";
  selectionStart = 0;
  selectionEnd = 0;
  selectionDirection: "forward" | "backward" | "none" = "none";
  focused = false;
  private readonly listeners = new Set<BeforeInput>();

  focus(): void {
    this.focused = true;
  }

  blur(): void {
    this.focused = false;
  }

  setSelectionRange(
    start: number,
    end: number,
    direction: "forward" | "backward" | "none" = "none",
  ): void {
    const n = this.value.length;
    this.selectionStart = Math.max(0, Math.min(start, n));
    this.selectionEnd = Math.max(this.selectionStart, Math.min(end, n));
    this.selectionDirection = direction;
  }

  addEventListener(_type: "beforeinput", listener: BeforeInput): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "beforeinput", listener: BeforeInput): void {
    this.listeners.delete(listener);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  private replace(start: number, end: number, text: string): void {
    for (const listener of this.listeners) listener({});
    this.value = this.value.slice(0, start) + text + this.value.slice(end);
    const caret = start + text.length;
    this.setSelectionRange(caret, caret);
  }

  /** Types the text over the selection; true when the value changed. */
  insert(text: string): boolean {
    this.replace(this.selectionStart, this.selectionEnd, text);
    return true;
  }

  /** Backspace: the selection, or the character before the caret; false when nothing went. */
  deleteBackward(): boolean {
    const { selectionStart: start, selectionEnd: end } = this;
    if (start !== end) this.replace(start, end, "");
    else if (start > 0) this.replace(start - 1, start, "");
    else return false;
    return true;
  }

  /** The caret one character left or right, collapsing a selection. */
  moveCaret(by: -1 | 1): void {
    const at =
      this.selectionStart !== this.selectionEnd
        ? by < 0
          ? this.selectionStart
          : this.selectionEnd
        : Math.max(0, Math.min(this.value.length, this.selectionEnd + by));
    this.setSelectionRange(at, at);
  }
}
