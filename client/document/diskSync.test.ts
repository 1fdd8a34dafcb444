/*
 * Checks the disk sync of a page against a fake desktop shell, and the background work helpers on
 * their own. The sync tests build a page, usually with one linked file, and start the sync. They
 * then act as the shell, the view store or the window, and read the outcome from the shell's
 * recorded calls or from the disk store. Much of that work runs on after the call that set it off,
 * so many checks wait or advance a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Disk sync starts once per page: every test loads fresh modules.
async function page({ desktop = true } = {}) {
  // startDiskSync remembers in its module that it has started, so without this reset a later test
  // would get no handlers. The imports below come after the one reset and therefore share their
  // modules: the stores a test changes are the ones the sync listens to.
  vi.resetModules();
  const testDisk = await import("./testDisk");
  const harness = testDisk.diskPage({ desktop });
  return {
    ...harness,
    ...testDisk,
    sync: await import("./diskSync"),
    linked: await import("./linkedFiles"),
    work: await import("./backgroundWork"),
    store: await import("./diskStore"),
    view: (await import("./viewStore")).viewStore,
  };
}

/**
 * Lets promise callbacks already queued run first. It needs the real setTimeout and would hang
 * under fake timers that nobody advances.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Also covers a test that fails before it has put the real timers back itself.
afterEach(() => {
  vi.useRealTimers();
});

describe("startDiskSync", () => {
  it("does nothing on the web, and only once on the desktop", async () => {
    const web = await page({ desktop: false });
    web.sync.startDiskSync();
    expect(web.disk.bridge.remember).not.toHaveBeenCalled();
    const desktop = await page();
    desktop.sync.startDiskSync();
    desktop.sync.startDiskSync();
    // onOpenPaths is registered only after remember has settled, so once it is seen the whole
    // start-up has run and the counts below are final.
    await vi.waitFor(() =>
      expect(desktop.disk.bridge.onOpenPaths).toHaveBeenCalled(),
    );
    expect(desktop.disk.bridge.remember).toHaveBeenCalledTimes(1);
    expect(desktop.disk.bridge.onRequest).toHaveBeenCalledTimes(1);
  });

  it("tells the shell the linked paths before taking files to open", async () => {
    const p = await page();
    const { path } = await p.linkedFile(p);
    // Emptied so that finding the path here later is the work of startDiskSync and not of the
    // set-up.
    p.disk.allowed.clear();
    p.sync.startDiskSync();
    await vi.waitFor(() =>
      expect(p.disk.bridge.onOpenPaths).toHaveBeenCalled(),
    );
    expect(p.disk.bridge.remember).toHaveBeenCalledWith([path]);
    expect(p.disk.allowed.has(path)).toBe(true);
    const other = "/Users/me/Other.marzule";
    await p.disk.put(other, await p.savedFileBytes("Other"));
    p.disk.sendOpenPaths([other]);
    await vi.waitFor(() => expect(p.navigate).toHaveBeenCalled());
  });

  it("reports the open file's edited state and disk name when they change", async () => {
    const p = await page();
    const { file } = await p.linkedFile(p);
    p.sync.startDiskSync();
    await p.linked.registerOpenFile(file.id);
    p.view.getState().setSave("saving", true);
    p.view.getState().setSave("saving", true);
    p.view.getState().setSave("saved", false);
    await p.linked.registerOpenFile(null);
    // The first entry is sent at the start, with no file open. Registering the file adds its name,
    // the pending edit turns the flag to true, and "saved" turns it back. The second "saving"
    // gives the same pair as the first and is not sent, so the six steps leave five entries.
    expect(p.disk.edited).toEqual([
      [false, ""],
      [false, "Poster.marzule"],
      [true, "Poster.marzule"],
      [false, "Poster.marzule"],
      [false, ""],
    ]);
  });

  it("answers a save request with the save's result, cleaning up after a success", async () => {
    const p = await page();
    p.sync.startDiskSync();
    const cleanup = vi.fn();
    // Runs only when the save reports true: the refused save leaves it waiting, and the next one
    // sets it off.
    p.work.deferCleanup(cleanup);
    p.store.diskStore.setState({ save: async () => false });
    expect(await Promise.all(p.disk.sendRequest("save"))).toEqual([false]);
    expect(cleanup).not.toHaveBeenCalled();
    p.store.diskStore.setState({ save: async () => true });
    expect(await Promise.all(p.disk.sendRequest("save"))).toEqual([true]);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "answers a flush request with the flush's result (%s)",
    async (flushed, cleanups) => {
      const p = await page();
      p.sync.startDiskSync();
      const cleanup = vi.fn();
      p.work.deferCleanup(cleanup);
      p.store.diskStore.setState({ flush: async () => flushed });
      expect(await Promise.all(p.disk.sendRequest("flush"))).toEqual([flushed]);
      expect(cleanup).toHaveBeenCalledTimes(cleanups);
    },
  );

  it("on a discard request puts the open file back to its disk contents", async () => {
    const p = await page();
    const { file } = await p.linkedFile(p, undefined, ["Mine"]);
    p.sync.startDiskSync();
    await p.linked.registerOpenFile(file.id, async () => true);
    await p.library.renameFile(file.id, "Changed");
    expect(await Promise.all(p.disk.sendRequest("discard"))).toEqual([true]);
    // The newest version is the trace the discard leaves in the library, beside its answer of
    // true.
    const [version] = await p.library.listVersions(file.id);
    expect(version.label).toBe("Changes not saved to disk");
  });

  it("reads the link again 100 ms after the save state becomes saved", async () => {
    const p = await page();
    const { file } = await p.linkedFile(p);
    p.sync.startDiskSync();
    await p.linked.registerOpenFile(file.id);
    await p.library.renameFile(file.id, "Edited");
    // Faked only now, after the set-up has done its real asynchronous work, and limited to the two
    // functions the refresh delay uses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The refresh is set off by the change into "saved", so the state has to be something else
    // first.
    p.view.getState().setSave("saving", true);
    p.view.getState().setSave("saved", false);
    await vi.advanceTimersByTimeAsync(99);
    // The rename has already raised edit_rev in the library, but the store keeps the link as read
    // at registration until the 100 ms are over.
    expect(p.store.diskStore.getState().link?.edit_rev).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but refreshLink still has to read the library, so the wait below goes
    // on in real time.
    vi.useRealTimers();
    await vi.waitFor(() =>
      expect(p.store.diskStore.getState().link?.edit_rev).toBe(1),
    );
  });

  it("checks the disk file when the window gains focus, asking once at a time", async () => {
    const p = await page();
    const { file, path } = await p.linkedFile(p);
    p.sync.startDiskSync();
    await p.linked.registerOpenFile(file.id);
    // Replaces the disk file behind the link's back, so its stored stamp no longer matches.
    await p.disk.put(path, await p.savedFileBytes("Poster", ["A", "B"]));
    p.focus();
    p.focus();
    await vi.waitFor(() =>
      expect(p.store.diskStore.getState().link?.saved_size).not.toBe(undefined),
    );
    await vi.waitFor(() => expect(p.disk.changedQuestions).toHaveLength(1));
    // A second question could still be on its way when the first appears, so the count is checked
    // again a turn later.
    await settle();
    expect(p.disk.changedQuestions).toHaveLength(1);
  });
});

describe("tracked work and the deferred clean-up", () => {
  let work: typeof import("./backgroundWork");
  beforeEach(async () => {
    // Tracked work and the deferred clean-up live in the module, so a fresh copy keeps one test's
    // leftovers out of the next.
    vi.resetModules();
    work = await import("./backgroundWork");
  });

  it("waits for tracked work, a failed one counting as finished", async () => {
    let finish!: () => void;
    const slow = new Promise<void>((resolve) => (finish = resolve));
    work.trackWork(slow);
    // The catch handles the promise that trackWork hands back; an unhandled rejection would fail
    // the test run.
    work.trackWork(Promise.reject(new Error("lost"))).catch(() => {});
    let done = false;
    const waiting = work.waitForWork().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    finish();
    await waiting;
    expect(done).toBe(true);
  });

  it("gives up waiting after the limit", async () => {
    vi.useFakeTimers();
    // Never settles, so only the limit can end the wait: still waiting at 2999 ms, done at 3000.
    work.trackWork(new Promise(() => {}));
    let done = false;
    void work.waitForWork(3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("runs a deferred clean-up once, and not after another replaced it", async () => {
    const first = vi.fn();
    // Throws on purpose: the awaited calls below must still resolve.
    const second = vi.fn(() => {
      throw new Error("ignored");
    });
    const runFirst = work.deferCleanup(first);
    const runSecond = work.deferCleanup(second);
    // The second clean-up has taken the first one's place, so this call must do nothing.
    await runFirst();
    expect(first).not.toHaveBeenCalled();
    await work.runDeferredCleanup();
    await runSecond();
    await runSecond();
    await work.runDeferredCleanup();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
