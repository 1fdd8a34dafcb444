// Component properties in the inspector: their list on a component or set,
// and, on a layer inside a main component, the property each of its kinds
// follows.
import { Plus, Replace, ToggleLeft, Trash2, Type } from "lucide-react";
import {
  addComponentProperty,
  componentPropsOf,
  createLinkedProperty,
  linkableKinds,
  linkLayerToProperty,
  PROP_REF_KINDS,
  PROP_TYPE_LABELS,
  propertyHost,
  propRefsOf,
  removeComponentProperty,
  renameComponentProperty,
  type ComponentPropertyType,
  type PropRefKind,
} from "../document/componentProps";
import { isVariant } from "../document/components";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { DropdownMenu } from "../ui/Menu";
import { Select } from "../ui/Select";
import { CommitOnBlurField, PropertyRow } from "./componentFields";
import "./componentSections.css";

/**
 * Sets the order of the add menu and is also the list typeOfKind searches, so a type left out here
 * could neither be added nor be found for its kind.
 */
const TYPES: readonly ComponentPropertyType[] = ["boolean", "text", "swap"];
const TYPE_ICONS = { boolean: ToggleLeft, text: Type, swap: Replace };
/**
 * Typing this as a full Record makes the compiler demand a label when a new kind is introduced.
 */
const KIND_LABELS: Record<PropRefKind, string> = {
  visible: "Visibility",
  text: "Text",
  swap: "Swap",
};
/**
 * The select works with string values, so "no property" needs a string of its own. The leading NUL
 * character keeps it apart from ids made of ordinary text.
 */
const NONE = "\u0000none";
/**
 * Stands for an action, not a state: the select's value is a linked id or NONE, so this entry is
 * never shown as the current choice.
 */
const CREATE = "\u0000new";

/** The properties of a component or set, with adding, renaming and removing. */
export function ComponentPropertiesList({
  doc,
  host,
  variant,
}: {
  doc: DocumentStore;
  /**
   * The record that holds the properties. For a variant it can differ from the selected layer, so
   * edits must use this id.
   */
  host: NodeRecord;
  variant: boolean;
}) {
  const properties = componentPropsOf(host);
  return (
    <FieldSection
      title="Properties"
      action={
        <DropdownMenu
          align="end"
          trigger={
            <IconButton label="Add property">
              <Plus />
            </IconButton>
          }
          items={TYPES.map((type) => ({
            type: "item" as const,
            label: PROP_TYPE_LABELS[type],
            // Only the type is passed; the new property's name is left to addComponentProperty.
            onSelect: () => addComponentProperty(doc, host.id, type),
          }))}
        />
      }
    >
      {properties.length === 0 && (
        <p className="tb-section__note">
          No properties. Add one here, or pick a layer inside and link it under
          Component property.
        </p>
      )}
      {variant && properties.length > 0 && (
        <p className="tb-section__note">Shared by every variant in the set.</p>
      )}
      {properties.map((property) => {
        const Icon = TYPE_ICONS[property.type];
        const label = PROP_TYPE_LABELS[property.type];
        return (
          <div key={property.id} className="component-property">
            <Icon size={14} aria-label={label} role="img" />
            <CommitOnBlurField
              label={`${label} property name`}
              value={property.name}
              onCommit={(name) =>
                renameComponentProperty(doc, host.id, property.id, name)
              }
            />
            <IconButton
              label={`Remove ${property.name}`}
              onClick={() => removeComponentProperty(doc, host.id, property.id)}
            >
              <Trash2 />
            </IconButton>
          </div>
        );
      })}
    </FieldSection>
  );
}

/**
 * Reverses PROP_REF_KINDS, which maps a property type to the kind of link it serves; "visible",
 * for example, leads back to "boolean".
 */
function typeOfKind(kind: PropRefKind): ComponentPropertyType {
  // The assertion holds only while each kind is served by a type in TYPES. Otherwise the result is
  // undefined, and building the "New … property" label would throw during render.
  return TYPES.find((type) => PROP_REF_KINDS[type] === kind)!;
}

/** The properties list of a component or set, or the links of a layer inside a main component. */
export function ComponentPropertyLinks({
  doc,
  n,
}: {
  doc: DocumentStore;
  n: NodeRecord;
}) {
  if (n.type === "component" || n.type === "component_set") {
    // Any defined src hides the list, even on a component that has properties.
    if (n.src !== undefined) return null;
    const host = propertyHost(doc, n.id);
    return host ? (
      <ComponentPropertiesList
        doc={doc}
        host={host}
        variant={isVariant(doc, n)}
      />
    ) : null;
  }
  // From here on the layer is neither a component nor a set. It needs both a kind that can be
  // linked and a host to hold the properties, or the section is left out.
  const kinds = linkableKinds(doc, n);
  const host = propertyHost(doc, n.id);
  if (kinds.length === 0 || !host) return null;
  const properties = componentPropsOf(host);
  const refs = propRefsOf(n);
  return (
    <FieldSection title="Component property">
      {kinds.map((kind) => {
        const type = typeOfKind(kind);
        // A reference counts only if the host still has that property and its type fits the kind.
        // A stale one is displayed as None, and rendering does not write that back to the layer.
        const linked = properties.find(
          (p) => p.id === refs[kind] && p.type === type,
        );
        // The in-place sort below works on the new array made by filter, so the host's own
        // property order is untouched.
        return (
          <PropertyRow key={kind} label={KIND_LABELS[kind]}>
            <Select
              label={`${KIND_LABELS[kind]} property`}
              value={linked?.id ?? NONE}
              options={[
                { value: NONE, label: "None" },
                ...properties
                  .filter((p) => p.type === type)
                  .sort((a, b) => a.name.localeCompare(b.name))
                  .map((p) => ({ value: p.id, label: p.name })),
                {
                  value: CREATE,
                  label: `New ${PROP_TYPE_LABELS[type].toLowerCase()} property`,
                },
              ]}
              onValueChange={(value) => {
                // The placeholder values must be caught before linking, or they would be stored as
                // property ids: CREATE makes a property and links it, NONE becomes null and
                // unlinks.
                if (value === CREATE) createLinkedProperty(doc, n.id, kind);
                else
                  linkLayerToProperty(
                    doc,
                    n.id,
                    kind,
                    value === NONE ? null : value,
                  );
              }}
            />
          </PropertyRow>
        );
      })}
    </FieldSection>
  );
}
