import { useEffect, useReducer, useState, type ReactElement } from "react";
import { editorDoc } from "../document/editorDoc";
import {
  contextTarget,
  currentSelection,
  editorContext,
  setContextTarget,
  type EditorContext,
} from "../document/selection";
import { selectAllTopLevel } from "../document/selectionCommands";
import { pageContentBounds } from "../drawing/editorBounds";
import type { Point } from "../drawing/matrix";
import { ContextMenu, type MenuItem } from "../ui/Menu";
import { isMac, shortcutText } from "../ui/platformKeys";
import { pasteHere } from "./canvasClipboard";
import { commandShortcut } from "./commandTable";
import { runningFirst, selectionMenuItems } from "./contextMenus";
import { zoomToRect } from "./zoomCommands";

/** The menu of empty canvas: exactly these four entries. */
export function emptyCanvasMenuItems(
  point: () => Point,
  ctx: EditorContext = editorContext,
  mac: boolean = isMac,
): MenuItem[] {
  return [
    {
      type: "item",
      label: "Paste here",
      shortcut: shortcutText("⌘V", mac),
      onSelect: () => void pasteHere(point(), ctx),
    },
    {
      type: "item",
      label: "Select all",
      shortcut: commandShortcut("edit.selectAll"),
      onSelect: () => selectAllTopLevel(ctx),
    },
    { type: "separator" },
    {
      type: "item",
      label: "Zoom to fit",
      shortcut: commandShortcut("view.fit"),
      onSelect: () => zoomToRect(pageContentBounds(), ctx.view),
    },
  ];
}

/**
 * The canvas's menu: for the locked layer the right press was on (selected
 * first by any entry), else for the selection, else the empty-canvas menu.
 */
export function canvasMenuItems(
  point: () => Point,
  ctx: EditorContext = editorContext,
): MenuItem[] {
  const target = (contextTarget.getState().ids ?? []).filter(
    (id) => ctx.doc.get(id) !== undefined,
  );
  const options = {
    point,
    pasteHere: (at: Point) => void pasteHere(at, ctx),
    scope: { ctx, mac: isMac },
  };
  if (target.length > 0)
    return runningFirst(selectionMenuItems(target, options), () =>
      ctx.view.getState().select(target),
    );
  const selection = currentSelection(ctx);
  if (selection.length > 0) return selectionMenuItems(selection, options);
  return emptyCanvasMenuItems(point, ctx);
}

export interface CanvasContextMenuProps {
  children: ReactElement;
  /** The world point of the last right press. */
  point: () => Point;
}

/** Wraps the canvas with its right-click menu, which follows the selection and the document while it is open. */
export function CanvasContextMenu({ children, point }: CanvasContextMenuProps) {
  const [open, setOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!open) return;
    const offView = editorContext.view.subscribe(redraw);
    const offDoc = editorDoc.subscribe(redraw);
    return () => {
      offView();
      offDoc();
    };
  }, [open]);
  return (
    <ContextMenu
      items={() => canvasMenuItems(point)}
      onOpenChange={(next) => {
        setOpen(next);
        if (!next) setContextTarget(null);
      }}
    >
      {children}
    </ContextMenu>
  );
}
