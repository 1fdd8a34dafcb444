// The saved file: one library file with its pictures, as it leaves the app
// (Save, Save As, download) and comes back (Open, import). Its bytes are the
// gzip of the document's JSON text; image bytes travel inline as base64.
import { gunzipText, gzipText, UnpackError } from "./compression";
import type { NodeRecord, PageRecord, StyleRecord } from "./records";
import { newIds } from "./records";
import {
  IdRenewal,
  isWhole,
  KEEP_IDS,
  MAX_DEPTH,
  readRecords,
} from "./recordSchema";

export const FILE_EXT = ".marzule";
export const LEGACY_EXT = ".tobra";
export const FILE_MIME = "application/x-marzule";
export const FORMAT_TAG = "marzule";
export const LEGACY_FORMAT_TAG = "tobra";
export const APP_NAME = "Marzule";
export const FORMAT_VERSION = 1;

/**
 * The most a saved file may unpack to. Nothing larger can have been written
 * (it is about the longest text a page can hold), and it keeps a small file
 * that unpacks without end from exhausting the page's memory.
 */
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

export const FORMAT_MESSAGES = {
  notMarzule: "This isn’t a Marzule file.",
  damaged: "This Marzule file is damaged.",
  newer: "This file is from a newer Marzule. Update Marzule to open it.",
} as const;

/** A saved file that can't be read; its message is shown to the user as it is. */
export class FileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FileFormatError";
  }
}

export interface SavedFileImage {
  hash: string;
  mime: string;
  width: number;
  height: number;
  /** The image file's bytes, base64. */
  data: string;
}

export interface SavedFileDocument {
  format: string;
  version: number;
  app: string;
  exported_at: string;
  file: { name: string; thumbnail_node_id: string | null };
  pages: PageRecord[];
  nodes: NodeRecord[];
  styles: StyleRecord[];
  images: SavedFileImage[];
}

export async function packFile(
  document: SavedFileDocument,
): Promise<Uint8Array<ArrayBuffer>> {
  return gzipText(JSON.stringify(document));
}

// Every gzip stream starts with these two bytes; anything else is some other
// kind of file and is refused before any unpacking.
function looksPacked(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

async function unpackFile(bytes: Uint8Array, limit: number): Promise<string> {
  if (!looksPacked(bytes))
    throw new FileFormatError(FORMAT_MESSAGES.notMarzule);
  try {
    return await gunzipText(bytes, limit);
  } catch (error) {
    // Bytes that start like a packed file and then fail to unpack (cut
    // short, flipped, a bomb, not UTF-8) are a saved file gone wrong.
    if (error instanceof UnpackError)
      throw new FileFormatError(FORMAT_MESSAGES.damaged);
    throw error;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** False when `value` nests deeper than `limit` lists and records. */
function nestsWithin(value: unknown, limit: number): boolean {
  if (typeof value !== "object" || value === null) return true;
  if (limit === 0) return false;
  if (Array.isArray(value))
    return value.every((item) => nestsWithin(item, limit - 1));
  for (const key in value as Record<string, unknown>)
    if (!nestsWithin((value as Record<string, unknown>)[key], limit - 1))
      return false;
  return true;
}

// The records are read field by field; everything else in the document is
// only held to the nesting limit, so nothing can overflow the stack later.
const RECORD_LISTS = new Set(["pages", "nodes", "styles", "images"]);

/** The id map of an import: a new id for every page, layer and style, and the file's. */
function renewalOf(
  parsed: Record<string, unknown>,
  toFileId: string,
  makeId?: () => string,
): IdRenewal {
  const ids = new Map<string, string>();
  const pages = parsed.pages as unknown[];
  const lists = [pages, parsed.nodes, parsed.styles] as unknown[][];
  let next = makeId;
  if (!next) {
    const fresh = newIds(lists.reduce((sum, list) => sum + list.length, 0));
    let given = 0;
    next = () => fresh[given++];
  }
  const first = pages[0];
  if (isRecord(first) && typeof first.file_id === "string")
    ids.set(first.file_id, toFileId);
  for (const list of lists) {
    for (const record of list) {
      if (!isRecord(record) || typeof record.id !== "string") continue;
      if (!ids.has(record.id)) ids.set(record.id, next());
    }
  }
  return new IdRenewal(ids, toFileId);
}

export interface IdRenewalRequest {
  /** The library file the records will belong to. */
  toFileId: string;
  /** Where new ids come from; `newIds` when absent. */
  makeId?: () => string;
}

/**
 * The document inside saved-file `bytes` (current or former format). Fails
 * with a `FileFormatError` whose message says what is wrong; a document is
 * returned only when every page, layer and style reads as a sound record
 * (fields repaired with their defaults and ranges). With `renew`, every
 * page, layer and style takes a new id in the same pass and every reference
 * follows (see `remapIds`).
 */
export async function parseMarzuleFile(
  bytes: Uint8Array,
  maxUnpackedBytes = MAX_UNPACKED_BYTES,
  renew?: IdRenewalRequest,
): Promise<SavedFileDocument> {
  const text = await unpackFile(bytes, maxUnpackedBytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FileFormatError(FORMAT_MESSAGES.damaged);
  }
  if (
    !isRecord(parsed) ||
    (parsed.format !== FORMAT_TAG && parsed.format !== LEGACY_FORMAT_TAG)
  )
    throw new FileFormatError(FORMAT_MESSAGES.notMarzule);
  if (typeof parsed.version !== "number" || parsed.version > FORMAT_VERSION)
    throw new FileFormatError(FORMAT_MESSAGES.newer);
  if (
    !Array.isArray(parsed.pages) ||
    parsed.pages.length === 0 ||
    !Array.isArray(parsed.nodes) ||
    !Array.isArray(parsed.styles) ||
    !Array.isArray(parsed.images) ||
    !isRecord(parsed.file)
  )
    throw new FileFormatError(FORMAT_MESSAGES.damaged);
  for (const key in parsed)
    if (!RECORD_LISTS.has(key) && !nestsWithin(parsed[key], MAX_DEPTH))
      throw new FileFormatError(FORMAT_MESSAGES.damaged);
  const renewal = renew
    ? renewalOf(parsed, renew.toFileId, renew.makeId)
    : KEEP_IDS;
  return readDocument(parsed, renewal);
}

function readDocument(
  parsed: Record<string, unknown>,
  renewal: IdRenewal,
): SavedFileDocument {
  const read = readRecords(
    {
      pages: parsed.pages as unknown[],
      nodes: parsed.nodes as unknown[],
      styles: parsed.styles as unknown[],
    },
    renewal,
  );
  if (!isWhole(read)) throw new FileFormatError(FORMAT_MESSAGES.damaged);
  const file = parsed.file as Record<string, unknown>;
  const thumbnail = file.thumbnail_node_id;
  return {
    format: parsed.format as string,
    version: parsed.version as number,
    app: typeof parsed.app === "string" ? parsed.app : APP_NAME,
    exported_at:
      typeof parsed.exported_at === "string" ? parsed.exported_at : "",
    file: {
      name: file.name as string,
      thumbnail_node_id:
        typeof thumbnail === "string" ? renewal.ref(thumbnail) : null,
    },
    pages: read.pages,
    nodes: read.nodes,
    styles: read.styles,
    images: parsed.images as SavedFileImage[],
  };
}

/** The `hash` of every record of type "image" anywhere in `value`, in the order met. */
export function collectImageHashes(
  value: unknown,
  into = new Set<string>(),
): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) collectImageHashes(item, into);
  } else if (isRecord(value)) {
    if (value.type === "image" && typeof value.hash === "string")
      into.add(value.hash);
    for (const key in value) collectImageHashes(value[key], into);
  }
  return into;
}

/**
 * A copy of a sound `document` in which every page, layer and style has a
 * new id (from `makeId` when given), every record belongs to `toFileId`, and every
 * reference follows: fields that name a record, and text shaped like an id
 * wherever it stands. Ids that name none of them (variable modes) keep their
 * value; `images` are kept as they are.
 */
export function remapIds(
  document: SavedFileDocument,
  fromFileId: string,
  toFileId: string,
  makeId?: () => string,
): SavedFileDocument {
  const renewal = renewalOf(
    {
      ...document,
      pages: [{ file_id: fromFileId }, ...document.pages],
    } as unknown as Record<string, unknown>,
    toFileId,
    makeId,
  );
  return readDocument(document as unknown as Record<string, unknown>, renewal);
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE_NAME_RUN = /[\\/:*?"<>|\u0000-\u001f]+/g;
const EXPORT_NAME_LIMIT = 100;

/** `text` cut to `limit` code units without splitting a surrogate pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}

/** A file name without its extension made from a library name; "export" when nothing is left. */
export function safeExportName(name: string): string {
  const safe = cutText(
    name.replace(UNSAFE_NAME_RUN, "-").trim(),
    EXPORT_NAME_LIMIT,
  );
  return safe || "export";
}
