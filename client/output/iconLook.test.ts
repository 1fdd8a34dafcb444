/*
 * Checks that stored look text is either taken whole or replaced by the defaults, and that a
 * page's look record and the storage behind it may differ. The parsing cases feed raw text
 * straight to the parser. The record cases build their own looks over a map-backed storage, a
 * storage that throws, or none, so they share no state with each other or with the browser's local
 * storage.
 */
import { describe, expect, it } from "vitest";
import {
  createIconLooks,
  DEFAULT_ICON_LOOK,
  ICON_LOOK_KEY,
  parseIconLook,
  type LookStorage,
} from "./iconLook";

/**
 * Exposes its map so that a test can write behind the looks' back and read what they stored. A
 * missing key gives null, as local storage does.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: LookStorage & { items: Map<string, string> } = {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
  return storage;
}

/**
 * The upper-case colour is deliberate input: the pattern ignores case, and the parser returns the
 * text as stored.
 */
const look = { size: 32, color: "#FF0000", weight: 1.5 };

describe("parseIconLook", () => {
  // One bad field costs the whole look: a size of 0 also resets the colour and weight. The list
  // "[]" passes the object test and fails because it has no size.
  it.each([
    ["a sound look", JSON.stringify(look), look],
    [
      "the colour red by name",
      JSON.stringify({ ...look, color: "red" }),
      DEFAULT_ICON_LOOK,
    ],
    ["a giant size", JSON.stringify({ ...look, size: 1e9 }), DEFAULT_ICON_LOOK],
    ["a size of 0", JSON.stringify({ ...look, size: 0 }), DEFAULT_ICON_LOOK],
    [
      "the largest size and the thinnest weight",
      JSON.stringify({ ...look, size: 1024, weight: 0.25 }),
      { ...look, size: 1024, weight: 0.25 },
    ],
    [
      "a weight over 64",
      JSON.stringify({ ...look, weight: 65 }),
      DEFAULT_ICON_LOOK,
    ],
    [
      "a size as text",
      JSON.stringify({ ...look, size: "32" }),
      DEFAULT_ICON_LOOK,
    ],
    ["broken text", "{size:", DEFAULT_ICON_LOOK],
    ["no entry", null, DEFAULT_ICON_LOOK],
    ["a list", "[]", DEFAULT_ICON_LOOK],
  ])("reads %s", (_, text, expected) => {
    expect(parseIconLook(text)).toEqual(expected);
  });
});

describe("createIconLooks", () => {
  it("starts from storage, merges sound fields and stores the whole record", () => {
    const storage = memoryStorage({ [ICON_LOOK_KEY]: JSON.stringify(look) });
    const looks = createIconLooks(storage);
    // Only the size is in bounds. NaN isn't finite and "blue" isn't a hex colour, so the weight
    // stays 1.5 and the colour "#FF0000".
    looks.set({ size: 48, weight: Number.NaN, color: "blue" });
    expect(looks.current()).toEqual({ ...look, size: 48 });
    expect(JSON.parse(storage.items.get(ICON_LOOK_KEY)!)).toEqual({
      ...look,
      size: 48,
    });
  });

  it("reads storage again for a look changed by another page, while the page's own record stays", () => {
    const storage = memoryStorage();
    const looks = createIconLooks(storage);
    // Written after the looks were created, so the page's record already holds the defaults.
    // Reading through get doesn't update that record.
    storage.items.set(ICON_LOOK_KEY, JSON.stringify(look));
    expect(looks.get()).toEqual(look);
    expect(looks.current()).toEqual(DEFAULT_ICON_LOOK);
  });

  it("keeps the new look on the page when storage refuses the write", () => {
    const looks = createIconLooks({
      getItem: () => null,
      setItem: () => {
        // The record is replaced before the write is tried, so the error can't undo the change.
        throw new Error("full");
      },
    });
    looks.set({ color: "#00ff00" });
    expect(looks.current().color).toBe("#00ff00");
  });

  it("serves the page's record when the page has no storage", () => {
    const looks = createIconLooks(null);
    looks.set({ size: 40 });
    expect(looks.get()).toEqual({ ...DEFAULT_ICON_LOOK, size: 40 });
  });
});
