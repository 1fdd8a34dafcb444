/*
 * Edits one layout grid as a controlled form: the grid comes in as `g`, and a changed copy goes
 * out through onChange, which leaves the document write to the caller. The number fields share one
 * builder that bounds the value and wires up scrubbing. The colour picker brackets its changes
 * with begin and commit on editorDoc, so the caller has to write to that same document for the
 * bracket to cover them.
 */
import { editorDoc } from "../document/editorDoc";
import type { LayoutGrid } from "../document/records";
import { ColorPicker } from "../ui/ColorPicker";
import { FieldRow } from "../ui/FieldSection";
import { NumberInput } from "../ui/NumberInput";
import { Select } from "../ui/Select";
import { scrubBegin, scrubCommit } from "./styleSlots";
import {
  GRID_PATTERN_OPTIONS,
  gridCount,
  withGridPattern,
} from "./layoutGridFields";

export interface LayoutGridSettingsProps {
  /** The grid. */
  g: LayoutGrid;
  /**
   * Receives a whole grid, not a patch; fields that weren't edited are copied from `g`.
   */
  onChange: (grid: LayoutGrid) => void;
}

/** The type, the measures and the colour of one layout grid. */
export function LayoutGridSettings({ g, onChange }: LayoutGridSettingsProps) {
  // Builds the writer for one measure. `read` makes the number storable first: set("size",
  // atLeast(1)) called with 0.4 sends a copy of the grid with size 1.
  const set =
    (
      field: "size" | "count" | "gutter" | "margin",
      read: (v: number) => number,
    ) =>
    (value: number) =>
      onChange({ ...g, [field]: read(value) });
  // A lower bound without an upper one: atLeast(0) turns -3 into 0 and leaves 12 alone.
  const atLeast = (least: number) => (value: number) => Math.max(least, value);
  const field = (
    label: string,
    icon: string,
    name: "size" | "count" | "gutter" | "margin",
    read: (v: number) => number,
    least: number,
    precision?: number,
  ) => (
    <NumberInput
      label={label}
      icon={icon}
      min={least}
      precision={precision}
      value={g[name]}
      onScrub={scrubBegin(set(name, read))}
      onChange={scrubCommit(set(name, read))}
    />
  );
  return (
    <div className="layout-grid-settings">
      <FieldRow>
        <Select
          label="Grid type"
          value={g.pattern}
          options={[...GRID_PATTERN_OPTIONS]}
          onValueChange={(value) =>
            onChange(withGridPattern(g, value as LayoutGrid["pattern"]))
          }
        />
      </FieldRow>
      {g.pattern === "grid" ? (
        <FieldRow>{field("Cell size", "#", "size", atLeast(1), 1)}</FieldRow>
      ) : (
        <div className="layout-grid-settings__measures">
          {field("Count", "#", "count", gridCount, 1, 0)}
          {field("Gutter", "↔", "gutter", atLeast(0), 0)}
          {field("Margin", "|", "margin", atLeast(0), 0)}
        </div>
      )}
      <ColorPicker
        paint={{
          type: "solid",
          color: g.color,
          opacity: g.opacity,
          visible: true,
        }}
        allowGradient={false}
        onBegin={() => editorDoc.begin()}
        onEnd={() => editorDoc.commit()}
        onChange={(paint) => {
          // The check narrows the paint to one with a plain colour. The `visible: true` given to
          // the picker isn't copied back, so a hidden grid stays hidden when its colour changes.
          if (paint.type === "solid")
            onChange({ ...g, color: paint.color, opacity: paint.opacity });
        }}
      />
    </div>
  );
}
