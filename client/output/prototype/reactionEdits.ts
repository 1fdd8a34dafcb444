// The Prototype panel's edits of a layer's flow start and reactions. Each is
// one transaction, so one undo step; a layer id that names nothing is left
// alone. An edited reaction is written with all six fields.
import type { DocumentStore } from "../../document/store";
import {
  FLOW_NAME_LIMIT,
  URL_LIMIT,
  type Reaction,
  type Transition,
} from "./reactions";
import { nextFlowName } from "./screens";

type EditedDocument = Pick<
  DocumentStore,
  "get" | "children" | "transact" | "update"
>;

/** The fields an edit changes; a transition's fields merge into the reaction's transition. */
export type ReactionPatch = Partial<Omit<Reaction, "transition">> & {
  transition?: Partial<Transition>;
};

/** Replaces the reaction at `index` by itself merged with the patch. */
export function editReaction(
  document: EditedDocument,
  nodeId: string,
  index: number,
  patch: ReactionPatch,
): void {
  const node = document.get(nodeId);
  const stored = node?.reactions?.[index];
  if (!node?.reactions || !stored) return;
  const { transition, ...rest } = patch;
  const edited: Reaction = {
    ...stored,
    ...rest,
    transition: { ...stored.transition, ...transition },
  };
  const reactions = node.reactions.slice();
  reactions[index] = edited;
  document.transact(() => document.update(nodeId, { reactions }));
}

/** Drops the reaction at `index`. */
export function removeReaction(
  document: EditedDocument,
  nodeId: string,
  index: number,
): void {
  const node = document.get(nodeId);
  if (!node?.reactions || index < 0 || index >= node.reactions.length) return;
  const reactions = node.reactions.filter((_, i) => i !== index);
  document.transact(() => document.update(nodeId, { reactions }));
}

/** The link field's text as stored: trimmed and held to its length; null when it is what is stored already. */
export function editedUrl(stored: string, typed: string): string | null {
  const url = typed.trim().slice(0, URL_LIMIT);
  return url === stored ? null : url;
}

/** Makes the screen start a flow, named after the page's numbered flows. */
export function addFlowStart(document: EditedDocument, nodeId: string): void {
  const node = document.get(nodeId);
  if (!node) return;
  const name = nextFlowName(document, node.page_id);
  document.transact(() => document.update(nodeId, { flow_start: name }));
}

export function removeFlowStart(
  document: EditedDocument,
  nodeId: string,
): void {
  if (!document.get(nodeId)) return;
  document.transact(() => document.update(nodeId, { flow_start: null }));
}

/**
 * Renames the flow to the trimmed text when that is not empty and differs
 * from the name; the name the field shows afterwards.
 */
export function renameFlow(
  document: EditedDocument,
  nodeId: string,
  typed: string,
): string {
  const node = document.get(nodeId);
  const name = node?.flow_start ?? "";
  const wanted = typed.trim().slice(0, FLOW_NAME_LIMIT);
  if (!node || wanted === "" || wanted === name) return name;
  document.transact(() => document.update(nodeId, { flow_start: wanted }));
  return wanted;
}
