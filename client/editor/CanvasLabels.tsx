import {
  useEffect,
  useRef,
  useState,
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
  type NameLabel,
  type PressRecord,
} from "../drawing/canvasLabels";
import { editorSpatialIndex } from "../drawing/editorSpatialIndex";
import { cn } from "../ui/cn";
import { useDocVersion, useSpacingGuides } from "../ui/documentHooks";
import { isMac } from "../ui/platformKeys";

export interface CanvasLabelsProps {
  onLabelDown(event: PointerEvent, id: string, add: boolean): void;
  onLabelMenu(clientX: number, clientY: number): void;
}

const RENAME_MIN_WIDTH = 120;

function isMenuPress(e: { button: number; ctrlKey: boolean }): boolean {
  return e.button === 2 || (isMac && e.button === 0 && e.ctrlKey);
}

interface LabelRenameInputProps {
  name: string;
  label: string;
  left: number;
  top: number;
  width: number;
  onDone(text: string | null): void;
}

/** The in-place name field of a label. */
export function LabelRenameInput(props: LabelRenameInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  const finish = (text: string | null) => {
    if (done.current) return;
    done.current = true;
    props.onDone(text);
  };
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
        e.nativeEvent.stopImmediatePropagation();
        if (e.key === "Enter") finish(e.currentTarget.value);
        else if (e.key === "Escape") finish(null);
      }}
      onBlur={(e) => finish(e.currentTarget.value)}
    />
  );
}

/** Frame and section names, flow badges, distance values and the size badge over the canvas. */
export function CanvasLabels({ onLabelDown, onLabelMenu }: CanvasLabelsProps) {
  useDocVersion();
  const pageId = useStore(viewStore, (v) => v.pageId);
  const camera = useStore(viewStore, (v) => v.camera);
  const selection = useStore(viewStore, (v) => v.selection);
  useStore(viewStore, (v) => v.measuring);
  const hover = useStore(viewStore, (v) => v.hover);
  const panelTab = useStore(viewStore, (v) => v.panelTab);
  const spacing = useSpacingGuides();
  const layer = useRef<HTMLDivElement>(null);
  const lastPress = useRef<PressRecord | null>(null);
  const [renaming, setRenaming] = useState<string | null>(null);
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
  const badge = prototype ? null : sizeBadge(editorDoc, selection, camera);
  const marks = [...measureSelection(), ...spacing];

  const openMenu = (e: React.MouseEvent) => {
    e.preventDefault();
    onLabelMenu(e.clientX, e.clientY);
  };

  const press = (e: ReactPointerEvent, label: NameLabel) => {
    e.stopPropagation();
    e.preventDefault();
    if (isMenuPress(e)) {
      setContextTarget(null);
      if (!viewStore.getState().selection.includes(label.id))
        viewStore.getState().select([label.id]);
      return;
    }
    if (e.button !== 0) {
      onLabelDown(e.nativeEvent, label.id, e.shiftKey);
      return;
    }
    if (isDoublePress(lastPress.current, label.id, e.timeStamp, e.shiftKey)) {
      lastPress.current = null;
      setRenaming(label.id);
      return;
    }
    lastPress.current = { id: label.id, time: e.timeStamp };
    onLabelDown(e.nativeEvent, label.id, e.shiftKey);
  };

  const finishRename = (id: string, text: string | null) => {
    setRenaming(null);
    const layerNow = editorDoc.get(id);
    if (!layerNow) return;
    const name = renamedTo(text, layerNow.name);
    if (name !== null) editorDoc.update(id, { name });
  };

  return (
    <div ref={layer} className="canvas-labels">
      {labels.map((label) => {
        const top = label.y - 18 - (label.isSection ? 4 : 0);
        if (renaming === label.id)
          return (
            <LabelRenameInput
              key={label.id}
              name={label.name}
              label={label.isSection ? "Section name" : "Frame name"}
              left={label.x}
              top={label.y - 20}
              width={Math.max(label.width, RENAME_MIN_WIDTH)}
              onDone={(text) => finishRename(label.id, text)}
            />
          );
        const className = cn(
          "canvas-labels__name",
          label.isSection && "canvas-labels__name--section",
          selection.includes(label.id) && "canvas-labels__name--selected",
          hover === label.id && "canvas-labels__name--hover",
        );
        const style = { left: label.x, top, maxWidth: label.width };
        if (label.isLocked)
          return (
            <span
              key={label.id}
              className={className}
              style={style}
              onPointerDown={(e) => {
                if (!isMenuPress(e)) return;
                e.stopPropagation();
                setContextTarget([label.id]);
              }}
              onContextMenu={openMenu}
            >
              {label.name}
            </span>
          );
        return (
          <button
            key={label.id}
            type="button"
            tabIndex={-1}
            aria-hidden="true"
            data-canvas-label={label.id}
            className={className}
            style={style}
            onPointerDown={(e) => press(e, label)}
            onContextMenu={openMenu}
            onPointerEnter={() => viewStore.getState().setHover(label.id)}
            onPointerLeave={(e) => {
              const onto = e.relatedTarget as Element | null;
              if (onto instanceof HTMLCanvasElement) return;
              if (viewStore.getState().hover === label.id)
                viewStore.getState().setHover(null);
            }}
          >
            {label.name}
          </button>
        );
      })}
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
