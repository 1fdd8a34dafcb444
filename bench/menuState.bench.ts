// The native menu's state is built again at most every 100 ms while the
// document and the view change, drags included. With every top-level layer
// of a page selected, building it must cost a fixed number of walks over the
// selection, never one walk per selected layer: set against one walk that
// reads each selected layer, at 1,000 and 10,000 layers, the ratio stays the
// same.
import { register } from "node:module";
import type { NodeRecord } from "../client/document/records";
import { compare } from "./measure";

register("./viteOnlyModules.mjs", import.meta.url);
// The menu asks whether a text field has the focus; here none has.
Object.assign(globalThis, {
  document: { activeElement: null },
  HTMLElement: class {},
});
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { createViewStore } = await import("../client/document/viewStore");
const { buildMenuState } = await import("../client/editor/menuState");

const PAGE = "page";

function topLevelLayers(count: number): NodeRecord[] {
  const keys = keysBetween(null, null, count);
  const types = ["rectangle", "ellipse", "frame", "text", "group"] as const;
  const layers = Array.from({ length: count }, (_, i) => {
    const node = newNode(
      types[i % types.length],
      { file_id: "file", page_id: PAGE, parent_id: null, sort_key: keys[i] },
      { x: (i % 100) * 60, y: Math.floor(i / 100) * 60, width: 40, height: 40 },
    );
    node.id = `n${i}`;
    return node;
  });
  // As loaded from the database: structured clones.
  return structuredClone(layers);
}

for (const count of [1_000, 10_000]) {
  const layers = topLevelLayers(count);
  const doc = new DocumentStore();
  doc.load(layers);
  const view = createViewStore(null);
  const ids = layers.map((layer) => layer.id);
  view.getState().setView({ pageId: PAGE, selection: ids });
  const ctx = { doc, view, session: { pageId: PAGE, fileId: "file" } };
  await compare(
    `menu state, ${count.toLocaleString("en")} selected layers vs one walk`,
    () => buildMenuState(ctx, { mac: true, desktop: true }),
    () => {
      let shown = 0;
      for (const id of view.getState().selection)
        if (doc.get(id)?.visible) shown++;
      return shown;
    },
  );
}
