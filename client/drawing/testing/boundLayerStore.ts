// Layers for tests of the shape operations that need the graphics library:
// a tree-edit test store whose boolean layers are computed with the kit.
import type { NodeRecord, Paint } from "../../document/records";
import type { DocumentStore } from "../../document/store";
import { layerStore } from "../../document/testing/layerStore";
import { initBooleanPaths, type GraphicsKit } from "../graphicsKit";
import type { LayerDraft } from "./memoryDocument";

/** A layer store, bound as the document that boolean results read. */
export function boundLayerStore(
  kit: GraphicsKit,
  layers: (LayerDraft | NodeRecord)[],
): DocumentStore {
  const doc = layerStore(layers);
  initBooleanPaths(kit, doc);
  return doc;
}

export function solid(color: string): Paint {
  return { type: "solid", color, opacity: 1, visible: true };
}
