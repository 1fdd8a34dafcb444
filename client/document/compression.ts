// gzip and deflate through the platform's compression streams, for saved
// files, version snapshots and PDF streams.

/**
 * Why gzip bytes could not be read as text: "format" when they are not gzip
 * (or are cut short), "limit" when they unpack to more than allowed, "text"
 * when what they unpack to is not UTF-8.
 */
export class UnpackError extends Error {
  constructor(readonly reason: "format" | "limit" | "text") {
    super(`Couldn’t unpack the data (${reason}).`);
    this.name = "UnpackError";
  }
}

export async function gzip(
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** zlib-wrapped deflate bytes (PDF streams); null when the runtime has no deflate stream. */
export async function deflate(
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (typeof CompressionStream !== "function") return null;
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function gzipText(text: string): Promise<Uint8Array<ArrayBuffer>> {
  return gzip(new TextEncoder().encode(text));
}

/**
 * The UTF-8 text that gzip `bytes` unpack to. Stops with an `UnpackError` as
 * soon as the output passes `limit` bytes, so a small input can't expand
 * without bound.
 */
export async function gunzipText(
  bytes: Uint8Array,
  limit = Number.POSITIVE_INFINITY,
): Promise<string> {
  const reader = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"))
    .getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch {
      throw new UnpackError("format");
    }
    if (step.done) break;
    total += step.value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new UnpackError("limit");
    }
    chunks.push(step.value);
  }
  // One decode of the whole text is much faster than one per chunk.
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  chunks.length = 0;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(whole);
  } catch {
    throw new UnpackError("text");
  }
}
