// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import { defaultEffect, type Effect } from "../document/records";
import { at } from "../drawing/testing/memoryDocument";
import { choose } from "../ui/testing/controls";
import {
  button,
  click,
  field,
  openDesignPanel as open,
  scrub,
  type,
  undo,
} from "./testing/designPanelHarness";

/**
 * The query form gives null when no such control is on screen, so a test can assert that a control
 * is absent instead of failing at the lookup.
 */
const combobox = (name: string) => screen.queryByRole("combobox", { name });
const clipBox = () => screen.queryByRole("checkbox", { name: "Clip content" });

describe("layer", () => {
  // The two stored opacities differ, so the field stays empty and says Mixed in its placeholder; a
  // typed value then replaces both. Typing 150 ends at 1 and -10 ends at 0, which pins the clamp
  // at both ends of the range.
  it("shows two opacities as Mixed and holds a typed 150 at 1 on both", () => {
    open(
      [
        { id: "a", extra: { opacity: 0.5 } },
        { id: "b", extra: { opacity: 0.25 } },
      ],
      ["a", "b"],
    );
    expect(field("Layer opacity").value).toBe("");
    expect(field("Layer opacity").placeholder).toBe("Mixed");
    type("Layer opacity", "150");
    expect([editorDoc.get("a")?.opacity, editorDoc.get("b")?.opacity]).toEqual([
      1, 1,
    ]);
    type("Layer opacity", "-10");
    expect([editorDoc.get("a")?.opacity, editorDoc.get("b")?.opacity]).toEqual([
      0, 0,
    ]);
  });

  // A layer with no blend mode and one set to "normal" must count as equal, so the pair reads
  // Normal and not as a mixed value. Two modes that really differ leave the box without text.
  it.each([
    ["no mode and normal", [undefined, "normal"], "Normal"],
    ["multiply and screen", ["multiply", "screen"], ""],
  ] as const)("shows %s as %j", (_, modes, shown) => {
    // A row's undefined mode leaves `blend_mode` out of the draft altogether, so the layer has no
    // mode of its own passed in.
    open(
      modes.map((mode, i) => ({
        id: `l${i}`,
        extra: mode ? { blend_mode: mode } : {},
      })),
      ["l0", "l1"],
    );
    expect(combobox("Blend mode")?.textContent).toBe(shown);
  });

  it("sets a chosen blend mode on every layer in one undo step", () => {
    open(
      [{ id: "a" }, { id: "b", extra: { blend_mode: "screen" } }],
      ["a", "b"],
    );
    // Read after the panel is open, so the difference below counts the choice alone. The two
    // layers start from different modes, and one step must cover both writes.
    const depth = editorDoc.undoDepth;
    choose("Blend mode", "Color Burn");
    expect([
      editorDoc.get("a")?.blend_mode,
      editorDoc.get("b")?.blend_mode,
    ]).toEqual(["color-burn", "color-burn"]);
    expect(editorDoc.undoDepth).toBe(depth + 1);
  });

  const frame = (id: string, clips: boolean) => ({
    id,
    type: "frame" as const,
    extra: { clips_content: clips },
  });
  // The rows cover three outcomes: no box as soon as the selection holds a layer that is not a
  // frame, a mixed box when the frames disagree, and a checked one when they agree on clipping.
  it.each([
    ["a frame and a rectangle", "absent", [frame("f", true), { id: "r" }]],
    [
      "two frames, one clipping",
      "mixed",
      [frame("f", true), frame("g", false)],
    ],
    ["two clipping frames", "on", [frame("f", true), frame("g", true)]],
  ])("with %s shows the clip box %s", (_, state, drafts) => {
    open(
      drafts,
      drafts.map((d) => d.id),
    );
    const box = clipBox();
    // The lookup below has entries for "mixed" and "on" alone, so the absent case is settled here.
    if (state === "absent") return expect(box).toBeNull();
    expect(box?.getAttribute("aria-checked")).toBe(
      { mixed: "mixed", on: "true" }[state],
    );
  });

  it("turns clipping on for all from the mixed box", () => {
    open(
      [
        { id: "f", type: "frame", extra: { clips_content: true } },
        { id: "g", type: "frame", extra: { clips_content: false } },
      ],
      ["f", "g"],
    );
    // A click on a mixed box sets one value on all instead of flipping each layer: f stays true
    // and g goes from false to true. Flipping would just swap the two and leave the box mixed.
    fireEvent.click(clipBox()!);
    expect([
      editorDoc.get("f")?.clips_content,
      editorDoc.get("g")?.clips_content,
    ]).toEqual([true, true]);
  });
});

describe("stroke", () => {
  const strokeOf = (id: string) => editorDoc.get(id)?.stroke;

  // The layer has stroke settings but no stroke paints, and the paints decide whether the panel
  // says "No stroke." Adding one raises a weight of 0 to 1, since a stroke of no width could not
  // be seen, while a weight of 3 is kept.
  it.each([
    [0, 1],
    [3, 3],
  ])("gives a layer of weight %d a black stroke of weight %d", (was, now) => {
    open(
      [{ id: "r", extra: { stroke: { weight: was, align: "inside" } } }],
      ["r"],
    );
    expect(screen.getByText("No stroke.")).toBeTruthy();
    click("Add stroke");
    expect(editorDoc.get("r")?.strokes).toEqual([
      { type: "solid", color: "#000000", opacity: 1, visible: true },
    ]);
    expect(strokeOf("r")?.weight).toBe(now);
    // A single undo must bring back both the empty paint list and the old weight, so the two have
    // to be written in the same undo step.
    undo();
    expect(editorDoc.get("r")?.strokes).toEqual([]);
    expect(strokeOf("r")?.weight).toBe(was);
  });

  // One layer with a visible paint as well as settings, the state in which the style, weight, cap
  // and join controls can be tried. The type can be switched to a line, which gets fewer controls.
  const stroked = (
    weight: number,
    type: "rectangle" | "line" = "rectangle",
  ) => [
    {
      id: "r",
      type,
      extra: {
        strokes: [
          {
            type: "solid" as const,
            color: "#000000",
            opacity: 1,
            visible: true,
          },
        ],
        stroke: { weight, align: "center" as const },
      },
    },
  ];

  // The expected dash and gap fit four times the weight with a floor of 2: 3 gives 12, while 0.25
  // would give 1 and is held at 2.
  it.each([
    [0.25, [2, 2]],
    [3, [12, 12]],
  ])(
    "dashes a stroke of weight %d as %j and makes it solid again",
    (weight, dashes) => {
      open(stroked(weight), ["r"]);
      choose("Stroke style", "Dashed");
      expect(strokeOf("r")?.dashes).toEqual(dashes);
      expect(field("Dash length").value).toBe(String(dashes[0]));
      // Editing the gap must replace the second number and leave the dash length as it was.
      type("Gap length", "7");
      expect(strokeOf("r")?.dashes).toEqual([dashes[0], 7]);
      choose("Stroke style", "Solid");
      // Going back to solid drops the dashes from the settings rather than leaving an empty list,
      // and the dash field goes away with them.
      expect(strokeOf("r")?.dashes).toBeUndefined();
      expect(screen.queryByRole("textbox", { name: "Dash length" })).toBeNull();
    },
  );

  it.each([
    ["a rectangle", "rectangle", true],
    ["a line", "line", false],
  ] as const)("for %s shows position, cap and join: %s", (_, kind, shows) => {
    open(stroked(2, kind), ["r"]);
    for (const name of ["Stroke position", "Stroke cap", "Stroke join"])
      expect(combobox(name) !== null).toBe(shows);
  });

  it("writes cap, join and position into the whole settings record", () => {
    open(stroked(2), ["r"]);
    choose("Stroke cap", "Round cap");
    choose("Stroke join", "Bevel join");
    choose("Stroke position", "Outside");
    // Three separate writes land in one record, so each has to merge with what is there. Comparing
    // the whole record shows that the weight of 2 survives them.
    expect(strokeOf("r")).toEqual({
      weight: 2,
      align: "outside",
      cap: "round",
      join: "bevel",
    });
  });

  it("makes a drag of the weight one undo step", () => {
    open(stroked(2), ["r"]);
    const depth = editorDoc.undoDepth;
    // The weight ends at 10, the starting 2 plus the last drag value 8. Adding up all three values
    // would give 17, so each value counts from where the drag began.
    scrub("Stroke weight", [2, 5, 8]);
    expect(strokeOf("r")?.weight).toBe(10);
    expect(editorDoc.undoDepth).toBe(depth + 1);
  });
});

describe("effects", () => {
  const effectsOf = () => editorDoc.get("r")?.effects ?? [];
  const withEffects = (effects: Effect[]) => [{ id: "r", extra: { effects } }];

  it("adds a drop shadow", () => {
    open([{ id: "r" }], ["r"]);
    expect(screen.getByText("No effects.")).toBeTruthy();
    click("Add effect");
    expect(effectsOf()).toEqual([defaultEffect("drop-shadow")]);
  });

  // The two shadow types share their fields, so x and the colour carry over. A blur starts from
  // its own defaults, and comparing whole effects shows that nothing of the shadow lingers.
  it("changes a shadow's type keeping its fields, and a shadow into a blur from its defaults", () => {
    const shadow: Effect = {
      ...defaultEffect("drop-shadow"),
      x: 9,
      color: "#ff0000",
    };
    open(withEffects([shadow]), ["r"]);
    choose("Effect type", "Inner shadow");
    expect(effectsOf()).toEqual([{ ...shadow, type: "inner-shadow" }]);
    choose("Effect type", "Layer blur");
    expect(effectsOf()).toEqual([defaultEffect("layer-blur")]);
  });

  it("hides, shows and removes an effect", () => {
    open(
      withEffects([defaultEffect("layer-blur"), defaultEffect("drop-shadow")]),
      ["r"],
    );
    // Both effects have a button of this name, so the second is picked by index. Once it is hidden
    // it is the one effect offering "Show effect", which can then be clicked by name alone.
    fireEvent.click(screen.getAllByRole("button", { name: "Hide effect" })[1]);
    expect(effectsOf().map((e) => e.visible)).toEqual([true, false]);
    click("Show effect");
    expect(effectsOf().map((e) => e.visible)).toEqual([true, true]);
    fireEvent.click(
      screen.getAllByRole("button", { name: "Remove effect" })[0],
    );
    expect(effectsOf().map((e) => e.type)).toEqual(["drop-shadow"]);
  });

  it.each([
    [
      "a drop shadow",
      defaultEffect("drop-shadow"),
      "Drop shadow settings",
      ["Shadow X offset", "Shadow Y offset", "Shadow blur"],
    ],
    [
      "a layer blur",
      defaultEffect("layer-blur"),
      "Layer blur settings",
      ["Blur"],
    ],
  ])("opens the settings of %s", (_, effect, title, fields) => {
    open(withEffects([effect]), ["r"]);
    click("Effect settings");
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    for (const name of fields) expect(field(name)).toBeTruthy();
  });

  it("makes a drag of the shadow's Y offset one undo step and keeps its other fields", () => {
    open(withEffects([defaultEffect("drop-shadow")]), ["r"]);
    click("Effect settings");
    const depth = editorDoc.undoDepth;
    scrub("Shadow Y offset", [2, 6]);
    // The other fields are compared with the defaults, so a drag that rebuilt the effect from y
    // alone would fail here.
    expect(effectsOf()).toEqual([{ ...defaultEffect("drop-shadow"), y: 10 }]);
    expect(editorDoc.undoDepth).toBe(depth + 1);
  });
});

describe("align and distribute", () => {
  const alignButtons = [
    "Align left",
    "Align horizontal centres",
    "Align right",
    "Align top",
    "Align vertical centres",
    "Align bottom",
  ];
  const enabled = (names: string[]) =>
    names.map((name) => !button(name).hasAttribute("disabled"));
  // Shared by the tests below. The kid has a 400 wide frame to align to, a and b are free at page
  // level, and c is locked beside them.
  const tree = [
    { id: "frame", type: "frame" as const, width: 400, height: 300 },
    { id: "kid", parent: "frame", transform: at(10, 10), width: 50 },
    { id: "a", transform: at(0, 500), width: 10 },
    { id: "b", transform: at(100, 500), width: 10 },
    { id: "c", transform: at(150, 500), width: 10, extra: { locked: true } },
  ];

  // Aligning needs something to align to: a parent frame for one layer, or a second layer.
  // Distributing needs three. The locked c still counts towards the three here, so the buttons are
  // enabled even though it may not move.
  it.each([
    ["one layer at the top level", false, false, ["a"]],
    ["one layer inside a frame", true, false, ["kid"]],
    ["two layers", true, false, ["a", "b"]],
    ["three layers", true, true, ["a", "b", "c"]],
  ])(
    "with %s enables align: %s, distribute: %s",
    (_, align, distribute, selected) => {
      open(tree, selected);
      expect(enabled(alignButtons)).toEqual(alignButtons.map(() => align));
      expect(
        enabled([
          "Distribute horizontal spacing",
          "Distribute vertical spacing",
        ]),
      ).toEqual([distribute, distribute]);
    },
  );

  it("aligns one layer to its frame", () => {
    open(tree, ["kid"]);
    click("Align right");
    // The frame's width of 400 less the kid's 50 puts its left edge at 350.
    expect(editorDoc.get("kid")?.transform[4]).toBe(350);
  });

  // With c locked, a and b remain, and two layers have no spacing to even out. Had c counted, the
  // span of 160 less 30 of widths would leave gaps of 65 and move b from 100 to 75.
  it("distributes nothing when a locked layer leaves two", () => {
    open(tree, ["a", "b", "c"]);
    click("Distribute horizontal spacing");
    expect(
      ["a", "b", "c"].map((id) => editorDoc.get(id)?.transform[4]),
    ).toEqual([0, 100, 150]);
  });
});
