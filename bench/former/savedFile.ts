// The saved-file reading of the release before the record schema, kept as
// the baseline of the import benchmark. Not used by the app.
// The saved file: one library file with its pictures, as it leaves the app
// (Save, Save As, download) and comes back (Open, import). Its bytes are the
// gzip of the document's JSON text; image bytes travel inline as base64.
import {
  gunzipText,
  gzipText,
  UnpackError,
} from "../../client/document/compression";
import type {
  NodeRecord,
  PageRecord,
  StyleRecord,
} from "../../client/document/records";
import { newId } from "../../client/document/records";
import { isSoundSavedFile } from "./savedFileCheck";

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
    // A file that unpacks past any real design, or into text that is not
    // UTF-8, is a saved file gone wrong rather than some other kind of file.
    if (error instanceof UnpackError && error.reason !== "format")
      throw new FileFormatError(FORMAT_MESSAGES.damaged);
    throw new FileFormatError(FORMAT_MESSAGES.notMarzule);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The document inside saved-file `bytes` (current or former format). Fails
 * with a `FileFormatError` whose message says what is wrong; a document is
 * returned only when its pages, layers and styles are sound enough to store.
 */
export async function parseMarzuleFile(
  bytes: Uint8Array,
  maxUnpackedBytes = MAX_UNPACKED_BYTES,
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
  if (!isSoundSavedFile(parsed))
    throw new FileFormatError(FORMAT_MESSAGES.damaged);
  return parsed as unknown as SavedFileDocument;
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

const ID_SHAPE =
  /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const ID_LENGTH = 36;

// Fields whose whole text names a page, layer or style, and maps keyed or
// valued by such names. They let ids of any shape follow their records;
// ids shaped like UUIDs are followed wherever they stand.
const REFERENCE_FIELDS = new Set([
  "id",
  "file_id",
  "page_id",
  "parent_id",
  "main_component_id",
  "src",
  "thumbnail_node_id",
  "dest",
  "collection_id",
]);
const KEYED_BY_ID = new Set(["overrides", "var_modes"]);
const VALUED_BY_ID = new Set(["style_refs", "bound_vars"]);
const REFERENCE = "\u0000reference";

function renewText(text: string, ids: Map<string, string>): string {
  if (text.length < ID_LENGTH) return text;
  return text.replace(ID_SHAPE, (found) => ids.get(found) ?? found);
}

function renewValue(
  value: unknown,
  ids: Map<string, string>,
  field: string | null,
): unknown {
  if (typeof value === "string") {
    const isReference =
      field === REFERENCE || REFERENCE_FIELDS.has(field ?? "");
    return (isReference && ids.get(value)) || renewText(value, ids);
  }
  if (Array.isArray(value))
    return value.map((item) => renewValue(item, ids, field));
  if (!isRecord(value)) return value;
  const keyed = field !== null && KEYED_BY_ID.has(field);
  const valued = field !== null && VALUED_BY_ID.has(field);
  // Built with fromEntries so that a "__proto__" key stays a plain key.
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      (keyed && ids.get(key)) || renewText(key, ids),
      renewValue(item, ids, valued ? REFERENCE : key),
    ]),
  );
}

/**
 * A copy of `document` in which every page, layer and style has a new id from
 * `makeId`, `fromFileId` becomes `toFileId`, and every reference to those ids
 * follows. Ids that name none of them (variable modes) keep their value;
 * `images` are kept as they are.
 */
export function remapIds(
  document: SavedFileDocument,
  fromFileId: string,
  toFileId: string,
  makeId: () => string = newId,
): SavedFileDocument {
  const ids = new Map<string, string>([[fromFileId, toFileId]]);
  for (const list of [document.pages, document.nodes, document.styles]) {
    for (const record of list) {
      if (!ids.has(record.id)) ids.set(record.id, makeId());
    }
  }
  const { images, ...rest } = document;
  const renewed = renewValue(rest, ids, null) as Omit<
    SavedFileDocument,
    "images"
  >;
  return { ...renewed, images };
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
