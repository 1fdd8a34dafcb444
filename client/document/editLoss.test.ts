// The moments an edit can be lost: the page goes away (a reload, a closed
// tab, a crash) at some point of autosave's work, and the file is opened
// again. Whatever the library held then, with the journal replayed over it,
// must be the document as the last commit left it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { startAutosave, type Autosave } from "./autosave";
import { replayRecoveryJournal } from "./journalReplay";
import { createRecoveryJournal, memoryStorage } from "./recoveryJournal";
import { newNode, type NodeRecord } from "./records";
import type { DocumentStore } from "./store";
import { documentWith, fakePage } from "./testKeepers";
import { freshLibrary } from "./testLibrary";
import { createViewStore } from "./viewStore";

type WriteMode = "ok" | "fail" | "hang";

/**
 * A library in memory whose writes succeed, fail, or hang for good as an
 * IndexedDB write does when its page goes away. It holds what was stored.
 */
function memoryLibrary(initial: NodeRecord[]) {
  const stored = new Map(initial.map((node) => [node.id, node]));
  const state = { mode: "ok" as WriteMode };
  const saveNodes = async (
    _fileId: string,
    ids: Iterable<string>,
    read: (id: string) => NodeRecord | undefined,
  ): Promise<void> => {
    const records = [...ids].map((id) => [id, read(id)] as const);
    if (state.mode === "fail") throw new Error("quota");
    if (state.mode === "hang") return new Promise<void>(() => {});
    for (const [id, record] of records)
      if (record) stored.set(id, structuredClone(record));
      else stored.delete(id);
  };
  return { stored, state, library: { saveNodes } };
}

interface Moment {
  doc: DocumentStore;
  autosave: Autosave;
  state: { mode: WriteMode };
  hide(): void;
  rename(id: string, name: string): void;
  wait(ms: number): Promise<void>;
}

const byId = (nodes: Iterable<NodeRecord>) =>
  [...nodes].sort((a, b) => a.id.localeCompare(b.id));

afterEach(() => {
  vi.useRealTimers();
});

const moments: [string, (m: Moment) => Promise<void>][] = [
  [
    "before the autosave timer",
    async (m) => {
      m.rename("a", "edited");
      await m.wait(100);
    },
  ],
  [
    "in a burst of commits less than the delay apart",
    async (m) => {
      for (let i = 0; i < 30; i++) {
        await m.wait(400);
        m.rename(i % 2 ? "a" : "b", `burst ${i}`);
      }
    },
  ],
  [
    "during a write that never ends",
    async (m) => {
      m.state.mode = "hang";
      m.rename("a", "written");
      await m.wait(500);
      m.rename("b", "after the write began");
    },
  ],
  [
    "during a write, a layer deleted",
    async (m) => {
      m.state.mode = "hang";
      m.doc.remove("b");
      await m.wait(500);
    },
  ],
  [
    "after a failed write",
    async (m) => {
      m.state.mode = "fail";
      m.rename("a", "refused");
      await m.wait(500);
    },
  ],
  [
    "after a failed retry",
    async (m) => {
      m.state.mode = "fail";
      m.rename("a", "refused twice");
      await m.wait(1500);
    },
  ],
  [
    "at a hidden page",
    async (m) => {
      m.state.mode = "hang";
      m.rename("a", "hidden");
      m.hide();
      await m.wait(0);
    },
  ],
  [
    "at a close while writes fail",
    async (m) => {
      m.state.mode = "fail";
      m.rename("a", "closed");
      expect(await m.autosave.dispose()).toBe(false);
    },
  ],
  [
    "right after everything was written",
    async (m) => {
      m.rename("a", "stored");
      await m.wait(500);
    },
  ],
];

describe("an edit committed before the page goes away", () => {
  it.each(moments)("is in the file opened again: %s", async (_, moment) => {
    const real = freshLibrary();
    const file = await real.library.createFile("Moments");
    const page = (await real.db.pages
      .where("file_id")
      .equals(file.id)
      .first())!;
    const layers = ["a", "b", "c"].map((id, i) => ({
      ...newNode(
        "rectangle",
        {
          file_id: file.id,
          page_id: page.id,
          parent_id: null,
          sort_key: `a${i}`,
        },
        { x: 0, y: 0, width: 10, height: 10 },
      ),
      id,
      name: id,
    }));
    await real.db.nodes.bulkAdd(layers);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const storage = memoryStorage();
    const memory = memoryLibrary(layers);
    const doc = documentWith(...layers);
    const hidden = fakePage();
    const autosave = startAutosave(doc, memory.library, file.id, 500, {
      view: createViewStore(null),
      onHidden: hidden.onHidden,
      journal: createRecoveryJournal(storage, file.id),
    });
    await moment({
      doc,
      autosave,
      state: memory.state,
      hide: hidden.hide,
      rename: (id, name) => doc.update(id, { name }),
      wait: async (ms) => {
        await vi.advanceTimersByTimeAsync(ms);
      },
    });

    // The page is gone: nothing of it runs again. What the library held
    // is all the next page finds there, beside the journal.
    vi.clearAllTimers();
    vi.useRealTimers();
    await real.db.nodes.where("file_id").equals(file.id).delete();
    await real.db.nodes.bulkPut([...memory.stored.values()]);
    const opened = await replayRecoveryJournal(
      real.library,
      storage,
      (await real.library.loadFile(file.id))!,
    );
    const wanted = byId(doc.nodes.values());
    expect(byId(opened.nodes)).toEqual(wanted);
    expect(byId((await real.library.loadFile(file.id))!.nodes)).toEqual(wanted);
  });
});
