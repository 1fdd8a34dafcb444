// Everything one mounted canvas owns: the graphics library's bindings, the
// drawing surface, the render loop and every listener. It starts the library,
// draws the current page of the editor's document through the view store's
// camera, and redraws on every change that can alter the picture.
import { setCanvasViewportSource } from "../document/canvasViewport";
import { COMPONENT_DRAG_MIME } from "../document/componentCommands";
import { editorDoc, editorSession } from "../document/editorDoc";
import { fileLibrary } from "../document/fileLibrary";
import type { NodeRecord } from "../document/records";
import { remeasureAllText } from "../document/textAutoSize";
import {
  editorContext,
  measureSelection,
  spacingGuides,
} from "../document/selection";
import { viewStore, type ViewState } from "../document/viewStore";
import { changesDrawing } from "./drawnView";
import { emptyPageCamera, fitCamera, screenToWorld } from "../drawing/camera";
import { pageContentBounds } from "../drawing/editorBounds";
import { prepareChildTree } from "../drawing/drawIndex";
import {
  ensureFontsOfTexts,
  initFonts,
  onFontsChanged,
} from "../drawing/fonts";
import {
  initBooleanPaths,
  loadGraphicsKit,
  type GraphicsKit,
} from "../drawing/graphicsKit";
import { initImageCache, onImageLoaded } from "../drawing/imageCache";
import { editorSpatialIndex } from "../drawing/editorSpatialIndex";
import type { Point } from "../drawing/matrix";
import type { PrototypeOverlay } from "../drawing/editOverlays";
import type { TextSelectionOverlay } from "../drawing/overlays";
import { caretAt, setTextKit, textRangeRects } from "../drawing/textLayout";
import { textProps } from "../drawing/textProps";
import { worldTransform } from "../drawing/world";
import { isMac } from "../ui/platformKeys";
import { readCanvasColors, type CanvasColors } from "./canvasColors";
import { gestureMarks, renderCanvasFrame } from "./canvasFrame";
import {
  createCanvasPointer,
  watchGestures,
  type CanvasHost,
  type CanvasPointer,
  type CanvasPointerEvent,
} from "./canvasPointer";
import { listenToClipboard } from "./canvasClipboard";
import { onCanvasDrop } from "./canvasDrop";
import { viewCentre } from "../output/placeTarget";
import { ICON_DRAG_TYPE } from "../output/iconSet";
import { cropMode, cropOverlayState } from "./cropMode";
import { onCanvasDoubleClick } from "./doubleClick";
import { pathEditMode, pathOverlay } from "./pathEdit";
import { penMode } from "./penTool";
import type { CanvasModes } from "./modes";
import { subjectPickMode } from "./subjectPick";
import {
  onCanvasPointerDown,
  onCanvasPointerMove,
  onCanvasPointerUp,
  onLabelPointerDown,
  settleGesture,
} from "./pointer";
import { onCanvasKeyDown } from "./canvasKeys";
import { CanvasSurface } from "./canvasSurface";
import { wheelCamera } from "./canvasWheel";
import { CaretBlink, FrameScheduler, caretBlinkKey } from "./renderLoop";
import { linkOverlayData, prototypeLinkMode } from "./linkOverlay";
import { editorTextSession, textEditMode } from "./textEditing";

export type CanvasViewState = "loading" | "ready" | "error";

/** The drag types the canvas accepts a drop of. */
const DROP_TYPES = [COMPONENT_DRAG_MIME, ICON_DRAG_TYPE, "Files"];

/** The editor's document, view and open file, as the editing modes take them. */
const EDITOR_MODE_HOST = {
  doc: editorDoc,
  view: viewStore,
  fileId: () => editorSession.fileId,
};

const DARK_SCHEME = "(prefers-color-scheme: dark)";
const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

interface CanvasCallbacks {
  onState(state: CanvasViewState): void;
  onPanChange(held: boolean): void;
}

/** Clears text of the page left selected (a select-all, a drag over the panels); a gesture would drag it along. */
function clearPageSelection(): void {
  const selection = window.getSelection();
  if (selection && !selection.isCollapsed) selection.removeAllRanges();
}

function pageRatio(): number {
  return window.devicePixelRatio || 1;
}

function pointerEvent(
  event: MouseEvent,
  at: Point,
  pointer?: { pointerId: number; pointerType: string },
): CanvasPointerEvent {
  return {
    x: at.x,
    y: at.y,
    button: event.button,
    buttons: event.buttons,
    pointerId: pointer?.pointerId ?? 1,
    pointerType: pointer?.pointerType ?? "mouse",
    shiftKey: event.shiftKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    ctrlKey: event.ctrlKey,
    timeStamp: event.timeStamp,
    preventDefault: () => event.preventDefault(),
  };
}

/** The canvas on the page now; one editor shows one canvas. */
const live: { canvas: CanvasController | null } = { canvas: null };

/**
 * Ends whatever the canvas is in the middle of (a drag, a text, point or
 * crop edit), keeping what it applied as its undo step, so that no edit is
 * half open when the document is replaced.
 */
export function endCanvasInteractions(): void {
  live.canvas?.settleInteractions();
}

/** How long the first frame waits for the faces of the file's texts. */
const FIRST_FRAME_FONT_WAIT_MS = 1000;

export class CanvasController implements CanvasHost {
  readonly doc = editorDoc;
  readonly view = viewStore;
  readonly context = editorContext;
  readonly index = editorSpatialIndex;
  /** The editing modes that take the pointer before the tools, as they are built. */
  readonly modes: CanvasModes = {
    crop: cropMode(EDITOR_MODE_HOST),
    pathEdit: pathEditMode(EDITOR_MODE_HOST),
    pen: penMode(EDITOR_MODE_HOST),
    link: prototypeLinkMode({ doc: editorDoc, view: viewStore }),
    text: textEditMode(editorTextSession),
    subjectPick: subjectPickMode,
  };
  readonly isMac = isMac;
  /** The pointer machine's state for this canvas: the one gesture, guides, hover. */
  readonly pointer: CanvasPointer;
  private kit: GraphicsKit | null = null;
  private surface: CanvasSurface | null = null;
  private colors: CanvasColors;
  private gone = false;
  private caretTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly blink = new CaretBlink();
  private readonly scheduler = new FrameScheduler((time) =>
    this.renderFrame(time),
  );
  /** Keyed by the record object, so a changed text asks for its fonts again. */
  /**
   * The fitted camera set as the canvas starts, with the view size and
   * document version it was fitted to; cleared once the first frame is out.
   */
  private opening: {
    camera: ViewState["camera"];
    width: number;
    height: number;
    version: number;
  } | null = null;
  private fontsAsked = new WeakSet<NodeRecord>();
  /** The document version of the last look for fonts; −1 before the first. */
  private fontsCheckedAt = -1;
  /** Observers and subscriptions, ended first when the canvas goes. */
  private readonly cleanups: (() => void)[] = [];
  /** Event listeners, removed after what runs has ended. */
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly element: HTMLCanvasElement,
    private readonly wrapper: HTMLElement,
    private readonly callbacks: CanvasCallbacks,
  ) {
    this.colors = readCanvasColors();
    this.pointer = createCanvasPointer(this);
  }

  fileId(): string {
    return editorSession.fileId;
  }

  kitReady(): boolean {
    return this.kit !== null && this.surface?.surface != null;
  }

  scheduleFrame(): void {
    if (!this.gone) this.scheduler.schedule();
  }

  setCursor(cursor: string): void {
    this.element.style.cursor = cursor;
  }

  capturePointer(pointerId: number): void {
    try {
      this.element.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its release still ends the gesture.
    }
  }

  releasePointer(pointerId: number): void {
    if (this.element.hasPointerCapture(pointerId))
      this.element.releasePointerCapture(pointerId);
  }

  focus(): void {
    this.element.focus({ preventScroll: true });
  }

  viewSize(): { width: number; height: number } {
    const { width, height } = this.wrapper.getBoundingClientRect();
    return { width, height };
  }

  /** Starts or ends the Space-held pan; the view shows the grab cursor while it lasts. */
  setSpaceHeld(held: boolean): void {
    if (held === this.pointer.spaceHeld) return;
    this.pointer.spaceHeld = held;
    this.callbacks.onPanChange(held);
  }

  private screenPoint(event: { clientX: number; clientY: number }): Point {
    const box = this.element.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /** A press on a frame's label, handed to the canvas's pointer machine. */
  labelPointerDown(event: PointerEvent, id: string, add: boolean): void {
    onLabelPointerDown(
      this.pointer,
      pointerEvent(event, this.screenPoint(event), event),
      id,
      add,
    );
  }

  /** The world point of the last right press, where "Paste here" pastes; the view's middle before any. */
  contextWorldPoint(): Point {
    const screen = this.pointer.contextPoint;
    if (!screen) return viewCentre();
    return screenToWorld(viewStore.getState().camera, screen.x, screen.y);
  }

  /** Opens the canvas's context menu at a client point, as a right press there would. */
  openMenuAt(clientX: number, clientY: number): void {
    this.element.dispatchEvent(
      new MouseEvent("contextmenu", {
        bubbles: true,
        cancelable: true,
        clientX,
        clientY,
        button: 2,
      }),
    );
  }

  start(): void {
    live.canvas = this;
    this.cleanups.push(
      () => {
        if (live.canvas === this) live.canvas = null;
      },
      setCanvasViewportSource(() => {
        const box = this.element.getBoundingClientRect();
        return { w: box.width, h: box.height };
      }),
    );
    this.listen();
    this.fitOpeningCamera();
    loadGraphicsKit().then(
      (kit) => {
        if (!this.gone) this.bind(kit);
      },
      () => {
        if (!this.gone) this.callbacks.onState("error");
      },
    );
  }

  private bind(kit: GraphicsKit): void {
    initFonts(kit);
    setTextKit(kit);
    initImageCache(kit, (hash) => fileLibrary.getImage(hash));
    initBooleanPaths(kit, editorDoc);
    this.kit = kit;
    this.cleanups.push(
      onImageLoaded(() => this.scheduleFrame()),
      onFontsChanged(() => {
        remeasureAllText();
        this.scheduleFrame();
      }),
      editorDoc.subscribe(() => {
        this.requestTextFonts();
        this.scheduleFrame();
      }),
      viewStore.subscribe((view, before) => {
        if (changesDrawing(view, before)) this.scheduleFrame();
      }),
    );
    // The first frame waits a moment for the faces the file's texts use:
    // drawn before them, it shows no text and is drawn again whole, every
    // text laid out anew, when they arrive.
    const faces = this.requestTextFonts();
    let wait: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([
      faces,
      new Promise(
        (done) => (wait = setTimeout(done, FIRST_FRAME_FONT_WAIT_MS)),
      ),
    ]).then(() => {
      clearTimeout(wait);
      if (!this.gone) this.showFirstFrame(kit);
    });
  }

  /**
   * The page is fitted as soon as the canvas exists rather than at its first
   * frame, which waits for the graphics library and the texts' faces: a zoom,
   * pan or press in that moment then acts on the view the page opens with.
   */
  private fitOpeningCamera(): void {
    const { width, height } = this.wrapper.getBoundingClientRect();
    const bounds = pageContentBounds();
    const camera = bounds
      ? fitCamera(bounds, width, height)
      : emptyPageCamera(width, height);
    viewStore.getState().setCamera(camera);
    this.opening = { camera, width, height, version: editorDoc.version };
  }

  private showFirstFrame(kit: GraphicsKit): void {
    // The first frame shows the page as it opens; a camera the user moved
    // meanwhile is theirs to keep, and an untouched one is fitted again only
    // when the view's size or the page changed since.
    const opening = this.opening;
    this.opening = null;
    if (opening && viewStore.getState().camera === opening.camera) {
      const { width, height } = this.wrapper.getBoundingClientRect();
      if (
        width !== opening.width ||
        height !== opening.height ||
        editorDoc.version !== opening.version
      )
        this.fitOpeningCamera();
      this.opening = null;
    }
    this.surface = new CanvasSurface(kit, this.element);
    if (!this.resize()) {
      this.callbacks.onState("error");
      return;
    }
    this.callbacks.onState("ready");
    this.prepareIndexes();
  }

  /**
   * Builds the page's spatial index and the tree of its drawn top level once
   * the first frame is out, so neither the first hover nor the first zoom
   * waits for them.
   */
  private prepareIndexes(): void {
    const build = () => {
      if (this.gone) return;
      this.index.ensure(editorSession.pageId);
      if (this.kit) prepareChildTree(this.kit, editorDoc, editorSession.pageId);
    };
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(build, { timeout: 1000 });
      this.cleanups.push(() => cancelIdleCallback(handle));
    } else {
      const handle = setTimeout(build, 50);
      this.cleanups.push(() => clearTimeout(handle));
    }
  }

  /**
   * Fonts of every text layer not asked for yet; each record object is asked
   * once. After the first look only the layers changed since the last one
   * are looked at, so an edit costs what it touched.
   */
  private requestTextFonts(): Promise<unknown> {
    const changed =
      this.fontsCheckedAt < 0
        ? null
        : editorDoc.changedSince(this.fontsCheckedAt);
    this.fontsCheckedAt = editorDoc.version;
    const layers = changed
      ? changed.map((id) => editorDoc.get(id))
      : editorDoc.nodes.values();
    const fresh: NodeRecord[] = [];
    for (const node of layers) {
      if (node?.type !== "text" || this.fontsAsked.has(node)) continue;
      this.fontsAsked.add(node);
      fresh.push(node);
    }
    return Promise.all(
      ensureFontsOfTexts(fresh).map((load) =>
        load.catch(() => {
          // A face that cannot load leaves the text in its fallback font.
        }),
      ),
    );
  }

  /** Matches the surface to the wrapper's size and the pixel ratio; false when no surface can be made. */
  private resize(): boolean {
    if (!this.surface) return true;
    const { width, height } = this.wrapper.getBoundingClientRect();
    const result = this.surface.fit(width, height, pageRatio());
    if (result === "failed") return false;
    if (result === "rebuilt") this.scheduler.drawNow(performance.now());
    return true;
  }

  private renderFrame(time: number): void {
    const surface = this.surface?.surface;
    if (!this.kit || !surface || !this.surface) return;
    const view = viewStore.getState();
    renderCanvasFrame(this.kit, surface.getCanvas(), {
      document: editorDoc,
      pageId: editorSession.pageId,
      camera: view.camera,
      ratio: this.surface.ratio,
      colors: this.colors,
      grids: view.grids,
      selection: view.selection,
      hover: view.hover,
      gesture: gestureMarks(
        editorDoc,
        this.pointer.gesture,
        {
          fileId: editorSession.fileId,
          pageId: editorSession.pageId,
          zoom: view.camera.zoom,
        },
        this.pointer.guides,
        spacingGuides.getState().marks,
      ),
      measure: measureSelection(),
      text: this.textOverlay(time),
      prototype: this.prototypeOverlay(view),
      pen: pathOverlay(EDITOR_MODE_HOST, view.camera),
      crop: cropOverlayState(EDITOR_MODE_HOST),
    });
    surface.flush();
  }

  /** The links over the page while the Prototype tab shows, unless points or text are being edited. */
  private prototypeOverlay(view: ViewState): PrototypeOverlay | null {
    if (
      view.panelTab !== "prototype" ||
      view.editing ||
      this.modes.pathEdit?.isActive() ||
      this.modes.crop?.isActive()
    )
      return null;
    return linkOverlayData(
      editorDoc,
      editorSession.pageId,
      view.camera,
      view.selection,
      this.pointer.gesture,
    );
  }

  /** The text selection and blinking caret of the text being edited; arms the blink timer. */
  private textOverlay(time: number): TextSelectionOverlay | null {
    if (this.caretTimer !== null) clearTimeout(this.caretTimer);
    this.caretTimer = null;
    const editing = viewStore.getState().editing;
    const node = editing ? editorDoc.get(editing.id) : undefined;
    if (!editing || !node || node.type !== "text") {
      this.blink.phase(null, time, false);
      return null;
    }
    const collapsed = editing.start === editing.end;
    const key = collapsed
      ? caretBlinkKey(node.id, editing.start, textProps(node).characters.length)
      : null;
    const phase = this.blink.phase(
      key,
      time,
      window.matchMedia(REDUCED_MOTION).matches,
    );
    if (phase.nextFrameIn !== null)
      this.caretTimer = setTimeout(
        () => this.scheduleFrame(),
        phase.nextFrameIn,
      );
    return {
      m: worldTransform(editorDoc, node),
      rects: textRangeRects(node, editing.start, editing.end),
      caret: collapsed && phase.visible ? caretAt(node, editing.start) : null,
    };
  }

  private themeChanged = () => {
    this.colors = readCanvasColors();
    this.scheduleFrame();
  };

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement,
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, handler, options);
      this.listeners.push(() =>
        target.removeEventListener(type, handler, options),
      );
    };
    const onWindow = <K extends keyof WindowEventMap>(
      type: K,
      handler: (event: WindowEventMap[K]) => void,
    ) => {
      window.addEventListener(type, handler);
      this.listeners.push(() => window.removeEventListener(type, handler));
    };
    const c = this.pointer;
    const canvas = this.element;
    this.cleanups.push(watchGestures(c));
    const toPointer = (e: PointerEvent) =>
      pointerEvent(e, this.screenPoint(e), e);
    const release = (e: PointerEvent) => {
      if (c.gesture) onCanvasPointerUp(c, toPointer(e));
    };

    on(canvas, "pointerdown", (e) => {
      clearPageSelection();
      onCanvasPointerDown(c, toPointer(e));
    });
    // The browser's own drag of selected text, or a text selection it
    // starts, would take the pointer away from the gesture mid-way.
    const refuse = (e: Event) => e.preventDefault();
    on(canvas, "dragstart", refuse);
    on(canvas, "selectstart", refuse);
    const refuseInGesture = (e: Event) => {
      if (c.gesture) e.preventDefault();
    };
    for (const type of ["dragstart", "selectstart"] as const) {
      document.addEventListener(type, refuseInGesture, true);
      this.listeners.push(() =>
        document.removeEventListener(type, refuseInGesture, true),
      );
    }
    on(canvas, "pointermove", (e) => onCanvasPointerMove(c, toPointer(e)));
    on(canvas, "pointerup", release);
    on(canvas, "pointercancel", release);
    on(canvas, "lostpointercapture", release);
    on(canvas, "pointerleave", (e) => {
      const onto = e.relatedTarget as Element | null;
      const ontoLabel = onto?.closest?.("[data-canvas-label]") ?? null;
      if (!ontoLabel && !c.gesture) {
        const view = viewStore.getState();
        if (c.ownHover !== null && view.hover === c.ownHover)
          view.setHover(null);
      }
      c.ownHover = null;
    });
    on(canvas, "dblclick", (e) =>
      onCanvasDoubleClick(c, pointerEvent(e, this.screenPoint(e))),
    );
    on(canvas, "contextmenu", (e) => {
      c.contextPoint = this.screenPoint(e);
    });
    on(canvas, "dragover", (e) => {
      const types = Array.from(e.dataTransfer?.types ?? []);
      if (!types.some((type) => DROP_TYPES.includes(type))) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
    });
    on(canvas, "drop", (e) => {
      const data = e.dataTransfer;
      const types = Array.from(data?.types ?? []);
      if (!data || !types.some((type) => DROP_TYPES.includes(type))) return;
      // Left to the browser, a dropped file would replace the app's page.
      e.preventDefault();
      const at = this.screenPoint(e);
      void onCanvasDrop(c, {
        ...at,
        files: Array.from(data.files),
        getData: (type) => data.getData(type),
      });
    });
    on(
      canvas,
      "wheel",
      (e) => {
        e.preventDefault();
        const { camera, setCamera } = viewStore.getState();
        const point = this.screenPoint(e);
        const view = this.wrapper.getBoundingClientRect();
        setCamera(
          wheelCamera(
            camera,
            {
              deltaX: e.deltaX,
              deltaY: e.deltaY,
              deltaMode: e.deltaMode,
              ctrlKey: e.ctrlKey,
              metaKey: e.metaKey,
              ...point,
            },
            view.height,
          ),
        );
      },
      { passive: false },
    );

    this.cleanups.push(listenToClipboard());

    onWindow("pointerup", (e) => {
      if (e.target !== canvas) release(e);
    });
    onWindow("keydown", (e) =>
      onCanvasKeyDown(c, e, {
        setSpaceHeld: (held) => this.setSpaceHeld(held),
      }),
    );
    onWindow("keyup", (e) => {
      if (e.code === "Space" || e.key === " ") this.setSpaceHeld(false);
      if (e.key === "Alt" && viewStore.getState().measuring)
        viewStore.getState().setView({ measuring: false });
    });
    onWindow("blur", () => {
      if (viewStore.getState().measuring)
        viewStore.getState().setView({ measuring: false });
    });

    const size = new ResizeObserver(() => {
      if (this.kit && !this.resize()) this.callbacks.onState("error");
    });
    size.observe(this.wrapper);
    this.cleanups.push(() => size.disconnect());
    this.watchPixelRatio();

    const theme = new MutationObserver(this.themeChanged);
    theme.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["data-theme"],
    });
    this.cleanups.push(() => theme.disconnect());
    const dark = window.matchMedia(DARK_SCHEME);
    dark.addEventListener("change", this.themeChanged);
    this.cleanups.push(() =>
      dark.removeEventListener("change", this.themeChanged),
    );
  }

  /** A move to a screen of another pixel ratio rebuilds the surface, even at the same CSS size. */
  private watchPixelRatio(): void {
    let query: MediaQueryList | null = null;
    const changed = () => {
      query?.removeEventListener("change", changed);
      if (this.gone) return;
      if (this.kit && !this.resize()) this.callbacks.onState("error");
      query = window.matchMedia(`(resolution: ${pageRatio()}dppx)`);
      query.addEventListener("change", changed);
    };
    query = window.matchMedia(`(resolution: ${pageRatio()}dppx)`);
    query.addEventListener("change", changed);
    this.cleanups.push(() => query?.removeEventListener("change", changed));
  }

  /** The running gesture and editing modes end without leaving half an edit behind. */
  settleInteractions(): void {
    settleGesture(this.pointer);
    this.modes.pathEdit?.exit();
    this.modes.crop?.exit();
    // A path half drawn belongs to the document and page it began in.
    this.modes.pen?.cancel();
    this.modes.text?.end();
  }

  dispose(): void {
    this.gone = true;
    this.scheduler.cancel();
    if (this.caretTimer !== null) clearTimeout(this.caretTimer);
    this.caretTimer = null;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
    this.settleInteractions();
    for (const remove of this.listeners.splice(0)) remove();
    this.surface?.delete();
    this.surface = null;
    this.fontsAsked = new WeakSet();
    this.fontsCheckedAt = -1;
  }
}
