import { createElement, useState } from "react";
import { useStore } from "zustand";
import { viewStore } from "../document/viewStore";
import type { MenuItem } from "../ui/Menu";
import { ToolBar, type ToolItem } from "../ui/ToolBar";
import {
  FRAME_TOOLS,
  HAND_TOOL,
  MOVE_TOOL,
  PEN_TOOL,
  SHAPE_TOOLS,
  TEXT_TOOL,
  isFrameTool,
  isShapeTool,
  type ToolEntry,
} from "./tools";

function toolItem(entry: ToolEntry): ToolItem {
  return {
    id: entry.id,
    label: entry.label,
    shortcut: entry.shortcut,
    icon: createElement(entry.icon, { "aria-hidden": true }),
  };
}

function groupMenu(entries: readonly ToolEntry[]): MenuItem[] {
  return entries.map((entry) => ({
    type: "item",
    label: entry.label,
    shortcut: entry.shortcut || undefined,
    onSelect: () => viewStore.getState().setTool(entry.id),
  }));
}

/** The floating bar of tools at the bottom of the canvas. */
export function BottomToolbar() {
  const tool = useStore(viewStore, (view) => view.tool);
  // The shape group shows the shape tool used last.
  const [lastShape, setLastShape] = useState(SHAPE_TOOLS[0].id);
  if (isShapeTool(tool) && tool !== lastShape) setLastShape(tool);

  const frame =
    FRAME_TOOLS.find((entry) => entry.id === tool) ?? FRAME_TOOLS[0];
  const shape =
    SHAPE_TOOLS.find((entry) => entry.id === lastShape) ?? SHAPE_TOOLS[0];
  const tools: ToolItem[] = [
    toolItem(MOVE_TOOL),
    toolItem(HAND_TOOL),
    {
      ...toolItem(frame),
      active: isFrameTool(tool),
      menu: groupMenu(FRAME_TOOLS),
    },
    {
      ...toolItem(shape),
      active: isShapeTool(tool),
      menu: groupMenu(SHAPE_TOOLS),
    },
    toolItem(PEN_TOOL),
    toolItem(TEXT_TOOL),
  ];
  return (
    <div className="editor-toolbar">
      <ToolBar
        tools={tools}
        active={tool}
        onSelect={(id) => viewStore.getState().setTool(id)}
      />
    </div>
  );
}
