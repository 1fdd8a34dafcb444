// The saved file, subject and baseline timed in turn run by run: packing
// through the library's real export (records read from the database,
// pictures encoded) against JSON.stringify + gzip of the same document;
// reading (every record checked and repaired) and import's work before
// storing (reading, picture checks, new ids in the same pass) against gunzip
// + JSON.parse; import against the reading of the release before the record
// schema; and a schema written with valibot against the record readers.
import * as v from "valibot";
import { compare } from "./measure";
import * as former from "./former/savedFile";
import { savedImageRecords as formerImageRecords } from "./former/savedFileCheck";
import { bytesToBase64, sha256Hex } from "../client/document/imageData";
import {
  keysBetween,
  newNode,
  nowIso,
  type NodeRecord,
} from "../client/document/records";
import { readNode } from "../client/document/recordSchema";
import {
  packFile,
  parseMarzuleFile,
  type SavedFileDocument,
  type SavedFileImage,
} from "../client/document/savedFile";
import { savedImageRecords } from "../client/document/savedFileCheck";
import { freshLibrary } from "../client/document/testLibrary";

const PICTURE_BYTES = 200 * 1024;

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 64 KiB per call.
  for (let i = 0; i < length; i += 65536)
    crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return bytes;
}

async function makeDocument(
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

async function gzipBaseline(text: string): Promise<Uint8Array> {
  const stream = new Blob([text])
    .stream()
    .pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function gunzipBaseline(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("gzip"));
  return new Response(stream).text();
}

async function importWork(bytes: Uint8Array) {
  const document = await parseMarzuleFile(bytes, undefined, {
    toFileId: crypto.randomUUID(),
  });
  return savedImageRecords(document.images);
}

async function formerImportWork(bytes: Uint8Array) {
  const parsed = await former.parseMarzuleFile(bytes);
  const images = await formerImageRecords(parsed.images);
  return [
    images,
    former.remapIds(parsed, parsed.pages[0].file_id, crypto.randomUUID()),
  ];
}

const baselineRead = async (bytes: Uint8Array) =>
  JSON.parse(await gunzipBaseline(bytes));

// Small files take a few milliseconds, where one busy moment of the machine
// weighs on a median of 7; they get more runs.
const RUNS: Record<number, number> = { 1_000: 31, 10_000: 11, 100_000: 7 };

for (const layers of [1_000, 10_000, 100_000]) {
  const runs = RUNS[layers];
  const document = await makeDocument(layers, 0);
  const bytes = await packFile(document);
  console.log(
    `\n${layers} layers, no pictures, ${(bytes.length / 1048576).toFixed(1)} MiB packed`,
  );
  await compare(
    "parse (vs gunzip + JSON.parse)",
    () => parseMarzuleFile(bytes),
    () => baselineRead(bytes),
    { goal: 1.3, runs },
  );
  await compare(
    "import's work before storing (vs the same)",
    () => importWork(bytes),
    () => baselineRead(bytes),
    { goal: 1.8, runs },
  );
  await compare(
    "import's work (vs the former reading)",
    () => importWork(bytes),
    () => formerImportWork(bytes),
    { goal: 1.5, runs },
  );
}

const PICTURES = 20;
const pictured = await makeDocument(10_000, PICTURES);
const pictureBytes = await packFile(pictured);
console.log(
  `\n10000 layers, ${PICTURES} pictures, ${(pictureBytes.length / 1048576).toFixed(1)} MiB packed`,
);
await compare(
  "parse (vs gunzip + JSON.parse)",
  () => parseMarzuleFile(pictureBytes),
  () => baselineRead(pictureBytes),
);
await compare(
  "import's work before storing (vs the same)",
  () => importWork(pictureBytes),
  () => baselineRead(pictureBytes),
);
{
  // The real export path: the file stored in a library, then exported.
  const { library } = freshLibrary();
  const file = await library.importMarzule(pictureBytes);
  const exported = (await library.exportMarzule(file.id))!;
  const again = await parseMarzuleFile(exported.bytes);
  await compare(
    "pack through export (vs JSON.stringify + gzip)",
    () => library.exportMarzule(file.id),
    () => gzipBaseline(JSON.stringify(again)),
  );
}

// The schema library against the hand-written readers, over a part of the
// layer schema only (so its cost here is a floor of the whole schema's).
const range = (min: number, max: number, fallback: number) =>
  v.fallback(
    v.pipe(
      v.number(),
      v.finite(),
      v.transform((x) => Math.min(max, Math.max(min, x))),
    ),
    fallback,
  );
const colour = v.fallback(
  v.pipe(v.string(), v.regex(/^#[0-9a-fA-F]{6}$/)),
  "#000000",
);
const paint = v.object({
  type: v.picklist(["solid", "linear", "radial", "image"]),
  color: colour,
  opacity: range(0, 1, 1),
  visible: v.fallback(v.boolean(), true),
  stops: v.optional(
    v.array(
      v.object({ pos: range(0, 1, 0), color: colour, opacity: range(0, 1, 1) }),
    ),
  ),
  angle: v.optional(range(-360, 360, 0)),
});
const coordinate = range(-1e7, 1e7, 0);
const layerSchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  file_id: v.string(),
  page_id: v.pipe(v.string(), v.minLength(1)),
  parent_id: v.nullable(v.string()),
  sort_key: v.string(),
  type: v.picklist(["frame", "rectangle", "text"]),
  name: v.fallback(v.string(), ""),
  visible: v.fallback(v.boolean(), true),
  locked: v.fallback(v.boolean(), false),
  transform: v.tuple([
    coordinate,
    coordinate,
    coordinate,
    coordinate,
    coordinate,
    coordinate,
  ]),
  width: range(0, 1e7, 0),
  height: range(0, 1e7, 0),
  opacity: range(0, 1, 1),
  corner_radius: v.fallback(
    v.tuple([
      range(0, 1e7, 0),
      range(0, 1e7, 0),
      range(0, 1e7, 0),
      range(0, 1e7, 0),
    ]),
    [0, 0, 0, 0],
  ),
  clips_content: v.fallback(v.boolean(), false),
  fills: v.fallback(v.array(paint), []),
  strokes: v.fallback(v.array(paint), []),
  stroke: v.fallback(
    v.object({
      weight: range(0, 1e7, 1),
      align: v.fallback(v.picklist(["inside", "center", "outside"]), "inside"),
    }),
    { weight: 1, align: "inside" as const },
  ),
  props: v.fallback(v.record(v.string(), v.unknown()), {}),
  created_at: v.fallback(v.string(), ""),
  updated_at: v.fallback(v.string(), ""),
});
const layerList = v.array(layerSchema);
const nodes = JSON.parse(JSON.stringify(pictured.nodes)) as unknown[];
console.log("");
await compare(
  "valibot layer schema (vs the record readers)",
  () => v.parse(layerList, nodes),
  () => nodes.map((node) => readNode(node)),
);
