// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from "vitest";
import type { NodeRecord, Paint } from "../document/records";
import { DocumentStore } from "../document/store";
import { loadGraphicsKit, type GraphicsKit } from "../drawing/graphicsKit";
import { worldBounds } from "../drawing/world";
import { TEST_FILE, TEST_PAGE } from "../drawing/testing/memoryDocument";
import {
  importSvg,
  MAX_SVG_LAYERS,
  SvgImportError,
  viewportMatrix,
  type TextMeasurer,
} from "./svgImport";

/**
 * Filled before the first test runs, but after the `it.each` tables are built, so only test bodies
 * may use it.
 */
let kit: GraphicsKit;

beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * At 0, 0 without a parent, world bounds equal the coordinates inside the frame, so the expected
 * boxes can be read straight from the markup.
 */
const PLACEMENT = {
  file_id: TEST_FILE,
  page_id: TEST_PAGE,
  parent_id: null,
  sort_key: "a0",
  x: 0,
  y: 0,
};

/**
 * A fixed size keeps text positions free of installed fonts. The anchor and baseline numbers
 * further down are worked out from this 50 by 20.
 */
const fixedMeasure: TextMeasurer = () => ({ width: 50, height: 20 });

/**
 * The default 200 by 100 is what percent lengths are taken of. The xlink prefix is declared
 * because some bodies use `xlink:href`, and an undeclared prefix would not parse as XML.
 */
const svg = (body: string, attributes = 'width="200" height="100"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${attributes}>${body}</svg>`;

/**
 * Imports into an empty store and returns the frame apart from the layers below it, so an empty
 * `layers` means that only the frame was made. `named` takes the first layer of a name, which
 * matters where several layers share one.
 */
function run(text: string, measure: TextMeasurer = fixedMeasure) {
  const doc = new DocumentStore();
  const result = doc.transact(() =>
    importSvg(doc, kit, text, "Logo", PLACEMENT, measure),
  );
  const frame = doc.get(result.frameId) as NodeRecord;
  const layers = [...doc.nodes.values()].filter((n) => n.id !== frame.id);
  const named = (name: string) => layers.find((n) => n.name === name);
  const box = (name: string) => {
    const b = worldBounds(doc, named(name) as NodeRecord);
    // Rounding to hundredths keeps floating-point noise from the path and matrix sums out of the
    // exact comparisons.
    return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 100) / 100);
  };
  return { doc, result, frame, layers, named, box };
}

describe("importSvg frame", () => {
  // An inch is 96 CSS pixels and a point 1/72 inch, so 1in and 72pt both give 96. A lone width
  // takes its height from the view box's ratio: 80 * 30 / 40 = 60. Percentages have no outer size
  // to refer to and leave the view box's own. With nothing given, the usual 300 by 150 applies.
  // 1e999 overflows to infinity and counts as not given.
  it.each([
    ["width and height", 'width="200" height="100"', [200, 100]],
    ["units", 'width="1in" height="72pt"', [96, 96]],
    ["only a view box", 'viewBox="0 0 40 30"', [40, 30]],
    ["a width and a view box", 'width="80" viewBox="0 0 40 30"', [80, 60]],
    [
      "percentages and a view box",
      'width="100%" height="100%" viewBox="5 5 40 30"',
      [40, 30],
    ],
    ["nothing", "", [300, 150]],
    [
      "a width past every number",
      'width="1e999" viewBox="0 0 40 30"',
      [40, 30],
    ],
  ])("takes its size from %s", (_, attributes, [w, h]) => {
    const { frame } = run(svg("", attributes));
    expect([frame.width, frame.height]).toEqual([w, h]);
    expect(frame).toMatchObject({ type: "frame", name: "Logo", fills: [] });
  });

  // A 100 by 50 box goes into 100 by 100, so the two scales are 1 and 2. Meet takes the smaller:
  // the picture is 50 high and half of the 50 left over moves it down by 25. None keeps both
  // scales. Slice takes the larger: the picture is 200 wide, and aligning its right edge shifts it
  // by -100. An empty value means centred meet.
  it.each([
    ["meet, centred", "", [1, 0, 0, 1, 0, 25]],
    ["none", "none", [1, 0, 0, 2, 0, 0]],
    ["slice, at the end", "xMaxYMax slice", [2, 0, 0, 2, -100, 0]],
  ])("shows the view box by %s", (_, aspect, m) => {
    expect(
      viewportMatrix({ x: 0, y: 0, w: 100, h: 50 }, 100, 100, aspect),
    ).toEqual(m);
  });

  // The scale is 100 / 20 = 5, so position 5 and size 5 both become 25.
  it("maps the view box onto the frame", () => {
    const { box } = run(
      svg(
        '<rect id="r" x="5" y="5" width="5" height="5"/>',
        'width="100" height="100" viewBox="0 0 20 20"',
      ),
    );
    expect(box("r")).toEqual([25, 25, 25, 25]);
  });
});

describe("importSvg shapes", () => {
  // Boxes are the bare geometry: the stroked line from 0, 0 to 30, 40 gives exactly 30 by 40, with
  // no stroke width added. Percentages go by axis on the 200 by 100 picture: 10% is 20 across but
  // 10 down, and 50% is 100 across but 50 down.
  it.each([
    [
      "rect",
      '<rect id="s" x="10" y="20" width="30" height="40" rx="5"/>',
      [10, 20, 30, 40],
    ],
    ["circle", '<circle id="s" cx="50" cy="50" r="10"/>', [40, 40, 20, 20]],
    [
      "ellipse",
      '<ellipse id="s" cx="50" cy="50" rx="20" ry="10"/>',
      [30, 40, 40, 20],
    ],
    [
      "line",
      '<line id="s" x1="0" y1="0" x2="30" y2="40" stroke="black"/>',
      [0, 0, 30, 40],
    ],
    [
      "polyline",
      '<polyline id="s" points="0,0 10,20 30,5" fill="none" stroke="red"/>',
      [0, 0, 30, 20],
    ],
    ["polygon", '<polygon id="s" points="0 0 40 0 20 30"/>', [0, 0, 40, 30]],
    ["path", '<path id="s" d="M10 10 h20 v20 h-20 z"/>', [10, 10, 20, 20]],
    [
      "percent lengths",
      '<rect id="s" x="10%" y="10%" width="50%" height="50%"/>',
      [20, 10, 100, 50],
    ],
  ])("turns a %s into a vector", (_, body, expected) => {
    const { named, box } = run(svg(body));
    expect(named("s")?.type).toBe("vector");
    expect(box("s")).toEqual(expected);
  });

  // None of these is an error: the shape is passed over and the import goes on. The 1e999 row
  // guards against an infinite coordinate getting into a layer's geometry.
  it.each([
    ["a circle of radius 0", '<circle cx="5" cy="5" r="0"/>'],
    ["a rect without width", '<rect width="0" height="5"/>'],
    ["a path that does not parse", '<path d="M 10 L oops"/>'],
    ["a path past every number", '<path d="M0 0 L1e999 5"/>'],
    ["a hidden element", '<rect width="5" height="5" display="none"/>'],
  ])("makes no layer of %s", (_, body) => {
    expect(run(svg(body)).layers).toEqual([]);
  });

  // A vector is made per contour, here the 40 square and the 20 square within it. Excluding drops
  // the area both cover, which leaves the hole open.
  it("keeps holes of a filled path with several contours as an excluding boolean", () => {
    const { layers } = run(
      svg(
        '<path id="ring" d="M0 0 H40 V40 H0 Z M10 10 H30 V30 H10 Z" fill="#ff0000"/>',
      ),
    );
    const ring = layers.find((n) => n.name === "ring") as NodeRecord;
    expect(ring).toMatchObject({ type: "boolean", props: { op: "exclude" } });
    expect(layers.filter((n) => n.parent_id === ring.id)).toHaveLength(2);
  });

  // Without a fill there is no hole to keep, so no boolean is needed and the contours stand side
  // by side, each under the path's id.
  it("makes one stroked vector per contour of an unfilled path", () => {
    const { layers } = run(
      svg(
        '<path id="ticks" d="M0 0 L10 0 M0 5 L10 5" fill="none" stroke="#000"/>',
      ),
    );
    expect(layers.map((n) => [n.type, n.name])).toEqual([
      ["vector", "ticks"],
      ["vector", "ticks"],
    ]);
  });
});

describe("importSvg transforms and groups", () => {
  // A quarter turn about 5, 5, the square's own centre, leaves its box unchanged. In a list the
  // last entry acts on the shape first: 10 by 10 is scaled to 20 by 30, then moved by 100, and the
  // move itself is not scaled. One unknown function voids the whole list, so the valid translate
  // before it is dropped too.
  it.each([
    ["translate", 'transform="translate(10 20)"', [10, 20, 10, 10]],
    ["scale", 'transform="scale(2)"', [0, 0, 20, 20]],
    ["rotate about a point", 'transform="rotate(90 5 5)"', [0, 0, 10, 10]],
    ["a list", 'transform="translate(100,0) scale(2, 3)"', [100, 0, 20, 30]],
    ["matrix", 'transform="matrix(1 0 0 1 7 8)"', [7, 8, 10, 10]],
    [
      "a malformed list, which counts as none",
      'transform="translate(10 20) wobble(3)"',
      [0, 0, 10, 10],
    ],
  ])("applies %s", (_, transform, expected) => {
    const { box } = run(
      svg(`<rect id="r" width="10" height="10" ${transform}/>`),
    );
    expect(box("r")).toEqual(expected);
  });

  // The rect's 5 and 10 are doubled to 10 and 20, then moved by 10, giving 20, 20, 20, 20. The
  // groups have no size of their own in SVG, so they share the box of their only content.
  it("nests groups, fitted to their content, with transforms along the chain", () => {
    const { named, box, doc } = run(
      svg(
        '<g id="outer" transform="translate(10 10)" opacity="0.5"><g id="inner" transform="scale(2)"><rect id="r" x="5" y="5" width="10" height="10"/></g></g>',
      ),
    );
    expect(box("r")).toEqual([20, 20, 20, 20]);
    expect(box("inner")).toEqual([20, 20, 20, 20]);
    expect(box("outer")).toEqual([20, 20, 20, 20]);
    expect(named("outer")).toMatchObject({ type: "group", opacity: 0.5 });
    expect(doc.get(named("r")!.parent_id!)?.name).toBe("inner");
  });

  // The rect in `defs` is not drawn where it stands, so just the two copies appear. Both spellings
  // of the link work, and a missing y counts as 0.
  it("places a use as a group holding a copy at its x and y", () => {
    const { layers, doc } = run(
      svg(
        '<defs><rect id="dot" width="4" height="4"/></defs><use href="#dot" x="10" y="20"/><use xlink:href="#dot" x="30"/>',
      ),
    );
    // Each copy sits in a group for its use, so the groups are filtered out before comparing.
    const copies = layers.filter((n) => n.type === "vector");
    expect(copies.map((c) => worldBounds(doc, c))).toEqual([
      { x: 10, y: 20, width: 4, height: 4 },
      { x: 30, y: 0, width: 4, height: 4 },
    ]);
  });

  // Following such references would never end. The second row needs the whole chain of open
  // references remembered, as neither use points at its direct parent.
  it.each([
    ["refers to itself", '<g id="a"><use href="#a"/></g>'],
    [
      "refers to its own ancestor through another",
      '<g id="a"><use href="#b"/></g><g id="b"><use href="#a"/></g>',
    ],
  ])("fails when a use %s", (_, body) => {
    expect(() => run(svg(body))).toThrow(SvgImportError);
  });

  // Each level uses the one below ten times, so the last group alone stands for 10 to the 6th, or
  // a million, rects in a short text. The limit therefore has to count the layers made, not the
  // elements written.
  it("fails, inserting nothing, on a use bomb past the layer limit", () => {
    let body = '<rect id="l0" width="1" height="1"/>';
    for (let i = 1; i <= 6; i++)
      body += `<g id="l${i}">${Array.from({ length: 10 }, () => `<use href="#l${i - 1}"/>`).join("")}</g>`;
    // The import is called without a transaction around it here, so the empty store shows that it
    // fails before inserting anything, with no rollback to help.
    const doc = new DocumentStore();
    expect(() =>
      importSvg(doc, kit, svg(body), "Bomb", PLACEMENT, fixedMeasure),
    ).toThrow(`More than ${MAX_SVG_LAYERS} layers.`);
    expect(doc.nodes.size).toBe(0);
  });
});

describe("importSvg paints", () => {
  const solid = (color: string, opacity = 1): Paint => ({
    type: "solid",
    color,
    opacity,
    visible: true,
  });

  // A colour's own alpha and `fill-opacity` multiply: 0.5 * 0.5 = 0.25. A style beats the
  // attribute, and the comment and `!important` within it do not upset the reading. An unreadable
  // colour is treated as not given, so the fill is the default black. A stroke of width 0 gives no
  // stroke paint at all.
  it.each([
    ["a hex fill", 'fill="#F00"', [solid("#ff0000")], []],
    ["an rgb() fill", 'fill="rgb(0, 128, 255)"', [solid("#0080ff")], []],
    [
      "an rgba() fill with fill-opacity",
      'fill="rgba(0,0,0,0.5)" fill-opacity="0.5"',
      [solid("#000000", 0.25)],
      [],
    ],
    ["a named fill", 'fill="rebeccapurple"', [solid("#663399")], []],
    ["the default fill", "", [solid("#000000")], []],
    [
      "no fill and a stroke",
      'fill="none" stroke="navy"',
      [],
      [solid("#000080")],
    ],
    [
      "currentColor",
      'color="#00ff00" fill="currentColor"',
      [solid("#00ff00")],
      [],
    ],
    [
      "a style over the attribute",
      'fill="red" style="fill: blue; /* c */ stroke: lime !important"',
      [solid("#0000ff")],
      [solid("#00ff00")],
    ],
    ["a colour that is no colour", 'fill="bluish"', [solid("#000000")], []],
    [
      "a stroke of width 0",
      'stroke="red" stroke-width="0"',
      [solid("#000000")],
      [],
    ],
  ])("reads %s", (_, attributes, fills, strokes) => {
    const { named } = run(
      svg(`<rect id="r" width="5" height="5" ${attributes}/>`),
    );
    expect(named("r")?.fills).toEqual(fills);
    expect(named("r")?.strokes).toEqual(strokes);
  });

  // The rect's scale of 2 also applies to the inherited stroke, so the weight is 2 * 2 = 4. SVG
  // repeats a dash list of odd length, so "3" becomes 3, 3 and, scaled, 6, 6.
  it("inherits paints and stroke settings from groups, scaled with the shape", () => {
    const { named } = run(
      svg(
        '<g stroke="#123456" stroke-width="2" stroke-linecap="round" stroke-linejoin="bevel" stroke-dasharray="3" fill="none"><rect id="r" width="5" height="5" transform="scale(2)"/></g>',
      ),
    );
    expect(named("r")).toMatchObject({
      fills: [],
      strokes: [solid("#123456")],
      stroke: {
        weight: 4,
        align: "center",
        cap: "round",
        join: "bevel",
        dashes: [6, 6],
      },
    });
  });

  // Neither "down" nor "glow" has stops of its own; both take them from "stops". The line from 0,
  // 0 to 0, 1 points down, which is an angle of -90 here. Offsets may be numbers or percentages,
  // and stop colours attributes or styles. The red after the quoted link is only a fallback and
  // stays unused, since the gradient exists.
  it("turns a same-file gradient into a gradient paint, stops taken through its link", () => {
    const { named } = run(
      svg(
        '<defs><linearGradient id="stops"><stop offset="0" stop-color="#ff0000"/><stop offset="100%" style="stop-color: blue; stop-opacity: 0.5"/></linearGradient><linearGradient id="down" href="#stops" x2="0" y2="1"/><radialGradient id="glow" xlink:href="#stops"/></defs><rect id="a" width="10" height="10" fill="url(#down)"/><rect id="b" width="10" height="10" fill="url(\'#glow\') red"/>',
      ),
    );
    const stops = [
      { pos: 0, color: "#ff0000", opacity: 1 },
      { pos: 1, color: "#0000ff", opacity: 0.5 },
    ];
    expect(named("a")?.fills).toEqual([
      {
        type: "linear",
        color: "#ff0000",
        opacity: 1,
        visible: true,
        stops,
        angle: -90,
      },
    ]);
    expect(named("b")?.fills).toEqual([
      {
        type: "radial",
        color: "#ff0000",
        opacity: 1,
        visible: true,
        stops,
        angle: 0,
      },
    ]);
  });

  // The colour after the link is used when its target does not exist, and the short #00f is
  // written out in full.
  it("falls back when a gradient is missing", () => {
    const { named } = run(
      svg('<rect id="r" width="5" height="5" fill="url(#gone) #00f"/>'),
    );
    expect(named("r")?.fills).toEqual([solid("#0000ff")]);
  });
});

describe("importSvg text", () => {
  // The text is 50 wide, so the anchor at x = 10 gives 10, 10 - 25 = -15 and 10 - 50 = -40. SVG's
  // y is the baseline while a layer's is its top, so y is 40 less 0.8 of the height 20, which is
  // 24.
  it.each([
    ["start", "start", [10, 24]],
    ["middle", "middle", [-15, 24]],
    ["end", "end", [-40, 24]],
  ])("places a %s-anchored text from its baseline", (_, anchor, [x, y]) => {
    const { layers } = run(
      svg(`<text x="10" y="40" text-anchor="${anchor}">Hi</text>`),
    );
    expect(layers[0].transform).toEqual([1, 0, 0, 1, x, y]);
  });

  // Line breaks and runs of spaces become one space, and the ends are trimmed. The `tspan` joins
  // the same layer instead of making its own, and the title's words are left out. Of the family
  // list only the first name is kept, without its quotes.
  it("keeps the characters with blanks collapsed, the font and the fill", () => {
    const { layers } = run(
      svg(
        '<text x="0" y="20" font-family="\'Noto Sans Arabic\', serif" font-size="20" font-weight="bold" font-style="italic" fill="#336699">\n  Hello\n  <tspan>big   world</tspan><title>not shown</title></text>',
      ),
    );
    expect(layers).toHaveLength(1);
    expect(layers[0]).toMatchObject({
      type: "text",
      name: "Hello big world",
      width: 50,
      height: 20,
      fills: [{ type: "solid", color: "#336699", opacity: 1, visible: true }],
      props: {
        characters: "Hello big world",
        style: {
          fontFamily: "Noto Sans Arabic",
          fontSize: 20,
          fontWeight: 700,
          italic: true,
        },
        autoResize: "width",
      },
    });
  });

  // The scale goes into the font, 10 * 2 = 20, already when the text is measured, so the measured
  // size is the final one. What stays in the transform is the pure turn. The baseline offset 0.8 *
  // 24 = 19.2 is turned with it: up by 19.2 in the text's own axes becomes right by 19.2 on the
  // page.
  it("grows the font with the scale and keeps the turn in the layer's transform", () => {
    const measured: NodeRecord[] = [];
    const { layers } = run(
      svg('<text transform="rotate(90) scale(2)" font-size="10">A</text>'),
      (layer) => {
        measured.push(layer);
        return { width: 12, height: 24 };
      },
    );
    expect(measured[0].props.style).toMatchObject({ fontSize: 20 });
    // Adding 0 turns a -0 from the rounding into 0, which `toEqual` would otherwise tell apart.
    expect(
      layers[0].transform.map((v) => Math.round(v * 1000) / 1000 + 0),
    ).toEqual([0, 1, -1, 0, 19.2, 0]);
  });

  // An empty size is treated like no answer, otherwise the layer would be 0 wide and its anchor
  // offset lost.
  it.each([
    ["can't be measured", () => null],
    [
      "measures empty before its font has loaded",
      () => ({ width: 0, height: 0 }),
    ],
  ])("estimates the width of a text that %s", (_, measure) => {
    const { layers } = run(
      svg(
        '<text x="100" y="50" font-size="10" text-anchor="middle">Four</text>',
      ),
      measure,
    );
    // Four characters of 6 (0.6 em) across, 12.1 high, the baseline at 0.8 of that.
    expect(layers[0]).toMatchObject({ width: 24, height: 12.1 });
    // Half of the estimated 24 to the left of x = 100 gives 88, so the anchor uses the estimate as
    // it would a measured width.
    expect(layers[0].transform).toEqual([1, 0, 0, 1, 88, 50 - 0.8 * 12.1]);
  });

  // The character U+202E reverses the direction of the text shown after it, so a family name that
  // holds one is replaced as a whole, not stripped of it.
  it.each([
    ["generic", "serif", "Inter"],
    ["a direction override in a", "Evil\u202eFont", "Inter"],
  ])("uses the shipped family for a %s family", (_, family, expected) => {
    const { layers } = run(svg(`<text font-family="${family}">A</text>`));
    expect(layers[0].props.style).toMatchObject({ fontFamily: expected });
  });
});

describe("importSvg left-out features", () => {
  // A feature gives one entry even where both its element and a reference to it occur, as with the
  // clip path and the pattern. A use, a paint and a link that point outside the file share one
  // wording. The value "none" asks for nothing, so it is not reported.
  it.each([
    [
      "a clip path",
      '<clipPath id="c"><rect width="1" height="1"/></clipPath><rect width="5" height="5" clip-path="url(#c)"/>',
      ["clip paths"],
    ],
    [
      "a mask and a filter",
      '<rect width="5" height="5" style="mask: url(#m); filter: url(#f)"/>',
      ["masks", "filters"],
    ],
    [
      "a pattern",
      '<pattern id="p"/><rect width="5" height="5" fill="url(#p)"/>',
      ["patterns"],
    ],
    ["markers", '<path d="M0 0 L5 5" marker-end="url(#arrow)"/>', ["markers"]],
    [
      "a picture",
      '<image href="https://example.com/cat.png" width="5" height="5"/>',
      ["images"],
    ],
    [
      "embedded HTML",
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">hi</div></foreignObject>',
      ["embedded HTML"],
    ],
    ["a style sheet", "<style>rect { fill: red }</style>", ["style sheets"]],
    [
      "a use of another file",
      '<use href="other.svg#shape"/>',
      ["links to other files"],
    ],
    [
      "a paint from another file",
      '<rect width="5" height="5" fill="url(other.svg#g)"/>',
      ["links to other files"],
    ],
    [
      "a link",
      '<a href="https://example.com"><rect width="5" height="5"/></a>',
      ["links to other files"],
    ],
    ["nothing left out", '<rect width="5" height="5" clip-path="none"/>', []],
  ])("reports %s", (_, body, skipped) => {
    expect(run(svg(body)).result.skipped).toEqual(skipped);
  });

  // The script and the handler are dropped without an entry in `skipped`, and the global the
  // script would set stays undefined, so it never ran.
  it("reads a script and event attributes as nothing", () => {
    const { layers, result } = run(
      svg(
        '<script>window.hacked = true</script><rect id="r" width="5" height="5" onclick="alert(1)"/>',
      ),
    );
    expect(layers.map((n) => n.name)).toEqual(["r"]);
    expect(result.skipped).toEqual([]);
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

describe("importSvg refusals", () => {
  // The root must be an svg element in SVG's own namespace; the last row has the right name and
  // still fails.
  it.each([
    ["plain text", "hello"],
    ["HTML", "<html><body/></html>"],
    ["SVG that does not parse", "<svg><rect></svg>"],
    ["an element named svg in another namespace", '<svg xmlns="urn:other"/>'],
  ])("throws on %s, inserting nothing", (_, text) => {
    const doc = new DocumentStore();
    expect(() =>
      importSvg(doc, kit, text, "X", PLACEMENT, fixedMeasure),
    ).toThrow(SvgImportError);
    // The store is empty without a surrounding transaction, so not even the frame is inserted
    // before the text has been accepted.
    expect(doc.nodes.size).toBe(0);
  });

  // The store holds no "card" layer: the parent id and sort key are written as given and not
  // looked up, so choosing a real parent is the caller's part.
  it("places the frame in the given parent at the given point", () => {
    const doc = new DocumentStore();
    const { frameId } = importSvg(
      doc,
      kit,
      svg('<rect width="5" height="5"/>'),
      "Inside",
      { ...PLACEMENT, parent_id: "card", sort_key: "b5", x: 7, y: 9 },
      fixedMeasure,
    );
    expect(doc.get(frameId)).toMatchObject({
      parent_id: "card",
      sort_key: "b5",
      transform: [1, 0, 0, 1, 7, 9],
    });
  });
});
