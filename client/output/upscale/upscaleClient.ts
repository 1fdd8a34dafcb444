// The page's side of AI enlarge: one worker for the page, made on first
// use; jobs numbered for the page's whole life; transparency kept out of
// the model and put back afterwards.
import { bleedTransparentColours, hasTransparency } from "./transparency";
import type {
  UpscaleMessage,
  UpscaleReply,
  UpscaleScale,
} from "./upscaleMessages";

export { bleedTransparentColours, hasTransparency };

/** The failure of an enlargement that was stopped. */
export class StoppedError extends Error {
  override name = "StoppedError";
  constructor() {
    super("AI enlarge was stopped.");
  }
}

export const ENGINE_FAILED_TEXT = "The AI engine didn’t start.";

export interface UpscaledPixels {
  w: number;
  h: number;
  rgba: Uint8Array;
}

interface PendingJob {
  resolve(result: UpscaledPixels): void;
  reject(error: Error): void;
  progress(fraction: number): void;
}

let worker: Worker | null = null;
let backend: string | null = null;
const backendListeners = new Set<(backend: string) => void>();
const pending = new Map<number, PendingJob>();
let nextId = 1;

function failAll(error: () => Error): void {
  const jobs = [...pending.values()];
  pending.clear();
  for (const job of jobs) job.reject(error());
}

function onReply(reply: UpscaleReply): void {
  if (reply.type === "ready") {
    backend = reply.backend;
    for (const listener of [...backendListeners]) listener(reply.backend);
    return;
  }
  const job = pending.get(reply.id);
  if (!job) return;
  switch (reply.type) {
    case "progress":
      job.progress(reply.done / reply.total);
      return;
    case "done":
      pending.delete(reply.id);
      job.resolve({ w: reply.w, h: reply.h, rgba: new Uint8Array(reply.rgba) });
      return;
    case "stopped":
      pending.delete(reply.id);
      job.reject(new StoppedError());
      return;
    default:
      pending.delete(reply.id);
      job.reject(new Error(reply.message));
  }
}

function onWorkerError(event: ErrorEvent): void {
  event.preventDefault();
  const message = event.message || ENGINE_FAILED_TEXT;
  failAll(() => new Error(message));
  worker?.terminate();
  worker = null;
}

/** The page's AI enlarge worker, made on the first call. */
export function getUpscaleWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL("./upscale.worker.ts", import.meta.url), {
      type: "module",
      name: "Marzule AI enlarge",
    });
    worker.addEventListener("message", (event: MessageEvent<UpscaleReply>) =>
      onReply(event.data),
    );
    worker.addEventListener("error", onWorkerError);
  }
  return worker;
}

/** Where the worker last said it runs the model, or null before it has. */
export function getUpscaleBackend(): string | null {
  return backend;
}

/** Calls the listener with every backend the worker reports; returns its removal. */
export function subscribeBackend(listener: (backend: string) => void) {
  backendListeners.add(listener);
  return () => {
    backendListeners.delete(listener);
  };
}

/** Fails every pending job as stopped and ends the worker; the next job starts a new one. */
export function shutdownUpscaler(): void {
  failAll(() => new StoppedError());
  worker?.terminate();
  worker = null;
  backend = null;
}

/**
 * Enlarges raw pixels in the worker; the buffer is handed over. An abort
 * asks the worker to stop between tiles.
 */
export function runUpscaleJob(
  rgba: Uint8Array,
  w: number,
  h: number,
  scale: UpscaleScale,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<UpscaledPixels> {
  if (signal.aborted) return Promise.reject(new StoppedError());
  const target = getUpscaleWorker();
  const id = nextId++;
  return new Promise<UpscaledPixels>((resolve, reject) => {
    const onAbort = () => {
      const stop: UpscaleMessage = { type: "stop", id };
      worker?.postMessage(stop);
    };
    const settle = () => signal.removeEventListener("abort", onAbort);
    pending.set(id, {
      resolve: (result) => {
        settle();
        resolve(result);
      },
      reject: (error) => {
        settle();
        reject(error);
      },
      progress: onProgress,
    });
    signal.addEventListener("abort", onAbort, { once: true });
    const buffer = rgba.buffer as ArrayBuffer;
    const run: UpscaleMessage = { type: "run", id, w, h, rgba: buffer, scale };
    target.postMessage(run, [buffer]);
  });
}

function pixelsOf(bitmap: ImageBitmap, w: number, h: number): Uint8Array {
  const canvas = new OffscreenCanvas(w, h);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D context for the picture.");
  context.drawImage(bitmap, 0, 0, w, h);
  const { data } = context.getImageData(0, 0, w, h);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Enlarges a picture 2× or 4× with the model; fails with `StoppedError` when stopped. */
export async function enlargeWithAi(
  bitmap: ImageBitmap,
  scale: UpscaleScale,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<ImageBitmap> {
  if (signal.aborted) throw new StoppedError();
  const { width: w, height: h } = bitmap;
  const source = pixelsOf(bitmap, w, h);
  const transparent = hasTransparency(source);
  if (transparent) bleedTransparentColours(source, w, h);
  const result = await runUpscaleJob(source, w, h, scale, onProgress, signal);
  if (transparent) {
    // The model made colour only; the outline is the source's, resized.
    const resized = await createImageBitmap(bitmap, {
      resizeWidth: result.w,
      resizeHeight: result.h,
      resizeQuality: "high",
      premultiplyAlpha: "none",
    });
    const alpha = pixelsOf(resized, result.w, result.h);
    resized.close();
    for (let i = 3; i < result.rgba.length; i += 4) {
      result.rgba[i] = alpha[i];
    }
  }
  const pixels = new ImageData(
    new Uint8ClampedArray(result.rgba.buffer as ArrayBuffer),
    result.w,
    result.h,
  );
  return createImageBitmap(pixels, { premultiplyAlpha: "none" });
}
