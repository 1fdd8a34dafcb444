// The document store against plain map writes: loading a file, single edits
// each in its own transaction, one large move, and its undo and redo. Commit
// and undo cost must follow the number of touched layers, not the file size.
import { compare, report } from "./measure";
import {
  keysBetween,
  newNode,
  type NodeRecord,
} from "../client/document/records";
import { DocumentStore } from "../client/document/store";

const PAGE = "page";

function makeNodes(count: number): NodeRecord[] {
  const keys = keysBetween(null, null, 100);
  const nodes: NodeRecord[] = [];
  // Frames of 99 children each, so the tree has the usual depth and fan-out.
  for (let i = 0; i < count; i++) {
    const isFrame = i % 100 === 0;
    const parent = isFrame ? null : `n${i - (i % 100)}`;
    nodes.push({
      ...newNode(
        isFrame ? "frame" : "rectangle",
        {
          file_id: "file",
          page_id: PAGE,
          parent_id: parent,
          sort_key: keys[i % 100],
        },
        { x: i % 1000, y: Math.floor(i / 1000), width: 10, height: 10 },
      ),
      id: `n${i}`,
    });
  }
  return nodes;
}

function mapWrites(nodes: NodeRecord[], count: number): () => void {
  return () => {
    const map = new Map<string, NodeRecord>();
    for (let i = 0; i < count; i++) map.set(nodes[i].id, nodes[i]);
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let offset = 0;

function singleUpdates(doc: DocumentStore, nodes: NodeRecord[]): () => void {
  return () => {
    offset++;
    for (let i = 0; i < 1000; i++) {
      const id = nodes[(i * 7) % nodes.length].id;
      doc.transact(() =>
        doc.update(id, { transform: [1, 0, 0, 1, offset, i] }),
      );
    }
  };
}

function moveMany(doc: DocumentStore, nodes: NodeRecord[]): void {
  offset++;
  doc.transact(() => {
    for (let i = 0; i < 5000; i++)
      doc.update(nodes[i].id, { transform: [1, 0, 0, 1, offset, i] });
  });
}

const small = makeNodes(10_000);
const large = makeNodes(100_000);
const doc = new DocumentStore();

await compare(
  "load 10,000 layers",
  () => doc.load(small),
  mapWrites(small, 10_000),
);
doc.load(small);
await compare(
  "1,000 edits, one transaction each",
  singleUpdates(doc, small),
  mapWrites(small, 1000),
);
await compare(
  "one transaction moving 5,000 layers",
  () => moveMany(doc, small),
  mapWrites(small, 5000),
);

const undoTimes: number[] = [];
const redoTimes: number[] = [];
for (let run = 0; run < 6; run++) {
  moveMany(doc, small);
  let start = performance.now();
  doc.undo();
  undoTimes.push(performance.now() - start);
  start = performance.now();
  doc.redo();
  redoTimes.push(performance.now() - start);
}
const baselineTimes: number[] = [];
for (let run = 0; run < 6; run++) {
  const start = performance.now();
  mapWrites(small, 5000)();
  baselineTimes.push(performance.now() - start);
}
report({
  name: "undo of the 5,000-layer move",
  ms: median(undoTimes.slice(1)),
  baselineMs: median(baselineTimes.slice(1)),
});
report({
  name: "redo of the 5,000-layer move",
  ms: median(redoTimes.slice(1)),
  baselineMs: median(baselineTimes.slice(1)),
});

// The same edits in a file ten times larger should cost about the same.
const largeDoc = new DocumentStore();
largeDoc.load(large);
await compare(
  "1,000 edits in 100,000 layers vs in 10,000",
  singleUpdates(largeDoc, small),
  singleUpdates(doc, small),
);
