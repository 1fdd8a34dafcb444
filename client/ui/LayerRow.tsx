/*
 * Draws one row of a layer tree from its props and keeps no state itself. The caller decides
 * whether the row is expanded, hidden, locked or being renamed, and the buttons only call back to
 * ask for a change. Selection, dragging and keys reach the outer element through rowProps, so the
 * controls inside stop their pointer and mouse events from bubbling up to those handlers. While
 * editing, a rename field takes the place of the name and reports through onRename.
 */
import {
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import { ChevronRight, Eye, EyeOff, Lock, LockOpen } from "lucide-react";
import { cn } from "./cn";
import { RenameField } from "./RenameField";
import "./panels.css";

/** The longest layer name the rename field takes. */
export const LAYER_NAME_LIMIT = 120;

/**
 * "above" and "below" draw a marker in the row; "inside" styles the row itself.
 */
export type DropPlace = "above" | "below" | "inside";

export interface LayerRowProps {
  name: string;
  /**
   * Wrapped in an aria-hidden span, so it adds nothing to the row's accessible name.
   */
  icon: ReactNode;
  /** 0 for a layer at page level. */
  depth: number;
  kind?: "default" | "component";
  /** Absent for a layer without children. */
  expanded?: boolean;
  selected?: boolean;
  /**
   * Styled only while the row itself is not selected; the same goes for hovered.
   */
  parentOfSelected?: boolean;
  hovered?: boolean;
  hidden?: boolean;
  locked?: boolean;
  /** The inline rename is open. */
  editing?: boolean;
  drop?: DropPlace;
  onToggle?: () => void;
  onVisibility?: () => void;
  onLock?: () => void;
  /** The trimmed new name, or null to keep the old one. */
  onRename?: (name: string | null) => void;
  /** Attributes and handlers for the row element: selection, drag and drop, menus, keys. */
  rowProps?: HTMLAttributes<HTMLDivElement>;
}

/**
 * Asks for no more than a stopPropagation method, so it serves pointer and mouse events alike.
 * Controls use it for both pointer down and mouse down, since stopping one does not stop the
 * other.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** One row of the layer tree. */
export function LayerRow({
  name,
  icon,
  depth,
  kind = "default",
  expanded,
  selected = false,
  parentOfSelected = false,
  hovered = false,
  hidden = false,
  locked = false,
  editing = false,
  drop,
  onToggle,
  onVisibility,
  onLock,
  onRename,
  rowProps,
}: LayerRowProps) {
  // Depth 0 gives 4 px and depth 2 gives 28 px; a drop marker at depth 2 then starts at 44 px.
  const inset = 4 + depth * 12;
  // rowProps is spread after the role, aria and tabIndex values, so the caller can override those.
  // className and style come later and merge the caller's values instead of losing them, with the
  // indent last so that it always holds.
  return (
    <div
      role="treeitem"
      aria-level={depth + 1}
      aria-selected={selected}
      aria-expanded={expanded}
      tabIndex={selected ? 0 : -1}
      {...rowProps}
      className={cn(
        "tb-layer-row",
        selected && "tb-layer-row--selected",
        !selected && parentOfSelected && "tb-layer-row--parent",
        !selected && hovered && "tb-layer-row--hovered",
        drop === "inside" && "tb-layer-row--drop-inside",
        hidden && "tb-layer-row--hidden",
        kind === "component" && "tb-layer-row--component",
        rowProps?.className,
      )}
      style={{ ...rowProps?.style, paddingInlineStart: inset }}
    >
      {(drop === "above" || drop === "below") && (
        <span
          className={cn(
            "tb-layer-row__marker",
            `tb-layer-row__marker--${drop}`,
          )}
          style={{ insetInlineStart: inset + 16 }}
        />
      )}
      <span className="tb-layer-row__slot">
        {expanded !== undefined && (
          <button
            type="button"
            tabIndex={-1}
            aria-label={expanded ? "Collapse" : "Expand"}
            className={cn(
              "tb-layer-row__toggle",
              expanded && "tb-layer-row__toggle--open",
            )}
            onPointerDown={stop}
            onMouseDown={stop}
            onClick={(event) => {
              // Without this the click would also reach the row's own click handler and could
              // select it.
              event.stopPropagation();
              onToggle?.();
            }}
          >
            <ChevronRight aria-hidden />
          </button>
        )}
      </span>
      <span className="tb-layer-row__icon" aria-hidden>
        {icon}
      </span>
      {editing ? (
        <LayerNameField name={name} onRename={onRename} />
      ) : (
        <span className="tb-layer-row__name">{name}</span>
      )}
      <RowIconButton
        label={locked ? "Unlock" : "Lock"}
        show={locked}
        onClick={() => onLock?.()}
      >
        {locked ? <Lock /> : <LockOpen />}
      </RowIconButton>
      <RowIconButton
        label={hidden ? "Show" : "Hide"}
        show={hidden}
        onClick={() => onVisibility?.()}
      >
        {hidden ? <EyeOff /> : <Eye />}
      </RowIconButton>
    </div>
  );
}

/**
 * Turns the field's result into what onRename expects: "  Hero " becomes "Hero", while blank text
 * and null both become null, which keeps the old name. Its pointer and mouse events stop here, so
 * placing the caret or double-clicking a word does not act on the row.
 */
function LayerNameField({
  name,
  onRename,
}: {
  name: string;
  onRename?: (name: string | null) => void;
}) {
  return (
    <RenameField
      label="Layer name"
      className="tb-layer-row__rename"
      name={name}
      maxLength={LAYER_NAME_LIMIT}
      autoComplete="off"
      spellCheck={false}
      isolateKeys
      onPointerDown={stop}
      onMouseDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onDone={(text) => onRename?.(text?.trim() || null)}
    />
  );
}

export interface RowIconButtonProps {
  label: string;
  /** Always visible; otherwise only while the row is hovered or holds the focus. */
  show?: boolean;
  /**
   * Gets no event, as its propagation has already been stopped by then.
   */
  onClick: () => void;
  /** The icon. */
  children: ReactElement;
}

/** A small button at the end of a row whose click never reaches the row. */
export function RowIconButton({
  label,
  show = false,
  onClick,
  children,
}: RowIconButtonProps) {
  // tabIndex -1 keeps the button out of the tab order, so Tab does not stop at the buttons of each
  // row. Double clicks are stopped too, or two quick presses would count as a double click on the
  // row.
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      className={cn("tb-row-icon", show && "tb-row-icon--shown")}
      onPointerDown={stop}
      onMouseDown={stop}
      onDoubleClick={stop}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}
