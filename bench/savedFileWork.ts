// The saved files the saved-file benchmark reads, and the work it times,
// shared by its Node run and its run inside Chromium (savedFileInPage.ts).
import { bytesToBase64, sha256Hex } from "../client/document/imageData";
import {
  keysBetween,
  newNode,
  nowIso,
  type NodeRecord,
} from "../client/document/records";
import {
  parseMarzuleFile,
  type SavedFileDocument,
  type SavedFileImage,
} from "../client/document/savedFile";
import { savedImageRecords } from "../client/document/savedFileCheck";

const PICTURE_BYTES = 200 * 1024;

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 64 KiB per call.
  for (let i = 0; i < length; i += 65536)
    crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return bytes;
}

/** A file of `LAYERS` layers (a frame to every hundred, a third of them texts) and `PICTURES` pictures. */
export async function makeDocument(
  LAYERS: number,
  PICTURES: number,
): Promise<SavedFileDocument> {
  const fileId = crypto.randomUUID();
  const pageId = crypto.randomUUID();
  const images: SavedFileImage[] = [];
  for (let i = 0; i < PICTURES; i++) {
    // Pictures are already compressed, so random bytes stand in for them.
    const bytes = randomBytes(PICTURE_BYTES);
    images.push({
      hash: await sha256Hex(bytes),
      mime: "image/png",
      width: 640,
      height: 480,
      data: bytesToBase64(bytes),
    });
  }
  const keys = keysBetween(null, null, 100);
  const nodes: NodeRecord[] = [];
  let frameId: string | null = null;
  for (let i = 0; i < LAYERS; i++) {
    const isFrame = i % 100 === 0;
    const node = newNode(
      isFrame ? "frame" : i % 3 === 0 ? "text" : "rectangle",
      {
        file_id: fileId,
        page_id: pageId,
        parent_id: isFrame ? null : frameId,
        sort_key: keys[i % 100],
      },
      { x: i % 1000, y: Math.floor(i / 1000), width: 120, height: 40 },
    );
    if (isFrame) frameId = node.id;
    if (PICTURES > 0 && i % 500 === 1)
      node.fills = [
        {
          type: "image",
          hash: images[((i / 500) % PICTURES) | 0].hash,
          scale_mode: "fill",
          image_w: 640,
          image_h: 480,
          opacity: 1,
          visible: true,
          color: "#000000",
        },
      ];
    nodes.push(node);
  }
  const now = nowIso();
  return {
    format: "marzule",
    version: 1,
    app: "Marzule",
    exported_at: now,
    file: { name: "Benchmark", thumbnail_node_id: null },
    pages: [
      {
        id: pageId,
        file_id: fileId,
        name: "Page 1",
        sort_key: "a0",
        background: "",
        created_at: now,
        updated_at: now,
      },
    ],
    nodes,
    styles: [],
    images,
  };
}

export async function gzipBaseline(text: string): Promise<Uint8Array> {
  const stream = new Blob([text])
    .stream()
    .pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function gunzipBaseline(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"));
  return new Response(stream).text();
}

/** What import does before it stores anything: reading with new ids, and the pictures checked. */
export async function importWork(bytes: Uint8Array) {
  const document = await parseMarzuleFile(bytes, undefined, {
    toFileId: crypto.randomUUID(),
  });
  return savedImageRecords(document.images);
}

/** The baseline of reading: gunzip and JSON.parse. */
export const baselineRead = async (bytes: Uint8Array) =>
  JSON.parse(await gunzipBaseline(bytes));
