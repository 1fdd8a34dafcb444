import { useState, type ReactNode } from "react";
import { SquareRoundCorner } from "lucide-react";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { radiiEqual } from "../drawing/cornerRadii";
import { FieldRow } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import {
  CORNER_FIELDS,
  commonRadius,
  setRadii,
  withCorner,
} from "./cornerRadii";
import type { SetterWrapper } from "./designContext";

export interface CornerRadiusEditorProps {
  doc: DocumentStore;
  /** The layer. */
  n: NodeRecord;
  scrub: SetterWrapper;
  done: SetterWrapper;
  /** A field shown first in the row, such as the rotation. */
  lead?: ReactNode;
}

/** The rows of the independent corners: top left and top right, then bottom left and bottom right. */
const CORNER_ROWS = [
  [0, 1],
  [3, 2],
] as const;

/** One radius for all four corners, or four behind "Independent corners". */
export function CornerRadiusEditor({
  doc,
  n,
  scrub,
  done,
  lead,
}: CornerRadiusEditorProps) {
  // Mounted anew for each layer, so the group starts open only for corners
  // that already differ.
  const [open, setOpen] = useState(() => !radiiEqual(n.corner_radius));
  const setEvery = (value: number) =>
    setRadii(doc, n.id, () => {
      const radius = Math.max(0, value);
      return [radius, radius, radius, radius];
    });
  const setCorner = (corner: number) => (value: number) =>
    setRadii(doc, n.id, (radii) => withCorner(radii, corner, value));
  return (
    <>
      <FieldRow
        action={
          <IconButton
            label="Independent corners"
            pressed={open}
            aria-expanded={open}
            onClick={() => setOpen((was) => !was)}
          >
            <SquareRoundCorner />
          </IconButton>
        }
      >
        {lead ?? <span />}
        <NumberInput
          label="Corner radius"
          icon="R"
          min={0}
          value={commonRadius(n.corner_radius)}
          onScrub={scrub(setEvery)}
          onChange={done(setEvery)}
        />
      </FieldRow>
      {open && (
        <div role="group" aria-label="Corner radii">
          {CORNER_ROWS.map((row) => (
            <FieldRow key={row.join()}>
              {row.map((corner) => (
                <NumberInput
                  key={corner}
                  label={CORNER_FIELDS[corner].label}
                  icon={CORNER_FIELDS[corner].glyph}
                  min={0}
                  value={n.corner_radius[corner]}
                  onScrub={scrub(setCorner(corner))}
                  onChange={done(setCorner(corner))}
                />
              ))}
            </FieldRow>
          ))}
        </div>
      )}
    </>
  );
}
