/*
 * Draws a popover, opened from a palette button, in which one slot of the given layers takes a
 * shared style, a colour variable or a newly made style. Rows are read from the document at
 * render, and a click writes straight back through applyStyle, bindVariable or
 * createStyleFromNode; the only local state is the name typed for a new style. The slot decides
 * what is offered: its style kind selects the list, and variables appear for fill and stroke only.
 * Applying and binding act on all the layers given, whereas making a style needs exactly one.
 */
import { useState } from "react";
import { Check, Palette } from "lucide-react";
import type { NodeRecord, StyleTarget } from "../document/records";
import type { DocumentStore } from "../document/store";
import {
  applyStyle,
  createStyleFromNode,
  nextStyleName,
  STYLE_GROUP_LABELS,
  styleKindOfTarget,
} from "../document/styles";
import {
  bindableProps,
  listVariables,
  variableOf,
} from "../document/variableRecords";
import { resolveVariable } from "../document/variableResolve";
import { bindVariable } from "../document/variables";
import { Button } from "../ui/Button";
import { parseHex } from "../ui/colorMath";
import { ColorPopover } from "../ui/ColorPopover";
import { IconButton } from "../ui/IconButton";
import { STYLE_SLOT_LABELS, textStyleSummary } from "./styleSlots";
import { StyleSwatch } from "./StyleSwatch";
import "./styles.css";

/**
 * Fills the sentence for an empty list, so a file without fill styles reads “No colour styles in
 * this file yet.”
 */
const KIND_WORDS = { fill: "colour", text: "text", effect: "effect" } as const;

/** The colour variables a fill or stroke slot offers, when every layer can take one there. */
function colourVariables(
  doc: DocumentStore,
  nodes: readonly NodeRecord[],
  slot: StyleTarget,
) {
  if (slot !== "fill" && slot !== "stroke") return [];
  // One layer that can't bind this slot empties the whole list, because a click on a row binds all
  // the layers at once.
  if (!nodes.every((node) => bindableProps(node).includes(slot))) return [];
  // A record for which variableOf gives nothing compares undefined with "color" and drops out.
  return listVariables(doc).filter(
    (record) => variableOf(record)?.type === "color",
  );
}

function VariableRows({
  doc,
  nodes,
  slot,
}: {
  doc: DocumentStore;
  nodes: readonly NodeRecord[];
  slot: "fill" | "stroke";
}) {
  const variables = colourVariables(doc, nodes, slot);
  if (variables.length === 0) return null;
  const ids = nodes.map((node) => node.id);
  return (
    <>
      <h5 className="style-picker__heading">Colour variables</h5>
      <div className="style-picker__list style-picker__list--variables">
        {variables.map((record) => {
          // Collections are looked up with getStyle, like the style records. When none is found
          // the detail column stays blank.
          const collection = doc.getStyle(variableOf(record)?.collection);
          // With two layers of which one is bound, the row is not pressed and a click binds both.
          // On a pressed row the click passes null in place of the id.
          const pressed = nodes.every(
            (node) => node.bound_vars?.[slot] === record.id,
          );
          // The swatch resolves the variable for the first layer only, so it can't show that
          // another layer would resolve it differently. A result that is not a string, or that
          // parseHex can't read, leaves the swatch transparent.
          const value = resolveVariable(doc, record.id, nodes[0]);
          return (
            <button
              key={record.id}
              type="button"
              aria-pressed={pressed}
              className="style-picker__row"
              onClick={() =>
                bindVariable(doc, ids, slot, pressed ? null : record.id)
              }
            >
              <span
                className="style-swatch"
                aria-hidden
                style={{
                  background:
                    (typeof value === "string" && parseHex(value)) ||
                    "transparent",
                }}
              />
              <span className="style-picker__name">{record.name}</span>
              <span className="style-picker__detail">{collection?.name}</span>
              {pressed && (
                <span
                  role="img"
                  aria-label="In use"
                  className="style-picker__check"
                >
                  <Check size={12} aria-hidden />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </>
  );
}

function NewStyleForm({
  doc,
  node,
  slot,
}: {
  doc: DocumentStore;
  node: NodeRecord;
  slot: StyleTarget;
}) {
  const [name, setName] = useState("");
  // Worked out again on each render and shown as the placeholder, so the user sees beforehand
  // which name an empty field will give.
  const fallback = nextStyleName(doc, styleKindOfTarget(slot));
  return (
    <form
      className="style-picker__form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // A name made of spaces trims to nothing and takes the fallback, while “ Brand ” is passed
        // on as “Brand”.
        createStyleFromNode(doc, node.id, slot, name.trim() || fallback);
        setName("");
      }}
    >
      <input
        type="text"
        className="tb-input tb-input--sm"
        aria-label="New style name"
        placeholder={fallback}
        value={name}
        maxLength={120}
        onChange={(event) => setName(event.target.value)}
      />
      <Button type="submit" size="sm">
        Create style from this layer
      </Button>
    </form>
  );
}

/** The file's styles for one slot of the layers, the colour variables of fills and strokes, and a new style from one layer. */
export function StylePicker({
  doc,
  nodes,
  slot,
}: {
  doc: DocumentStore;
  nodes: readonly NodeRecord[];
  slot: StyleTarget;
}) {
  const kind = styleKindOfTarget(slot);
  const title = STYLE_GROUP_LABELS[kind];
  const styles = doc.listStyles(kind);
  const ids = nodes.map((node) => node.id);
  return (
    <ColorPopover
      title={title}
      className="style-picker"
      trigger={
        <IconButton label={`${STYLE_SLOT_LABELS[slot]} styles`}>
          <Palette />
        </IconButton>
      }
    >
      <h4 className="style-picker__title">{title}</h4>
      {styles.length === 0 ? (
        <p className="style-picker__empty">{`No ${KIND_WORDS[kind]} styles in this file yet.`}</p>
      ) : (
        <div className="style-picker__list">
          {styles.map((style) => (
            <button
              key={style.id}
              type="button"
              className="style-picker__row"
              onClick={() => applyStyle(doc, ids, slot, style.id)}
            >
              <StyleSwatch s={style} />
              <span className="style-picker__name">{style.name}</span>
              <span className="style-picker__detail">
                {textStyleSummary(style)}
              </span>
            </button>
          ))}
        </div>
      )}
      {(slot === "fill" || slot === "stroke") && (
        <VariableRows doc={doc} nodes={nodes} slot={slot} />
      )}
      {nodes.length === 1 && (
        <NewStyleForm doc={doc} node={nodes[0]} slot={slot} />
      )}
    </ColorPopover>
  );
}
