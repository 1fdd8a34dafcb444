/*
 * Renders one variable collection as an editable grid, with a row per variable, a column per mode
 * and a value cell where they meet. Modes and variables are read again on each render, and the
 * component keeps no state of its own. Edits go straight to the document functions, addressed by
 * the ids of the collection, mode or variable. Nothing here subscribes to the store, so the render
 * that shows a change has to be started from outside.
 */
import { Plus, Trash2 } from "lucide-react";
import type { StyleRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import {
  collectionModes,
  listVariables,
  variableOf,
  VARIABLE_TYPES,
} from "../document/variableRecords";
import {
  addMode,
  createVariable,
  deleteCollection,
  deleteMode,
  deleteVariables,
  renameMode,
  renameVariable,
} from "../document/variables";
import { Button } from "../ui/Button";
import { IconButton } from "../ui/IconButton";
import { InlineNameField } from "../ui/InlineNameField";
import { DropdownMenu } from "../ui/Menu";
import { VariableValueCell } from "./VariableValueCell";
import { VARIABLE_TYPE_NAMES } from "./variableRows";

/**
 * These widths are in pixels, since React adds px to a bare number in a style. Two modes give a
 * minimum of 160 + 150 * 2 + 32 = 492px.
 */
const NAME_MIN = 160;
const MODE_MIN = 150;
/**
 * This only enters the minimum-width sum. The delete column itself gets no inline width, just a
 * class.
 */
const DELETE_WIDTH = 32;

export interface CollectionTableProps {
  doc: DocumentStore;
  /** The collection record. */
  c: StyleRecord;
  /** After the collection was deleted. */
  onDeleted: () => void;
}

/** A collection's name and modes, and its variables with one value per mode. */
export function CollectionTable({ doc, c, onDeleted }: CollectionTableProps) {
  // This one array drives the column widths, the header cells and the value cells of each row.
  // Filtering or reordering it in just one of those places would put values under the wrong mode.
  const modes = collectionModes(c);
  // An empty list is replaced by a single row that spans every mode plus the name and delete
  // columns, hence the colSpan of modes.length + 2.
  const variables = listVariables(doc, c.id);
  // The name column takes 1.2 shares, each mode one; below their least
  // widths the table scrolls sideways.
  const shares = 1.2 + modes.length;
  // With two modes there are 3.2 shares, so the name column gets 37.5% and each mode 31.25%. These
  // already add up to 100%, without the delete column.
  const share = (n: number) => `${(n / shares) * 100}%`;
  return (
    <div className="collection-table">
      <div className="collection-table__header">
        <InlineNameField
          label="Collection name"
          className="collection-table__name"
          value={c.name}
          onCommit={(name) => renameVariable(doc, c.id, name)}
        />
        <Button onClick={() => addMode(doc, c.id)}>
          <Plus aria-hidden />
          Add mode
        </Button>
        <Button
          variant="ghost"
          onClick={() => {
            // The order matters: onDeleted promises its caller that the deletion has already been
            // made.
            deleteCollection(doc, c.id);
            onDeleted();
          }}
        >
          <Trash2 aria-hidden />
          Delete collection
        </Button>
      </div>
      <div className="collection-table__scroll">
        <table
          aria-label={`${c.name} variables`}
          className="collection-table__grid"
          style={{
            minWidth: NAME_MIN + MODE_MIN * modes.length + DELETE_WIDTH,
          }}
        >
          <colgroup>
            <col style={{ width: share(1.2) }} />
            {modes.map((mode) => (
              <col key={mode.id} style={{ width: share(1) }} />
            ))}
            <col className="collection-table__delete-column" />
          </colgroup>
          <thead>
            <tr>
              <th scope="col">Name</th>
              {modes.map((mode) => (
                <th scope="col" key={mode.id}>
                  <div className="collection-table__mode">
                    <InlineNameField
                      label={`Mode ${mode.name} name`}
                      value={mode.name}
                      onCommit={(name) => renameMode(doc, c.id, mode.id, name)}
                    />
                    {modes.length > 1 && (
                      <IconButton
                        label={`Delete mode ${mode.name}`}
                        onClick={() => deleteMode(doc, c.id, mode.id)}
                      >
                        <Trash2 />
                      </IconButton>
                    )}
                  </div>
                </th>
              ))}
              <th aria-hidden />
            </tr>
          </thead>
          <tbody>
            {variables.length === 0 ? (
              <tr>
                <td
                  colSpan={modes.length + 2}
                  className="collection-table__empty"
                >
                  No variables in this collection yet.
                </td>
              </tr>
            ) : (
              variables.map((record) => {
                // A record that yields no variable gets an empty type label. Its row is still
                // drawn, so it can be renamed or deleted like the others.
                const type = variableOf(record)?.type;
                // Keying by record id keeps a row's fields mounted when the variable is renamed or
                // the list changes order.
                return (
                  <tr key={record.id}>
                    <th scope="row">
                      <div className="collection-table__variable">
                        <span className="collection-table__type">
                          {type ? VARIABLE_TYPE_NAMES[type] : ""}
                        </span>
                        <InlineNameField
                          label="Variable name"
                          value={record.name}
                          onCommit={(name) =>
                            renameVariable(doc, record.id, name)
                          }
                        />
                      </div>
                    </th>
                    {modes.map((mode) => (
                      <td key={mode.id}>
                        <VariableValueCell
                          doc={doc}
                          r={record}
                          modeId={mode.id}
                          modeName={mode.name}
                        />
                      </td>
                    ))}
                    <td>
                      <IconButton
                        label={`Delete ${record.name}`}
                        onClick={() => deleteVariables(doc, [record.id])}
                      >
                        <Trash2 />
                      </IconButton>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      <DropdownMenu
        items={VARIABLE_TYPES.map(({ type, label }) => ({
          type: "item",
          label,
          // This type is the variable type from the list being mapped. The "item" above it is the
          // kind of menu entry, which is unrelated.
          onSelect: () => createVariable(doc, c.id, type),
        }))}
        trigger={
          <Button className="collection-table__create">
            <Plus aria-hidden />
            Create variable
          </Button>
        }
      />
    </div>
  );
}
