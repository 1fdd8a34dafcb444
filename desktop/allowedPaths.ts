// The paths a page may touch. A path enters only because the user chose it
// in a dialog or opened it; the pages can ask for a path again after a
// restart, but only one the user once granted.
import { isAbsolute, resolve } from "node:path";
import { z } from "zod";
import { isMarzulePath, isOpenablePath } from "./diskRules";
import { readJsonFile, writeJsonFile } from "./hostFiles";

/** Mac disks ignore case; other systems tell two spellings apart. */
const IGNORES_CASE = process.platform === "darwin";

export function pathKey(path: string): string {
  const resolved = resolve(path);
  return IGNORES_CASE ? resolved.toLowerCase() : resolved;
}

export class AllowedPaths {
  private readonly keys = new Set<string>();

  /** Adds an absolute, openable path; anything else is ignored. */
  add(path: unknown): boolean {
    if (typeof path !== "string" || !isAbsolute(path) || !isOpenablePath(path))
      return false;
    this.keys.add(pathKey(path));
    return true;
  }

  canRead(path: unknown): path is string {
    return (
      typeof path === "string" &&
      isAbsolute(path) &&
      this.keys.has(pathKey(path))
    );
  }

  canWrite(path: unknown): path is string {
    return this.canRead(path) && isMarzulePath(path);
  }

  remove(path: string): void {
    this.keys.delete(pathKey(path));
  }
}

/** The most paths kept across launches; the oldest go first. */
export const MAX_GRANTED = 10_000;

const grantedSchema = z.object({
  paths: z.array(z.string().max(4096)).max(MAX_GRANTED),
});

/**
 * Every path the user granted through a dialog, the file manager or the
 * command line, kept in the user-data folder, so that a page's `remember`
 * can restore access to its linked files after a restart without being able
 * to name paths of its own choosing.
 */
export class GrantedPaths {
  private readonly keys: string[];

  constructor(private readonly file: string) {
    const saved = grantedSchema.safeParse(readJsonFile(file));
    this.keys = saved.success ? saved.data.paths : [];
  }

  has(path: string): boolean {
    return this.keys.includes(pathKey(path));
  }

  grant(path: string): void {
    const key = pathKey(path);
    const at = this.keys.indexOf(key);
    if (at !== -1) this.keys.splice(at, 1);
    this.keys.push(key);
    if (this.keys.length > MAX_GRANTED) this.keys.shift();
    this.save();
  }

  revoke(path: string): void {
    const at = this.keys.indexOf(pathKey(path));
    if (at === -1) return;
    this.keys.splice(at, 1);
    this.save();
  }

  private save(): void {
    writeJsonFile(this.file, { paths: this.keys });
  }
}
