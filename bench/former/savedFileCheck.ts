// The saved-file reading of the release before the record schema, kept as
// the baseline of the import benchmark. Not used by the app.
// A saved file comes from outside. Before any of it is stored, its records
// must be sound enough that the library, the editor and the drawing can hold
// them without crashing or reaching into another file, and its pictures must
// be what they claim to be.
import {
  base64ToBytes,
  isContentHash,
  sha256Hex,
} from "../../client/document/imageData";
import {
  IMAGE_TYPES,
  NODE_TYPES,
  STYLE_KINDS,
  type ImageRecord,
  nowIso,
} from "../../client/document/records";

type Fields = Record<string, unknown>;

// Deeper than any real record; a crafted file nested further is refused
// rather than walked until the stack runs out.
const MAX_DEPTH = 256;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isId(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** False when some number inside `value` is not finite or it nests too deeply. */
function hasOnlyFiniteNumbers(value: unknown, depth = 0): boolean {
  if (depth > MAX_DEPTH) return false;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value))
    return value.every((item) => hasOnlyFiniteNumbers(item, depth + 1));
  if (isRecord(value)) {
    for (const key in value) {
      if (!hasOnlyFiniteNumbers(value[key], depth + 1)) return false;
    }
  }
  return true;
}

function isTransform(value: unknown): boolean {
  return Array.isArray(value) && value.length === 6 && value.every(isNumber);
}

const nodeTypes = new Set<unknown>(NODE_TYPES);
const styleKinds = new Set<unknown>(STYLE_KINDS);

function isSoundPage(page: unknown): page is Fields {
  return (
    isRecord(page) &&
    isId(page.id) &&
    isId(page.file_id) &&
    isText(page.name) &&
    isText(page.sort_key)
  );
}

function isSoundNode(node: unknown, pageIds: Set<string>): node is Fields {
  return (
    isRecord(node) &&
    isId(node.id) &&
    nodeTypes.has(node.type) &&
    isId(node.page_id) &&
    pageIds.has(node.page_id) &&
    (node.parent_id === null || isId(node.parent_id)) &&
    isText(node.sort_key) &&
    isText(node.name) &&
    isTransform(node.transform) &&
    isNumber(node.width) &&
    isNumber(node.height)
  );
}

function isSoundStyle(style: unknown): style is Fields {
  return (
    isRecord(style) &&
    isId(style.id) &&
    styleKinds.has(style.kind) &&
    isText(style.name) &&
    isText(style.sort_key)
  );
}

/**
 * Parents are present, on their child's page, and no layer is its own
 * ancestor. Each layer is walked up once; a chain already known to end at
 * the page is not walked again, so this stays linear.
 */
function hasSoundTree(nodes: Fields[]): boolean {
  const byId = new Map<string, Fields>();
  for (const node of nodes) byId.set(node.id as string, node);
  const rooted = new Set<string>();
  for (const node of nodes) {
    const path = new Set<string>();
    let current = node;
    while (current.parent_id !== null && !rooted.has(current.id as string)) {
      path.add(current.id as string);
      const parent = byId.get(current.parent_id as string);
      if (!parent || parent.page_id !== current.page_id) return false;
      if (path.has(parent.id as string)) return false;
      current = parent;
    }
    for (const id of path) rooted.add(id);
    rooted.add(current.id as string);
  }
  return true;
}

/** False unless the pages, layers and styles of a parsed saved file can be stored as they are. */
export function isSoundSavedFile(document: Fields): boolean {
  const pages = document.pages as unknown[];
  const nodes = document.nodes as unknown[];
  const styles = document.styles as unknown[];
  if (!pages.every(isSoundPage)) return false;
  const pageIds = new Set(pages.map((page) => page.id as string));
  if (!nodes.every((node) => isSoundNode(node, pageIds))) return false;
  if (!styles.every(isSoundStyle)) return false;
  // One id names one record, whatever its kind: references can't tell
  // a page from a layer of the same id.
  const ids = new Set<string>();
  for (const list of [pages, nodes, styles] as Fields[][]) {
    for (const record of list) {
      if (ids.has(record.id as string)) return false;
      ids.add(record.id as string);
    }
  }
  if (!hasSoundTree(nodes as Fields[])) return false;
  return hasOnlyFiniteNumbers([document.file, pages, nodes, styles]);
}

const imageTypes = new Set(IMAGE_TYPES);

/**
 * The image records of a saved file's `images`, each checked against the hash
 * it claims, or null when any entry is malformed, of a kind the app does not
 * draw, or holds bytes whose SHA-256 is not its hash.
 */
export async function savedImageRecords(
  images: unknown[],
): Promise<ImageRecord[] | null> {
  const records = new Map<string, ImageRecord>();
  const createdAt = nowIso();
  for (const image of images) {
    if (
      !isRecord(image) ||
      !isContentHash(image.hash) ||
      !isText(image.mime) ||
      !imageTypes.has(image.mime) ||
      !isNumber(image.width) ||
      !isNumber(image.height) ||
      image.width < 0 ||
      image.height < 0 ||
      !isText(image.data)
    )
      return null;
    const bytes = base64ToBytes(image.data);
    if (!bytes || (await sha256Hex(bytes)) !== image.hash) return null;
    records.set(image.hash, {
      hash: image.hash,
      blob: new Blob([bytes], { type: image.mime }),
      width: image.width,
      height: image.height,
      mime: image.mime,
      created_at: createdAt,
    });
  }
  return [...records.values()];
}
