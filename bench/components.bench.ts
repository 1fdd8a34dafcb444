// Instances following their component. A fill edit inside a component of 20
// layers resyncs every instance; the time per instance must stay put from
// 50 to 500 instances (the work is linear in the instances, and finding them
// costs nothing more), the commit must cost about what its own writes cost
// when applied straight to a store, and an edit outside any component must
// cost what it costs in a file without instances.
import { register } from "node:module";
import type {
  DocumentOp,
  DocumentStore as Store,
} from "../client/document/store";
import type { NodeRecord, Paint } from "../client/document/records";
import { compare } from "./measure";

// The text auto-size pass reaches the font list, which only the bundler makes.
register("./viteOnlyModules.mjs", import.meta.url);
const { editorPasses } = await import("../client/document/editorPasses");
const { normalizeDocument } = await import("../client/document/normalise");
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { createInstance } = await import("../client/document/instanceSync");

const LAYERS = 20;

function paint(color: string): Paint {
  return { type: "solid", color, opacity: 1, visible: true };
}

function layerAt(
  id: string,
  type: NodeRecord["type"],
  parent: string | null,
  key: string,
  x: number,
): NodeRecord {
  return {
    ...newNode(
      type,
      { file_id: "file", page_id: "page", parent_id: parent, sort_key: key },
      { x, y: 0, width: 10, height: 10 },
    ),
    id,
  };
}

/** A component "C" of 20 layers (a frame and 19 rectangles), and a loose rectangle "loose". */
function baseNodes(): NodeRecord[] {
  const keys = keysBetween(null, null, LAYERS);
  const nodes = [layerAt("C", "component", null, "a0", 0)];
  for (let i = 1; i < LAYERS; i++)
    nodes.push(layerAt(`c${i}`, "rectangle", "C", keys[i], i));
  nodes.push(layerAt("loose", "rectangle", null, "a1", -100));
  return nodes;
}

function pipelineDoc(nodes: NodeRecord[]): Store {
  const doc: Store = new DocumentStore({
    normalize: (ops) => normalizeDocument(doc, ops, editorPasses()),
  });
  doc.load(nodes);
  return doc;
}

/** A file with the component and `count` instances of it. */
function withInstances(count: number): Store {
  const doc = pipelineDoc(baseNodes());
  doc.transact(() => {
    for (let i = 0; i < count; i++)
      createInstance(doc, "C", {
        page_id: "page",
        parent_id: null,
        x: (i % 50) * 30,
        y: 100 + Math.floor(i / 50) * 30,
      });
  });
  return doc;
}

/** A file of as many layers as `like`, but frames of plain rectangles only. */
function withoutInstances(like: Store): Store {
  const nodes = baseNodes();
  const keys = keysBetween(null, null, like.nodes.size);
  let frame = "";
  for (let i = nodes.length; i < like.nodes.size; i++) {
    if (i % LAYERS === 0) {
      frame = `f${i}`;
      nodes.push(layerAt(frame, "frame", null, keys[i], i));
    } else nodes.push(layerAt(`r${i}`, "rectangle", frame, keys[i], i));
  }
  return pipelineDoc(nodes);
}

let turn = 0;
const nextColour = () => paint(++turn % 2 ? "#00ff00" : "#0000ff");

const editComponent = (doc: Store) => () =>
  doc.transact(() => doc.update("c1", { fills: [nextColour()] }));

const few = withInstances(50);
const many = withInstances(500);

await compare(
  `resync per instance: 500 instances vs 10 × 50`,
  editComponent(many),
  () => {
    for (let i = 0; i < 10; i++) editComponent(few)();
  },
);

// The writes one edit of the component makes, replayed on a store without
// passes: what the commit would cost if resyncing were free.
editComponent(many)();
const written = many.undoStack
  .at(-1)!
  .ops.filter(
    (op): op is Extract<DocumentOp, { type: "set" }> => op.type === "set",
  );
const straight = new DocumentStore();
straight.load([...many.nodes.values()]);
let straightTurn = 0;
await compare(
  `500 instances: component fill commit vs its ${written.length} writes`,
  editComponent(many),
  () => {
    const fills = [paint(++straightTurn % 2 ? "#ff0000" : "#0000ff")];
    straight.transact(() => {
      for (const op of written) straight.update(op.id, { fills });
    });
  },
);

const plain = withoutInstances(many);
// A thousand commits per sample: one alone is below the timer's grain.
const editLoose = (doc: Store) => () => {
  for (let i = 0; i < 1000; i++)
    doc.transact(() => doc.update("loose", { fills: [nextColour()] }));
};
await compare(
  `${many.nodes.size.toLocaleString("en")} layers: 1,000 loose edits, instances vs none`,
  editLoose(many),
  editLoose(plain),
);
