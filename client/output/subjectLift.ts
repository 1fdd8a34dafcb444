// The page's road to the Mac's subject lift: the host cuts a picture's
// subject out of its background. On the web there is no host, and every
// caller says so in the same words.
import { diskBridge } from "../document/pageServices";
import type {
  MarzuleDesktop,
  SubjectErrorCode,
  SubjectOptions,
} from "../shared/desktopBridge";
import { isMac } from "../ui/platformKeys";
import { platformTextsFor } from "../shared/platformTexts";

export type { SubjectOptions };

/**
 * "old-macos": the bridge is there but the system cannot do it (an older
 * Mac, or a system without the vision framework); "web": no bridge.
 */
export type SubjectAvailability = "ready" | "old-macos" | "web";

export interface SubjectRegion {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SubjectLift {
  /** The cut-out, colour not multiplied by alpha. */
  bitmap: ImageBitmap;
  /** Its PNG bytes as the host gave them. */
  png: Uint8Array;
  /** The subject's rectangle in source pixels. */
  region: SubjectRegion;
}

/** A lift that found nothing or cannot run; its message is for the user as it stands. */
export class SubjectError extends Error {
  override name = "SubjectError";
}

export const SUBJECT_AVAILABILITY_TEXTS: Record<
  Exclude<SubjectAvailability, "ready">,
  string
> = {
  web: "Available in the Marzule Mac app.",
  "old-macos": platformTextsFor(isMac).subjectUnavailable,
};

export const SUBJECT_ERROR_TEXTS: Record<SubjectErrorCode, string> = {
  none: "No subject found in this picture.",
  "none-here": "No subject here. Click on a person, animal or object.",
  unsupported: SUBJECT_AVAILABILITY_TEXTS["old-macos"],
  failed: "Couldn’t find the subject.",
};

type SubjectBridge = MarzuleDesktop &
  Required<Pick<MarzuleDesktop, "imageSubject">>;

function subjectBridge(): SubjectBridge | null {
  const bridge = diskBridge();
  return bridge && typeof bridge.imageSubject === "function"
    ? (bridge as SubjectBridge)
    : null;
}

// One answer per bridge, and a page has one bridge: the host is asked once
// however many callers want to know.
const asked = new WeakMap<MarzuleDesktop, Promise<SubjectAvailability>>();

async function askReady(bridge: MarzuleDesktop): Promise<SubjectAvailability> {
  try {
    return (await bridge.imageSubjectReady?.()) === true
      ? "ready"
      : "old-macos";
  } catch {
    return "old-macos";
  }
}

/** Whether subject lift can run here; the host is asked once per page. */
export function subjectAvailability(): Promise<SubjectAvailability> {
  const bridge = subjectBridge();
  if (!bridge) return Promise.resolve("web");
  let answer = asked.get(bridge);
  if (!answer) {
    answer = askReady(bridge);
    asked.set(bridge, answer);
  }
  return answer;
}

/** PNG bytes of a bitmap, drawn at its own size. */
export async function bitmapToPng(bitmap: ImageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D context for the picture.");
  context.drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Decodes encoded image bytes with their colour kept apart from their alpha. */
export function decodeStraight(
  bytes: Uint8Array,
  type = "image/png",
): Promise<ImageBitmap> {
  return createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
    { premultiplyAlpha: "none" },
  );
}

/**
 * Cuts the subject out of a picture (encoded bytes or a bitmap). A lift
 * that finds nothing or cannot run fails with `SubjectError`; a failing
 * bridge call fails as it is, for callers to word.
 */
export async function liftSubject(
  picture: Uint8Array | ImageBitmap,
  options: SubjectOptions = {},
): Promise<SubjectLift> {
  const bridge = subjectBridge();
  if (!bridge) throw new SubjectError(SUBJECT_AVAILABILITY_TEXTS.web);
  const bytes =
    picture instanceof Uint8Array ? picture : await bitmapToPng(picture);
  const answer = await bridge.imageSubject(bytes, options);
  if ("error" in answer) {
    const text = Object.hasOwn(SUBJECT_ERROR_TEXTS, answer.error)
      ? SUBJECT_ERROR_TEXTS[answer.error]
      : SUBJECT_ERROR_TEXTS.failed;
    throw new SubjectError(text);
  }
  const bitmap = await decodeStraight(answer.png);
  return {
    bitmap,
    png: answer.png,
    region: { x: answer.x, y: answer.y, w: answer.w, h: answer.h },
  };
}
