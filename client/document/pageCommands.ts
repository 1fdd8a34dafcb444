// The pages of the open file: switching (each page keeps the camera it was
// left with), adding, renaming, reordering and deleting them, and placing a
// frame of a preset size in the middle of the view. Page changes are written
// to the library directly and are not undoable.
import { emptyPageCamera, fitCamera, type Camera } from "../drawing/camera";
import { defaultDeviceSettings, hasDeviceSpec } from "../drawing/devicePresets";
import { contentBounds, worldBounds } from "../drawing/world";
import { canvasViewport, type ViewportSize } from "./canvasViewport";
import { editorDoc, editorSession, type EditorSession } from "./editorDoc";
import { fileLibrary, type FileLibrary, type PagePatch } from "./fileLibrary";
import {
  compareKeys,
  keyBetween,
  newNode,
  type NodeRecord,
  type PageRecord,
} from "./records";
import type { DocumentStore } from "./store";
import { viewStore, type ViewState } from "./viewStore";
import type { StoreApi } from "zustand/vanilla";

export const PAGE_NAME_LIMIT = 120;

export interface PageCommandContext {
  doc: DocumentStore;
  session: EditorSession;
  view: StoreApi<ViewState>;
  library: Pick<FileLibrary, "addPage" | "updatePage" | "deletePage">;
  viewport: () => ViewportSize;
}

/** The page commands over one editor's document, session, view store and library. */
export function createPageCommands(context: PageCommandContext) {
  const { doc, session, view, library, viewport } = context;
  const pageCameras = new Map<string, Camera>();
  // Additions and deletions run one at a time: each sees the page list the
  // previous one left, so two quick deletions of a two-page file stop at one.
  let chain: Promise<unknown> = Promise.resolve();
  const serialised = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work);
    chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };

  const pages = () => view.getState().pages;

  // A page change is in the recovery journal from the moment it shows until
  // its library write ends, so a reload in between can't lose it.
  async function journaled(pageId: string, patch: PagePatch): Promise<void> {
    const token = session.journal?.notePage(pageId, patch);
    try {
      await library.updatePage(pageId, patch);
    } finally {
      if (token !== undefined) session.journal?.settlePage(pageId, token);
    }
  }

  function cameraFor(pageId: string): Camera {
    const remembered = pageCameras.get(pageId);
    if (remembered) return remembered;
    const { w, h } = viewport();
    const bounds = contentBounds(doc, pageId);
    return bounds ? fitCamera(bounds, w, h) : emptyPageCamera(w, h);
  }

  function switchPage(pageId: string): void {
    const state = view.getState();
    if (pageId === session.pageId) return;
    if (!state.pages.some((page) => page.id === pageId)) return;
    if (session.pageId) pageCameras.set(session.pageId, state.camera);
    session.pageId = pageId;
    state.select([]);
    state.setHover(null);
    state.setPages(state.pages, pageId);
    state.setCamera(cameraFor(pageId));
  }

  function appendPage(): Promise<PageRecord> {
    return serialised(async () => {
      const before = pages();
      const taken = new Set(before.map((page) => page.name));
      let n = before.length + 1;
      while (taken.has(`Page ${n}`)) n++;
      const last = before.at(-1)?.sort_key ?? null;
      const page = await library.addPage(
        session.fileId,
        `Page ${n}`,
        keyBetween(last, null),
      );
      view.getState().setPages([...pages(), page]);
      switchPage(page.id);
      return page;
    });
  }

  async function renamePage(pageId: string, name: string): Promise<void> {
    const trimmed = name.trim().slice(0, PAGE_NAME_LIMIT);
    const page = pages().find((p) => p.id === pageId);
    if (!page || !trimmed || trimmed === page.name) return;
    view
      .getState()
      .setPages(
        pages().map((p) => (p.id === pageId ? { ...p, name: trimmed } : p)),
      );
    try {
      await journaled(pageId, { name: trimmed });
    } catch (error) {
      // The list shows what is stored, unless a later rename took over.
      view
        .getState()
        .setPages(
          pages().map((p) =>
            p.id === pageId && p.name === trimmed
              ? { ...p, name: page.name }
              : p,
          ),
        );
      throw error;
    }
  }

  async function movePage(
    pageId: string,
    beforePageId: string | null,
  ): Promise<void> {
    const moved = pages().find((page) => page.id === pageId);
    if (!moved || beforePageId === pageId) return;
    const others = pages().filter((page) => page.id !== pageId);
    const place =
      beforePageId === null
        ? others.length
        : others.findIndex((page) => page.id === beforePageId);
    if (place < 0) return;
    const sortKey = keyBetween(
      others[place - 1]?.sort_key ?? null,
      others[place]?.sort_key ?? null,
    );
    const list = [...others];
    list.splice(place, 0, { ...moved, sort_key: sortKey });
    view.getState().setPages(list);
    try {
      await journaled(pageId, { sort_key: sortKey });
    } catch (error) {
      // Back to the stored order, unless a later move took over.
      view.getState().setPages(
        pages()
          .map((p) =>
            p.id === pageId && p.sort_key === sortKey
              ? { ...p, sort_key: moved.sort_key }
              : p,
          )
          .sort((a, b) => compareKeys(a.sort_key, b.sort_key)),
      );
      throw error;
    }
    void session.thumbnails?.refresh();
  }

  const canRemove = (pageId: string) =>
    pages().length > 1 && pages().some((page) => page.id === pageId);

  function removePage(pageId: string): Promise<void> {
    if (!canRemove(pageId)) return Promise.resolve();
    // The deletion is journaled before it waits for anything: the user has
    // seen it done, and a reload must not bring the page back.
    const journal = session.journal;
    const token = journal?.notePageRemoved(pageId);
    const settle = () => {
      if (token !== undefined) journal?.settlePage(pageId, token);
    };
    return serialised(async () => {
      const list = pages();
      const index = list.findIndex((page) => page.id === pageId);
      if (list.length < 2 || index < 0) {
        settle();
        return;
      }
      if (pageId === session.pageId)
        switchPage(list[index === 0 ? 1 : index - 1].id);
      try {
        // Written edits first: a later autosave batch must not bring back
        // layers of a page that is already gone from the library.
        await session.flush();
        await library.deletePage(pageId);
      } finally {
        settle();
      }
      pageCameras.delete(pageId);
      const kept: NodeRecord[] = [];
      for (const node of doc.nodes.values())
        if (node.page_id !== pageId) kept.push(node);
      doc.load(kept, [...doc.styles.values()]);
      view.getState().setPages(pages().filter((page) => page.id !== pageId));
      void session.thumbnails?.refresh();
    });
  }

  function pageNodeCount(pageId: string): number {
    let count = 0;
    for (const node of doc.nodes.values()) if (node.page_id === pageId) count++;
    return count;
  }

  function createPresetFrame(
    name: string,
    width: number,
    height: number,
    size: ViewportSize,
  ): NodeRecord {
    const { camera, select, setTool, setCamera } = view.getState();
    const centreX = (size.w / 2 - camera.x) / camera.zoom;
    const centreY = (size.h / 2 - camera.y) / camera.zoom;
    const frame = newNode(
      "frame",
      {
        file_id: session.fileId,
        page_id: session.pageId,
        parent_id: null,
        sort_key: doc.keyOnTop(session.pageId, null),
      },
      {
        x: Math.round(centreX - width / 2),
        y: Math.round(centreY - height / 2),
        width,
        height,
      },
      name,
    );
    if (hasDeviceSpec(name)) frame.device = defaultDeviceSettings(name);
    doc.transact(() => doc.insert(frame));
    select([frame.id]);
    setTool("move");
    const placed = doc.get(frame.id) ?? frame;
    const bounds = worldBounds(doc, placed);
    if (
      bounds.width * camera.zoom > size.w ||
      bounds.height * camera.zoom > size.h
    )
      setCamera(fitCamera(bounds, size.w, size.h));
    return placed;
  }

  return {
    pageCameras,
    switchPage,
    appendPage,
    renamePage,
    movePage,
    removePage,
    pageNodeCount,
    createPresetFrame,
  };
}

const editorPages = createPageCommands({
  doc: editorDoc,
  session: editorSession,
  view: viewStore,
  library: fileLibrary,
  viewport: canvasViewport,
});

/** The last camera of each page visited in this editor page. */
export const pageCameras = editorPages.pageCameras;

/** Makes another page current; nothing when it is current already or not a page of the file. */
export const switchPage = editorPages.switchPage;

/** Adds "Page N" after the last page and switches to it; calls run one after another. */
export const appendPage = editorPages.appendPage;

/** Renames a page (trimmed, at most 120 characters); nothing for an empty or unchanged name. A refused write puts the stored name back and rejects. */
export const renamePage = editorPages.renamePage;

/** Moves a page before another, or to the end for null. A refused write puts the stored order back and rejects. */
export const movePage = editorPages.movePage;

/** Deletes a page and its layers; refused when it is the file's only page. Clears undo. */
export const removePage = editorPages.removePage;

/** The number of layers on a page. */
export const pageNodeCount = editorPages.pageNodeCount;

/** Places a frame of a preset size in the middle of the view, selects it, and fits the view when it does not show whole. */
export const createPresetFrame = editorPages.createPresetFrame;
