/*
 * Checks the export flows from a selection to a saved file, running the real renderers on small
 * in-memory documents and reading sizes, page counts and outlines back from the returned bytes.
 * Where a test reaches saving, a spy on the shared platform adapter answers instead, and its
 * resolved value or rejection picks the outcome: a named file, a cancel or an error. The adapter's
 * kind is switched as well, because the finished message names the destination on the desktop
 * alone. Spies and kind outlive a test unless the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Paint } from "../document/records";
import { at, layer, memoryDocument } from "../drawing/testing/memoryDocument";
import { ExportError, platform } from "../shell/platform";
import {
  exportFramesToPdf,
  exportOne,
  NOTHING_TO_EXPORT,
  resolveSliceArea,
  runExports,
} from "./exportFlows";
import type { ExportSetting } from "./exportSettings";
import { readPdf } from "./testing/pdfReading";

const red: Paint = {
  type: "solid",
  color: "#ff0000",
  opacity: 1,
  visible: true,
};
const row = (partial: Partial<ExportSetting> = {}): ExportSetting => ({
  scale: 1,
  suffix: "",
  format: "png",
  ...partial,
});
/**
 * Reads width and height straight from the PNG header: 8 signature bytes, then the IHDR chunk's
 * length and type (4 bytes each), put the width at byte 16 and the height at 20, both big-endian
 * as DataView reads by default.
 */
function pngSize(bytes: Uint8Array): [number, number] {
  // The array may be a view into a larger buffer, so its own offset has to be added or the header
  // would be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * The right frame is stored first, so document order and reading order differ and a test can tell
 * which one the pages follow. Neither frame sets a size; the one-page test below relies on the
 * default of 100 by 50.
 */
function twoFrames() {
  return memoryDocument([
    layer({
      id: "right",
      type: "frame",
      transform: at(200, 0),
      extra: { name: "Second", fills: [red] },
    }),
    layer({
      id: "left",
      type: "frame",
      transform: at(0, 0),
      extra: { name: "First", fills: [red] },
    }),
  ]);
}

// The slices cover x 0 to 50 and 50 to 100, which unite to 100 by 50. "touching" shares just the
// corner point (100, 50) with that area and still counts; "hidden" lies inside it but is not
// visible, and the slices themselves are filtered out by type.
describe("resolveSliceArea", () => {
  const doc = memoryDocument([
    layer({
      id: "s1",
      type: "slice",
      transform: at(0, 0),
      width: 50,
      height: 50,
    }),
    layer({
      id: "s2",
      type: "slice",
      transform: at(50, 0),
      width: 50,
      height: 50,
    }),
    layer({ id: "inside", transform: at(10, 10), width: 10, height: 10 }),
    layer({ id: "touching", transform: at(100, 50), width: 10, height: 10 }),
    layer({ id: "outside", transform: at(200, 200), width: 10, height: 10 }),
    layer({ id: "hidden", transform: at(10, 10), extra: { visible: false } }),
  ]);

  it("turns slices into their area and the visible layers that meet it", () => {
    expect(resolveSliceArea(doc, ["s1", "s2"])).toEqual({
      ids: ["inside", "touching"],
      area: { x: 0, y: 0, width: 100, height: 50 },
    });
  });

  // One non-slice turns the whole selection back into plain ids. The empty list needs its own
  // length check, since `every` is true for an empty array, and an unknown id has no type to
  // match. The extra brackets make the id list a single argument.
  it.each([[["s1", "inside"]], [[]], [["gone"]]])(
    "passes %j through without an area",
    (ids) => {
      expect(resolveSliceArea(doc, ids)).toEqual({ ids, area: null });
    },
  );
});

describe("exportOne", () => {
  // The empty list is refused at once; the hidden and the unknown id get further but leave no
  // visible layers and no slice area, so they end in the same answer before anything is rendered.
  it("answers that there is nothing to export without ids or visible layers", async () => {
    const doc = memoryDocument([layer({ id: "h", extra: { visible: false } })]);
    for (const ids of [[], ["h"], ["gone"]])
      expect(await exportOne(ids, "Card", row(), doc)).toEqual({
        ok: false,
        error: NOTHING_TO_EXPORT,
      });
  });

  it("exports a PNG at the row's scale under the row's file name", async () => {
    const doc = memoryDocument([
      layer({ id: "r", width: 100, height: 50, extra: { fills: [red] } }),
    ]);
    const result = await exportOne(["r"], "Card", row({ scale: 2 }), doc);
    expect(result.ok).toBe(true);
    // Narrows the union for the compiler; a failed export has already failed the test at the
    // expectation above.
    if (!result.ok) return;
    expect(result.file).toBe("Card@2x.png");
    expect(result.mime).toBe("image/png");
    expect(pngSize(result.bytes)).toEqual([200, 100]);
  });

  // At 4x each side would be 80000 pixels. The rasteriser gives null instead of bytes, which
  // exportOne words as a size problem for PNG and JPG rows.
  it("says a raster is too large at its scale", async () => {
    const doc = memoryDocument([
      layer({ id: "r", width: 20000, height: 20000 }),
    ]);
    expect(await exportOne(["r"], "Huge", row({ scale: 4 }), doc)).toEqual({
      ok: false,
      error: "Huge@4x.png is too large at 4x.",
    });
  });

  // Scale 3 leaves no trace in the name because vector formats ignore it.
  it("exports an SVG as UTF-8 text", async () => {
    const doc = memoryDocument([layer({ id: "r", extra: { fills: [red] } })]);
    const result = await exportOne(
      ["r"],
      "Card",
      row({ format: "svg", scale: 3 }),
      doc,
    );
    // On failure this expression is false, not a name, so the test fails here and the early return
    // below can't hide it.
    expect(result.ok && result.file).toBe("Card.svg");
    if (!result.ok) return;
    expect(result.mime).toBe("image/svg+xml");
    expect(new TextDecoder().decode(result.bytes)).toMatch(/^<svg xmlns=/);
  });

  // The ids go in right frame first, so the pages come out left to right only if the flow reorders
  // them. Leaving `pages` unset means the same as "each".
  it("gives two frames a page each in reading order, titled by the base name", async () => {
    const result = await exportOne(
      ["right", "left"],
      "Deck",
      row({ format: "pdf" }),
      twoFrames(),
    );
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const pdf = readPdf(result.bytes);
    // These tests rely on the writer's object numbering: object 2 is the page tree and object 3
    // the first page.
    expect(pdf.objects.get(2)!.dictionary).toContain("/Count 2");
    expect(pdf.text).toContain("/PageMode /UseOutlines");
    const outline = [...pdf.objects.values()].filter((o) =>
      o.dictionary.includes("/Dest"),
    );
    expect(outline[0].dictionary).toContain("<FEFF00460069007200730074>");
  });

  it("puts frames on one page when the row asks for all on one page", async () => {
    const result = await exportOne(
      ["right", "left"],
      "Deck",
      row({ format: "pdf", pages: "one" }),
      twoFrames(),
    );
    if (!result.ok) throw new Error(result.error);
    const pdf = readPdf(result.bytes);
    expect(pdf.objects.get(2)!.dictionary).toContain("/Count 1");
    // The page spans both frames and the gap between them: the right one starts at 200 and is 100
    // wide, giving 300 by 50.
    expect(pdf.objects.get(3)!.dictionary).toContain("/MediaBox [0 0 300 50]");
    expect(pdf.text).not.toContain("/Outlines");
  });

  // The slice runs from x 50 to 250 and so cuts through both frames. They could be split into two
  // pages, but a slice area rules that out, and the page keeps the slice's 200 by 30 instead of
  // growing to the frames' bounds. The PNG at 2x doubles it to 400 by 60.
  it("exports a slice as exactly its area, on one page", async () => {
    const doc = memoryDocument([
      layer({
        id: "f1",
        type: "frame",
        transform: at(0, 0),
        extra: { fills: [red] },
      }),
      layer({
        id: "f2",
        type: "frame",
        transform: at(200, 0),
        extra: { fills: [red] },
      }),
      layer({
        id: "cut",
        type: "slice",
        transform: at(50, 10),
        width: 200,
        height: 30,
      }),
    ]);
    const pdf = await exportOne(
      ["cut"],
      "Slice 1",
      row({ format: "pdf" }),
      doc,
    );
    if (!pdf.ok) throw new Error(pdf.error);
    expect(readPdf(pdf.bytes).objects.get(3)!.dictionary).toContain(
      "/MediaBox [0 0 200 30]",
    );
    const png = await exportOne(["cut"], "Slice 1", row({ scale: 2 }), doc);
    if (!png.ok) throw new Error(png.error);
    expect(pngSize(png.bytes)).toEqual([400, 60]);
  });
});

describe("runExports", () => {
  const doc = memoryDocument([layer({ id: "r", extra: { fills: [red] } })]);
  // The same object as `platform`, typed so that its kind can be assigned; the flows see the
  // change when they build their message.
  const adapter = platform as { kind: "web" | "desktop" };

  beforeEach(() => {
    adapter.kind = "web";
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("saves one file and names it", async () => {
    const save = vi
      .spyOn(platform, "saveFile")
      .mockResolvedValue({ name: "Card.png", where: "your downloads" });
    expect(await runExports(["r"], "Card", [row()], doc)).toEqual({
      done: "Exported Card.png",
      errors: [],
    });
    expect(save).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      "Card.png",
      "image/png",
    );
  });

  // More than one finished file goes through a single saveFiles call, with the files in row order.
  // The count and folder in the message come from the adapter's answer.
  it("saves several files together and says where on the desktop", async () => {
    adapter.kind = "desktop";
    const save = vi
      .spyOn(platform, "saveFiles")
      .mockResolvedValue({ count: 2, where: "Exports" });
    expect(
      await runExports(["r"], "Card", [row(), row({ format: "pdf" })], doc),
    ).toEqual({ done: "Exported 2 files to Exports", errors: [] });
    expect(save.mock.calls[0][0].map((f) => f.name)).toEqual([
      "Card.png",
      "Card.pdf",
    ]);
  });

  // The 4x PNG fails and the SVG succeeds, which leaves one file, so saveFile is the method to spy
  // on even though two rows were asked for.
  it("keeps going past a failing row and reports it", async () => {
    const big = memoryDocument([
      layer({ id: "r", width: 20000, height: 20000 }),
    ]);
    vi.spyOn(platform, "saveFile").mockResolvedValue({
      name: "Card.svg",
      where: "your downloads",
    });
    expect(
      await runExports(
        ["r"],
        "Card",
        [row({ scale: 4 }), row({ format: "svg" })],
        big,
      ),
    ).toEqual({
      done: "Exported Card.svg",
      errors: ["Card@4x.png is too large at 4x."],
    });
  });

  // A null answer from the adapter means cancelled, which is neither a success nor an error.
  it("ends quietly when the user cancels", async () => {
    vi.spyOn(platform, "saveFile").mockResolvedValue(null);
    expect(await runExports(["r"], "Card", [row()], doc)).toEqual({
      done: null,
      errors: [],
    });
  });

  it("adds a refused save's message to the errors", async () => {
    vi.spyOn(platform, "saveFile").mockRejectedValue(
      new ExportError("Couldn’t export: the disk is full."),
    );
    expect(await runExports(["r"], "Card", [row()], doc)).toEqual({
      done: null,
      errors: ["Couldn’t export: the disk is full."],
    });
  });

  // Just an ExportError carries a message meant for the user; a plain Error is rethrown so that it
  // isn't shown as an export result.
  it("passes any other failure to the caller", async () => {
    vi.spyOn(platform, "saveFile").mockRejectedValue(new Error("boom"));
    await expect(runExports(["r"], "Card", [row()], doc)).rejects.toThrow(
      "boom",
    );
  });
});

describe("exportFramesToPdf", () => {
  const adapter = platform as { kind: "web" | "desktop" };
  afterEach(() => {
    vi.restoreAllMocks();
    // No beforeEach sets the kind here, so the desktop kind of the first test would otherwise add
    // " to your downloads" to the next test's message.
    adapter.kind = "web";
  });

  // The requested file name has its colon replaced, while the message repeats the name the adapter
  // reports, here deliberately different.
  it("saves one page per frame in the order given, named by the title", async () => {
    adapter.kind = "desktop";
    const save = vi
      .spyOn(platform, "saveFile")
      .mockResolvedValue({ name: "Deck: v2.pdf", where: "Desktop" });
    expect(
      await exportFramesToPdf(
        ["left", "right"],
        "Deck: v2",
        false,
        twoFrames(),
      ),
    ).toBe("Exported Deck: v2.pdf (2 pages) to Desktop");
    const [bytes, name, mime] = save.mock.calls[0];
    expect([name, mime]).toEqual(["Deck- v2.pdf", "application/pdf"]);
    // The outline entry points at object 3, the first page.
    expect(readPdf(bytes).text).toContain("/Dest [3 0 R /Fit]");
  });

  it("counts a single page as one page", async () => {
    vi.spyOn(platform, "saveFile").mockResolvedValue({
      name: "One.pdf",
      where: "your downloads",
    });
    expect(await exportFramesToPdf(["left"], "One", false, twoFrames())).toBe(
      "Exported One.pdf (1 page)",
    );
  });

  // An unknown id passes the empty-list check but yields no page to draw, so this case throws
  // where the empty list gives null.
  it("gives nothing for no ids and throws when nothing can be drawn", async () => {
    expect(await exportFramesToPdf([], "T", false, twoFrames())).toBeNull();
    await expect(
      exportFramesToPdf(["gone"], "T", false, twoFrames()),
    ).rejects.toThrow(new ExportError(NOTHING_TO_EXPORT));
  });

  it("ends quietly when the user cancels", async () => {
    vi.spyOn(platform, "saveFile").mockResolvedValue(null);
    expect(
      await exportFramesToPdf(["left"], "T", false, twoFrames()),
    ).toBeNull();
  });
});
