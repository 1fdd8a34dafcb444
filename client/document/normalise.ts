// The normaliser pipeline: at each outermost commit it brings derived state
// (style values, variable values, text sizes, instance copies, auto layout,
// group and component-set bounds) back in line with what the user changed,
// inside the same undo step. Passes plug in by name; the order is fixed here.
import type { DocumentOp, DocumentStore } from "./store";

/**
 * A pass reads the document and records its corrections with the document's
 * recording operations, which join the still open transaction. Given a
 * consistent document it must record nothing: that is what ends the loop.
 */
export type OperationsPass = (doc: DocumentStore, ops: DocumentOp[]) => void;

/** A pass given layer ids rather than operations. */
export type LayersPass = (doc: DocumentStore, ids: string[]) => void;

/** What each pass is given; see `normalizeDocument` for when. */
export interface NormaliserPasses {
  /** Once, first: the operations of the commit as the normaliser received them. */
  recordOverrides: OperationsPass;
  /** The live pending list. */
  syncStyleRefs: OperationsPass;
  /** The live pending list. */
  syncVariableBindings: OperationsPass;
  /** The live pending list. */
  fitAutoText: OperationsPass;
  /** The operations recorded from just before its previous run on (all of them in the first cycle). */
  resyncAffectedInstances: OperationsPass;
  /** `layoutRootsOf` the live pending list. */
  relayout: LayersPass;
  /** A copy of the pending list. */
  refitGroups: OperationsPass;
  /** The live pending list. */
  refitComponentSets: OperationsPass;
}

export type PassName = keyof NormaliserPasses;

/** The order of one cycle; `recordOverrides` runs once before the first. */
export const CYCLE_ORDER: readonly PassName[] = [
  "syncStyleRefs",
  "syncVariableBindings",
  "fitAutoText",
  "resyncAffectedInstances",
  "relayout",
  "refitGroups",
  "refitComponentSets",
];

/** A pass that keeps changing what another one fixed is given up on after this many cycles. */
export const MAX_NORMALISE_CYCLES = 8;

/**
 * The layers whose auto layout an operation may have disturbed, each once, in
 * operation order: a changed layer and the parent it left, an inserted layer,
 * the parent of a deleted one.
 */
export function layoutRootsOf(ops: readonly DocumentOp[]): string[] {
  const ids = new Set<string>();
  for (const op of ops) {
    if (op.type === "set") {
      ids.add(op.id);
      const former = op.before.parent_id;
      if ("parent_id" in op.after && typeof former === "string")
        ids.add(former);
    } else if (op.type === "insert") {
      ids.add(op.node.id);
    } else if (op.type === "delete") {
      if (typeof op.node.parent_id === "string") ids.add(op.node.parent_id);
    }
  }
  return [...ids];
}

/**
 * Runs the passes over a commit of `doc` whose transaction is still open:
 * `recordOverrides` once, then cycles of the others in their fixed order until
 * a cycle records nothing or `MAX_NORMALISE_CYCLES` have run. A pass missing
 * from `passes` is skipped. Returns the number of cycles run.
 */
export function normalizeDocument(
  doc: DocumentStore,
  ops: DocumentOp[],
  passes: Partial<NormaliserPasses>,
): number {
  passes.recordOverrides?.(doc, ops);
  let cycles = 0;
  let lastCount = -1;
  let mark = 0;
  while (cycles < MAX_NORMALISE_CYCLES && doc.pendingOps.length !== lastCount) {
    cycles++;
    lastCount = doc.pendingOps.length;
    passes.syncStyleRefs?.(doc, doc.pendingOps);
    passes.syncVariableBindings?.(doc, doc.pendingOps);
    passes.fitAutoText?.(doc, doc.pendingOps);
    // What passes 1 to 3 just recorded reaches the instances in this cycle;
    // what the passes after them record, in the next.
    const fresh = doc.pendingOps.slice(mark);
    mark = doc.pendingOps.length;
    passes.resyncAffectedInstances?.(doc, fresh);
    passes.relayout?.(doc, layoutRootsOf(doc.pendingOps));
    passes.refitGroups?.(doc, doc.pendingOps.slice());
    passes.refitComponentSets?.(doc, doc.pendingOps);
  }
  return cycles;
}
