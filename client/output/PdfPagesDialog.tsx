// The "Export frames to PDF" dialog: the current page's frames in reading
// order, each a page of one PDF file with an outline entry of its name.
import { useState } from "react";
import { useStore } from "zustand";
import { editorDoc, editorSession } from "../document/editorDoc";
import type { NodeRecord, NodeType } from "../document/records";
import { viewStore } from "../document/viewStore";
import { activeDevice } from "../drawing/devicePresets";
import { dialogStore } from "../editor/dialogStore";
import { Button } from "../ui/Button";
import { Checkbox } from "../ui/Checkbox";
import { Dialog, DialogClose } from "../ui/Dialog";
import { TextInput } from "../ui/TextInput";
import { toast } from "../ui/toast";
import { exportFramesToPdf } from "./exportFlows";
import { framesInReadingOrder } from "./pdfPages";
import { ExportError } from "../shell/platform";
import "./export.css";

export const PDF_PAGES_TITLE = "Export frames to PDF";
/**
 * Layer types that can become a PDF page. Any other type at the top of the page is left out, even
 * when visible.
 */
const PAGE_TYPES: ReadonlySet<NodeType> = new Set([
  "frame",
  "component",
  "component_set",
  "instance",
]);
const UNEXPECTED_FAILURE = "Couldn’t export the file.";
const TITLE_LIMIT = 120;

/** The visible frame-like layers at the top of a page, in reading order. */
export function pageFrames(pageId: string): NodeRecord[] {
  // A null parent asks for the page's top level, so a frame nested in another frame does not
  // become a page of its own.
  const frames = editorDoc
    .children(pageId, null)
    .filter((layer) => layer.visible && PAGE_TYPES.has(layer.type));
  // Ordering works on ids, so the records are looked up again afterwards. `flatMap` with an empty
  // array drops an id that has no record.
  return framesInReadingOrder(
    editorDoc,
    frames.map((frame) => frame.id),
  ).flatMap((id) => editorDoc.get(id) ?? []);
}

/**
 * Mounted only while the dialog is open, so each opening starts with fresh choices, name and
 * options.
 */
function PdfPagesBody({ onDone }: { onDone: () => void }) {
  // Taken once at mount. The list and its numbering then stay fixed while the dialog is open, even
  // if the document changes.
  const [frames] = useState(() => pageFrames(editorSession.pageId));
  // Starts from the selected layers that are listed frames. Selecting a frame and a loose layer
  // checks just the frame; selecting nothing, or only loose layers, checks every frame.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => {
    const selected = viewStore
      .getState()
      .selection.filter((id) => frames.some((frame) => frame.id === id));
    return new Set(
      selected.length > 0 ? selected : frames.map((frame) => frame.id),
    );
  });
  const [title, setTitle] = useState(editorSession.fileName);
  const [device, setDevice] = useState(false);
  const [busy, setBusy] = useState(false);
  // The device option is offered only when some listed frame has an active device; otherwise
  // `device` keeps its initial false.
  const withDevice = frames.some((frame) => activeDevice(frame) !== null);
  // Filters the ordered frames instead of reading the set, whose order is that of the clicks.
  // Checking Footer before Home still exports Home first.
  const ids = frames
    .filter((frame) => chosen.has(frame.id))
    .map((frame) => frame.id);

  const toggle = (id: string, on: boolean) => {
    // Copied because React compares state by identity; changing the set in place would not render
    // the new choice.
    const next = new Set(chosen);
    if (on) next.add(id);
    else next.delete(id);
    setChosen(next);
  };

  const run = async () => {
    setBusy(true);
    try {
      const done = await exportFramesToPdf(ids, title.trim(), device);
      // A null result means no file was saved, as when the user cancels. The dialog then stays
      // open without a message, so the choices can be used again.
      if (done) {
        toast(done, "success");
        onDone();
      }
    } catch (error) {
      // Only an `ExportError` has a message written for the user; any other error gets the general
      // sentence.
      toast(
        error instanceof ExportError ? error.message : UNEXPECTED_FAILURE,
        "error",
      );
    } finally {
      // Runs on success, cancel and failure alike, so the button never stays in its loading state.
      setBusy(false);
    }
  };

  // Placed after the hooks, which must run in the same order on every render.
  if (frames.length === 0)
    return (
      <p className="tb-export__empty">
        This page has no frames. Add a frame to export it as a PDF page.
      </p>
    );

  // Export needs at least one chosen frame and a name that is not just spaces. The button's check
  // trims the name in the same way as `run`, so a blank name cannot be sent.
  return (
    <div className="tb-pdf-pages">
      <label className="tb-pdf-pages__field">
        File name
        <TextInput
          size="md"
          value={title}
          maxLength={TITLE_LIMIT}
          onChange={(event) => setTitle(event.target.value)}
        />
      </label>
      <fieldset className="tb-pdf-pages__frames">
        <legend>Pages, in reading order</legend>
        {frames.map((frame, i) => (
          <Checkbox
            key={frame.id}
            checked={chosen.has(frame.id)}
            onCheckedChange={(on) => toggle(frame.id, on)}
          >
            {`${i + 1}. ${frame.name}`}
          </Checkbox>
        ))}
      </fieldset>
      {withDevice && (
        <Checkbox checked={device} onCheckedChange={setDevice}>
          Include device
        </Checkbox>
      )}
      <div className="tb-pdf-pages__footer">
        <DialogClose>
          <Button variant="ghost">Cancel</Button>
        </DialogClose>
        <Button
          variant="primary"
          loading={busy}
          disabled={ids.length === 0 || title.trim() === ""}
          onClick={() => void run()}
        >
          {ids.length === 1 ? "Export 1 page" : `Export ${ids.length} pages`}
        </Button>
      </div>
    </div>
  );
}

/** Open while the editor's dialog is "pdf"; closing, or a finished export, sets it back to none. */
export function PdfPagesDialog() {
  // The selector gives a boolean, so switching between two other dialogs does not render this one.
  const open = useStore(dialogStore, (state) => state.open === "pdf");
  const close = () => dialogStore.getState().set(null);
  return (
    <Dialog
      title={PDF_PAGES_TITLE}
      size="md"
      open={open}
      onOpenChange={(next) => {
        // Only a request to close is acted on, since opening happens through the store. Cancel,
        // the dialog's own ways of closing and a finished export all end in the same `close`.
        if (!next) close();
      }}
    >
      {open && <PdfPagesBody onDone={close} />}
    </Dialog>
  );
}
