/*
 * Exercises the recovery journal through its storage: a test changes records in plain maps,
 * commits their ids, then parses back what the storage holds under the file's key. Commits, marks
 * and page changes draw on one rising counter, and the tests pass those numbers back to show which
 * entries may leave the journal and which must stay. The later cases feed altered texts straight
 * to the reader, which answers null for each instead of throwing.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createRecoveryJournal,
  journalKey,
  memoryStorage,
  readRecoveryJournal,
  type KeyValueStorage,
} from "./recoveryJournal";
import type { NodeRecord, StyleRecord } from "./records";
import { FILE_ID, layer } from "./testKeepers";
import { journalOf } from "./testing/journals";

function setUp(storage: KeyValueStorage = memoryStorage(), budget?: number) {
  // Counts warnings in force, not calls: starting one adds 1 and its returned function takes 1
  // away. A second warning started over the first would show as 2, and one never ended would stay
  // at 1.
  const warnings = { held: 0 };
  const journal = createRecoveryJournal(storage, FILE_ID, {
    budget,
    warnBeforeLeaving: () => {
      warnings.held++;
      return () => void warnings.held--;
    },
  });
  const nodes = new Map<string, NodeRecord>();
  const styles = new Map<string, StyleRecord>();
  // The readers look in the maps during the commit, so a test must change a map first. An id that
  // is committed but absent from its map is journalled as removed.
  const commit = (ids: string[], edited = true, styleIds: string[] = []) =>
    journal.noteCommit(
      ids,
      (id) => nodes.get(id),
      styleIds,
      (id) => styles.get(id),
      edited,
    );
  const read = () => readRecoveryJournal(storage, FILE_ID);
  return { storage, journal, nodes, styles, commit, read, warnings };
}

describe("createRecoveryJournal", () => {
  it("holds each committed record as it was at its latest commit, and removed ones by id", () => {
    const t = setUp();
    t.nodes.set("a", layer("a", { name: "first" }));
    t.nodes.set("b", layer("b"));
    t.commit(["a", "b"]);
    t.nodes.set("a", layer("a", { name: "second" }));
    t.nodes.delete("b");
    t.commit(["a", "b"]);
    expect(t.read()).toMatchObject({
      file_id: FILE_ID,
      edit: true,
      nodes: [{ id: "a", name: "second" }],
      removed_nodes: ["b"],
    });
  });

  it("lets go of what the library stored up to a mark and keeps later commits", () => {
    const t = setUp();
    t.nodes.set("a", layer("a"));
    t.nodes.set("b", layer("b"));
    t.commit(["a"]);
    // The mark is 1 here and the next commit gets 2, so storing up to 1 drops "a" and leaves "b".
    const mark = t.journal.mark();
    t.commit(["b"]);
    t.journal.stored(mark);
    expect(t.read()?.nodes.map((node) => node.id)).toEqual(["b"]);
    t.journal.stored(t.journal.mark());
    expect(t.storage.getItem(journalKey(FILE_ID))).toBeNull();
    expect(t.journal.isEmpty).toBe(true);
  });

  it("marks a journal of automatic corrections only as no edit", () => {
    const t = setUp();
    t.nodes.set("a", layer("a"));
    t.commit(["a"], false);
    expect(t.read()?.edit).toBe(false);
    t.commit(["a"], true);
    // The edit flag is sticky: a later automatic correction can't clear it while the journal still
    // holds anything.
    t.commit(["a"], false);
    expect(t.read()?.edit).toBe(true);
  });

  // A storage whose quota is 1000 characters: one layer fits, two don't.
  const small = (): KeyValueStorage => {
    const storage = memoryStorage();
    // The spread methods and the replaced setItem share one underlying storage, so a removal after
    // a refused write really clears the older text.
    return {
      ...storage,
      setItem: (key, value) => {
        if (value.length > 1000)
          throw new DOMException("full", "QuotaExceededError");
        storage.setItem(key, value);
      },
    };
  };

  // The two limits measure different things: the budget counts only the cached record texts, while
  // the storage's quota applies to the whole journal text with its envelope.
  it.each([
    ["is longer than its budget", () => setUp(memoryStorage(), 800)],
    ["is refused by the storage", () => setUp(small())],
  ])(
    "a journal that %s is not stored at all, and the page warns before it is left until the library holds everything",
    (_, make) => {
      const t = make();
      t.nodes.set("a", layer("a"));
      t.commit(["a"]);
      expect(t.journal.fits).toBe(true);
      expect(t.warnings.held).toBe(0);
      t.nodes.set("b", layer("b"));
      t.commit(["b"]);
      expect(t.journal.fits).toBe(false);
      // No older, smaller journal is left behind to be replayed later.
      expect(t.storage.getItem(journalKey(FILE_ID))).toBeNull();
      expect(t.warnings.held).toBe(1);
      t.journal.stored(t.journal.mark());
      expect(t.journal.fits).toBe(true);
      expect(t.warnings.held).toBe(0);
    },
  );

  it("writes the whole journal again once it fits after a stored mark", () => {
    const t = setUp(memoryStorage(), 1200);
    // The name alone takes 900 of the 1200 characters, so the second layer's text tips the sum
    // over the budget. Dropping "big" triggers a write of what remains, without a new commit.
    t.nodes.set("big", layer("big", { name: "b".repeat(900) }));
    t.nodes.set("small", layer("small"));
    t.commit(["big"]);
    const mark = t.journal.mark();
    t.commit(["small"]);
    expect(t.journal.fits).toBe(false);
    t.journal.stored(mark);
    expect(t.journal.fits).toBe(true);
    expect(t.read()?.nodes.map((node) => node.id)).toEqual(["small"]);
  });

  it("holds a page change until its own write settles, not an earlier one's", () => {
    const t = setUp();
    const first = t.journal.notePage("p1", { name: "One" });
    const second = t.journal.notePage("p1", { sort_key: "b0" });
    // The second change merged into the first and replaced its token, so the first token no longer
    // matches and settling it does nothing. The name therefore stays in the journal beside the
    // sort key.
    t.journal.settlePage("p1", first);
    expect(t.read()?.pages).toEqual([
      { id: "p1", name: "One", sort_key: "b0" },
    ]);
    t.journal.settlePage("p1", second);
    expect(t.storage.getItem(journalKey(FILE_ID))).toBeNull();
  });

  it("keeps a page's removal over any later change of it", () => {
    const t = setUp();
    const removal = t.journal.notePageRemoved("p1");
    // A removed page still hands out a fresh token, but the change is not recorded. Settling that
    // token finds the removal's token instead and leaves the removal in place.
    const rename = t.journal.notePage("p1", { name: "Late" });
    t.journal.settlePage("p1", rename);
    expect(t.read()).toMatchObject({ pages: [], removed_pages: ["p1"] });
    t.journal.settlePage("p1", removal);
    expect(t.read()).toBeNull();
  });
});

describe("readRecoveryJournal", () => {
  // Most cases below override a single field of this journal, so each rejection comes from the
  // check on that field.
  const good = journalOf(FILE_ID);

  it.each([
    ["garbage text", "{not json"],
    ["a list", "[]"],
    ["another format", JSON.stringify({ ...good, format: "other" })],
    ["a newer version", JSON.stringify({ ...good, version: 2 })],
    ["another file's journal", JSON.stringify({ ...good, file_id: "file-2" })],
    ["layers that are not a list", JSON.stringify({ ...good, nodes: {} })],
    ["a layer that is not a record", JSON.stringify({ ...good, nodes: [3] })],
    [
      "removals that are not ids",
      JSON.stringify({ ...good, removed_nodes: [1] }),
    ],
    ["a page change without an id", JSON.stringify({ ...good, pages: [{}] })],
    ["no edit flag", JSON.stringify({ ...good, edit: "yes" })],
  ])("reads %s as no journal", (_, text) => {
    const storage = memoryStorage();
    storage.setItem(journalKey(FILE_ID), text);
    expect(readRecoveryJournal(storage, FILE_ID)).toBeNull();
  });

  it("reads nothing from a storage that refuses to be read", () => {
    // The read sits inside the same try as the parsing, so a denied storage gives null just as a
    // missing journal does.
    const storage = {
      ...memoryStorage(),
      getItem: vi.fn(() => {
        throw new DOMException("denied", "SecurityError");
      }),
    };
    expect(readRecoveryJournal(storage, FILE_ID)).toBeNull();
  });
});
