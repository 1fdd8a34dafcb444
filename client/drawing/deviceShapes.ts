// The small command builders a device frame is made of: offset rounded
// rectangles, arcs and circles, the notch, and the status bar's glyphs.
import type { NodeRecord } from "../document/records";
import { CLOCK_GLYPHS } from "./clockGlyphs";
import { colorBytes } from "./paints";
import { roundedRectCmds, type PathCommand } from "./pathCommands";

/** One filled shape of a device frame, in the frame's own space. */
export interface DeviceShape {
  cmds: PathCommand[];
  fill: string;
  /** Absent: 1. */
  opacity?: number;
  /** Even-odd fill of its sub-paths, which is how every ring is built. */
  evenOdd?: boolean;
}

/** The commands moved by (dx, dy). */
export function translateCmds(
  cmds: readonly PathCommand[],
  dx: number,
  dy: number,
): PathCommand[] {
  return cmds.map((cmd): PathCommand => {
    switch (cmd[0]) {
      case "M":
      case "L":
        return [cmd[0], cmd[1] + dx, cmd[2] + dy];
      case "C":
        return [
          "C",
          cmd[1] + dx,
          cmd[2] + dy,
          cmd[3] + dx,
          cmd[4] + dy,
          cmd[5] + dx,
          cmd[6] + dy,
        ];
      default:
        return ["Z"];
    }
  });
}

/** A rounded rectangle at (x, y); the radius is one number or [top-left, top-right, bottom-right, bottom-left]. */
export function rectCmdsAt(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number | readonly number[] = 0,
): PathCommand[] {
  return translateCmds(roundedRectCmds(w, h, radius), x, y);
}

const RAD = Math.PI / 180;

/** A circular arc as cubics; angles in degrees grow clockwise on screen, 0 pointing right. */
export function arcCmds(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  move: boolean,
): PathCommand[] {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90));
  const t = ((a1 - a0) / n) * RAD;
  const k = (4 / 3) * Math.tan(t / 4);
  const cmds: PathCommand[] = [];
  for (let i = 0; i < n; i++) {
    const s = a0 * RAD + i * t;
    const e = s + t;
    const px = cx + r * Math.cos(s);
    const py = cy + r * Math.sin(s);
    const qx = cx + r * Math.cos(e);
    const qy = cy + r * Math.sin(e);
    if (i === 0) cmds.push([move ? "M" : "L", px, py]);
    cmds.push([
      "C",
      px - k * r * Math.sin(s),
      py + k * r * Math.cos(s),
      qx + k * r * Math.sin(e),
      qy - k * r * Math.cos(e),
      qx,
      qy,
    ]);
  }
  return cmds;
}

/** A closed circle of four cubics starting at its rightmost point. */
export function circleCmds(x: number, y: number, r: number): PathCommand[] {
  return [...arcCmds(x, y, r, 0, 360, true), ["Z"]];
}

/** The notch hanging from the screen's top edge, centred on x: outward fillets of 6, lower corners of 20. */
export function notchCmds(x: number, w: number, h: number): PathCommand[] {
  const l = x - w / 2;
  const r = x + w / 2;
  return [
    ["M", l - 6, 0],
    ...arcCmds(l - 6, 6, 6, -90, 0, false).slice(1),
    ["L", l, h - 20],
    ...arcCmds(l + 20, h - 20, 20, 180, 90, false).slice(1),
    ["L", r - 20, h],
    ...arcCmds(r - 20, h - 20, 20, 90, 0, false).slice(1),
    ["L", r, 6],
    ...arcCmds(r + 6, 6, 6, 180, 270, false).slice(1),
    ["Z"],
  ];
}

/** Four signal bars rising left to right, their bottoms at y. */
export function signalCmds(x: number, y: number, s: number): PathCommand[] {
  return [4, 6, 8.5, 11].flatMap((height, i) =>
    rectCmdsAt(x + 4.7 * i * s, y - height * s, 3 * s, height * s, s),
  );
}

/** The Wi-Fi glyph: three wedges pointing up the screen around (x, y). */
export function wifiCmds(x: number, y: number, s: number): PathCommand[] {
  const cmds: PathCommand[] = [
    ...arcCmds(x, y, 3.4 * s, -135, -45, true),
    ["L", x, y],
    ["Z"],
  ];
  for (const [inner, outer] of [
    [4.8, 7.2],
    [8.6, 11],
  ]) {
    cmds.push(
      ...arcCmds(x, y, outer * s, -135, -45, true),
      ...arcCmds(x, y, inner * s, -45, -135, false),
      ["Z"],
    );
  }
  return cmds;
}

/** The battery: a faint outline ring, the charge level and the terminal. */
export function batteryShapes(
  x: number,
  y: number,
  s: number,
  colour: string,
): DeviceShape[] {
  return [
    {
      cmds: [
        ...rectCmdsAt(x, y, 24.5 * s, 12 * s, 4 * s),
        ...rectCmdsAt(x + s, y + s, 22.5 * s, 10 * s, 3 * s),
      ],
      fill: colour,
      opacity: 0.35,
      evenOdd: true,
    },
    {
      cmds: rectCmdsAt(x + 2 * s, y + 2 * s, 20.5 * s, 8 * s, 2.2 * s),
      fill: colour,
    },
    {
      cmds: rectCmdsAt(x + 25.5 * s, y + 4 * s, 1.5 * s, 4 * s, 0.75 * s),
      fill: colour,
      opacity: 0.4,
    },
  ];
}

/** Signal, Wi-Fi and battery of a hand-held status bar, ending at X on the middle line m. */
export function statusIconShapes(
  X: number,
  m: number,
  s: number,
  colour: string,
): DeviceShape[] {
  const batteryLeft = X - 27.5 * s;
  const wifiRight = batteryLeft - 6 * s;
  const wifiLeft = wifiRight - 15.5 * s;
  const signalLeft = wifiLeft - 6 * s - 17 * s;
  return [
    { cmds: signalCmds(signalLeft, m + 5.5 * s, s), fill: colour },
    { cmds: wifiCmds(wifiLeft + 7.75 * s, m + 5.5 * s, s), fill: colour },
    ...batteryShapes(batteryLeft, m - 6 * s, s, colour),
  ];
}

/** The advance width of a text in clock glyphs at a size. */
export function glyphWidth(text: string, size: number): number {
  let total = 0;
  for (const ch of text) total += (CLOCK_GLYPHS.glyphs[ch]?.adv ?? 0) * size;
  return total;
}

/** The text's outline in clock glyphs, its cap height centred on the middle line m. */
export function glyphCmds(
  text: string,
  size: number,
  x: number,
  m: number,
  anchor: "start" | "center",
): PathCommand[] {
  let left = anchor === "center" ? x - glyphWidth(text, size) / 2 : x;
  const baseline = m + (CLOCK_GLYPHS.capHeight * size) / 2;
  const cmds: PathCommand[] = [];
  for (const ch of text) {
    const glyph = CLOCK_GLYPHS.glyphs[ch];
    if (!glyph) continue;
    const scale = (cmd: PathCommand): PathCommand => {
      const [letter, ...n] = cmd;
      if (letter === "Z") return ["Z"];
      const mapped = n.map((v, i) =>
        i % 2 === 0 ? left + v * size : baseline + v * size,
      );
      return [letter, ...mapped] as PathCommand;
    };
    cmds.push(...glyph.cmds.map(scale));
    left += glyph.adv * size;
  }
  return cmds;
}

function relativeLuminance(colour: string): number {
  const hex = (colour.startsWith("#") ? colour.slice(1) : colour)
    .slice(0, 6)
    .padEnd(6, "0");
  const [r, g, b] = colorBytes(`#${hex}`).map((byte) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The status bar's glyph colour: white over a dark, mostly opaque top fill, else black. */
export function statusBarColor(
  layer: Pick<NodeRecord, "fills">,
  bar: "auto" | "light" | "dark" | undefined,
): "#ffffff" | "#000000" {
  if (bar === "light") return "#ffffff";
  if (bar === "dark") return "#000000";
  const top = layer.fills.filter((f) => f.visible).at(-1);
  if (!top || top.type !== "solid") return "#000000";
  return relativeLuminance(top.color) < 0.18 && top.opacity > 0.5
    ? "#ffffff"
    : "#000000";
}
