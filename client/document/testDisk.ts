// Test support for linked files: a page whose services are a fresh library,
// an in-memory disk behind the bridge and recorded toasts. Imported only by
// tests.
import { vi } from "vitest";
import { fakeDisk, type FakeDisk } from "../testing/fakeDisk";
import { diskStore } from "./diskStore";
import { closedSession, editorSession } from "./editorDoc";
import type { FileLibrary } from "./fileLibrary";
import {
  resetPageServices,
  setPageServices,
  type ServiceToastAction,
} from "./pageServices";
import { newNode } from "./records";
import { freshLibrary } from "./testLibrary";
import { viewStore } from "./viewStore";

export interface ShownToast {
  text: string;
  tone?: string;
  durationMs?: number;
  actions: ServiceToastAction[];
}

export interface DiskPage {
  disk: FakeDisk;
  library: FileLibrary;
  toasts: ShownToast[];
  navigate: ReturnType<typeof vi.fn<(path: string) => void>>;
  setTitle: ReturnType<typeof vi.fn<(title: string) => void>>;
  saveFile: ReturnType<
    typeof vi.fn<
      (
        bytes: Uint8Array,
        name: string,
        mime: string,
      ) => Promise<{ name: string; where: string } | null>
    >
  >;
  /** Plays the window gaining focus. */
  focus(): void;
}

/** A page on the desktop (or the web, without a disk) with everything it shows recorded. */
export function diskPage({ desktop = true, inTab = false } = {}): DiskPage {
  const disk = fakeDisk({ inTab });
  const { library } = freshLibrary();
  const toasts: ShownToast[] = [];
  const focusListeners = new Set<() => void>();
  const navigate = vi.fn<(path: string) => void>();
  const setTitle = vi.fn<(title: string) => void>();
  const saveFile = vi.fn(async (_bytes: Uint8Array, name: string) => ({
    name,
    where: "your downloads",
  }));
  resetPageServices();
  setPageServices({
    library,
    platform: {
      kind: desktop ? "desktop" : "web",
      disk: desktop ? disk.bridge : undefined,
      saveFile,
      pickFiles: async () => [],
    },
    toast: (text, tone, durationMs, actions = []) =>
      toasts.push({ text, tone, durationMs, actions }),
    navigate,
    setTitle,
    onFocus: (listener) => {
      focusListeners.add(listener);
      return () => void focusListeners.delete(listener);
    },
  });
  diskStore.setState(diskStore.getInitialState());
  viewStore.getState().reset();
  Object.assign(editorSession, closedSession());
  return {
    disk,
    library,
    toasts,
    navigate,
    setTitle,
    saveFile,
    focus: () => focusListeners.forEach((listener) => listener()),
  };
}

/** The bytes of a saved file named `name` with one rectangle per layer name, made by a library's own export. */
export async function savedFileBytes(
  name: string,
  layerNames: string[] = ["Box"],
): Promise<Uint8Array> {
  const { library } = freshLibrary();
  const file = await library.createFile(name);
  const { pages } = (await library.loadFile(file.id))!;
  const nodes = layerNames.map((layerName, index) =>
    newNode(
      "rectangle",
      { file_id: file.id, page_id: pages[0].id, sort_key: `a${index}` },
      { x: index * 20, y: 0, width: 10, height: 10 },
      layerName,
    ),
  );
  const byId = new Map(nodes.map((node) => [node.id, node]));
  await library.saveNodes(
    file.id,
    byId.keys(),
    (id) => byId.get(id),
    [],
    undefined,
    { edit: false },
  );
  return (await library.exportMarzule(file.id))!.bytes;
}

/** The layer names of a library file, sorted. */
export async function layerNames(
  library: FileLibrary,
  fileId: string,
): Promise<string[]> {
  const loaded = await library.loadFile(fileId);
  return (loaded?.nodes ?? []).map((node) => node.name).sort();
}

/** A library file linked to a saved file on the fake disk, as if opened from it. */
export async function linkedFile(
  page: DiskPage,
  path = "/Users/me/Documents/Poster.marzule",
  layers = ["Box"],
) {
  const bytes = await savedFileBytes("Poster", layers);
  const stamp = await page.disk.put(path, bytes);
  const file = await page.library.importMarzule(bytes);
  await page.library.markSaved(file.id, path, stamp, 0);
  return { file, path, stamp };
}
