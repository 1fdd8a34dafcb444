// How the preset sizes and device models are offered in the design panel:
// the option lists, which preset a frame is at, what picking one stores and
// which parts a device family can show or hide. Nothing here renders.
import type { DeviceSettings, NodeRecord } from "../document/records";
import {
  DESK_FAMILIES,
  DEVICE_PRESETS,
  deviceForModel,
  deviceSpec,
  hasDeviceSpec,
  presetLayerName,
  presetSizeForFrame,
  type DeviceFamily,
  type DevicePreset,
} from "../drawing/devicePresets";
import type { SelectOption } from "../ui/Select";

export interface ListedPreset extends DevicePreset {
  group: string;
}

/** Every preset of every group, in table order. */
export const FRAME_PRESET_LIST: readonly ListedPreset[] =
  DEVICE_PRESETS.flatMap((g) =>
    g.items.map((item) => ({ ...item, group: g.group })),
  );

const DESK_GROUP = "Mac and desktop";
const MODELS_OFF_THE_TABLE = ["Laptop", "Monitor"];

/**
 * The models a frame can be dressed as: each group's presets that have a
 * device, with the two models that are no preset at the end of the desk group.
 */
export const DEVICE_MODEL_OPTIONS: readonly SelectOption[] =
  DEVICE_PRESETS.flatMap((g) => [
    ...g.items
      .filter((item) => hasDeviceSpec(item.name))
      .map((item) => ({ value: item.name, label: item.name, group: g.group })),
    ...(g.group === DESK_GROUP
      ? MODELS_OFF_THE_TABLE.map((name) => ({
          value: name,
          label: name,
          group: DESK_GROUP,
        }))
      : []),
  ]);

export const CUTOUT_LABELS: Readonly<Partial<Record<DeviceFamily, string>>> = {
  island: "Dynamic Island",
  notch: "Notch",
  android: "Camera hole",
  macbook: "Notch",
};

export function isDeskFamily(family: DeviceFamily): boolean {
  return DESK_FAMILIES.includes(family);
}

type Size = Pick<NodeRecord, "width" | "height">;

export function isLandscape(layer: Size): boolean {
  return layer.width > layer.height;
}

/** The presets of the layer's size, either way round. */
export function matchingPresets(layer: Size): ListedPreset[] {
  return FRAME_PRESET_LIST.filter(
    (p) =>
      (p.w === layer.width && p.h === layer.height) ||
      (p.h === layer.width && p.w === layer.height),
  );
}

/** The preset the layer is at: the one last picked for it, else the one it is named after, else the first of its size. */
export function currentPreset(
  layer: Pick<NodeRecord, "id" | "name" | "width" | "height">,
  lastPicked: ReadonlyMap<string, string>,
): ListedPreset | null {
  const matches = matchingPresets(layer);
  const picked = lastPicked.get(layer.id);
  return (
    matches.find((p) => p.name === picked) ??
    matches.find((p) => p.name === layer.name) ??
    matches[0] ??
    null
  );
}

export interface PresetChange {
  width: number;
  height: number;
  device: DeviceSettings | null;
  name: string;
}

/** What picking a preset stores: its size (kept landscape where it may be), the device and the name. */
export function presetChange(
  layer: Pick<NodeRecord, "name" | "width" | "height" | "device">,
  preset: DevicePreset,
): PresetChange {
  const size = presetSizeForFrame(
    layer.device?.model,
    preset,
    layer.width,
    layer.height,
  );
  return {
    width: size.w,
    height: size.h,
    device: deviceForModel(layer.device, preset.name),
    name: presetLayerName(layer.name, preset.name),
  };
}

/** The family of the layer's device, or null when it has none or its model is unknown. */
export function deviceFamilyOf(
  layer: Pick<NodeRecord, "device">,
): DeviceFamily | null {
  return deviceSpec(layer.device?.model)?.family ?? null;
}

/** The orientation note of a device shown the wrong way round, or null. */
export function orientationNote(
  family: DeviceFamily,
  layer: Size,
): string | null {
  if (isDeskFamily(family))
    return layer.height > layer.width
      ? "Shown lying only. Turn the frame to landscape to see the device."
      : null;
  return layer.width > layer.height
    ? "Shown upright only. Turn the frame to portrait to see the device."
    : null;
}

export type DevicePart =
  "bezel" | "status" | "cutout" | "home" | "band" | "safe";

export interface PartToggle {
  part: DevicePart;
  label: string;
}

/** The parts a family lets the user show or hide, in the order they are offered. */
export function devicePartToggles(
  family: DeviceFamily,
  safe: boolean,
): PartToggle[] {
  const desk = isDeskFamily(family);
  const parts: PartToggle[] = [
    { part: "bezel", label: "Edge" },
    { part: "status", label: desk ? "Menu bar" : "Status bar" },
  ];
  const cutout = CUTOUT_LABELS[family];
  if (cutout) parts.push({ part: "cutout", label: cutout });
  if (!desk && family !== "home" && family !== "watch")
    parts.push({
      part: "home",
      label: family === "android" ? "Gesture bar" : "Home indicator",
    });
  if (family === "watch") parts.push({ part: "band", label: "Band" });
  if (safe) parts.push({ part: "safe", label: "Safe area" });
  return parts;
}

/** Whether a part shows; a band counts as shown unless it is switched off. */
export function isPartShown(d: DeviceSettings, part: DevicePart): boolean {
  return part === "band" ? d.band !== false : d[part];
}
