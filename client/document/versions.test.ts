/*
 * Covers the library's versions from saving to pruning: the round trip of a snapshot, labels,
 * order, restoring and unreadable snapshots. `fileWithLayer` prepares a file with one stored
 * layer, and the tests work on it through the library; those for damaged or older snapshots first
 * write their own compressed text straight into the database. Pruning is checked at two levels,
 * through `pruneVersions` on stored records and through `versionsToPrune` on bare ones. Both take
 * the current time as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from "vitest";
import { gzipText } from "./compression";
import type { VersionRecord } from "./database";
import { newNode } from "./records";
import { freshLibrary } from "./testLibrary";
import { versionsToPrune } from "./versions";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/**
 * Version ages are subtracted from this fixed time and the same value is passed to the pruning, so
 * the exact limits don't shift with the real clock.
 */
const NOW = Date.parse("2024-06-01T12:00:00.000Z");

async function fileWithLayer(name = "Kept") {
  const { db, library } = freshLibrary();
  const file = await library.createFile();
  const [page] = (await library.loadFile(file.id))!.pages;
  const node = newNode(
    "rectangle",
    { file_id: file.id, page_id: page.id, sort_key: "a0" },
    { x: 0, y: 0, width: 1, height: 1 },
    name,
  );
  // `saveNodes` takes ids and a function that supplies the record, so the layer is in the library
  // itself and a version saved next will include it.
  await library.saveNodes(file.id, [node.id], () => node);
  return { db, library, file, page, node };
}

describe("versions", () => {
  it("saves a snapshot of pages, layers and styles and reads it back", async () => {
    const { library, file, page, node } = await fileWithLayer();
    // Added second, but its key has to sort ahead of the first page's: the snapshot is expected in
    // key order, not in the order of adding.
    await library.addPage(file.id, "Before", "Z0");
    const date = new Date("2024-05-05T05:05:05.005Z");
    const version = await library.saveVersion(
      file.id,
      "  Before launch ",
      date,
    );
    expect(version).toMatchObject({
      file_id: file.id,
      label: "Before launch",
      pages: 2,
      layers: 1,
      created_at: date.toISOString(),
    });
    const snapshot = await library.readVersion(version.id);
    expect(snapshot?.pages.map((p) => p.name)).toEqual(["Before", "Page 1"]);
    expect(snapshot?.pages[1].id).toBe(page.id);
    expect(snapshot?.nodes).toEqual([node]);
    expect(snapshot?.styles).toEqual([]);
    // An unknown id answers null instead of throwing.
    expect(await library.readVersion(crypto.randomUUID())).toBeNull();
  });

  // Labels are trimmed before they are judged, so three spaces count as empty and end as null, the
  // mark of an automatic version.
  it.each([[undefined], [""], ["   "], [null]])(
    "an empty label %j makes an automatic version",
    async (label) => {
      const { library, file } = await fileWithLayer();
      expect((await library.saveVersion(file.id, label)).label).toBeNull();
    },
  );

  it("lists versions newest first and renames them", async () => {
    const { library, file } = await fileWithLayer();
    // Saved oldest first, so the expected list is the reverse of the order of saving.
    const old = await library.saveVersion(file.id, "Old", new Date(NOW - DAY));
    const recent = await library.saveVersion(file.id, null, new Date(NOW));
    expect((await library.listVersions(file.id)).map((v) => v.id)).toEqual([
      recent.id,
      old.id,
    ]);
    await library.renameVersion(recent.id, " Named ");
    // Renaming follows the same rule as saving: the text is trimmed, and a blank name turns a
    // named version back into an automatic one. That matters beyond the title, since pruning
    // spares named versions only.
    await library.renameVersion(old.id, " ");
    expect((await library.listVersions(file.id)).map((v) => v.label)).toEqual([
      "Named",
      null,
    ]);
  });

  it("restores a version after keeping the current contents as a named version", async () => {
    const { library, file, node } = await fileWithLayer("Original");
    const version = await library.saveVersion(file.id);
    await library.saveNodes(file.id, [node.id], () => ({
      ...node,
      name: "Changed",
    }));
    const restored = await library.restoreVersion(
      file.id,
      version.id,
      "Before restoring",
    );
    expect(restored?.nodes[0].name).toBe("Original");
    // The restored layer must be in the stored file as well as in the returned snapshot.
    expect((await library.loadFile(file.id))!.nodes).toEqual([node]);
    const kept = (await library.listVersions(file.id)).find(
      (v) => v.label === "Before restoring",
    )!;
    // "Changed" in the kept version shows that the current contents were saved before the snapshot
    // overwrote them.
    expect((await library.readVersion(kept.id))?.nodes[0].name).toBe("Changed");
  });

  // Each case builds the snapshot's text from the fixture's real page and layer. The third has a
  // good layer but no page, and the last a page whose id is a number, so after the record checks
  // neither has a page left to show.
  it.each([
    ["not JSON", () => "{"],
    ["no lists", () => "{}"],
    [
      "no page",
      (page: unknown, node: unknown) =>
        JSON.stringify({ pages: [], nodes: [node], styles: [] }),
    ],
    [
      "only a damaged page",
      (page: unknown) =>
        JSON.stringify({
          pages: [{ ...(page as object), id: 7 }],
          nodes: [],
          styles: [],
        }),
    ],
  ])(
    "a snapshot with %s reads as none, and restoring it changes nothing",
    async (_, snapshot) => {
      const { db, library, file, page, node } = await fileWithLayer("Now");
      const version = await library.saveVersion(file.id);
      // The text is properly compressed, so it is the content that makes the snapshot unreadable,
      // not the unpacking.
      await db.versions.update(version.id, {
        snapshot: await gzipText(snapshot(page, node)),
      });
      expect(await library.readVersion(version.id)).toBeNull();
      expect(
        await library.restoreVersion(file.id, version.id, "Before"),
      ).toBeNull();
      expect((await library.loadFile(file.id))!.nodes).toEqual([node]);
      // Still just the one version: the snapshot is found unreadable before the current contents
      // are kept, so a refused restore leaves no "Before" version behind.
      expect(await library.listVersions(file.id)).toHaveLength(1);
    },
  );

  it("a snapshot of an older build is read through the record checks: a layer without its page is left out", async () => {
    const { db, library, file, page, node } = await fileWithLayer("Kept");
    const version = await library.saveVersion(file.id);
    // A copy of the good layer with its own id, on a page that the snapshot doesn't list. It alone
    // is dropped, both from the returned snapshot and from the stored file, and the rest is
    // restored.
    const stray = { ...node, id: crypto.randomUUID(), page_id: "gone" };
    await db.versions.update(version.id, {
      snapshot: await gzipText(
        JSON.stringify({ pages: [page], nodes: [node, stray], styles: [] }),
      ),
    });
    const restored = await library.restoreVersion(file.id, version.id, "B");
    expect(restored?.nodes.map((n) => n.id)).toEqual([node.id]);
    expect((await library.loadFile(file.id))!.nodes).toEqual([node]);
  });

  it("restores nothing from a missing version or another file's version", async () => {
    const { library, file } = await fileWithLayer();
    const other = await fileWithLayer();
    const foreign = await other.library.saveVersion(other.file.id);
    expect(
      await library.restoreVersion(file.id, crypto.randomUUID(), "x"),
    ).toBeNull();
    expect(
      await other.library.restoreVersion(file.id, foreign.id, "x"),
    ).toBeNull();
    // Refused restores must not leave a version of the current contents behind either.
    expect(await library.listVersions(file.id)).toEqual([]);
  });

  // Going from the newest, 0 is kept; 10 and 25 lie less than 30 minutes from it and go; 40 is
  // kept; 70 is exactly 30 from 40 and stays. Two are deleted, which is the number `pruneVersions`
  // returns.
  it("prunes automatic versions 0/10/25/40/70 minutes old to 0, 40 and 70, leaving a named one", async () => {
    const { library, file } = await fileWithLayer();
    const ages = [0, 10, 25, 40, 70];
    const made = new Map<number, string>();
    for (const age of ages)
      made.set(
        age,
        (await library.saveVersion(file.id, null, new Date(NOW - age * MINUTE)))
          .id,
      );
    // At 20 minutes old it sits between two automatic versions without affecting the gap. If it
    // counted as kept, the version at 40 would be only 20 minutes from it and would be deleted.
    const named = await library.saveVersion(
      file.id,
      "Milestone",
      new Date(NOW - 20 * MINUTE),
    );
    expect(await library.pruneVersions(file.id, NOW)).toBe(2);
    expect((await library.listVersions(file.id)).map((v) => v.id)).toEqual([
      made.get(0),
      named.id,
      made.get(40),
      made.get(70),
    ]);
  });
});

describe("versionsToPrune", () => {
  // Holds just the id, label and time, hence the cast; a case sets only the age and, for a named
  // version, the label.
  const version = (id: string, ageMs: number, label: string | null = null) =>
    ({
      id,
      label,
      created_at: new Date(NOW - ageMs).toISOString(),
    }) as VersionRecord;

  // Both limits are tested to the millisecond: exactly 30 days old is kept and one more is
  // deleted, exactly 30 minutes apart is kept and one less is deleted. In the case with three
  // versions, c is 15 minutes from b but 35 from a; b is already deleted, so c is measured from a
  // and stays.
  it.each<[string, VersionRecord[], string[]]>([
    [
      "deletes automatic versions past 30 days",
      [version("a", 30 * DAY + 1), version("b", 30 * DAY)],
      ["a"],
    ],
    [
      "never deletes a named version, however old",
      [version("a", 90 * DAY, "Launch")],
      [],
    ],
    [
      "keeps versions exactly 30 minutes apart",
      [version("a", 0), version("b", 30 * MINUTE)],
      [],
    ],
    [
      "deletes the older of a close pair",
      [version("a", 0), version("b", 30 * MINUTE - 1)],
      ["b"],
    ],
    [
      "measures the gap from the last version kept",
      [version("a", 0), version("b", 20 * MINUTE), version("c", 35 * MINUTE)],
      ["b"],
    ],
    [
      "does not let an expired version count as kept",
      [version("a", 31 * DAY), version("b", 31 * DAY + MINUTE)],
      ["a", "b"],
    ],
  ])("%s", (_, versions, doomed) => {
    // Sorted because only the set of deleted ids matters here, not the order they are returned in.
    expect(versionsToPrune(versions, NOW).sort()).toEqual(doomed);
  });
});
