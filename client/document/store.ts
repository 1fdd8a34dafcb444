// The live document of one open file. Every edit is applied at once and
// recorded as an operation; operations are grouped into transactions, which
// the normaliser completes, history keeps for undo, and listeners save and
// redraw from. The store knows nothing of the database.
import { ChangeLog } from "./changeLog";
import { ChildIndex } from "./childIndex";
import { sameJson } from "./jsonEquality";
import {
  compareKeys,
  keyBetween,
  nowIso,
  type NodeRecord,
  type StyleKind,
  type StyleRecord,
} from "./records";

/** Changed fields of a layer; an undefined value means the field is absent. */
export type NodePatch = { [K in keyof NodeRecord]?: NodeRecord[K] };

export type DocumentOp =
  | { type: "insert"; node: NodeRecord }
  | { type: "delete"; node: NodeRecord }
  | { type: "set"; id: string; before: NodePatch; after: NodePatch }
  | {
      type: "style";
      id: string;
      before: StyleRecord | null;
      after: StyleRecord | null;
    };

/** One undo step; `before` and `after` are the editor's snapshots, opaque here. */
export interface UndoEntry {
  ops: DocumentOp[];
  before?: unknown;
  after?: unknown;
}

export interface CommitInfo {
  derived: boolean;
}

export type ChangeListener = () => void;
export type CommitListener = (ops: DocumentOp[], info: CommitInfo) => void;
export type Normaliser = (ops: DocumentOp[]) => void;

/** Saves and restores the editor's state (page, selection) around undo steps. */
export interface MetaHook {
  capture(): unknown;
  restore(snapshot: unknown): void;
}

export interface TransactOptions {
  /** False makes the commit derived: applied and saved, but not undoable. */
  history?: boolean;
}

export const UNDO_LIMIT = 500;

/** The compacted list: consecutive "set"s of a layer merged, no-op "set"s dropped. */
export function coalesceOps(ops: readonly DocumentOp[]): DocumentOp[] {
  const out: DocumentOp[] = [];
  let runs = new Map<string, number>();
  for (const op of ops) {
    if (op.type !== "set") {
      out.push(op);
      runs = new Map();
      continue;
    }
    const at = runs.get(op.id);
    if (at === undefined) {
      runs.set(op.id, out.length);
      out.push({
        type: "set",
        id: op.id,
        before: { ...op.before },
        after: { ...op.after },
      });
      continue;
    }
    const merged = out[at] as Extract<DocumentOp, { type: "set" }>;
    const before = merged.before as Record<string, unknown>;
    const after = merged.after as Record<string, unknown>;
    for (const key of Object.keys(op.after)) {
      if (!Object.hasOwn(before, key))
        before[key] = (op.before as Record<string, unknown>)[key];
      after[key] = (op.after as Record<string, unknown>)[key];
    }
  }
  return out.filter(
    (op) => op.type !== "set" || !sameJson(op.before, op.after),
  );
}

export function invertOp(op: DocumentOp): DocumentOp {
  switch (op.type) {
    case "insert":
      return { type: "delete", node: op.node };
    case "delete":
      return { type: "insert", node: op.node };
    case "set":
      return { type: "set", id: op.id, before: op.after, after: op.before };
    case "style":
      return { type: "style", id: op.id, before: op.after, after: op.before };
  }
}

/** Distinct layer ids of the operations, in order of first appearance. */
export function touchedNodeIds(ops: readonly DocumentOp[]): string[] {
  const ids = new Set<string>();
  for (const op of ops) {
    if (op.type === "set") ids.add(op.id);
    else if (op.type !== "style") ids.add(op.node.id);
  }
  return [...ids];
}

/** Distinct style ids of the operations, in order of first appearance. */
export function touchedStyleIds(ops: readonly DocumentOp[]): string[] {
  const ids = new Set<string>();
  for (const op of ops) if (op.type === "style") ids.add(op.id);
  return [...ids];
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DocumentStore {
  private readonly nodeMap = new Map<string, NodeRecord>();
  private readonly styleMap = new Map<string, StyleRecord>();
  private currentVersion = 0;
  private readonly undoEntries: UndoEntry[] = [];
  private readonly redoEntries: UndoEntry[] = [];
  private recordedCount = 0;
  private pending: DocumentOp[] | null = null;
  private pendingMeta: unknown = undefined;
  private readonly listeners = new Set<ChangeListener>();
  private readonly commitListeners = new Set<CommitListener>();
  private isNormalizing = false;
  normalize: Normaliser | null;
  meta: MetaHook | null;

  private readonly index = new ChildIndex();
  private readonly changes = new ChangeLog();
  private readonly pendingInserts = new Set<string>();
  /**
   * Exceptions of listeners, hooks and the normaliser, held until the public
   * operation that caused them has finished its work, so that a failing
   * listener never leaves a transaction open or starves the listeners after it.
   */
  private readonly faults: unknown[] = [];

  constructor(hooks: { normalize?: Normaliser; meta?: MetaHook } = {}) {
    this.normalize = hooks.normalize ?? null;
    this.meta = hooks.meta ?? null;
  }

  get nodes(): ReadonlyMap<string, NodeRecord> {
    return this.nodeMap;
  }

  get styles(): ReadonlyMap<string, StyleRecord> {
    return this.styleMap;
  }

  /** Rises by one on every change. */
  get version(): number {
    return this.currentVersion;
  }

  get undoStack(): readonly UndoEntry[] {
    return this.undoEntries;
  }

  get redoStack(): readonly UndoEntry[] {
    return this.redoEntries;
  }

  get normalizing(): boolean {
    return this.isNormalizing;
  }

  // Reading

  /** Replaces the whole content and forgets history and any open transaction; no commit is reported. */
  load(
    nodes: readonly NodeRecord[],
    styles: readonly StyleRecord[] = [],
  ): void {
    this.guarded(() => {
      this.nodeMap.clear();
      for (const node of nodes) this.nodeMap.set(node.id, node);
      this.styleMap.clear();
      for (const style of styles) this.styleMap.set(style.id, style);
      this.index.reset(this.nodeMap);
      this.undoEntries.length = 0;
      this.redoEntries.length = 0;
      this.pending = null;
      this.pendingMeta = undefined;
      this.pendingInserts.clear();
      this.changes.reset(this.currentVersion + 1);
      this.bump();
    });
  }

  get(id: string): NodeRecord | undefined {
    return this.nodeMap.get(id);
  }

  /** The style, or undefined for a missing or empty id. */
  getStyle(id: string | null | undefined): StyleRecord | undefined {
    return id ? this.styleMap.get(id) : undefined;
  }

  /** Styles of `kind` by sort key; without a kind, every style that is not a collection or a variable. */
  listStyles(kind?: StyleKind): StyleRecord[] {
    const found: StyleRecord[] = [];
    for (const style of this.styleMap.values()) {
      const wanted = kind
        ? style.kind === kind
        : style.kind !== "collection" && style.kind !== "variable";
      if (wanted) found.push(style);
    }
    return found.sort((a, b) => compareKeys(a.sort_key, b.sort_key));
  }

  /** The layers directly under `parentId` (null: the page's top level), bottom first; the list stays as it was when later edits come. */
  children(pageId: string, parentId: string | null): readonly NodeRecord[] {
    return this.index.children(pageId, parentId);
  }

  /** The layer's place among its siblings, bottom first; −1 when it is not listed under the parent its record names. */
  placeOf(layer: NodeRecord): number {
    return this.index.placeOf(layer);
  }

  /** The visible mask nearest below the layer among its siblings; null for a mask itself or when none lies below. */
  maskOf(layer: NodeRecord): NodeRecord | null {
    return this.index.maskOf(layer);
  }

  /**
   * The ids of the layers inserted, changed or deleted after `version`, each
   * once; null when that is no longer known (the content was loaded anew, or
   * so much changed since that the oldest changes were forgotten).
   */
  changedSince(version: number): string[] | null {
    return this.changes.since(version, this.currentVersion);
  }

  /** A sort key above every child of the parent. */
  keyOnTop(pageId: string, parentId: string | null): string {
    const siblings = this.children(pageId, parentId);
    return keyBetween(siblings.at(-1)?.sort_key ?? null, null);
  }

  get canUndo(): boolean {
    return this.undoEntries.length > 0;
  }

  get canRedo(): boolean {
    return this.redoEntries.length > 0;
  }

  get undoDepth(): number {
    return this.undoEntries.length;
  }

  /**
   * How many undo entries commits have pushed over the store's life. Unlike
   * the depth it keeps rising on a full stack; undo and redo move entries
   * without counting.
   */
  get recordedSteps(): number {
    return this.recordedCount;
  }

  get inTransaction(): boolean {
    return this.pending !== null;
  }

  /** The operations of the open transaction as it grows; empty when none is open. */
  get pendingOps(): DocumentOp[] {
    return this.pending ?? [];
  }

  /** True when the open transaction inserted a layer with this id. */
  pendingInserted(id: string): boolean {
    return this.pending !== null && this.pendingInserts.has(id);
  }

  // Transactions

  begin(): void {
    this.guarded(() => this.open());
  }

  commit(derived = false): void {
    this.guarded(() => this.close(derived));
  }

  /** Closes the open transaction by reverting it; no commit is reported and history is untouched. */
  cancel(): void {
    this.guarded(() => {
      const ops = this.pending;
      this.endTransaction();
      if (!ops) return;
      for (let i = ops.length - 1; i >= 0; i--) this.apply(invertOp(ops[i]));
      this.bump();
    });
  }

  /**
   * Runs `fn` in one transaction, or inside the open one. The transaction it
   * opened is committed also when `fn` throws; the exception follows.
   */
  transact<T>(fn: () => T, options: TransactOptions = {}): T {
    if (this.pending !== null) return fn();
    return this.guarded(() => {
      this.open();
      let result: T;
      try {
        result = fn();
      } finally {
        this.close(options.history === false);
      }
      return result;
    });
  }

  // Recording

  insert(node: NodeRecord): void {
    this.guarded(() => this.record({ type: "insert", node }));
  }

  /** Deletes the layer and everything under it, deepest first, as one step. */
  remove(id: string): void {
    this.guarded(() => {
      if (!this.nodeMap.has(id)) return;
      const alone = this.pending === null;
      if (alone) this.open();
      this.removeTree(id);
      if (alone) this.close(false);
    });
  }

  /** Changes the fields of the patch whose JSON differs; the id itself never changes. */
  update(id: string, patch: NodePatch): void {
    this.guarded(() => {
      const node = this.nodeMap.get(id) as Record<string, unknown> | undefined;
      if (!node) return;
      const before: Record<string, unknown> = {};
      const after: Record<string, unknown> = {};
      let changed = false;
      for (const [key, value] of Object.entries(patch)) {
        if (key === "id" || sameJson(node[key], value)) continue;
        before[key] = node[key];
        after[key] = value;
        changed = true;
      }
      if (changed) this.record({ type: "set", id, before, after });
    });
  }

  putStyle(style: StyleRecord): void {
    this.guarded(() => {
      const stored = this.styleMap.get(style.id);
      if (stored && sameJson(stored, style)) return;
      this.record({
        type: "style",
        id: style.id,
        before: stored ?? null,
        after: style,
      });
    });
  }

  removeStyle(id: string): void {
    this.guarded(() => {
      const stored = this.styleMap.get(id);
      if (stored)
        this.record({ type: "style", id, before: stored, after: null });
    });
  }

  // History and listeners

  undo(): void {
    this.guarded(() => this.step(true));
  }

  redo(): void {
    this.guarded(() => this.step(false));
  }

  /** Adds a listener called after every change; returns its removal. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Adds a listener called with each committed, undone or redone list of operations; returns its removal. */
  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => {
      this.commitListeners.delete(listener);
    };
  }

  // Internal steps

  /** Runs a public operation to its end, then raises what its listeners or hooks threw. */
  private guarded<T>(work: () => T): T {
    const mark = this.faults.length;
    let result: T;
    try {
      result = work();
    } catch (error) {
      const more = this.faults.splice(mark);
      if (more.length === 0) throw error;
      throw new AggregateError([error, ...more], failureMessage(error), {
        cause: error,
      });
    }
    const found = this.faults.splice(mark);
    if (found.length === 1) throw found[0];
    if (found.length > 1)
      throw new AggregateError(found, failureMessage(found[0]));
    return result;
  }

  private hold(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.faults.push(error);
    }
  }

  private open(): void {
    if (this.pending !== null) return;
    this.pending = [];
    this.pendingInserts.clear();
    this.pendingMeta = undefined;
    const meta = this.meta;
    if (meta) this.hold(() => (this.pendingMeta = meta.capture()));
  }

  private endTransaction(): void {
    this.pending = null;
    this.pendingMeta = undefined;
    this.pendingInserts.clear();
  }

  private close(derived: boolean): void {
    const normalize = this.normalize;
    if (this.pending?.length && normalize && !this.isNormalizing) {
      this.isNormalizing = true;
      // A failing pass keeps what was applied so far: the transaction still
      // closes below, so later edits are not swallowed by a dead one.
      this.hold(() => normalize([...this.pending!]));
      this.isNormalizing = false;
    }
    const ops = this.pending;
    const before = this.pendingMeta;
    this.endTransaction();
    if (!ops || ops.length === 0) return;
    const compacted = coalesceOps(ops);
    if (compacted.length === 0) return;
    if (!derived) {
      this.undoEntries.push({ ops: compacted, before });
      this.recordedCount++;
      if (this.undoEntries.length > UNDO_LIMIT) this.undoEntries.shift();
      this.redoEntries.length = 0;
    }
    this.emitCommit(compacted, { derived });
  }

  private record(op: DocumentOp): void {
    const alone = this.pending === null;
    if (alone) this.open();
    this.apply(op);
    this.pending!.push(op);
    if (op.type === "insert") this.pendingInserts.add(op.node.id);
    this.bump();
    if (alone) this.close(false);
  }

  /** Deletes leaves first, children in map order; a parent cycle is cut where it closes. */
  private removeTree(rootId: string): void {
    const visited = new Set([rootId]);
    const stack = [
      { id: rootId, children: this.index.childIdsOf(rootId), next: 0 },
    ];
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.next < top.children.length) {
        const child = top.children[top.next++];
        if (visited.has(child) || !this.nodeMap.has(child)) continue;
        visited.add(child);
        stack.push({
          id: child,
          children: this.index.childIdsOf(child),
          next: 0,
        });
        continue;
      }
      stack.pop();
      const node = this.nodeMap.get(top.id);
      if (node) this.record({ type: "delete", node });
    }
  }

  private step(isUndo: boolean): void {
    if (this.pending !== null) this.close(false);
    const entry = (isUndo ? this.undoEntries : this.redoEntries).pop();
    if (!entry) return;
    const meta = this.meta;
    if (isUndo) {
      entry.after = undefined;
      if (meta) this.hold(() => (entry.after = meta.capture()));
    }
    const applied: DocumentOp[] = [];
    if (isUndo)
      for (let i = entry.ops.length - 1; i >= 0; i--)
        applied.push(invertOp(entry.ops[i]));
    else applied.push(...entry.ops);
    for (const op of applied) this.apply(op);
    (isUndo ? this.redoEntries : this.undoEntries).push(entry);
    this.bump();
    this.emitCommit(applied, { derived: false });
    const snapshot = isUndo ? entry.before : entry.after;
    if (meta && snapshot !== undefined) this.hold(() => meta.restore(snapshot));
  }

  /** The only place that changes the maps. */
  private apply(op: DocumentOp): void {
    // Every change is followed by one bump, which gives it this version.
    if (op.type !== "style")
      this.changes.note(
        op.type === "set" ? op.id : op.node.id,
        this.currentVersion + 1,
      );
    switch (op.type) {
      case "style":
        if (op.after) this.styleMap.set(op.id, op.after);
        else this.styleMap.delete(op.id);
        return;
      case "insert": {
        const old = this.nodeMap.get(op.node.id);
        this.nodeMap.set(op.node.id, op.node);
        if (old) this.index.replaced(old, op.node);
        else this.index.added(op.node);
        return;
      }
      case "delete": {
        const old = this.nodeMap.get(op.node.id);
        if (!old) return;
        this.nodeMap.delete(op.node.id);
        this.index.removed(old);
        return;
      }
      case "set": {
        const old = this.nodeMap.get(op.id);
        if (!old) return;
        const next: Record<string, unknown> = { ...old };
        for (const [key, value] of Object.entries(op.after)) {
          if (value === undefined) delete next[key];
          else next[key] = value;
        }
        next.updated_at = nowIso();
        const node = next as unknown as NodeRecord;
        this.nodeMap.set(op.id, node);
        this.index.replaced(old, node);
        return;
      }
    }
  }

  private bump(): void {
    this.currentVersion++;
    for (const listener of this.listeners) this.hold(listener);
  }

  private emitCommit(ops: DocumentOp[], info: CommitInfo): void {
    for (const listener of this.commitListeners)
      this.hold(() => listener(ops, info));
  }
}
