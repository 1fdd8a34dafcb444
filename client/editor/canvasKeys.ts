// The canvas's keyboard map. Its rows are tried in order and the first that
// takes a key acts and ends the handling, so a row's place decides what a
// combination means (Mod+Alt+V pastes properties before it could distribute).
// A row that names a command runs that command's row of the command table;
// it takes its key only once the table has the command, so a command that is
// not built yet leaves its key to the rows below.
import type { EditorContext } from "../document/selection";
import { currentSelection } from "../document/selection";
import { nudgeSelection } from "../document/selectionCommands";
import { canBooleanOp } from "../document/shapeCommands";
import type { CanvasPointer } from "./canvasPointer";
import { commandRow, runCommand } from "./commandTable";
import { dialogStore } from "./dialogStore";
import { keyName } from "./keyNames";
import { cancelGesture } from "./pointer";
import { cancelSubjectPick } from "./subjectPick";

export { keyName };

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

export interface CanvasKeyActions {
  /** Space held: a primary press pans. */
  setSpaceHeld(held: boolean): void;
}

/** Keys an open combobox uses to choose from its list. */
const COMBOBOX_KEYS = new Set(["Enter", " ", "ArrowUp", "ArrowDown"]);

function asElement(target: EventTarget | null): Element | null {
  const element = target as Partial<Element> | null;
  return element && typeof element.closest === "function"
    ? (element as Element)
    : null;
}

/**
 * True when the key belongs to what has the focus rather than the canvas: a
 * text field, anything inside a dialog, a menu or a list, and the keys an
 * expanded combobox chooses with.
 */
export function isTypingTarget(
  target: EventTarget | null,
  key: string,
): boolean {
  const element = asElement(target);
  if (!element) return false;
  if ((element as Partial<HTMLElement>).isContentEditable === true) return true;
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
    combobox.getAttribute("aria-expanded") === "true" &&
    COMBOBOX_KEYS.has(key)
  );
}

/** True for Enter on a button, a link with an address, or a control acting as a button, option or tab. */
export function isEnterOnControl(
  target: EventTarget | null,
  key: string,
): boolean {
  if (key !== "Enter") return false;
  return (
    asElement(target)?.closest(
      'button, a[href], [role="button"], [role="option"], [role="tab"]',
    ) != null
  );
}

/** A key press as the rows read it. */
export interface KeyPress {
  /** `keyName` of the event. */
  name: string;
  /** The physical key ("KeyG", "Digit4", "BracketRight"). */
  code: string;
  /** Meta or Ctrl. */
  mod: boolean;
  meta: boolean;
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  mac: boolean;
}

/** What a row acts on. */
export interface KeyScope {
  readonly c: CanvasPointer;
  readonly ctx: EditorContext;
  readonly press: KeyPress;
  readonly actions: CanvasKeyActions;
}

export interface CanvasKeyRow {
  /** True when the row takes the key; the rows below it are not tried. */
  takes(k: KeyPress, s: KeyScope): boolean;
  /** What the row does; true when the key's default action is to be prevented. */
  act(s: KeyScope): boolean;
}

/** A row that runs a command of the table; it takes nothing while the table has no such command. */
function command(
  takes: (k: KeyPress, s: KeyScope) => boolean,
  id: string | ((k: KeyPress) => string),
  prevent = true,
): CanvasKeyRow {
  const idOf = (k: KeyPress) => (typeof id === "string" ? id : id(k));
  return {
    takes: (k, s) => takes(k, s) && commandRow(idOf(k)) !== undefined,
    act: (s) => {
      runCommand(idOf(s.press), s.ctx, s.c.host.viewSize());
      return prevent;
    },
  };
}

/** A row that ends the handling and does nothing, so no later row sees the key. */
function swallow(takes: (k: KeyPress) => boolean): CanvasKeyRow {
  return { takes, act: () => false };
}

const has = (table: object, key: string) => Object.hasOwn(table, key);

const ALIGN_KEYS: Record<string, string> = {
  KeyA: "align.left",
  KeyH: "align.hcenter",
  KeyD: "align.right",
  KeyW: "align.top",
  KeyV: "align.vcenter",
  KeyS: "align.bottom",
};

const BOOLEAN_KEYS: Record<string, string> = {
  KeyU: "boolean.union",
  KeyS: "boolean.subtract",
  KeyI: "boolean.intersect",
  KeyE: "boolean.exclude",
};

const TOOL_KEYS: Record<string, string> = {
  v: "tool.move",
  h: "tool.hand",
  r: "tool.rectangle",
  o: "tool.ellipse",
  f: "tool.frame",
  s: "tool.slice",
  l: "tool.line",
  t: "tool.text",
  p: "tool.pen",
};

const NUDGES: Record<string, [number, number]> = {
  arrowleft: [-1, 0],
  arrowright: [1, 0],
  arrowup: [0, -1],
  arrowdown: [0, 1],
};

/** Nudges move by this many units with Shift. */
const SHIFT_NUDGE = 10;

/** Steps back: a gesture, then the tool, then from a layer to its parent, then to nothing. */
function escapeLadder(s: KeyScope): boolean {
  const { c } = s;
  if (cancelGesture(c)) return false;
  const view = s.ctx.view.getState();
  if (view.tool !== "move") view.setTool("move");
  else {
    const [only, ...others] = view.selection;
    const parent =
      only !== undefined && others.length === 0
        ? s.ctx.doc.get(only)?.parent_id
        : null;
    view.select(parent ? [parent] : []);
  }
  c.host.scheduleFrame();
  return false;
}

/** Edits a single selected text or vector; otherwise selects the children of the selection. */
function enterLayers(s: KeyScope): boolean {
  const { c, ctx } = s;
  const ids = currentSelection(ctx);
  const single = ids.length === 1 ? ctx.doc.get(ids[0]) : undefined;
  const { text, pathEdit } = c.host.modes;
  if (single?.type === "text" && text) {
    text.start(single.id, { selectAll: true });
    return true;
  }
  if (single?.type === "vector" && pathEdit?.enter(single.id)) {
    c.host.scheduleFrame();
    return true;
  }
  const children = ids.flatMap((id) => {
    const layer = ctx.doc.get(id)!;
    return ctx.doc.children(layer.page_id, layer.id).map((kid) => kid.id);
  });
  if (children.length === 0) return false;
  ctx.view.getState().select(children);
  return true;
}

const isEnterOrEscape = (k: KeyPress) =>
  k.name === "enter" || k.name === "escape";

/**
 * The rows in order.
 */
export const CANVAS_KEY_ROWS: readonly CanvasKeyRow[] = [
  command(
    (k) => k.shift && k.code === "KeyR" && !k.mod && !k.alt,
    "view.rulers",
  ),
  command(
    (k) =>
      !k.alt &&
      (k.mac
        ? k.ctrl && !k.meta && k.shift && k.code === "KeyG"
        : k.ctrl && k.shift && k.code === "Digit4"),
    "view.grids",
  ),
  {
    takes: (k, s) =>
      !k.mod &&
      k.name === "escape" &&
      s.c.host.modes.subjectPick?.isActive() === true,
    act: (s) => {
      cancelSubjectPick();
      s.c.host.setCursor("");
      return true;
    },
  },
  {
    takes: (k, s) =>
      !k.mod && isEnterOrEscape(k) && s.c.host.modes.pen?.hasDraft() === true,
    act: (s) => {
      s.c.host.modes.pen?.finish();
      s.c.host.scheduleFrame();
      return true;
    },
  },
  {
    takes: (k, s) =>
      !k.mod &&
      (k.name === "backspace" || k.name === "delete") &&
      s.c.host.modes.pen?.hasDraft() === true,
    act: (s) => {
      s.c.host.modes.pen?.removeLast();
      s.c.host.scheduleFrame();
      return true;
    },
  },
  {
    takes: (k, s) =>
      !k.mod && isEnterOrEscape(k) && s.c.host.modes.crop?.isActive() === true,
    act: (s) => {
      s.c.host.modes.crop?.exit();
      s.c.host.setCursor("");
      s.c.host.scheduleFrame();
      return true;
    },
  },
  {
    takes: (k, s) =>
      !k.mod &&
      s.c.host.modes.pathEdit?.isActive() === true &&
      s.c.host.modes.pathEdit.takesKey(k.name),
    act: (s) => {
      s.c.host.modes.pathEdit?.key(s.press.name, s.press.shift);
      s.c.host.scheduleFrame();
      return true;
    },
  },
  {
    takes: (k) => k.code === "Space" && !k.mod,
    act: (s) => {
      s.actions.setSpaceHeld(true);
      return true;
    },
  },
  {
    // Undo during a drag would replay history into the drag's open step.
    takes: (k) => k.mod && (k.name === "z" || k.name === "y"),
    act: (s) => {
      if (!s.c.gesture) {
        const redo = s.press.name === "y" || s.press.shift;
        runCommand(redo ? "edit.redo" : "edit.undo", s.ctx);
      }
      return true;
    },
  },
  command((k) => k.mod && k.name === "d", "edit.duplicate"),
  command((k) => k.mod && k.name === "a", "edit.selectAll"),
  command((k) => k.mod && k.alt && k.code === "KeyG", "edit.frame"),
  command(
    (k) => k.mod && k.shift && k.code === "KeyK" && !k.alt,
    "insert.image",
  ),
  command((k) => k.mod && k.shift && k.code === "KeyL" && !k.alt, "edit.lock"),
  command((k) => k.mod && k.alt && k.code === "KeyK", "component.create"),
  command((k) => k.mod && k.alt && k.code === "KeyB", "component.detach"),
  command(
    (k) => k.mod && k.shift && k.code === "KeyH" && !k.alt,
    "edit.visible",
  ),
  command(
    (k) =>
      (k.mac ? k.ctrl && k.meta : k.ctrl && k.alt) &&
      !k.shift &&
      k.code === "KeyM",
    "edit.mask",
  ),
  command((k) => k.mod && k.shift && k.name === "c" && !k.alt, "edit.copyPng"),
  command(
    (k) => (k.mac ? k.meta : k.ctrl) && k.alt && !k.shift && k.name === "c",
    "edit.copyProps",
  ),
  command(
    (k) => (k.mac ? k.meta : k.ctrl) && k.alt && !k.shift && k.name === "v",
    "edit.pasteProps",
  ),
  command(
    (k) => k.mod && k.shift && k.name === "r" && !k.alt,
    "edit.pasteReplace",
  ),
  command(
    (k) => k.mod && k.alt && k.code === "KeyO" && !k.shift,
    "edit.outlineStroke",
  ),
  command(
    (k, s) =>
      k.mod &&
      k.alt &&
      !k.shift &&
      has(BOOLEAN_KEYS, k.code) &&
      canBooleanOp(currentSelection(s.ctx), s.ctx.doc),
    (k) => BOOLEAN_KEYS[k.code],
  ),
  command((k) => k.mod && k.shift && k.code === "KeyG", "edit.ungroup"),
  command((k) => k.mod && k.code === "KeyG", "edit.group"),
  command(
    (k) => k.mod && k.code === "BracketRight",
    (k) => (k.alt ? "arrange.front" : "arrange.forward"),
  ),
  command(
    (k) => k.mod && k.code === "BracketLeft",
    (k) => (k.alt ? "arrange.back" : "arrange.backward"),
  ),
  command((k) => k.mod && (k.name === "=" || k.name === "+"), "view.zoomIn"),
  command((k) => k.mod && k.name === "-", "view.zoomOut"),
  command(
    (k) =>
      k.ctrl && k.alt && !k.meta && (k.code === "KeyH" || k.code === "KeyV"),
    (k) => (k.code === "KeyH" ? "distribute.x" : "distribute.y"),
  ),
  swallow((k) => k.mod),
  command(
    (k) => k.alt && !k.shift && has(ALIGN_KEYS, k.code),
    (k) => ALIGN_KEYS[k.code],
  ),
  command((k) => k.shift && k.code === "Digit1", "view.fit", false),
  command((k) => k.shift && k.code === "Digit2", "view.selection", false),
  command((k) => k.shift && k.code === "Digit0", "view.zoom100", false),
  { takes: (k) => k.name === "escape", act: escapeLadder },
  { takes: (k) => k.name === "enter" && !k.shift, act: enterLayers },
  command((k) => k.name === "backspace" || k.name === "delete", "edit.delete"),
  {
    takes: (k) => has(NUDGES, k.name),
    act: (s) => {
      const [dx, dy] = NUDGES[s.press.name];
      const step = s.press.shift ? SHIFT_NUDGE : 1;
      nudgeSelection(dx * step, dy * step, s.ctx);
      return true;
    },
  },
  command((k) => k.alt && k.shift && k.code === "KeyA", "layout.remove"),
  command((k) => k.alt && k.shift && k.code === "KeyF", "edit.flatten"),
  swallow((k) => k.alt),
  command(
    (k) => k.shift && (k.code === "KeyH" || k.code === "KeyV"),
    (k) => (k.code === "KeyH" ? "edit.flipH" : "edit.flipV"),
  ),
  command((k) => k.shift && k.name === "l", "tool.arrow", false),
  command((k) => k.shift && k.code === "KeyS", "tool.section", false),
  command((k) => k.shift && k.code === "KeyA", "layout.add"),
  swallow((k) => k.shift),
  command(
    (k) => has(TOOL_KEYS, k.name),
    (k) => TOOL_KEYS[k.name],
    false,
  ),
];

function keyPress(e: CanvasKeyEvent, mac: boolean): KeyPress {
  return {
    name: keyName(e),
    code: e.code,
    mod: e.metaKey || e.ctrlKey,
    meta: e.metaKey,
    ctrl: e.ctrlKey,
    shift: e.shiftKey,
    alt: e.altKey,
    mac,
  };
}

/** The canvas's key-down handling, for the window while the canvas is mounted. */
export function onCanvasKeyDown(
  c: CanvasPointer,
  e: CanvasKeyEvent,
  actions: CanvasKeyActions,
): void {
  // The player has the keys to itself.
  if (dialogStore.getState().open === "present") return;
  const { host } = c;
  const ctx = host.context;
  if (e.key === "Alt" && !ctx.view.getState().measuring)
    ctx.view.getState().setView({ measuring: true });
  if (
    e.defaultPrevented ||
    isTypingTarget(e.target, e.key) ||
    isEnterOnControl(e.target, e.key)
  )
    return;
  const press = keyPress(e, host.isMac);
  const scope: KeyScope = { c, ctx, press, actions };
  const row = CANVAS_KEY_ROWS.find((r) => r.takes(press, scope));
  if (row?.act(scope)) e.preventDefault();
}
