// Style and variable sync at each commit. A commit that touches a layer with
// no link must cost what it costs without the two passes; a style or a
// variable edit rewrites the 1,000 layers that use it, found through the link
// index rather than by walking the file, so its cost stays put while the
// file grows from 10,000 to 100,000 layers.
import { register } from "node:module";
import type { NormaliserPasses } from "../client/document/normalise";
import type {
  NodeRecord,
  Paint,
  StyleRecord,
} from "../client/document/records";
import type { DocumentStore as Store } from "../client/document/store";
import { compare } from "./measure";

// The text auto-size pass reaches the font list, which only the bundler makes.
register("./viteOnlyModules.mjs", import.meta.url);
const { editorPasses } = await import("../client/document/editorPasses");
const { normalizeDocument } = await import("../client/document/normalise");
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { updateStyle } = await import("../client/document/styles");
const { setVariableValue } = await import("../client/document/variables");

const LINKED = 1000;

function paint(color: string): Paint {
  return { type: "solid", color, opacity: 1, visible: true };
}

function styleRecord(id: string, kind: StyleRecord["kind"], value: unknown) {
  return {
    id,
    file_id: "file",
    kind,
    name: id,
    value,
    sort_key: "a0",
    created_at: "2024-01-01T00:00:00.000Z",
    updated_at: "2024-01-01T00:00:00.000Z",
  } satisfies StyleRecord;
}

const styles = [
  styleRecord("brand", "fill", [paint("#ff0000")]),
  styleRecord("theme", "collection", { modes: [{ id: "m", name: "Mode 1" }] }),
  styleRecord("alpha", "variable", {
    collection: "theme",
    type: "number",
    values: { m: 50 },
  }),
];

/** Frames of 99 rectangles each; every count / LINKED-th rectangle uses the style and the variable. */
function makeNodes(count: number): NodeRecord[] {
  const keys = keysBetween(null, null, 100);
  const every = Math.floor(count / LINKED);
  const nodes: NodeRecord[] = [];
  for (let i = 0; i < count; i++) {
    const isFrame = i % 100 === 0;
    const node: NodeRecord = {
      ...newNode(
        isFrame ? "frame" : "rectangle",
        {
          file_id: "file",
          page_id: "page",
          parent_id: isFrame ? null : `n${i - (i % 100)}`,
          sort_key: keys[i % 100],
        },
        { x: i % 1000, y: Math.floor(i / 1000), width: 10, height: 10 },
      ),
      id: `n${i}`,
    };
    if (!isFrame && i % every === 1) {
      node.fills = [paint("#ff0000")];
      node.opacity = 0.5;
      node.style_refs = { fill: "brand" };
      node.bound_vars = { opacity: "alpha" };
    }
    nodes.push(node);
  }
  return nodes;
}

function pipelineDoc(
  nodes: NodeRecord[],
  passes: Partial<NormaliserPasses>,
): Store {
  const doc: Store = new DocumentStore({
    normalize: (ops) => normalizeDocument(doc, ops, passes),
  });
  doc.load(nodes, styles);
  return doc;
}

/** The same work per layer as the passes' check of a link: read the layer's links. */
function walk(doc: Store): () => number {
  return () => {
    let linked = 0;
    for (const node of doc.nodes.values())
      if (node.style_refs?.fill === "brand" && node.bound_vars?.opacity)
        linked++;
    return linked;
  };
}

const {
  syncStyleRefs: _s,
  syncVariableBindings: _v,
  ...others
} = editorPasses();

for (const count of [10_000, 100_000]) {
  const nodes = makeNodes(count);
  const label = count.toLocaleString("en");
  const on = pipelineDoc(nodes, editorPasses());
  const off = pipelineDoc(nodes, others);
  // Touch the index once, as the first commit in the editor would.
  updateStyle(on, "brand", { name: "Brand" });
  const linked = nodes.filter((n) => n.style_refs).map((n) => n.id);
  let turn = 0;
  let baselineTurn = 0;
  // A thousand commits per sample: one alone is below the timer's grain.
  const recolour = (doc: Store) => () => {
    for (let i = 0; i < 1000; i++) {
      turn++;
      doc.update("n2", { fills: [paint(turn % 2 ? "#00ff00" : "#0000ff")] });
    }
  };
  await compare(
    `${label} layers: 1,000 unlinked fill commits, passes on vs off`,
    recolour(on),
    recolour(off),
  );
  await compare(
    `${label} layers: style edit of ${LINKED} linked vs one walk`,
    () =>
      updateStyle(on, "brand", {
        value: [paint(++turn % 2 ? "#00ff00" : "#ff0000")],
      }),
    walk(on),
  );
  await compare(
    `${label} layers: style edit vs its ${LINKED} writes, passes off`,
    () =>
      updateStyle(on, "brand", {
        value: [paint(++turn % 2 ? "#00ff00" : "#ff0000")],
      }),
    () => {
      const fills = [paint(++baselineTurn % 2 ? "#00ff00" : "#ff0000")];
      off.transact(() => {
        for (const id of linked) off.update(id, { fills });
      });
    },
  );
  await compare(
    `${label} layers: variable edit of ${LINKED} bound vs one walk`,
    () => setVariableValue(on, "alpha", "m", ++turn % 2 ? 30 : 50),
    walk(on),
  );
}
