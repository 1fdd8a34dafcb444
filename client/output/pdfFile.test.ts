/*
 * Parses the bytes that assemblePdf returns with readPdf and compares the resulting objects,
 * offsets and streams, then tests the naming in PdfWriter and the small text, hash and blend
 * helpers directly. The assemblePdf cases look objects up by number, so they pin one numbering:
 * catalog 1, page tree 2, page and content pairs from 3, picture pairs after the pages, then the
 * outline, its items and the information. Changing that order in assemblePdf shifts the numbers
 * expected in several cases at once.
 */
import { describe, expect, it } from "vitest";
import {
  assemblePdf,
  fnv1a,
  pdfBlendName,
  pdfHexText,
  PdfWriter,
  type PdfPageContent,
} from "./pdfFile";
import { readPdf, refOf, streamBytes, streamText } from "./testing/pdfReading";

/**
 * The fractional height makes the cases show that /MediaBox keeps decimals.
 */
const page = (name: string, content = "0 0 1 rg"): PdfPageContent => ({
  width: 100,
  height: 50.5,
  content,
  name,
});

/**
 * Four bytes per pixel in the order red, green, blue, alpha, which is the layout PdfWriter.picture
 * reads.
 */
function solidPixels(w: number, h: number, rgba: number[]): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) out.set(rgba, i * 4);
  return out;
}

describe("assemblePdf", () => {
  it("opens with the version line and four binary bytes on a line of their own", async () => {
    const bytes = await assemblePdf([page("A")], new PdfWriter());
    expect(new TextDecoder().decode(bytes.slice(0, 9))).toBe("%PDF-1.4\n");
    // The version line takes bytes 0 to 8, so the mark occupies 9 to 14, its own line feed
    // included.
    expect([...bytes.slice(9, 15)]).toEqual([
      0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a,
    ]);
  });

  it("numbers the catalog, the page tree, then each page followed by its content", async () => {
    const pdf = readPdf(
      await assemblePdf([page("A"), page("B")], new PdfWriter()),
    );
    expect(pdf.objects.get(1)?.dictionary).toMatch(
      /\/Type \/Catalog \/Pages 2 0 R/,
    );
    expect(pdf.objects.get(2)?.dictionary).toContain(
      "/Kids [3 0 R 5 0 R] /Count 2",
    );
    // Page k is object 3 + 2k and its content the number after it: pages 3 and 5, contents 4 and
    // 6.
    for (const k of [0, 1]) {
      const pageObject = pdf.objects.get(3 + 2 * k)!;
      expect(pageObject.dictionary).toContain("/Type /Page /Parent 2 0 R");
      expect(pageObject.dictionary).toContain("/MediaBox [0 0 100 50.5]");
      expect(refOf(pageObject.dictionary, "Contents")).toBe(4 + 2 * k);
    }
  });

  it("points every cross-reference entry and startxref at the real offsets", async () => {
    const pdf = readPdf(
      await assemblePdf([page("A"), page("B")], new PdfWriter(), "T"),
    );
    // The comparison needs the objects in the order of their numbers, because the table lists its
    // offsets that way.
    const offsets = [...pdf.objects.values()].map((o) => o.offset);
    expect(pdf.xrefOffsets).toEqual(offsets);
    expect(pdf.text.slice(pdf.startxref, pdf.startxref + 5)).toBe("xref\n");
    // /Size also counts the free entry of object 0, so it is one more than the number of objects
    // written.
    expect(pdf.trailer).toContain(`/Size ${offsets.length + 1} /Root 1 0 R`);
    expect(pdf.text.endsWith("%%EOF\n")).toBe(true);
  });

  it("keeps each cross-reference entry at twenty bytes", async () => {
    const pdf = readPdf(await assemblePdf([page("A")], new PdfWriter()));
    const table = pdf.text.slice(pdf.startxref, pdf.text.indexOf("trailer"));
    // Drops the "xref" line, the "0 5" line that gives the first number and the count, and the
    // empty string after the last line feed. The free entry and one entry for each of the four
    // objects remain.
    const entries = table.split("\n").slice(2, -1);
    expect(entries[0]).toBe("0000000000 65535 f ");
    // Splitting removed the line feed, hence the + 1: ten digits, a space, five digits, a space,
    // one letter, a space and the line feed make twenty.
    for (const entry of entries) expect(entry.length + 1).toBe(20);
  });

  it("writes a single page without a title with no outline and no information", async () => {
    const pdf = readPdf(await assemblePdf([page("A")], new PdfWriter()));
    // The four are the catalog, the page tree, the page and its content.
    expect(pdf.objects.size).toBe(4);
    expect(pdf.text).not.toContain("/Outlines");
    expect(pdf.text).not.toContain("/PageMode");
    expect(pdf.trailer).not.toContain("/Info");
  });

  it("gives two pages an outline that opens shown, one item per page, and the information", async () => {
    const pdf = readPdf(
      await assemblePdf([page("Cover"), page("Back")], new PdfWriter()),
    );
    const catalog = pdf.objects.get(1)!.dictionary;
    // Two pages take objects 3 to 6 and there are no pictures, so the outline is 7, its items are
    // 8 and 9, and the information is 10.
    expect(catalog).toContain("/Outlines 7 0 R");
    expect(catalog).toContain("/PageMode /UseOutlines");
    expect(pdf.objects.get(7)!.dictionary).toBe(
      "<< /Type /Outlines /First 8 0 R /Last 9 0 R /Count 2 >>",
    );
    expect(pdf.objects.get(8)!.dictionary).toBe(
      `<< /Title ${pdfHexText("Cover")} /Parent 7 0 R /Next 9 0 R /Dest [3 0 R /Fit] >>`,
    );
    expect(pdf.objects.get(9)!.dictionary).toBe(
      `<< /Title ${pdfHexText("Back")} /Parent 7 0 R /Prev 8 0 R /Dest [5 0 R /Fit] >>`,
    );
    // No title was passed, so the information falls back to the name of the first page.
    expect(pdf.objects.get(10)!.dictionary).toBe(
      `<< /Title ${pdfHexText("Cover")} /Producer (Marzule) >>`,
    );
    expect(pdf.trailer).toContain("/Info 10 0 R");
  });

  it("gives a single page with a title its outline but keeps the outline closed", async () => {
    const pdf = readPdf(
      await assemblePdf([page("A")], new PdfWriter(), "Deck"),
    );
    // One page ends at object 4, so the outline is 5, its single item 6 and the information 7. The
    // title "Deck" belongs to the information; the item still carries the page's own name.
    expect(pdf.objects.get(1)!.dictionary).toContain("/Outlines 5 0 R");
    expect(pdf.objects.get(1)!.dictionary).not.toContain("/PageMode");
    expect(pdf.objects.get(7)!.dictionary).toContain(pdfHexText("Deck"));
  });

  it("places pictures after the pages, colour then alpha, and lists them on every page", async () => {
    const resources = new PdfWriter();
    resources.picture(2, 1, solidPixels(2, 1, [255, 0, 0, 128]));
    resources.picture(1, 1, solidPixels(1, 1, [0, 0, 255, 255]));
    resources.graphicsState(0.5, 1, "multiply");
    const pdf = readPdf(await assemblePdf([page("A"), page("B")], resources));
    for (const k of [0, 1]) {
      const dictionary = pdf.objects.get(3 + 2 * k)!.dictionary;
      // The pages end at object 6, so the first picture has its colour in 7 and its alpha in 8,
      // the second in 9 and 10. Both pages list both pictures although their content draws
      // neither.
      expect(dictionary).toContain("/XObject << /Im1 7 0 R /Im2 9 0 R >>");
      expect(dictionary).toContain(
        "/ExtGState << /G1 << /Type /ExtGState /ca 0.5 /CA 1 /BM /Multiply >> >>",
      );
    }
    const colour = pdf.objects.get(7)!;
    expect(colour.dictionary).toContain(
      "/Type /XObject /Subtype /Image /Width 2 /Height 1 /ColorSpace /DeviceRGB /BitsPerComponent 8 /SMask 8 0 R",
    );
    // The red stays at 255 beside an alpha of 128, so colour is stored without being multiplied by
    // alpha.
    expect([...(await streamBytes(colour))]).toEqual([255, 0, 0, 255, 0, 0]);
    const alpha = pdf.objects.get(8)!;
    expect(alpha.dictionary).toContain("/ColorSpace /DeviceGray");
    expect(alpha.dictionary).not.toContain("/SMask");
    expect([...(await streamBytes(alpha))]).toEqual([128, 128]);
    expect(pdf.objects.get(9)!.dictionary).toContain("/SMask 10 0 R");
    // Two pictures take four numbers from 7 on, which puts the outline at 11.
    expect(pdf.objects.get(11)!.dictionary).toContain("/Type /Outlines");
  });

  it("deflates content and writes the packed length", async () => {
    // 800 characters of repeated text, enough for the packed stream to come out shorter than its
    // source.
    const content = "0 0 m 10 10 l S\n".repeat(50);
    const pdf = readPdf(
      await assemblePdf([page("A", content)], new PdfWriter()),
    );
    const stream = pdf.objects.get(4)!;
    expect(stream.dictionary).toContain("/Filter /FlateDecode");
    expect(stream.dictionary).toContain(`/Length ${stream.stream!.length}`);
    expect(stream.stream!.length).toBeLessThan(content.length);
    expect(await streamText(stream)).toBe(content);
  });
});

describe("PdfWriter", () => {
  it("shares one picture between equal pixels and keeps different ones apart", () => {
    const resources = new PdfWriter();
    const a = resources.picture(2, 2, solidPixels(2, 2, [10, 20, 30, 255]));
    const b = resources.picture(2, 2, solidPixels(2, 2, [10, 20, 30, 255]));
    const c = resources.picture(2, 2, solidPixels(2, 2, [10, 20, 30, 254]));
    // These sixteen bytes equal those of the first picture; only the size, 4 by 1 instead of 2 by
    // 2, keeps the two apart.
    const d = resources.picture(4, 1, solidPixels(4, 1, [10, 20, 30, 255]));
    expect([a, b, c, d]).toEqual(["Im1", "Im1", "Im2", "Im3"]);
    expect(resources.pictures).toHaveLength(3);
  });

  it("names graphics states in order of first use by alphas and blend mode", () => {
    const resources = new PdfWriter();
    expect(resources.graphicsState(1, 1, undefined)).toBe("G1");
    // A missing mode is written as Normal, so it finds the state made one line earlier.
    expect(resources.graphicsState(1, 1, "normal")).toBe("G1");
    expect(resources.graphicsState(1, 0.5, "normal")).toBe("G2");
    expect(resources.graphicsState(1, 1, "screen")).toBe("G3");
    // 0.50001 is written as 0.5, and states are looked up by their written numbers, so the next
    // call with 0.5 gets G4 again.
    expect(resources.graphicsState(0.50001, 1, "normal")).toBe("G4");
    expect(resources.graphicsState(0.5, 1, "normal")).toBe("G4");
  });
});

describe("text and names", () => {
  // The emoji does not fit into sixteen bits and is written as its two surrogates, D83D and DE00.
  it.each([
    ["A", "<FEFF0041>"],
    ["é", "<FEFF00E9>"],
    ["😀", "<FEFFD83DDE00>"],
    ["", "<FEFF>"],
  ])("writes %j as %s", (text, hex) => {
    expect(pdfHexText(text)).toBe(hex);
  });

  it("cuts a title at 300 code units without splitting a character", () => {
    expect(pdfHexText("x".repeat(400))).toBe(`<FEFF${"0078".repeat(300)}>`);
    // The emoji fills units 300 and 301, so a plain cut at 300 would keep half of it. It is
    // dropped whole and 299 units remain.
    const text = `${"x".repeat(299)}😀`;
    expect(pdfHexText(text)).toBe(`<FEFF${"0078".repeat(299)}>`);
  });

  // The first value is the hash before any byte is mixed in. The expected values are in
  // hexadecimal and are converted, since fnv1a answers in base 36.
  it.each([
    [[], "811c9dc5"],
    [[0x61], "e40c292c"],
  ])("hashes %j like FNV-1a (hex %s)", (bytes, hex) => {
    expect(fnv1a(new Uint8Array(bytes))).toBe(parseInt(hex, 16).toString(36));
  });

  it.each([
    ["color-burn", "ColorBurn"],
    ["soft-light", "SoftLight"],
    [undefined, "Normal"],
  ] as const)("writes the blend mode %s as /%s", (mode, name) => {
    expect(pdfBlendName(mode)).toBe(name);
  });
});
