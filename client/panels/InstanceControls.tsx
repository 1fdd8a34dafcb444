// The controls an instance offers for what its main component lets vary:
// variant pickers, property values, and the swap of a nested instance.
import {
  instancePropertyValues,
  setInstancePropertyValue,
} from "../document/componentProps";
import {
  componentPathName,
  swapNestedInstance,
  swapTargets,
  switchNestedVariant,
} from "../document/componentSwap";
import {
  isVariant,
  parseVariantName,
  variantProperties,
} from "../document/components";
import { switchVariant } from "../document/overrides";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { Checkbox } from "../ui/Checkbox";
import { Select } from "../ui/Select";
import { CommitOnBlurField, PropertyRow } from "./componentFields";

/** One select per variant property of the main's set, offering its values. */
export function VariantPropertyPickers({
  doc,
  inst,
  main,
}: {
  doc: DocumentStore;
  inst: NodeRecord;
  main: NodeRecord;
}) {
  // The set is the main's parent, so a main without a parent has no variant properties to offer.
  if (main.parent_id === null) return null;
  // The current choices are read out of the main's name rather than from the instance, so the
  // pickers follow whichever main is passed in. A property the name does not mention shows as an
  // empty value.
  const current = parseVariantName(main.name);
  return variantProperties(doc, main.parent_id).map((property) => (
    <PropertyRow key={property.name} label={property.name}>
      <Select
        label={property.name}
        value={current.get(property.name) ?? ""}
        options={property.values.map((v) => ({ value: v, label: v }))}
        onValueChange={(value) =>
          switchVariant(doc, inst.id, property.name, value)
        }
      />
    </PropertyRow>
  ));
}

/** A control per property the instance's layers follow. */
export function InstancePropertyControls({
  doc,
  inst,
}: {
  doc: DocumentStore;
  inst: NodeRecord;
}) {
  return instancePropertyValues(doc, inst.id).map(({ def, layers, value }) => {
    // One setter serves all three kinds of control: the checkbox passes a boolean, the text field
    // and the select pass a string.
    const set = (next: boolean | string) =>
      setInstancePropertyValue(doc, inst.id, def.id, next);
    // Comparing with true keeps the box unticked for a value of another type. The text and select
    // cases likewise fall back to an empty string.
    if (def.type === "boolean")
      return (
        <Checkbox key={def.id} checked={value === true} onCheckedChange={set}>
          {def.name}
        </Checkbox>
      );
    // An empty text is a legitimate value here, so the field is told to allow it.
    if (def.type === "text")
      return (
        <PropertyRow key={def.id} label={def.name}>
          <CommitOnBlurField
            label={def.name}
            value={typeof value === "string" ? value : ""}
            onCommit={set}
            allowEmpty
          />
        </PropertyRow>
      );
    // Definitions that are neither boolean nor text end here and choose a component by id. The
    // choices are worked out for the first layer that follows the property, so the list of layers
    // must not be empty.
    return (
      <PropertyRow key={def.id} label={def.name}>
        <Select
          label={def.name}
          value={typeof value === "string" ? value : ""}
          options={swapTargets(doc, layers[0].id).map((c) => ({
            value: c.id,
            label: componentPathName(doc, c),
          }))}
          onValueChange={set}
        />
      </PropertyRow>
    );
  });
}

/** The swap of an instance inside an instance, and its variant selects. */
export function NestedInstanceControls({
  doc,
  copy,
}: {
  doc: DocumentStore;
  copy: NodeRecord;
}) {
  // With nothing to swap to, the whole block is left out, including the variant selects further
  // down.
  const targets = swapTargets(doc, copy.id);
  if (targets.length === 0) return null;
  // The main can be absent, either because the copy names none or because the document no longer
  // has it. The swap select then shows no current choice but still lists the targets, and the
  // variant selects are left out.
  const main =
    typeof copy.main_component_id === "string"
      ? doc.get(copy.main_component_id)
      : undefined;
  // The current main is offered even though a swap to it would change nothing.
  const options = [...(main ? [main] : []), ...targets]
    .map((c) => ({ value: c.id, label: componentPathName(doc, c) }))
    .sort((a, b) => a.label.localeCompare(b.label));
  const current = main ? parseVariantName(main.name) : null;
  // The isVariant test must stay ahead of the variant selects, because the non-null assertion on
  // the main's parent_id relies on it. These selects call switchNestedVariant with the nested
  // copy's id, whereas the pickers for an outer instance call switchVariant.
  return (
    <>
      <PropertyRow label="Instance">
        <Select
          label="Swap instance"
          value={main?.id ?? ""}
          options={options}
          onValueChange={(id) => swapNestedInstance(doc, copy.id, id)}
        />
      </PropertyRow>
      {main &&
        current &&
        isVariant(doc, main) &&
        variantProperties(doc, main.parent_id!).map((property) => (
          <PropertyRow key={property.name} label={property.name}>
            <Select
              label={property.name}
              value={current.get(property.name) ?? ""}
              options={property.values.map((v) => ({ value: v, label: v }))}
              onValueChange={(value) =>
                switchNestedVariant(doc, copy.id, property.name, value)
              }
            />
          </PropertyRow>
        ))}
    </>
  );
}
