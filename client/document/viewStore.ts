// The editor's state that is not part of the document: tool, selection,
// camera, save state, current page and a few view switches. Only the rulers
// and layout-grid switches outlive the page, in local storage.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { PageRecord } from "./records";

/** Tool ids belong to the canvas ("move", "frame", "pen", …). */
export type ToolId = string;

/** screen = world × zoom + (x, y) */
export interface ViewCamera {
  x: number;
  y: number;
  zoom: number;
}

export interface TextEditing {
  id: string;
  start: number;
  end: number;
}

export type SaveState = "saved" | "saving" | "error";
export type PanelTab = "design" | "prototype";

export interface ViewFields {
  tool: ToolId;
  selection: string[];
  hover: string | null;
  camera: ViewCamera;
  save: SaveState;
  pendingEdit: boolean;
  pageId: string;
  pages: PageRecord[];
  editing: TextEditing | null;
  measuring: boolean;
  thumbnailNode: string | null;
  panelTab: PanelTab;
  rulers: boolean;
  grids: boolean;
}

export interface ViewActions {
  /** Merges any fields; naming `rulers` or `grids` also stores the pair on the device. */
  setView(partial: Partial<ViewFields>): void;
  setTool(tool: ToolId): void;
  setPanelTab(tab: PanelTab): void;
  select(ids: readonly string[]): void;
  setHover(id: string | null): void;
  setCamera(camera: ViewCamera): void;
  setEditing(editing: TextEditing | null): void;
  setThumbnailNode(id: string | null): void;
  /** Sets the save state, and `pendingEdit` only when it is given. */
  setSave(save: SaveState, pendingEdit?: boolean): void;
  /** Sets the page list, and the current page only when one is given. */
  setPages(pages: PageRecord[], pageId?: string): void;
  /** Every field back to its default, except the two remembered switches. */
  reset(): void;
}

export type ViewState = ViewFields & ViewActions;

export const VIEW_STORAGE_KEY = "tobra.view";

/** The part of local storage the view store uses. */
export interface SwitchStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's local storage, or null where there is none or it refuses access. */
function pageStorage(): SwitchStorage | null {
  try {
    return (
      (globalThis as { localStorage?: SwitchStorage }).localStorage ?? null
    );
  } catch {
    return null;
  }
}

/** The remembered switches: rulers only when stored as true, grids unless stored as false. */
export function readViewSwitches(storage: SwitchStorage | null): {
  rulers: boolean;
  grids: boolean;
} {
  let stored: unknown;
  try {
    stored = JSON.parse(storage?.getItem(VIEW_STORAGE_KEY) ?? "{}");
  } catch {
    stored = {};
  }
  const record =
    stored !== null && typeof stored === "object"
      ? (stored as Record<string, unknown>)
      : {};
  return { rulers: record.rulers === true, grids: record.grids !== false };
}

function resettableDefaults(): Omit<ViewFields, "rulers" | "grids"> {
  return {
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
  };
}

/** A view store over the given storage (the page's local storage by default). */
export function createViewStore(
  storage: SwitchStorage | null = pageStorage(),
): StoreApi<ViewState> {
  return createStore<ViewState>()((set, get) => ({
    ...resettableDefaults(),
    ...readViewSwitches(storage),
    setView(partial) {
      set(partial);
      if (!("rulers" in partial) && !("grids" in partial)) return;
      const { rulers, grids } = get();
      try {
        storage?.setItem(VIEW_STORAGE_KEY, JSON.stringify({ rulers, grids }));
      } catch {
        // A full or refused storage only costs the remembered switches.
      }
    },
    setTool: (tool) => set({ tool }),
    setPanelTab: (panelTab) => set({ panelTab }),
    select: (ids) => set({ selection: [...ids] }),
    setHover: (hover) => set({ hover }),
    setCamera: (camera) => set({ camera }),
    setEditing: (editing) => set({ editing }),
    setThumbnailNode: (thumbnailNode) => set({ thumbnailNode }),
    setSave: (save, pendingEdit) =>
      set(pendingEdit === undefined ? { save } : { save, pendingEdit }),
    setPages: (pages, pageId) =>
      set(pageId === undefined ? { pages } : { pages, pageId }),
    reset: () => set(resettableDefaults()),
  }));
}

/** The editor page's view store, made once when the module loads. */
export const viewStore = createViewStore();
