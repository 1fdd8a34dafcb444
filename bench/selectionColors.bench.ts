// Gathering the selection's colours walks every layer inside the selected
// frame and reads its fills and strokes. With 10,000 layers inside one frame
// (nested groups, mixed fills and strokes, some hidden or locked), the walk
// is set against one plain loop over the same layers' paints: the ratio
// should stay within 3×.
import type { NodeRecord, Paint } from "../client/document/records";
import { keysBetween, newNode } from "../client/document/records";
import { DocumentStore } from "../client/document/store";
import { selectionColors } from "../client/panels/selectionColors";
import { compare } from "./measure";

const PAGE = "page";
const COLOURS = ["#ff0000", "#00FF00", "#0000ff", "#222222", "#f0f0f0"];

function solid(i: number): Paint {
  return {
    type: "solid",
    color: COLOURS[i % COLOURS.length],
    opacity: 1,
    visible: i % 7 !== 0,
  };
}

function layer(
  type: NodeRecord["type"],
  id: string,
  parent: string | null,
  key: string,
  i: number,
): NodeRecord {
  const node = newNode(
    type,
    { file_id: "file", page_id: PAGE, parent_id: parent, sort_key: key },
    { x: (i % 100) * 12, y: Math.floor(i / 100) * 12, width: 10, height: 10 },
  );
  node.id = id;
  node.fills = i % 3 === 0 ? [] : [solid(i)];
  node.strokes = i % 4 === 0 ? [solid(i + 1)] : [];
  node.locked = i % 50 === 0;
  return node;
}

/** A frame holding 100 groups of 99 shapes each: 10,000 layers in all under it. */
function frameOfLayers(): NodeRecord[] {
  const layers = [layer("frame", "frame", null, "a0", 0)];
  const groupKeys = keysBetween(null, null, 100);
  const shapeKeys = keysBetween(null, null, 99);
  let i = 1;
  for (let g = 0; g < 100; g++) {
    const group = `g${g}`;
    layers.push(layer("group", group, "frame", groupKeys[g], i++));
    for (let s = 0; s < 99; s++)
      layers.push(layer("rectangle", `r${g}-${s}`, group, shapeKeys[s], i++));
  }
  return structuredClone(layers);
}

const layers = frameOfLayers();
const doc = new DocumentStore();
doc.load(layers);

await compare(
  "selection colours, 10,000 layers in a frame vs one loop over their paints",
  () => selectionColors(doc, ["frame"]),
  () => {
    const uses = new Map<string, number>();
    for (const node of layers)
      for (const paint of [...node.fills, ...node.strokes])
        if (paint.type === "solid") {
          const color = paint.color.toLowerCase();
          uses.set(color, (uses.get(color) ?? 0) + 1);
        }
    return uses;
  },
  { goal: 3 },
);
