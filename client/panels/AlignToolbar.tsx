import {
  AlignCenterHorizontal,
  AlignCenterVertical,
  AlignEndHorizontal,
  AlignEndVertical,
  AlignHorizontalSpaceBetween,
  AlignStartHorizontal,
  AlignStartVertical,
  AlignVerticalSpaceBetween,
  type LucideIcon,
} from "lucide-react";
import {
  commandRow,
  commandShortcut,
  runCommand,
} from "../editor/commandTable";
import { IconButton } from "../ui/IconButton";

/** The align buttons in order; each runs the command of its id. */
export const ALIGN_ACTIONS: readonly { id: string; icon: LucideIcon }[] = [
  { id: "align.left", icon: AlignStartVertical },
  { id: "align.hcenter", icon: AlignCenterVertical },
  { id: "align.right", icon: AlignEndVertical },
  { id: "align.top", icon: AlignStartHorizontal },
  { id: "align.vcenter", icon: AlignCenterHorizontal },
  { id: "align.bottom", icon: AlignEndHorizontal },
];

const DISTRIBUTE_ACTIONS: readonly { id: string; icon: LucideIcon }[] = [
  { id: "distribute.x", icon: AlignHorizontalSpaceBetween },
  { id: "distribute.y", icon: AlignVerticalSpaceBetween },
];

export interface AlignToolbarProps {
  /** The number of selected layers. */
  count: number;
  /** The single selected layer sits inside another layer. */
  hasParent: boolean;
}

/** Alignment needs something to align to: another layer, or the single layer's parent. */
export function canAlign({ count, hasParent }: AlignToolbarProps): boolean {
  return count > 1 || (count === 1 && hasParent);
}

export function canDistribute({ count }: AlignToolbarProps): boolean {
  return count >= 3;
}

function ActionButton({
  id,
  icon: Icon,
  disabled,
}: {
  id: string;
  icon: LucideIcon;
  disabled: boolean;
}) {
  // Label and shortcut come from the command table, so the menus, the key
  // map and this bar always say the same.
  const row = commandRow(id);
  const label = typeof row?.label === "string" ? row.label : id;
  return (
    <IconButton
      label={label}
      shortcut={commandShortcut(id)}
      disabled={disabled}
      onClick={() => runCommand(id)}
    >
      <Icon />
    </IconButton>
  );
}

/** The align and distribute buttons at the head of the layer and slices views. */
export function AlignToolbar(props: AlignToolbarProps) {
  const align = canAlign(props);
  const distribute = canDistribute(props);
  return (
    <div
      role="toolbar"
      aria-label="Align and distribute"
      className="design-panel__align"
    >
      {ALIGN_ACTIONS.map((action) => (
        <ActionButton key={action.id} {...action} disabled={!align} />
      ))}
      {DISTRIBUTE_ACTIONS.map((action) => (
        <ActionButton key={action.id} {...action} disabled={!distribute} />
      ))}
    </div>
  );
}
