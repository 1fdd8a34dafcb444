// The editor's own keys, heard in the capture phase before any other key
// handler of the page: quick actions, the shortcuts sheet and the player.
import { dialogStore, type EditorDialog } from "./dialogStore";

/** An editable element, or a text field or text area. */
function isTextTarget(target: EventTarget | null): boolean {
  if (!target || typeof target !== "object") return false;
  const element = target as Partial<HTMLElement>;
  return (
    element.isContentEditable === true ||
    element.tagName === "INPUT" ||
    element.tagName === "TEXTAREA"
  );
}

type HotkeyEvent = Pick<
  KeyboardEvent,
  "metaKey" | "ctrlKey" | "shiftKey" | "altKey" | "key" | "code" | "target"
>;

/** The dialog a key opens, or null; the first matching rule wins. */
export function hotkeyDialog(event: HotkeyEvent): EditorDialog | null {
  const mod = event.metaKey || event.ctrlKey;
  const typing = isTextTarget(event.target);
  if (mod && !event.shiftKey && !event.altKey && event.code === "Slash")
    return typing ? null : "palette";
  if (
    event.ctrlKey &&
    event.shiftKey &&
    !event.altKey &&
    (event.key === "?" || event.code === "Slash")
  )
    return "shortcuts";
  if (mod && event.altKey && !event.shiftKey && event.key === "Enter")
    return typing ? null : "present";
  return null;
}

/** Window key-down listener, capture phase, for the life of the editor screen. */
export function onEditorHotkey(event: KeyboardEvent): void {
  const dialog = hotkeyDialog(event);
  if (!dialog) return;
  event.preventDefault();
  dialogStore.getState().set(dialog);
}
