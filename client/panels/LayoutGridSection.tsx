/*
 * Lists a layer's layout grids as rows and writes edits to them back into the document. Rendering
 * takes the list from the `n` prop, while writes pass through setGrids, which fetches the layer
 * again by id and stores a whole new array. A grid is addressed by its position, so removing,
 * replacing and toggling rely on the row's index. Two switches decide visibility: the view-wide
 * one in viewStore, which brings up a note here, and the `visible` flag on a grid, which dims its
 * row's class and swaps its eye icon.
 */
import {
  Columns3,
  Eye,
  EyeOff,
  Grid3x3,
  Minus,
  Plus,
  Rows3,
} from "lucide-react";
import { useStore } from "zustand";
import type { LayoutGrid, NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { viewStore } from "../document/viewStore";
import { commandShortcut } from "../editor/commandTable";
import { cn } from "../ui/cn";
import { ColorPopover } from "../ui/ColorPopover";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { gridLabel, nextLayoutGrid } from "./layoutGridFields";
import { LayoutGridSettings } from "./LayoutGridSettings";

/**
 * Keyed by a grid's pattern. The row looks its icon up here without a fallback, so a new pattern
 * needs an entry.
 */
const PATTERN_ICONS = { grid: Grid3x3, columns: Columns3, rows: Rows3 };

/** Writes the layer's whole grid list, read afresh so that a drag builds on its last value. */
function setGrids(
  doc: DocumentStore,
  id: string,
  change: (grids: LayoutGrid[]) => LayoutGrid[],
): void {
  // A layer that is no longer in the document is skipped. One without the field counts as having
  // an empty list, so its first Add stores an array of one grid.
  const layer = doc.get(id);
  if (layer) doc.update(id, { layout_grids: change(layer.layout_grids ?? []) });
}

/**
 * Swaps the grid at `index` and keeps the others in order. With three grids and index 1, the
 * second goes through `change` and the first and third are passed on as they are. An index past
 * the end changes no grid.
 */
function replaceGrid(
  doc: DocumentStore,
  id: string,
  index: number,
  change: (grid: LayoutGrid) => LayoutGrid,
): void {
  setGrids(doc, id, (grids) =>
    grids.map((grid, i) => (i === index ? change(grid) : grid)),
  );
}

/** The layout grids of a frame, component or instance. */
export function LayoutGridSection({
  doc,
  n,
}: {
  doc: DocumentStore;
  /** The layer. */
  n: NodeRecord;
}) {
  // Steers the note about hidden grids. The rows stay editable while the grids are hidden.
  const shown = useStore(viewStore, (state) => state.grids);
  const grids = n.layout_grids ?? [];
  return (
    <FieldSection
      title="Layout grid"
      action={
        <IconButton
          label="Add layout grid"
          onClick={() =>
            setGrids(doc, n.id, (list) => [...list, nextLayoutGrid(list)])
          }
        >
          <Plus />
        </IconButton>
      }
    >
      {grids.length === 0 && (
        <p className="tb-section__note">No layout grid.</p>
      )}
      {grids.length > 0 && !shown && (
        <p className="tb-section__note" role="status">
          {`Layout grids are hidden. Press ${commandShortcut("view.grids") ?? ""} to show them.`}
        </p>
      )}
      {grids.map((grid, index) => {
        const Icon = PATTERN_ICONS[grid.pattern];
        const label = gridLabel(grid);
        // Rows are keyed by position, as the edits are. After row 0 of three is removed, the
        // former rows 1 and 2 render under the keys 0 and 1.
        return (
          <FieldRow
            key={index}
            wide
            className={cn(
              "layout-grid-row",
              !grid.visible && "layout-grid-row--hidden",
            )}
            action={
              <IconButton
                label="Remove layout grid"
                onClick={() =>
                  setGrids(doc, n.id, (list) =>
                    list.filter((_, i) => i !== index),
                  )
                }
              >
                <Minus />
              </IconButton>
            }
          >
            <div className="layout-grid-row__body">
              <ColorPopover
                title="Layout grid settings"
                className="layout-grid-settings__popover"
                trigger={
                  <button
                    type="button"
                    className="layout-grid-row__open"
                    aria-label={`Layout grid settings: ${label}`}
                  >
                    <Icon size={14} aria-hidden />
                    <span className="layout-grid-row__label">{label}</span>
                  </button>
                }
              >
                <LayoutGridSettings
                  g={grid}
                  onChange={(next) => replaceGrid(doc, n.id, index, () => next)}
                />
              </ColorPopover>
              <IconButton
                label={grid.visible ? "Hide layout grid" : "Show layout grid"}
                onClick={() =>
                  replaceGrid(doc, n.id, index, (old) => ({
                    ...old,
                    visible: !old.visible,
                  }))
                }
              >
                {grid.visible ? <Eye /> : <EyeOff />}
              </IconButton>
            </div>
          </FieldRow>
        );
      })}
    </FieldSection>
  );
}
