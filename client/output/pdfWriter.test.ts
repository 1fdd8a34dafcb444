/*
 * Builds PDFs from small in-memory documents, parses them back and checks the page sizes, the
 * content-stream operators and the shared resources. The operators are compared as text, so number
 * formatting, line breaks and the order of drawing are all part of what is pinned. Most cases go
 * through singlePage and pageContent, which depend on the object numbers that assemblePdf hands
 * out. The graphics kit is loaded once before the tests and passed to each build, except in the
 * case that does without it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import type { NodeRecord, Paint } from "../document/records";
import { initBooleanPaths, loadGraphicsKit } from "../drawing/graphicsKit";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import { buildPdf, buildSinglePagePdf, dashText } from "./pdfWriter";
import { readPdf, streamText, type ReadPdf } from "./testing/pdfReading";

/**
 * A paint's own opacity is separate from its layer's; the two are multiplied when the fill is
 * drawn.
 */
const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});

let kit: CanvasKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

/**
 * The content of page k, counted from 0, is object 4 + 2k, right after its page object.
 */
async function pageContent(pdf: ReadPdf, k = 0): Promise<string> {
  return streamText(pdf.objects.get(4 + 2 * k)!);
}

/**
 * Only the first layer is requested unless ids are given, so the other layers passed in appear
 * through their parent. The build must yield a page: a null result would reach readPdf.
 */
async function singlePage(layers: NodeRecord[], ids = [layers[0].id]) {
  const doc = memoryDocument(layers);
  const bytes = await buildSinglePagePdf(doc, ids, { kit });
  return readPdf(bytes!);
}

describe("buildPdf pages", () => {
  it("flips the y axis and moves the page origin before the first layer", async () => {
    const pdf = await singlePage([
      layer({
        id: "r",
        transform: [1, 0, 0, 1, 30, 40],
        width: 100,
        height: 50,
        extra: { fills: [solid("#ff0000")] },
      }),
    ]);
    expect(pdf.objects.get(3)!.dictionary).toContain("/MediaBox [0 0 100 50]");
    const lines = (await pageContent(pdf)).split("\n");
    // PDF's y axis points up while the canvas counts down, so the first matrix mirrors y and
    // shifts by the page height, 50. The second takes away the corner of the drawn area, 30 and
    // 40.
    expect(lines.slice(0, 4)).toEqual([
      "1 0 0 -1 0 50 cm",
      "1 0 0 1 -30 -40 cm",
      "q",
      "1 0 0 1 0 0 cm",
    ]);
  });

  it("grows the page by the stroke that reaches outside the layer", async () => {
    const pdf = await singlePage([
      layer({
        id: "r",
        width: 100,
        height: 100,
        extra: {
          strokes: [solid("#000000")],
          stroke: { weight: 3, align: "center" },
        },
      }),
    ]);
    // The page gains 3 on each side, 100 + 2 · 3 = 106, and the second matrix shifts the drawing
    // by the same 3.
    expect(pdf.objects.get(3)!.dictionary).toContain("/MediaBox [0 0 106 106]");
    expect(await pageContent(pdf)).toMatch(
      /^1 0 0 -1 0 106 cm\n1 0 0 1 3 3 cm/,
    );
  });

  it("gives a line room for its arrow head", async () => {
    const pdf = await singlePage([
      layer({
        id: "l",
        type: "line",
        width: 100,
        height: 0,
        extra: {
          strokes: [solid("#000000")],
          stroke: { weight: 2, align: "center" },
        },
      }),
    ]);
    // 8 on each side: 100 + 16 wide and 0 + 16 high. The line sets no arrow here, so the room does
    // not depend on one.
    expect(pdf.objects.get(3)!.dictionary).toContain("/MediaBox [0 0 116 16]");
  });

  it("writes a page of an area with no layers empty, at the area's size", async () => {
    const doc = memoryDocument([]);
    const bytes = await buildPdf(
      doc,
      [{ ids: [], area: { x: 5, y: 5, width: 40, height: 30 } }],
      { kit },
    );
    const pdf = readPdf(bytes!);
    expect(pdf.objects.get(3)!.dictionary).toContain("/MediaBox [0 0 40 30]");
    // The two matrices are still written, with the height 30 and the area's corner at 5, 5, and
    // nothing follows them.
    expect(await pageContent(pdf)).toBe("1 0 0 -1 0 30 cm\n1 0 0 1 -5 -5 cm");
  });

  it("gives nothing when no request has a layer or an area", async () => {
    const doc = memoryDocument([layer({ id: "r" })]);
    // An unknown id counts as no layer, and without an area there is no size for a page, so the
    // result is null instead of a file without pages.
    expect(
      await buildPdf(doc, [{ ids: ["gone"], area: null }], { kit }),
    ).toBeNull();
  });

  it("skips requests without content and names pages by request, layer, then number", async () => {
    const doc = memoryDocument([
      layer({ id: "a", extra: { name: "Cover" } }),
      layer({ id: "b", extra: { name: "Back" } }),
    ]);
    const bytes = await buildPdf(
      doc,
      [
        { ids: ["a"], area: null, name: "Title page" },
        { ids: ["missing"], area: null },
        { ids: ["b"], area: null },
        { ids: [], area: { x: 0, y: 0, width: 10, height: 10 } },
      ],
      { kit },
    );
    const pdf = readPdf(bytes!);
    expect(pdf.objects.get(2)!.dictionary).toContain("/Count 3");
    // Asking for /Parent after the title picks out the outline items; in the information
    // dictionary /Producer follows instead. Each group of four digits is then turned back into one
    // UTF-16 unit.
    const titles = [...pdf.objects.values()]
      .map((o) => /\/Title <FEFF([0-9A-F]*)> \/Parent/.exec(o.dictionary)?.[1])
      .filter(Boolean)
      .map((hex) =>
        String.fromCharCode(
          ...hex!.match(/.{4}/g)!.map((unit) => parseInt(unit, 16)),
        ),
      );
    // The second request is skipped, and the number counts the pages written, not the requests:
    // the fourth request becomes "Page 3".
    expect(titles).toEqual(["Title page", "Back", "Page 3"]);
  });

  it("leaves hidden layers out of the drawing and the page", async () => {
    const doc = memoryDocument([
      layer({
        id: "a",
        width: 10,
        height: 10,
        extra: { fills: [solid("#ff0000")] },
      }),
      layer({
        id: "b",
        transform: [1, 0, 0, 1, 100, 0],
        extra: { visible: false, fills: [solid("#00ff00")] },
      }),
    ]);
    const pdf = readPdf((await buildSinglePagePdf(doc, ["a", "b"], { kit }))!);
    // The hidden layer starts at x = 100 and would have widened the page had it been counted.
    expect(pdf.objects.get(3)!.dictionary).toContain("/MediaBox [0 0 10 10]");
    expect(await pageContent(pdf)).not.toContain("0 1 0 rg");
  });
});

describe("buildPdf layers", () => {
  it("fills with the fill opacity times the layer opacity and the layer's blend mode", async () => {
    const pdf = await singlePage([
      layer({
        id: "r",
        width: 10,
        height: 10,
        extra: {
          opacity: 0.5,
          blend_mode: "multiply",
          fills: [
            solid("#ff8000", 0.5),
            { ...solid("#000000"), visible: false },
          ],
        },
      }),
    ]);
    const content = await pageContent(pdf);
    // 80 in hexadecimal is 128, and 128 / 255 is written as 0.502. The state must be set before
    // the path is filled.
    expect(content).toContain(
      "/G1 gs\n1 0.502 0 rg\n0 0 m\n10 0 l\n10 10 l\n0 10 l\nh\nf",
    );
    expect(content).not.toContain("0 0 0 rg");
    // 0.5 · 0.5 = 0.25 for fills; the stroke alpha stays 1 because the layer has no stroke.
    expect(pdf.objects.get(3)!.dictionary).toContain(
      "/G1 << /Type /ExtGState /ca 0.25 /CA 1 /BM /Multiply >>",
    );
  });

  it("fills a boolean layer with the even-odd rule", async () => {
    const doc = memoryDocument([
      layer({
        id: "b",
        type: "boolean",
        width: 100,
        height: 100,
        extra: { props: { op: "exclude" }, fills: [solid("#0000ff")] },
      }),
      layer({ id: "c1", parent: "b", width: 60, height: 60 }, 1),
      layer(
        {
          id: "c2",
          parent: "b",
          transform: [1, 0, 0, 1, 40, 40],
          width: 60,
          height: 60,
        },
        2,
      ),
    ]);
    initBooleanPaths(kit, doc);
    const pdf = readPdf((await buildSinglePagePdf(doc, ["b"], { kit }))!);
    const content = await pageContent(pdf);
    // The children overlap in the square from 40 to 60, which "exclude" leaves empty. f* is the
    // even-odd fill; the next check makes sure that the plain f, the nonzero rule, is not used
    // anywhere on the page.
    expect(content).toMatch(/0 0 1 rg\n[\s\S]*\nf\*\n/);
    expect(content).not.toMatch(/\nf\n/);
  });

  // PDF can only centre a stroke on its path. Inside and outside strokes are therefore drawn at
  // twice the weight, 2 · 2 = 4, with the unwanted half clipped away. For "center" there is no
  // clip, so the fill colour serves as the mark that must come earlier.
  it.each([
    ["center", "1 0 0 rg", "2 w"],
    ["inside", "W n", "4 w"],
    ["outside", "W* n", "4 w"],
  ] as const)(
    "strokes aligned %s with the right clip and width",
    async (align, clip, width) => {
      const pdf = await singlePage([
        layer({
          id: "r",
          width: 10,
          height: 10,
          extra: {
            fills: [solid("#ff0000")],
            strokes: [solid("#00ff00", 0.5)],
            stroke: {
              weight: 2,
              align,
              cap: "square",
              join: "bevel",
              dashes: [4, -1],
            },
          },
        }),
      ]);
      const content = await pageContent(pdf);
      const strokeAt = content.indexOf("0 1 0 RG");
      expect(strokeAt).toBeGreaterThan(content.indexOf(clip));
      // 2 J is the square cap and 2 j the bevel join. The negative gap of -1 is written as 0,
      // since PDF does not allow negative dash lengths.
      expect(content).toContain(`${width} 2 J 2 j [4 0] 0 d`);
      // The clip for an outside stroke is a larger rectangle around the shape, 10 + 2 · 6 = 22
      // wide, and the even-odd rule removes the shape itself from it.
      if (align === "outside") expect(content).toContain("-6 -6 22 22 re");
      expect(content.slice(strokeAt)).toMatch(/\nS\nQ/);
    },
  );

  it("draws a line's arrow head after each stroke paint, undashed and round-capped", async () => {
    const pdf = await singlePage([
      layer({
        id: "l",
        type: "line",
        width: 100,
        height: 0,
        extra: {
          props: { endCap: "arrow" },
          strokes: [solid("#ff0000"), solid("#0000ff")],
          stroke: { weight: 1, align: "inside", dashes: [5, 5] },
        },
      }),
    ]);
    const content = await pageContent(pdf);
    expect(content).not.toContain(" rg\n");
    // Two strokes run from 8 before the end, 4.8 to either side, to the tip at 100, 0. The empty
    // dash array comes first because the line's own [5 5] would otherwise still apply.
    const arrow = "1 w [] 0 d\n92 -4.8 m 100 0 l S\n92 4.8 m 100 0 l S";
    // Three pieces mean that the text occurs twice, once for each stroke paint.
    expect(content.split(arrow)).toHaveLength(3);
    // A line has no inside, so the weight stays 1 despite the "inside" alignment; 1 J is the round
    // cap.
    expect(content).toContain("1 w 1 J 0 j [5 5] 0 d");
    // The first arrow is drawn before the second colour is set, so each head takes the colour of
    // its own paint.
    expect(content.indexOf("0 0 1 RG")).toBeGreaterThan(content.indexOf(arrow));
  });

  it("clips a frame's children and strokes the frame above them", async () => {
    const pdf = await singlePage([
      layer({
        id: "f",
        type: "frame",
        width: 50,
        height: 50,
        extra: {
          clips_content: true,
          fills: [solid("#ffffff")],
          strokes: [solid("#000000")],
          stroke: { weight: 1, align: "center" },
        },
      }),
      layer(
        {
          id: "c",
          parent: "f",
          width: 100,
          height: 20,
          extra: { fills: [solid("#ff0000")] },
        },
        1,
      ),
    ]);
    const content = await pageContent(pdf);
    const clipAt = content.indexOf("W n");
    const childAt = content.indexOf("1 0 0 rg");
    const strokeAt = content.indexOf("0 0 0 RG");
    expect(clipAt).toBeGreaterThan(content.indexOf("1 1 1 rg"));
    expect(childAt).toBeGreaterThan(clipAt);
    expect(strokeAt).toBeGreaterThan(childAt);
    // One Q ends the child and the other the clip, so the frame's stroke is drawn unclipped.
    // Otherwise the outer half of the centred stroke would be cut off.
    expect(content.slice(childAt, strokeAt)).toContain("\nQ\nQ\nq");
  });

  // clips_content is set on the group on purpose, to show that it has no effect there.
  it("never clips a group and leaves out its hidden children", async () => {
    const pdf = await singlePage([
      layer({ id: "g", type: "group", extra: { clips_content: true } }),
      layer({ id: "a", parent: "g", extra: { fills: [solid("#ff0000")] } }, 1),
      layer(
        {
          id: "b",
          parent: "g",
          extra: { visible: false, fills: [solid("#00ff00")] },
        },
        2,
      ),
    ]);
    const content = await pageContent(pdf);
    expect(content).not.toContain("W n");
    expect(content).toContain("1 0 0 rg");
    expect(content).not.toContain("0 1 0 rg");
  });

  it("shares one picture between layers that rasterise to the same pixels", async () => {
    // A gradient from black to the given colour. It stands for fills that are drawn as pictures,
    // not as PDF colours.
    const ramp = (to: string): Paint => ({
      ...solid("#000000"),
      type: "linear",
      stops: [
        { pos: 0, color: "#000000", opacity: 1 },
        { pos: 1, color: to, opacity: 1 },
      ],
    });
    const doc = memoryDocument([
      layer({
        id: "a",
        width: 20,
        height: 10,
        extra: { fills: [ramp("#ffffff")] },
      }),
      layer({
        id: "b",
        transform: [1, 0, 0, 1, 40, 0],
        width: 20,
        height: 10,
        extra: { opacity: 0.5, fills: [ramp("#ffffff")] },
      }),
      layer({
        id: "c",
        transform: [1, 0, 0, 1, 80, 0],
        width: 20,
        height: 10,
        extra: { fills: [ramp("#ff0000")] },
      }),
    ]);
    const pdf = readPdf(
      (await buildSinglePagePdf(doc, ["a", "b", "c"], { kit }))!,
    );
    const content = await pageContent(pdf);
    // Layer b differs from a in its opacity and position and still shares Im1, so neither is part
    // of the pixels.
    expect(content.match(/\/Im1 Do/g)).toHaveLength(2);
    expect(content.match(/\/Im2 Do/g)).toHaveLength(1);
    // A single page ends at object 4, so the first picture has 5 and 6 and the second starts at 7.
    expect(pdf.objects.get(3)!.dictionary).toContain(
      "/XObject << /Im1 5 0 R /Im2 7 0 R >>",
    );
    // The 20 by 10 layer becomes 60 by 30 pixels, three for each unit.
    expect(pdf.objects.get(5)!.dictionary).toContain("/Width 60 /Height 30");
    // PDF draws a picture into a unit square with its top at y = 1. The page is already mirrored,
    // so the height of -10 and the shift of 10 turn the picture upright again.
    expect(content).toContain("20 0 0 -10 0 10 cm\n/Im1 Do");
  });

  it("leaves out layers that need a picture when the graphics library is missing", async () => {
    const doc = memoryDocument([
      layer({
        id: "g",
        extra: {
          fills: [
            {
              ...solid("#000000"),
              type: "linear",
              stops: [
                { pos: 0, color: "#000000", opacity: 1 },
                { pos: 1, color: "#ffffff", opacity: 1 },
              ],
            },
          ],
        },
      }),
      layer({ id: "r", extra: { fills: [solid("#ff0000")] } }),
    ]);
    // Without the kit the gradient cannot be rasterised, yet the build still gives a page with the
    // solid layer on it.
    const pdf = readPdf(
      (await buildSinglePagePdf(doc, ["g", "r"], { kit: null }))!,
    );
    const content = await pageContent(pdf);
    expect(content).toContain("1 0 0 rg");
    expect(content).not.toContain("Do");
  });
});

describe("dashText", () => {
  // A first length of 0 or no dashes at all gives the empty array, a solid line. A negative gap
  // becomes 0, and lengths are rounded to three decimals, as 3.14159 to 3.142.
  it.each([
    [undefined, "[] 0 d"],
    [[0, 5], "[] 0 d"],
    [[0, 0], "[] 0 d"],
    [[6, -2], "[6 0] 0 d"],
    [[3.14159, 2], "[3.142 2] 0 d"],
  ])("dashes %j write %s", (dashes, text) => {
    expect(dashText(dashes)).toBe(text);
  });
});
