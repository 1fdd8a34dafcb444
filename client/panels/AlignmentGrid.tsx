/*
 * Shows a layout's alignment as a three by three radio group and reports each choice as a patch
 * through onChange. It keeps no alignment state: the checked and lit cells are worked out from the
 * layout on each render, so the caller must store the patch and pass the new layout back. Clicks
 * and keys both end in choose.
 */
import { useRef, type KeyboardEvent } from "react";
import type { LayoutSettings } from "../document/records";
import { cn } from "../ui/cn";
import {
  alignCellName,
  alignmentPatch,
  cellAfterKey,
  checkedCell,
  isCellLit,
} from "./autoLayoutFields";

const CELLS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

export interface AlignmentGridProps {
  L: LayoutSettings;
  onChange: (patch: Partial<LayoutSettings>) => void;
}

/**
 * Nine cells: rows are the vertical alignment, columns the horizontal one.
 * One tab stop, at the checked cell; the arrow keys choose the next cell
 * and keep the focus on it, stopping at the grid's edges.
 */
export function AlignmentGrid({ L, onChange }: AlignmentGridProps) {
  // Holds the buttons by cell index, so a key press can move the focus to another cell.
  const cells = useRef<(HTMLButtonElement | null)[]>([]);
  const checked = checkedCell(L);
  // Cells count row by row: index 5 is row 1, column 2, the middle row's right cell.
  const choose = (index: number) =>
    onChange(alignmentPatch(L, Math.floor(index / 3), index % 3));

  function onKeyDown(event: KeyboardEvent<HTMLButtonElement>, index: number) {
    const next = cellAfterKey(index, event.key);
    // Keys that choose no cell keep their normal browser behaviour, such as Tab leaving the grid.
    if (next === null) return;
    event.preventDefault();
    choose(next);
    // Focus works at once, even while the next cell still has tabIndex -1.
    cells.current[next]?.focus();
  }

  return (
    <div
      role="radiogroup"
      aria-label="Alignment"
      className={cn(
        "alignment-grid",
        L.mode === "horizontal"
          ? "alignment-grid--row"
          : "alignment-grid--column",
      )}
    >
      {CELLS.map((index) => {
        const lit = isCellLit(L, index);
        return (
          <button
            key={index}
            ref={(node) => {
              cells.current[index] = node;
            }}
            type="button"
            role="radio"
            aria-checked={index === checked}
            aria-label={alignCellName(Math.floor(index / 3), index % 3)}
            tabIndex={index === checked ? 0 : -1}
            className={cn(
              "alignment-grid__cell",
              lit && "alignment-grid__cell--lit",
            )}
            onClick={() => choose(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span
              aria-hidden
              className={lit ? "alignment-grid__bar" : "alignment-grid__dot"}
            />
          </button>
        );
      })}
    </div>
  );
}
