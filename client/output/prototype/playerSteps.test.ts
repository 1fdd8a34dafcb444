/*
 * Checks the player's pure steps with plain values in and out, without a session, a clock or a
 * page. The groups follow the path of a showing: where a reaction leads and which link it may
 * open, how large a screen is drawn and shown, which layers react, where their areas lie on the
 * stage, and how two slides move past each other. The hotspots from `collectHotspots` come most
 * specific first, and `hotspotAreas` turns that order round, so the tests fix the order as well as
 * the content.
 */
import { describe, expect, it } from "vitest";
import type { Reaction } from "../../document/records";
import {
  at,
  memoryDocument,
  type LayerDraft,
} from "../../drawing/testing/memoryDocument";
import {
  collectHotspots,
  displayScale,
  followReaction,
  hotspotAreas,
  linkUrl,
  pictureScale,
  slideMotion,
  type PlayerState,
} from "./playerSteps";
import {
  defaultReaction,
  defaultTransition,
  type Transition,
} from "./reactions";

const go = (dest: string, transition?: Partial<Transition>): Reaction => ({
  ...defaultReaction(dest),
  transition: { ...defaultTransition(), ...transition },
});
const back: Reaction = { ...defaultReaction(), action: "back" };
const link = (url: string): Reaction => ({
  ...defaultReaction(),
  action: "url",
  url,
});

/**
 * Home stands away from the origin and has a frame inside it, which gives the navigation tests a
 * frame that exists but does not count as a screen.
 */
const SCREENS: LayerDraft[] = [
  {
    id: "home",
    type: "frame",
    transform: at(100, 50),
    width: 400,
    height: 300,
  },
  { id: "a", type: "frame", transform: at(600, 0) },
  { id: "nested", type: "frame", parent: "home" },
];

describe("followReaction", () => {
  const doc = memoryDocument(SCREENS);
  const push = { type: "push" as const, direction: "left" as const };
  // The state after a push left from Home to A: an entry keeps the screen left behind together
  // with the transition that left it, which is what going back reverses.
  const state: PlayerState = {
    current: "a",
    history: [{ id: "home", transition: { ...defaultTransition(), ...push } }],
  };

  it("navigates on with the reaction's transition, remembering the screen left", () => {
    expect(
      followReaction(doc, { current: "home", history: [] }, go("a", push)),
    ).toEqual({
      player: {
        current: "a",
        history: [
          { id: "home", transition: { ...defaultTransition(), ...push } },
        ],
      },
      transition: { ...defaultTransition(), ...push },
      back: false,
    });
  });

  it("goes back the way it came, the direction reversed", () => {
    expect(followReaction(doc, state, back)).toEqual({
      player: { current: "home", history: [] },
      transition: { ...defaultTransition(), ...push, direction: "right" },
      back: true,
    });
  });

  // The rows reach null by different ways: no history entry to take, a destination equal to the
  // current screen, a destination that isn't a live screen, and an address that is empty once
  // trimmed.
  it.each([
    ["back with an empty history", { current: "home", history: [] }, back],
    ["navigating to the current screen", state, go("a")],
    ["navigating to a frame that is no screen", state, go("nested")],
    ["navigating to a deleted screen", state, go("gone")],
    ["a link of spaces", state, link("   ")],
    ["an empty link", state, link("")],
  ])("does nothing for %s", (_, from, reaction) => {
    expect(followReaction(doc, from, reaction)).toBeNull();
  });

  it("gives a link trimmed", () => {
    expect(followReaction(doc, state, link("  example.com/a "))).toEqual({
      url: "example.com/a",
    });
  });
});

describe("linkUrl", () => {
  it.each([
    ["example.com", "https://example.com/"],
    ["example.com/path?q=1", "https://example.com/path?q=1"],
    ["http://example.com", "http://example.com/"],
    ["HTTPS://Example.COM/A", "https://example.com/A"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["ftp://example.com", null],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["file:///etc/passwd", null],
    ["", null],
    ["https://", null],
    ["exa mple.com", null],
  ])("%j opens %j", (text, expected) => {
    expect(linkUrl(text)).toBe(expected);
  });
});

describe("the player's sizes", () => {
  it("draws a 1440 × 900 screen in a 1280 × 800 window at ratio 2 as 3302 × 2064, shown in 1100.8 × 688", () => {
    const screen = { width: 1440, height: 900 };
    const window = { width: 1280, height: 800 };
    // The margins leave 1216 × 688. Height is the tighter side (688 / 900 ≈ 0.764 against 1216 /
    // 1440 ≈ 0.844), and 2 × 1.5 makes the factor 3. The side cap, 4096 / 1440 ≈ 2.84, lies above
    // the result of about 2.29 and doesn't matter here.
    const scale = pictureScale(screen, window, 2);
    expect(scale).toBeCloseTo((688 / 900) * 3, 10);
    expect(Math.round(1440 * scale)).toBe(3302);
    expect(Math.round(900 * scale)).toBe(2064);
    const k = displayScale(screen, window);
    expect(1440 * k).toBeCloseTo(1100.8, 6);
    expect(900 * k).toBeCloseTo(688, 6);
  });

  // The 10000 px screen would get 0.1216 × 4 × 1.5 = 0.7296, but the cap allows 4096 / 10000 =
  // 0.4096. With no size the divisions give Infinity and the fit falls back to 1. For the vast
  // screen the floor of 0.05 wins even over the cap, so its picture is longer than 4096.
  it.each([
    [
      "a 10000 px screen at the side cap",
      { width: 10000, height: 500 },
      4,
      0.4096,
    ],
    ["a tiny screen at 1.5 × the ratio", { width: 10, height: 10 }, 2, 3],
    ["a screen at ratio 1", { width: 200, height: 100 }, 1, 1.5],
    ["a screen of no size", { width: 0, height: 0 }, 1, 1.5],
    ["a vast screen at the floor", { width: 1e6, height: 1e6 }, 1, 0.05],
  ])("draws %s", (_, screen, ratio, scale) => {
    expect(
      pictureScale(screen, { width: 1280, height: 800 }, ratio),
    ).toBeCloseTo(scale, 10);
  });

  // Rows without a fourth value use the 1280 × 800 window. There 1216 / 2432 = 0.5; in the 40 × 40
  // window both margins exceed the room, and the negative scale is raised to 0.
  it.each([
    ["never above 100 %", { width: 100, height: 100 }, 1],
    ["fitted by width", { width: 2432, height: 100 }, 0.5],
    [
      "a window smaller than its margins",
      { width: 100, height: 100 },
      0,
      { width: 40, height: 40 },
    ],
  ])(
    "shows a screen %s",
    (_, screen, k, window = { width: 1280, height: 800 }) => {
      expect(displayScale(screen, window)).toBeCloseTo(k, 10);
    },
  );
});

describe("collectHotspots", () => {
  const reacting = { reactions: [go("a")] };
  const doc = memoryDocument([
    {
      id: "screen",
      type: "frame",
      transform: at(100, 50),
      width: 400,
      height: 300,
      extra: reacting,
    },
    {
      id: "card",
      type: "frame",
      parent: "screen",
      transform: at(10, 20),
      width: 200,
      height: 100,
      extra: reacting,
    },
    {
      id: "icon",
      parent: "card",
      transform: at(5, 5),
      width: 10,
      height: 10,
      extra: reacting,
    },
    { id: "plain", parent: "screen" },
    {
      id: "hidden",
      type: "group",
      parent: "screen",
      extra: { visible: false, ...reacting },
    },
    { id: "underHidden", parent: "hidden", extra: reacting },
    {
      id: "top",
      parent: "screen",
      transform: at(300, 200),
      width: 50,
      height: 40,
      extra: reacting,
    },
  ]);

  it("runs from the deepest and topmost layer to the screen, without hidden ones", () => {
    const spots = collectHotspots(doc, "screen");
    // Siblings are walked from last to first and children come before their parent, hence "top",
    // then "icon" before "card". The layer "underHidden" is visible itself, but its hidden parent
    // is never entered.
    expect(spots.map((h) => h.id)).toEqual(["top", "icon", "card", "screen"]);
    // The screen's own position (100, 50) is taken off, while nesting adds up: the icon lies at 10
    // + 5 and 20 + 5.
    expect(spots.map((h) => h.rect)).toEqual([
      { x: 300, y: 200, width: 50, height: 40 },
      { x: 15, y: 25, width: 10, height: 10 },
      { x: 10, y: 20, width: 200, height: 100 },
      { x: 0, y: 0, width: 400, height: 300 },
    ]);
  });

  it("is empty for a screen that is gone", () => {
    expect(collectHotspots(doc, "gone")).toEqual([]);
  });
});

describe("hotspotAreas", () => {
  // In the order `collectHotspots` gives, the screen last. The screen has two mouse-enter
  // reactions, so that the choice of the first one shows.
  const spots = [
    {
      id: "icon",
      rect: { x: 15, y: 25, width: 10, height: 10 },
      reactions: [go("a")],
    },
    {
      id: "timer",
      rect: { x: 0, y: 0, width: 5, height: 5 },
      reactions: [{ ...go("a"), trigger: "delay" as const }],
    },
    {
      id: "screen",
      rect: { x: 0, y: 0, width: 400, height: 300 },
      reactions: [
        { ...go("a"), trigger: "mouse-enter" as const },
        { ...go("home"), trigger: "mouse-enter" as const },
        back,
      ],
    },
  ];

  it("stacks the screen lowest, leaves out delay-only layers and takes the first of each trigger", () => {
    const areas = hotspotAreas(spots, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.5);
    expect(areas.map((a) => a.id)).toEqual(["screen", "icon"]);
    expect(areas[0]).toMatchObject({ width: 200, height: 150, click: back });
    expect(areas[0].enter?.dest).toBe("a");
    expect(areas[1]).toMatchObject({
      left: 7.5,
      top: 12.5,
      width: 5,
      height: 5,
      enter: null,
    });
  });

  it("shifts the areas by the screen's offset inside its device frame", () => {
    // The offset is (100 - 80, 50 - 20) = (20, 30), added before scaling: the icon's left is (15 +
    // 20) × 2 = 70.
    const areas = hotspotAreas(spots, { x: 100, y: 50 }, { x: 80, y: 20 }, 2);
    expect(areas.map((a) => [a.left, a.top])).toEqual([
      [40, 60],
      [70, 110],
    ]);
  });
});

describe("slideMotion", () => {
  const motion = (
    type: Transition["type"],
    direction: Transition["direction"],
  ) => slideMotion({ ...defaultTransition(), type, direction });

  // `from` is where the new slide starts and `leaveTo` where the old one ends, null when it stays
  // still. The old slide goes the opposite way to the new one's offset: in full for a push, 0.3 of
  // it for a slide-in.
  it.each([
    [
      "push left brings the new screen from the right",
      "push",
      "left",
      "translate(100%, 0%)",
      "translate(-100%, 0%)",
    ],
    [
      "push right, the way back",
      "push",
      "right",
      "translate(-100%, 0%)",
      "translate(100%, 0%)",
    ],
    [
      "slide-in up moves the old one a third of the way",
      "slide-in",
      "up",
      "translate(0%, 100%)",
      "translate(0%, -30%)",
    ],
    [
      "move-in down leaves the old one still",
      "move-in",
      "down",
      "translate(0%, -100%)",
      null,
    ],
  ] as const)("%s", (_, type, direction, from, leaveTo) => {
    const { enter, leave } = motion(type, direction);
    expect(enter).toEqual([
      { transform: from },
      { transform: "translate(0%, 0%)" },
    ]);
    expect(leave?.[1] ?? null).toEqual(leaveTo && { transform: leaveTo });
  });

  it("fades a dissolve in over the old screen", () => {
    expect(motion("dissolve", "left")).toEqual({
      enter: [{ opacity: 0 }, { opacity: 1 }],
      leave: null,
    });
  });
});
