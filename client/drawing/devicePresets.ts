// Frame size presets and the device models a frame can be dressed as: the
// data table, each model's frame geometry and finishes, and the rules that
// tie a frame's `device` record to them. Nothing here draws.
import type { DeviceSettings, NodeRecord } from "../document/records";

export interface DevicePreset {
  name: string;
  w: number;
  h: number;
}

export interface DevicePresetGroup {
  group: string;
  items: DevicePreset[];
}

export type DeviceFamily =
  | "island"
  | "notch"
  | "home"
  | "android"
  | "ipad"
  | "macbook"
  | "imac"
  | "laptop"
  | "monitor"
  | "watch";

export interface DeviceSpec {
  family: DeviceFamily;
  /** Corner radius of the screen: the screen clip and the frame's inner edge. */
  screenR: number;
  /** Bezel at the sides. */
  bezel: number;
  /** Bezel at the top (absent: `bezel`). */
  bezelY?: number;
  /** Bezel at the bottom (absent: `bezelY`, else `bezel`). */
  bezelB?: number;
  rim: number;
  /** Outer corner radius (absent: screen radius + bezel + rim). */
  outerR?: number;
  /** Status bar height (menu bar on desks); its glyphs sit on its middle line. */
  statusH: number;
  safeTop: number;
  safeBottom: number;
  cut?: { w: number; h: number; top: number };
  /** Screen size of a model that is not a preset. */
  screen?: { w: number; h: number };
}

export type DeviceClass = "desk" | "watch" | "hand";

export type DeviceFinish = DeviceSettings["finish"];

export interface FinishColours {
  rim: string;
  button: string;
  front: string;
  home: string;
  base: string;
  deep: string;
  band: string;
  face: string;
}

export const DEVICE_PRESETS: readonly DevicePresetGroup[] = [
  {
    group: "iPhone",
    items: [
      { name: "iPhone 17 Pro Max", w: 440, h: 956 },
      { name: "iPhone 17 Pro", w: 402, h: 874 },
      { name: "iPhone 17", w: 402, h: 874 },
      { name: "iPhone Air", w: 420, h: 912 },
      { name: "iPhone 16 Plus", w: 430, h: 932 },
      { name: "iPhone 16", w: 393, h: 852 },
      { name: "iPhone 16e", w: 390, h: 844 },
      { name: "iPhone 13 mini", w: 375, h: 812 },
      { name: "iPhone SE", w: 375, h: 667 },
    ],
  },
  {
    group: "Android",
    items: [
      { name: "Android Compact", w: 412, h: 917 },
      { name: "Android Medium", w: 700, h: 840 },
      { name: "Google Pixel 8", w: 412, h: 915 },
      { name: "Samsung Galaxy S24", w: 360, h: 780 },
    ],
  },
  {
    group: "iPad",
    items: [
      { name: 'iPad Pro 13"', w: 1032, h: 1376 },
      { name: 'iPad Pro 11"', w: 834, h: 1210 },
      { name: 'iPad Air 13"', w: 1024, h: 1366 },
      { name: 'iPad Air 11"', w: 820, h: 1180 },
      { name: "iPad mini", w: 744, h: 1133 },
    ],
  },
  {
    group: "Mac and desktop",
    items: [
      { name: 'MacBook Air 13"', w: 1470, h: 956 },
      { name: 'MacBook Pro 14"', w: 1512, h: 982 },
      { name: 'MacBook Pro 16"', w: 1728, h: 1117 },
      { name: 'iMac 24"', w: 2240, h: 1260 },
      { name: "Desktop", w: 1440, h: 1024 },
      { name: "Wide desktop", w: 1920, h: 1080 },
    ],
  },
  {
    group: "Apple Watch",
    items: [
      { name: "Apple Watch Ultra", w: 205, h: 251 },
      { name: "Apple Watch 46mm", w: 208, h: 248 },
      { name: "Apple Watch 42mm", w: 187, h: 223 },
      { name: "Apple Watch 45mm", w: 198, h: 242 },
      { name: "Apple Watch 41mm", w: 176, h: 215 },
    ],
  },
  {
    group: "Formats",
    items: [
      { name: "Slide 16:9", w: 1920, h: 1080 },
      { name: "Square post", w: 1080, h: 1080 },
      { name: "Story", w: 1080, h: 1920 },
      { name: "A4", w: 595, h: 842 },
    ],
  },
];

type FamilyGeometry = Omit<DeviceSpec, "family" | "screenR">;

const FAMILY_GEOMETRY: Record<DeviceFamily, FamilyGeometry> = {
  island: {
    bezel: 10,
    rim: 4,
    statusH: 54,
    safeTop: 59,
    safeBottom: 34,
    cut: { w: 125, h: 37, top: 11 },
  },
  notch: { bezel: 10, rim: 4, statusH: 47, safeTop: 47, safeBottom: 34 },
  home: {
    bezel: 16,
    bezelY: 92,
    rim: 3,
    outerR: 56,
    statusH: 20,
    safeTop: 20,
    safeBottom: 0,
  },
  android: {
    bezel: 9,
    rim: 3,
    statusH: 32,
    safeTop: 32,
    safeBottom: 24,
    cut: { w: 12, h: 12, top: 10 },
  },
  ipad: { bezel: 20, rim: 3, statusH: 24, safeTop: 24, safeBottom: 20 },
  macbook: {
    bezel: 18,
    bezelY: 20,
    bezelB: 26,
    rim: 5,
    outerR: 26,
    statusH: 32,
    safeTop: 32,
    safeBottom: 0,
    cut: { w: 190, h: 32, top: 0 },
  },
  imac: {
    bezel: 40,
    rim: 0,
    outerR: 30,
    statusH: 32,
    safeTop: 32,
    safeBottom: 0,
  },
  laptop: {
    bezel: 22,
    bezelY: 30,
    bezelB: 34,
    rim: 2,
    outerR: 16,
    statusH: 32,
    safeTop: 0,
    safeBottom: 0,
    screen: { w: 1440, h: 900 },
  },
  monitor: {
    bezel: 16,
    rim: 3,
    outerR: 10,
    statusH: 32,
    safeTop: 0,
    safeBottom: 0,
    screen: { w: 1920, h: 1080 },
  },
  watch: { bezel: 10, rim: 9, statusH: 40, safeTop: 36, safeBottom: 0 },
};

function modelFacts(
  family: DeviceFamily,
  screenR: number,
  extra: Partial<FamilyGeometry> = {},
): DeviceSpec {
  return {
    family,
    screenR,
    ...structuredClone(FAMILY_GEOMETRY[family]),
    ...extra,
  };
}

export const DEVICE_SPECS: Readonly<Record<string, DeviceSpec>> = {
  "iPhone 17 Pro Max": modelFacts("island", 62),
  "iPhone 17 Pro": modelFacts("island", 55),
  "iPhone 17": modelFacts("island", 55),
  "iPhone Air": modelFacts("island", 60),
  "iPhone 16 Plus": modelFacts("island", 55),
  "iPhone 16": modelFacts("island", 55),
  "iPhone 16e": modelFacts("notch", 47, { cut: { w: 162, h: 32, top: 0 } }),
  "iPhone 13 mini": modelFacts("notch", 44, { cut: { w: 154, h: 30, top: 0 } }),
  "iPhone SE": modelFacts("home", 0),
  "Android Compact": modelFacts("android", 34),
  "Android Medium": modelFacts("android", 24),
  "Google Pixel 8": modelFacts("android", 36),
  "Samsung Galaxy S24": modelFacts("android", 30),
  'iPad Pro 13"': modelFacts("ipad", 18),
  'iPad Pro 11"': modelFacts("ipad", 18),
  'iPad Air 13"': modelFacts("ipad", 18),
  'iPad Air 11"': modelFacts("ipad", 18),
  "iPad mini": modelFacts("ipad", 18),
  'MacBook Air 13"': modelFacts("macbook", 10),
  'MacBook Pro 14"': modelFacts("macbook", 10),
  'MacBook Pro 16"': modelFacts("macbook", 10),
  'iMac 24"': modelFacts("imac", 0),
  Laptop: modelFacts("laptop", 0),
  Monitor: modelFacts("monitor", 0),
  "Apple Watch Ultra": modelFacts("watch", 36),
  "Apple Watch 46mm": modelFacts("watch", 50),
  "Apple Watch 42mm": modelFacts("watch", 45),
  "Apple Watch 45mm": modelFacts("watch", 48),
  "Apple Watch 41mm": modelFacts("watch", 43),
};

export const DESK_FAMILIES: readonly DeviceFamily[] = [
  "macbook",
  "laptop",
  "imac",
  "monitor",
];

export const DEVICE_FINISHES: Readonly<Record<DeviceFinish, FinishColours>> = {
  black: {
    rim: "#3a3a3c",
    button: "#2c2c2e",
    front: "#050505",
    home: "#2c2c2e",
    base: "#3a3a3c",
    deep: "#1f1f21",
    band: "#2a2a2c",
    face: "#1c1c1e",
  },
  silver: {
    rim: "#d9dadc",
    button: "#c4c5c8",
    front: "#f5f5f7",
    home: "#d0d0d4",
    base: "#d3d4d7",
    deep: "#a9abaf",
    band: "#e4e4e8",
    face: "#f0f0f2",
  },
  natural: {
    rim: "#c2b8a6",
    button: "#b0a693",
    front: "#f5f5f7",
    home: "#d0d0d4",
    base: "#d2c8b6",
    deep: "#a89c86",
    band: "#c9b79c",
    face: "#f2efe9",
  },
};

/** The colours of a finish; an unknown finish draws as black. */
export function finishColours(finish: string | undefined): FinishColours {
  return DEVICE_FINISHES[finish as DeviceFinish] ?? DEVICE_FINISHES.black;
}

const OFF_PRESET_MODELS = ["Laptop", "Monitor"];

export const PRESET_NAMES: ReadonlySet<string> = new Set([
  ...DEVICE_PRESETS.flatMap((g) => g.items.map((p) => p.name)),
  ...OFF_PRESET_MODELS,
]);

function hasOwn(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(DEVICE_SPECS, name);
}

/** The preset of that name, or null. */
export function findPreset(name: string): DevicePreset | null {
  for (const group of DEVICE_PRESETS)
    for (const item of group.items) if (item.name === name) return item;
  return null;
}

/** The preset groups whose "group name" + " " + "preset name" holds every word of the query; the whole table for no words. */
export function searchDevicePresets(query: string): DevicePresetGroup[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const copy = (items: DevicePreset[]) => items.map((p) => ({ ...p }));
  if (words.length === 0)
    return DEVICE_PRESETS.map((g) => ({
      group: g.group,
      items: copy(g.items),
    }));
  const groups: DevicePresetGroup[] = [];
  for (const g of DEVICE_PRESETS) {
    const items = g.items.filter((p) => {
      const text = `${g.group} ${p.name}`.toLowerCase();
      return words.every((w) => text.includes(w));
    });
    if (items.length > 0) groups.push({ group: g.group, items: copy(items) });
  }
  return groups;
}

export function hasDeviceSpec(model: string | null | undefined): boolean {
  return typeof model === "string" && hasOwn(model);
}

/** The model's facts, or null for a name without one. */
export function deviceSpec(
  model: string | null | undefined,
): DeviceSpec | null {
  return hasDeviceSpec(model) ? DEVICE_SPECS[model as string] : null;
}

/** "desk", "watch" or "hand" for a model with a facts; null otherwise. */
export function deviceClass(
  model: string | null | undefined,
): DeviceClass | null {
  const s = deviceSpec(model);
  if (!s) return null;
  if (DESK_FAMILIES.includes(s.family)) return "desk";
  if (s.family === "watch") return "watch";
  return "hand";
}

/** The settings a frame gets for a model; a name without a facts gets the hand-held defaults. */
export function defaultDeviceSettings(model: string): DeviceSettings {
  const family = deviceSpec(model)?.family;
  const cls = deviceClass(model);
  const silver =
    family === "macbook" || family === "imac" || family === "watch";
  return {
    model,
    bezel: true,
    status: cls !== "desk",
    cutout: true,
    home: model !== "iPhone SE" && cls !== "desk" && cls !== "watch",
    safe: false,
    finish: silver ? "silver" : "black",
    bar: "auto",
    band: true,
  };
}

/**
 * The device to store when switching to `model`: its defaults, keeping the
 * user's part and colour choices within the same class of device; null when
 * the model has no facts.
 */
export function deviceForModel(
  current: DeviceSettings | null | undefined,
  model: string,
): DeviceSettings | null {
  if (!hasDeviceSpec(model)) return null;
  const d = defaultDeviceSettings(model);
  if (!current || deviceClass(current.model) !== deviceClass(model)) return d;
  return {
    ...d,
    bezel: current.bezel,
    status: current.status,
    cutout: current.cutout,
    safe: current.safe,
    finish: current.finish,
    bar: current.bar,
    home: d.home && current.home,
    band: true,
  };
}

/** True for no device and for hand-held models: only those turn between portrait and landscape. */
export function canRotateDevice(model: string | null | undefined): boolean {
  if (model === null || model === undefined) return true;
  return deviceClass(model) === "hand";
}

/** Whether a landscape frame may stay landscape when it takes the preset. */
export function canKeepOrientation(
  currentModel: string | null | undefined,
  preset: string,
): boolean {
  const presetClass = deviceClass(preset);
  const currentClass = deviceClass(currentModel);
  if (presetClass === "hand") return currentClass === "hand";
  if (presetClass === null)
    return currentClass === null || currentClass === "hand";
  return false;
}

/**
 * The size a frame takes from a preset: a landscape frame that may keep its
 * orientation gets the longer side across; otherwise the preset as listed.
 * Orienting by the longer side leaves landscape presets landscape.
 */
export function presetSizeForFrame(
  currentModel: string | null | undefined,
  preset: DevicePreset,
  frameWidth: number,
  frameHeight: number,
): { w: number; h: number } {
  if (frameWidth > frameHeight && canKeepOrientation(currentModel, preset.name))
    return {
      w: Math.max(preset.w, preset.h),
      h: Math.min(preset.w, preset.h),
    };
  return { w: preset.w, h: preset.h };
}

/** The screen size of a model, or null for a name without a facts. */
export function deviceScreenSize(
  model: string,
): { w: number; h: number } | null {
  const s = deviceSpec(model);
  if (!s) return null;
  if (s.screen) return { ...s.screen };
  const preset = findPreset(model);
  return preset ? { w: preset.w, h: preset.h } : null;
}

/** The preset's name when the layer is still named after a preset or model, else its name unchanged. */
export function presetLayerName(name: string, preset: string): string {
  return PRESET_NAMES.has(name) ? preset : name;
}

export interface ActiveDevice {
  settings: DeviceSettings;
  facts: DeviceSpec;
}

/**
 * The device a layer shows, or null when it has none, its model is unknown,
 * or the frame stands the wrong way (desks lie, everything else stands).
 */
export function activeDevice(
  layer: Pick<NodeRecord, "device" | "width" | "height">,
): ActiveDevice | null {
  const settings = layer.device;
  if (!settings) return null;
  const s = deviceSpec(settings.model);
  if (!s) return null;
  const fits = DESK_FAMILIES.includes(s.family)
    ? layer.width >= layer.height
    : layer.width <= layer.height;
  return fits ? { settings, facts: s } : null;
}

/** The heights of the safe areas to show, or null when the device is inactive or hides them. */
export function safeAreaInsets(
  layer: Pick<NodeRecord, "device" | "width" | "height">,
): { top: number; bottom: number } | null {
  const active = activeDevice(layer);
  if (!active || !active.settings.safe) return null;
  return { top: active.facts.safeTop, bottom: active.facts.safeBottom };
}
