// The home page: every file of the library as a card, newest first, and the
// place to create, open, import, rename, copy, unlink and delete files.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useStore } from "zustand";
import { CREATE_FAILED_TEXT, userMessage } from "../document/diskMessages";
import { diskStore } from "../document/diskStore";
import {
  downloadSavedFile,
  importPickedFiles,
  openFromDisk,
  pickSavedFiles,
  unlinkFile,
} from "../document/linkedFiles";
import { savedMessage } from "../document/diskMessages";
import { pageServices, type PickedFileLike } from "../document/pageServices";
import type { FileRecord } from "../document/records";
import { dropRecoveryJournal } from "../document/recoveryJournal";
import { Button } from "../ui/Button";
import type { MenuItem } from "../ui/Menu";
import { useFileDrop } from "../ui/fileDrop";
import { TextInput } from "../ui/TextInput";
import { Toast } from "../ui/Toast";
import { editedLabel } from "./editedLabel";
import { DeleteFileDialog, RenameFileDialog } from "./FileDialogs";
import { FileCard, FileCardSkeleton } from "./FileCard";
import { filterFiles, useFileList } from "./fileList";
import { textFieldCommands, useMenuCommands } from "./menuBridge";
import { navigate, onLinkClick } from "./navigation";
import "./filesPage.css";
import { platform as pagePlatform } from "./platform";

// The adapter of the page picks the texts that name the platform.
const platformTexts = pagePlatform.texts;

/**
 * Shown by saveCopy through userMessage, which gets the caught error together with this text.
 */
const COPY_ERROR_TEXT = "Couldn’t save the file.";
const UNLINK_ERROR_TEXT = "Couldn’t unlink the file. Try again in a moment.";

/**
 * The plural depends on the count: 1 gives "Opened 1 file", 3 gives "Opened 3 files". The caller
 * checks that the count is above zero, so a text for no files isn't handled here.
 */
function openedNotice(count: number): string {
  return `Opened ${count} file${count > 1 ? "s" : ""}`;
}

/**
 * Cards, the Open item, create and a single import all build their address here, so a change of
 * the route's form is made in one place.
 */
function fileRoute(file: FileRecord): string {
  return `/file/${file.id}`;
}

/**
 * A toast with one button whose meaning the caller sets: the load error passes a retry, while the
 * message and the notice pass a handler that clears their state and so removes the banner.
 */
function Banner({
  tone,
  children,
  button,
  onClick,
}: {
  tone: "error" | "success";
  children: ReactNode;
  button: string;
  onClick: () => void;
}) {
  return (
    <div className="files-banner">
      <Toast
        tone={tone}
        action={
          <Button variant="ghost" onClick={onClick}>
            {button}
          </Button>
        }
      >
        {children}
      </Toast>
    </div>
  );
}

/**
 * Holds the page's own state around the list from useFileList. Handlers that change the library
 * call reload afterwards or navigate away, and what they have to tell the user goes into message
 * or notice, which can both be on screen at once.
 */
export function FilesPage() {
  const { platform, library } = pageServices();
  const desktop = platform.kind === "desktop";
  const list = useFileList();
  // Taken out of the list so that the effects below can depend on this function alone and not on
  // the whole list object.
  const { reload } = list;
  const libraryRev = useStore(diskStore, (state) => state.library);
  const [query, setQuery] = useState("");
  // The record being renamed also serves as the open flag: the dialog is mounted while this isn't
  // null. The deleting state below works the same way.
  const [renaming, setRenaming] = useState<FileRecord | null>(null);
  const [deleting, setDeleting] = useState<FileRecord | null>(null);
  // Shared by create and importFiles. While it is true the New file, Open and sample buttons are
  // disabled or show loading, so a second run can't be started from them.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The arrow function matters: importFiles is a const declared further down, so naming it
  // directly as the argument would read it before it is initialised and throw. Here it is read
  // only when files are dropped.
  const { dragging, dropProps } = useFileDrop(
    (files) => void importFiles(files),
  );

  // Runs on mount and again whenever the store's library value changes, so a change reported there
  // refreshes the cards. It relies on reload keeping its identity between renders; a new function
  // each time would start another read after each render.
  useEffect(() => {
    document.title = "Files · Marzule";
    void reload();
  }, [libraryRev, reload]);

  // The list is read whenever the page shows again: another tab, or the
  // editor this page came back from, may have changed the library meanwhile.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === "visible") void reload();
    };
    // A page restored from the browser's back-forward cache keeps its old React state and doesn't
    // run its mount effects again, so the list must be read here. On an ordinary load persisted is
    // false and the effect above has already started the read.
    const onRestored = (event: PageTransitionEvent) => {
      if (event.persisted) void reload();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("pageshow", onRestored);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("pageshow", onRestored);
    };
  }, [reload]);

  // Creates a blank file, or the sample when called with true, and opens it in the editor. Click
  // handlers wrap the call in an arrow function, since passing create directly would hand the
  // click event over as a truthy sample.
  const create = async (sample = false) => {
    setBusy(true);
    try {
      const file = sample
        ? await library.createSampleFile()
        : await library.createFile();
      navigate(fileRoute(file));
    } catch {
      list.setLoadError(CREATE_FAILED_TEXT);
    } finally {
      setBusy(false);
    }
  };

  // Takes files from both the picker and a drop. One file opened without errors goes straight to
  // the editor; any other result stays here and reports. With two opened and one failed, for
  // example, the error banner and "Opened 2 files" appear together.
  const importFiles = async (files: readonly PickedFileLike[]) => {
    // A picker that returns an empty list ends here, before busy or any banner changes.
    if (files.length === 0) return;
    setBusy(true);
    // The finally clears busy whether the import resolves or rejects. A rejection still passes on
    // to the caller, and none of the steps below run.
    const { opened, errors } = await importPickedFiles(files).finally(() =>
      setBusy(false),
    );
    if (opened.length === 1 && errors.length === 0) {
      navigate(fileRoute(opened[0]));
      return;
    }
    // Several errors are joined into one banner. An import without errors sets null, which also
    // removes an error left by an earlier action.
    setMessage(errors.length > 0 ? errors.join(" ") : null);
    // Awaited before the notice is set, so the message about opened files comes after the list has
    // been read again.
    await reload();
    if (opened.length > 0) setNotice(openedNotice(opened.length));
  };

  // On desktop the opening is left wholly to openFromDisk. Elsewhere the picked files take the
  // same path as dropped ones, through importFiles.
  const open = async () => {
    if (desktop) await openFromDisk();
    else await importFiles(await pickSavedFiles());
  };

  const saveCopy = async (file: FileRecord) => {
    try {
      const saved = await downloadSavedFile(file.id);
      // An empty result leaves the page as it was, with neither a notice nor an error.
      if (saved) setNotice(savedMessage(saved));
    } catch (error) {
      setMessage(userMessage(error, COPY_ERROR_TEXT));
    }
  };

  const unlink = async (file: FileRecord) => {
    try {
      await unlinkFile(file.id);
    } catch {
      setMessage(UNLINK_ERROR_TEXT);
    }
    // Outside the try, so the list is read again after a failure too and the cards show the links
    // as they now stand.
    await reload();
  };

  // The native menu asks the provider afresh each time; it reads the
  // newest create through the ref.
  const latestCreate = useRef(create);
  // create is a new function on each render, while commands below is built once. Updating the ref
  // during render lets the memoised provider reach the current create without being registered
  // anew.
  latestCreate.current = create;
  const commands = useCallback(
    () => ({
      "file.new": { enabled: true, run: () => void latestCreate.current() },
      "file.open": { enabled: true, run: () => void openFromDisk() },
      ...textFieldCommands(),
    }),
    [],
  );
  useMenuCommands(commands);

  // Builds one card's menu. A file with a linked path gets two more items, show in folder and
  // unlink, in a group of their own between the common items and Delete.
  const cardMenu = (file: FileRecord): MenuItem[] => {
    const path = list.links.get(file.id);
    const items: MenuItem[] = [
      {
        type: "item",
        label: "Open",
        onSelect: () => navigate(fileRoute(file)),
      },
      { type: "item", label: "Rename", onSelect: () => setRenaming(file) },
      {
        type: "item",
        label: desktop ? "Save a Copy…" : "Save local copy (.marzule)",
        onSelect: () => void saveCopy(file),
      },
    ];
    if (path !== undefined)
      items.push(
        { type: "separator" },
        {
          type: "item",
          label: platformTexts.showInFolder,
          // The disk adapter is optional, so without one this item does nothing.
          onSelect: () => void platform.disk?.reveal(path),
        },
        {
          type: "item",
          label: "Unlink from disk",
          onSelect: () => void unlink(file),
        },
      );
    items.push(
      { type: "separator" },
      {
        type: "item",
        label: "Delete",
        danger: true,
        onSelect: () => setDeleting(file),
      },
    );
    return items;
  };

  const openLabel = desktop ? "Open…" : "Open file";
  // Null while the list hasn't been read. An empty array is truthy and still goes through the
  // filter, so shown is null exactly when list.files is, which is what the non-null assertions
  // below rest on.
  const shown = list.files && filterFiles(list.files, query);

  let content: ReactNode;
  // The order of the cases matters: not read yet, library empty, nothing matching the query, then
  // the grid. Testing the filtered list first would show "No files match" to someone who has no
  // files at all.
  if (list.files === null) {
    // After a failed first read this is false, which React renders as nothing, so the skeletons go
    // away and only the error banner remains.
    content = list.loadError === null && (
      <div className="files-grid" aria-busy="true">
        <FileCardSkeleton />
        <FileCardSkeleton />
        <FileCardSkeleton />
      </div>
    );
  } else if (list.files.length === 0) {
    content = (
      <section className="files-empty">
        <h2 className="files-empty__title">Start your first design</h2>
        <p className="files-empty__text">
          {desktop
            ? `Your files live in Marzule ${platformTexts.onThisComputer}. Start blank, explore a sample, or open a Marzule file.`
            : "Your files stay in this browser. Start blank, explore a sample, or open a Marzule file you saved."}
        </p>
        <div className="files-empty__actions">
          <Button
            variant="primary"
            size="md"
            disabled={busy}
            onClick={() => void create()}
          >
            New file
          </Button>
          <Button size="md" disabled={busy} onClick={() => void create(true)}>
            Open a sample
          </Button>
          <Button size="md" disabled={busy} onClick={() => void open()}>
            {openLabel}
          </Button>
        </div>
        {desktop && (
          <p className="files-empty__note">
            Files from the web version? In the browser, choose Save local copy,
            then open the file here.
          </p>
        )}
      </section>
    );
  } else if (shown!.length === 0) {
    content = <p className="files-no-match">No files match “{query}”.</p>;
  } else {
    content = (
      <div className="files-grid">
        {shown!.map((file) => (
          <FileCard
            key={file.id}
            name={file.name}
            edited={editedLabel(file.updated_at)}
            thumbnail={list.thumbnails.get(file.id)}
            href={fileRoute(file)}
            menu={cardMenu(file)}
            onLinkClick={onLinkClick}
            onDisk={list.links.get(file.id)}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="files-page" {...dropProps}>
      <header className="files-header">
        <span className="files-header__product">Marzule</span>
        <div className="files-header__search">
          <label htmlFor="files-search" className="tb-visually-hidden">
            Search files
          </label>
          <TextInput
            id="files-search"
            type="search"
            size="md"
            placeholder="Search files"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </div>
        <Button size="md" onClick={() => navigate("/tools/images")}>
          Image tools
        </Button>
        <Button size="md" disabled={busy} onClick={() => void open()}>
          {openLabel}
        </Button>
        <Button
          variant="primary"
          size="md"
          loading={busy}
          onClick={() => void create()}
        >
          New file
        </Button>
      </header>
      <main className="files-main">
        <h1 className="files-heading">Recent files</h1>
        {list.loadError !== null && (
          <Banner tone="error" button="Try again" onClick={() => void reload()}>
            {list.loadError}
          </Banner>
        )}
        {message !== null && (
          <Banner tone="error" button="OK" onClick={() => setMessage(null)}>
            {message}
          </Banner>
        )}
        {notice !== null && (
          <Banner tone="success" button="OK" onClick={() => setNotice(null)}>
            {notice}
          </Banner>
        )}
        {content}
      </main>
      {dragging && (
        <div className="tb-drop-overlay" aria-hidden>
          Drop Marzule files to open them
        </div>
      )}
      {renaming && (
        <RenameFileDialog
          key={renaming.id}
          file={renaming}
          linked={list.links.has(renaming.id)}
          onClose={() => setRenaming(null)}
          onRenamed={() => {
            // Closes the dialog first, then reads the list again so that the card shows the new
            // name.
            setRenaming(null);
            void reload();
          }}
        />
      )}
      {deleting && (
        <DeleteFileDialog
          key={deleting.id}
          file={deleting}
          desktop={desktop}
          linkedPath={list.links.get(deleting.id)}
          onClose={() => setDeleting(null)}
          onDelete={async () => {
            // Everything after this waits for the deletion. If it rejects, the recovery journal is
            // kept and the dialog isn't closed from here, so unsaved edits aren't dropped for a
            // file that still exists.
            await library.deleteFile(deleting.id);
            // Edits not written before the file was deleted go with it.
            dropRecoveryJournal(pageServices().storage, deleting.id);
            // The handler keeps the record it was created with, so clearing the state here doesn't
            // affect the id used above.
            setDeleting(null);
            await reload();
          }}
        />
      )}
    </div>
  );
}
