// The files page's two questions about one file: its new name, and whether
// to delete it.
import { useState, type FormEvent } from "react";
import { pathFileName } from "../document/diskNames";
import { renameLinked } from "../document/linkedFiles";
import type { FileRecord } from "../document/records";
import { cutText } from "../document/savedFile";
import { FILE_NAME_LIMIT } from "../document/savedFileLibrary";
import { Button } from "../ui/Button";
import { Dialog, DialogClose } from "../ui/Dialog";
import { TextInput } from "../ui/TextInput";

/**
 * The Rename button sits in the dialog's footer, outside the form element. This id in its form
 * attribute is what makes it submit the form.
 */
const RENAME_FORM_ID = "files-rename-form";

export interface RenameFileDialogProps {
  file: FileRecord;
  linked: boolean;
  onClose: () => void;
  /**
   * Called only after a rename that worked. The dialog doesn't call onClose then, so removing it
   * is left to the caller.
   */
  onRenamed: () => void;
}

/**
 * Open for as long as it is mounted: closing only reports to onClose, and the caller has to take
 * the dialog off the page.
 */
export function RenameFileDialog({
  file,
  linked,
  onClose,
  onRenamed,
}: RenameFileDialogProps) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and leave the page.
    event.preventDefault();
    const field = event.currentTarget.elements.namedItem("name");
    const name = field instanceof HTMLInputElement ? field.value.trim() : "";
    // A name of blanks passes the field's required check but is empty once trimmed, so it ends
    // here without a message. The busy check stops a second submit while a rename is under way.
    if (name === "" || busy) return;
    setBusy(true);
    // Resolves to the message to show, or to null when the rename worked.
    const message = await renameLinked(file.id, cutText(name, FILE_NAME_LIMIT));
    setBusy(false);
    if (message !== null) {
      setError(message);
      return;
    }
    onRenamed();
  };

  return (
    <Dialog
      open
      onOpenChange={(open) => !open && onClose()}
      title="Rename file"
      footer={
        <>
          <DialogClose>
            <Button size="md">Cancel</Button>
          </DialogClose>
          <Button
            type="submit"
            form={RENAME_FORM_ID}
            variant="primary"
            size="md"
            loading={busy}
          >
            Rename
          </Button>
        </>
      }
    >
      <form id={RENAME_FORM_ID} className="files-form" onSubmit={submit}>
        <label htmlFor="files-rename-name" className="files-form__label">
          File name
        </label>
        <TextInput
          id="files-rename-name"
          name="name"
          size="md"
          defaultValue={file.name}
          autoFocus
          required
          maxLength={FILE_NAME_LIMIT}
        />
        {error !== null ? (
          <p role="alert" className="files-form__error">
            {error}
          </p>
        ) : (
          linked && (
            <p className="files-form__note">The file on disk is renamed too.</p>
          )
        )}
      </form>
    </Dialog>
  );
}

/** What deleting takes away, in the words of where the file lives. */
export function deleteText(desktop: boolean, linkedPath?: string): string {
  // Without the desktop app the linked path plays no part in the text.
  if (!desktop)
    return "This removes the file from this browser. It can’t be undone.";
  const removes = "This removes the file from Marzule. It can’t be undone.";
  // Only the last part of the path is named: /a/b/Plan.marzule gives “Plan.marzule” stays on disk.
  return linkedPath === undefined
    ? removes
    : `${removes} “${pathFileName(linkedPath)}” stays on disk.`;
}

export interface DeleteFileDialogProps {
  file: FileRecord;
  desktop: boolean;
  linkedPath?: string;
  onClose: () => void;
  /**
   * Has to reject when the deletion fails, since the rejection is what brings up the error and
   * leaves the dialog open for another try.
   */
  onDelete: () => Promise<void>;
}

export function DeleteFileDialog({
  file,
  desktop,
  linkedPath,
  onClose,
  onDelete,
}: DeleteFileDialogProps) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const remove = async () => {
    setBusy(true);
    // Takes away the error of an earlier try while the new one runs.
    setFailed(false);
    try {
      await onDelete();
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so the button stops loading either way. The dialog
      // doesn't close itself after a deletion; that is the caller's part.
      setBusy(false);
    }
  };

  return (
    <Dialog
      open
      onOpenChange={(open) => !open && onClose()}
      title={`Delete “${file.name}”?`}
      footer={
        <>
          <DialogClose>
            <Button size="md">Cancel</Button>
          </DialogClose>
          <Button variant="danger" size="md" loading={busy} onClick={remove}>
            Delete
          </Button>
        </>
      }
    >
      <p className="files-form__text">{deleteText(desktop, linkedPath)}</p>
      {failed && (
        <p role="alert" className="files-form__error">
          Couldn’t delete the file. Try again in a moment.
        </p>
      )}
    </Dialog>
  );
}
