/*
 * Checks the pure functions behind the colour controls: CSS text, sampling, type conversion and
 * the edits of colours and stops. Small builders make the paints, and each case compares a
 * returned paint or value. Two rules run through the cases: the order of the stop list is
 * independent of the stops' positions, and a stop's opacity is separate from the paint's. The stop
 * tests chain edits, feeding the paint returned by one call into the next.
 */
import { describe, expect, it } from "vitest";
import type { GradientStop, Paint } from "../document/records";
import {
  addStopAt,
  convertPaintType,
  editedColor,
  flipStops,
  moveStop,
  paintSwatchBackground,
  paintToCss,
  removeStop,
  sampleGradient,
  withEditedColor,
} from "./paints";

const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});

const stop = (pos: number, color: string, opacity = 1): GradientStop => ({
  pos,
  color,
  opacity,
});

/**
 * `extra` is spread last, so a case can override the defaults, such as the angle or the paint
 * opacity.
 */
const gradient = (
  type: "linear" | "radial",
  stops: GradientStop[],
  extra: Partial<Paint> = {},
): Paint => ({
  type,
  color: "#000000",
  opacity: 1,
  visible: true,
  stops,
  angle: 0,
  ...extra,
});

/**
 * Opacity 0.6 and hidden differ from what the builders give, so a conversion that dropped either
 * would show.
 */
const image: Paint = {
  type: "image",
  color: "#000000",
  opacity: 0.6,
  visible: false,
  hash: "abc",
  scale_mode: "fill",
};

describe("paintToCss", () => {
  // CSS angles run clockwise from "up", paint angles counter-clockwise from "right", hence 90 -
  // angle: 0 becomes 90deg and 90 becomes 0deg. Stop and paint opacity multiply (0.5 * 0.5 =
  // 0.25), and positions are rounded to a tenth of a percent, so 0.12345 reads 12.3%.
  it.each<[string, Paint, string]>([
    ["a solid paint", solid("#ff0000", 0.5), "rgb(255 0 0 / 0.5)"],
    ["an image paint as neutral grey", image, "rgb(154 154 154 / 0.6)"],
    [
      "a linear paint at angle 0, left to right, with sorted stops",
      gradient("linear", [stop(1, "#0000ff"), stop(0, "#ff0000", 0.5)]),
      "linear-gradient(90deg, rgb(255 0 0 / 0.5) 0%, rgb(0 0 255 / 1) 100%)",
    ],
    [
      "a linear paint at angle 90, bottom to top",
      gradient("linear", [stop(0, "#000000"), stop(1, "#ffffff")], {
        angle: 90,
      }),
      "linear-gradient(0deg, rgb(0 0 0 / 1) 0%, rgb(255 255 255 / 1) 100%)",
    ],
    [
      "a radial paint with the paint opacity on every stop",
      gradient("radial", [stop(0.12345, "#000000", 0.5), stop(1, "#ffffff")], {
        opacity: 0.5,
        angle: 30,
      }),
      "radial-gradient(closest-side, rgb(0 0 0 / 0.25) 12.3%, rgb(255 255 255 / 0.5) 100%)",
    ],
    [
      "a gradient without stops as its plain colour",
      gradient("linear", [], { color: "#00ff00" }),
      "rgb(0 255 0 / 1)",
    ],
  ])("writes %s", (_, paint, css) => {
    expect(paintToCss(paint)).toBe(css);
  });
});

describe("paintSwatchBackground", () => {
  // CSS allows a bare colour only in the bottom background layer; as a gradient it can lie over
  // another layer.
  it("turns a plain colour into a flat gradient layer", () => {
    expect(paintSwatchBackground(solid("#ff0000"))).toBe(
      "linear-gradient(rgb(255 0 0 / 1), rgb(255 0 0 / 1))",
    );
  });

  it("keeps a gradient as it is", () => {
    const paint = gradient("radial", [stop(0, "#000000"), stop(1, "#ffffff")]);
    expect(paintSwatchBackground(paint)).toBe(paintToCss(paint));
  });
});

describe("sampleGradient", () => {
  // Listed out of order on purpose, since sampling sorts a copy. At 0.75 the position is halfway
  // between 0.5 and 1, so each channel is 127.5, written as 80 in hex, and the opacity is 0.5.
  const stops = [stop(1, "#ffffff", 0), stop(0.5, "#000000", 1)];

  it.each([
    [0, "#000000", 1],
    [0.5, "#000000", 1],
    [0.75, "#808080", 0.5],
    [1, "#ffffff", 0],
    [1.5, "#ffffff", 0],
  ])("at %s gives %s at opacity %s", (position, color, opacity) => {
    expect(sampleGradient(stops, position)).toEqual({ color, opacity });
  });

  // The stable sort keeps green before blue, and the search stops at the first position not below
  // 0.5. Green is then the upper neighbour with a fraction of 1, so its colour comes out unmixed.
  it("at a position held by two stops gives the one first in the list", () => {
    const tied = [
      stop(0, "#ff0000"),
      stop(0.5, "#00ff00"),
      stop(0.5, "#0000ff"),
      stop(1, "#ffffff"),
    ];
    expect(sampleGradient(tied, 0.5).color).toBe("#00ff00");
  });

  it("gives black without stops", () => {
    expect(sampleGradient([], 0.3)).toEqual({ color: "#000000", opacity: 1 });
  });
});

describe("convertPaintType", () => {
  it("keeps a paint of the same type as it is", () => {
    const paint = solid("#123456");
    expect(convertPaintType(paint, "solid")).toBe(paint);
  });

  // The image's hash and scale mode must not survive: toEqual would fail on these extra fields.
  it("turns an image into a light grey, keeping opacity and visibility", () => {
    expect(convertPaintType(image, "solid")).toEqual({
      type: "solid",
      color: "#d9d9d9",
      opacity: 0.6,
      visible: false,
    });
  });

  // The conversion passes through solid first, so the stops get the grey at opacity 1 and 0 while
  // the image's 0.6 stays on the paint.
  it("turns an image into a gradient through the grey", () => {
    expect(convertPaintType(image, "radial").stops).toEqual([
      stop(0, "#d9d9d9", 1),
      stop(1, "#d9d9d9", 0),
    ]);
  });

  // A solid has no stops to hold an opacity, so the two are folded into one: 0.5 * 0.5 = 0.25.
  it("takes the first stop of the list, not the lowest, when a radial becomes solid", () => {
    const paint = gradient(
      "radial",
      [stop(0.8, "#ff0000", 0.5), stop(0.1, "#0000ff")],
      { opacity: 0.5, visible: false },
    );
    expect(convertPaintType(paint, "solid")).toEqual({
      type: "solid",
      color: "#ff0000",
      opacity: 0.25,
      visible: false,
    });
  });

  it("turns a gradient without stops into black", () => {
    expect(convertPaintType(gradient("linear", []), "solid").color).toBe(
      "#000000",
    );
  });

  // The first stop gets 1, not 0.5: drawing multiplies it by the paint opacity, and 0.5 on both
  // would show as 0.25.
  it("fades a solid colour out towards the end, keeping the paint opacity", () => {
    const paint = convertPaintType(solid("#ff0000", 0.5), "linear");
    expect(paint).toMatchObject({ type: "linear", opacity: 0.5, angle: 0 });
    expect(paint.stops).toEqual([stop(0, "#ff0000", 1), stop(1, "#ff0000", 0)]);
  });

  // The angle has no effect on a radial's CSS but is carried along, so switching back restores 45.
  it("keeps stops, angle and opacity between linear and radial", () => {
    const paint = gradient("linear", [stop(0, "#000000"), stop(1, "#ffffff")], {
      angle: 45,
      opacity: 0.7,
    });
    const radial = convertPaintType(paint, "radial");
    expect(radial).toEqual({ ...paint, type: "radial" });
    expect(convertPaintType(radial, "linear")).toEqual(paint);
  });
});

describe("the colour being edited", () => {
  const paint = gradient("linear", [
    stop(0, "#ff0000", 0.2),
    stop(1, "#0000ff"),
  ]);

  // The stop's own opacity is reported, not its product with the paint's.
  it("is the selected stop's colour and opacity for a gradient", () => {
    expect(editedColor(paint, 0)).toEqual({ color: "#ff0000", opacity: 0.2 });
  });

  // An index kept from a longer list is held to the last place, here 5 to 1.
  it("is the last stop's while the selection points past the list", () => {
    expect(editedColor(paint, 5)).toEqual({ color: "#0000ff", opacity: 1 });
  });

  it("is the paint's own colour for a solid paint", () => {
    expect(editedColor(solid("#abcdef", 0.3), 2)).toEqual({
      color: "#abcdef",
      opacity: 0.3,
    });
  });

  // The new opacity goes to the stop; the paint's stays 1, or it would dim the other stop too.
  it("is written on the selected stop only", () => {
    const edited = withEditedColor(paint, 1, "#00ff00", 0.5);
    expect(edited.stops).toEqual([
      stop(0, "#ff0000", 0.2),
      stop(1, "#00ff00", 0.5),
    ]);
    expect(edited.opacity).toBe(1);
  });

  it("is written on the paint for a solid paint", () => {
    expect(withEditedColor(solid("#000000"), 0, "#ffffff", 0.4)).toEqual(
      solid("#ffffff", 0.4),
    );
  });
});

describe("gradient stops", () => {
  const paint = gradient("linear", [stop(0, "#000000"), stop(1, "#ffffff")]);

  // The position is rounded before sampling, so 0.50049 becomes 0.5 and the colour is the one
  // found at exactly 0.5. Appending leaves the indexes of existing stops valid.
  it("adds a stop at the end of the list with the colour found there", () => {
    const added = addStopAt(paint, 0.50049);
    expect(added.stops).toHaveLength(3);
    expect(added.stops?.[2]).toEqual(stop(0.5, "#808080", 1));
  });

  // Clamping comes before rounding to 3 decimals; the half step 0.0005 goes up to 0.001.
  it.each([
    [-0.5, 0],
    [1.7, 1],
    [0.12345, 0.123],
    [0.0005, 0.001],
  ])("moves a stop to %s as %s", (fraction, pos) => {
    expect(moveStop(paint, 1, fraction).stops?.[1].pos).toBe(pos);
  });

  // With 0.3 appended the list reads 0, 1, 0.3, so dropping index 0 leaves 1, 0.3.
  it("removes a stop only while more than two are left", () => {
    expect(removeStop(paint, 0)).toBeNull();
    const three = addStopAt(paint, 0.3);
    expect(removeStop(three, 0)?.stops?.map((s) => s.pos)).toEqual([1, 0.3]);
  });

  it("flips a stop at 0.3 to 0.7, keeping its place in the list", () => {
    const three = addStopAt(paint, 0.3);
    expect(flipStops(three).stops?.map((s) => s.pos)).toEqual([1, 0, 0.7]);
  });

  // 1 - 0.7 is 0.30000000000000004 in floating point. Rounding to 9 decimals brings back 0.3,
  // which the exact comparison needs.
  it("restores every position after two flips", () => {
    const odd = gradient("radial", [
      stop(0.3, "#000000"),
      stop(0.123, "#ffffff"),
      stop(0.999, "#ff0000"),
    ]);
    expect(flipStops(flipStops(odd))).toEqual(odd);
  });
});
