// The rectangle that holds the footprints of many layers, kept as layers
// change one by one: the boxes sit in an R-tree, whose root is always the
// box around them all, and the pads are counted by size, so one change costs
// a few tree steps rather than a pass over every layer.
import RBush from "rbush";
import type { Rect } from "./camera";
import type { LayerFootprint } from "./rasterize";

interface Entry {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  pad: number;
}

export class FootprintUnion {
  private readonly tree = new RBush<Entry>();
  private readonly entries = new Map<string, Entry>();
  /** How many footprints have each pad. */
  private readonly pads = new Map<number, number>();

  get size(): number {
    return this.entries.size;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  set(id: string, footprint: LayerFootprint): void {
    this.delete(id);
    const entry: Entry = { ...footprint };
    this.entries.set(id, entry);
    this.tree.insert(entry);
    this.pads.set(entry.pad, (this.pads.get(entry.pad) ?? 0) + 1);
  }

  delete(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.tree.remove(entry);
    const left = (this.pads.get(entry.pad) ?? 1) - 1;
    if (left > 0) this.pads.set(entry.pad, left);
    else this.pads.delete(entry.pad);
  }

  clear(): void {
    this.entries.clear();
    this.tree.clear();
    this.pads.clear();
  }

  /** What `footprintsBox` gives for the footprints held; null for none. */
  box(): Rect | null {
    if (this.entries.size === 0) return null;
    const root = this.tree.toJSON() as Entry;
    let pad = 0;
    for (const size of this.pads.keys()) pad = Math.max(pad, size);
    return {
      x: root.minX - pad,
      y: root.minY - pad,
      width: root.maxX - root.minX + 2 * pad,
      height: root.maxY - root.minY + 2 * pad,
    };
  }
}
