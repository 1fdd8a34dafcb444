/*
 * Draws the HTML marks that lie over the canvas: names, flow badges, distance values and the size
 * badge. A render asks the drawing helpers for their places, using the document, the camera and
 * the layer's measured size. Names sit in a sublayer that carries the camera's translation, while
 * the other marks are placed directly in the outer layer. A press on a name becomes a menu target,
 * the start of a rename or a call to `onLabelDown`, and a finished rename is written to the
 * document.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { useStore } from "zustand";
import { editorDoc, editorSession } from "../document/editorDoc";
import { measureSelection, setContextTarget } from "../document/selection";
import { viewStore } from "../document/viewStore";
import {
  distanceChipAt,
  isDoublePress,
  labelNumber,
  MAX_LABEL_NAME,
  nameLabels,
  renamedTo,
  sizeBadge,
  type PressRecord,
} from "../drawing/canvasLabels";
import { editorSpatialIndex } from "../drawing/editorSpatialIndex";
import { cn } from "../ui/cn";
import { useDocVersion, useSpacingGuides } from "../ui/documentHooks";
import { isMac } from "../ui/platformKeys";

export interface CanvasLabelsProps {
  /**
   * Gets the native event rather than React's wrapper; `add` is whether Shift was held.
   */
  onLabelDown(event: PointerEvent, id: string, add: boolean): void;
  /**
   * Takes the client coordinates of the browser's contextmenu event, not world ones.
   */
  onLabelMenu(clientX: number, clientY: number): void;
}

/**
 * Keeps the field usable on a narrow frame: a label 40 wide gets a field of 120, one 300 wide
 * keeps its 300.
 */
const RENAME_MIN_WIDTH = 120;

/** A screen coordinate relative to the camera's origin, to a thousandth of a pixel. */
const fromOrigin = (screen: number, origin: number) =>
  Math.round((screen - origin) * 1000) / 1000;

/**
 * On a Mac, Ctrl with the primary button asks for a menu but still reports button 0, so testing
 * for button 2 alone would take it for an ordinary press.
 */
function isMenuPress(e: { button: number; ctrlKey: boolean }): boolean {
  return e.button === 2 || (isMac && e.button === 0 && e.ctrlKey);
}

interface LabelRenameInputProps {
  name: string;
  label: string;
  left: number;
  top: number;
  width: number;
  /**
   * Gets the field's raw text, or null when Escape gave the edit up.
   */
  onDone(text: string | null): void;
}

/** The in-place name field of a label. */
export function LabelRenameInput(props: LabelRenameInputProps) {
  const input = useRef<HTMLInputElement>(null);
  // Lets the first ending win. Enter or Escape leads to the field being removed, which may blur
  // it, and without this guard a blur after Escape would hand in the text just given up. A ref
  // changes at once, where state would wait for a render.
  const done = useRef(false);
  const finish = (text: string | null) => {
    if (done.current) return;
    done.current = true;
    props.onDone(text);
  };
  // Selects the whole name on mount, so typing replaces it.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <input
      ref={input}
      className="canvas-labels__rename"
      aria-label={props.label}
      defaultValue={props.name}
      maxLength={MAX_LABEL_NAME}
      style={{ left: props.left, top: props.top, width: props.width }}
      onPointerDown={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        // The canvas's keys and the editor's hotkeys must not act on typing.
        e.stopPropagation();
        // Also holds back other native listeners on the node where React listens, which stopping
        // propagation alone would still let run.
        e.nativeEvent.stopImmediatePropagation();
        if (e.key === "Enter") finish(e.currentTarget.value);
        else if (e.key === "Escape") finish(null);
      }}
      onBlur={(e) => finish(e.currentTarget.value)}
    />
  );
}

/** What a name tag hands back to the labels layer; one object for the layer's life. */
interface NameTagActions {
  press(e: ReactPointerEvent, id: string): void;
  lockedPress(e: ReactPointerEvent, id: string): void;
  openMenu(e: ReactMouseEvent): void;
}

interface NameTagProps {
  id: string;
  name: string;
  isSection: boolean;
  isLocked: boolean;
  isSelected: boolean;
  isHovered: boolean;
  /** Relative to the camera's origin. */
  left: number;
  top: number;
  width: number;
  actions: NameTagActions;
}

/**
 * One frame's or section's name. Its props are plain values, so a pan, which
 * moves the names' layer and none of the names, renders none of them again.
 */
const NameTag = memo(function NameTag(props: NameTagProps) {
  const { id, actions } = props;
  const className = cn(
    "canvas-labels__name",
    props.isSection && "canvas-labels__name--section",
    props.isSelected && "canvas-labels__name--selected",
    props.isHovered && "canvas-labels__name--hover",
  );
  const style = { left: props.left, top: props.top, maxWidth: props.width };
  // A locked layer's name is plain text without hover handling. It answers menu presses, and other
  // presses travel on to whatever lies around it.
  if (props.isLocked)
    return (
      <span
        className={className}
        style={style}
        onPointerDown={(e) => actions.lockedPress(e, id)}
        onContextMenu={actions.openMenu}
      >
        {props.name}
      </span>
    );
  // Out of the tab order and hidden from assistive technology, so this button is for the pointer
  // alone.
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden="true"
      data-canvas-label={id}
      className={className}
      style={style}
      onPointerDown={(e) => actions.press(e, id)}
      onContextMenu={actions.openMenu}
      onPointerEnter={() => viewStore.getState().setHover(id)}
      onPointerLeave={(e) => {
        // Moving from the name onto a canvas element keeps the hover as it is. Anywhere else it is
        // cleared, but only while it still names this layer, so a hover set for another one
        // meanwhile survives.
        const onto = e.relatedTarget as Element | null;
        if (onto instanceof HTMLCanvasElement) return;
        if (viewStore.getState().hover === id)
          viewStore.getState().setHover(null);
      }}
    >
      {props.name}
    </button>
  );
});

/** Frame and section names, flow badges, distance values and the size badge over the canvas. */
export function CanvasLabels({ onLabelDown, onLabelMenu }: CanvasLabelsProps) {
  useDocVersion();
  const pageId = useStore(viewStore, (v) => v.pageId);
  const camera = useStore(viewStore, (v) => v.camera);
  const selection = useStore(viewStore, (v) => v.selection);
  // The value itself isn't used: the subscription renders again when measuring changes, so that
  // `measureSelection` below is asked anew.
  useStore(viewStore, (v) => v.measuring);
  const hover = useStore(viewStore, (v) => v.hover);
  const panelTab = useStore(viewStore, (v) => v.panelTab);
  const spacing = useSpacingGuides();
  const layer = useRef<HTMLDivElement>(null);
  const lastPress = useRef<PressRecord | null>(null);
  const [renaming, setRenaming] = useState<string | null>(null);
  // Zero by zero until the observer's first report, which comes soon after it starts observing.
  const [view, setView] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const size = new ResizeObserver(() =>
      setView({ width: element.clientWidth, height: element.clientHeight }),
    );
    size.observe(element);
    return () => size.disconnect();
  }, []);

  // The page switch re-renders through pageId; the session holds the page drawn.
  void pageId;
  const page = editorSession.pageId;
  const labels = page
    ? nameLabels(editorDoc, page, camera, view, editorSpatialIndex)
    : [];
  const prototype = panelTab === "prototype";
  // The prototype tab swaps the size badge for the flow badges.
  const badge = prototype ? null : sizeBadge(editorDoc, selection, camera);
  const marks = [...measureSelection(), ...spacing];

  // Keeps the browser's own menu from opening and asks for the canvas's menu at the same spot.
  const openMenu = (e: ReactMouseEvent) => {
    e.preventDefault();
    onLabelMenu(e.clientX, e.clientY);
  };

  // The order of the cases matters: a menu press is sorted out first, because on a Mac it can look
  // like a left press and would otherwise count towards a double press.
  const press = (e: ReactPointerEvent, id: string) => {
    e.stopPropagation();
    e.preventDefault();
    if (isMenuPress(e)) {
      // A locked layer left over as the target would take precedence over the selection in
      // `canvasMenuItems`. A press inside the selection keeps it: with a and b selected, pressing
      // b keeps both, while pressing c selects c alone.
      setContextTarget(null);
      if (!viewStore.getState().selection.includes(id))
        viewStore.getState().select([id]);
      return;
    }
    if (e.button !== 0) {
      onLabelDown(e.nativeEvent, id, e.shiftKey);
      return;
    }
    // The first press of a pair has already gone to `onLabelDown`; the second opens the name field
    // instead. Forgetting the record keeps a third press from pairing with the second.
    if (isDoublePress(lastPress.current, id, e.timeStamp, e.shiftKey)) {
      lastPress.current = null;
      setRenaming(id);
      return;
    }
    lastPress.current = { id, time: e.timeStamp };
    onLabelDown(e.nativeEvent, id, e.shiftKey);
  };

  // Leaves the selection alone and only marks the locked layer as the menu's target; choosing a
  // menu entry is what selects it.
  const lockedPress = (e: ReactPointerEvent, id: string) => {
    if (!isMenuPress(e)) return;
    e.stopPropagation();
    setContextTarget([id]);
  };

  // The tags hold one actions object for good, which calls the handlers of
  // the latest render, so a tag's props stay equal from render to render.
  const latest = useRef({ press, lockedPress, openMenu });
  // Without a dependency list this runs after every commit, before the browser paints, so a press
  // finds the handlers of the render on screen.
  useLayoutEffect(() => {
    latest.current = { press, lockedPress, openMenu };
  });
  const actions = useMemo<NameTagActions>(
    () => ({
      // Reads `latest.current` at the time of the call; capturing the handler here would freeze
      // the one from the first render.
      press: (e, id) => latest.current.press(e, id),
      lockedPress: (e, id) => latest.current.lockedPress(e, id),
      openMenu: (e) => latest.current.openMenu(e),
    }),
    [],
  );

  // Closes the field first, whatever comes of the text. The layer is looked up again because it
  // may have been deleted or renamed while the field was open, and a null from `renamedTo` leaves
  // the document untouched.
  const finishRename = (id: string, text: string | null) => {
    setRenaming(null);
    const layerNow = editorDoc.get(id);
    if (!layerNow) return;
    const name = renamedTo(text, layerNow.name);
    if (name !== null) editorDoc.update(id, { name });
  };

  return (
    <div ref={layer} className="canvas-labels">
      <div
        className="canvas-labels__names"
        style={{ transform: `translate(${camera.x}px, ${camera.y}px)` }}
      >
        {labels.map((label) => {
          // Relative to the camera's origin, which the names' layer is moved to:
          // a pan changes that layer's transform and none of the names. The
          // rounding keeps a name's place from changing by a float's last bit.
          const left = fromOrigin(label.x, camera.x);
          // With the camera's y at 40 and a label at 140.0004 this gives 100, which puts a frame's
          // name at 82, a section's at 78 and the rename field at 80.
          const y = fromOrigin(label.y, camera.y);
          if (renaming === label.id)
            return (
              <LabelRenameInput
                key={label.id}
                name={label.name}
                label={label.isSection ? "Section name" : "Frame name"}
                left={left}
                top={y - 20}
                width={Math.max(label.width, RENAME_MIN_WIDTH)}
                onDone={(text) => finishRename(label.id, text)}
              />
            );
          return (
            <NameTag
              key={label.id}
              id={label.id}
              name={label.name}
              isSection={label.isSection}
              isLocked={label.isLocked}
              isSelected={selection.includes(label.id)}
              isHovered={hover === label.id}
              left={left}
              top={y - 18 - (label.isSection ? 4 : 0)}
              width={label.width}
              actions={actions}
            />
          );
        })}
      </div>
      {prototype &&
        labels
          .filter((label) => label.flowStart)
          .map((label) => (
            <span
              key={`flow-${label.id}`}
              className="canvas-labels__flow"
              style={{ left: label.x - 6, top: label.y }}
            >
              {`▶ ${label.flowStart}`}
            </span>
          ))}
      {marks.map((mark, i) => {
        // Worked out with the camera, since these chips lie outside the translated names' layer.
        const at = distanceChipAt(mark, camera);
        return (
          <span
            key={`mark-${i}`}
            className="canvas-labels__distance"
            style={{ left: at.x, top: at.y }}
          >
            {labelNumber(mark.value)}
          </span>
        );
      })}
      {badge && (
        <span
          className="canvas-labels__size"
          style={{ left: badge.x, top: badge.y }}
        >
          {badge.text}
        </span>
      )}
    </div>
  );
}
