// What a frame pays per text layer to find its laid-out paragraph when
// nothing changed, on pages of 1,000, 10,000 and 100,000 text layers: set
// against looking each layer up in a map, the least any cache can cost. A
// cost per text that stays flat from 1,000 to 100,000 and near the map's is
// a key kept with the layout and read in O(1).
import { register } from "node:module";
import type { NodeRecord } from "../client/document/records";
import { compare } from "./measure";

register("./viteOnlyModules.mjs", import.meta.url);
const { newNode } = await import("../client/document/records");
const { ensureFont, initFonts } = await import("../client/drawing/fonts");
const { loadGraphicsKit } = await import("../client/drawing/graphicsKit");
const { layoutText, setTextKit } = await import("../client/drawing/textLayout");
const { readShippedFont } =
  await import("../client/drawing/testing/fontTestKit");

const kit = await loadGraphicsKit();
initFonts(kit, readShippedFont);
setTextKit(kit);
await ensureFont("Inter", 400);

function texts(count: number): NodeRecord[] {
  const layers = Array.from({ length: count }, (_, i) => {
    const node = newNode(
      "text",
      { file_id: "file", page_id: "page", sort_key: "a0" },
      { x: (i % 100) * 60, y: Math.floor(i / 100) * 30, width: 50, height: 20 },
    );
    node.id = `t${i}`;
    node.props = {
      characters: `Label ${i}`,
      autoResize: i % 2 === 0 ? "width" : "fixed",
      style: { fontSize: 12 },
    };
    return node;
  });
  // As loaded from the database: structured clones.
  return structuredClone(layers);
}

for (const count of [1_000, 10_000, 100_000]) {
  const layers = texts(count);
  for (const layer of layers) layoutText(layer);
  const kept = new Map(layers.map((layer) => [layer.id, layer]));
  await compare(
    `a frame's text layouts, nothing changed, ${count.toLocaleString("en")} texts vs map lookups`,
    () => {
      for (const layer of layers) layoutText(layer);
    },
    () => {
      let changed = 0;
      for (const layer of layers) if (kept.get(layer.id) !== layer) changed++;
      return changed;
    },
  );
}
