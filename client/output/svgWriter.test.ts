/*
 * Pins the SVG text that `buildSvg` returns for small documents held in memory. A case builds its
 * layers, names the ids to write along with the graphics kit and the stored pictures, and matches
 * parts of the resulting string. The kit and the font are shared by the cases and prepared once
 * before them. The expected numbers follow from the layers' sizes, strokes and paints, while
 * several cases feed in values the record types would not allow, to see that they stay out of the
 * output.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import type { Paint } from "../document/records";
import { ensureFont, initFonts } from "../drawing/fonts";
import { initBooleanPaths, loadGraphicsKit } from "../drawing/graphicsKit";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import { setTextKit } from "../drawing/textLayout";
import { buildSvg } from "./svgWriter";

let kit: CanvasKit;
beforeAll(async () => {
  // The kit must come first, since the font and text set-up take it as an argument. The font is
  // awaited last, so no case starts while it is still loading.
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

/**
 * Takes any string as the colour without checking it, which lets a case below hand over text that
 * is no colour.
 */
const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});
/**
 * No stored pictures, for the cases that draw none.
 */
const none = new Map<string, string>();

describe("buildSvg", () => {
  it("sizes the document to the layers and their stroke, in world units", () => {
    const doc = memoryDocument([
      layer({
        id: "r",
        transform: [1, 0, 0, 1, 10, 20],
        width: 100,
        height: 50,
        extra: {
          strokes: [solid("#000000")],
          stroke: { weight: 2, align: "outside" },
        },
      }),
    ]);
    // The outside stroke of 2 adds 2 on each side: the width is 100 + 4 = 104, the height 50 + 4 =
    // 54, and the corner moves from 10, 20 to 8, 18.
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="104" height="54" viewBox="8 18 104 54">/,
    );
  });

  it("shows exactly an area, and is null with neither layers nor area", () => {
    const doc = memoryDocument([]);
    // Null means there is nothing to size a document by. With an area given, the same empty list
    // of layers yields a document whose view box is that area unchanged.
    expect(buildSvg(doc, [], { kit, images: none })).toBeNull();
    expect(
      buildSvg(doc, [], {
        kit,
        images: none,
        area: { x: 1, y: 2, width: 3, height: 4 },
      }),
    ).toContain('viewBox="1 2 3 4"');
  });

  it("fills a boolean layer even-odd", () => {
    const doc = memoryDocument([
      layer({
        id: "b",
        type: "boolean",
        extra: { props: { op: "union" }, fills: [solid("#00ff00")] },
      }),
      layer({ id: "c", parent: "b", width: 20, height: 20 }, 1),
    ]);
    // Called once the document exists, because it takes the document as well as the kit. Only the
    // boolean layer is named for writing; its child supplies the shape to combine.
    initBooleanPaths(kit, doc);
    expect(buildSvg(doc, ["b"], { kit, images: none })).toMatch(
      /<path d="M[^"]+" fill="#00ff00" fill-rule="evenodd"\/>/,
    );
  });

  it("writes only colours into paint attributes", () => {
    // Copied as it stands, this colour would close the `fill` attribute at its quote and begin
    // another one.
    const doc = memoryDocument([
      layer({ id: "r", extra: { fills: [solid('#abc" onload="alert(1)')] } }),
    ]);
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    // Both checks are needed: a fill with six hex digits must still be written, and the rest of
    // the string must not appear elsewhere.
    expect(svg).toMatch(/fill="#[0-9a-f]{6}"/);
    expect(svg).not.toContain("onload");
  });

  // Begins with a real blend-mode name, so a test of the start of the string alone would let it
  // through.
  const scriptBlend = 'normal"/><script>alert(document.domain)</script><g x="';
  // The three rows cover a plain shape, a layer with a blur effect and a text, so that the check
  // doesn't rest on one kind of layer.
  it.each([
    ["a shape", "rectangle", {}],
    [
      "a picture of a layer",
      "rectangle",
      { effects: [{ type: "layer-blur", radius: 2, visible: true }] },
    ],
    ["a text", "text", { props: { characters: "Hi" } }],
  ])("writes only the sixteen blend-mode names, for %s", (_, type, extra) => {
    const doc = memoryDocument([
      layer({
        id: "r",
        type: type as "rectangle",
        extra: {
          ...extra,
          blend_mode: scriptBlend,
          fills: [solid("#ff0000")],
        } as never,
      }),
    ]);
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    expect(svg).not.toContain("<script");
    // The unknown name has to be dropped together with its property, not written in an escaped
    // form.
    expect(svg).not.toContain("mix-blend-mode");
  });

  // The width of 1e308 is itself finite, but doubling it already overflows to Infinity; the other
  // two rows are not finite from the start.
  it.each([
    ["width", { width: 1e308 }],
    ["height", { height: Infinity }],
    ["an offset", { transform: [1, 0, 0, 1, NaN, 0] }],
  ])("writes no number that is not finite when %s is not", (_, fields) => {
    const doc = memoryDocument([
      layer({
        id: "r",
        extra: { fills: [solid("#ff0000")], ...fields } as never,
      }),
    ]);
    // A null result counts as passing here: no document also holds no bad number.
    const svg = buildSvg(doc, ["r"], { kit, images: none }) ?? "";
    expect(svg).not.toMatch(/Infinity|NaN/);
  });

  it("writes gradients in the layer's own space with sorted stops", () => {
    // The stops are given last first, to show that they are sorted on writing.
    const doc = memoryDocument([
      layer({
        id: "r",
        width: 200,
        height: 100,
        extra: {
          fills: [
            {
              ...solid("#000000", 0.5),
              type: "linear",
              angle: 90,
              stops: [
                { pos: 1, color: "#ffffff", opacity: 1 },
                { pos: 0, color: "#000000", opacity: 0.25 },
              ],
            },
          ],
        },
      }),
    ]);
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    // Angle 90 runs from bottom to top, so in a box of 200 by 100 the line stands at x = 100 and
    // goes from y = 100 to y = 0.
    expect(svg).toContain(
      '<linearGradient id="paint1" gradientUnits="userSpaceOnUse" x1="100" y1="100" x2="100" y2="0"><stop offset="0" stop-color="#000000" stop-opacity="0.25"/><stop offset="1" stop-color="#ffffff" stop-opacity="1"/></linearGradient>',
    );
    // The paint's own opacity of 0.5 goes on the shape and is not multiplied into the stops, which
    // keep 0.25 and 1.
    expect(svg).toContain('fill="url(#paint1)" fill-opacity="0.5"');
  });

  // A list whose dashes have no length gives no dash array, even when its gap is 5; the stroke
  // itself must still be written.
  it.each([
    [[0, 0], null],
    [[0, 5], null],
    [[6, 3], "6 3"],
  ])("writes dashes %j as the dash array %j", (dashes, array) => {
    const doc = memoryDocument([
      layer({
        id: "r",
        extra: {
          strokes: [solid("#ff0000")],
          stroke: { weight: 2, align: "center", dashes },
        },
      }),
    ]);
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    expect(svg).toContain('stroke="#ff0000"');
    // A missing attribute becomes null, so one comparison serves the rows with an array and those
    // without.
    expect(svg.match(/stroke-dasharray="([^"]*)"/)?.[1] ?? null).toBe(array);
  });

  it("clips an inside stroke to the shape and doubles its width", () => {
    const doc = memoryDocument([
      layer({
        id: "r",
        extra: {
          strokes: [solid("#ff0000")],
          stroke: { weight: 3, align: "inside" },
        },
      }),
    ]);
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    // A stroke is centred on its path, so a width of 6 puts 3 on either side; the clip removes the
    // outer half and leaves the weight of 3 inside.
    expect(svg).toMatch(
      /<g clip-path="url\(#clip1\)">\n<path d="[^"]+" fill="none" stroke="#ff0000" stroke-width="6"/,
    );
  });

  it("places a stored picture clipped to the shape, and the grey placeholder for a missing one", () => {
    const image: Paint = {
      ...solid("#000000"),
      type: "image",
      hash: "h1",
      scale_mode: "fit",
      image_w: 50,
      image_h: 100,
    };
    const doc = memoryDocument([
      layer({ id: "a", width: 100, height: 100, extra: { fills: [image] } }),
      layer({
        id: "b",
        width: 100,
        height: 100,
        extra: { fills: [{ ...image, hash: "h2" }] },
      }),
    ]);
    // Only `h1` is stored, so layer `b`, which asks for `h2`, has to get the placeholder.
    const images = new Map([["h1", "data:image/png;base64,AAAA"]]);
    const svg = buildSvg(doc, ["a", "b"], { kit, images })!;
    // Fitting 50 by 100 into 100 by 100 gives a scale of 1, the smaller of 2 and 1; the spare
    // width of 50 is halved, hence x = 25.
    expect(svg).toContain(
      '<image x="25" y="0" width="50" height="100" preserveAspectRatio="none" href="data:image/png;base64,AAAA"/>',
    );
    expect(svg).toContain('fill="#9a9a9a" fill-opacity="0.5"');
  });

  it("embeds text as a picture, and leaves it out without the graphics library", () => {
    const doc = memoryDocument([
      layer({
        id: "t",
        type: "text",
        width: 120,
        height: 30,
        extra: {
          props: { characters: "Hi", style: { fontSize: 20 } },
          fills: [solid("#000000")],
        },
      }),
    ]);
    // The pattern demands a minus sign on both offsets, so the picture has to begin left of and
    // above the origin.
    expect(buildSvg(doc, ["t"], { kit, images: none })).toMatch(
      /<image x="-\d+" y="-\d+" width="[\d.]+" height="[\d.]+" preserveAspectRatio="none" href="data:image\/png;base64,/,
    );
    expect(buildSvg(doc, ["t"], { kit: null, images: none })).not.toContain(
      "<image",
    );
  });

  it("composites a layer's opacity and blend mode as a group", () => {
    const doc = memoryDocument([
      layer({
        id: "r",
        extra: {
          opacity: 0.4,
          blend_mode: "multiply",
          fills: [solid("#ff0000"), solid("#0000ff", 0.5)],
        },
      }),
    ]);
    const svg = buildSvg(doc, ["r"], { kit, images: none })!;
    // The 0.4 belongs on one group around both fills. Put on each fill instead, it would let the
    // red show through the blue differently. The second fill's own 0.5 stays on its shape.
    expect(svg).toContain('<g opacity="0.4" style="mix-blend-mode:multiply">');
    expect(svg).toContain('fill="#0000ff" fill-opacity="0.5"');
  });

  it("leaves out hidden layers and hidden children", () => {
    // Each hidden layer has a colour of its own, so a failure tells which was written: red for the
    // child of a visible frame, green for the layer that is itself named in the ids.
    const doc = memoryDocument([
      layer({ id: "f", type: "frame", extra: { fills: [solid("#ffffff")] } }),
      layer(
        {
          id: "c",
          parent: "f",
          extra: { visible: false, fills: [solid("#ff0000")] },
        },
        1,
      ),
      layer(
        { id: "h", extra: { visible: false, fills: [solid("#00ff00")] } },
        2,
      ),
    ]);
    const svg = buildSvg(doc, ["f", "h"], { kit, images: none })!;
    expect(svg).not.toContain("#ff0000");
    expect(svg).not.toContain("#00ff00");
  });
});
