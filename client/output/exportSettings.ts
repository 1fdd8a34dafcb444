// The vocabulary of export rows and their in-memory remembering. Rows are
// kept per selection (or per page) for the life of the editor page only: they
// describe what the user last asked for here, not a property of the layers.
import type { NodeRecord } from "../document/records";
import { safeExportName } from "../document/savedFile";

export type ExportFormat = "png" | "jpg" | "svg" | "pdf";

export interface ExportSetting {
  scale: number;
  suffix: string;
  format: ExportFormat;
  /** Draw device mockups around frames that have one. */
  device?: boolean;
  /** PDF rows: one page per frame ("each", also when absent) or all on one page. */
  pages?: "each" | "one";
}

export const EXPORT_FORMATS: readonly {
  value: ExportFormat;
  label: string;
  type: string;
}[] = [
  { value: "png", label: "PNG", type: "image/png" },
  { value: "jpg", label: "JPG", type: "image/jpeg" },
  { value: "svg", label: "SVG", type: "image/svg+xml" },
  { value: "pdf", label: "PDF", type: "application/pdf" },
];

export const EXPORT_SCALES: readonly number[] = [0.5, 0.75, 1, 1.5, 2, 3, 4];

/** Only raster rows use their scale. */
export function isRasterFormat(format: ExportFormat): boolean {
  return format === "png" || format === "jpg";
}

export function exportMime(format: ExportFormat): string {
  return (
    EXPORT_FORMATS.find((entry) => entry.value === format)?.type ??
    "application/octet-stream"
  );
}

export function defaultExportSettings(): ExportSetting[] {
  return [{ scale: 1, suffix: "", format: "png" }];
}

/** The row the add button appends: the next larger scale in the last row's format. */
export function nextExportSetting(
  rows: readonly ExportSetting[],
): ExportSetting {
  const last = rows[rows.length - 1];
  if (!last) return { scale: 1, suffix: "", format: "png" };
  const larger = EXPORT_SCALES.find((scale) => scale > last.scale);
  return { scale: larger ?? last.scale, suffix: "", format: last.format };
}

/** The suffix a row gets when its own is empty: "-device", then "@2x" for scaled raster rows; may be empty. */
export function autoSuffix(setting: ExportSetting): string {
  let suffix = setting.device ? "-device" : "";
  if (isRasterFormat(setting.format) && setting.scale !== 1)
    suffix += `@${String(setting.scale)}x`;
  return suffix;
}

/** The file name of a row's export: a safe stem from the base and suffix, then the format as extension. */
export function exportFileName(base: string, setting: ExportSetting): string {
  const suffix = setting.suffix.trim() || autoSuffix(setting);
  return `${safeExportName(base + suffix)}.${setting.format}`;
}

const exportSettingsMemory = new Map<string, ExportSetting[]>();

/** The rows key of the page's export rows, used while nothing is selected. */
export function pageRowsKey(pageId: string): string {
  return `page:${pageId}`;
}

/** The rows key of a selection: its ids in selection order. */
export function selectionRowsKey(ids: readonly string[]): string {
  return ids.join(",");
}

/** The rows remembered under the key, else the fallback (an empty list when none is given). */
export function getExportSettings(
  key: string,
  fallback: readonly ExportSetting[] = [],
): ExportSetting[] {
  return (exportSettingsMemory.get(key) ?? fallback).map((row) => ({
    ...row,
  }));
}

export function setExportSettings(
  key: string,
  rows: readonly ExportSetting[],
): void {
  exportSettingsMemory.set(
    key,
    rows.map((row) => ({ ...row })),
  );
}

/** Forgets every remembered row, as reopening the page does. */
export function clearExportSettings(): void {
  exportSettingsMemory.clear();
}

const SLICE_NAME = /^Slice (\d+)$/;

/** "Slice " and one more than the largest number among slices named "Slice n"; "Slice 1" when there is none. */
export function nextSliceName(doc: {
  nodes: ReadonlyMap<string, NodeRecord>;
}): string {
  let largest = 0;
  for (const node of doc.nodes.values()) {
    if (node.type !== "slice") continue;
    const match = SLICE_NAME.exec(node.name);
    if (match) largest = Math.max(largest, Number(match[1]));
  }
  return `Slice ${largest + 1}`;
}
