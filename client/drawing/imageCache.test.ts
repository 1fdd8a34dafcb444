/*
 * Exercises the picture cache against a real graphics kit and a mocked loader whose answers come
 * from a map the tests fill by hash. Kit and loader are bound once before all tests, and the cache
 * is module state that is not emptied between them, so tests of separate loads use hashes of their
 * own. The last group checks tree ordering alone and touches no cache.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ImageRecord, Paint } from "../document/records";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import {
  cachedImage,
  imageCache,
  initImageCache,
  loadImageFills,
  onImageLoaded,
  withDescendants,
} from "./imageCache";
import { layer } from "./testing/memoryDocument";
import { solidPng } from "./testing/pixels";

let kit: GraphicsKit;
let pngBytes: Uint8Array;
/**
 * A promise stored here stands for a load that rejects or never settles; a hash left out makes the
 * loader answer null.
 */
const records = new Map<string, ImageRecord | Promise<never>>();
const loader = vi.fn(async (hash: string) => {
  const record = records.get(hash);
  return record instanceof Promise ? record : (record ?? null);
});

beforeAll(async () => {
  kit = await loadGraphicsKit();
  pngBytes = solidPng(kit, 4, 2, kit.RED);
  initImageCache(kit, loader);
});

afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls but keeps the implementation, so the counts of one loader call hold
  // per test.
  loader.mockClear();
});

function record(hash: string, bytes: Uint8Array = pngBytes): ImageRecord {
  return {
    hash,
    blob: new Blob([bytes.slice()], { type: "image/png" }),
    width: 4,
    height: 2,
    mime: "image/png",
    created_at: "",
  };
}

function imageFill(hash: string): Paint {
  return { type: "image", color: "#000000", opacity: 1, visible: true, hash };
}

/**
 * Subscribe before asking for the picture. It resolves at the next notification, whichever hash
 * that was for, and then removes its listener.
 */
const loaded = () =>
  new Promise<void>((resolve) => {
    const off = onImageLoaded(() => {
      off();
      resolve();
    });
  });

describe("cachedImage", () => {
  it("starts loading an unknown picture and has it after the listeners hear", async () => {
    records.set("h-load", record("h-load"));
    const heard = loaded();
    expect(cachedImage("h-load")).toBeNull();
    // The loading mark is set synchronously, before the loader's answer is awaited.
    expect(imageCache.get("h-load")).toBe("loading");
    await heard;
    expect(cachedImage("h-load")?.width()).toBe(4);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["has no record", "h-none", null],
    ["cannot be decoded", "h-bad", new Uint8Array([1, 2, 3])],
  ])(
    "marks a picture that %s missing and never asks again",
    async (_, hash, bytes) => {
      if (bytes) records.set(hash, record(hash, bytes));
      cachedImage(hash);
      await vi.waitFor(() => expect(imageCache.get(hash)).toBe("missing"));
      expect(cachedImage(hash)).toBeNull();
      // A missing mark counts as an entry, so repeated asks return null without reaching the
      // loader.
      expect(cachedImage(hash)).toBeNull();
      expect(loader).toHaveBeenCalledTimes(1);
    },
  );

  it("tells the listeners also when a load fails", async () => {
    records.set("h-throw", Promise.reject(new Error("storage gone")));
    const heard = loaded();
    cachedImage("h-throw");
    await heard;
    expect(imageCache.get("h-throw")).toBe("missing");
  });
});

describe("loadImageFills", () => {
  it("waits until the pictures of image fills and strokes are in", async () => {
    records.set("h-fill", record("h-fill"));
    records.set("h-stroke", record("h-stroke"));
    const a = layer({ id: "a", extra: { fills: [imageFill("h-fill")] } });
    const b = layer({ id: "b", extra: { strokes: [imageFill("h-stroke")] } });
    await loadImageFills([a, b]);
    expect(cachedImage("h-fill")).not.toBeNull();
    expect(cachedImage("h-stroke")).not.toBeNull();
  });

  it("gives up on a picture that stays loading after about a second", async () => {
    records.set("h-slow", new Promise<never>(() => {}));
    // Starting the load first makes `loadImageFills` find the hash already loading and go straight
    // to its polling loop.
    cachedImage("h-slow");
    vi.useFakeTimers();
    let done = false;
    const waiting = loadImageFills([
      layer({ id: "s", extra: { fills: [imageFill("h-slow")] } }),
    ]).then(() => {
      done = true;
    });
    // The loop makes 50 waits of 20 ms, 1000 ms in all: still polling at 500 ms, finished by 1100
    // ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await waiting;
    expect(done).toBe(true);
  });
});

describe("withDescendants", () => {
  it("lists each present root and then its descendants depth first", () => {
    const all = [
      layer({ id: "f" }),
      layer({ id: "c2", parent: "f" }),
      layer({ id: "g", parent: "f" }),
      layer({ id: "gc", parent: "g" }),
      layer({ id: "other" }),
    ];
    // The undefined root is skipped, and g's child comes before the next root.
    const ids = withDescendants([all[0], undefined, all[4]], all).map(
      (l) => l.id,
    );
    expect(ids).toEqual(["f", "c2", "g", "gc", "other"]);
  });
});
