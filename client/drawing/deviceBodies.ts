// The bodies around a device's screen: the bezel and rim of phones and
// tablets with their buttons, laptops and desktops with their stands, and
// watch cases with crown and bands, as filled shapes in the frame's space.
import type { DeviceSettings } from "../document/records";
import {
  DEVICE_FINISHES,
  type DeviceSpec,
  type FinishColours,
} from "./devicePresets";
import { circleCmds, rectCmdsAt, type DeviceShape } from "./deviceShapes";

/**
 * Fills the ring between screen and rim on bodies that take no face or front colour from the
 * finish.
 */
const BEZEL_BLACK = "#050505";

/** The base under a laptop's screen: width as a share of the frame's width, and height. */
export const DESK_BASES: Readonly<
  Record<"macbook" | "laptop", { k: number; height: number }>
> = {
  macbook: { k: 1.14, height: 26 },
  laptop: { k: 1.12, height: 28 },
};

/**
 * Heights stack downwards from the bottom bezel: chin 230, neck 260 and foot 24, so the body
 * reaches 514 units below it.
 */
export const IMAC_STAND = {
  chin: 230,
  neck: 260,
  foot: 24,
  neckWidth: 560,
  footWidth: 720,
} as const;

/**
 * There is no chin here: the neck starts right under the rim, and neck and foot add 242 units.
 */
export const MONITOR_STAND = {
  neck: 220,
  foot: 22,
  neckWidth: 180,
  footWidth: 560,
} as const;

/** How far a watch band reaches beyond the case. */
export function bandLength(h: number): number {
  // A screen 250 high gives 155. The result is a whole number and serves for the bands above and
  // below the case alike.
  return Math.round(0.62 * h);
}

/** Shapes of a MacBook, laptop, iMac or monitor body around a w × h screen. */
export function deskFrameShapes(
  w: number,
  h: number,
  sr: number,
  facts: DeviceSpec,
  colours: FinishColours,
): DeviceShape[] {
  // Compares by identity, so callers must pass the DEVICE_FINISHES.black object itself; a copy
  // with equal colours gets the ordinary fills.
  const isBlackFinish = colours === DEVICE_FINISHES.black;
  const b = facts.bezel;
  // A missing top bezel takes the side value and a missing bottom bezel takes the top one. An
  // explicit 0 is kept, since ?? replaces only null and undefined.
  const by = facts.bezelY ?? b;
  const bb = facts.bezelB ?? by;
  const rim = facts.rim;
  // The screen's top-left is the origin, so bodies extend into negative coordinates. Added to a
  // larger outline under the even-odd rule, this path cuts the screen out as a hole.
  const screen = rectCmdsAt(0, 0, w, h, sr);
  if (facts.family === "imac") {
    const R = facts.outerR ?? 30;
    const { chin, neck, foot, neckWidth, footWidth } = IMAC_STAND;
    // The lower edge of the body, where the neck begins.
    const y0 = h + bb + chin;
    // The first shape runs down through the chin and the second stops at the bottom bezel, so with
    // shapes painted in list order the chin keeps the base colour.
    return [
      {
        cmds: [
          ...rectCmdsAt(-b, -by, w + 2 * b, h + by + bb + chin, R),
          ...screen,
        ],
        fill: colours.base,
        evenOdd: true,
      },
      {
        cmds: [
          ...rectCmdsAt(-b, -by, w + 2 * b, h + by + bb, [R, R, 0, 0]),
          ...screen,
        ],
        fill: colours.face,
        evenOdd: true,
      },
      {
        cmds: rectCmdsAt(w / 2 - neckWidth / 2, y0, neckWidth, neck),
        fill: colours.deep,
      },
      {
        cmds: rectCmdsAt(
          w / 2 - footWidth / 2,
          y0 + neck,
          footWidth,
          foot,
          foot / 2,
        ),
        fill: colours.base,
      },
    ];
  }
  // By default the corners are concentric: a screen radius of 12, a bezel of 10 and a rim of 2
  // give 24 outside and 22 for the inner outline.
  const R = facts.outerR ?? sr + b + rim;
  const outer = rectCmdsAt(
    -b - rim,
    -by - rim,
    w + 2 * (b + rim),
    h + by + bb + 2 * rim,
    R,
  );
  const inner = rectCmdsAt(
    -b,
    -by,
    w + 2 * b,
    h + by + bb,
    Math.max(0, R - rim),
  );
  // Both rings use the same inner outline, so bezel and rim meet without a gap or an overlap.
  const shapes: DeviceShape[] = [
    { cmds: [...inner, ...screen], fill: BEZEL_BLACK, evenOdd: true },
    {
      cmds: [...outer, ...inner],
      fill:
        isBlackFinish &&
        (facts.family === "monitor" || facts.family === "laptop")
          ? "#2c2c2e"
          : colours.rim,
      evenOdd: true,
    },
  ];
  // A small ring halfway up the top bezel; the even-odd rule leaves its centre, of radius 1.6,
  // unfilled.
  if (facts.family === "laptop")
    shapes.push({
      cmds: [
        ...circleCmds(w / 2, -by / 2, 4),
        ...circleCmds(w / 2, -by / 2, 1.6),
      ],
      fill: "#2c2c30",
      evenOdd: true,
    });
  const fw = w + 2 * (b + rim);
  const y0 = h + bb + rim;
  if (facts.family === "macbook" || facts.family === "laptop") {
    const base = DESK_BASES[facts.family];
    // The base is wider than the lid: a MacBook lid 1000 wide gets a base of 1140, which stands
    // out 70 on either side.
    const bw = fw * base.k;
    const bh = base.height;
    // The width of the recess at the top of the base: 120 for a lid 1000 wide, and capped at 200
    // for very wide ones.
    const n = Math.min(200, 0.12 * fw);
    // The strip along the bottom is inset by half the base's height on either side, 13 for a
    // height of 26, which keeps it away from the rounded lower corners.
    shapes.push(
      {
        cmds: rectCmdsAt(w / 2 - bw / 2, y0, bw, bh, [
          2,
          2,
          0.6 * bh,
          0.6 * bh,
        ]),
        fill: colours.base,
      },
      {
        cmds: rectCmdsAt(w / 2 - bw / 2 + 0.5 * bh, y0 + bh - 4, bw - bh, 4, 2),
        fill: colours.deep,
        opacity: 0.6,
      },
      {
        cmds: rectCmdsAt(w / 2 - n / 2, y0, n, 7, [0, 0, 6, 6]),
        fill: colours.deep,
      },
    );
  }
  // Families matched by none of these branches come back with just the bezel and rim.
  if (facts.family === "monitor") {
    const { neck, foot, neckWidth, footWidth } = MONITOR_STAND;
    shapes.push(
      {
        cmds: rectCmdsAt(w / 2 - neckWidth / 2, y0, neckWidth, neck),
        fill: isBlackFinish ? "#3a3a3c" : colours.deep,
      },
      {
        cmds: rectCmdsAt(
          w / 2 - footWidth / 2,
          y0 + neck,
          footWidth,
          foot,
          foot / 2,
        ),
        fill: isBlackFinish ? "#2c2c2e" : colours.base,
      },
    );
  }
  return shapes;
}

/** Shapes of a watch around a w × h screen: bands, crown, button, case and bezel. */
export function watchFrameShapes(
  w: number,
  h: number,
  sr: number,
  facts: DeviceSpec,
  settings: DeviceSettings,
  colours: FinishColours,
): DeviceShape[] {
  // One bezel width serves all four sides here; bezelY, bezelB and outerR are not read for
  // watches.
  const b = facts.bezel;
  const rim = facts.rim;
  const W = w + 2 * (b + rim);
  const H = h + 2 * (b + rim);
  const x0 = -b - rim;
  const y0 = -b - rim;
  const shapes: DeviceShape[] = [];
  // An unset band counts as present; only an explicit false removes it.
  if (settings.band !== false) {
    const bw = 0.8 * W;
    const bl = bandLength(h);
    const bx = w / 2 - bw / 2;
    const br = 0.22 * bw;
    // The bands overlap the case, by 30 units at the top and 20 at the bottom, so no gap opens at
    // its rounded corners. Beyond the case both reach bl - 10, which is 145 for a screen 250 high.
    shapes.push(
      {
        cmds: rectCmdsAt(bx, y0 - bl + 10, bw, bl + 20, [br, br, 0, 0]),
        fill: colours.band,
      },
      {
        cmds: rectCmdsAt(bx, y0 + H - 20, bw, bl + 10, [0, 0, br, br]),
        fill: colours.band,
      },
      {
        cmds: rectCmdsAt(bx, y0 - 6, bw, 8, 3),
        fill: colours.deep,
        opacity: 0.5,
      },
      {
        cmds: rectCmdsAt(bx, y0 + H - 2, bw, 8, 3),
        fill: colours.deep,
        opacity: 0.5,
      },
    );
  }
  const innerOutline = rectCmdsAt(-b, -b, w + 2 * b, h + 2 * b, sr + b);
  // The side parts start 3 or 4 units inside the case's right edge and precede the rim in the
  // list, so a rim painted later covers their inner ends. Their positions follow the screen's
  // height, but their sizes are fixed.
  shapes.push(
    { cmds: rectCmdsAt(x0 + W - 4, 0.2 * h, 13, 46, 5), fill: colours.button },
    {
      cmds: rectCmdsAt(x0 + W - 3, 0.2 * h + 6, 13, 34, 4),
      fill: colours.deep,
      opacity: 0.35,
    },
    { cmds: rectCmdsAt(x0 + W - 3, 0.55 * h, 6, 58, 3), fill: colours.button },
    {
      cmds: [...rectCmdsAt(x0, y0, W, H, sr + b + rim), ...innerOutline],
      fill: colours.rim,
      evenOdd: true,
    },
    {
      cmds: [...innerOutline, ...rectCmdsAt(0, 0, w, h, sr)],
      fill: BEZEL_BLACK,
      evenOdd: true,
    },
  );
  return shapes;
}

/** Shapes of a phone or tablet around a w × h screen: bezel, rim, side buttons and the home button. */
export function handHeldBody(
  w: number,
  h: number,
  sr: number,
  facts: DeviceSpec,
  colours: FinishColours,
): DeviceShape[] {
  const b = facts.bezel;
  // The value serves for top and bottom alike, so a hand-held body is symmetric from top to
  // bottom.
  const by = facts.bezelY ?? b;
  const rim = facts.rim;
  const R = facts.outerR ?? sr + b + rim;
  const outer = rectCmdsAt(
    -b - rim,
    -by - rim,
    w + 2 * (b + rim),
    h + 2 * (by + rim),
    R,
  );
  // The radius is held at 0 or above, because a rim thicker than the outer radius would make it
  // negative.
  const inner = rectCmdsAt(
    -b,
    -by,
    w + 2 * b,
    h + 2 * by,
    Math.max(0, R - rim),
  );
  const shapes: DeviceShape[] = [
    {
      cmds: [...inner, ...rectCmdsAt(0, 0, w, h, sr)],
      fill: facts.family === "home" ? colours.front : BEZEL_BLACK,
      evenOdd: true,
    },
    { cmds: [...outer, ...inner], fill: colours.rim, evenOdd: true },
  ];
  if (facts.family === "island" || facts.family === "notch") {
    // The buttons are 3 wide, so starting 3 beyond the rim makes them touch its edge without
    // overlapping it.
    const left = -b - rim - 3;
    // At a height of 800 they start at 136, 200 and 264. The two long ones stay apart as long as
    // 0.08 * h exceeds 62, that is above a height of 775.
    for (const [y, length] of [
      [0.17 * h, 32],
      [0.25 * h, 62],
      [0.33 * h, 62],
    ])
      shapes.push({
        cmds: rectCmdsAt(left, y, 3, length, 1.5),
        fill: colours.button,
      });
    shapes.push({
      cmds: rectCmdsAt(w + b + rim, 0.27 * h, 3, 96, 1.5),
      fill: colours.button,
    });
  }
  if (facts.family === "home") {
    // Scales the ring to the bezel it sits in: a bezel of 60 gives 20.4, and from about 91 upwards
    // the radius stays at 31.
    const R2 = Math.min(0.34 * by, 31);
    // The ring is 2 thick and centred in the bottom bezel. The bar and the dot share the middle
    // line of the top bezel, with 15 units between them.
    shapes.push(
      {
        cmds: [
          ...circleCmds(w / 2, h + by / 2, R2),
          ...circleCmds(w / 2, h + by / 2, R2 - 2),
        ],
        fill: colours.home,
        evenOdd: true,
      },
      {
        cmds: rectCmdsAt(w / 2 - 25, -by / 2 - 2.5, 50, 5, 2.5),
        fill: colours.home,
      },
      { cmds: circleCmds(w / 2 - 45, -by / 2, 5), fill: colours.home },
    );
  }
  return shapes;
}
