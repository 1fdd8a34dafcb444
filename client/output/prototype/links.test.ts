/*
 * Checks prototype links from plain geometry up to whole pages, on small in-memory documents
 * without a canvas. The first groups feed boxes to the side and anchor rules, and the next ones
 * apply these to links between the frames of one fixed layout. The rest edit a document and read
 * it back, covering what a link drop stores, which reactions count as links, and whether the kept
 * lists follow edits and undo. Expected coordinates are worked out from the sizes in `screens`, so
 * changing that layout changes them too.
 */
import { describe, expect, it } from "vitest";
import type { Reaction } from "../../document/records";
import {
  at,
  memoryDocument,
  TEST_PAGE,
  type LayerDraft,
} from "../../drawing/testing/memoryDocument";
import {
  arrowSides,
  connectionArrow,
  linkHandleSide,
  linkToScreen,
  pageArrows,
  prototypeConnections,
  sideAnchor,
} from "./links";
import { defaultReaction } from "./reactions";

/**
 * The default reaction is already a click navigation, so only the destination is set.
 */
const click = (dest: string | null): Reaction => defaultReaction(dest);
/**
 * This and `wait` also navigate, but by other triggers, so a link drop must pass over them.
 */
const hover = (dest: string): Reaction => ({
  ...defaultReaction(dest),
  trigger: "mouse-enter",
});
const wait = (dest: string): Reaction => ({
  ...defaultReaction(dest),
  trigger: "delay",
});

/** Screen "left" with a button, "right" beside it and "below" under it. */
function screens(buttonReactions?: Reaction[]): LayerDraft[] {
  // In world units "left" covers x 0 to 100 and y 0 to 300. "right" starts at x 200 and shares no
  // x range with it, so arrows between them run sideways; "below" starts at y 400 in the same x
  // range, so they run vertically. "button" takes up x 10 to 50 and y 10 to 30.
  return [
    { id: "left", type: "frame", width: 100, height: 300 },
    {
      id: "button",
      parent: "left",
      transform: at(10, 10),
      width: 40,
      height: 20,
      extra: buttonReactions ? { reactions: buttonReactions } : {},
    },
    {
      id: "right",
      type: "frame",
      transform: at(200, 0),
      width: 100,
      height: 300,
    },
    {
      id: "below",
      type: "frame",
      transform: at(0, 400),
      width: 100,
      height: 60,
    },
  ];
}

describe("arrowSides", () => {
  const box = (x: number, y: number, width = 100, height = 100) => ({
    x,
    y,
    width,
    height,
  });

  // Each box is compared with a 100 by 100 box at the origin. Sharing some x range decides for top
  // or bottom, and the comparison is strict: at x 100 the boxes only touch, so the arrow leaves by
  // the right, while at x 99 they overlap by one unit and it leaves by the bottom. With centres
  // level, as at (50, 0), the tie goes to the bottom.
  it.each([
    ["beside to the right", box(200, 0), "right", "left"],
    ["beside to the left", box(-200, 0), "left", "right"],
    ["below", box(0, 300), "bottom", "top"],
    ["above", box(50, -300), "top", "bottom"],
    ["overlapping, centres level", box(50, 0), "bottom", "top"],
    ["touching edge to edge on the right", box(100, 0), "right", "left"],
    ["below and just overlapping by one unit", box(99, 300), "bottom", "top"],
  ])("a target %s leaves by %s and enters by %s", (_, to, out, into) => {
    expect(arrowSides(box(0, 0), to)).toEqual({ out, in: into });
  });
});

describe("sideAnchor", () => {
  // A target's anchor lies at the smaller of half the height and 40: 150 against 40 gives 40, and
  // 30 against 40 gives 30. A start always takes the middle, so the same 300 tall box gives 150.
  it.each([
    ["a 300 tall target 40 below its top", 300, true, 40],
    ["a 60 tall target at its middle, 30", 60, true, 30],
    ["a 300 tall start at its middle", 300, false, 150],
  ])("puts %s", (_, height, target, y) => {
    expect(
      sideAnchor({ x: 10, y: 0, width: 100, height }, "left", target),
    ).toEqual({ x: 10, y });
  });

  // `as const` keeps the side names as literal types, which `sideAnchor` requires. The box spans x
  // 10 to 110 and y 5 to 25, so its middle is (60, 15). Without the third argument the point is
  // that of a start.
  it.each([
    ["top", { x: 60, y: 5 }],
    ["bottom", { x: 60, y: 25 }],
    ["right", { x: 110, y: 15 }],
  ] as const)("on the %s side", (side, point) => {
    expect(sideAnchor({ x: 10, y: 5, width: 100, height: 20 }, side)).toEqual(
      point,
    );
  });
});

describe("connectionArrow", () => {
  it("links frames side by side from the right side to 40 below the top of the left side", () => {
    const doc = memoryDocument(screens([click("right")]));
    // The arrow starts halfway down the right edge of "left", 300 / 2 = 150. It ends 40 below the
    // top of "right", because half its height, 150, is more than the limit. `db` points out of the
    // target, against the direction of travel.
    expect(
      connectionArrow(doc, { from: "left", to: "right", index: 0 }),
    ).toEqual({
      a: { x: 100, y: 150 },
      b: { x: 200, y: 40 },
      da: { x: 1, y: 0 },
      db: { x: -1, y: 0 },
    });
  });

  it("links stacked frames bottom to top", () => {
    const doc = memoryDocument(screens());
    // Here the 40 unit drop plays no part: on a top or bottom side both ends sit at the middle of
    // the width, 100 / 2 = 50.
    expect(
      connectionArrow(doc, { from: "left", to: "below", index: 0 }),
    ).toEqual({
      a: { x: 50, y: 300 },
      b: { x: 50, y: 400 },
      da: { x: 0, y: 1 },
      db: { x: 0, y: -1 },
    });
  });

  it("is null when an end is gone", () => {
    const doc = memoryDocument(screens());
    expect(connectionArrow(doc, { from: "left", to: "gone", index: 0 })).toBe(
      null,
    );
  });
});

describe("linkToScreen", () => {
  // The third column lists the destinations in stored order, so it shows both which reaction
  // changed and that a new one goes to the end. In the first row the hover link and the second
  // click link must stay on "below".
  it.each([
    [
      "retargets only the first click navigation",
      [hover("below"), click("below"), click("below")],
      ["below", "right", "below"],
    ],
    [
      "appends a click navigation after hover and delay reactions",
      [hover("below"), wait("below")],
      ["below", "below", "right"],
    ],
    ["appends to a layer without reactions", undefined, ["right"]],
    [
      "retargets a click navigation that had no destination",
      [click(null)],
      ["right"],
    ],
  ])("%s", (_, reactions, dests) => {
    const doc = memoryDocument(screens(reactions));
    linkToScreen(doc, "button", "right");
    const stored = doc.get("button")!.reactions!;
    expect(stored.map((r) => r.dest)).toEqual(dests);
    // Retargeting and appending each take a single transaction, so one undo reverts the whole
    // drop.
    expect(doc.undoDepth).toBe(1);
  });

  it("keeps the other fields of the retargeted reaction", () => {
    // Differs from the default in its transition, so replacing the reaction with a new default
    // would be noticed.
    const pushed: Reaction = {
      ...click("below"),
      transition: {
        type: "push",
        direction: "up",
        easing: "linear",
        duration: 500,
      },
    };
    const doc = memoryDocument(screens([pushed]));
    linkToScreen(doc, "button", "right");
    expect(doc.get("button")!.reactions).toEqual([
      { ...pushed, dest: "right" },
    ]);
  });

  it("lets a layer link to the screen that holds it", () => {
    const doc = memoryDocument(screens());
    // "left" is the button's parent. Only a drop on the very same layer is refused, not one on an
    // ancestor.
    linkToScreen(doc, "button", "left");
    expect(doc.get("button")!.reactions).toEqual([defaultReaction("left")]);
  });

  it.each([
    ["onto the layer itself", "left", "left"],
    ["onto a layer that is no screen", "left", "button"],
    ["onto nothing", "left", "gone"],
    ["from a layer that is gone", "gone", "right"],
  ])("changes nothing %s", (_, from, to) => {
    const doc = memoryDocument(screens());
    // An equal version afterwards shows that nothing was written at all, not even an update that
    // stores the same values.
    const version = doc.version;
    linkToScreen(doc, from, to);
    expect(doc.version).toBe(version);
    expect(doc.get("left")!.reactions).toBeUndefined();
  });
});

describe("linkHandleSide", () => {
  // The second to last row has a dead link first: it is skipped, and the side follows the next
  // link that still has a screen. With no live link the handle falls back to the right.
  it.each([
    ["towards a screen on the right", [click("right")], "right"],
    ["towards a screen below", [click("below")], "bottom"],
    [
      "past a missing link to the first live one",
      [click("gone"), click("below")],
      "bottom",
    ],
    ["right without a link", [], "right"],
  ])("is %s", (_, reactions, side) => {
    const doc = memoryDocument(
      screens().map((d) =>
        d.id === "left" ? { ...d, extra: { reactions } } : d,
      ),
    );
    expect(linkHandleSide(doc, doc.get("left")!)).toBe(side);
  });
});

describe("prototypeConnections", () => {
  it("lists the live navigations of showing layers with their positions", () => {
    // Each entry but one fails a different condition: "gone" doesn't exist, the third reaction
    // goes back instead of navigating, one layer is hidden and one is on another page. The index
    // is the place in the layer's full list, so the surviving link has 1 although it is the only
    // one returned.
    const doc = memoryDocument([
      ...screens([
        click("gone"),
        click("right"),
        { ...click("below"), action: "back" },
      ]),
      {
        id: "hiddenKid",
        parent: "left",
        extra: { visible: false, reactions: [click("right")] },
      },
      {
        id: "elsewhere",
        page: "page-2",
        extra: { reactions: [click("right")] },
      },
    ]);
    expect(prototypeConnections(doc, TEST_PAGE)).toEqual([
      { from: "button", to: "right", index: 1 },
    ]);
  });

  it("gives the same list while nothing changes and follows an edit", () => {
    const doc = memoryDocument(screens([click("right")]));
    const first = prototypeConnections(doc, TEST_PAGE);
    // `toBe` asks for the identical array, not an equal one: an unchanged document must be
    // answered from the kept list.
    expect(prototypeConnections(doc, TEST_PAGE)).toBe(first);
    // Gives reactions to a layer that had none when the list was first built, so the set of
    // reacting layers has to take it in from the changes since then.
    doc.transact(() => doc.update("right", { reactions: [click("left")] }));
    expect(prototypeConnections(doc, TEST_PAGE)).toEqual([
      { from: "button", to: "right", index: 0 },
      { from: "right", to: "left", index: 0 },
    ]);
    // Emptying the button's list leaves only the link from "right" to "left", and removing "left"
    // then ends that one although the reaction itself is not edited.
    doc.transact(() => doc.update("button", { reactions: [] }));
    doc.transact(() => doc.remove("left"));
    expect(prototypeConnections(doc, TEST_PAGE)).toEqual([]);
  });

  it("drops a link whose destination is moved into a frame, and takes it back on undo", () => {
    const doc = memoryDocument(screens([click("below")]));
    expect(pageArrows(doc, TEST_PAGE)).toHaveLength(1);
    // With a parent frame "below" is no longer a screen, so the link stops being live while the
    // button's reaction stays as it was. That is why undoing the move alone brings the arrow back.
    doc.transact(() => doc.update("below", { parent_id: "right" }));
    expect(pageArrows(doc, TEST_PAGE)).toHaveLength(0);
    doc.undo();
    // The chain starts with the source itself and goes outwards to its ancestors.
    expect(pageArrows(doc, TEST_PAGE).map((a) => a.chain)).toEqual([
      ["button", "left"],
    ]);
  });
});
