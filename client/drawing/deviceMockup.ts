// A frame whose device is active is shown inside a drawn device: bezel and
// rim, buttons, the island or notch, a status bar, a home indicator, a laptop
// or desktop body with its stand, or a watch case with bands. The frame is a
// list of filled shapes in the frame's own space, so drawing and the writers
// agree.
import type { Canvas } from "canvaskit-wasm";
import type { NodeRecord } from "../document/records";
import type { GraphicsKit } from "./graphicsKit";
import type { Rect } from "./camera";
import { activeDevice, finishColours, type DeviceSpec } from "./devicePresets";
import {
  bandLength,
  DESK_BASES,
  deskFrameShapes,
  handHeldBody,
  IMAC_STAND,
  MONITOR_STAND,
  watchFrameShapes,
} from "./deviceBodies";
import {
  circleCmds,
  glyphCmds,
  glyphWidth,
  batteryShapes,
  notchCmds,
  rectCmdsAt,
  signalCmds,
  statusBarColor,
  statusIconShapes,
  wifiCmds,
  type DeviceShape,
} from "./deviceShapes";
import { kitColor } from "./paints";
import { pathFromCmds } from "./pathCommands";
import { worldBounds, type DocumentReader } from "./world";

const CLOCK_TEXT = "9:41";

let mockupsOn = true;

/** Turns device mockups on or off for the whole page; returns the previous state so a caller can restore it. */
export function setDeviceMockups(on: boolean): boolean {
  const previous = mockupsOn;
  mockupsOn = on;
  return previous;
}

export function deviceMockupsEnabled(): boolean {
  return mockupsOn;
}

function cutoutShapes(w: number, facts: DeviceSpec): DeviceShape[] {
  const cut = facts.cut;
  if (!cut) return [];
  const { w: cw, h: ch, top: ct } = cut;
  switch (facts.family) {
    case "island":
      return [
        {
          cmds: rectCmdsAt(w / 2 - cw / 2, ct, cw, ch, ch / 2),
          fill: "#000000",
        },
      ];
    case "notch":
      return [{ cmds: notchCmds(w / 2, cw, ch), fill: "#000000" }];
    case "android":
      return [
        { cmds: circleCmds(w / 2, ct + ch / 2, cw / 2), fill: "#000000" },
      ];
    case "macbook":
      return [
        {
          cmds: rectCmdsAt(w / 2 - cw / 2, 0, cw, ch, [0, 0, 9, 9]),
          fill: "#000000",
        },
        { cmds: circleCmds(w / 2, ch / 2, 4), fill: "#1d2430" },
      ];
    default:
      return [];
  }
}

function clock(
  size: number,
  x: number,
  m: number,
  anchor: "start" | "center",
  colour: string,
): DeviceShape {
  return { cmds: glyphCmds(CLOCK_TEXT, size, x, m, anchor), fill: colour };
}

function statusBarShapes(
  w: number,
  sr: number,
  facts: DeviceSpec,
  c: string,
): DeviceShape[] {
  switch (facts.family) {
    case "macbook":
    case "laptop":
    case "imac":
    case "monitor": {
      const m = facts.statusH / 2;
      const x = w - 18 - glyphWidth(CLOCK_TEXT, 13);
      return [
        clock(13, x, m, "start", c),
        ...batteryShapes(x - 14 - 22, m - 5, 0.8, c),
        { cmds: wifiCmds(x - 14 - 22 - 18, m + 4.5, 0.8), fill: c },
      ];
    }
    case "watch":
      return [clock(17, w - 0.55 * sr, Math.max(20, 0.42 * sr), "center", c)];
    case "island":
    case "notch": {
      const cut = facts.cut ?? { w: 0, h: 0, top: 0 };
      const e = (w - cut.w) / 2;
      const m = facts.family === "island" ? cut.top + cut.h / 2 : 24;
      return [
        clock(17, e / 2, m, "center", c),
        ...statusIconShapes(w - e / 2 + 36, m, 1, c),
      ];
    }
    case "home":
      return [
        clock(12, w / 2, 10, "center", c),
        { cmds: signalCmds(6, 15, 0.8), fill: c },
        { cmds: wifiCmds(30, 15, 0.8), fill: c },
        ...batteryShapes(w - 6 - 22, 5, 0.8, c),
      ];
    default: {
      const isPad = facts.family === "ipad";
      const L = isPad ? 20 : 16;
      const m = facts.statusH / 2;
      return [
        clock(isPad ? 13 : 14, L, m, "start", c),
        ...statusIconShapes(w - L, m, 0.85, c),
      ];
    }
  }
}

function homeIndicator(
  w: number,
  h: number,
  facts: DeviceSpec,
  c: string,
): DeviceShape[] {
  const family = facts.family;
  if (!["island", "notch", "android", "ipad"].includes(family)) return [];
  const isAndroid = family === "android";
  const len = isAndroid
    ? 108
    : family === "ipad"
      ? Math.min(320, 0.3 * w)
      : Math.round(0.34 * w);
  const t = isAndroid ? 4 : 5;
  const g = isAndroid ? 10 : 8;
  return [
    { cmds: rectCmdsAt(w / 2 - len / 2, h - g - t, len, t, t / 2), fill: c },
  ];
}

/** The shapes of the layer's device frame in paint order; empty without an active device. */
export function deviceFrameShapes(layer: NodeRecord): DeviceShape[] {
  const active = activeDevice(layer);
  if (!active) return [];
  const { settings, facts } = active;
  const { width: w, height: h } = layer;
  const colours = finishColours(settings.finish);
  const sr = Math.min(facts.screenR, w / 2, h / 2);
  const c = statusBarColor(layer, settings.bar);
  const family = facts.family;
  const isDesk = ["macbook", "laptop", "imac", "monitor"].includes(family);
  const shapes: DeviceShape[] = [];
  if (settings.bezel) {
    if (isDesk) shapes.push(...deskFrameShapes(w, h, sr, facts, colours));
    else if (family === "watch")
      shapes.push(...watchFrameShapes(w, h, sr, facts, settings, colours));
    else shapes.push(...handHeldBody(w, h, sr, facts, colours));
  }
  if (settings.cutout) shapes.push(...cutoutShapes(w, facts));
  if (settings.status) shapes.push(...statusBarShapes(w, sr, facts, c));
  if (settings.home) shapes.push(...homeIndicator(w, h, facts, c));
  return shapes;
}

export interface DeviceInsets {
  l: number;
  t: number;
  r: number;
  b: number;
}

/** How far the device frame reaches beyond each side of the layer's box; zero without an active device or with its edge off. */
export function deviceInsets(layer: NodeRecord): DeviceInsets {
  const active = activeDevice(layer);
  if (!active || !active.settings.bezel) return { l: 0, t: 0, r: 0, b: 0 };
  const { facts, settings } = active;
  const family = facts.family;
  const side =
    facts.bezel +
    facts.rim +
    (family === "island" || family === "notch" ? 3 : 0);
  const insets = {
    l: side,
    r: side,
    t: (facts.bezelY ?? facts.bezel) + facts.rim,
    b: (facts.bezelB ?? facts.bezelY ?? facts.bezel) + facts.rim,
  };
  if (family === "macbook" || family === "laptop") {
    const fw = layer.width + 2 * side;
    const base = DESK_BASES[family];
    const grow = (fw * base.k - fw) / 2;
    insets.l += grow;
    insets.r += grow;
    insets.b += base.height;
  } else if (family === "imac") {
    insets.b += IMAC_STAND.chin + IMAC_STAND.neck + IMAC_STAND.foot;
  } else if (family === "monitor") {
    insets.b += MONITOR_STAND.neck + MONITOR_STAND.foot;
  } else if (family === "watch") {
    insets.r += 10;
    if (settings.band !== false) {
      const band = bandLength(layer.height) - 10;
      insets.t += band;
      insets.b += band;
    }
  }
  return insets;
}

/** The largest of the layer's four device insets. */
export function deviceMaxInset(layer: NodeRecord): number {
  const { l, t, r, b } = deviceInsets(layer);
  return Math.max(l, t, r, b);
}

/** The layer's world bounds grown by its device frame; null when mockups are off or the device is not active. */
export function deviceFrameBounds(
  document: Pick<DocumentReader, "get">,
  layer: NodeRecord,
): Rect | null {
  if (!mockupsOn || !activeDevice(layer)) return null;
  const box = worldBounds(document, layer);
  const { l, t, r, b } = deviceInsets(layer);
  return {
    x: box.x - l,
    y: box.y - t,
    width: box.width + l + r,
    height: box.height + t + b,
  };
}

/** The corner radius the layer's content is clipped to inside its device, or null without a screen clip. */
export function deviceScreenRadius(layer: NodeRecord): number | null {
  if (!mockupsOn) return null;
  const active = activeDevice(layer);
  if (!active || !active.settings.bezel) return null;
  return Math.min(active.facts.screenR, layer.width / 2, layer.height / 2);
}

/** Fills the shapes in order with one paint, freed even when drawing fails. */
export function drawDeviceShapes(
  kit: GraphicsKit,
  canvas: Canvas,
  shapes: readonly DeviceShape[],
) {
  if (shapes.length === 0) return;
  const paint = new kit.Paint();
  paint.setAntiAlias(true);
  try {
    for (const shape of shapes) {
      const path = pathFromCmds(kit, shape.cmds, shape.evenOdd ?? false);
      try {
        paint.setColor(kitColor(kit, shape.fill, shape.opacity ?? 1));
        canvas.drawPath(path, paint);
      } finally {
        path.delete();
      }
    }
  } finally {
    paint.delete();
  }
}
