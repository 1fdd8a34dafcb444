// Turns an image (or what was prepared from it: a cut-out, an enlargement)
// into the bytes of the file that will be saved, with the browser's own
// resampling and encoders, and the system's image programs for HEIC and TIFF.
import { diskBridge } from "../../document/pageServices";
import type { SubjectRegion } from "../subjectLift";
import { OUTPUT_MIME, resolveOutputFormat, type OutputFormat } from "./formats";
import {
  ImageToolsError,
  hasNativeConvert,
  nativeFormatMissing,
  unavailableText,
  type ImageItem,
} from "./items";
import type { ImageToolsSettings } from "./settings";
import { outputSize } from "./sizes";

export interface ImageOutput {
  bytes: Uint8Array;
  mime: string;
  w: number;
  h: number;
  /** Wider or taller than the picture it was resized from; never for an AI result. */
  enlarged: boolean;
  format: OutputFormat;
  /** HEIC and TIFF only: the PNG handed to the Mac's encoder, for showing. */
  previewPng?: Uint8Array;
  /** Only when cut to the subject: its rectangle in source pixels. */
  region?: SubjectRegion;
}

/** What was made of an image before it is written. */
export interface PreparedPicture {
  bitmap: ImageBitmap;
  /** An AI result: written at its own size. */
  final: boolean;
  region?: SubjectRegion;
}

/** The format an item is written in under the settings. */
export function itemOutputFormat(
  item: ImageItem,
  settings: ImageToolsSettings,
): OutputFormat {
  const format = resolveOutputFormat(
    settings.format,
    item.format,
    hasNativeConvert(),
  );
  // A cut-out keeps its transparency unless a JPEG was asked for by name.
  if (
    format === "jpeg" &&
    settings.background === "remove" &&
    settings.format === "same"
  ) {
    return "png";
  }
  return format;
}

async function encode(
  canvas: OffscreenCanvas,
  format: "png" | "jpeg" | "webp",
  quality: number,
): Promise<Uint8Array> {
  const type = OUTPUT_MIME[format];
  const blob = await canvas.convertToBlob(
    format === "png"
      ? { type }
      : { type, quality: Math.min(1, Math.max(0.01, quality / 100)) },
  );
  // A browser without an encoder for the type hands back a PNG instead.
  if (blob.type !== type) throw new Error(`This browser can’t write ${type}.`);
  return new Uint8Array(await blob.arrayBuffer());
}

export async function renderOutput(
  item: ImageItem,
  settings: ImageToolsSettings,
  prepared?: PreparedPicture,
): Promise<ImageOutput> {
  const source = prepared?.bitmap ?? item.bitmap;
  const size = prepared?.final
    ? { w: source.width, h: source.height, enlarged: false }
    : outputSize(source.width, source.height, settings.resize);
  const format = itemOutputFormat(item, settings);
  const canvas = new OffscreenCanvas(size.w, size.h);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D context for the output.");
  if (format === "jpeg") {
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.w, size.h);
  }
  if (size.w === source.width && size.h === source.height) {
    context.drawImage(source, 0, 0);
  } else {
    const resized = await createImageBitmap(source, {
      resizeWidth: size.w,
      resizeHeight: size.h,
      resizeQuality: "high",
    });
    context.drawImage(resized, 0, 0);
    resized.close();
  }
  let bytes: Uint8Array;
  let previewPng: Uint8Array | undefined;
  if (format === "heic" || format === "tiff") {
    previewPng = await encode(canvas, "png", settings.quality);
    const quality = format === "heic" ? settings.quality : undefined;
    const converted = await diskBridge()?.imageConvert?.(
      previewPng,
      format,
      quality,
    );
    if (!converted || converted.length === 0) {
      if (await nativeFormatMissing(format))
        throw new ImageToolsError(unavailableText(format));
      throw new Error(`The system couldn’t write ${format}.`);
    }
    bytes = converted;
  } else {
    bytes = await encode(canvas, format, settings.quality);
  }
  return {
    bytes,
    mime: OUTPUT_MIME[format],
    w: size.w,
    h: size.h,
    enlarged: size.enlarged,
    format,
    ...(previewPng && { previewPng }),
    ...(prepared?.region && { region: prepared.region }),
  };
}
