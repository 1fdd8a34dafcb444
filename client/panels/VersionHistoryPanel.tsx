/*
 * Shows the open file's versions in a side panel, with a preview, a name field and a restore
 * button for the selected one. The panel holds only the selected id and finds the record in the
 * latest list, so a reread also refreshes the detail view. Renaming and restoring bump
 * versionListStore, and its changed rev makes the list load again. The detail view is keyed by
 * version id, so choosing another row starts it with fresh state and cleans up the old preview.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useStore } from "zustand";
import { Bookmark, History, X } from "lucide-react";
import type { VersionRecord } from "../document/database";
import { editorDoc, editorSession } from "../document/editorDoc";
import { pageServices } from "../document/pageServices";
import { versionListStore } from "../document/versionKeeper";
import { restoreOpenFileVersion } from "../document/versionRestore";
import {
  defaultVersionName,
  NO_VERSIONS_TEXT,
  RESTORE_FAILED_TEXT,
  restoredText,
  restoreQuestionText,
  VERSION_NAME_LIMIT,
  VERSION_SAVED_TEXT,
  versionRowLine,
  VERSIONS_READ_FAILED_TEXT,
  versionSummary,
  versionTitle,
} from "../document/versionTexts";
import { viewStore } from "../document/viewStore";
import { dialogStore } from "../editor/dialogStore";
import { endCanvasInteractions } from "../editor/canvasController";
import { renderVersionPreview } from "../output/versionPreview";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { Dialog, DialogClose } from "../ui/Dialog";
import { IconButton } from "../ui/IconButton";
import { TextInput } from "../ui/TextInput";
import { toast } from "../ui/toast";
import "./versionHistory.css";

export const SAVE_FAILED_TEXT = "Couldn’t save this version. Try again.";
export const RENAME_FAILED_TEXT = "Couldn’t rename this version. Try again.";

/**
 * The word "current" shares one string space with the version ids, so no version may have it as
 * its id.
 */
type Selected = "current" | string;

/** The form that saves the file as it is now as a named version. */
function SaveVersionForm() {
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const keeper = editorSession.versions;
    // Without a version keeper there is nothing to save to, and the typed name stays. The saving
    // check stops a second submit, for example by Enter, while the first still runs.
    if (!keeper || saving) return;
    setSaving(true);
    try {
      // A name of spaces only trims to an empty string and so gets the default name.
      const stored = await keeper.saveNamed(
        name.trim() || defaultVersionName(),
      );
      // The field is cleared only after a successful save; after a failed one the name is still
      // there for another try.
      if (stored) {
        setName("");
        toast(VERSION_SAVED_TEXT, "success");
      } else toast(SAVE_FAILED_TEXT, "error");
    } finally {
      setSaving(false);
    }
  };
  return (
    <form className="version-history__form" onSubmit={(e) => void submit(e)}>
      <TextInput
        aria-label="Version name"
        placeholder="Name this version"
        maxLength={VERSION_NAME_LIMIT}
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== "Escape") return;
          // Clears the name only; nothing else closes.
          e.preventDefault();
          e.stopPropagation();
          // React's stopPropagation doesn't hold back other native listeners on the node where
          // React itself listens; this also stops those that would run after it.
          e.nativeEvent.stopImmediatePropagation();
          setName("");
        }}
      />
      <Button type="submit" variant="secondary" loading={saving}>
        Save version
      </Button>
    </form>
  );
}

/**
 * The finished case has no state field, so readers tell it apart by the presence of url.
 */
type Preview = { state: "drawing" } | { state: "none" } | { url: string };

/** The picture of a version, made for it alone; dropped when it comes too late. */
function usePreview(id: string): Preview {
  // This starting value isn't set again when id changes. The hook relies on its component being
  // remounted for each version.
  const [preview, setPreview] = useState<Preview>({ state: "drawing" });
  useEffect(() => {
    // Both variables belong to this one run of the effect. Together they decide who releases the
    // object URL: the cleanup if the picture was already shown, the async code if it came too
    // late.
    let gone = false;
    let url: string | null = null;
    void (async () => {
      try {
        const snapshot = await pageServices().library.readVersion(id);
        const made = snapshot
          ? await renderVersionPreview(snapshot, editorSession.pageId)
          : null;
        // The cleanup has already run and saw no url, so the late picture has to be released here
        // or it would stay in memory.
        if (gone) {
          if (made) URL.revokeObjectURL(made);
          return;
        }
        // From here on the cleanup owns the address and releases it on unmount.
        url = made;
        setPreview(made ? { url: made } : { state: "none" });
      } catch {
        // A failed read or drawing looks the same to the user as a version with nothing to draw.
        if (!gone) setPreview({ state: "none" });
      }
    })();
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [id]);
  return preview;
}

/**
 * Edits a version's name as a draft and stores it on blur. Enter and Escape both end in a blur, so
 * there is a single path to saving.
 */
function VersionNameField({ version }: { version: VersionRecord }) {
  // An automatic version has a null label, which the field treats as empty text.
  const label = version.label ?? "";
  const [text, setText] = useState(label);
  // What the field holds now, for the blur that an Escape's reset precedes.
  const current = useRef(label);
  const input = useRef<HTMLInputElement>(null);
  // Sets the ref at once and the state for the next render, so the two must be changed together
  // through this function.
  const show = (next: string) => {
    current.current = next;
    setText(next);
  };
  // Takes over the stored name when it changes, such as the trimmed one that comes back after a
  // rename.
  useEffect(() => show(label), [label]);
  const store = async () => {
    // Reads the ref because the state in this closure may be one render behind. With "Red" stored
    // and "Blue" typed, Escape puts "Red" in the ref, and the blur right after it finds nothing to
    // save.
    const wanted = current.current.trim();
    if (wanted === label) return;
    try {
      // An empty name is sent on purpose: it turns a named version back into an automatic one.
      await pageServices().library.renameVersion(version.id, wanted);
      // The list is read again, and the new label returns to this field through the version prop.
      versionListStore.getState().bump();
    } catch {
      // Drops the draft, so the field doesn't show a name that was not stored.
      show(label);
      toast(RENAME_FAILED_TEXT, "error");
    }
  };
  return (
    <TextInput
      ref={input}
      aria-label="Name of this version"
      placeholder="Name this version"
      maxLength={VERSION_NAME_LIMIT}
      value={text}
      onChange={(e) => show(e.target.value)}
      onBlur={() => void store()}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          // Leaves the saving to onBlur; calling store here as well would send the rename twice.
          input.current?.blur();
        } else if (e.key === "Escape") {
          e.preventDefault();
          e.stopPropagation();
          e.nativeEvent.stopImmediatePropagation();
          // Must come before the blur, or the blur would store the draft that Escape is meant to
          // discard.
          show(label);
          input.current?.blur();
        }
      }}
    />
  );
}

/**
 * Asks for confirmation, then restores the version into the open file. The busy flag covers the
 * whole run and blocks both a second start and closing the dialog.
 */
function RestoreButton({
  version,
  onRestored,
}: {
  version: VersionRecord;
  onRestored: () => void;
}) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const title = versionTitle(version);
  const restore = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const restored = await restoreOpenFileVersion(
        {
          doc: editorDoc,
          session: editorSession,
          view: viewStore,
          library: pageServices().library,
          endInteractions: endCanvasInteractions,
        },
        version.id,
        title,
      );
      // The dialog stays open after a failed restore, so the user can try again or cancel.
      if (!restored) {
        toast(RESTORE_FAILED_TEXT, "error");
        return;
      }
      versionListStore.getState().bump();
      setOpen(false);
      // The parent selects the current version here, which takes the detail view and this dialog
      // off the screen.
      onRestored();
      toast(restoredText(title), "success");
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Ignores attempts to close while a restore runs, including Escape; the dialog closes
        // through setOpen after success.
        if (!busy) setOpen(next);
      }}
      title="Restore this version?"
      trigger={
        <Button variant="primary" className="version-history__restore">
          Restore this version
        </Button>
      }
      footer={
        <>
          <DialogClose>
            <Button disabled={busy}>Cancel</Button>
          </DialogClose>
          <Button
            variant="primary"
            loading={busy}
            onClick={() => void restore()}
          >
            Restore
          </Button>
        </>
      }
    >
      <p className="version-history__question">{restoreQuestionText(title)}</p>
    </Dialog>
  );
}

function VersionDetail({
  version,
  onRestored,
}: {
  version: VersionRecord;
  onRestored: () => void;
}) {
  // Reads and draws the version as soon as its detail view mounts, without holding up the summary,
  // name field or restore button.
  const preview = usePreview(version.id);
  return (
    <div className="version-history__detail">
      <div className="version-history__preview">
        {"url" in preview ? (
          <img src={preview.url} alt={`Preview of ${versionTitle(version)}`} />
        ) : (
          <span className="version-history__note">
            {preview.state === "drawing"
              ? "Drawing preview…"
              : "Nothing to preview."}
          </span>
        )}
      </div>
      <p className="version-history__note">{versionSummary(version)}</p>
      <VersionNameField version={version} />
      <RestoreButton version={version} onRestored={onRestored} />
    </div>
  );
}

function VersionRow({
  title,
  line,
  named,
  current,
  onSelect,
}: {
  title: string;
  line: string;
  named: boolean;
  current: boolean;
  onSelect: () => void;
}) {
  // Named versions get the bookmark; automatic ones and the "Current version" row share the
  // history icon.
  const Icon = named ? Bookmark : History;
  return (
    <li>
      <button
        type="button"
        className={cn(
          "version-history__row",
          current && "version-history__row--current",
        )}
        aria-current={current || undefined}
        onClick={onSelect}
      >
        <Icon
          aria-hidden
          className={cn(
            "version-history__icon",
            named && "version-history__icon--named",
          )}
        />
        <span className="version-history__texts">
          <span
            className={cn(
              "version-history__title",
              named && "version-history__title--named",
            )}
          >
            {title}
          </span>
          <span className="version-history__line">{line}</span>
        </span>
      </button>
    </li>
  );
}

/** The list of the open file's versions, read again whenever the list store is bumped. */
function useVersionList(): { list: VersionRecord[] | null; failed: boolean } {
  // Selects only the counter, whose value isn't used except to run the effect below again.
  const rev = useStore(versionListStore, (state) => state.rev);
  const [list, setList] = useState<VersionRecord[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Set by the cleanup on unmount and before each reread, so a slow older read can't overwrite a
    // newer list.
    let gone = false;
    pageServices()
      .library.listVersions(editorSession.fileId)
      .then(
        (versions) => {
          if (gone) return;
          setList(versions);
          // A good read clears the error left by an earlier failed one.
          setFailed(false);
        },
        () => {
          // The list from the last good read is kept, so its rows stay usable beneath the error.
          // If the first read fails, the list stays null, and the panel tests failed before null
          // to show the error instead of the loading text.
          if (!gone) setFailed(true);
        },
      );
    return () => {
      gone = true;
    };
  }, [rev]);
  return { list, failed };
}

/** The open file's saved versions: save one now, look at one, rename it, restore it. */
export function VersionHistoryPanel() {
  const { list, failed } = useVersionList();
  const [selected, setSelected] = useState<Selected>("current");
  // Stays undefined while the list loads or when the id is no longer in it, and then no detail
  // view is drawn.
  const version =
    selected === "current"
      ? undefined
      : list?.find((candidate) => candidate.id === selected);
  return (
    <aside
      aria-label="Version history"
      className="editor-side editor-side--right version-history"
    >
      <header className="version-history__header">
        <h2 className="version-history__heading">Version history</h2>
        <IconButton
          label="Close version history"
          onClick={() => dialogStore.getState().set(null)}
        >
          <X />
        </IconButton>
      </header>
      <SaveVersionForm />
      <div className="version-history__scroll">
        <ul aria-label="Versions" className="version-history__list">
          <VersionRow
            title="Current version"
            line="What you see now"
            named={false}
            current={selected === "current"}
            onSelect={() => setSelected("current")}
          />
          {(list ?? []).map((entry) => (
            <VersionRow
              key={entry.id}
              title={versionTitle(entry)}
              line={versionRowLine(entry)}
              named={entry.label !== null}
              current={selected === entry.id}
              onSelect={() => setSelected(entry.id)}
            />
          ))}
        </ul>
        {failed ? (
          <p role="alert" className="version-history__note">
            {VERSIONS_READ_FAILED_TEXT}
          </p>
        ) : list === null ? (
          <p className="version-history__note">Loading versions…</p>
        ) : list.length === 0 ? (
          <p className="version-history__note">{NO_VERSIONS_TEXT}</p>
        ) : null}
      </div>
      {version && (
        <VersionDetail
          key={version.id}
          version={version}
          onRestored={() => setSelected("current")}
        />
      )}
    </aside>
  );
}
