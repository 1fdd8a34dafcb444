// The app's own origin: which requests are ours, how an address maps to a
// file of the built pages, and what is sent with every file.
import { statSync } from "node:fs";
import { join, resolve, sep } from "node:path";

export const APP_SCHEME = "http";
export const APP_HOST = "marzule.localhost";
/** Never changes: the file library lives in this origin's database. */
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

const MIME_TYPES: Record<string, string> = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json",
  wasm: "application/wasm",
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  ico: "image/x-icon",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  otf: "font/otf",
  txt: "text/plain; charset=utf-8",
};

export const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-src 'none'",
  "form-action 'none'",
].join("; ");

/**
 * The policy of the window page, the one page that holds frames: its tab
 * strip and its tab pages, all of the app's own origin.
 */
export const WINDOW_CSP = CSP.replace("frame-src 'none'", "frame-src 'self'");

/** The content type of a served file, by its lower-cased extension. */
export function mimeFor(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot === -1) return "application/octet-stream";
  return (
    MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? "application/octet-stream"
  );
}

/**
 * The file under the pages' folder that answers an address, with "/"
 * separators, or null for "not found". Paths without an extension get the
 * start page, whose router takes over; a missing asset is never answered
 * with it.
 */
export function resolveAppPath(
  url: string,
  isFile: (path: string) => boolean,
): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== `${APP_SCHEME}:` || parsed.host !== APP_HOST)
    return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (
    segments.some(
      (segment) =>
        segment === "." ||
        segment === ".." ||
        segment.includes("\\") ||
        segment.includes("\0"),
    )
  )
    return null;
  const path = segments.join("/");
  if (path !== "" && isFile(path)) return path;
  const last = segments.at(-1) ?? "";
  if (last.includes(".")) return null;
  return "index.html";
}

/** Whether `path` joined to `root` stays inside it. */
export function staysInside(root: string, path: string): boolean {
  const base = resolve(root);
  return resolve(base, path).startsWith(base + sep);
}

/** The test of `resolveAppPath` for files of the folder `root`. */
export function fileTest(root: string): (path: string) => boolean {
  return (path) => {
    if (!staysInside(root, path)) return false;
    try {
      return statSync(join(resolve(root), path)).isFile();
    } catch {
      return false;
    }
  };
}

/**
 * Whether an address is one of the app's own pages: the app origin, or in a
 * development build the development server's origin. Origins are compared
 * whole, so a look-alike host that merely starts with the same text fails.
 */
export function isOwnUrl(url: unknown, devUrl: string | null = null): boolean {
  if (typeof url !== "string") return false;
  const origin = originOf(url);
  if (origin === null) return false;
  if (origin === APP_ORIGIN) return true;
  return devUrl !== null && origin === originOf(devUrl);
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === "null" ? null : parsed.origin;
  } catch {
    return null;
  }
}
