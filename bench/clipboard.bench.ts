// Pasting copied layers against the least a paste must do: reading 10,000
// layers from the clipboard's text, checking them, and inserting fresh copies
// in one transaction, against JSON.parse and one transaction inserting the
// same records. Into an empty page and into a page of 100,000 layers, so the
// paste is seen to cost what it inserts, not what the page holds.
import { register } from "node:module";
import type { NodeRecord } from "../client/document/records";
import type { EditorContext } from "../client/document/selection";
import { compare, MIN_RUNS } from "./measure";

// The paste reaches the editor's document, whose passes reach the font list,
// which only the bundler makes.
register("./viteOnlyModules.mjs", import.meta.url);
const { payloadOfLayers, parseClipboardPayload } =
  await import("../client/document/clipboardPayload");
const { pastePayload } = await import("../client/document/paste");
const { keysBetween, newId, newNode } =
  await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { createViewStore } = await import("../client/document/viewStore");

const PAGE = "page";
const FILE = "file";

/** Frames of 99 rectangles each, at page level. */
function makeNodes(count: number, prefix: string): NodeRecord[] {
  const keys = keysBetween(null, null, 100);
  const nodes: NodeRecord[] = [];
  for (let i = 0; i < count; i++) {
    const isFrame = i % 100 === 0;
    const parent = isFrame ? null : `${prefix}${i - (i % 100)}`;
    nodes.push({
      ...newNode(
        isFrame ? "frame" : "rectangle",
        {
          file_id: FILE,
          page_id: PAGE,
          parent_id: parent,
          sort_key: keys[i % 100],
        },
        { x: i % 1000, y: Math.floor(i / 1000), width: 10, height: 10 },
      ),
      id: `${prefix}${i}`,
    });
  }
  return nodes;
}

const copied = makeNodes(10_000, "c");
const source = new DocumentStore();
source.load(copied);
const payload = payloadOfLayers(
  source,
  copied.filter((n) => n.parent_id === null).map((n) => n.id),
  "another-file",
)!;
const text = JSON.stringify(payload);
const page = makeNodes(100_000, "p");

function freshEditor(existing: readonly NodeRecord[]): EditorContext {
  const doc = new DocumentStore();
  doc.load(existing);
  return {
    doc,
    view: createViewStore(null),
    session: { pageId: PAGE, fileId: FILE },
  };
}

/** Each timed run pastes into a document of its own, made before any clock starts. */
function pool(existing: readonly NodeRecord[]): EditorContext[] {
  return Array.from({ length: MIN_RUNS + 1 }, () => freshEditor(existing));
}

for (const [label, existing] of [
  ["an empty page", [] as NodeRecord[]],
  ["a page of 100,000 layers", page],
] as const) {
  const editors = pool(existing);
  const baselines = pool(existing);
  await compare(
    `parse, check and paste 10,000 layers into ${label}`,
    () => {
      const read = parseClipboardPayload(text);
      if (!read) throw new Error("the payload was refused");
      pastePayload(read, 0, editors.pop()!);
    },
    () => {
      const raw = JSON.parse(text) as { nodes: NodeRecord[] };
      const { doc } = baselines.pop()!;
      doc.transact(() => {
        for (const node of raw.nodes) doc.insert({ ...node, id: newId() });
      });
    },
  );
}
