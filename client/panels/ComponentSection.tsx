// What a single selected layer is in the component system: a component set,
// a main component or variant, an instance, or a layer inside an instance.
import { Component, Copy, Link2Off, Plus, RotateCcw } from "lucide-react";
import {
  addVariantToSelection,
  goToMainComponent,
  placeInstanceAtCentre,
} from "../document/componentCommands";
import {
  isVariant,
  parseVariantName,
  renameVariantProperty,
  setVariantProperty,
  variantProperties,
  variantsOf,
} from "../document/components";
import {
  instancesOf,
  isInstanceRoot,
  overrideCount,
  overriddenFields,
  owningInstance,
} from "../document/instances";
import { detachInstance, resetOverrides } from "../document/overrides";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { commandShortcut } from "../editor/commandTable";
import { Button } from "../ui/Button";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { CommitOnBlurField, PropertyRow } from "./componentFields";
import {
  InstancePropertyControls,
  NestedInstanceControls,
  VariantPropertyPickers,
} from "./InstanceControls";
import "./componentSections.css";

/** The word "Changed here" uses for each overridden field. */
export const OVERRIDE_LABELS: Readonly<Record<string, string>> = {
  name: "name",
  width: "width",
  height: "height",
  opacity: "opacity",
  blend_mode: "blend",
  corner_radius: "radius",
  clips_content: "clipping",
  fills: "fill",
  strokes: "stroke",
  stroke: "stroke",
  effects: "effects",
  glow: "outline glow",
  layout: "auto layout",
  layout_child: "resizing",
  type: "type",
  visible: "visibility",
  main_component_id: "swap",
  style_refs: "style",
  layout_grids: "layout grid",
  locked: "lock",
  transform: "position",
  sort_key: "order",
  props: "text",
};

/** The distinct words of the fields, in order, joined by ", ". */
export function overrideSummary(fields: readonly string[]): string {
  const words: string[] = [];
  for (const field of fields) {
    // A field without a label is shown under its raw name, so a new kind of override is still
    // reported.
    const word = OVERRIDE_LABELS[field] ?? field;
    // Duplicates are judged by word, not by field: "strokes" and "stroke" both read "stroke", so
    // together they add it once, at the place of the first.
    if (!words.includes(word)) words.push(word);
  }
  return words.join(", ");
}

/**
 * Adds a plain "s" for any count but one, giving "0 variants", "1 variant" and "2 variants". Only
 * words with a regular plural fit.
 */
function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/**
 * Finds the component an instance follows. Null covers a missing id, an id with no record and a
 * record that is not a component; the callers treat it as a normal state and change their text.
 */
function mainOf(doc: DocumentStore, layer: NodeRecord): NodeRecord | null {
  const id = layer.main_component_id;
  const main = typeof id === "string" ? doc.get(id) : undefined;
  return main?.type === "component" ? main : null;
}

/**
 * No id is passed, since the command works on the selection. The button therefore relies on the
 * section's layer being the selected one.
 */
function AddVariantButton() {
  return (
    <IconButton label="Add variant" onClick={() => addVariantToSelection()}>
      <Plus />
    </IconButton>
  );
}

/**
 * The id may be that of a set or of a single component, as both sections pass their own layer.
 */
function PlaceButton({ id }: { id: string }) {
  return (
    <Button size="sm" onClick={() => placeInstanceAtCentre(id)}>
      Place an instance
    </Button>
  );
}

/**
 * Variant properties have no ids here, so the name serves as the key. A rename passes the old name
 * along with the new one, and the changed key makes React mount a fresh field.
 */
function SetSection({ doc, n }: { doc: DocumentStore; n: NodeRecord }) {
  const count = variantsOf(doc, n.id).length;
  return (
    <FieldSection title="Component set" action={<AddVariantButton />}>
      <p className="tb-section__note">
        {`${counted(count, "variant")}. Rename a property here; values come from the variants' names.`}
      </p>
      {variantProperties(doc, n.id).map((property) => (
        <div key={property.name}>
          <CommitOnBlurField
            label="Property name"
            value={property.name}
            onCommit={(name) =>
              renameVariantProperty(doc, n.id, property.name, name)
            }
          />
          <div className="component-values" title={property.values.join(", ")}>
            {property.values.join(", ")}
          </div>
        </div>
      ))}
      <div className="component-actions">
        <PlaceButton id={n.id} />
      </div>
    </FieldSection>
  );
}

/**
 * Serves plain main components and variants alike. A variant has its add button in the header,
 * while a plain component has an icon there and the button at the bottom.
 */
function MainSection({ doc, n }: { doc: DocumentStore; n: NodeRecord }) {
  const variant = isVariant(doc, n);
  // Only records that pass isInstanceRoot are counted, so two placed instances of a component with
  // a layer inside read as 2, not more.
  const count = instancesOf(doc, n.id).filter(isInstanceRoot).length;
  // A variant named "Size=S" gets a row labelled Size with S in its field. Committing changes that
  // one value and leaves the property's name alone.
  return (
    <FieldSection
      title={variant ? "Variant" : "Main component"}
      action={
        variant ? (
          <AddVariantButton />
        ) : (
          <Component size={14} aria-hidden className="tb-section__icon" />
        )
      }
    >
      {variant &&
        [...parseVariantName(n.name)].map(([name, value]) => (
          <PropertyRow key={name} label={name}>
            <CommitOnBlurField
              label={`${name} value`}
              value={value}
              onCommit={(text) => setVariantProperty(doc, n.id, name, text)}
            />
          </PropertyRow>
        ))}
      <p className="tb-section__note">
        {count === 0
          ? "No instances yet."
          : `${counted(count, "instance")} in this file follow it.`}
      </p>
      <div className="component-actions">
        <PlaceButton id={n.id} />
        {!variant && (
          <Button size="sm" onClick={() => addVariantToSelection()}>
            Add variant
          </Button>
        )}
      </div>
    </FieldSection>
  );
}

/**
 * Resetting passes the layer's key along with the instance id, which limits it to this layer.
 * InstanceSection makes the same call without a key to reset the whole instance.
 */
function InstanceLayerSection({
  doc,
  n,
  inst,
  keyOf,
}: {
  doc: DocumentStore;
  n: NodeRecord;
  inst: NodeRecord;
  keyOf: string;
}) {
  // The list decides both the note and the reset button. Without overrides the button is not
  // rendered at all, unlike the instance's own reset button, which is only disabled.
  const fields = overriddenFields(doc, n);
  // The main is looked up from the owning instance, because the layer may itself be a nested
  // instance with a main of its own.
  const main = mainOf(doc, inst);
  return (
    <FieldSection
      title="Instance layer"
      action={<Copy size={14} aria-hidden className="tb-section__icon" />}
    >
      <p className="tb-section__note">
        {fields.length > 0
          ? `Changed here: ${overrideSummary(fields)}.`
          : `Follows ${main ? main.name : "its main component"}.`}
      </p>
      {n.type === "instance" && <NestedInstanceControls doc={doc} copy={n} />}
      {fields.length > 0 && (
        <div className="component-actions">
          <Button
            size="sm"
            onClick={() =>
              doc.transact(() => resetOverrides(doc, inst.id, keyOf))
            }
          >
            Reset this layer
          </Button>
        </div>
      )}
    </FieldSection>
  );
}

/**
 * Reset and detach each run inside one transact call, so the changes they make to several layers
 * belong to a single transaction.
 */
function InstanceSection({ doc, n }: { doc: DocumentStore; n: NodeRecord }) {
  // Without a main, the link to it, the variant pickers and the property controls disappear.
  // Detaching stays possible, as the notice advises.
  const main = mainOf(doc, n);
  // One count feeds both the disabled state of the reset button and the closing note, so the two
  // cannot disagree.
  const changes = overrideCount(n);
  return (
    <FieldSection
      title="Instance"
      action={
        <>
          <IconButton
            label="Reset all changes"
            disabled={changes === 0}
            onClick={() => doc.transact(() => resetOverrides(doc, n.id))}
          >
            <RotateCcw />
          </IconButton>
          <IconButton
            label="Detach instance"
            shortcut={commandShortcut("component.detach")}
            onClick={() => doc.transact(() => detachInstance(doc, n.id))}
          >
            <Link2Off />
          </IconButton>
        </>
      }
    >
      {main ? (
        <Button size="sm" onClick={() => goToMainComponent(n.id)}>
          <Component size={14} aria-hidden />
          <span>{main.name}</span>
          <span>Go to main</span>
        </Button>
      ) : (
        <p className="tb-section__note" role="status">
          Its main component was deleted. It keeps its last look; detach it to
          edit it freely.
        </p>
      )}
      {main && isVariant(doc, main) && (
        <VariantPropertyPickers doc={doc} inst={n} main={main} />
      )}
      {main && <InstancePropertyControls doc={doc} inst={n} />}
      <p className="tb-section__note">
        {changes === 0
          ? "No changes from the main."
          : `${counted(changes, "change")} from the main.`}
      </p>
    </FieldSection>
  );
}

/** The component-system section of a single layer; nothing for a layer outside it. */
export function ComponentSection({
  doc,
  n,
}: {
  doc: DocumentStore;
  n: NodeRecord;
}) {
  // Sets and components are settled by type before ownership is looked up, so the instance
  // sections below never receive either of them.
  if (n.type === "component_set") return <SetSection doc={doc} n={n} />;
  if (n.type === "component") return <MainSection doc={doc} n={n} />;
  // Answers for an instance as well as for the layers it holds; the key tells the two apart.
  const owner = owningInstance(doc, n);
  if (owner && owner.key !== "")
    return (
      <InstanceLayerSection
        doc={doc}
        n={n}
        inst={owner.inst}
        keyOf={owner.key}
      />
    );
  // Here the layer is the instance itself, so it is passed on directly and no key is needed.
  if (owner) return <InstanceSection doc={doc} n={n} />;
  return null;
}
