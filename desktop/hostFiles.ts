// The host's own small JSON files in the user-data folder. Reads give
// undefined for a missing or unparsable file; callers check the shape with a
// schema before using anything. Writes are atomic and their failures ignored:
// these files only remember conveniences.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** The file's parsed JSON, or undefined when it is missing, unreadable or not JSON. */
export function readJsonFile(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

/** Writes the value as JSON through a temporary sibling; false when that failed. */
export function writeJsonFile(path: string, value: unknown): boolean {
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(temporary, JSON.stringify(value));
    renameSync(temporary, path);
    return true;
  } catch {
    return false;
  }
}
