/*
 * Lets a frame be shown as a device and edits how that device looks. Choosing a model may resize
 * and rename the layer, whereas the other controls merge one changed field into the stored
 * settings. The device is held on the layer record itself, and null there means no device. The
 * writes go through the document by layer id and read the layer again first, so they don't depend
 * on the record that was last drawn.
 */
import type { DeviceSettings, NodeRecord } from "../document/records";
import { resizeNode } from "../document/constraints";
import type { DocumentStore } from "../document/store";
import {
  deviceForModel,
  deviceScreenSize,
  presetLayerName,
  type DeviceFamily,
} from "../drawing/devicePresets";
import { Checkbox } from "../ui/Checkbox";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { Select } from "../ui/Select";
import {
  DEVICE_MODEL_OPTIONS,
  deviceFamilyOf,
  devicePartToggles,
  isPartShown,
  orientationNote,
} from "./deviceFields";
import "./devicePanels.css";

/**
 * The select works with strings, so this value represents a null device in the list. It is turned
 * back into null before anything is written.
 */
const NONE = "none";

const MODEL_OPTIONS = [{ value: NONE, label: "None" }, ...DEVICE_MODEL_OPTIONS];

const FINISH_OPTIONS = [
  { value: "black", label: "Black" },
  { value: "silver", label: "Silver" },
  { value: "natural", label: "Natural" },
];

const BAR_OPTIONS = [
  { value: "auto", label: "Bar: Auto" },
  { value: "light", label: "Bar: Light" },
  { value: "dark", label: "Bar: Dark" },
];

/**
 * Applies the chosen model, or takes the device away. Removal clears just the device: the frame
 * keeps the size and name it got from the last model.
 */
function chooseModel(doc: DocumentStore, id: string, model: string): void {
  const layer = doc.get(id);
  if (!layer) return;
  if (model === NONE) {
    doc.update(id, { device: null });
    return;
  }
  // Resize, settings and name form one transaction, so a single undo takes back the whole choice.
  doc.transact(() => {
    const size = deviceScreenSize(model);
    // A model without a known screen size leaves the frame as large as it was, but its settings
    // and name are still written.
    if (size) resizeNode(doc, id, size.w, size.h);
    doc.update(id, {
      device: deviceForModel(layer.device, model),
      name: presetLayerName(layer.name, model),
    });
  });
}

/** Merges a change into the device as it stands now. */
function setDevice(
  doc: DocumentStore,
  id: string,
  patch: Partial<DeviceSettings>,
): void {
  // A layer without a device is left alone, because a patch such as { finish: "silver" } would
  // otherwise be stored as a device with no model. With one, that patch changes the finish and
  // keeps the model, bar and parts.
  const device = doc.get(id)?.device;
  if (device)
    doc.transact(() => doc.update(id, { device: { ...device, ...patch } }));
}

export interface DevicePartTogglesProps {
  d: DeviceSettings;
  family: DeviceFamily;
  /**
   * Receives just the changed field, for example one part with true or false. The caller has to
   * merge it into the full settings.
   */
  set: (patch: Partial<DeviceSettings>) => void;
  /** Whether to offer "Safe area". */
  safe: boolean;
}

/** A check box per part of the device that its family can show or hide. */
export function DevicePartToggles({
  d,
  family,
  set,
  safe,
}: DevicePartTogglesProps) {
  // The part name serves as the React key, as the lookup for the checked state and as the field
  // written by set, so it must match a field of DeviceSettings.
  return (
    <div className="device-parts">
      {devicePartToggles(family, safe).map(({ part, label }) => (
        <Checkbox
          key={part}
          checked={isPartShown(d, part)}
          onCheckedChange={(checked) => set({ [part]: checked })}
        >
          {label}
        </Checkbox>
      ))}
    </div>
  );
}

/** Dresses a top-level frame or component as a device drawn around it. */
export function DeviceSection({
  doc,
  n,
}: {
  doc: DocumentStore;
  n: NodeRecord;
}) {
  // The settings appear only when a family is found for the layer. Without one, d is null and the
  // select reads "None".
  const family = deviceFamilyOf(n);
  const d = family ? n.device : null;
  // The note is worked out from the layer's current state on each drawing, so it comes and goes as
  // the frame changes. It has role "status" so that screen readers announce it.
  const note = family && orientationNote(family, n);
  return (
    <FieldSection title="Device">
      <FieldRow wide>
        <Select
          label="Device"
          value={d ? d.model : NONE}
          options={MODEL_OPTIONS}
          onValueChange={(model) => chooseModel(doc, n.id, model)}
        />
      </FieldRow>
      {!n.device && (
        <p className="tb-section__note">
          Show this frame as a phone or tablet: its edge, status bar and island.
          Nothing is added to your layers.
        </p>
      )}
      {d && family && (
        <>
          {note && (
            <p className="tb-section__note" role="status">
              {note}
            </p>
          )}
          <DevicePartToggles
            d={d}
            family={family}
            safe
            set={(patch) => setDevice(doc, n.id, patch)}
          />
          <FieldRow>
            <Select
              label="Edge colour"
              value={d.finish}
              options={FINISH_OPTIONS}
              onValueChange={(finish) =>
                setDevice(doc, n.id, {
                  finish: finish as DeviceSettings["finish"],
                })
              }
            />
            <Select
              label="Status bar colour"
              value={d.bar}
              options={BAR_OPTIONS}
              onValueChange={(bar) =>
                setDevice(doc, n.id, { bar: bar as DeviceSettings["bar"] })
              }
            />
          </FieldRow>
        </>
      )}
    </FieldSection>
  );
}
