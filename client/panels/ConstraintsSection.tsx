/*
 * Shows one select per axis for the constraints the selected layers share, and writes a choice
 * back to those layers. The displayed values come from the records passed in, while each write
 * starts from the store's current record.
 */
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { Select } from "../ui/Select";
import {
  H_CONSTRAINT_OPTIONS,
  V_CONSTRAINT_OPTIONS,
  sharedConstraint,
  showsConstraints,
  withConstraint,
  type ConstraintAxis,
} from "./constraintsFields";

/** How the selected layers follow their parent frame when it is resized. */
export function ConstraintsSection({
  doc,
  nodes,
}: {
  doc: DocumentStore;
  nodes: readonly NodeRecord[];
}) {
  if (!showsConstraints(doc, nodes)) return null;
  // Fixes the axis first, so both selects share one handler. The single transact spans the whole
  // selection.
  const choose = (axis: ConstraintAxis) => (value: string) =>
    doc.transact(() => {
      for (const node of nodes) {
        // Read afresh: the panel's records may be a render behind the store.
        const live = doc.get(node.id);
        // A layer that has since left the store is skipped, and the others are still updated.
        if (live)
          doc.update(live.id, {
            constraints: withConstraint(live, axis, value),
          });
      }
    });
  return (
    <FieldSection title="Constraints">
      <FieldRow>
        <Select
          label="Horizontal constraint"
          value={sharedConstraint(nodes, "h")}
          options={[...H_CONSTRAINT_OPTIONS]}
          onValueChange={choose("h")}
        />
        <Select
          label="Vertical constraint"
          value={sharedConstraint(nodes, "v")}
          options={[...V_CONSTRAINT_OPTIONS]}
          onValueChange={choose("v")}
        />
      </FieldRow>
    </FieldSection>
  );
}
