/*
 * Checks the thumbnail scale, the delayed drawing of component pictures and the time stamp that
 * decides when a picture is out of date. Fake timers replace the clock, so a test steps through
 * the wait by hand and gives an edit its own later time. A fake renderer logs what it draws and
 * releases in arrays shared by the file; these and the picture cache are reset before each test.
 * The scheduling tests follow one path: build a document, schedule, advance the clock, then read
 * the logs and the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import {
  ASSET_THUMB_DELAY_MS,
  latestUpdatedAt,
  scheduleThumbnails,
  thumbScale,
  thumbsSignature,
  type AssetThumb,
  type ThumbRenderer,
} from "./assetThumbs";

describe("thumbScale", () => {
  // At ratio 2 the box needs 192 pixels, so a width of 400 gives 192 / 400 = 0.48, while a side of
  // 20 would give 9.6 and is capped at 2. The zero size is divided by 1 instead of 0 and also ends
  // at the cap.
  it.each([
    [400, 100, 2, 0.48],
    [20, 20, 2, 2],
    [96, 48, 1, 1],
    [0, 0, 1, 2],
  ])("%i × %i at pixel ratio %i draws at %d", (w, h, ratio, scale) => {
    expect(thumbScale(w, h, ratio)).toBeCloseTo(scale, 10);
  });
});

const T0 = "2026-01-01T00:00:00.000Z";

/** An edit of the layer a second later than anything before it; gives its new time. */
function edit(doc: DocumentStore, id: string): string {
  // The clock moves before the update because pictures are compared by time: an edit with the time
  // already stored as the key would leave the picture counted as current.
  vi.setSystemTime(Date.now() + 1000);
  doc.update(id, { name: `${doc.get(id)!.name} edited` });
  return doc.get(id)!.updated_at;
}

function components(): DocumentStore {
  return memoryDocument([
    layer({ id: "button", type: "component" }),
    layer({ id: "label", parent: "button" }),
    layer({ id: "card", type: "component" }),
  ]);
}

let renders: string[];
let released: string[];
let cache: Map<string, AssetThumb>;
/**
 * What the fake `render` returns; null plays a render that gives nothing.
 */
let nextPicture: Uint8Array | null;

function renderer(): ThumbRenderer {
  let made = 0;
  return {
    prepare: () => Promise.resolve(),
    render: (component) => {
      renders.push(component.id);
      return nextPicture;
    },
    pixelRatio: () => 2,
    // The count runs on for the renderer's life, so a test that uses one renderer for two runs can
    // tell the pictures apart: "blob:1" and "blob:2" from the first run, "blob:3" for the first
    // redraw.
    makeUrl: () => `blob:${++made}`,
    releaseUrl: (url) => released.push(url),
  };
}

/**
 * Looks the records up at the time of the call, so calling it again after an edit passes on what
 * the document holds then.
 */
const library = (doc: DocumentStore): NodeRecord[] =>
  ["button", "card"].map((id) => doc.get(id)!);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(T0) });
  renders = [];
  released = [];
  cache = new Map();
  nextPicture = new Uint8Array([1]);
});
afterEach(() => vi.useRealTimers());

describe("scheduleThumbnails", () => {
  it("renders each component once, 250 ms after the last change", async () => {
    const doc = components();
    const draw = renderer();
    const changed = vi.fn();
    const cancel = scheduleThumbnails(doc, library(doc), draw, changed, cache);
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS - 10);
    // An edit inside "button" before the wait ends starts the wait again.
    cancel();
    const edited = edit(doc, "label");
    scheduleThumbnails(doc, library(doc), draw, changed, cache);
    // 240 + 249 ms have now been stepped since the first schedule, so a first timer that was not
    // cancelled would already have drawn.
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS - 1);
    expect(renders).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(renders).toEqual(["button", "card"]);
    // The key is the time of the edited child, not a time of the component's own.
    expect(cache.get("button")?.key).toBe(edited);
    // Two pictures were made but the callback runs once, after the loop over the components.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("re-renders only the component whose layers changed", async () => {
    const doc = components();
    const draw = renderer();
    scheduleThumbnails(doc, library(doc), draw, vi.fn(), cache);
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS);
    // Empties the log of the first run, so that what follows counts the second run alone.
    renders = [];
    const edited = edit(doc, "label");
    expect(thumbsSignature(doc, library(doc))).toBe(
      `button:${edited}|card:${T0}`,
    );
    scheduleThumbnails(doc, library(doc), draw, vi.fn(), cache);
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS);
    expect(renders).toEqual(["button"]);
    // "blob:1" was the button's first picture; its address is released just before the new one
    // takes its place in the cache.
    expect(released).toEqual(["blob:1"]);
    expect(cache.get("button")?.url).toBe("blob:3");
  });

  it("keeps showing the old picture when a new render gives nothing", async () => {
    const doc = components();
    const draw = renderer();
    scheduleThumbnails(doc, library(doc), draw, vi.fn(), cache);
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS);
    nextPicture = null;
    edit(doc, "label");
    // A new mock, since the first run did replace pictures and called its own callback.
    const changed = vi.fn();
    scheduleThumbnails(doc, library(doc), draw, changed, cache);
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS);
    expect(cache.get("button")?.url).toBe("blob:1");
    expect(released).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it("writes nothing when cancelled while it loads", async () => {
    const doc = components();
    // Set only when the timer calls `prepare`, hence the `!`; calling it lets the waiting run go
    // on.
    let loaded!: () => void;
    const draw = {
      ...renderer(),
      prepare: () => new Promise<void>((done) => (loaded = done)),
    };
    const cancel = scheduleThumbnails(doc, library(doc), draw, vi.fn(), cache);
    await vi.advanceTimersByTimeAsync(ASSET_THUMB_DELAY_MS);
    // The timer has already fired, so clearing it has no effect here; only the flag that the run
    // checks after its loads can stop it.
    cancel();
    loaded();
    // Advancing by 0 ms gives the resumed run its turn, without which the checks below would pass
    // before it had a chance to draw.
    await vi.advanceTimersByTimeAsync(0);
    expect(renders).toEqual([]);
    expect(cache.size).toBe(0);
  });
});

describe("latestUpdatedAt", () => {
  it("is the newest time among the component and its descendants", () => {
    const doc = components();
    const edited = edit(doc, "label");
    expect(latestUpdatedAt(doc, doc.get("button")!)).toBe(edited);
    expect(latestUpdatedAt(doc, doc.get("card")!)).toBe(T0);
  });
});
