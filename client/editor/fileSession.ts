// Opening a file into the editor and closing it again: the view store and
// the document are filled from the library, and the services that live as
// long as an open file start in a fixed order and stop in the reverse one.
import { trackWork, deferCleanup } from "../document/backgroundWork";
import { emptyDefaultPages } from "../document/defaultPages";
import { diskStore } from "../document/diskStore";
import {
  editorDoc,
  editorReadyHook,
  editorSession,
} from "../document/editorDoc";
import { layoutEngineReady } from "../document/layoutEngine";
import { fileLibrary, type FileLibrary } from "../document/fileLibrary";
import { readAhead, type ReadAhead } from "../document/fileRead";
import { replayRecoveryJournal } from "../document/journalReplay";
import { checkDiskChange, registerOpenFile } from "../document/linkedFiles";
import { fileTitle, pageServices } from "../document/pageServices";
import type { DiskLink } from "../document/database";
import type { PageRecord } from "../document/records";
import { readRecords } from "../document/recordSchema";
import {
  createRecoveryJournal,
  dropRecoveryJournal,
  type RecoveryJournal,
} from "../document/recoveryJournal";
import { saveToDisk } from "../document/saveToDisk";
import { startAutosave, type Autosave } from "../document/autosave";
import {
  pageIdsInOrder,
  startThumbnailUpdates,
  thumbnailSubject,
} from "../document/thumbnails";
import { startVersionAutosave } from "../document/versionKeeper";
import { makeFileThumbnail, storeThumbnail } from "../drawing/fileThumbnail";
import {
  loadDefaultTextFont,
  prefetchDefaultTextFont,
  prefetchTextFonts,
} from "../drawing/fonts";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { ThumbnailPainter, idleSlices } from "../drawing/thumbnailPainter";
import { viewStore } from "../document/viewStore";
import { unsavedOnCloseText } from "../document/diskMessages";

/** How long the word that a closed file's changes aren't stored stays. */
const UNSAVED_TOAST_MS = 10000;

export type OpenResult =
  | { state: "ready"; name: string }
  | { state: "missing" }
  | { state: "error" }
  /** The screen went away while the file loaded. */
  | { state: "gone" };

export function setAsideMessage(count: number): string {
  return count === 1
    ? "1 damaged layer was set aside. It stays in the library unchanged."
    : `${count} damaged layers were set aside. They stay in the library unchanged.`;
}

function pageHasLayers(pageId: string): boolean {
  return editorDoc.children(pageId, null).length > 0;
}

/** The ids of the open file's default pages that hold no layer now. */
function unusedDefaultPages(pages: readonly PageRecord[]): string[] {
  return emptyDefaultPages(pages, pageHasLayers);
}

/** One opening of one file in the editor; `closeEditorSession` undoes what `openEditorSession` started, in order. */
export class FileSession {
  private gone = false;
  private autosave: Autosave | null = null;
  private journal: RecoveryJournal | null = null;
  private cleanup: (() => Promise<void>) | null = null;
  private painter: ThumbnailPainter | null = null;

  constructor(
    readonly fileId: string,
    private readonly library: FileLibrary = fileLibrary,
  ) {}

  async openEditorSession(): Promise<OpenResult> {
    try {
      return await this.run();
    } catch {
      return this.gone ? { state: "gone" } : { state: "error" };
    }
  }

  private async run(): Promise<OpenResult> {
    // The file's disk link is read with the file, not after it.
    const link = readAhead(() => pageServices().library.getLink(this.fileId));
    try {
      return await this.open(link);
    } finally {
      // Released when the open ends early; once taken, this takes nothing.
      link.take();
    }
  }

  private async open(
    linkRead: ReadAhead<DiskLink | undefined>,
  ): Promise<OpenResult> {
    // The canvas draws with the graphics library as soon as the file shows:
    // it starts while the file is read rather than after, and the face most
    // texts use is read and registered meanwhile.
    prefetchDefaultTextFont();
    loadGraphicsKit()
      .then(loadDefaultTextFont)
      .catch(() => {
        // The canvas asks again and shows its own error; a face that fails
        // is asked for again by the texts that use it.
      });
    const view = viewStore.getState();
    view.reset();
    const services = pageServices();
    // Every commit from here on may lay out auto layout frames.
    const [stored] = await Promise.all([
      this.library.loadFile(this.fileId),
      layoutEngineReady(),
    ]);
    if (this.gone) return { state: "gone" };
    if (!stored) {
      // The file was deleted: its journal must not bring any of it back.
      dropRecoveryJournal(services.storage, this.fileId);
      return { state: "missing" };
    }
    // What the last page did not get to write comes back before the first frame.
    const loaded = await replayRecoveryJournal(
      this.library,
      services.storage,
      stored,
    );
    if (this.gone) return { state: "gone" };
    const { file } = loaded;
    // Records stored before the schema checked every field are repaired
    // here; those that can't be stay in the library, out of the editor.
    const read = readRecords(loaded);
    const { nodes, styles } = read;
    const setAside = read.setAside.nodes;
    if (setAside > 0) services.toast(setAsideMessage(setAside), "error");

    if (read.pages.length === 0) return { state: "error" };
    const used = new Set(loaded.nodes.map((node) => node.page_id));
    const unused = emptyDefaultPages(read.pages, (id) => used.has(id));
    if (unused.length > 0)
      this.library.removeEmptyPages(unused).catch(() => {
        // Left for the next opening; nothing is lost by keeping a page.
      });
    const pages = read.pages.filter((page) => !unused.includes(page.id));

    editorSession.fileId = file.id;
    editorSession.pageId = pages[0].id;
    view.setPages(pages, pages[0].id);
    editorSession.fileName = file.name;
    editorDoc.load(nodes, styles);
    // The canvas registers the texts' faces once the graphics library is up;
    // their files are read meanwhile.
    prefetchTextFonts(nodes);
    services.setTitle(fileTitle(file.name));

    const journal = createRecoveryJournal(services.storage, file.id, {
      warnBeforeLeaving: services.warnBeforeLeaving,
    });
    this.journal = journal;
    editorSession.journal = journal;
    const autosave = startAutosave(
      editorDoc,
      this.library,
      file.id,
      undefined,
      { journal },
    );
    this.autosave = autosave;
    const flush = () => autosave.flush();
    editorSession.flush = flush;
    editorSession.holdWrites = () => autosave.hold();
    editorSession.versions = startVersionAutosave(
      editorDoc,
      this.library,
      file.id,
      flush,
    );

    await registerOpenFile(
      file.id,
      flush,
      () => saveToDisk(),
      () => this.settleThumbnails(),
      () => makeFileThumbnail(file.id),
      linkRead,
    );
    if (this.gone) return { state: "gone" };
    const link = diskStore.getState().link;
    if (link) checkDiskChange(link).catch(() => {});

    viewStore.getState().setThumbnailNode(file.thumbnail_node_id ?? null);
    const painter = new ThumbnailPainter(editorDoc, idleSlices);
    this.painter = painter;
    editorSession.thumbnails = startThumbnailUpdates(
      editorDoc,
      () => {
        const { pages, thumbnailNode } = viewStore.getState();
        return thumbnailSubject(
          editorDoc,
          pageIdsInOrder(pages),
          thumbnailNode,
        );
      },
      (subject) =>
        storeThumbnail(
          painter,
          file.id,
          subject,
          // Edits while it draws are the painter's to follow: a drawing
          // they overtake is not stored.
          () => editorSession.fileId === file.id,
        ),
      { missing: true },
    );

    this.cleanup = deferCleanup(async () => {
      const ids = unusedDefaultPages(viewStore.getState().pages);
      if (ids.length === 0) return;
      await flush();
      await this.library.removeEmptyPages(ids);
    });
    editorReadyHook();
    return { state: "ready", name: file.name };
  }

  /** Stops the thumbnail keeper before the file's contents are replaced from disk. */
  private async settleThumbnails(): Promise<void> {
    const keeper = editorSession.thumbnails;
    editorSession.thumbnails = null;
    await keeper?.dispose();
    this.stopPainter();
  }

  private stopPainter(): void {
    this.painter?.dispose();
    this.painter = null;
  }

  closeEditorSession(): void {
    this.gone = true;
    if (this.cleanup) void trackWork(this.cleanup());
    void registerOpenFile(null);
    const versions = editorSession.versions;
    const thumbnails = editorSession.thumbnails;
    editorSession.versions = null;
    editorSession.thumbnails = null;
    const painter = this.painter;
    this.painter = null;
    if (thumbnails)
      void trackWork(thumbnails.dispose().finally(() => painter?.dispose()));
    else painter?.dispose();
    const autosave = this.autosave;
    const journal = this.journal;
    this.autosave = null;
    this.journal = null;
    if (editorSession.journal === journal) editorSession.journal = null;
    if (!autosave) return;
    const name = editorSession.fileName;
    // The last automatic version is taken before the final write, and
    // closing the window waits for that write.
    const last = versions
      ? versions.dispose().then(
          () => autosave.dispose(),
          () => autosave.dispose(),
        )
      : autosave.dispose();
    void trackWork(
      last.then((stored) => {
        // What the library did not take stays in the journal for the next
        // opening; the user hears that it is not stored yet.
        if (!stored)
          pageServices().toast(
            unsavedOnCloseText(name, journal?.fits ?? false),
            "error",
            UNSAVED_TOAST_MS,
          );
      }),
    );
  }
}
