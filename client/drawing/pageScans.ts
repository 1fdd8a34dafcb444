// The layers a world-space overlay draws (frames with layout grids, device
// frames with safe areas) change with the document, not with the camera: a
// scan of the page is kept per document, and a later version keeps it when
// none of the layers changed since could have joined or left it, so neither
// panning nor dragging ordinary shapes walks the whole page.
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import type { DocumentReader } from "./world";

export type PageScanKind = "grids" | "devices";

/** What a scan reads of a document; the version and the changes since an earlier one, where the document tells them. */
export type ScannedDocument = DocumentReader &
  Partial<Pick<DocumentStore, "version" | "changedSince">>;

interface Scan {
  version: number;
  ids: string[];
  members: Set<string>;
}

const pageScans = new WeakMap<object, Map<string, Scan>>();

/**
 * The layers of the page's scan, in its order. `mayJoin` tells whether a
 * changed layer outside the scan could bring the scan another member (or
 * change one through its children); a changed member always scans the page
 * again. A deleted layer that was no member leaves the scan as it is: the
 * members inside it were deleted with it, and so changed themselves.
 */
export function scanned(
  document: ScannedDocument,
  pageId: string,
  kind: PageScanKind,
  scan: () => string[],
  mayJoin: (layer: NodeRecord) => boolean,
): NodeRecord[] {
  const version = document.version;
  let ids: string[];
  if (typeof version !== "number") ids = scan();
  else {
    let scans = pageScans.get(document);
    if (!scans) pageScans.set(document, (scans = new Map()));
    const key = `${kind}:${pageId}`;
    const kept = scans.get(key);
    if (kept && stillHolds(document, kept, mayJoin)) {
      kept.version = version;
      ids = kept.ids;
    } else {
      ids = scan();
      scans.set(key, { version, ids, members: new Set(ids) });
    }
  }
  return ids
    .map((id) => document.get(id))
    .filter((layer): layer is NodeRecord => layer !== undefined);
}

function stillHolds(
  document: ScannedDocument,
  kept: Scan,
  mayJoin: (layer: NodeRecord) => boolean,
): boolean {
  if (kept.version === document.version) return true;
  const changed = document.changedSince?.(kept.version);
  if (!changed) return false;
  return changed.every((id) => {
    if (kept.members.has(id)) return false;
    const layer = document.get(id);
    return layer === undefined || !mayJoin(layer);
  });
}
