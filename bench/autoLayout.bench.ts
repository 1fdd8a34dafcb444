// Laying out a wrapping frame of 2,000 children (fixed rectangles and
// hugging frames that each hold a rectangle), set against the engine's own
// cost: building and computing the same engine tree directly, in the same
// run. After a gap change every child moves and is written back; after a
// commit that changed nothing nothing may be recorded. Goal: within 2×.
import { register } from "node:module";
import type { NodeRecord } from "../client/document/records";
import { compare } from "./measure";

// Static imports run before any statement of the module, so the client modules are loaded with
// `await import` below this call; loaded earlier, they would resolve without the registered hooks.
register("./viteOnlyModules.mjs", import.meta.url);
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { relayout } = await import("../client/document/autoLayout");
const { layoutEngineReady } = await import("../client/document/layoutEngine");
const { Align, Direction, FlexDirection, Gutter, Justify, Wrap } =
  await import("yoga-layout/load");

const PAGE = "page";
const COUNT = 2_000;
const FRAME_WIDTH = 4_000;

const engine = await layoutEngineReady();

const hug = { sizing_h: "hug", sizing_v: "hug", absolute: false } as const;

/**
 * Only the gap varies. The counter gap of 8 and the padding of 16 are repeated by hand in
 * `engineOnly`, so a change here must be made there too.
 */
function layoutOf(gap: number) {
  return {
    mode: "horizontal",
    wrap: true,
    gap,
    gap_auto: false,
    counter_gap: 8,
    padding: [16, 16, 16, 16],
    align_main: "start",
    align_counter: "start",
  } as const;
}

function place(parent: string | null, key: string) {
  return { file_id: "file", page_id: PAGE, parent_id: parent, sort_key: key };
}

/**
 * Gives 3,001 records: the frame, 1,000 rectangles, and 1,000 holders with one inner rectangle
 * each. Parents come before their children.
 */
function wrappingFrame(): NodeRecord[] {
  const frame = newNode("frame", place(null, "a0"), {
    x: 0,
    y: 0,
    width: FRAME_WIDTH,
    height: 100,
  });
  frame.id = "row";
  frame.layout = { ...layoutOf(10), padding: [16, 16, 16, 16] };
  // The fixed width makes the children wrap; the height hugs, so it follows the number of rows.
  frame.layout_child = { ...hug, sizing_h: "fixed" };
  const keys = keysBetween(null, null, COUNT);
  const nodes: NodeRecord[] = [frame];
  for (let i = 0; i < COUNT; i++) {
    // Widths run from 40 to 70 in steps of 5 and start over every seventh child: i = 6 gives 70, i
    // = 7 gives 40.
    const box = { x: 0, y: 0, width: 40 + (i % 7) * 5, height: 30 };
    if (i % 2 === 0) {
      const rect = newNode("rectangle", place("row", keys[i]), box);
      rect.id = `r${i}`;
      nodes.push(rect);
    } else {
      const holder = newNode("frame", place("row", keys[i]), box);
      holder.id = `h${i}`;
      holder.layout = { ...layoutOf(4), padding: [4, 4, 4, 4], wrap: false };
      holder.layout_child = hug;
      const inner = newNode("rectangle", place(holder.id, "a0"), {
        x: 0,
        y: 0,
        width: 20,
        height: 20,
      });
      inner.id = `i${i}`;
      nodes.push(holder, inner);
    }
  }
  // Detaches the records from the module's `hug` object. Within the clone the holders still share
  // one copy, since structuredClone keeps shared references.
  return structuredClone(nodes);
}

/** The same tree built and computed with the engine alone, and freed. */
function engineOnly(nodes: readonly NodeRecord[], gap: number): number {
  // Engine nodes live in WebAssembly memory, which the garbage collector does not free, so each
  // one is listed in `created`, parents before children.
  const { yoga, config } = engine;
  const created = [];
  const root = yoga.Node.create(config);
  created.push(root);
  root.setWidth(FRAME_WIDTH);
  root.setFlexDirection(FlexDirection.Row);
  root.setFlexWrap(Wrap.Wrap);
  root.setJustifyContent(Justify.FlexStart);
  root.setAlignItems(Align.FlexStart);
  root.setAlignContent(Align.FlexStart);
  for (const edge of [0, 1, 2, 3]) root.setPadding(edge, 16);
  // The column gutter separates neighbours within a row and takes the changing gap; the row gutter
  // separates the wrapped rows.
  root.setGap(Gutter.Column, gap);
  root.setGap(Gutter.Row, 8);
  let index = 0;
  for (const node of nodes) {
    // Passes over the frame itself and the inner rectangles, which are built with their holders
    // below. `index` therefore counts inserted children, not records.
    if (node.parent_id !== "row") continue;
    const kid = yoga.Node.create(config);
    created.push(kid);
    if (node.type === "rectangle") {
      kid.setWidth(node.width);
      kid.setHeight(node.height);
    } else {
      // With no size set, the holder hugs its content: 20 plus 4 on either side makes 28 by 28.
      kid.setFlexDirection(FlexDirection.Row);
      for (const edge of [0, 1, 2, 3]) kid.setPadding(edge, 4);
      kid.setGap(Gutter.Column, 4);
      const inner = yoga.Node.create(config);
      created.push(inner);
      inner.setWidth(20);
      inner.setHeight(20);
      kid.insertChild(inner, 0);
    }
    root.insertChild(kid, index++);
  }
  root.calculateLayout(undefined, undefined, Direction.LTR);
  const height = root.getComputedHeight();
  // Going backwards frees each child before its parent. The height has to be read before this.
  for (let i = created.length - 1; i >= 0; i--) created[i].free();
  return height;
}

const nodes = wrappingFrame();
const doc = new DocumentStore();
doc.load(nodes);
// Settles the layout before any timing starts.
relayout(doc, ["row"]);

let gap = 10;
await compare(
  `relayout after a gap change, ${COUNT.toLocaleString("en")} children vs the engine alone`,
  () => {
    // Flipping between 10 and 12 makes each run a real change. The baseline reads the same
    // variable, so it computes with the gap set last.
    gap = gap === 10 ? 12 : 10;
    doc.transact(() => {
      doc.update("row", {
        layout: { ...layoutOf(gap), padding: [16, 16, 16, 16] },
      });
      relayout(doc, ["row"]);
    });
  },
  () => engineOnly(nodes, gap),
  { goal: 2, runs: 15 },
);

await compare(
  `relayout after a commit that changed nothing, ${COUNT.toLocaleString("en")} children vs the engine alone`,
  () => {
    // Opened by hand rather than with `transact`, so the pending operations can be inspected
    // before the commit. The layout is asked for from a child, `r0`, not from the frame.
    doc.begin();
    relayout(doc, ["r0"]);
    if (doc.pendingOps.length > 0)
      throw new Error("a settled layout recorded changes");
    doc.commit();
  },
  () => engineOnly(nodes, gap),
  { goal: 2, runs: 15 },
);
