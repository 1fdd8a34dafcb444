// The tools of the bottom tool bar, grouped as it shows them.
import type { LucideIcon } from "lucide-react";
import {
  ArrowUpRight,
  Circle,
  Hand,
  Hash,
  Minus,
  MousePointer2,
  PenTool,
  Pentagon,
  Slice,
  Square,
  SquareDashed,
  Star,
  Type,
} from "lucide-react";
import type { ToolId } from "../document/viewStore";

export interface ToolEntry {
  id: ToolId;
  label: string;
  /** Empty for a tool without a key. */
  shortcut: string;
  icon: LucideIcon;
}

/**
 * Move, hand, pen and text stand alone instead of sitting in a group list, so both isFrameTool and
 * isShapeTool return false for their ids.
 */
export const MOVE_TOOL: ToolEntry = {
  id: "move",
  label: "Move",
  shortcut: "V",
  icon: MousePointer2,
};
export const HAND_TOOL: ToolEntry = {
  id: "hand",
  label: "Hand",
  shortcut: "H",
  icon: Hand,
};
export const PEN_TOOL: ToolEntry = {
  id: "pen",
  label: "Pen",
  shortcut: "P",
  icon: PenTool,
};
export const TEXT_TOOL: ToolEntry = {
  id: "text",
  label: "Text",
  shortcut: "T",
  icon: Type,
};

/**
 * Section and Slice share the S key and differ only by Shift, so "⇧S" and "S" must stay distinct.
 */
export const FRAME_TOOLS: readonly ToolEntry[] = [
  { id: "frame", label: "Frame", shortcut: "F", icon: Hash },
  { id: "section", label: "Section", shortcut: "⇧S", icon: SquareDashed },
  { id: "slice", label: "Slice", shortcut: "S", icon: Slice },
];

/**
 * Polygon and star have no key, so their shortcut is the empty string that ToolEntry prescribes,
 * not a missing field.
 */
export const SHAPE_TOOLS: readonly ToolEntry[] = [
  { id: "rectangle", label: "Rectangle", shortcut: "R", icon: Square },
  { id: "line", label: "Line", shortcut: "L", icon: Minus },
  { id: "arrow", label: "Arrow", shortcut: "⇧L", icon: ArrowUpRight },
  { id: "ellipse", label: "Ellipse", shortcut: "O", icon: Circle },
  { id: "polygon", label: "Polygon", shortcut: "", icon: Pentagon },
  { id: "star", label: "Star", shortcut: "", icon: Star },
];

/**
 * Looks the id up in FRAME_TOOLS itself, so a tool added to that list counts here without another
 * edit. "slice" gives true, "rectangle" false.
 */
export const isFrameTool = (tool: ToolId) =>
  FRAME_TOOLS.some((entry) => entry.id === tool);
export const isShapeTool = (tool: ToolId) =>
  SHAPE_TOOLS.some((entry) => entry.id === tool);
