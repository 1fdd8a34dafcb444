/*
 * Exercises automatic version saving on a mock library with fake timers, so half an hour of
 * editing passes at once. A typical test seeds the mock with stored versions, starts a keeper on a
 * one-layer document and awaits `ready` before it edits or moves the clock, because the start may
 * itself save a version and sets the time the gap counts from. The labels collected in `saved` are
 * the main evidence: null for an automatic version, a string for a named one. The last test runs
 * two keepers in turn on the library from `freshLibrary` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VersionRecord } from "./database";
import { freshLibrary } from "./testLibrary";
import { documentWith, edit, FILE_ID, layer } from "./testKeepers";
import {
  startVersionAutosave,
  versionListStore,
  type VersionLibrary,
} from "./versionKeeper";

const MINUTE = 60_000;
const START = Date.parse("2026-03-05T10:00:00.000Z");

/**
 * An empty snapshot will do, since the keeper reads nothing but `created_at` of the newest record.
 */
function version(createdAt: number, label: string | null = null) {
  return {
    id: `v-${createdAt}`,
    file_id: FILE_ID,
    label,
    snapshot: new Uint8Array(),
    pages: 1,
    layers: 1,
    created_at: new Date(createdAt).toISOString(),
  } satisfies VersionRecord;
}

/**
 * `listVersions` goes on answering with `existing`, and saved versions are not added to it. The
 * keeper lists just once, at its start, and takes entry 0 as the newest, so `existing` must be
 * given newest first.
 */
function mockLibrary(existing: VersionRecord[] = []) {
  const saved: (string | null | undefined)[] = [];
  const library = {
    pruneVersions: vi.fn(async () => 0),
    listVersions: vi.fn(async () => existing),
    saveVersion: vi.fn(async (_fileId: string, label?: string | null) => {
      // Recorded by the default implementation, so a call that a test makes reject leaves no entry
      // here.
      saved.push(label);
      return version(Date.now(), label ?? null);
    }),
  } satisfies VersionLibrary;
  return { library, saved };
}

beforeEach(() => {
  // The fake clock drives `Date.now()` and `setInterval` together; the keeper's check needs both,
  // as it compares dates on each tick.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

function start(
  library: VersionLibrary,
  flush: () => Promise<boolean> = async () => true,
) {
  const doc = documentWith(layer("a"));
  const keeper = startVersionAutosave(doc, library, FILE_ID, flush);
  return { doc, keeper };
}

describe("startVersionAutosave", () => {
  it("saves an automatic version at once for a file without versions", async () => {
    const { library, saved } = mockLibrary();
    const { keeper } = start(library);
    await keeper.ready;
    expect(library.pruneVersions).toHaveBeenCalledWith(FILE_ID);
    expect(saved).toEqual([null]);
  });

  it("adds none for 29 minutes of editing and one at the first check after 30", async () => {
    const { library, saved } = mockLibrary([version(START)]);
    const { doc, keeper } = start(library);
    await keeper.ready;
    expect(saved).toEqual([]);
    // The keeper is dirty at each of these 29 checks, so the gap alone holds the save back: 29
    // minutes is below 30. The check one minute later finds exactly 30, which is enough because
    // the comparison is `>=`.
    for (let minute = 1; minute <= 29; minute++) {
      edit(doc, "a", `edit ${minute}`);
      await vi.advanceTimersByTimeAsync(MINUTE);
    }
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(saved).toEqual([null]);
    expect(keeper.dirty).toBe(false);
  });

  it("counts the gap from the newest stored version", async () => {
    // The first check comes one minute after the start, when this version is 29 + 1 = 30 minutes
    // old. Counted from the opening instead, the gap would be one minute and nothing would be
    // saved.
    const { library, saved } = mockLibrary([version(START - 29 * MINUTE)]);
    const { doc, keeper } = start(library);
    await keeper.ready;
    edit(doc, "a");
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(saved).toEqual([null]);
  });

  it("saves nothing after the gap when nothing was edited", async () => {
    const { library, saved } = mockLibrary([version(START)]);
    const { keeper } = start(library);
    await keeper.ready;
    await vi.advanceTimersByTimeAsync(120 * MINUTE);
    expect(saved).toEqual([]);
  });

  it("treats a failed list as no versions and a failed prune as none pruned", async () => {
    const { library, saved } = mockLibrary();
    // The start catches the two failures separately: a failed prune still goes on to the list, and
    // a failed list counts as no newest version, which saves one.
    library.pruneVersions.mockRejectedValue(new Error("busy"));
    library.listVersions.mockRejectedValue(new Error("busy"));
    const { keeper } = start(library);
    await keeper.ready;
    expect(saved).toEqual([null]);
  });

  it("stays dirty after a failed save and tries again a full gap later", async () => {
    const { library, saved } = mockLibrary([version(START)]);
    library.saveVersion.mockRejectedValueOnce(new Error("quota"));
    const { doc, keeper } = start(library);
    await keeper.ready;
    edit(doc, "a");
    // The attempt at minute 30 fails, but its time still counts as the last version's. Minute 59
    // is therefore only 29 minutes on, and the second attempt comes at minute 60.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(library.saveVersion).toHaveBeenCalledTimes(1);
    expect(keeper.dirty).toBe(true);
    await vi.advanceTimersByTimeAsync(29 * MINUTE);
    expect(library.saveVersion).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(saved).toEqual([null]);
  });

  it("waits for the autosave flush before each version, and saves none when it fails", async () => {
    const { library } = mockLibrary([version(START)]);
    const order: string[] = [];
    library.saveVersion.mockImplementation(async () => {
      order.push("version");
      return version(Date.now());
    });
    let flushOk = true;
    const { keeper } = start(library, async () => {
      order.push("flush");
      return flushOk;
    });
    await keeper.ready;
    expect(await keeper.saveNamed("Before launch")).toBe(true);
    flushOk = false;
    expect(await keeper.saveNamed("Later")).toBe(false);
    // The third entry has no "version" after it: a flush that answers false ends the save before
    // the library is called. The failure also marks the keeper dirty, though nothing was edited
    // here.
    expect(order).toEqual(["flush", "version", "flush"]);
    expect(keeper.dirty).toBe(true);
  });

  it("saves a named version and makes the version list read again", async () => {
    const { library, saved } = mockLibrary([version(START)]);
    const { keeper } = start(library);
    await keeper.ready;
    // The store belongs to the module and other tests raise `rev` too, so the test compares with
    // the value before the save.
    const rev = versionListStore.getState().rev;
    await keeper.saveNamed("Handoff");
    expect(saved).toEqual(["Handoff"]);
    expect(versionListStore.getState().rev).toBe(rev + 1);
  });

  it.each([
    ["with edits since the last version", true, [null]],
    ["without edits", false, []],
  ])("dispose %s", async (_case, edited, expected) => {
    const { library, saved } = mockLibrary([version(START)]);
    const { doc, keeper } = start(library);
    await keeper.ready;
    if (edited) edit(doc, "a");
    await keeper.dispose();
    expect(saved).toEqual(expected);
    // Dispose has removed the commit listener and the timer, so an edit followed by twice the gap
    // adds nothing.
    edit(doc, "a");
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(saved).toEqual(expected);
  });
});

describe("startVersionAutosave with the library", () => {
  it("gives every opened file one version, and a second opening adds none", async () => {
    // Undoes the fake timers of `beforeEach`: nothing here advances the clock, so a step waiting
    // on a timer would never finish.
    vi.useRealTimers();
    const { library } = freshLibrary();
    const file = await library.createFile();
    const doc = documentWith();
    const flush = async () => true;
    const first = startVersionAutosave(doc, library, file.id, flush);
    await first.ready;
    // Without edits, dispose adds no version and only waits for saves already queued.
    await first.dispose();
    const second = startVersionAutosave(doc, library, file.id, flush);
    await second.ready;
    await second.dispose();
    expect(await library.listVersions(file.id)).toHaveLength(1);
  });
});
