/*
 * Draws the panel section that ties properties of the selected layers to variables and picks a
 * mode per collection. Each render works out the menu, the bound rows and the mode rows afresh
 * from the store and the nodes passed in; the component keeps no state. Changes go to the store
 * through bindVariable and setCollectionMode, with the ids of the whole selection. Nothing here
 * subscribes to the store, so the parent must render again with fresh nodes after a change.
 */
import { Unlink, Variable } from "lucide-react";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { VariableType } from "../document/variableRecords";
import { listCollections } from "../document/variableRecords";
import { bindVariable, setCollectionMode } from "../document/variables";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { DropdownMenu, type MenuItem } from "../ui/Menu";
import { Select } from "../ui/Select";
import {
  boundRows,
  chosenModeId,
  modeRows,
  noVariablesText,
  sharedBindableProps,
  variableChoices,
} from "./variableRows";
import "./variables.css";

const HINT = "Apply a variable to drive a colour, size, text or visibility.";

/** The variables of the property's type, each binding itself to every layer. */
function variableItems(
  doc: DocumentStore,
  ids: readonly string[],
  key: string,
  type: VariableType,
): MenuItem[] {
  const choices = variableChoices(doc, type);
  // An empty list becomes one disabled entry, so the menu still opens and tells why there is
  // nothing to choose.
  if (choices.length === 0)
    return [
      {
        type: "item",
        label: noVariablesText(type),
        disabled: true,
        onSelect: () => {},
      },
    ];
  return choices.map((choice) => ({
    type: "item",
    label: choice.label,
    // One click binds the whole selection, so a row that read "Mixed" ends up with a single
    // variable.
    onSelect: () => bindVariable(doc, ids, key, choice.id),
  }));
}

/** Binds variables to the selected layers' properties, and chooses modes for frame-like layers. */
export function VariablesSection({
  doc,
  nodes,
}: {
  doc: DocumentStore;
  nodes: readonly NodeRecord[];
}) {
  // Leaving early is allowed here because the component calls no hooks; a hook added later has to
  // go above this line.
  if (listCollections(doc).length === 0) return null;
  const ids = nodes.map((node) => node.id);
  // Properties that the selected layers have in common. When there are none, the "Apply variable"
  // button is left out.
  const properties = sharedBindableProps(nodes);
  // A row stands for a property bound on at least one layer, even if the others differ. Its detach
  // button calls bindVariable with null for the whole selection.
  const rows = boundRows(doc, nodes);
  // The hint needs both this list and the bound rows to be empty, so a frame that can choose a
  // mode gets no hint. A picked value passes through chosenModeId first, because the Auto option
  // is not a mode of the collection.
  const modes = modeRows(doc, nodes);
  const menu: MenuItem[] = properties.map((property) => ({
    type: "sub",
    label: property.label,
    items: variableItems(doc, ids, property.key, property.type),
  }));
  return (
    <FieldSection
      title="Variables"
      action={
        properties.length > 0 && (
          <DropdownMenu
            align="end"
            items={menu}
            trigger={
              <IconButton label="Apply variable">
                <Variable />
              </IconButton>
            }
          />
        )
      }
    >
      {rows.length === 0 && modes.length === 0 && (
        <p className="tb-section__note">{HINT}</p>
      )}
      {rows.map((row) => (
        <FieldRow
          key={row.key}
          className="variables-row"
          action={
            <IconButton
              label={`Detach ${row.label} variable`}
              onClick={() => bindVariable(doc, ids, row.key, null)}
            >
              <Unlink />
            </IconButton>
          }
        >
          <span className="variables-row__label">{row.label}</span>
          <DropdownMenu
            items={variableItems(doc, ids, row.key, row.type)}
            trigger={
              <button
                type="button"
                className="variables-row__choice"
                aria-label={`${row.label} variable`}
              >
                {row.shown}
              </button>
            }
          />
        </FieldRow>
      ))}
      {modes.map((row) => (
        <FieldRow key={row.collectionId} className="variables-row">
          <span className="variables-row__label" title={row.label}>
            {row.label}
          </span>
          <Select
            label={row.label}
            value={row.value}
            placeholder="Mixed"
            options={row.options}
            onValueChange={(value) =>
              setCollectionMode(doc, ids, row.collectionId, chosenModeId(value))
            }
          />
        </FieldRow>
      ))}
    </FieldSection>
  );
}
