/*
 * Runs the view store over an in-memory storage, one that throws on every call, or none, so that
 * apart from the last test nothing depends on the device. Each test builds its own store, calls
 * the store's actions and reads the result with a new getState(). The re-reading matters because a
 * state object taken earlier is a snapshot that later actions leave unchanged, though the actions
 * on it still work on the live store.
 */
import { describe, expect, it } from "vitest";
import {
  createViewStore,
  VIEW_STORAGE_KEY,
  viewStore,
  type SaveState,
  type SwitchStorage,
} from "./viewStore";

/**
 * Stores `initial` as raw text under the view key, so a case can plant malformed JSON. The map is
 * returned too, which lets a test see exactly what was written.
 */
function memoryStorage(initial?: string): SwitchStorage & {
  items: Map<string, string>;
} {
  const items = new Map<string, string>();
  if (initial !== undefined) items.set(VIEW_STORAGE_KEY, initial);
  return {
    items,
    // A Map answers undefined for a missing key, where the storage interface promises null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Throws on reading, which the store meets while it is being created, and on writing, which it
 * meets in setView.
 */
const refusing: SwitchStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("full");
  },
};

describe("view store", () => {
  // The columns are the case, the storage, and the expected rulers and grids. The two switches
  // fall back in opposite directions: rulers is on only for exactly true, so 1 gives false, while
  // grids is off only for exactly false, so 0 gives true. A stored null parses without error and
  // has typeof "object", so it needs its own check before its fields are read.
  it.each<[string, SwitchStorage | null, boolean, boolean]>([
    ["no stored switches", memoryStorage(), false, true],
    ["no storage at all", null, false, true],
    ["rulers stored as true", memoryStorage('{"rulers":true}'), true, true],
    ["rulers stored as text", memoryStorage('{"rulers":"true"}'), false, true],
    ["rulers stored as 1", memoryStorage('{"rulers":1}'), false, true],
    ["grids stored as false", memoryStorage('{"grids":false}'), false, false],
    ["grids stored as 0", memoryStorage('{"grids":0}'), false, true],
    ["unreadable text", memoryStorage("{rulers"), false, true],
    ["a stored null", memoryStorage("null"), false, true],
    ["a storage that refuses", refusing, false, true],
  ])(
    "starts from %s with rulers %s and grids %s",
    (_, storage, rulers, grids) => {
      const state = createViewStore(storage).getState();
      expect(state.rulers).toBe(rulers);
      expect(state.grids).toBe(grids);
    },
  );

  it("starts every other field from its default", () => {
    const state = createViewStore(null).getState();
    expect(state).toMatchObject({
      tool: "move",
      selection: [],
      hover: null,
      camera: { x: 0, y: 0, zoom: 1 },
      save: "saved",
      pendingEdit: false,
      pageId: "",
      pages: [],
      editing: null,
      measuring: false,
      thumbnailNode: null,
      panelTab: "design",
    });
  });

  it("stores the pair of switches when one of them changes, and only then", () => {
    const storage = memoryStorage('{"grids":false}');
    const store = createViewStore(storage);
    // The raw text is compared after this call, because a needless write would show up as an added
    // rulers field.
    store.getState().setView({ measuring: true });
    expect(storage.items.get(VIEW_STORAGE_KEY)).toBe('{"grids":false}');
    // Naming one switch writes both, and the false for grids is the value read from storage at
    // creation.
    store.getState().setView({ rulers: true });
    expect(JSON.parse(storage.items.get(VIEW_STORAGE_KEY)!)).toEqual({
      rulers: true,
      grids: false,
    });
    // A second store over the same storage acts as a page reload.
    expect(createViewStore(storage).getState().rulers).toBe(true);
  });

  // setView merges the fields before it writes, so the new value holds in memory even though
  // setItem throws.
  it("ignores a failing write", () => {
    const store = createViewStore(refusing);
    expect(() => store.getState().setView({ grids: false })).not.toThrow();
    expect(store.getState().grids).toBe(false);
  });

  it.each<[SaveState, boolean | undefined, boolean]>([
    ["error", undefined, true],
    ["saving", undefined, true],
    ["saved", false, false],
  ])("setSave(%s, %s) leaves pendingEdit %s", (save, pending, expected) => {
    const store = createViewStore(null);
    // Starts pendingEdit at true, so a row with undefined shows that the flag is left alone and
    // the row with false shows that it is cleared.
    store.getState().setSave("saving", true);
    store.getState().setSave(save, pending);
    expect(store.getState()).toMatchObject({ save, pendingEdit: expected });
  });

  it("changes the current page only when setPages is given one", () => {
    const store = createViewStore(null);
    store.getState().setPages([], "p1");
    store.getState().setPages([]);
    expect(store.getState().pageId).toBe("p1");
  });

  it("reset keeps the switches and clears selection, camera and page", () => {
    const store = createViewStore(null);
    // Rulers and grids are set opposite to their defaults below, so a reset that touched them
    // would be noticed.
    const state = store.getState();
    state.setView({ rulers: true, grids: false });
    state.select(["a"]);
    state.setCamera({ x: 5, y: 5, zoom: 2 });
    state.setPages([], "p1");
    state.setTool("frame");
    store.getState().reset();
    expect(store.getState()).toMatchObject({
      rulers: true,
      grids: false,
      selection: [],
      camera: { x: 0, y: 0, zoom: 1 },
      pageId: "",
      tool: "move",
    });
  });

  it("keeps its own copy of a selection", () => {
    const store = createViewStore(null);
    const ids = ["a"];
    store.getState().select(ids);
    // Changing the caller's array afterwards would alter the stored selection if select kept the
    // reference.
    ids.push("b");
    expect(store.getState().selection).toEqual(["a"]);
  });

  it("tells subscribers the new and the previous state", () => {
    const store = createViewStore(null);
    const seen: [string | null, string | null][] = [];
    // Subscribing does not call the listener, so the single setHover gives exactly one entry.
    store.subscribe((state, previous) =>
      seen.push([state.hover, previous.hover]),
    );
    store.getState().setHover("a");
    expect(seen).toEqual([["a", null]]);
  });

  // The shared store is made while the module loads, so an error in finding the storage would
  // already fail the import.
  it("exists for the page even where there is no local storage", () => {
    expect(viewStore.getState().grids).toBe(true);
  });
});
