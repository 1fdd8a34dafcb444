/*
 * Checks the device mockups from frame geometry down to rendered pixels. Most geometry cases dress
 * a layer in a device, ask for its shapes, insets or bounds, and compare the numbers without
 * drawing anything. The glyph, circle, arc and status colour helpers are called directly and
 * judged by what they return. Only the last case rasterises, so it alone uses the graphics kit
 * loaded up front. The mockup switch is module state that outlives a case, so the case that flips
 * it must flip it back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DeviceSettings, NodeRecord, Paint } from "../document/records";
import { CLOCK_GLYPHS } from "./clockGlyphs";
import { defaultDeviceSettings, DEVICE_FINISHES } from "./devicePresets";
import {
  deviceFrameBounds,
  deviceFrameShapes,
  deviceInsets,
  deviceMockupsEnabled,
  deviceScreenRadius,
  drawDeviceShapes,
  setDeviceMockups,
} from "./deviceMockup";
import { arcCmds, circleCmds, glyphCmds, statusBarColor } from "./deviceShapes";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import type { PathCommand } from "./pathCommands";
import { layer, memoryDocument } from "./testing/memoryDocument";
import { drawPixels, near } from "./testing/pixels";

let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * Builds a frame wearing the model's default settings, with `settings` overriding single ones. The
 * transform only moves it to (100, 200), which shows up in world bounds but not in shapes or
 * insets.
 */
function device(
  model: string,
  w: number,
  h: number,
  settings: Partial<DeviceSettings> = {},
  extra: Partial<NodeRecord> = {},
) {
  return layer({
    id: "d",
    type: "frame",
    width: w,
    height: h,
    transform: [1, 0, 0, 1, 100, 200],
    extra: {
      device: { ...defaultDeviceSettings(model), ...settings },
      ...extra,
    },
  });
}

/**
 * Index 0 of a command is its letter and the rest are x, y pairs, so a closing "Z" adds nothing.
 * Curve control points count like end points, so the box may be larger than the drawn outline. An
 * empty list gives infinite values.
 */
function bounds(cmds: PathCommand[]) {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const cmd of cmds)
    for (let i = 1; i < cmd.length; i += 2) {
      xs.push(cmd[i] as number);
      ys.push(cmd[i + 1] as number);
    }
  return {
    x: Math.min(...xs),
    y: Math.min(...ys),
    w: Math.max(...xs) - Math.min(...xs),
    h: Math.max(...ys) - Math.min(...ys),
  };
}

const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});

describe("deviceFrameShapes", () => {
  it("builds an iPhone 16 in paint order with its island and home indicator", () => {
    const phone = device("iPhone 16", 393, 852);
    const shapes = deviceFrameShapes(phone);
    const black = DEVICE_FINISHES.black;
    // Later shapes paint over earlier ones, so the order matters: two body rings, four buttons,
    // the island at 6, the clock at 7, five status icon shapes, then the home indicator at 13. The
    // index lookups below rely on these positions.
    expect(shapes.map((s) => s.fill)).toEqual([
      "#050505",
      black.rim,
      black.button,
      black.button,
      black.button,
      black.button,
      "#000000",
      "#000000",
      "#000000",
      "#000000",
      "#000000",
      "#000000",
      "#000000",
      "#000000",
    ]);
    expect(shapes[0].evenOdd && shapes[1].evenOdd).toBe(true);
    const island = bounds(shapes[6].cmds);
    expect(island).toEqual({ x: 393 / 2 - 62.5, y: 11, w: 125, h: 37 });
    // The outline starts after the top left corner. The radius is half the height of 37, so the
    // first point is at 134 + 18.5 = 152.5.
    expect(shapes[6].cmds[0]).toEqual(["M", 393 / 2 - 62.5 + 18.5, 11]);
    // These are the three battery shapes. An undefined opacity is drawn as 1.
    expect(shapes.slice(10, 13).map((s) => s.opacity)).toEqual([
      0.35,
      undefined,
      0.4,
    ]);
    const home = bounds(shapes[13].cmds);
    // The length is 0.34 of the width, rounded: 133.62 becomes 134. A gap of 8 and a thickness of
    // 5 put the top edge at 839.
    expect(home).toEqual({ x: 393 / 2 - 67, y: 852 - 8 - 5, w: 134, h: 5 });
    expect(deviceInsets(phone)).toEqual({ l: 17, t: 14, r: 17, b: 14 });
  });

  it("shows nothing for an iPhone frame lying on its side", () => {
    const landscape = device("iPhone 16", 852, 393);
    expect(deviceFrameShapes(landscape)).toEqual([]);
    expect(deviceInsets(landscape)).toEqual({ l: 0, t: 0, r: 0, b: 0 });
    expect(deviceScreenRadius(landscape)).toBeNull();
  });

  it("puts the desk menu bar's clock 18 from the right edge and the Wi-Fi left of the battery", () => {
    const mac = device('MacBook Air 13"', 1470, 956, { status: true });
    const shapes = deviceFrameShapes(mac);
    // The clock is located by its long outline, the first with more than 40 commands, so the case
    // does not depend on how many shapes the laptop body has.
    const clockIndex = shapes.findIndex((s) => s.cmds.length > 40);
    const clock = shapes[clockIndex];
    const width = 2.0473 * 13;
    const left = 1470 - 18 - width;
    const glyphs = glyphCmds("9:41", 13, left, 16, "start");
    expect(clock.cmds).toEqual(glyphs);
    const battery = bounds(shapes[clockIndex + 1].cmds);
    // The battery takes the three places after the clock, which leaves the Wi-Fi fourth.
    const wifi = bounds(shapes[clockIndex + 4].cmds);
    expect(battery.x).toBeCloseTo(left - 36, 6);
    expect(wifi.x + wifi.w).toBeLessThan(battery.x);
  });

  // The laptop bases are wider than the lid, and half of the extra width goes to each side. For
  // the MacBook the lid is 1470 + 2 × 23 = 1516 wide, so each side gains 106.12 and reaches
  // 129.12. The iMac's stand only adds below.
  it.each([
    ['MacBook Air 13"', 1470, 956, 25, 57, (1470 + 46) * 0.07 + 23],
    ["Laptop", 1440, 900, 32, 64, (1440 + 48) * 0.06 + 24],
    ['iMac 24"', 2240, 1260, 40, 554, 40],
  ])(
    "gives a %s frame of %i × %i insets of %i above and %i below",
    (model, w, h, top, bottom, side) => {
      const insets = deviceInsets(device(model, w, h));
      expect(insets.t).toBe(top);
      expect(insets.b).toBe(bottom);
      expect(insets.l).toBeCloseTo(side, 6);
      expect(insets.r).toBeCloseTo(side, 6);
    },
  );

  // The right side has 10 more than the left with or without the band. The band adds 144 above and
  // below, taking 19 to 163.
  it.each([
    [true, { l: 19, r: 29, t: 163, b: 163 }],
    [false, { l: 19, r: 29, t: 19, b: 19 }],
  ])(
    "gives an Apple Watch 46mm with its band %s the right insets",
    (band, insets) => {
      expect(
        deviceInsets(device("Apple Watch 46mm", 208, 248, { band })),
      ).toEqual(insets);
    },
  );

  it("gives a frame whose edge is off no insets", () => {
    expect(
      deviceInsets(device("iPhone 16", 393, 852, { bezel: false })),
    ).toEqual({ l: 0, t: 0, r: 0, b: 0 });
  });
});

describe("the mockup switch", () => {
  it("still builds shapes when off, but bounds and screen clip act as if no device were set", () => {
    const phone = device("iPhone 16", 393, 852);
    const document = memoryDocument([phone]);
    expect(deviceMockupsEnabled()).toBe(true);
    // The box at (100, 200) grows by 17 at each side and 14 at top and bottom, so 393 becomes 427
    // and 852 becomes 880.
    expect(deviceFrameBounds(document, phone)).toEqual({
      x: 83,
      y: 186,
      width: 427,
      height: 880,
    });
    expect(deviceScreenRadius(phone)).toBe(55);
    expect(setDeviceMockups(false)).toBe(true);
    // The restore sits in `finally` so that a failed expectation cannot leave mockups off for
    // later cases.
    try {
      expect(deviceFrameShapes(phone).length).toBeGreaterThan(0);
      expect(deviceFrameBounds(document, phone)).toBeNull();
      expect(deviceScreenRadius(phone)).toBeNull();
    } finally {
      expect(setDeviceMockups(true)).toBe(false);
    }
  });
});

describe("statusBarColor", () => {
  // The topmost visible fill, last in the list, decides: the dark one wins over white beneath it,
  // and a hidden one is passed over. A faint dark solid or a black gradient still gets black
  // glyphs.
  it.each([
    ["a near-black solid", [solid("#ffffff"), solid("#101010")], "#ffffff"],
    ["a near-black solid at 0.4", [solid("#101010", 0.4)], "#000000"],
    ["a white solid", [solid("#ffffff")], "#000000"],
    [
      "a gradient",
      [{ ...solid("#000000"), type: "linear" as const }],
      "#000000",
    ],
    [
      "a hidden dark fill over white",
      [solid("#ffffff"), { ...solid("#000000"), visible: false }],
      "#000000",
    ],
    ["no fill", [], "#000000"],
  ])("picks the glyph colour over %s", (_, fills, colour) => {
    expect(statusBarColor({ fills: fills as Paint[] }, "auto")).toBe(colour);
  });

  it("follows a fixed setting", () => {
    expect(statusBarColor({ fills: [solid("#ffffff")] }, "light")).toBe(
      "#ffffff",
    );
    expect(statusBarColor({ fills: [solid("#000000")] }, "dark")).toBe(
      "#000000",
    );
  });
});

describe("glyph and arc commands", () => {
  it("centres the clock on x with its cap height centred on the middle line", () => {
    const cmds = glyphCmds("9:41", 17, 100, 24, "center");
    const advance =
      ["9", ":", "4", "1"].reduce(
        (sum, ch) => sum + CLOCK_GLYPHS.glyphs[ch].adv,
        0,
      ) * 17;
    // Centring means starting half the total advance left of x, so the first commands must equal a
    // lone "9" placed there.
    const first = glyphCmds("9", 17, 100 - advance / 2, 24, "start");
    expect(cmds.slice(0, first.length)).toEqual(first);
    const box = bounds(cmds);
    // Zero digits allows a difference under 0.5, needed because glyph outlines do not fill their
    // advance exactly.
    expect(box.x + box.w / 2).toBeCloseTo(100, 0);
    const baseline = 24 + (CLOCK_GLYPHS.capHeight * 17) / 2;
    expect(box.y + box.h).toBeCloseTo(baseline, 0);
  });

  it("makes a circle of four cubics from its rightmost point", () => {
    const cmds = circleCmds(10, 20, 5);
    expect(cmds[0]).toEqual(["M", 15, 20]);
    expect(cmds.filter((c) => c[0] === "C")).toHaveLength(4);
    expect(cmds.at(-1)).toEqual(["Z"]);
  });

  it("starts an arc that does not move with a line to its first point, clockwise on screen", () => {
    const cmds = arcCmds(0, 0, 10, 0, 90, false);
    expect(cmds[0]).toEqual(["L", 10, 0]);
    // The last pair of a curve is its end point. With y growing downwards, going from (10, 0) to
    // (0, 10) is clockwise.
    const end = cmds[1].slice(-2) as number[];
    expect(end[0]).toBeCloseTo(0, 9);
    expect(end[1]).toBeCloseTo(10, 9);
  });
});

describe("drawDeviceShapes", () => {
  it("fills rings even-odd, so the screen stays open", () => {
    const phone = device("iPhone 16", 393, 852, {
      status: false,
      home: false,
      cutout: false,
    });
    // The shift by 50 leaves room for the body, which reaches left of and above the frame's
    // origin.
    const px = drawPixels(kit, 500, 950, (canvas) => {
      canvas.translate(50, 50);
      drawDeviceShapes(kit, canvas, deviceFrameShapes(phone));
    });
    expect(px.alpha(250, 500)).toBe(0);
    // Five pixels outside the screen lies the bezel, and twelve outside lies the rim.
    expect(near(px.at(50 - 5, 500), [5, 5, 5, 255])).toBe(true);
    expect(near(px.at(50 - 12, 500), [0x3a, 0x3a, 0x3c, 255])).toBe(true);
  });
});
