/*
 * Pins down the preset table and the rules for putting a device on a frame, changing it and taking
 * its size. Table cases guard the counts, the geometry facts and the search, including that
 * callers cannot alter the table through search results. The settings cases follow what survives a
 * change of model, which depends on whether both models are in the same class: hand, desk or
 * watch. The remaining cases cover orientation, which decides both the size a preset gives a frame
 * and whether its device is shown, and the fallbacks for names and finishes.
 */
import { describe, expect, it } from "vitest";
import type { DeviceSettings } from "../document/records";
import {
  DEVICE_PRESETS,
  DEVICE_SPECS,
  PRESET_NAMES,
  activeDevice,
  canKeepOrientation,
  canRotateDevice,
  defaultDeviceSettings,
  deviceClass,
  deviceForModel,
  deviceScreenSize,
  finishColours,
  findPreset,
  hasDeviceSpec,
  presetLayerName,
  presetSizeForFrame,
  safeAreaInsets,
  searchDevicePresets,
} from "./devicePresets";

describe("the preset table", () => {
  it("holds 33 presets in 6 groups", () => {
    expect(DEVICE_PRESETS.map((g) => [g.group, g.items.length])).toEqual([
      ["iPhone", 9],
      ["Android", 4],
      ["iPad", 5],
      ["Mac and desktop", 6],
      ["Apple Watch", 5],
      ["Formats", 4],
    ]);
    // Two more than the 33 table items, so a name can count as a preset name without being offered
    // in the table.
    expect(PRESET_NAMES.size).toBe(35);
  });

  it("gives model facts to every device preset plus Laptop and Monitor", () => {
    const withSpec = DEVICE_PRESETS.flatMap((g) => g.items)
      .map((p) => p.name)
      .filter(hasDeviceSpec);
    // Object keys are unique, so this also proves that Laptop and Monitor are not table items. The
    // 27 presets with facts plus these two make 29 specs, and six presets, Desktop among them,
    // have none.
    expect(Object.keys(DEVICE_SPECS).sort()).toEqual(
      [...withSpec, "Laptop", "Monitor"].sort(),
    );
    expect(withSpec).toHaveLength(27);
  });

  // The cut feeds the drawing directly. For the iPhone 16, a top of 11 and a height of 37 put the
  // status bar's middle line at 11 + 18.5 = 29.5. Models without a cutout leave it undefined.
  it.each([
    ["iPhone 16", "island", 55, { w: 125, h: 37, top: 11 }],
    ["iPhone 16e", "notch", 47, { w: 162, h: 32, top: 0 }],
    ["iPhone 13 mini", "notch", 44, { w: 154, h: 30, top: 0 }],
    ["iPhone SE", "home", 0, undefined],
    ['MacBook Pro 14"', "macbook", 10, { w: 190, h: 32, top: 0 }],
    ["Apple Watch 46mm", "watch", 50, undefined],
  ])("%s is a %s device with screen radius %d", (name, family, r, cut) => {
    expect(DEVICE_SPECS[name].family).toBe(family);
    expect(DEVICE_SPECS[name].screenR).toBe(r);
    expect(DEVICE_SPECS[name].cut).toEqual(cut);
  });

  it("does not share geometry records between models", () => {
    // Compares identity, not values: with a shared record, changing one model's cut would change
    // the other's too.
    expect(DEVICE_SPECS["iPhone 16"].cut).not.toBe(
      DEVICE_SPECS["iPhone 17"].cut,
    );
  });

  // Every plain object inherits names such as "toString", so the lookup has to count own keys
  // only.
  it("answers no model facts for inherited object keys", () => {
    expect(hasDeviceSpec("toString")).toBe(false);
    expect(deviceClass("constructor")).toBeNull();
  });
});

describe("searchDevicePresets", () => {
  const names = (q: string) =>
    searchDevicePresets(q).map((g) => [g.group, g.items.map((p) => p.name)]);

  it.each(["", "   "])("returns the whole table for %j", (q) => {
    expect(searchDevicePresets(q)).toEqual(DEVICE_PRESETS);
  });

  // Case and extra spaces are ignored, and groups without a hit are dropped. The group name counts
  // too: "formats a4" finds A4 although "formats" is not in the item's name.
  it.each([
    ["xyz", []],
    [
      "watch 4",
      [
        [
          "Apple Watch",
          [
            "Apple Watch 46mm",
            "Apple Watch 42mm",
            "Apple Watch 45mm",
            "Apple Watch 41mm",
          ],
        ],
      ],
    ],
    ["pro 11", [["iPad", ['iPad Pro 11"']]]],
    ["  IPAD   mini ", [["iPad", ["iPad mini"]]]],
    ["formats a4", [["Formats", ["A4"]]]],
  ])("finds %j", (q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  it("hands out copies that cannot change the table", () => {
    // Writes into the result of an empty search, the case where handing back the table itself
    // would be easiest, then reads the first width from the table again.
    searchDevicePresets("")[0].items[0].w = 1;
    expect(DEVICE_PRESETS[0].items[0].w).toBe(440);
  });
});

describe("defaultDeviceSettings", () => {
  it.each<[string, Partial<DeviceSettings>]>([
    ["iPhone SE", { home: false, finish: "black", status: true }],
    ["iPhone 16", { home: true, finish: "black", status: true }],
    ["Apple Watch Ultra", { home: false, status: true, finish: "silver" }],
    ['MacBook Pro 14"', { status: false, finish: "silver", home: false }],
    ['iMac 24"', { status: false, finish: "silver" }],
    ["Laptop", { status: false, finish: "black", home: false }],
  ])("of %s", (model, expected) => {
    const d = defaultDeviceSettings(model);
    // `expected` is spread last, so a row may override the shared values as well as add its own.
    expect(d).toMatchObject({
      model,
      bezel: true,
      cutout: true,
      safe: false,
      bar: "auto",
      band: true,
      ...expected,
    });
  });
});

describe("deviceForModel", () => {
  const iphone16: DeviceSettings = {
    ...defaultDeviceSettings("iPhone 16"),
    finish: "natural",
    home: true,
  };

  // The second step starts from the iPhone SE's settings, so it shows that a home indicator turned
  // off on the way stays off on the next phone.
  it("keeps the finish and turns home off on a phone without one", () => {
    const se = deviceForModel(iphone16, "iPhone SE")!;
    expect(se).toMatchObject({
      model: "iPhone SE",
      finish: "natural",
      home: false,
    });
    const android = deviceForModel(se, "Android Compact")!;
    expect(android).toMatchObject({ finish: "natural", home: false });
  });

  // The natural finish set above is not carried over: phone to laptop crosses from hand to desk,
  // so the result equals the plain defaults.
  it("takes every default across device classes", () => {
    expect(deviceForModel(iphone16, 'MacBook Air 13"')).toEqual(
      defaultDeviceSettings('MacBook Air 13"'),
    );
  });

  // Desktop and Story are real presets but only sizes, so they yield no device, just like an
  // unknown name.
  it.each(["Desktop", "Story", "Nonsense"])("gives null for %s", (model) => {
    expect(deviceForModel(iphone16, model)).toBeNull();
  });

  it("turns the band back on between two watches", () => {
    const watch = {
      ...defaultDeviceSettings("Apple Watch 41mm"),
      band: false,
      safe: true,
    };
    // `safe` is false by default, so true here must come from the old watch, while `band` is reset
    // instead of carried over.
    expect(deviceForModel(watch, "Apple Watch Ultra")).toMatchObject({
      band: true,
      safe: true,
    });
  });

  it("gives the defaults when there is no current device", () => {
    expect(deviceForModel(null, "iPhone 16")).toEqual(
      defaultDeviceSettings("iPhone 16"),
    );
  });
});

it.each([
  ['MacBook Air 13"', "desk"],
  ["Monitor", "desk"],
  ["Apple Watch 41mm", "watch"],
  ["iPad mini", "hand"],
  ["Desktop", null],
  [null, null],
])("deviceClass(%s) is %s", (model, expected) => {
  expect(deviceClass(model)).toBe(expected);
});

// Hand-held devices and frames without a device can turn; desk devices and watches cannot.
it.each([
  [null, true],
  ["iPhone 16", true],
  ["iPad mini", true],
  ['MacBook Air 13"', false],
  ["Apple Watch 41mm", false],
])("canRotateDevice(%s) is %s", (model, expected) => {
  expect(canRotateDevice(model)).toBe(expected);
});

// The current device and the new preset both matter. A frame with no device keeps its orientation
// for a plain size such as Desktop, but not when it takes on a phone, and a laptop does not keep
// it even for Story.
it.each([
  ["iPhone 16", "Android Medium", true],
  [null, "Desktop", true],
  ["iPhone 16", "Apple Watch 41mm", false],
  ["iPhone 16", "Story", true],
  ['MacBook Air 13"', "Story", false],
  [null, "iPhone 16", false],
  [null, 'MacBook Pro 14"', false],
])("canKeepOrientation(%s, %s) is %s", (current, preset, expected) => {
  expect(canKeepOrientation(current, preset)).toBe(expected);
});

// A preset is turned only to follow a landscape frame, never to follow a portrait one: a 600 by
// 800 frame still gets Desktop at 1440 by 1024. Where the orientation cannot be kept, as from
// phone to watch, the size stays upright at 176 by 215.
describe("presetSizeForFrame", () => {
  it.each([
    ["a landscape frame taking Desktop", null, "Desktop", 800, 600, 1440, 1024],
    [
      "a landscape frame taking Wide desktop",
      null,
      "Wide desktop",
      800,
      600,
      1920,
      1080,
    ],
    [
      "a landscape frame taking Slide 16:9",
      null,
      "Slide 16:9",
      800,
      600,
      1920,
      1080,
    ],
    [
      "a landscape phone taking another phone",
      "iPhone 16",
      "Android Medium",
      852,
      393,
      840,
      700,
    ],
    ["a landscape frame taking Story", null, "Story", 800, 600, 1920, 1080],
    ["a portrait frame taking Desktop", null, "Desktop", 600, 800, 1440, 1024],
    [
      "a portrait phone taking a phone",
      "iPhone 16",
      "iPhone SE",
      393,
      852,
      375,
      667,
    ],
    [
      "a landscape phone taking a watch",
      "iPhone 16",
      "Apple Watch 41mm",
      852,
      393,
      176,
      215,
    ],
  ])("%s", (_name, model, preset, fw, fh, w, h) => {
    expect(presetSizeForFrame(model, findPreset(preset)!, fw, fh)).toEqual({
      w,
      h,
    });
  });
});

// Laptop and Monitor have a screen size though they are not in the table, while Desktop is in the
// table but has no device screen.
it.each([
  ["Laptop", { w: 1440, h: 900 }],
  ["Monitor", { w: 1920, h: 1080 }],
  ["Desktop", null],
  ["iPhone 16", { w: 393, h: 852 }],
])("deviceScreenSize(%s) is %j", (model, expected) => {
  expect(deviceScreenSize(model)).toEqual(expected);
});

// A layer is renamed only while its name is itself a preset name. Names such as "Login" or "Frame
// 1" are kept.
it.each([
  ["iPhone 16", "iPad mini", "iPad mini"],
  ["Laptop", "Story", "Story"],
  ["Login", "Story", "Login"],
  ["Frame 1", "Desktop", "Frame 1"],
])("presetLayerName(%s, %s) is %s", (name, preset, expected) => {
  expect(presetLayerName(name, preset)).toBe(expected);
});

describe("activeDevice and safeAreaInsets", () => {
  const dressed = (
    model: string,
    width: number,
    height: number,
    safe = false,
  ) => ({
    device: { ...defaultDeviceSettings(model), safe },
    width,
    height,
  });

  // A laptop needs a frame at least as wide as tall and a phone one at least as tall as wide, so a
  // square suits both. A model without facts is not active at any size.
  it.each([
    ['MacBook Air 13"', 956, 1470, false],
    ['MacBook Air 13"', 1000, 1000, true],
    ['MacBook Air 13"', 1470, 956, true],
    ["iPhone 16", 1000, 1000, true],
    ["iPhone 16", 852, 393, false],
    ["Nonsense", 100, 200, false],
  ])("%s on %d x %d is active: %s", (model, w, h, expected) => {
    expect(activeDevice(dressed(model, w, h)) !== null).toBe(expected);
  });

  it("is null without a device", () => {
    expect(activeDevice({ device: null, width: 1, height: 2 })).toBeNull();
    expect(activeDevice({ width: 1, height: 2 })).toBeNull();
  });

  // All rows use the same 400 by 900 frame, so the differing insets come from the model. With
  // `safe` off the answer is null, not zero insets.
  it.each([
    ["iPhone 16", true, { top: 59, bottom: 34 }],
    ["iPhone 16", false, null],
    ["iPad mini", true, { top: 24, bottom: 20 }],
  ])("safe areas of %s (safe %s) are %j", (model, safe, expected) => {
    expect(safeAreaInsets(dressed(model, 400, 900, safe))).toEqual(expected);
  });

  // `safe` is on here, so the null comes from the orientation alone.
  it("shows no safe areas for a device standing the wrong way", () => {
    expect(safeAreaInsets(dressed("iPhone 16", 900, 400, true))).toBeNull();
  });
});

it("draws an unknown finish as black", () => {
  // The same rim colour that the default black finish gives; "natural" shows that a known finish
  // keeps its own colours.
  expect(finishColours("gold").rim).toBe("#3a3a3c");
  expect(finishColours("natural").band).toBe("#c9b79c");
});
