/*
 * Draws the editor's bottom bar from two shared sources, the view store for the tool and selection
 * and the document for the layers. A click on a tool writes to the view store, and the
 * subscription brings the change back as a new render. The component actions and image placing go
 * through the command table, so wording, shortcut and effect come from the same row.
 * `BottomToolbar` hands `SelectionActions` to the bar as a separate element with its own
 * subscriptions, so a document change need not rebuild the tool list.
 */
import { createElement, useState } from "react";
import { useStore } from "zustand";
import {
  Boxes,
  Component,
  SquarePlus,
  SquaresExclude,
  SquaresIntersect,
  SquaresSubtract,
  SquaresUnite,
  Unlink,
  type LucideIcon,
} from "lucide-react";
import {
  allDetachable,
  canAddVariant,
  canCombineSelection,
} from "../document/componentCommands";
import { canCreateComponent } from "../document/components";
import { editorDoc } from "../document/editorDoc";
import { applyBooleanOp, canBooleanOp } from "../document/shapeCommands";
import { viewStore } from "../document/viewStore";
import { BOOLEAN_OPS, type BooleanOp } from "../drawing/booleans";
import { useDocVersion } from "../ui/documentHooks";
import { DropdownMenu, type MenuItem } from "../ui/Menu";
import { IconButton } from "../ui/IconButton";
import { ToolBar, ToolbarSeparator, type ToolItem } from "../ui/ToolBar";
import { commandRow, commandShortcut, runCommand } from "./commandTable";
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

/**
 * Leaves out `active` and `menu`: plain tools rely on the bar's own `active` id, while the two
 * groups add both fields on top of this.
 */
function toolItem(entry: ToolEntry): ToolItem {
  return {
    id: entry.id,
    label: entry.label,
    shortcut: entry.shortcut,
    icon: createElement(entry.icon, { "aria-hidden": true }),
  };
}

const PLACE_IMAGE = "insert.image";

/** After the shape tools: the command that picks picture or SVG files and places them. */
function placeImageItems(): MenuItem[] {
  // Without a row there is nothing to run, and returning early also keeps the separator from
  // ending the menu with nothing below it.
  if (!commandRow(PLACE_IMAGE)) return [];
  return [
    { type: "separator" },
    {
      type: "item",
      label: commandLabel(PLACE_IMAGE),
      shortcut: commandShortcut(PLACE_IMAGE),
      onSelect: () => runCommand(PLACE_IMAGE),
    },
  ];
}

/**
 * An empty shortcut becomes undefined, so the menu is given no shortcut instead of an empty one.
 */
function groupMenu(entries: readonly ToolEntry[]): MenuItem[] {
  return entries.map((entry) => ({
    type: "item",
    label: entry.label,
    shortcut: entry.shortcut || undefined,
    onSelect: () => viewStore.getState().setTool(entry.id),
  }));
}

/**
 * Keyed by every `BooleanOp`, so adding an operation without an icon fails the type check.
 */
const BOOLEAN_ICONS: Record<BooleanOp, LucideIcon> = {
  union: SquaresUnite,
  subtract: SquaresSubtract,
  intersect: SquaresIntersect,
  exclude: SquaresExclude,
};

interface SelectionAction {
  /** The command row it runs, which also words it. */
  command: string;
  icon: LucideIcon;
  /**
   * Called while rendering, with at least one id, and only ids that are in the document. It should
   * answer without changing anything.
   */
  applies: (ids: readonly string[]) => boolean;
}

/** The component actions, in the order the bar shows them; each runs its command's row. */
const COMPONENT_ACTIONS: readonly SelectionAction[] = [
  {
    command: "component.create",
    icon: Component,
    // This check takes the document first, while the three below take the ids first.
    applies: (ids) => canCreateComponent(editorDoc, ids),
  },
  {
    command: "component.combine",
    icon: Boxes,
    applies: (ids) => canCombineSelection(ids, editorDoc),
  },
  {
    command: "component.variant",
    icon: SquarePlus,
    applies: (ids) => canAddVariant(ids, editorDoc),
  },
  {
    command: "component.detach",
    icon: Unlink,
    applies: (ids) => allDetachable(ids, editorDoc),
  },
];

/**
 * A row's label need not be a plain string. In that case, or when no row exists, the id itself is
 * shown, such as "component.create", so the button still has a name.
 */
function commandLabel(id: string): string {
  const label = commandRow(id)?.label;
  return typeof label === "string" ? label : id;
}

/**
 * The shortcut shown is looked up under a built id, such as "boolean.union", but choosing an item
 * calls `applyBooleanOp` directly. A change to the command row's action therefore does not reach
 * this menu.
 */
function BooleanMenu() {
  const items: MenuItem[] = BOOLEAN_OPS.map(({ op, label }) => ({
    type: "item",
    label,
    shortcut: commandShortcut(`boolean.${op}`),
    onSelect: () => applyBooleanOp(op),
  }));
  return (
    <DropdownMenu
      items={items}
      trigger={
        <IconButton
          label="Boolean operations"
          className="tb-tool tb-tool--plain"
        >
          {createElement(BOOLEAN_ICONS.union, { "aria-hidden": true })}
        </IconButton>
      }
    />
  );
}

/** The actions on the selection that follow the tools, each shown only while it applies. */
export function SelectionActions() {
  // The checks below read `editorDoc` directly, which React does not watch. Without this
  // subscription, turning a selected shape into a component would leave the old buttons, since the
  // selection itself has not changed.
  useDocVersion();
  const selection = useStore(viewStore, (view) => view.selection);
  // The selection may still name layers that have been removed. Dropping them first makes the
  // counts below right: two selected ids with one removed count as one, so no boolean menu is
  // offered.
  const ids = selection.filter((id) => editorDoc.get(id) !== undefined);
  if (ids.length === 0) return null;
  const actions = COMPONENT_ACTIONS.filter((action) => action.applies(ids));
  // A single layer is ruled out before `canBooleanOp` is asked.
  const showsBoolean = ids.length > 1 && canBooleanOp(ids);
  // Returning here keeps a lone separator from standing after the tools when nothing applies.
  if (actions.length === 0 && !showsBoolean) return null;
  return (
    <>
      <ToolbarSeparator />
      {actions.map((action) => (
        <IconButton
          key={action.command}
          label={commandLabel(action.command)}
          shortcut={commandShortcut(action.command)}
          className="tb-tool tb-tool--plain"
          onClick={() => runCommand(action.command)}
        >
          {createElement(action.icon, { "aria-hidden": true })}
        </IconButton>
      ))}
      {showsBoolean && <BooleanMenu />}
    </>
  );
}

/** The floating bar of tools at the bottom of the canvas. */
export function BottomToolbar() {
  const tool = useStore(viewStore, (view) => view.tool);
  // The shape group shows the shape tool used last.
  const [lastShape, setLastShape] = useState(SHAPE_TOOLS[0].id);
  // Setting state during render makes React render again at once with the new value, so the group
  // never appears with the old shape. The comparison is what ends this: after switching to the
  // ellipse, the second pass finds both equal. Without it the render would loop.
  if (isShapeTool(tool) && tool !== lastShape) setLastShape(tool);

  // Looks at the current tool only, so with any tool outside the group the button falls back to
  // the first frame tool.
  const frame =
    FRAME_TOOLS.find((entry) => entry.id === tool) ?? FRAME_TOOLS[0];
  // Looks up the remembered tool, not the current one, so Ellipse stays on the button after a
  // switch to the move tool.
  const shape =
    SHAPE_TOOLS.find((entry) => entry.id === lastShape) ?? SHAPE_TOOLS[0];
  // A group's item carries the id of the entry it shows, so the button picks that very tool. Its
  // `active` is worked out from the whole group, and its menu lists all the entries, the shown one
  // included.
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
      menu: [...groupMenu(SHAPE_TOOLS), ...placeImageItems()],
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
        actions={<SelectionActions />}
      />
    </div>
  );
}
