/*
 * Drives the page's side of AI enlarge against a fake Worker, so no real worker or model runs. A
 * test starts a job with `startJob`, then plays the worker's part by calling `reply` or `fail` on
 * the fake, which at once calls the listeners the client registered. The client keeps its worker,
 * backend and pending jobs in module state, so the global Worker is stubbed before each test and
 * the client shut down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ENGINE_FAILED_TEXT,
  getUpscaleBackend,
  getUpscaleWorker,
  runUpscaleJob,
  shutdownUpscaler,
  StoppedError,
  subscribeBackend,
} from "./upscaleClient";
import type { UpscaleMessage } from "./upscaleMessages";

type Listener = (event: unknown) => void;

/** Stands in for the worker: records what the page posts and replies on demand. */
class FakeWorker {
  /**
   * The client constructs its worker itself, so this list is how a test gets hold of the instance,
   * and its length shows how many were made.
   */
  static made: FakeWorker[] = [];
  posted: { message: UpscaleMessage; transfer: Transferable[] }[] = [];
  terminated = false;
  private listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(message: UpscaleMessage, transfer: Transferable[] = []) {
    this.posted.push({ message, transfer });
  }

  /**
   * Listeners are kept by type because the client registers one for "message" and another for
   * "error".
   */
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate() {
    this.terminated = true;
  }

  /**
   * Listeners run synchronously, so a test can check callbacks on the very next line; only promise
   * results need awaiting.
   */
  reply(data: object) {
    for (const listener of this.listeners.get("message") ?? [])
      listener({ data });
  }

  /**
   * Returns the event so that a test can check that the client called `preventDefault` on it.
   */
  fail(message: string) {
    const event = { message, preventDefault: vi.fn() };
    for (const listener of this.listeners.get("error") ?? []) listener(event);
    return event;
  }

  /** The id of the last job posted. */
  get lastId(): number {
    // Stop messages carry an id too, so only "run" messages count here. With no run posted, the
    // next line throws.
    const runs = this.posted.filter(({ message }) => message.type === "run");
    return runs.at(-1)!.message.id;
  }
}

const latest = () => FakeWorker.made.at(-1)!;

function startJob(options: { signal?: AbortSignal } = {}) {
  const progress = vi.fn();
  const result = runUpscaleJob(
    new Uint8Array(16),
    2,
    2,
    2,
    progress,
    options.signal ?? new AbortController().signal,
  );
  // Marks a rejection as handled, so a job rejected before its test awaits it, or by the shutdown
  // in `afterEach`, raises no unhandled rejection. `result` itself still rejects for the
  // assertions.
  result.catch(() => {});
  // `runUpscaleJob` posts its run message before it returns, so `lastId` already belongs to this
  // job.
  return { result, progress, id: latest().lastId, worker: latest() };
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
});

afterEach(() => {
  // Clears the worker, backend and pending jobs for the next test. The id counter isn't reset, so
  // tests compare ids with `job.id` and not with fixed numbers.
  shutdownUpscaler();
  vi.unstubAllGlobals();
});

describe("the worker", () => {
  it("is one module worker named for what it does, made on first use", () => {
    expect(FakeWorker.made).toHaveLength(0);
    const first = getUpscaleWorker();
    expect(getUpscaleWorker()).toBe(first);
    expect(FakeWorker.made).toHaveLength(1);
    expect(latest().options).toEqual({
      type: "module",
      name: "Marzule AI enlarge",
    });
    expect(latest().url.pathname).toMatch(/upscale\.worker\.ts$/);
  });

  it("is handed the pixels, not a copy", () => {
    const pixels = new Uint8Array(16);
    void runUpscaleJob(
      pixels,
      2,
      2,
      4,
      () => {},
      new AbortController().signal,
    ).catch(() => {});
    const { message, transfer } = latest().posted[0];
    expect(message).toMatchObject({ type: "run", w: 2, h: 2, scale: 4 });
    expect(transfer).toEqual([pixels.buffer]);
  });
});

describe("replies", () => {
  it("progress reaches the job's callback and keeps it pending", async () => {
    const job = startJob();
    job.worker.reply({ type: "progress", id: job.id, done: 2, total: 5 });
    // 2 of 5 tiles done is passed on as the fraction 2 / 5 = 0.4.
    expect(job.progress).toHaveBeenCalledWith(0.4);
    const rgba = new Uint8Array([1, 2, 3, 255]).buffer;
    job.worker.reply({ type: "done", id: job.id, w: 4, h: 4, rgba });
    await expect(job.result).resolves.toEqual({
      w: 4,
      h: 4,
      rgba: new Uint8Array([1, 2, 3, 255]),
    });
  });

  // The first row has no message, as the text comes from `StoppedError` itself. The last row's
  // unknown type lands in the default branch of the client's switch, which rejects with the
  // reply's message.
  it.each([
    [{ type: "stopped" }, StoppedError, "AI enlarge was stopped."],
    [{ type: "failed", message: "bad graph" }, Error, "bad graph"],
    [{ type: "no-such-type", message: "odd" }, Error, "odd"],
  ])("%j ends the job", async (reply, kind, text) => {
    const job = startJob();
    job.worker.reply({ ...reply, id: job.id });
    await expect(job.result).rejects.toBeInstanceOf(kind);
    await expect(job.result).rejects.toThrow(text);
    // Ended: later replies for it are ignored.
    job.worker.reply({ type: "progress", id: job.id, done: 1, total: 1 });
    expect(job.progress).not.toHaveBeenCalled();
  });

  it("ignores replies for ids that aren't pending", async () => {
    const job = startJob();
    // An id 100 ahead hasn't been handed out. Had this reply or the next one reached the job, it
    // would have resolved or failed with a plain Error, and the `StoppedError` check at the end
    // would not hold.
    job.worker.reply({
      type: "done",
      id: job.id + 100,
      w: 1,
      h: 1,
      rgba: new ArrayBuffer(4),
    });
    job.worker.reply({
      type: "failed",
      id: job.id + 100,
      message: "not yours",
    });
    job.worker.reply({ type: "stopped", id: job.id });
    await expect(job.result).rejects.toBeInstanceOf(StoppedError);
  });

  it("“ready” names the backend to every listener until it is removed", () => {
    const heard = vi.fn();
    const stop = subscribeBackend(heard);
    getUpscaleWorker();
    latest().reply({ type: "ready", backend: "wasm" });
    expect(getUpscaleBackend()).toBe("wasm");
    stop();
    // Removing a listener doesn't stop the client from recording the backend: `heard` keeps its
    // single call while `getUpscaleBackend` moves on to "webgpu".
    latest().reply({ type: "ready", backend: "webgpu" });
    expect(heard.mock.calls).toEqual([["wasm"]]);
    expect(getUpscaleBackend()).toBe("webgpu");
  });
});

describe("a worker error", () => {
  // An empty event message is falsy, so the client falls back to `ENGINE_FAILED_TEXT`.
  it.each([
    ["its message", "wasm failed to compile", "wasm failed to compile"],
    ["a fixed text when it has none", "", ENGINE_FAILED_TEXT],
  ])(
    "fails every pending job with %s; the next job makes a new worker",
    async (_, message, text) => {
      const one = startJob();
      const two = startJob();
      const event = one.worker.fail(message);
      expect(event.preventDefault).toHaveBeenCalled();
      await expect(one.result).rejects.toThrow(text);
      await expect(two.result).rejects.toThrow(text);
      expect(one.worker.terminated).toBe(true);
      const three = startJob();
      expect(three.worker).not.toBe(one.worker);
      // Jobs one and two shared the first worker; the error dropped it, so job three made the
      // second.
      expect(FakeWorker.made).toHaveLength(2);
    },
  );
});

describe("stopping", () => {
  it("an abort asks the worker to stop that job, and once it ended asks nothing", async () => {
    const controller = new AbortController();
    const job = startJob({ signal: controller.signal });
    controller.abort();
    // The abort only posts a request. The job stays pending until the worker answers "stopped",
    // which the test sends next.
    expect(job.worker.posted.at(-1)!.message).toEqual({
      type: "stop",
      id: job.id,
    });
    job.worker.reply({ type: "stopped", id: job.id });
    await expect(job.result).rejects.toBeInstanceOf(StoppedError);

    const later = new AbortController();
    const done = startJob({ signal: later.signal });
    done.worker.reply({
      type: "done",
      id: done.id,
      w: 1,
      h: 1,
      rgba: new ArrayBuffer(4),
    });
    await done.result;
    // Settling the job removed its abort listener, so aborting now must leave the number of posted
    // messages unchanged.
    const count = done.worker.posted.length;
    later.abort();
    expect(done.worker.posted).toHaveLength(count);
  });

  it("an already aborted signal fails at once without a job", async () => {
    const controller = new AbortController();
    controller.abort();
    const result = runUpscaleJob(
      new Uint8Array(4),
      1,
      1,
      2,
      () => {},
      controller.signal,
    );
    await expect(result).rejects.toBeInstanceOf(StoppedError);
    // The signal is checked before the worker is fetched, so not even a worker is made.
    expect(FakeWorker.made).toHaveLength(0);
  });

  it("a shutdown stops every pending job, ends the worker and forgets the backend; ids go on", async () => {
    const job = startJob();
    job.worker.reply({ type: "ready", backend: "wasm" });
    shutdownUpscaler();
    await expect(job.result).rejects.toBeInstanceOf(StoppedError);
    expect(job.worker.terminated).toBe(true);
    expect(getUpscaleBackend()).toBeNull();
    const next = startJob();
    expect(next.worker).not.toBe(job.worker);
    // Ids continue across a shutdown, so a number is never reused for a job on the new worker.
    expect(next.id).toBe(job.id + 1);
  });
});
