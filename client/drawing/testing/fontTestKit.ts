// Test support: the graphics library started in Node, and shipped font files
// read from the working copy instead of fetched from the app's origin.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import CanvasKitInit from "canvaskit-wasm/full";
import type { CanvasKit } from "canvaskit-wasm";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

let start: Promise<CanvasKit> | null = null;

export function loadTestKit(): Promise<CanvasKit> {
  start ??= CanvasKitInit({
    locateFile: (file: string) =>
      join(dirname(require.resolve("canvaskit-wasm/full")), file),
  });
  return start;
}

/** Reads a shipped font by the address the build gives it ("/assets/fonts/…"). */
export async function readShippedFont(address: string): Promise<ArrayBuffer> {
  const bytes = await readFile(join(root, address));
  return bytes.buffer.slice(
    bytes.byteOffset,
    bytes.byteOffset + bytes.byteLength,
  );
}
