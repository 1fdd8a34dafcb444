// What we export, read by programs we did not write: every PDF must pass
// qpdf's check and render with poppler, every SVG must render with librsvg,
// and both renders must look like our own PNG export of the same layers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import type { ImageRecord, NodeRecord, Paint } from "../document/records";
import { bytesToBase64 } from "../document/imageData";
import type { DocumentStore } from "../document/store";
import { ensureFont, initFonts } from "../drawing/fonts";
import { initBooleanPaths, loadGraphicsKit } from "../drawing/graphicsKit";
import { initImageCache, loadImageFills } from "../drawing/imageCache";
import { rasterizeNodes } from "../drawing/rasterize";
import { readShippedFont } from "../drawing/testing/fontTestKit";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import { setTextKit } from "../drawing/textLayout";
import { buildSinglePagePdf } from "./pdfWriter";
import { buildSvg } from "./svgWriter";
import {
  compareOverWhite,
  decodePng,
  runReader,
  scratchFolder,
  type Pixels,
} from "./testing/outsideReaders";

// Each comparison runs at the scale its writer embeds pictures at, so a
// reader shows those pictures pixel for pixel instead of resampling them.
const PDF_SCALE = 3;
/**
 * Also passed to the SVG reader as its zoom, so both pictures have the same pixel size.
 */
const SVG_SCALE = 2;
// Readers smooth edges and embedded pictures with filters of their own; a
// wrong colour, a shifted or missing layer lies far beyond these.
const MEAN_LIMIT = 2.5;
const OFF_SHARE_LIMIT = 0.025;
const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});
/**
 * A transform that only shifts: the first four numbers are the identity matrix, the last two the
 * offset.
 */
const move = (
  x: number,
  y: number,
): [number, number, number, number, number, number] => [1, 0, 0, 1, x, y];

/**
 * Both are filled in beforeAll. The fixtures below are built while the module loads, before that,
 * so they name the picture by its hash and must not touch the kit.
 */
let kit: CanvasKit;
let picture: ImageRecord;
const folder = scratchFolder();

/**
 * Shared by the drawing, the image record and the fixture's fill, which all have to agree on the
 * picture's size.
 */
const PICTURE_SIDE = 96;

/**
 * A photo-like picture, made and encoded by the library: a colour ramp with a
 * soft disc. Readers resample pictures with filters of their own, so hard
 * edges inside a picture would measure the filters rather than the export.
 */
function photoPicture(): Uint8Array {
  const side = PICTURE_SIDE;
  const surface = kit.MakeSurface(side, side)!;
  const canvas = surface.getCanvas();
  const paint = new kit.Paint();
  paint.setAntiAlias(true);
  const ramp = kit.Shader.MakeLinearGradient(
    [0, 0],
    [side, side],
    [kit.parseColorString("#e03030"), kit.parseColorString("#3050e0")],
    null,
    kit.TileMode.Clamp,
  );
  paint.setShader(ramp);
  canvas.drawRect(kit.XYWHRect(0, 0, side, side), paint);
  // Without clearing the shader, the disc would be painted with the ramp instead of the yellow set
  // below.
  paint.setShader(null);
  // Library objects live in WebAssembly memory, which the garbage collector does not free, so each
  // one made here is deleted by hand once it has been used.
  ramp.delete();
  const soft = kit.MaskFilter.MakeBlur(kit.BlurStyle.Normal, 8, true);
  paint.setMaskFilter(soft);
  paint.setColor(kit.parseColorString("#f0c020"));
  // With a side of 96, this is a disc of radius 24 around (57.6, 38.4), its edge softened by the
  // blur mask.
  canvas.drawCircle(side * 0.6, side * 0.4, side * 0.25, paint);
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes()!;
  image.delete();
  paint.delete();
  soft.delete();
  surface.dispose();
  return png;
}

// The order matters: the kit has to be loaded before anything else can use it, and the fonts set
// up before Inter is requested. The picture is drawn with the kit too, and the image cache comes
// last because its lookup reads the finished record.
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
  const png = photoPicture();
  picture = {
    hash: "photo",
    blob: new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }),
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    mime: "image/png",
    created_at: "",
  };
  // Only the one test picture can be found; any other hash gets null.
  initImageCache(kit, (hash) => (hash === picture.hash ? picture : null));
});

// Setting KEEP_EXPORTS to any non-empty text, even "0", leaves the written files and renders in
// place for a look by eye.
afterAll(() => (process.env.KEEP_EXPORTS ? undefined : folder.dispose()));

interface Fixture {
  name: string;
  layers: NodeRecord[];
}

/**
 * Both kinds share the same two opaque stops, pink to blue. The angle is 0 unless given; only the
 * linear fixture passes one, 30.
 */
const gradient = (type: "linear" | "radial", angle = 0): Paint => ({
  type,
  color: "#000000",
  opacity: 1,
  visible: true,
  angle,
  stops: [
    { pos: 0, color: "#ff3366", opacity: 1 },
    { pos: 1, color: "#3366ff", opacity: 1 },
  ],
});

/**
 * Each entry aims at one kind of drawing, so a failing name points to the part of the writers at
 * fault. In "clipped frame" the inner layer reaches to (180, 120) while its frame ends at (120,
 * 90), so a writer that ignores clipping shows extra orange. The group in "rotated group" is
 * turned by 30 degrees and moved by (60, 10), which its children must follow.
 */
const fixtures: Fixture[] = [
  {
    name: "shapes",
    layers: [
      layer({
        id: "rect",
        width: 80,
        height: 60,
        extra: { fills: [solid("#e04040")], corner_radius: [12, 12, 12, 12] },
      }),
      layer({
        id: "ellipse",
        type: "ellipse",
        transform: move(100, 0),
        width: 60,
        height: 60,
        extra: { fills: [solid("#3070e0", 0.7)] },
      }),
      layer({
        id: "star",
        type: "star",
        transform: move(180, 0),
        width: 60,
        height: 60,
        extra: { fills: [solid("#30a050")], props: { count: 5, ratio: 0.45 } },
      }),
      layer({
        id: "vector",
        type: "vector",
        transform: move(0, 80),
        width: 100,
        height: 60,
        extra: {
          fills: [solid("#8040c0")],
          props: {
            path: {
              closed: true,
              w: 100,
              h: 60,
              points: [
                { x: 0, y: 60 },
                { x: 50, y: 0, in: { x: -30, y: 0 }, out: { x: 30, y: 0 } },
                { x: 100, y: 60 },
              ],
            },
          },
        },
      }),
    ],
  },
  {
    name: "strokes",
    layers: [
      layer({
        id: "inside",
        width: 60,
        height: 60,
        extra: {
          fills: [solid("#f0f0a0")],
          strokes: [solid("#202020")],
          stroke: { weight: 6, align: "inside" },
        },
      }),
      layer({
        id: "outside",
        type: "ellipse",
        transform: move(90, 0),
        width: 60,
        height: 60,
        extra: {
          fills: [solid("#a0d0f0")],
          strokes: [solid("#c02020")],
          stroke: { weight: 6, align: "outside" },
        },
      }),
      layer({
        id: "dashed",
        transform: move(180, 0),
        width: 60,
        height: 60,
        extra: {
          strokes: [solid("#2050a0")],
          stroke: {
            weight: 4,
            align: "center",
            dashes: [10, 6],
            join: "round",
          },
        },
      }),
      layer({
        id: "arrow",
        type: "line",
        transform: move(0, 100),
        width: 200,
        height: 0,
        extra: {
          strokes: [solid("#000000")],
          stroke: { weight: 3, align: "center" },
          props: { endCap: "arrow" },
        },
      }),
    ],
  },
  {
    name: "gradients",
    layers: [
      layer({
        id: "linear",
        width: 120,
        height: 80,
        extra: { fills: [gradient("linear", 30)] },
      }),
      layer({
        id: "radial",
        type: "ellipse",
        transform: move(140, 0),
        width: 100,
        height: 80,
        extra: { fills: [gradient("radial")] },
      }),
    ],
  },
  {
    name: "clipped frame",
    layers: [
      layer({
        id: "frame",
        type: "frame",
        width: 120,
        height: 90,
        extra: {
          clips_content: true,
          corner_radius: [20, 20, 20, 20],
          fills: [solid("#ffffff")],
          strokes: [solid("#404040")],
          stroke: { weight: 2, align: "center" },
        },
      }),
      layer(
        {
          id: "inner",
          parent: "frame",
          transform: move(60, 40),
          width: 120,
          height: 80,
          extra: { fills: [solid("#e07020")] },
        },
        1,
      ),
    ],
  },
  {
    name: "rotated group",
    layers: [
      layer({
        id: "group",
        type: "group",
        transform: [
          Math.cos(Math.PI / 6),
          Math.sin(Math.PI / 6),
          -Math.sin(Math.PI / 6),
          Math.cos(Math.PI / 6),
          60,
          10,
        ],
        width: 100,
        height: 60,
      }),
      layer(
        {
          id: "g1",
          parent: "group",
          width: 60,
          height: 60,
          extra: { fills: [solid("#2080c0")] },
        },
        1,
      ),
      layer(
        {
          id: "g2",
          parent: "group",
          type: "ellipse",
          transform: move(40, 10),
          width: 60,
          height: 40,
          extra: { fills: [solid("#c02080", 0.8)] },
        },
        2,
      ),
    ],
  },
  {
    name: "picture",
    layers: [
      layer({
        id: "photo",
        width: 120,
        height: 80,
        extra: {
          corner_radius: [10, 10, 10, 10],
          fills: [
            {
              type: "image",
              color: "#000000",
              opacity: 1,
              visible: true,
              hash: "photo",
              scale_mode: "fill",
              image_w: PICTURE_SIDE,
              image_h: PICTURE_SIDE,
            },
          ],
        },
      }),
    ],
  },
  {
    name: "device",
    layers: [
      layer({
        id: "phone",
        type: "frame",
        width: 393,
        height: 852,
        extra: {
          clips_content: true,
          fills: [solid("#f4f0ea")],
          device: {
            model: "iPhone 16",
            bezel: true,
            status: true,
            cutout: true,
            home: true,
            safe: false,
            finish: "natural",
            bar: "auto",
          },
        },
      }),
      layer(
        {
          id: "card",
          parent: "phone",
          transform: move(24, 120),
          width: 345,
          height: 200,
          extra: { fills: [solid("#3070e0")], corner_radius: [16, 16, 16, 16] },
        },
        1,
      ),
    ],
  },
  {
    name: "text",
    layers: [
      layer({
        id: "words",
        type: "text",
        width: 220,
        height: 50,
        extra: {
          fills: [solid("#1b1c1f")],
          props: {
            characters: "Export ready",
            autoResize: "fixed",
            style: { fontFamily: "Inter", fontSize: 32, fontWeight: 400 },
          },
        },
      }),
    ],
  },
];

/**
 * Draws the reference picture from the same document and layers, then decodes it to pixels like
 * the reader's render. The scale must match the one the reader uses, or the two pictures differ in
 * size.
 */
async function ourPng(
  doc: DocumentStore,
  ids: string[],
  scale: number,
): Promise<Pixels> {
  const png = rasterizeNodes(kit, doc, ids, scale, false, null);
  // Fails with a clear message when nothing was drawn; the non-null assertion on the next line is
  // for the compiler only and checks nothing at run time.
  expect(png).not.toBeNull();
  return decodePng(kit, png!);
}

/**
 * Only layers without a parent are handed to the writers and the rasterizer. For "rotated group"
 * that is just "group"; "g1" and "g2" have to be reached through it.
 */
function topLevelIds(layers: NodeRecord[]): string[] {
  return layers.filter((l) => l.parent_id === null).map((l) => l.id);
}

/**
 * Each test builds its own document, so the PDF and SVG tests do not share one. The image fills
 * are awaited before anything is drawn, since the drawing that follows needs the decoded picture.
 */
async function prepared(fixture: Fixture) {
  const doc = memoryDocument(fixture.layers);
  initBooleanPaths(kit, doc);
  await loadImageFills(fixture.layers);
  return { doc, ids: topLevelIds(fixture.layers) };
}

/**
 * Turns a fixture name into a file name without spaces: "clipped frame" becomes "clipped-frame".
 */
const slug = (name: string) => name.replace(/\s+/g, "-");

// Runs both tests for every fixture. The PDF and SVG renders get different suffixes, so their
// files do not overwrite each other in the shared folder.
describe.each(fixtures)("the $name document", (fixture) => {
  it("writes a PDF that qpdf accepts and poppler renders like our PNG", async () => {
    const { doc, ids } = await prepared(fixture);
    const bytes = await buildSinglePagePdf(doc, ids, { kit });
    expect(bytes).not.toBeNull();
    const file = folder.write(`${slug(fixture.name)}.pdf`, bytes!);
    const check = runReader("qpdf", ["--check", file]);
    // Nothing may be printed as an error either, so a warning from qpdf fails the test as well as
    // a broken file does.
    expect(check.stderr).toBe("");
    expect(check.status).toBe(0);
    // Given without an extension because pdftoppm treats it as a prefix and adds ".png" itself.
    // With -singlefile it leaves out the page number, so the name read back below is known.
    const out = folder.path(`${slug(fixture.name)}-pdf`);
    // A PDF unit is 1/72 inch, so 72 × 3 = 216 dots per inch gives three pixels per unit, the
    // scale our own PNG is drawn at.
    const render = runReader("pdftoppm", [
      "-png",
      "-r",
      String(72 * PDF_SCALE),
      "-singlefile",
      "-aa",
      "yes",
      "-aaVector",
      "yes",
      file,
      out,
    ]);
    expect(render.stderr).toBe("");
    expect(render.status).toBe(0);
    const theirs = decodePng(kit, folder.read(`${slug(fixture.name)}-pdf.png`));
    const difference = compareOverWhite(
      await ourPng(doc, ids, PDF_SCALE),
      theirs,
    );
    // Two measures have to pass, the mean and the off share, each strictly below its limit.
    expect(difference.mean).toBeLessThan(MEAN_LIMIT);
    expect(difference.offShare).toBeLessThan(OFF_SHARE_LIMIT);
  });

  it("writes an SVG that librsvg renders like our PNG", async () => {
    const { doc, ids } = await prepared(fixture);
    // The SVG writer takes pictures as data URLs looked up by hash. The picture is therefore
    // embedded in the text and the reader needs no second file.
    const images = new Map([
      [
        picture.hash,
        `data:image/png;base64,${bytesToBase64(new Uint8Array(await picture.blob.arrayBuffer()))}`,
      ],
    ]);
    const text = buildSvg(doc, ids, { kit, images });
    // Checked before writing, so a missing export fails here and not later as a puzzling reader
    // error.
    expect(text).not.toBeNull();
    const file = folder.write(`${slug(fixture.name)}.svg`, text!);
    // Unlike pdftoppm, rsvg-convert writes to exactly the path it is given, so the extension is
    // included.
    const out = folder.path(`${slug(fixture.name)}-svg.png`);
    const render = runReader("rsvg-convert", [
      "--zoom",
      String(SVG_SCALE),
      "--format",
      "png",
      "--output",
      out,
      file,
    ]);
    expect(render.stderr).toBe("");
    expect(render.status).toBe(0);
    const theirs = decodePng(kit, folder.read(`${slug(fixture.name)}-svg.png`));
    // Our PNG is drawn again at the SVG scale, since the one from the PDF test has three pixels
    // per unit instead of two.
    const difference = compareOverWhite(
      await ourPng(doc, ids, SVG_SCALE),
      theirs,
    );
    // The same limits as for the PDF, although the scale and the reader differ.
    expect(difference.mean).toBeLessThan(MEAN_LIMIT);
    expect(difference.offShare).toBeLessThan(OFF_SHARE_LIMIT);
  });
});
