// Test support: shipped font files read from the working copy instead of
// fetched from the app's origin.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

/** Reads a shipped font by the address the build gives it ("/assets/fonts/…"). */
export async function readShippedFont(address: string): Promise<ArrayBuffer> {
  const bytes = await readFile(join(root, address));
  return bytes.buffer.slice(
    bytes.byteOffset,
    bytes.byteOffset + bytes.byteLength,
  );
}
