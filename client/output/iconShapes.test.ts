/*
 * Pins down the two forms an icon element takes: path data for drawing and SVG text for markup.
 * The path cases compare exact strings, so a change of spacing or command order fails even where
 * the shape stays the same. The markup cases check the look's attributes on the root, the
 * allowlist for tags and attributes, and the escaping of values.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_ICON_LOOK } from "./iconLook";
import type { Icon, IconElement } from "./iconSet";
import { iconElementPath, iconSvgMarkup } from "./iconShapes";

describe("iconElementPath", () => {
  // The circle starts at 12 - 2 = 10 and goes round in two half arcs by way of 14, because an arc
  // that ends where it starts draws nothing. In the rect with rx 9, the radius is cut to half the
  // width, 4 / 2 = 2, while ry stays 1. Polylines need four numbers, and an odd last one is
  // dropped.
  it.each<[string, IconElement, string | null]>([
    ["a path's own data", ["path", { d: " M1 2 L3 4 " }], "M1 2 L3 4"],
    ["an empty path", ["path", { d: "  " }], null],
    ["a line", ["line", { x1: "1", y1: "2", x2: "3", y2: "4" }], "M1 2 L3 4"],
    ["a line with a missing end", ["line", { x2: "3" }], "M0 0 L3 0"],
    ["a polyline", ["polyline", { points: "1,2 3,4 5 6" }], "M1 2 L3 4 L5 6"],
    ["a polygon", ["polygon", { points: "1 2,3 4" }], "M1 2 L3 4 Z"],
    ["a polyline of three numbers", ["polyline", { points: "1 2 3" }], null],
    [
      "a polyline with an odd last number",
      ["polyline", { points: "1 2 3 4 5" }],
      "M1 2 L3 4",
    ],
    [
      "a circle",
      ["circle", { cx: "12", cy: "12", r: "2" }],
      "M10 12 A2 2 0 1 0 14 12 A2 2 0 1 0 10 12 Z",
    ],
    ["a circle of radius 0", ["circle", { cx: "12", cy: "12", r: "0" }], null],
    ["an ellipse with a flat side", ["ellipse", { rx: "3", ry: "0" }], null],
    [
      "a square-cornered rect",
      ["rect", { x: "1", y: "2", width: "3", height: "4" }],
      "M1 2 H4 V6 H1 Z",
    ],
    [
      "a rect with only ry, which takes it as rx too",
      ["rect", { width: "10", height: "10", ry: "4" }],
      "M4 0 H6 A4 4 0 0 1 10 4 V6 A4 4 0 0 1 6 10 H4 A4 4 0 0 1 0 6 V4 A4 4 0 0 1 4 0 Z",
    ],
    [
      "a rect whose rx is over half its width",
      ["rect", { width: "4", height: "10", rx: "9", ry: "1" }],
      "M2 0 H2 A2 1 0 0 1 4 1 V9 A2 1 0 0 1 2 10 H2 A2 1 0 0 1 0 9 V1 A2 1 0 0 1 2 0 Z",
    ],
    [
      "a number that is no number, read as 0",
      ["line", { x1: "x", y1: "2", x2: "3", y2: "4" }],
      "M0 2 L3 4",
    ],
  ])("gives %s", (_, element, d) => {
    expect(iconElementPath(element)).toBe(d);
  });
});

describe("iconSvgMarkup", () => {
  const look = { size: 32, color: "#ff0000", weight: 1.5 };

  it("draws the icon in the look, with the look's colour for current-colour fills", () => {
    const icon: Icon = [
      "dot",
      [
        ["path", { d: "M1 1h2" }],
        [
          "circle",
          { cx: "5", cy: "5", r: "1", fill: "currentColor", stroke: "none" },
        ],
      ],
    ];
    // The first path names no stroke and inherits the root's. The circle's current-colour fill
    // resolves through the root's color attribute, which is why the look's colour is written
    // twice.
    expect(iconSvgMarkup(icon, look)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="#ff0000" color="#ff0000" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="M1 1h2"/><circle cx="5" cy="5" r="1" fill="currentColor" stroke="none"/></svg>',
    );
  });

  // The expected text is the body alone. The cast on "script" gets a tag past the type, so the
  // check at run time has to drop it.
  it.each<[string, IconElement, string]>([
    [
      "markup characters in a value",
      ["path", { d: `M0 0"/><script>&'` }],
      `<path d="M0 0&quot;/&gt;&lt;script&gt;&amp;&#39;"/>`,
    ],
    [
      "an attribute off the list",
      ["path", { d: "M0 0", onload: "alert(1)" }],
      '<path d="M0 0"/>',
    ],
    ["a tag off the list", ["script" as "path", { d: "alert(1)" }], ""],
  ])("writes %s safely", (_, element, written) => {
    const markup = iconSvgMarkup(["x", [element]], DEFAULT_ICON_LOOK);
    // Cuts from the first ">", which ends the root tag because the default look holds none, to
    // just before the closing tag.
    expect(markup.slice(markup.indexOf(">") + 1, -"</svg>".length)).toBe(
      written,
    );
  });

  it("escapes a look whose colour was never checked", () => {
    // Without elements the colour can only show up on the root. It is passed in directly, without
    // parseIconLook's check.
    const markup = iconSvgMarkup(["x", []], { ...look, color: '"><x' });
    expect(markup).toContain('stroke="&quot;&gt;&lt;x"');
  });
});
