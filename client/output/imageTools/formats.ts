// What the image tools read and write: the formats, their names for people,
// the output file names and the settings that say what every image becomes.

/** A format an added image may be in. */
export type SourceFormat =
  "png" | "jpeg" | "webp" | "gif" | "heic" | "tiff" | "bmp" | "avif";

/** A format an output may be written in. */
export type OutputFormat = "png" | "jpeg" | "webp" | "heic" | "tiff";

/** The format setting: an output format, or each image's own. */
export type FormatSetting = "same" | OutputFormat;

export const OUTPUT_MIME: Record<OutputFormat, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  webp: "image/webp",
  heic: "image/heic",
  tiff: "image/tiff",
};

/** The picker's accept list. */
export const IMAGE_ACCEPT: readonly string[] = [
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "image/bmp",
  "image/avif",
  ".heic",
  ".heif",
  ".tif",
  ".tiff",
];

// In order: the first format whose content type or extension matches wins.
const FORMAT_SIGNS: [SourceFormat, string[]][] = [
  ["png", ["image/png", "png"]],
  ["jpeg", ["image/jpeg", "jpg", "jpeg"]],
  ["webp", ["image/webp", "webp"]],
  ["gif", ["image/gif", "gif"]],
  ["heic", ["image/heic", "image/heif", "heic", "heif"]],
  ["tiff", ["image/tiff", "tif", "tiff"]],
  ["bmp", ["image/bmp", "bmp"]],
  ["avif", ["image/avif", "avif"]],
];

/** The format of a file by its content type or its name's extension; null when neither is an image's. */
export function detectFormat(name: string, mime: string): SourceFormat | null {
  const type = mime.toLowerCase();
  const dot = name.lastIndexOf(".");
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  for (const [format, signs] of FORMAT_SIGNS) {
    if (signs.includes(type) || signs.includes(extension)) return format;
  }
  return null;
}

export function formatLabel(format: SourceFormat | OutputFormat): string {
  if (format === "jpeg") return "JPEG";
  if (format === "webp") return "WebP";
  return format.toUpperCase();
}

export function sizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * The format an image is written in: the setting, or for "same" the
 * image's own where it can be written here (HEIC and TIFF only through
 * the Mac's converter), PNG otherwise.
 */
export function resolveOutputFormat(
  setting: FormatSetting,
  source: SourceFormat,
  nativeConvert: boolean,
): OutputFormat {
  if (setting !== "same") return setting;
  switch (source) {
    case "png":
    case "jpeg":
    case "webp":
      return source;
    case "heic":
    case "tiff":
      return nativeConvert ? source : "png";
    default:
      return "png";
  }
}

const LAST_EXTENSION = /\.[^.]+$/;

/** One file name per output: the image's name with the output's extension, numbered where two would meet. */
export function uniqueOutputNames(
  names: readonly string[],
  formats: readonly OutputFormat[],
): string[] {
  const given = new Set<string>();
  return names.map((name, index) => {
    const base = name.replace(LAST_EXTENSION, "").trim() || "image";
    const format = formats[index];
    const extension = format === "jpeg" ? "jpg" : format;
    let candidate = `${base}.${extension}`;
    for (let n = 2; given.has(candidate.toLowerCase()); n++) {
      candidate = `${base} ${n}.${extension}`;
    }
    given.add(candidate.toLowerCase());
    return candidate;
  });
}
