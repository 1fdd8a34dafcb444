/*
 * Renders what one variable holds in one mode: a control suited to the variable's type or, for an
 * alias, the name of the variable it points to. Edits in either form go through one store
 * function, which writes to this variable and mode. An alias can be swapped for a plain value and
 * a plain value for an alias, and the stored value alone decides which form is drawn. No React
 * state is kept, so the cell follows the document.
 */
import { Link2, Link2Off } from "lucide-react";
import type { StyleRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import {
  aliasTarget,
  isAlias,
  variableOf,
  type PlainVariableValue,
  type VariableValue,
} from "../document/variableRecords";
import { setVariableValue } from "../document/variables";
import {
  aliasCandidates,
  variableValueInMode,
} from "../document/variableResolve";
import { parseHex } from "../ui/colorMath";
import { HexField } from "../ui/HexField";
import { IconButton } from "../ui/IconButton";
import { DropdownMenu } from "../ui/Menu";
import { NativeColorInput } from "../ui/NativeColorInput";
import { NumberInput } from "../ui/NumberInput";
import { variableTypeDefault } from "./variableRows";

/**
 * Caps what can be typed. A longer text that is already stored is still shown in full, because
 * maxLength doesn't cut an initial value.
 */
const STRING_LIMIT = 2000;

/**
 * What an alias shows in a mode: its variable's value for the same mode,
 * which is the value a layer in that mode sees when both share a collection,
 * or else its variable's first value.
 */
function aliasedValue(
  doc: DocumentStore,
  target: string | null,
  modeId: string,
): PlainVariableValue | null {
  // A null here, with or without a target, makes the caller fall back to the default of the
  // variable's type.
  return target === null ? null : variableValueInMode(doc, target, modeId);
}

export interface VariableValueCellProps {
  doc: DocumentStore;
  /** The variable record. */
  r: StyleRecord;
  modeId: string;
  modeName: string;
}

/** The value control of one variable in one mode, or the alias it holds there. */
export function VariableValueCell({
  doc,
  r,
  modeId,
  modeName,
}: VariableValueCellProps) {
  const variable = variableOf(r);
  // A record that is not a variable has no values to show, so the cell stays empty.
  if (!variable) return null;
  const label = `${r.name} in ${modeName}`;
  // Undefined when the variable has no value for this mode. PlainValue then shows black, 0, an
  // empty text or an unchecked box, and stores none of these by itself.
  const stored: VariableValue | undefined = variable.values[modeId];
  const store = (value: unknown) => setVariableValue(doc, r.id, modeId, value);

  // Ending an alias stores the value it showed in this mode, so the variable keeps its value and
  // merely stops following the other one.
  if (isAlias(stored)) {
    const target = aliasTarget(stored);
    const aliased = target === null ? undefined : doc.getStyle(target);
    // Null when the target is gone and also when its id belongs to a record that is not a
    // variable. The cell then reads “Missing”, and its button still works to replace the alias.
    const name = variableOf(aliased) ? aliased!.name : null;
    return (
      <div className="variable-cell">
        <span className="variable-cell__alias">{name ?? "Missing"}</span>
        <IconButton
          label={`Stop using ${name ?? "it"} for ${label}`}
          onClick={() =>
            store(
              aliasedValue(doc, target, modeId) ??
                variableTypeDefault(variable.type),
            )
          }
        >
          <Link2Off />
        </IconButton>
      </div>
    );
  }

  // When there is no variable this one could point to, the menu is left out altogether.
  const candidates = aliasCandidates(doc, r.id);
  return (
    <div className="variable-cell">
      <PlainValue
        doc={doc}
        type={variable.type}
        value={stored}
        label={label}
        store={store}
      />
      {candidates.length > 0 && (
        <DropdownMenu
          items={candidates.map((id) => ({
            type: "item",
            label: doc.getStyle(id)?.name ?? "",
            // The alias object takes the place of the plain value, so the next render draws the
            // alias form.
            onSelect: () => store({ alias: id }),
          }))}
          trigger={
            <IconButton label={`Use another variable for ${label}`}>
              <Link2 />
            </IconButton>
          }
        />
      )}
    </div>
  );
}

function PlainValue({
  doc,
  type,
  value,
  label,
  store,
}: {
  doc: DocumentStore;
  type: string;
  value: VariableValue | undefined;
  label: string;
  store: (value: unknown) => void;
}) {
  switch (type) {
    // The native colour input can report many colours while it is open. The begin and commit calls
    // bracket them, so that they belong to one edit.
    case "color": {
      const color = (typeof value === "string" && parseHex(value)) || "#000000";
      return (
        <>
          <NativeColorInput
            label={`${label} colour`}
            color={color}
            onBegin={() => doc.begin()}
            onChange={store}
            onEnd={() => doc.commit()}
          />
          <HexField
            label={label}
            className="variable-cell__hex"
            color={color}
            onCommit={(hex) => {
              // Committing the colour already shown writes nothing to the document.
              if (hex !== color) store(hex);
            }}
          />
        </>
      );
    }
    case "number":
      return (
        <NumberInput
          label={label}
          value={typeof value === "number" ? value : 0}
          onChange={store}
        />
      );
    case "string":
      return (
        <StringField
          label={label}
          value={typeof value === "string" ? value : ""}
          store={store}
        />
      );
    // Any type not named above ends up as a checkbox, so a new variable type needs its own case.
    // The box is checked for true itself and nothing else.
    default:
      return (
        <label className="variable-cell__check">
          <input
            type="checkbox"
            aria-label={label}
            checked={value === true}
            onChange={(event) => store(event.target.checked)}
          />
          {value === true ? "True" : "False"}
        </label>
      );
  }
}

function StringField({
  label,
  value,
  store,
}: {
  label: string;
  value: string;
  store: (value: string) => void;
}) {
  // The input holds its own draft until it loses focus. The key mounts a fresh one when the stored
  // value changes, for instance by undo; without it the old text would stay, as defaultValue
  // counts only on mount.
  return (
    <input
      key={value}
      type="text"
      aria-label={label}
      className="tb-input tb-input--sm variable-cell__text"
      defaultValue={value}
      maxLength={STRING_LIMIT}
      onKeyDown={(event) => {
        // Enter saves by leaving the field, which keeps onBlur the single place that stores.
        if (event.key === "Enter") event.currentTarget.blur();
      }}
      onBlur={(event) => {
        // Passing through the field without a change must not write to the document.
        if (event.currentTarget.value !== value)
          store(event.currentTarget.value);
      }}
    />
  );
}
