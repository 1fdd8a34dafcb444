/*
 * Renders a row of boolean-operation buttons for the given layers, or nothing when they cannot
 * take one. The test that decides this is exported, so a caller can ask the same question without
 * rendering. The ids settle what is displayed, but a click passes just the operation to
 * applyBooleanOp.
 */
import type { DocumentStore } from "../document/store";
import { canBooleanOp, applyBooleanOp } from "../document/shapeCommands";
import { BOOLEAN_OPS, booleanOpOf } from "../drawing/booleans";
import { commandShortcut } from "../editor/commandTable";
import { booleanIcons } from "../ui/booleanIcons";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";

/** Whether the section shows: several layers that can be combined, or one boolean layer. */
export function showsBooleanSection(
  doc: Pick<DocumentStore, "get" | "children">,
  ids: readonly string[],
): boolean {
  if (!canBooleanOp(ids, doc)) return false;
  // A lone id passes only if its record is a boolean layer; a missing record counts as false.
  return ids.length >= 2 || doc.get(ids[0])?.type === "boolean";
}

/** The four operations on the selection, or the operation of a selected boolean layer. */
export function BooleanSection({
  doc,
  ids,
}: {
  doc: DocumentStore;
  ids: readonly string[];
}) {
  if (!showsBooleanSection(doc, ids)) return null;
  const single = ids.length === 1 ? doc.get(ids[0]) : undefined;
  // Null leaves pressed undefined, so the buttons act as plain actions instead of toggles showing
  // a state.
  const current = single?.type === "boolean" ? booleanOpOf(single) : null;
  return (
    <FieldSection title="Boolean">
      <div
        role="group"
        aria-label="Boolean operation"
        className="design-panel__buttons"
      >
        {BOOLEAN_OPS.map(({ op, label }) => {
          const Icon = booleanIcons[op];
          return (
            <IconButton
              key={op}
              label={label}
              shortcut={commandShortcut(`boolean.${op}`)}
              pressed={current === null ? undefined : current === op}
              onClick={() => applyBooleanOp(op)}
            >
              <Icon />
            </IconButton>
          );
        })}
      </div>
    </FieldSection>
  );
}
