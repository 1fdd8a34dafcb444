/*
 * Checks the link index against a plain scan of the document, which serves as the reference
 * answer. `scanned` and `indexed` return the same shape with sorted ids, so they can be compared
 * whole after a change. A seeded generator drives a long mix of edits, undo, redo, cancelled
 * transactions and loads on one store, because the index is kept up to date incrementally and a
 * mistake may show only after a certain sequence. A second, short case covers the yes-or-no
 * question about bound layers.
 */
import { describe, expect, it } from "vitest";
import {
  boundLayerIds,
  hasBoundLayers,
  layersBoundTo,
  layersChoosingMode,
  layersUsingStyle,
} from "./linkIndex";
import type { NodeRecord } from "./records";
import { DocumentStore } from "./store";
import { layer } from "./testing/storeRecords";

const STYLES = ["s1", "s2", "s3"];
const VARIABLES = ["v1", "v2"];
const COLLECTIONS = ["c1", "c2"];

/**
 * Reads the layers afresh and keeps nothing between calls, so it cannot go stale. Styles and
 * variables are matched by the values of their maps, modes by the keys.
 */
function scanned(doc: DocumentStore) {
  const all = [...doc.nodes.values()];
  const having = (test: (l: NodeRecord) => boolean) =>
    all
      .filter(test)
      .map((l) => l.id)
      .sort();
  return {
    styles: STYLES.map((s) =>
      having((l) => Object.values(l.style_refs ?? {}).includes(s)),
    ),
    variables: VARIABLES.map((v) =>
      having((l) => Object.values(l.bound_vars ?? {}).includes(v)),
    ),
    modes: COLLECTIONS.map((c) =>
      having((l) => Object.hasOwn(l.var_modes ?? {}, c)),
    ),
    bound: having((l) => Object.keys(l.bound_vars ?? {}).length > 0),
  };
}

function indexed(doc: DocumentStore) {
  // The index returns ids in the order they were filed, which depends on the edit history, so they
  // are sorted before comparing.
  const sorted = (ids: string[]) => [...ids].sort();
  return {
    styles: STYLES.map((s) => sorted(layersUsingStyle(doc, s))),
    variables: VARIABLES.map((v) => sorted(layersBoundTo(doc, v))),
    modes: COLLECTIONS.map((c) => sorted(layersChoosingMode(doc, c))),
    bound: sorted(boundLayerIds(doc)),
  };
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // Large products are rounded to a double, but in the same way on each run, so the sequence
    // repeats. The result of `pick(n)` lies between 0 and n - 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

describe("the link index", () => {
  it("answers as a scan of the document through edits, undo, redo, cancel and load", () => {
    const pick = random(7);
    const ids = Array.from({ length: 12 }, (_, i) => `n${i}`);
    const doc = new DocumentStore();
    // Half of the ids start out absent, so inserts have room and updates and removals also meet
    // ids without a layer.
    doc.load(ids.slice(0, 6).map((id) => layer(id)));
    // Both targets may draw the same style, in which case the layer must still be listed once for
    // it.
    const refs = () =>
      pick(3) === 0
        ? undefined
        : { fill: STYLES[pick(3)], stroke: STYLES[pick(3)] };
    // The empty map differs from an absent one: the layer has `bound_vars` but binds nothing.
    const binds = (): Record<string, string> =>
      pick(3) === 0
        ? {}
        : { width: VARIABLES[pick(2)], fill: VARIABLES[pick(2)] };
    const modes = () =>
      pick(2) === 0 ? undefined : { [COLLECTIONS[pick(2)]]: "m" };
    for (let step = 0; step < 400; step++) {
      const id = ids[pick(ids.length)];
      switch (pick(8)) {
        case 0:
          if (!doc.get(id))
            doc.insert(layer(id, null, "a0", { style_refs: refs() }));
          break;
        case 1:
          doc.remove(id);
          break;
        case 2:
          doc.update(id, { style_refs: refs() });
          break;
        case 3:
          doc.update(id, { bound_vars: binds(), var_modes: modes() });
          break;
        case 4:
          doc.undo();
          break;
        case 5:
          doc.redo();
          break;
        case 6:
          doc.begin();
          doc.update(id, { bound_vars: binds() });
          // The index may be asked in the middle of a transaction.
          expect(indexed(doc)).toEqual(scanned(doc));
          // The look just before has filed the temporary bindings, so cancelling must make the
          // index file the old ones again.
          doc.cancel();
          break;
        case 7:
          // Loads are kept to about one in ten of these draws so that edits can build up between
          // them. A load may hold no layers at all, since `pick(12)` can be 0.
          if (pick(10) === 0)
            doc.load(
              ids
                .slice(0, pick(12))
                .map((i) => layer(i, null, "a0", { bound_vars: binds() })),
            );
          break;
      }
      expect(indexed(doc)).toEqual(scanned(doc));
    }
  });

  it("tells whether any layer binds a variable", () => {
    const doc = new DocumentStore();
    doc.load([layer("a")]);
    expect(hasBoundLayers(doc)).toBe(false);
    doc.update("a", { bound_vars: { width: "v1" } });
    expect(hasBoundLayers(doc)).toBe(true);
    // An emptied map must count as unbound, although the field itself is still there.
    doc.update("a", { bound_vars: {} });
    expect(hasBoundLayers(doc)).toBe(false);
  });
});
