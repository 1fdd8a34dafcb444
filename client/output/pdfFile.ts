// The byte layout of a PDF 1.4 file: graphics states and pictures shared by
// every page, numbered objects, the outline of a file of several pages, the
// cross-reference table and the trailer. What a page draws arrives here as
// finished content-stream text.
import { deflate } from "../document/compression";
import type { BlendMode } from "../document/records";
import { cutText } from "../document/savedFile";
import { formatNumber } from "../drawing/pathCommands";

/**
 * The Record type makes the compiler ask for an entry when a blend mode is added. The values go
 * into the file after a slash, so they must keep the exact spelling PDF defines, capitals
 * included.
 */
const PDF_BLEND_NAMES: Record<BlendMode, string> = {
  normal: "Normal",
  darken: "Darken",
  multiply: "Multiply",
  "color-burn": "ColorBurn",
  lighten: "Lighten",
  screen: "Screen",
  "color-dodge": "ColorDodge",
  overlay: "Overlay",
  "soft-light": "SoftLight",
  "hard-light": "HardLight",
  difference: "Difference",
  exclusion: "Exclusion",
  hue: "Hue",
  saturation: "Saturation",
  color: "Color",
  luminosity: "Luminosity",
};

/** The "/BM" name of a blend mode; Normal for anything unknown. */
export function pdfBlendName(mode: BlendMode | undefined): string {
  return (mode && PDF_BLEND_NAMES[mode]) || "Normal";
}

/**
 * The alphas stay as they were given on first use and are rounded only when resourcesOf writes
 * them.
 */
interface GraphicsState {
  name: string;
  fillAlpha: number;
  strokeAlpha: number;
  blend: string;
}

/**
 * Colour and alpha are kept apart because a PDF image has no alpha channel: assemblePdf writes rgb
 * as the image and alpha as a second, grey image that masks it. rgb holds three bytes per pixel
 * and alpha one.
 */
export interface PdfPicture {
  name: string;
  width: number;
  height: number;
  rgb: Uint8Array;
  alpha: Uint8Array;
}

/** FNV-1a, 32 bits, written in base 36: picture keys need speed, not secrecy. */
export function fnv1a(bytes: Uint8Array): string {
  let hash = 2166136261;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i];
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds. It returns a signed number, so >>> 0 makes it non-negative and the base-36 text never
    // gets a minus sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(36);
}

/** The graphics states and pictures of one file, named in order of first use. */
export class PdfWriter {
  /**
   * A Map iterates in insertion order, so the states are written as G1, G2 and so on.
   */
  private readonly states = new Map<string, GraphicsState>();
  /**
   * Only ever appended to: a name comes from the length, so removing an entry would hand out the
   * same name twice.
   */
  private readonly pictureList: PdfPicture[] = [];
  private readonly pictureByKey = new Map<string, string>();

  /** The name of the graphics state for these alphas and blend mode, made on first use. */
  graphicsState(
    fillAlpha: number,
    strokeAlpha: number,
    mode: BlendMode | undefined,
  ): string {
    const blend = pdfBlendName(mode);
    // Built from the numbers as they will be written, so alphas that look alike in the file share
    // a state: 0.50001 and 0.5 both give "0.5|1|Normal" with a stroke alpha of 1.
    const key = [
      formatNumber(fillAlpha),
      formatNumber(strokeAlpha),
      blend,
    ].join("|");
    let state = this.states.get(key);
    if (!state) {
      state = {
        name: `G${this.states.size + 1}`,
        fillAlpha,
        strokeAlpha,
        blend,
      };
      this.states.set(key, state);
    }
    return state.name;
  }

  /** The name of the picture of these unpremultiplied RGBA pixels; equal pixels share one picture. */
  picture(width: number, height: number, rgba: Uint8Array): string {
    const count = width * height;
    const rgb = new Uint8Array(count * 3);
    const alpha = new Uint8Array(count);
    // Pixel 1, for example, reads bytes 4 to 7 and fills rgb 3 to 5 and alpha 1. rgba must hold
    // four bytes per pixel; a missing byte would be stored as 0.
    for (let i = 0; i < count; i++) {
      rgb[i * 3] = rgba[i * 4];
      rgb[i * 3 + 1] = rgba[i * 4 + 1];
      rgb[i * 3 + 2] = rgba[i * 4 + 2];
      alpha[i] = rgba[i * 4 + 3];
    }
    // The size belongs to the key because a 2 by 2 and a 4 by 1 picture of one colour have
    // identical bytes.
    const key = `${width}x${height}:${fnv1a(rgb)}:${fnv1a(alpha)}`;
    const known = this.pictureByKey.get(key);
    if (known) return known;
    const name = `Im${this.pictureList.length + 1}`;
    this.pictureList.push({ name, width, height, rgb, alpha });
    this.pictureByKey.set(key, name);
    return name;
  }

  get graphicsStates(): readonly GraphicsState[] {
    return [...this.states.values()];
  }

  /**
   * This is the live list, not a copy. assemblePdf fixes its object numbers from the length and
   * then awaits while writing, so no picture may be added until it has finished.
   */
  get pictures(): readonly PdfPicture[] {
    return this.pictureList;
  }
}

/**
 * Names such as /G1 or /Im1 in the content must come from the same PdfWriter that is handed to
 * assemblePdf, or the page's resources will not list them.
 */
export interface PdfPageContent {
  width: number;
  height: number;
  /** The content stream's operators. */
  content: string;
  /**
   * Shown as the page's entry in the outline; the first page's name also stands in for a missing
   * document title.
   */
  name: string;
}

/**
 * Counted in UTF-16 code units; each becomes four digits, so at most 1200 follow the mark.
 */
const TITLE_UNITS = 300;

/** PDF text of a title: UTF-16 with its byte-order mark as upper-case hexadecimal in angle brackets. */
export function pdfHexText(text: string): string {
  let hex = "FEFF";
  // A cut through a surrogate pair would leave half a character behind.
  const kept = cutText(text, TITLE_UNITS);
  // Goes by code unit, not by character: é is E9 and is padded to 00E9. Hexadecimal also spares
  // escaping the brackets and backslashes that a PDF string in round brackets would need.
  for (let i = 0; i < kept.length; i++)
    hex += kept.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0");
  return `<${hex}>`;
}

/**
 * An object does not know its number: that is its position in the list of assemblePdf plus one.
 * The dictionary text includes its own double angle brackets.
 */
interface PdfObject {
  dictionary: string;
  stream?: Uint8Array;
}

/**
 * Collects the file in pieces while counting bytes, so the position of the next object is known at
 * any moment. Text is encoded before it is counted, because cross-reference offsets are in bytes,
 * not characters. Chunks are held by reference until result() joins them, so they must not change
 * in between.
 */
class ByteWriter {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;
  private readonly encoder = new TextEncoder();

  get offset(): number {
    return this.size;
  }

  bytes(chunk: Uint8Array) {
    this.chunks.push(chunk);
    this.size += chunk.length;
  }

  text(text: string) {
    this.bytes(this.encoder.encode(text));
  }

  result(): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/**
 * A percent sign starts a comment in PDF, so readers skip the line. The four bytes after it are
 * above 127 and mark the file as binary for tools that would otherwise treat it as text.
 */
const BINARY_MARK = new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]);

/**
 * Takes the dictionary's entries without brackets and adds /Length, which must be the number of
 * bytes really stored. When deflate yields nothing, the raw data is stored and /Filter is left
 * out, since a reader would otherwise try to inflate plain bytes.
 */
async function streamObject(
  dictionary: string,
  data: Uint8Array,
): Promise<PdfObject> {
  const packed = await deflate(data);
  const length = packed
    ? `/Length ${packed.length} /Filter /FlateDecode`
    : `/Length ${data.length}`;
  const entries = dictionary ? `${dictionary} ${length}` : length;
  return { dictionary: `<< ${entries} >>`, stream: packed ?? data };
}

/**
 * The generation is 0 throughout, as each object is written once and no number is reused.
 */
function ref(n: number): string {
  return `${n} 0 R`;
}

/**
 * pictureObject is the number of the first picture's colour object. Each picture takes two
 * numbers, hence 2 * i: from 7 on, Im1 is 7 and Im2 is 9. The alpha objects are not listed because
 * the colour object points to them through /SMask.
 */
function resourcesOf(resources: PdfWriter, pictureObject: number): string {
  const parts: string[] = [];
  const states = resources.graphicsStates;
  if (states.length > 0) {
    const entries = states.map(
      (s) =>
        `/${s.name} << /Type /ExtGState /ca ${formatNumber(s.fillAlpha)} /CA ${formatNumber(s.strokeAlpha)} /BM /${s.blend} >>`,
    );
    parts.push(`/ExtGState << ${entries.join(" ")} >>`);
  }
  const pictures = resources.pictures;
  if (pictures.length > 0) {
    const entries = pictures.map(
      (p, i) => `/${p.name} ${ref(pictureObject + 2 * i)}`,
    );
    parts.push(`/XObject << ${entries.join(" ")} >>`);
  }
  return `<< ${parts.join(" ")} >>`;
}

/**
 * The file bytes of the pages with their shared resources. Outlines and the
 * document information are written only for several pages or a title.
 */
export async function assemblePdf(
  pages: readonly PdfPageContent[],
  resources: PdfWriter,
  title?: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const pageCount = pages.length;
  const pictures = resources.pictures;
  // The numbers are worked out before any object exists, because the catalog and the pages refer
  // to objects that come later. The pushes below must keep this exact order, since position
  // decides the number. Two pages and two pictures give pictures 7 to 10, the outline 11, items 12
  // and 13 and the information 14.
  const firstPicture = 3 + 2 * pageCount;
  const hasOutline = pageCount > 1 || title !== undefined;
  const outlineRoot = firstPicture + 2 * pictures.length;
  const firstItem = outlineRoot + 1;
  const info = firstItem + pageCount;
  const pageObject = (k: number) => 3 + 2 * k;

  const objects: PdfObject[] = [];
  let catalog = `/Type /Catalog /Pages ${ref(2)}`;
  if (hasOutline) catalog += ` /Outlines ${ref(outlineRoot)}`;
  if (pageCount > 1) catalog += " /PageMode /UseOutlines";
  objects.push({ dictionary: `<< ${catalog} >>` });
  const kids = pages.map((_, k) => ref(pageObject(k))).join(" ");
  objects.push({
    dictionary: `<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`,
  });

  // One text repeated in each page, so the content of all the pages must have been made, and its
  // states and pictures registered, before this call.
  const resourceText = resourcesOf(resources, firstPicture);
  const encoder = new TextEncoder();
  // Streams are packed one at a time; pushing them as they happened to finish would mix up the
  // numbers.
  for (let k = 0; k < pageCount; k++) {
    const page = pages[k];
    const box = `[0 0 ${formatNumber(page.width)} ${formatNumber(page.height)}]`;
    objects.push({
      dictionary: `<< /Type /Page /Parent ${ref(2)} /MediaBox ${box} /Resources ${resourceText} /Contents ${ref(pageObject(k) + 1)} >>`,
    });
    objects.push(await streamObject("", encoder.encode(page.content)));
  }

  for (let i = 0; i < pictures.length; i++) {
    const p = pictures[i];
    const image = `/Type /XObject /Subtype /Image /Width ${p.width} /Height ${p.height}`;
    objects.push(
      await streamObject(
        `${image} /ColorSpace /DeviceRGB /BitsPerComponent 8 /SMask ${ref(firstPicture + 2 * i + 1)}`,
        p.rgb,
      ),
    );
    // Must directly follow its colour object, whose /SMask names the next number.
    objects.push(
      await streamObject(
        `${image} /ColorSpace /DeviceGray /BitsPerComponent 8`,
        p.alpha,
      ),
    );
  }

  if (hasOutline) {
    objects.push({
      dictionary: `<< /Type /Outlines /First ${ref(firstItem)} /Last ${ref(firstItem + pageCount - 1)} /Count ${pageCount} >>`,
    });
    // The items form a chain: the first has no /Prev, the last no /Next, and a single item has
    // neither. /Fit shows the whole page when an item is chosen.
    for (let k = 0; k < pageCount; k++) {
      let item = `/Title ${pdfHexText(pages[k].name)} /Parent ${ref(outlineRoot)}`;
      if (k > 0) item += ` /Prev ${ref(firstItem + k - 1)}`;
      if (k < pageCount - 1) item += ` /Next ${ref(firstItem + k + 1)}`;
      item += ` /Dest [${ref(pageObject(k))} /Fit]`;
      objects.push({ dictionary: `<< ${item} >>` });
    }
    const infoTitle = title ?? pages[0]?.name ?? "";
    objects.push({
      dictionary: `<< /Title ${pdfHexText(infoTitle)} /Producer (Marzule) >>`,
    });
  }

  const out = new ByteWriter();
  out.text("%PDF-1.4\n");
  out.bytes(BINARY_MARK);
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object's first byte is written, as the table must point at its number.
    offsets.push(out.offset);
    out.text(`${i + 1} 0 obj\n${object.dictionary}\n`);
    if (object.stream) {
      out.text("stream\n");
      out.bytes(object.stream);
      // The line feed before "endstream" separates the two and is not part of /Length.
      out.text("\nendstream\n");
    }
    out.text("endobj\n");
  });
  const xref = out.offset;
  const size = objects.length + 1;
  // Entry 0 is the head of the list of free numbers and is required even when none is free. The
  // space before each line feed brings entries to twenty bytes, which lets a reader jump straight
  // to entry n.
  out.text(`xref\n0 ${size}\n0000000000 65535 f \n`);
  for (const offset of offsets)
    out.text(`${String(offset).padStart(10, "0")} 00000 n \n`);
  let trailer = `/Size ${size} /Root ${ref(1)}`;
  if (hasOutline) trailer += ` /Info ${ref(info)}`;
  // startxref gives the byte position of the table, where a reader begins after looking at the end
  // of the file.
  out.text(`trailer\n<< ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`);
  return out.result();
}
