// What the version history says about a version: its title, its counts and
// the wording of a restore. The words live here once, for the panel, its
// dialog, its toasts and the restore itself.
import type { VersionRecord } from "./database";

/** The longest name a version takes. */
export const VERSION_NAME_LIMIT = 80;

export const VERSION_SAVED_TEXT = "Version saved";
export const RESTORE_FAILED_TEXT =
  "Couldn’t restore this version. Nothing was changed.";
export const VERSIONS_READ_FAILED_TEXT =
  "Couldn’t read the version history. Reload to try again.";
export const NO_VERSIONS_TEXT =
  "No versions yet. One is saved every 30 minutes while you edit, and when you close the file.";

/** The time in the user's locale, a medium date and a short time. */
export function versionDate(time: string | number | Date): string {
  return new Date(time).toLocaleString(undefined, {
    dateStyle: "medium",
    timeStyle: "short",
  });
}

/** The version's name, or "Autosave, " and its date for an automatic one. */
export function versionTitle(
  version: Pick<VersionRecord, "label" | "created_at">,
): string {
  return version.label ?? `Autosave, ${versionDate(version.created_at)}`;
}

/** "1 layer", "2 layers": the count and its noun, singular for 1. */
export function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}

/** The second line of a version's row: the date of a named one, the layer count of an automatic one. */
export function versionRowLine(
  version: Pick<VersionRecord, "label" | "created_at" | "layers">,
): string {
  return version.label !== null
    ? versionDate(version.created_at)
    : countOf(version.layers, "layer");
}

/** The line under a selected version's preview. */
export function versionSummary(
  version: Pick<VersionRecord, "pages" | "layers" | "created_at">,
): string {
  return `${countOf(version.pages, "page")}, ${countOf(version.layers, "layer")}. Saved ${versionDate(version.created_at)}.`;
}

/** The label a named version takes when the name field is left empty. */
export function defaultVersionName(now: Date = new Date()): string {
  return `Version, ${versionDate(now)}`;
}

/** The name of the version that keeps what was there before a restore. */
export function beforeRestoringLabel(title: string): string {
  return `Before restoring “${title}”`;
}

export function restoreQuestionText(title: string): string {
  return `The file goes back to “${title}”. What’s there now is saved as a named version first, so you can restore it later. Undo history is cleared.`;
}

export function restoredText(title: string): string {
  return `Restored “${title}”. What was there before is saved as a version.`;
}
