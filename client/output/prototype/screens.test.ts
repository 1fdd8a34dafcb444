/*
 * Checks how screens are told from other layers, how they are listed and found, how flows are
 * named, where presenting opens and which navigations are live. Small in-memory documents are
 * built from layer drafts, and the functions only read them, so a describe block can share one
 * document among its cases. Expectations compare layer ids, with a missing result turned into null
 * or checked for it. Drafts stand bottom first, and that order decides which screen is topmost,
 * bottommost or the first flow.
 */
import { describe, expect, it } from "vitest";
import type { NodeRecord } from "../../document/records";
import {
  at,
  memoryDocument,
  TEST_PAGE,
  type LayerDraft,
} from "../../drawing/testing/memoryDocument";
import { defaultReaction } from "./reactions";
import {
  enclosingScreen,
  isLiveReaction,
  isMissingReaction,
  isScreen,
  nextFlowName,
  pageFlows,
  pageScreens,
  screenAtPoint,
  startScreen,
} from "./screens";

/**
 * Both helpers give partial records, so a draft's `extra` can spread them together, as the hidden
 * screen with a flow does below.
 */
const flow = (name: string): Partial<NodeRecord> => ({ flow_start: name });
const hidden: Partial<NodeRecord> = { visible: false };

/** Layers bottom first: a frame with a nested frame, a section with a frame and a nested section, a hidden frame. */
const PAGE: LayerDraft[] = [
  { id: "home", type: "frame", transform: at(0, 0), width: 100, height: 100 },
  { id: "inner", type: "frame", parent: "home", width: 20, height: 20 },
  { id: "button", parent: "home", transform: at(10, 10), width: 20 },
  { id: "sec", type: "section", transform: at(200, 0), width: 400 },
  { id: "inSec", type: "component", parent: "sec", width: 50 },
  {
    id: "nested",
    type: "section",
    parent: "sec",
    transform: at(0, 100),
    width: 300,
  },
  { id: "deep", type: "instance", parent: "nested", width: 30 },
  { id: "ghost", type: "frame", transform: at(0, 300), extra: hidden },
  { id: "hiddenSec", type: "section", extra: hidden },
  { id: "inHidden", type: "frame", parent: "hiddenSec" },
  { id: "shape", transform: at(900, 0) },
];

describe("screens", () => {
  const doc = memoryDocument(PAGE);

  // Visibility plays no part here: "ghost" and "inHidden" are screens although they don't show.
  // The place in the tree does: "inner" has the right type but a frame as parent, while "deep"
  // passes through two sections. An id that names nothing must give false, not throw.
  it.each([
    ["a top-level frame", "home", true],
    ["a frame nested in a frame", "inner", false],
    ["a frame in a section", "inSec", true],
    ["an instance in a section inside a section", "deep", true],
    ["a hidden top-level frame", "ghost", true],
    ["a frame in a hidden section", "inHidden", true],
    ["a rectangle", "shape", false],
    ["a section", "sec", false],
    ["no layer", "nothing", false],
  ])("%s is a screen: %s", (_, id, expected) => {
    expect(isScreen(doc, doc.get(id))).toBe(expected);
  });

  // "ghost" is dropped for its own visibility and "inHidden" for that of its section. "inner" is
  // not top-level, and the sections themselves are no screens, though their content is listed.
  it("lists the visible screens bottom first, each section's content after it", () => {
    expect(pageScreens(doc, TEST_PAGE).map((n) => n.id)).toEqual([
      "home",
      "inSec",
      "deep",
    ]);
  });

  // For "inner" the search goes past the frame itself, since a nested frame is no screen, and
  // stops at "home". A section has no screen above it, hence null.
  it.each([
    ["a layer inside a screen", "button", "home"],
    ["a nested frame", "inner", "home"],
    ["the screen itself", "inSec", "inSec"],
    ["a section", "sec", null],
  ])("the enclosing screen of %s", (_, id, expected) => {
    expect(enclosingScreen(doc, doc.get(id))?.id ?? null).toBe(expected);
  });

  // "home" covers x from 0 to 100, and the edge test uses <=, so x = 100 still hits it while 150
  // does not. "inSec" has no offset of its own and takes its section's 200, so it spans 200 to 250
  // and holds x = 220.
  it.each([
    ["inside the bottom screen", 50, 50, "home"],
    ["on its right edge", 100, 50, "home"],
    ["inside a section's screen", 220, 10, "inSec"],
    ["over the hidden frame", 50, 320, null],
    ["on empty canvas", 150, 50, null],
  ])("the screen at a point %s", (_, x, y, expected) => {
    expect(screenAtPoint(doc, TEST_PAGE, x, y)?.id ?? null).toBe(expected);
  });

  // The point 60, 60 lies in "low" (0 to 100) and in "high" (from 50 on). The search runs from the
  // end of the bottom-first list, so the later draft wins.
  it("takes the topmost of two overlapping screens", () => {
    const overlapping = memoryDocument([
      { id: "low", type: "frame", width: 100, height: 100 },
      { id: "high", type: "frame", transform: at(50, 50) },
    ]);
    expect(screenAtPoint(overlapping, TEST_PAGE, 60, 60)?.id).toBe("high");
  });
});

describe("nextFlowName", () => {
  const page = (...names: string[]) =>
    memoryDocument(
      names.map((name, i) => ({
        id: `f${i}`,
        type: "frame" as const,
        extra: flow(name),
      })),
    );

  // Numbers compare by value, so 10 beats 3 and "Launch" is ignored. The second row holds near
  // misses: the pattern wants a capital F, one space, digits only and nothing around them. Leading
  // zeros drop out (007 counts as 7), and "Flow 0" leaves the largest at 0, giving 1. The twenty
  // nines go through BigInt, which has no upper limit like that of a number's exact integers.
  it.each([
    [["Flow 3", "Flow 10", "Launch"], "Flow 11"],
    [["flow 4", "Flow 2a", "Flow  5", " Flow 6"], "Flow 1"],
    [[], "Flow 1"],
    [["Flow 0"], "Flow 1"],
    [["Flow 007"], "Flow 8"],
    [["Flow 99999999999999999999"], "Flow 100000000000000000000"],
  ])("after %j comes %s", (names, expected) => {
    expect(nextFlowName(page(...names), TEST_PAGE)).toBe(expected);
  });

  // Names are gathered from visible screens only, so a hidden "Flow 7" does not hold its number
  // back.
  it("leaves hidden screens' flows out", () => {
    const doc = memoryDocument([
      { id: "a", type: "frame", extra: { ...flow("Flow 7"), ...hidden } },
    ]);
    expect(pageFlows(doc, TEST_PAGE)).toEqual([]);
    expect(nextFlowName(doc, TEST_PAGE)).toBe("Flow 1");
  });
});

describe("startScreen", () => {
  // A screen left out of `flows` gets no `flow_start` at all. "kid" sits inside "second", and
  // "loose" lies on the page outside every screen.
  const drafts = (flows: Record<string, string>): LayerDraft[] => [
    { id: "first", type: "frame", extra: flows.first ? flow(flows.first) : {} },
    {
      id: "second",
      type: "frame",
      extra: flows.second ? flow(flows.second) : {},
    },
    { id: "kid", parent: "second" },
    { id: "third", type: "frame", extra: flows.third ? flow(flows.third) : {} },
    { id: "loose" },
  ];

  // The rows follow the order of choice. With flows A and B, "kid" leads to "second", whose own
  // flow beats the earlier "first". With only C, the selection's screen starts no flow, so the
  // first flow "third" wins over it. Ids that name nothing are skipped before the first layer is
  // taken, so "gone" does not hide "kid".
  it.each([
    [
      "a selected layer in a flow's screen, other flows first",
      { first: "A", second: "B" },
      ["kid"],
      "second",
    ],
    [
      "a selected layer in a screen without a flow",
      { third: "C" },
      ["kid"],
      "third",
    ],
    ["no flows: the selected layer's screen", {}, ["kid"], "second"],
    ["nothing selected, no flows: the bottommost screen", {}, [], "first"],
    ["a selection outside every screen, no flows", {}, ["loose"], "first"],
    ["a stale id first in the selection", {}, ["gone", "kid"], "second"],
  ])("%s", (_, flows, selection, expected) => {
    const doc = memoryDocument(drafts(flows));
    expect(startScreen(doc, TEST_PAGE, selection)?.id).toBe(expected);
  });

  it("is null on a page without a visible screen", () => {
    const doc = memoryDocument([{ id: "f", type: "frame", extra: hidden }]);
    expect(startScreen(doc, TEST_PAGE, [])).toBeNull();
  });
});

describe("live reactions", () => {
  const doc = memoryDocument(PAGE);

  // Live and missing are not opposites: with a null destination both are false, as nothing was
  // chosen that could have gone. A reaction that goes back is live whatever its `dest` holds,
  // because only navigation reads it. A hidden screen still counts as a destination.
  it.each([
    ["to a screen", true, false, { dest: "home" }],
    ["to a hidden screen", true, false, { dest: "ghost" }],
    ["to a frame nested in another", false, true, { dest: "inner" }],
    ["to a deleted layer", false, true, { dest: "gone" }],
    ["without a destination", false, false, { dest: null }],
    ["going back", true, false, { action: "back" as const, dest: "gone" }],
  ])("a navigation %s: live %s, missing %s", (_, live, missing, patch) => {
    const reaction = { ...defaultReaction(), ...patch };
    expect(isLiveReaction(doc, reaction)).toBe(live);
    expect(isMissingReaction(doc, reaction)).toBe(missing);
  });
});
