// What every section of the design panel is given: the selected layers, a
// few facts about them, and the editing wrappers that make one drag one undo
// step.
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { scrubBegin, scrubCommit, setAll } from "./layerFields";

export type ValueSetter = (value: number) => void;
/** Wraps a setter: `scrub` for live values of a drag, `done` for committed ones. */
export type SetterWrapper = (setter: ValueSetter) => ValueSetter;

export interface DesignContext {
  doc: DocumentStore;
  /** The selected ids that name an existing layer, in selection order. */
  ids: string[];
  layers: NodeRecord[];
  /** The layer when exactly one is selected. */
  single: NodeRecord | null;
  /** Every selected layer is a section. */
  allSections: boolean;
  /** The single layer sits inside another layer. */
  hasParent: boolean;
  /** The open file's name, the base name of page-level exports. */
  fileName: string;
  scrub: SetterWrapper;
  done: SetterWrapper;
  /** One transaction in which every selected layer gets patcher(layer). */
  setAll: (patcher: (layer: NodeRecord) => Partial<NodeRecord>) => void;
}

export function designContext(
  doc: DocumentStore,
  layers: NodeRecord[],
  fileName: string,
): DesignContext {
  const ids = layers.map((layer) => layer.id);
  const single = layers.length === 1 ? layers[0] : null;
  return {
    doc,
    ids,
    layers,
    single,
    allSections:
      layers.length > 0 && layers.every((layer) => layer.type === "section"),
    hasParent: single?.parent_id != null,
    fileName,
    scrub: (setter) => scrubBegin(doc, setter),
    done: (setter) => scrubCommit(doc, setter),
    setAll: (patcher) => setAll(doc, ids, patcher),
  };
}

/** A single layer of one of the types. */
export function singleOf(
  context: DesignContext,
  ...types: NodeRecord["type"][]
): NodeRecord | null {
  const layer = context.single;
  return layer && types.includes(layer.type) ? layer : null;
}

/** A single layer that sits at page level and is of one of the types. */
export function singleTopLevelOf(
  context: DesignContext,
  ...types: NodeRecord["type"][]
): NodeRecord | null {
  const layer = singleOf(context, ...types);
  return layer && layer.parent_id === null ? layer : null;
}
