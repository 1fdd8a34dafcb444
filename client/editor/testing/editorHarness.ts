// A headless editor for gesture tests: a document store with the editor's
// normaliser passes, a view store and the pointer machine, driven by small
// fluent steps in screen coordinates (at the default camera, screen and world
// coincide).
import type { StoreApi } from "zustand/vanilla";
import { editorPasses } from "../../document/editorPasses";
import { normalizeDocument } from "../../document/normalise";
import { keysBetween, type NodeRecord } from "../../document/records";
import { DocumentStore } from "../../document/store";
import {
  createViewStore,
  type ViewCamera,
  type ViewState,
} from "../../document/viewStore";
import { spatialIndexOf } from "../../drawing/spatialIndex";
import {
  TEST_FILE,
  TEST_PAGE,
  layer,
  type LayerDraft,
} from "../../drawing/testing/memoryDocument";
import {
  createCanvasPointer,
  type CanvasHost,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "../canvasPointer";
import { onCanvasKeyDown, type CanvasKeyEvent } from "../canvasKeys";
import type { CanvasModes } from "../modes";
import { onCanvasDoubleClick } from "../doubleClick";
import { onTextKeyDown } from "../textKeys";
import {
  TextEditSession,
  textEditMode,
  watchTextEditEnds,
} from "../textSession";
import { FakeTextField } from "./fakeTextField";
import {
  onCanvasPointerDown,
  onCanvasPointerMove,
  onCanvasPointerUp,
  onLabelPointerDown,
} from "../pointer";

export { TEST_FILE, TEST_PAGE };

export interface HarnessOptions {
  layers?: (LayerDraft | NodeRecord)[];
  selection?: string[];
  tool?: string;
  camera?: ViewCamera;
  modes?: CanvasModes;
  isMac?: boolean;
  kitReady?: boolean;
  /** A text editing session with a fake field, on the harness's clock. */
  text?: boolean;
}

export interface Modifiers {
  shift?: boolean;
  alt?: boolean;
  meta?: boolean;
  ctrl?: boolean;
  button?: number;
  pointerType?: string;
}

interface MetaSnapshot {
  ids: string[];
}

/** Time between two steps unless a test waits longer: well apart from a double click. */
const STEP_MS = 16;

export class EditorHarness {
  readonly doc: DocumentStore;
  readonly view: StoreApi<ViewState>;
  readonly canvas: CanvasPointer;
  cursor = "";
  frames = 0;
  captured: number | null = null;
  isKitReady: boolean;
  private time = 10_000;
  /** The text editing session, when the harness was made with `text`. */
  readonly text: TextEditSession | null = null;
  readonly field = new FakeTextField();
  private deferred: (() => void)[] = [];
  private at = { x: 0, y: 0 };
  private button = 0;

  constructor(options: HarnessOptions = {}) {
    const view = createViewStore(null);
    view.getState().setView({
      pageId: TEST_PAGE,
      tool: options.tool ?? "move",
      selection: options.selection ?? [],
      camera: options.camera ?? { x: 0, y: 0, zoom: 1 },
    });
    const doc: DocumentStore = new DocumentStore({
      normalize: (ops) => normalizeDocument(doc, ops, editorPasses()),
      meta: {
        capture: (): MetaSnapshot => ({
          ids: [...view.getState().selection],
        }),
        restore: (snapshot) =>
          view.getState().select((snapshot as MetaSnapshot).ids),
      },
    });
    const drafts = options.layers ?? [];
    const keys = keysBetween(null, null, drafts.length);
    doc.load(
      drafts.map((draft, i) => ({
        ...("file_id" in draft ? draft : layer(draft)),
        sort_key: keys[i],
      })),
    );
    this.doc = doc;
    this.view = view;
    this.isKitReady = options.kitReady ?? true;
    const modes: CanvasModes = { ...options.modes };
    if (options.text) {
      const session = new TextEditSession({
        doc,
        view,
        now: () => this.time,
        defer: (work) => this.deferred.push(work),
      });
      session.attach(this.field);
      watchTextEditEnds(session);
      modes.text = textEditMode(session);
      this.text = session;
    }
    const host: CanvasHost = {
      doc,
      view,
      context: {
        doc,
        view,
        session: { pageId: TEST_PAGE, fileId: TEST_FILE },
      },
      index: spatialIndexOf(doc),
      modes,
      isMac: options.isMac ?? true,
      fileId: () => TEST_FILE,
      kitReady: () => this.isKitReady,
      scheduleFrame: () => {
        this.frames++;
      },
      setCursor: (cursor) => {
        this.cursor = cursor;
      },
      capturePointer: (id) => {
        this.captured = id;
      },
      releasePointer: (id) => {
        if (this.captured === id) this.captured = null;
      },
      focus: () => {},
      viewSize: () => ({ width: 1200, height: 800 }),
    };
    this.canvas = createCanvasPointer(host);
  }

  get selection(): string[] {
    return this.view.getState().selection;
  }

  get gesture(): string | null {
    return this.canvas.gesture?.kind ?? null;
  }

  get(id: string): NodeRecord {
    const found = this.doc.get(id);
    if (!found) throw new Error(`no layer ${id}`);
    return found;
  }

  /** The translation of a layer's transform. */
  offset(id: string): [number, number] {
    const t = this.get(id).transform;
    return [t[4], t[5]];
  }

  /** The ids of a parent's children (null: the page), bottom first. */
  childIds(parentId: string | null): string[] {
    return this.doc.children(TEST_PAGE, parentId).map((n) => n.id);
  }

  select(...ids: string[]): this {
    this.view.getState().select(ids);
    return this;
  }

  tool(tool: string): this {
    this.view.getState().setTool(tool);
    return this;
  }

  wait(ms: number): this {
    this.time += ms;
    return this;
  }

  holdSpace(held = true): this {
    this.canvas.spaceHeld = held;
    return this;
  }

  private event(
    x: number,
    y: number,
    mods: Modifiers,
    button: number,
    buttons: number,
  ): CanvasPointerEvent {
    this.time += STEP_MS;
    this.at = { x, y };
    return {
      x,
      y,
      button,
      buttons,
      pointerId: 1,
      pointerType: mods.pointerType ?? "mouse",
      shiftKey: mods.shift ?? false,
      altKey: mods.alt ?? false,
      metaKey: mods.meta ?? false,
      ctrlKey: mods.ctrl ?? false,
      timeStamp: this.time,
      preventDefault: () => {},
    };
  }

  pointerDown(x: number, y: number, mods: Modifiers = {}): this {
    this.button = mods.button ?? 0;
    onCanvasPointerDown(
      this.canvas,
      this.event(x, y, mods, this.button, 1 << this.button),
    );
    return this;
  }

  /** A move with the pressed button held. */
  drag(x: number, y: number, mods: Modifiers = {}): this {
    onCanvasPointerMove(
      this.canvas,
      this.event(x, y, mods, -1, 1 << this.button),
    );
    return this;
  }

  /** A move with no button down. */
  hover(x: number, y: number, mods: Modifiers = {}): this {
    onCanvasPointerMove(this.canvas, this.event(x, y, mods, -1, 0));
    return this;
  }

  pointerUp(mods: Modifiers = {}): this {
    onCanvasPointerUp(
      this.canvas,
      this.event(this.at.x, this.at.y, mods, this.button, 0),
    );
    return this;
  }

  click(x: number, y: number, mods: Modifiers = {}): this {
    return this.pointerDown(x, y, mods).pointerUp(mods);
  }

  /** A press, moves in steps to (x, y), and the release there. */
  dragFrom(
    from: [number, number],
    to: [number, number],
    mods: Modifiers = {},
    steps = 4,
  ): this {
    this.pointerDown(from[0], from[1], mods);
    for (let i = 1; i <= steps; i++)
      this.drag(
        from[0] + ((to[0] - from[0]) * i) / steps,
        from[1] + ((to[1] - from[1]) * i) / steps,
        mods,
      );
    return this.pointerUp(mods);
  }

  doubleClick(x: number, y: number, mods: Modifiers = {}): this {
    this.click(x, y, mods).click(x, y, mods);
    onCanvasDoubleClick(this.canvas, this.event(x, y, mods, 0, 0));
    return this;
  }

  labelDown(id: string, x: number, y: number, add = false): this {
    this.button = 0;
    onLabelPointerDown(this.canvas, this.event(x, y, {}, 0, 1), id, add);
    return this;
  }

  /** The edited text layer's characters. */
  chars(id: string): string {
    const characters = this.get(id).props.characters;
    return typeof characters === "string" ? characters : "";
  }

  private runDeferred(): void {
    for (const work of this.deferred.splice(0)) work();
  }

  private session(): TextEditSession {
    if (!this.text) throw new Error("the harness has no text session");
    return this.text;
  }

  /**
   * A key-down in the text field, written as for `key`, and the field's own
   * action when it is left to it: Backspace, the left and right arrows, and
   * a written character typed as it is.
   */
  textKey(written: string, typed?: string): this {
    const session = this.session();
    this.time += STEP_MS;
    const event = typed
      ? { ...keyEvent("a"), key: typed, code: "" }
      : keyEvent(written);
    let prevented = false;
    onTextKeyDown(session, {
      ...event,
      preventDefault: () => {
        prevented = true;
      },
      stopPropagation: () => {},
    });
    if (!prevented) {
      const mod = event.metaKey || event.ctrlKey;
      let changed = false;
      if (event.key === "Backspace") changed = this.field.deleteBackward();
      else if (event.key === "ArrowLeft") this.field.moveCaret(-1);
      else if (event.key === "ArrowRight") this.field.moveCaret(1);
      else if (!mod && [...event.key].length === 1)
        changed = this.field.insert(event.key);
      if (changed) session.onInput();
    }
    this.runDeferred();
    return this;
  }

  /** Types the text into the field one key at a time, 16 ms apart. */
  type(text: string): this {
    for (const char of text) this.textKey(char, char);
    return this;
  }

  /** Key-downs the canvas left unprevented, by their written form. */
  readonly unprevented: string[] = [];

  /**
   * A key press on the canvas, written as a shortcut is shown: modifier glyphs
   * (⌃ Ctrl, ⌥ Alt, ⇧ Shift, ⌘ Meta) before a letter, digit, "[", "]",
   * "=", "-" or a key name ("Escape", "Space", "ArrowRight"). The key value is
   * a US layout's unless `press` gives another; the code is the physical key.
   */
  key(written: string, press: Partial<CanvasKeyEvent> = {}): this {
    const event = keyEvent(written);
    let prevented = false;
    onCanvasKeyDown(
      this.canvas,
      {
        ...event,
        ...press,
        preventDefault: () => {
          prevented = true;
        },
      },
      {
        setSpaceHeld: (held) => {
          this.canvas.spaceHeld = held;
        },
      },
    );
    if (!prevented) this.unprevented.push(written);
    return this;
  }
}

const SHIFTED_DIGITS = ")!@#$%^&*(";

const PUNCTUATION: Record<string, { code: string; shifted: string }> = {
  "[": { code: "BracketLeft", shifted: "{" },
  "]": { code: "BracketRight", shifted: "}" },
  "=": { code: "Equal", shifted: "+" },
  "-": { code: "Minus", shifted: "_" },
  "/": { code: "Slash", shifted: "?" },
};

/** The key-down event of a written shortcut, as a US layout gives it. */
export function keyEvent(written: string): CanvasKeyEvent {
  const mods = /^[⌃⌥⇧⌘]*/.exec(written)![0];
  const main = written.slice(mods.length);
  const shiftKey = mods.includes("⇧");
  let key = main;
  let code = main;
  if (/^[A-Za-z]$/.test(main)) {
    key = shiftKey ? main.toUpperCase() : main.toLowerCase();
    code = `Key${main.toUpperCase()}`;
  } else if (/^[0-9]$/.test(main)) {
    key = shiftKey ? SHIFTED_DIGITS[Number(main)] : main;
    code = `Digit${main}`;
  } else if (main in PUNCTUATION) {
    key = shiftKey ? PUNCTUATION[main].shifted : main;
    code = PUNCTUATION[main].code;
  } else if (main === "Space") key = " ";
  return {
    key,
    code,
    metaKey: mods.includes("⌘"),
    ctrlKey: mods.includes("⌃"),
    shiftKey,
    altKey: mods.includes("⌥"),
    defaultPrevented: false,
    target: null,
    preventDefault: () => {},
  };
}

export function editorHarness(options: HarnessOptions = {}): EditorHarness {
  return new EditorHarness(options);
}
