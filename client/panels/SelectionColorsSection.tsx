import { useRef, useState } from "react";
import { editorDoc } from "../document/editorDoc";
import type { Paint } from "../document/records";
import { ColorPicker } from "../ui/ColorPicker";
import { ColorPopover } from "../ui/ColorPopover";
import { FieldSection } from "../ui/FieldSection";
import { HexField } from "../ui/HexField";
import { paintSwatchBackground } from "../ui/paints";
import {
  paintsOfColor,
  recolorPaints,
  replaceSelectionColor,
  selectionColors,
  type PaintRef,
  type SelectionColor,
} from "./selectionColors";

const COLLAPSED_ROWS = 6;

function solid(color: string): Paint {
  return { type: "solid", color, opacity: 1, visible: true };
}

/**
 * A picker drag in progress: the rows as they stood when it began, which row
 * it edits and the paints that held that row's colour then. Those paints, and
 * no others, follow the drag, so a colour dragged across another one the
 * selection uses never takes that one's paints along.
 */
interface Drag {
  rows: SelectionColor[];
  index: number;
  refs: PaintRef[];
  color: string;
}

export interface SelectionColorRowProps {
  color: string;
  /** The row's panel is open. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** A colour from the hex field, or from the picker outside a drag. */
  onReplace: (color: string) => void;
  onDragStart: () => void;
  onDrag: (color: string) => void;
  onDragEnd: () => void;
}

/** One colour: its swatch with a picker, and its hex digits. */
export function SelectionColorRow({
  color,
  open,
  onOpenChange,
  onReplace,
  onDragStart,
  onDrag,
  onDragEnd,
}: SelectionColorRowProps) {
  const shown = color.toUpperCase();
  // The picker reports its first colour within the event that begins the
  // drag, before the section draws again.
  const dragging = useRef(false);
  return (
    <div className="tb-paint-row__colour selection-color-row">
      <ColorPopover
        title="Selection color"
        open={open}
        onOpenChange={onOpenChange}
        trigger={
          <button
            type="button"
            className="tb-swatch"
            aria-label={`Edit selection color ${shown}`}
            style={{ background: paintSwatchBackground(solid(color)) }}
          />
        }
      >
        <ColorPicker
          paint={solid(color)}
          allowGradient={false}
          onBegin={() => {
            dragging.current = true;
            onDragStart();
          }}
          onEnd={() => {
            dragging.current = false;
            onDragEnd();
          }}
          onChange={(paint) => {
            if (paint.type !== "solid") return;
            if (dragging.current) onDrag(paint.color);
            else onReplace(paint.color);
          }}
        />
      </ColorPopover>
      <HexField
        key={color}
        label={`Selection color ${shown} hex`}
        className="tb-paint-row__hex"
        color={color}
        onCommit={onReplace}
      />
    </div>
  );
}

/** The solid colours inside the selection, most used first, each replaced everywhere at once. */
export function SelectionColorsSection({ ids }: { ids: readonly string[] }) {
  const [showAll, setShowAll] = useState(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  // The drag as of the last move: moves come faster than the section draws.
  const current = useRef<Drag | null>(null);
  const setCurrent = (next: Drag | null) => {
    current.current = next;
    setDrag(next);
  };
  // The colour whose panel is open; it follows the colour as it changes.
  const [openColor, setOpenColor] = useState<string | null>(null);
  const doc = editorDoc;

  // While a drag runs the rows stand still; they are gathered afresh after it.
  const rows = drag
    ? drag.rows.map((row, i) =>
        i === drag.index ? { ...row, color: drag.color } : row,
      )
    : selectionColors(doc, ids);
  if (rows.length === 0) return null;
  const shown = showAll ? rows : rows.slice(0, COLLAPSED_ROWS);

  const replace = (from: string, to: string) => {
    const next = to.toLowerCase();
    if (next === from) return;
    replaceSelectionColor(doc, ids, from, next);
    if (openColor === from) setOpenColor(next);
  };

  return (
    <FieldSection title="Selection colors">
      {shown.map((row, index) => (
        <SelectionColorRow
          // Rows are placed by their position, so a row keeps its place while
          // its colour changes.
          key={index}
          color={row.color}
          open={drag ? drag.index === index : openColor === row.color}
          onOpenChange={(open) => {
            if (!drag) setOpenColor(open ? row.color : null);
          }}
          onReplace={(to) => replace(row.color, to)}
          onDragStart={() => {
            doc.begin();
            setCurrent({
              rows,
              index,
              refs: paintsOfColor(doc, ids, row.color),
              color: row.color,
            });
          }}
          onDrag={(to) => {
            const was = current.current;
            if (!was) return;
            const next = to.toLowerCase();
            recolorPaints(doc, was.refs, next);
            setCurrent({ ...was, color: next });
          }}
          onDragEnd={() => {
            const was = current.current;
            doc.commit();
            if (was) setOpenColor(was.color);
            setCurrent(null);
          }}
        />
      ))}
      {rows.length > COLLAPSED_ROWS && (
        <button
          type="button"
          className="selection-colors__more"
          onClick={() => setShowAll((was) => !was)}
        >
          {showAll ? "Show fewer" : `See all ${rows.length} colors`}
        </button>
      )}
    </FieldSection>
  );
}
