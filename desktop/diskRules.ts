// How the host reads and writes files on disk, free of windows and dialogs:
// the atomic write, the read with a stamp, the change check, safe names, the
// dialogs' file-type filters and the files named on a command line.
import { createHash, randomBytes } from "node:crypto";
import { open, readFile, rename, rm, stat } from "node:fs/promises";
import {
  basename,
  dirname,
  extname,
  isAbsolute,
  join,
  resolve,
} from "node:path";
import type { DiskErrorCode, FileStamp } from "../client/shared/desktopBridge";

export const FILE_EXT = ".marzule";
export const LEGACY_EXT = ".tobra";
/** Larger than any real design; stops a mistaken pick from being read into memory. */
export const MAX_READ = 512 * 1024 * 1024;

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export function isMarzulePath(path: string): boolean {
  return path.toLowerCase().endsWith(FILE_EXT);
}

export function isOpenablePath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.endsWith(FILE_EXT) || lower.endsWith(LEGACY_EXT);
}

/** The code a page explains to the user, from a system error. */
export function diskError(error: unknown): DiskErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case "ENOSPC":
    case "EDQUOT":
      return "full";
    case "EACCES":
    case "EPERM":
    case "EROFS":
      return "denied";
    case "ENOENT":
    case "ENOTDIR":
      return "missing";
    default:
      return "other";
  }
}

/** Writes through a temporary sibling, so the file is never left half written. */
export async function atomicWrite(
  target: string,
  bytes: Uint8Array,
): Promise<FileStamp> {
  const temporary = join(
    dirname(target),
    `.${basename(target)}.${randomBytes(6).toString("hex")}.tmp`,
  );
  let handle: Awaited<ReturnType<typeof open>> | null = null;
  try {
    handle = await open(temporary, "wx", 0o644);
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    handle = null;
    await rename(temporary, target);
  } catch (error) {
    await handle?.close().catch(() => {});
    await rm(temporary, { force: true }).catch(() => {});
    throw error;
  }
  await syncFolder(dirname(target));
  const info = await stat(target);
  return { mtime: info.mtimeMs, size: info.size, hash: sha256(bytes) };
}

// So the rename survives a power cut; not every file system allows it.
async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await open(folder, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Best effort.
  }
}

/** A file too big to read into memory. */
export class TooBigError extends Error {
  readonly code = "EFBIG";
  constructor() {
    super("too big");
  }
}

export async function readWithStamp(
  path: string,
): Promise<{ bytes: Uint8Array; stamp: FileStamp }> {
  const info = await stat(path);
  if (info.size > MAX_READ) throw new TooBigError();
  const bytes = new Uint8Array(await readFile(path));
  return {
    bytes,
    stamp: { mtime: info.mtimeMs, size: info.size, hash: sha256(bytes) },
  };
}

/**
 * How a file compares with the stamp it was saved with. A touch or a sync
 * tool that changes only the time is no change; every problem reads as
 * "missing".
 */
export async function checkFile(
  path: string,
  saved: FileStamp,
): Promise<"same" | "changed" | "missing"> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return "missing";
  }
  if (!info.isFile()) return "missing";
  if (info.mtimeMs === saved.mtime && info.size === saved.size) return "same";
  if (info.size !== saved.size) return "changed";
  try {
    return sha256(await readFile(path)) === saved.hash ? "same" : "changed";
  } catch {
    return "missing";
  }
}

export function isStamp(value: unknown): value is FileStamp {
  if (typeof value !== "object" || value === null) return false;
  const stamp = value as Record<string, unknown>;
  return (
    typeof stamp.mtime === "number" &&
    typeof stamp.size === "number" &&
    typeof stamp.hash === "string"
  );
}

/** The files to open from a launch's arguments (the first is the program). */
export function pathsFromArgv(argv: readonly string[]): string[] {
  return argv
    .slice(1)
    .filter(
      (arg) => !arg.startsWith("-") && isAbsolute(arg) && isOpenablePath(arg),
    );
}

/**
 * The files to open from a launch: its arguments, with those that are not
 * switches taken relative to the folder it was started in (a file named in
 * a terminal), then the rule of `pathsFromArgv`.
 */
export function pathsFromLaunch(
  argv: readonly string[],
  cwd: string,
): string[] {
  const [program = "", ...rest] = argv;
  return pathsFromArgv([
    program,
    ...rest.map((arg) =>
      arg.startsWith("-") || !isAbsolute(cwd) ? arg : resolve(cwd, arg),
    ),
  ]);
}

/** Content types of picked files, by lower-cased extension. */
const PICKED_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  pdf: "application/pdf",
  marzule: "application/x-marzule",
  tobra: "application/x-marzule",
  heic: "image/heic",
  heif: "image/heif",
  tif: "image/tiff",
  tiff: "image/tiff",
  bmp: "image/bmp",
  avif: "image/avif",
};

const SAVE_LABELS: Record<string, string> = {
  png: "PNG image",
  jpg: "JPEG image",
  jpeg: "JPEG image",
  gif: "GIF image",
  webp: "WebP image",
  svg: "SVG image",
  pdf: "PDF document",
  mp4: "MPEG-4 movie",
  marzule: "Marzule file",
  tobra: "Marzule file",
};

function extensionOf(name: string): string {
  return extname(name).slice(1).toLowerCase();
}

/** The content type of a picked file; "" when the extension is unknown. */
export function mimeOf(name: string): string {
  return PICKED_TYPES[extensionOf(name)] ?? "";
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** The Open dialog's filters for an accept list; none lets every file through. */
export function filtersFor(accept: readonly string[]): FileFilter[] {
  const extensions: string[] = [];
  const add = (extension: string) => {
    if (extension !== "" && !extensions.includes(extension))
      extensions.push(extension);
  };
  for (const entry of accept) {
    const wanted = entry.trim().toLowerCase();
    if (wanted.startsWith(".")) add(wanted.slice(1));
    else
      for (const [extension, type] of Object.entries(PICKED_TYPES))
        if (type === wanted) add(extension);
  }
  if (extensions.length === 0) return [];
  const name = extensions.every((e) => e === "marzule" || e === "tobra")
    ? "Marzule file"
    : extensions.every((e) => PICKED_TYPES[e]?.startsWith("image"))
      ? "Images"
      : "Files";
  return [{ name, extensions }];
}

/** The Save dialog's filter for a file name. */
export function filterForName(name: string): FileFilter[] {
  const extension = extensionOf(name);
  if (extension === "") return [];
  return [
    {
      name: SAVE_LABELS[extension] ?? extension.toUpperCase(),
      extensions: [extension],
    },
  ];
}

// Control characters, which no file name should carry.
// eslint-disable-next-line no-control-regex -- they are what it finds
const UNSAFE = /[/:\u0000-\u001f]/g;

/** One name that is safe as a single file name. */
export function safeFileName(name: string, fallback = "Untitled"): string {
  const text = String(name);
  const last = text.slice(text.lastIndexOf("/") + 1);
  const safe = last
    .replace(UNSAFE, "-")
    .replace(/^\.+/, "")
    .trim()
    .slice(0, 200);
  return safe === "" ? fallback : safe;
}

/** The new path of a renamed file, in its own folder; null for an empty name. */
export function renameTarget(oldPath: string, newName: string): string | null {
  const stem = safeFileName(newName, "")
    .replace(/\.(marzule|tobra)$/i, "")
    .slice(0, 120)
    .trim();
  if (stem === "") return null;
  const extension = extname(oldPath) || FILE_EXT;
  return join(dirname(oldPath), stem + extension);
}
