// Test support: a small reader of the PDF files we write, enough to check
// their layout: objects by number, dictionaries as text, streams inflated,
// and the cross-reference table against the real offsets.

export interface ReadObject {
  number: number;
  offset: number;
  dictionary: string;
  stream: Uint8Array | null;
}

export interface ReadPdf {
  bytes: Uint8Array;
  text: string;
  objects: Map<number, ReadObject>;
  xrefOffsets: number[];
  trailer: string;
  startxref: number;
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

export function readPdf(bytes: Uint8Array): ReadPdf {
  const text = latin1(bytes);
  const objects = new Map<number, ReadObject>();
  const head = /(\d+) 0 obj\n/g;
  let match: RegExpExecArray | null;
  while ((match = head.exec(text))) {
    const number = Number(match[1]);
    const start = match.index + match[0].length;
    const end = text.indexOf("\nendobj\n", start);
    const body = text.slice(start, end);
    const streamAt = body.indexOf("\nstream\n");
    let dictionary = body;
    let stream: Uint8Array | null = null;
    if (streamAt >= 0) {
      dictionary = body.slice(0, streamAt);
      const dataStart = start + streamAt + "\nstream\n".length;
      const dataEnd = text.lastIndexOf("\nendstream", end);
      stream = bytes.slice(dataStart, dataEnd);
    }
    objects.set(number, { number, offset: match.index, dictionary, stream });
    head.lastIndex = end;
  }
  const xrefAt = text.lastIndexOf("\nxref\n") + 1;
  const xrefLines = text.slice(xrefAt).split("\n");
  const count = Number(xrefLines[1].split(" ")[1]);
  const xrefOffsets = xrefLines
    .slice(3, 2 + count)
    .map((line) => Number(line.slice(0, 10)));
  const trailer = text.slice(
    text.indexOf("trailer\n", xrefAt),
    text.indexOf("startxref", xrefAt),
  );
  const startxref = Number(
    text.slice(text.lastIndexOf("startxref\n") + 10).split("\n")[0],
  );
  return { bytes, text, objects, xrefOffsets, trailer, startxref };
}

/** The stream's bytes, inflated when the dictionary says they are deflated. */
export async function streamBytes(object: ReadObject): Promise<Uint8Array> {
  if (!object.stream) throw new Error(`object ${object.number} has no stream`);
  if (!object.dictionary.includes("/FlateDecode")) return object.stream;
  const inflated = new Blob([object.stream as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}

export async function streamText(object: ReadObject): Promise<string> {
  return latin1(await streamBytes(object));
}

/** The number of the object that `key` refers to in a dictionary ("/Contents 4 0 R" gives 4). */
export function refOf(dictionary: string, key: string): number | null {
  const match = new RegExp(`/${key} (\\d+) 0 R`).exec(dictionary);
  return match ? Number(match[1]) : null;
}
