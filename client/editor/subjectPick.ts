// Background removal and subject pick on a layer's picture: the host's
// subject lift cuts the subject out, and the result replaces the picture,
// becomes a layer of its own right above it, or goes to the clipboard.
import { editorDoc } from "../document/editorDoc";
import { pageServices } from "../document/pageServices";
import {
  keyBetween,
  newNode,
  type ImageRecord,
  type NodeRecord,
  type Paint,
} from "../document/records";
import { viewStore } from "../document/viewStore";
import { cachedImage } from "../drawing/imageCache";
import {
  imageFractionAt,
  imagePaint,
  imagePlacement,
  importImageFile,
} from "../drawing/images";
import { multiplyMatrix, type Point } from "../drawing/matrix";
import { worldTransform } from "../drawing/world";
import { writeClipboard } from "../output/clipboardCopies";
import {
  liftSubject,
  SUBJECT_AVAILABILITY_TEXTS,
  SUBJECT_ERROR_TEXTS,
  SubjectError,
  subjectAvailability,
} from "../output/subjectLift";
import { toast } from "../ui/toast";

export type SubjectPickKind = "lift" | "copy";

export interface SubjectPick {
  id: string;
  mode: SubjectPickKind;
}

export const SUBJECT_TEXTS = {
  loading: "The picture is still loading. Try again in a moment.",
  unreadable: "Couldn’t read the result.",
  removed: "Background removed",
  outside: "Click on the picture, or press Esc.",
  copied: "Subject copied",
  lifted: "Subject lifted into a new layer",
  pickLift: "Click a subject in the picture to lift it. Esc cancels.",
  pickCopy: "Click a subject in the picture to copy it. Esc cancels.",
} as const;

/** Layer names are cut to this many characters. */
const NAME_LIMIT = 120;

/** The index of the top-most visible image fill, or −1 when there is none (or no layer). */
export function topImageFillIndex(node: NodeRecord | null | undefined): number {
  if (!node) return -1;
  for (let i = node.fills.length - 1; i >= 0; i--) {
    const fill = node.fills[i];
    if (fill.type === "image" && fill.visible && fill.hash) return i;
  }
  return -1;
}

export function hasVisibleImageFill(
  node: NodeRecord | null | undefined,
): boolean {
  return topImageFillIndex(node) >= 0;
}

/** The encoded bytes of the paint's decoded picture, or null while it is not loaded. */
export function imageFillBytes(paint: Paint): Uint8Array | null {
  const image = paint.hash ? cachedImage(paint.hash) : null;
  return image?.encodeToBytes() ?? null;
}

/**
 * Imports and stores a result picture. Results are pictures we made from a
 * stored one, at its pixel size, so the size limit for users' files does not
 * apply: a large photo's cut-out easily exceeds it. Still decoded and hashed
 * like any picture.
 */
export async function storeResultImage(
  png: Uint8Array,
  name: string,
): Promise<ImageRecord> {
  const bytes = png.slice();
  const result = await importImageFile(
    {
      name: `${name}.png`,
      type: "image/png",
      size: bytes.byteLength,
      arrayBuffer: async () => bytes.buffer as ArrayBuffer,
    },
    { sizeLimit: false },
  );
  if (!result.ok) throw new SubjectError(SUBJECT_TEXTS.unreadable);
  await pageServices().library.putImage(result.row);
  return result.row;
}

/** True when subject lift can run; otherwise says why and gives false. */
export async function ensureSubjectService(): Promise<boolean> {
  const availability = await subjectAvailability();
  if (availability === "ready") return true;
  toast(SUBJECT_AVAILABILITY_TEXTS[availability]);
  return false;
}

let busy = false;

function setPageCursor(cursor: string): void {
  if (typeof document !== "undefined") document.body.style.cursor = cursor;
}

/** Runs one subject job at a time; a call while one runs is ignored. */
export async function runSubjectJob(job: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  setPageCursor("progress");
  try {
    await job();
  } catch (failure) {
    toast(
      failure instanceof SubjectError
        ? failure.message
        : SUBJECT_ERROR_TEXTS.failed,
      "error",
    );
  } finally {
    busy = false;
    setPageCursor("");
  }
}

/** Replaces the layer's top visible picture by its cut-out subject. */
export function removeBackground(id: string): Promise<void> {
  return runSubjectJob(async () => {
    if (!(await ensureSubjectService())) return;
    const layer = editorDoc.get(id);
    const index = topImageFillIndex(layer);
    if (!layer || index < 0) return;
    const source = layer.fills[index];
    const bytes = imageFillBytes(source);
    if (!bytes) {
      toast(SUBJECT_TEXTS.loading);
      return;
    }
    const answer = await liftSubject(bytes);
    answer.bitmap.close();
    const row = await storeResultImage(answer.png, layer.name);
    // The user may have changed the picture while the host worked: that
    // change wins, and the result is dropped whole.
    const now = editorDoc.get(id);
    const fill = now?.fills[index];
    if (!now || fill?.type !== "image" || fill.hash !== source.hash) return;
    editorDoc.transact(() => {
      editorDoc.update(id, {
        fills: now.fills.map((old, i) =>
          i === index
            ? {
                ...old,
                hash: row.hash,
                image_w: row.width,
                image_h: row.height,
              }
            : old,
        ),
      });
    });
    toast(SUBJECT_TEXTS.removed);
  });
}

let pick: SubjectPick | null = null;
const listeners = new Set<() => void>();

function setPick(next: SubjectPick | null): void {
  pick = next;
  for (const listener of [...listeners]) listener();
}

/** Listens for picks starting and ending; returns the function that stops it. */
export function onSubjectPickChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The active pick while its layer exists, else null. */
export function activeSubjectPick(): SubjectPick | null {
  return pick && editorDoc.get(pick.id) ? pick : null;
}

/** Starts a pick on the layer once the service answers that it can run. */
export async function startSubjectPick(
  id: string,
  mode: SubjectPickKind,
): Promise<void> {
  if (!(await ensureSubjectService())) return;
  if (!hasVisibleImageFill(editorDoc.get(id))) return;
  setPick({ id, mode });
  viewStore.getState().select([id]);
  toast(mode === "lift" ? SUBJECT_TEXTS.pickLift : SUBJECT_TEXTS.pickCopy);
}

export function cancelSubjectPick(): void {
  if (pick) setPick(null);
}

/** The name of a lifted subject's layer, cut to the layer-name limit. */
export function subjectLayerName(sourceName: string): string {
  return `${sourceName} subject`.slice(0, NAME_LIMIT);
}

/** The sort key right above the layer, below its next sibling. */
function keyAbove(layer: NodeRecord): string {
  const siblings = editorDoc.children(layer.page_id, layer.parent_id);
  const at = siblings.findIndex((sibling) => sibling.id === layer.id);
  return keyBetween(layer.sort_key, siblings[at + 1]?.sort_key ?? null);
}

/**
 * The subject's layer: over the subject's place in the picture as the layer
 * shows it now, at least 1 × 1, directly above the source.
 */
export function subjectLayer(
  source: NodeRecord,
  paint: Paint,
  row: ImageRecord,
  region: { x: number; y: number; w: number; h: number },
  sortKey: string,
): NodeRecord {
  const placement = imagePlacement(paint, source.width, source.height);
  const lx = placement.width / Math.max(1, paint.image_w ?? 0);
  const ly = placement.height / Math.max(1, paint.image_h ?? 0);
  const dx = placement.x + region.x * lx;
  const dy = placement.y + region.y * ly;
  const node = newNode(
    "rectangle",
    {
      file_id: source.file_id,
      page_id: source.page_id,
      parent_id: source.parent_id,
      sort_key: sortKey,
    },
    {
      x: 0,
      y: 0,
      width: Math.max(1, region.w * lx),
      height: Math.max(1, region.h * ly),
    },
    subjectLayerName(source.name),
  );
  return {
    ...node,
    fills: [{ ...imagePaint(row), opacity: paint.opacity }],
    transform: multiplyMatrix(source.transform, [1, 0, 0, 1, dx, dy]),
  };
}

async function takeSubject(
  current: SubjectPick,
  paint: Paint,
  point: Point,
): Promise<void> {
  const bytes = imageFillBytes(paint);
  if (!bytes) {
    toast(SUBJECT_TEXTS.loading);
    return;
  }
  const answer = await liftSubject(bytes, { point, crop: true });
  answer.bitmap.close();
  if (current.mode === "copy") {
    const png = answer.png.slice();
    await writeClipboard(
      "image/png",
      Promise.resolve(new Blob([png], { type: "image/png" })),
      SUBJECT_TEXTS.copied,
    );
    return;
  }
  const before = editorDoc.get(current.id);
  if (!before) return;
  const row = await storeResultImage(answer.png, `${before.name} subject`);
  const source = editorDoc.get(current.id);
  if (!source) return;
  const node = subjectLayer(
    source,
    paint,
    row,
    answer.region,
    keyAbove(source),
  );
  editorDoc.transact(() => editorDoc.insert(node));
  viewStore.getState().select([node.id]);
  toast(SUBJECT_TEXTS.lifted);
}

/** A press during a pick, at a world point; true when the press was taken. */
export function pickSubjectAt(point: Point): boolean {
  const current = activeSubjectPick();
  if (!current) return false;
  const layer = editorDoc.get(current.id)!;
  const index = topImageFillIndex(layer);
  if (index < 0) {
    cancelSubjectPick();
    return false;
  }
  const paint = layer.fills[index];
  const fraction = imageFractionAt(
    layer,
    paint,
    worldTransform(editorDoc, layer),
    point,
  );
  if (!fraction) {
    toast(SUBJECT_TEXTS.outside);
    return true;
  }
  cancelSubjectPick();
  void runSubjectJob(() => takeSubject(current, paint, fraction));
  return true;
}

/** The pick as the canvas's pointer machine asks it. */
export const subjectPickMode = {
  isActive: () => activeSubjectPick() !== null,
  click: pickSubjectAt,
};
