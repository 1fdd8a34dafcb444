/*
 * Checks the rules behind the preset and device choices on plain values, without rendering or a
 * document store. Small layers built by one helper go through the preset functions, and the
 * results are compared with tables of expected sizes, names and devices. Presets and default
 * device settings come from the real tables, so a size or order changed there shows up in these
 * rows. The layers share one id, which the remembered picks are keyed by.
 */
import { describe, expect, it } from "vitest";
import type { DeviceSettings, NodeRecord } from "../document/records";
import {
  defaultDeviceSettings,
  findPreset,
  type DeviceFamily,
} from "../drawing/devicePresets";
import {
  currentPreset,
  DEVICE_MODEL_OPTIONS,
  devicePartToggles,
  isPartShown,
  matchingPresets,
  orientationNote,
  presetChange,
} from "./deviceFields";

type Layer = Pick<NodeRecord, "id" | "name" | "width" | "height" | "device">;

const frame = (
  name: string,
  width: number,
  height: number,
  device: DeviceSettings | null = null,
): Layer => ({ id: "f", name, width, height, device });

/**
 * Throws on a name the table lacks, so a misspelled or renamed preset fails at once with its name
 * in the message.
 */
const preset = (name: string) => {
  const found = findPreset(name);
  if (!found) throw new Error(`no preset ${name}`);
  return found;
};

describe("which preset a frame is at", () => {
  it.each([
    [393, 852, ["iPhone 16"]],
    [852, 393, ["iPhone 16"]],
    [402, 874, ["iPhone 17 Pro", "iPhone 17"]],
    [1080, 1920, ["Wide desktop", "Slide 16:9", "Story"]],
    [1920, 1080, ["Wide desktop", "Slide 16:9", "Story"]],
    [400, 400, []],
  ])("a %i × %i frame matches %o", (width, height, names) => {
    // Both lists are sorted, so the rows check which presets match and leave their order open. The
    // expected names are copied first because sort changes its array in place.
    expect(
      matchingPresets({ width, height })
        .map((p) => p.name)
        .sort(),
    ).toEqual([...names].sort());
  });

  // The rows follow the order of choice: last pick, layer name, first match. Story is 1080 × 1920
  // and so no match for a 402 × 874 frame; the choice falls through to iPhone 17 Pro, which stands
  // before iPhone 17 in the table.
  it.each([
    // name, size, last picked, current
    ["iPhone 16", [852, 393], undefined, "iPhone 16"],
    ["iPhone 17", [402, 874], undefined, "iPhone 17"],
    ["Home", [402, 874], undefined, "iPhone 17 Pro"],
    ["Home", [402, 874], "iPhone 17", "iPhone 17"],
    // A remembered pick of another size no longer counts.
    ["Home", [402, 874], "Story", "iPhone 17 Pro"],
    ["Home", [401, 874], undefined, null],
  ] as const)(
    "%s at %o, last picked %s, is at %s",
    (name, [width, height], picked, current) => {
      const last = new Map(picked ? [["f", picked]] : []);
      expect(
        currentPreset(frame(name, width, height), last)?.name ?? null,
      ).toBe(current);
    },
  );
});

describe("what picking a preset stores", () => {
  // The frame's size says whether it is landscape; its device and the preset decide whether that
  // is kept. An 852 × 393 frame with an iPhone 16 takes the 412 × 915 Pixel as 915 × 412, while
  // the same frame without a device takes the iPhone 16 Plus upright.
  it.each([
    // frame, its device, preset, size stored
    [[393, 852], null, "iPhone 16 Plus", [430, 932]],
    // Only a hand-held frame stays landscape for a hand-held preset.
    [[852, 393], null, "iPhone 16 Plus", [430, 932]],
    [[852, 393], "iPhone 16", "iPhone 16 Plus", [932, 430]],
    [[852, 393], null, "Story", [1920, 1080]],
    [[852, 393], "iPhone 16", "Google Pixel 8", [915, 412]],
    // A desk or a watch is never turned by a landscape frame.
    [[852, 393], "iPhone 16", "Apple Watch 45mm", [198, 242]],
    [[1470, 956], 'MacBook Air 13"', "iPhone 16", [393, 852]],
    [[1920, 1080], null, "Desktop", [1440, 1024]],
  ] as const)(
    "a %o frame with device %s picking %s gets %o",
    ([width, height], model, name, [w, h]) => {
      const device = model ? defaultDeviceSettings(model) : null;
      const change = presetChange(
        frame("Frame", width, height, device),
        preset(name),
      );
      expect([change.width, change.height]).toEqual([w, h]);
    },
  );

  // A layer name that is itself a preset name follows the pick; the other names here, even the
  // numbered Frame 1, stay.
  it.each([
    ["iPhone 16", "Google Pixel 8", "Google Pixel 8"],
    ["Desktop", "Story", "Story"],
    ["Sign in", "Google Pixel 8", "Sign in"],
    ["Frame 1", "Story", "Frame 1"],
  ])("a layer named %s picking %s is named %s", (name, picked, after) => {
    expect(presetChange(frame(name, 393, 852), preset(picked)).name).toBe(
      after,
    );
  });

  it("dresses the frame for a device preset and undresses it for a format", () => {
    const phone = presetChange(frame("F", 10, 10), preset("iPhone 16"));
    expect(phone.device?.model).toBe("iPhone 16");
    // This frame starts with a device, so the null below shows that the format removed it.
    const story = presetChange(
      frame("F", 10, 10, defaultDeviceSettings("iPhone 16")),
      preset("Story"),
    );
    expect(story.device).toBeNull();
  });
});

describe("device parts", () => {
  const labels = (family: DeviceFamily, safe = false) =>
    devicePartToggles(family, safe).map((t) => t.label);

  it.each([
    ["watch", ["Edge", "Status bar", "Band"]],
    ["android", ["Edge", "Status bar", "Camera hole", "Gesture bar"]],
    ["island", ["Edge", "Status bar", "Dynamic Island", "Home indicator"]],
    ["notch", ["Edge", "Status bar", "Notch", "Home indicator"]],
    ["home", ["Edge", "Status bar"]],
    ["ipad", ["Edge", "Status bar", "Home indicator"]],
    ["macbook", ["Edge", "Menu bar", "Notch"]],
    ["laptop", ["Edge", "Menu bar"]],
    ["imac", ["Edge", "Menu bar"]],
    ["monitor", ["Edge", "Menu bar"]],
  ] as const)("a %s offers %o", (family, parts) => {
    expect(labels(family)).toEqual(parts);
  });

  it("offers the safe area last when asked to", () => {
    expect(labels("watch", true)).toEqual([
      "Edge",
      "Status bar",
      "Band",
      "Safe area",
    ]);
  });

  // Settings without a band value count as shown; an explicit false is what hides the band.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("a band stored as %s shows as %s", (band, shown) => {
    const d = { ...defaultDeviceSettings("Apple Watch 45mm"), band };
    expect(isPartShown(d, "band")).toBe(shown);
  });

  // The watch row is the 198 × 242 preset turned round, so it shows that watches follow the
  // upright rule as phones do.
  it.each([
    ["island", 393, 852, null],
    [
      "island",
      852,
      393,
      "Shown upright only. Turn the frame to portrait to see the device.",
    ],
    ["macbook", 1470, 956, null],
    [
      "monitor",
      1080,
      1920,
      "Shown lying only. Turn the frame to landscape to see the device.",
    ],
    [
      "watch",
      242,
      198,
      "Shown upright only. Turn the frame to portrait to see the device.",
    ],
  ] as const)("a %s at %i × %i notes %s", (family, width, height, note) => {
    expect(orientationNote(family, { width, height })).toBe(note);
  });

  it("offers every model with a device, Laptop and Monitor among the desks, and no format", () => {
    const desks = DEVICE_MODEL_OPTIONS.filter(
      (o) => o.group === "Mac and desktop",
    ).map((o) => o.value);
    expect(desks).toEqual([
      'MacBook Air 13"',
      'MacBook Pro 14"',
      'MacBook Pro 16"',
      'iMac 24"',
      "Laptop",
      "Monitor",
    ]);
    const values = DEVICE_MODEL_OPTIONS.map((o) => o.value);
    expect(values).not.toContain("Story");
    expect(values).not.toContain("Desktop");
    // A set drops repeats, so equal sizes prove that no model is listed twice.
    expect(new Set(values).size).toBe(values.length);
  });
});
