// The child index against the plain walks it replaces: every family's list,
// each layer's place among its siblings and the mask that clips it, through
// random edits of random pages with nesting and masks.
import { describe, expect, it } from "vitest";
import type { NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import { PAGE, layer, storeWith } from "./testing/storeRecords";

const PAGES = [PAGE, "page-2"];

/**
 * Array sort is stable, so layers with equal keys stay in the order of the node map, and <
 * compares strings by code unit; the index has to reproduce both.
 */
function plainChildren(
  doc: DocumentStore,
  page: string,
  parent: string | null,
): NodeRecord[] {
  return [...doc.nodes.values()]
    .filter((n) => n.page_id === page && n.parent_id === parent)
    .sort((a, b) =>
      a.sort_key < b.sort_key ? -1 : a.sort_key > b.sort_key ? 1 : 0,
    );
}

/**
 * Walks down from the layer, so the first visible mask met is the nearest one. A mask gets null
 * even when it is hidden.
 */
function plainMaskOf(doc: DocumentStore, node: NodeRecord): string | null {
  if (node.is_mask) return null;
  const siblings = plainChildren(doc, node.page_id, node.parent_id);
  const index = siblings.findIndex((s) => s.id === node.id);
  for (let i = index - 1; i >= 0; i--)
    if (siblings[i].visible && siblings[i].is_mask) return siblings[i].id;
  return null;
}

/**
 * A fixed seed gives the same run each time, so a failing round can be repeated. The state stays
 * below 2147483648, which keeps results between 0 and n − 1.
 */
function randomSource(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
}

/**
 * Ids are compared first for a readable failure, then each record by identity, because an outdated
 * record under the right id would pass the first check.
 */
function expectPlainAnswers(doc: DocumentStore, parents: (string | null)[]) {
  for (const page of PAGES)
    for (const parent of parents) {
      const listed = doc.children(page, parent);
      expect(listed.map((n) => n.id)).toEqual(
        plainChildren(doc, page, parent).map((n) => n.id),
      );
      // The listed records are the stored ones.
      for (const node of listed) expect(doc.get(node.id)).toBe(node);
    }
  for (const node of doc.nodes.values()) {
    const siblings = plainChildren(doc, node.page_id, node.parent_id);
    expect(doc.placeOf(node)).toBe(siblings.indexOf(node));
    expect(doc.maskOf(node)?.id ?? null).toBe(plainMaskOf(doc, node));
  }
}

describe("the child index", () => {
  it.each([
    // seed, layers, parents, chance of a mask in tenths
    [1, 12, 3, 3],
    [2, 30, 5, 2],
    [3, 60, 2, 5],
    [4, 40, 8, 1],
    [5, 80, 4, 4],
  ])(
    "answers as the plain walks through random edits (seed %i, %i layers, %i parents)",
    (seed, count, parentCount, maskTenths) => {
      const random = randomSource(seed);
      const ids = Array.from({ length: count }, (_, i) => `n${i}`);
      // Parents are drawn from the layers themselves, so a layer may even name itself as its
      // parent; both sides only compare parent ids.
      const parents: (string | null)[] = [null, ...ids.slice(0, parentCount)];
      // "a1" stands twice to make ties frequent. "Zz" comes before "a0" in code-unit order, where
      // a locale-aware sort would put it last.
      const keys = ["a0", "a1", "a1", "a2", "a3", "Zz", "a1V"];
      const draft = (id: string) =>
        layer(id, parents[random(parents.length)], keys[random(keys.length)], {
          page_id: PAGES[random(PAGES.length)],
          is_mask: random(10) < maskTenths,
          visible: random(5) > 0,
        });
      // Only half the ids start out in the document, so later inserts meet both new and existing
      // ids.
      const doc = storeWith(...ids.slice(0, count / 2).map(draft));
      expectPlainAnswers(doc, parents);
      for (let round = 0; round < 300; round++) {
        const id = ids[random(ids.length)];
        // Out of 16: moves and inserts have three chances each, 14 is a cancelled transaction and
        // 15 a committed one. The rename matters because it replaces a record without moving it,
        // which the index handles in place.
        const choice = random(16);
        if (choice < 3) doc.insert(draft(id));
        else if (choice < 6)
          doc.update(id, {
            parent_id: parents[random(parents.length)],
            sort_key: keys[random(keys.length)],
            page_id: PAGES[random(PAGES.length)],
          });
        else if (choice < 8) doc.update(id, { sort_key: keys[random(7)] });
        else if (choice < 10)
          doc.update(id, {
            is_mask: random(10) < maskTenths,
            visible: random(4) > 0,
          });
        else if (choice < 11) doc.update(id, { name: `renamed ${round}` });
        else if (choice < 12) doc.remove(id);
        else if (choice < 13) doc.undo();
        else if (choice < 14) doc.redo();
        else {
          // A gesture's transaction that is either kept or called off.
          doc.begin();
          doc.update(id, { sort_key: keys[random(keys.length)] });
          doc.update(ids[random(ids.length)], { visible: random(2) === 0 });
          if (choice === 14) doc.cancel();
          else doc.commit();
        }
        // Checking after every round also reads each list and place, so the next edit starts from
        // lists already handed out and from places already worked out.
        expectPlainAnswers(doc, parents);
      }
    },
  );

  it("never changes a list it has handed out", () => {
    const doc = storeWith(
      layer("a", null, "a0"),
      layer("b", null, "a1"),
      layer("c", null, "a2"),
    );
    const before = doc.children(PAGE, null);
    // A separate copy of the contents, since comparing the handed-out list with itself would prove
    // nothing.
    const records = [...before];
    doc.update("b", { name: "Renamed" });
    doc.update("a", { sort_key: "a3" });
    doc.insert(layer("d", null, "a1V"));
    doc.remove("c");
    expect(before).toEqual(records);
    // "b" keeps a1, "d" falls in at a1V and "a" has moved up to a3.
    expect(doc.children(PAGE, null).map((n) => n.id)).toEqual(["b", "d", "a"]);
  });

  it.each([
    ["A", null],
    ["B", "M1"],
    ["C", "M1"],
    ["D", "M3"],
    ["M3", null],
    ["frame", null],
  ])("finds the mask of %s: %s", (id, expected) => {
    // M2 is hidden, so it clips nothing and C stays under M1.
    const doc = storeWith(
      layer("frame", null, "a0"),
      ...["A", "M1:M", "B", "M2:M~", "C", "M3:M", "D"].map((token, i) => {
        // After the colon, M marks a mask and ~ hides it; the position in the list gives the sort
        // key. M1 is at place 1, M3 at 5, so C at 4 finds M1 and D at 6 finds M3.
        const [name, flags = ""] = token.split(":");
        return layer(name, "frame", `a${i}`, {
          is_mask: flags.includes("M"),
          visible: !flags.includes("~"),
        });
      }),
    );
    expect(doc.maskOf(doc.get(id)!)?.id ?? null).toBe(expected);
  });

  it("answers for a record that is not the stored one by its id and named parent", () => {
    const doc = storeWith(
      layer("frame", null, "a0"),
      layer("mask", "frame", "a0", { is_mask: true }),
      layer("shape", "frame", "a1"),
    );
    // The copy claims the top level while the stored layer is still under the frame. It is looked
    // up where it claims to be, so it has no place there and no mask.
    const moved = { ...doc.get("shape")!, parent_id: null };
    expect(doc.placeOf(moved)).toBe(-1);
    expect(doc.maskOf(moved)).toBeNull();
    // With the parent unchanged, the copy is found by its id although it is a different object.
    expect(doc.maskOf({ ...doc.get("shape")!, name: "draft" })?.id).toBe(
      "mask",
    );
  });
});
