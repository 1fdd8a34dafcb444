// A saved file comes from outside: its records are read through the record
// schema (recordSchema.ts), and before any of it is stored its pictures must
// be what they claim to be.
import { base64ToBytes, isContentHash, sha256Hex } from "./imageData";
import { IMAGE_TYPES, type ImageRecord, nowIso } from "./records";

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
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
