/*
 * Draws the page list and turns clicks, keys and drags on it into page commands. The pages and the
 * current page are read from viewStore, and nothing here edits that list directly: a row changes
 * when the store does. The panel's own state holds only passing things, such as which page is
 * being renamed, which one is up for deletion and where a drag would land. Adding, renaming,
 * moving and deleting return promises whose rejection becomes an error toast, while switching is a
 * plain call.
 */
import { useRef, useState, type DragEvent } from "react";
import { useStore } from "zustand";
import { ChevronDown, Plus } from "lucide-react";
import {
  appendPage,
  movePage,
  PAGE_NAME_LIMIT,
  pageNodeCount,
  removePage,
  renamePage,
  switchPage,
} from "../document/pageCommands";
import type { PageRecord } from "../document/records";
import { viewStore } from "../document/viewStore";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { Dialog, DialogClose } from "../ui/Dialog";
import { IconButton } from "../ui/IconButton";
import { ContextMenu } from "../ui/Menu";
import { RenameField } from "../ui/RenameField";
import { toast } from "../ui/toast";
import "./pages.css";

/** What the user reads when the library refuses a page change; the list then shows what is stored. */
export const PAGE_FAILURES = {
  add: "Couldn’t add a page. Try again.",
  rename: "Couldn’t rename the page. Try again.",
  move: "Couldn’t move the page. Try again.",
  remove: (name: string) => `Couldn’t delete “${name}”. Try again.`,
};

/** The question of the delete confirmation: what goes with the page, then the warning. */
export function deletePageText(layerCount: number): string {
  // With no layers this part is empty and the text starts at the warning. Otherwise the trailing
  // space keeps the two sentences apart: 3 gives "Its 3 layers go with it. " before "This can’t be
  // undone".
  const goes =
    layerCount > 0
      ? `Its ${layerCount} layer${layerCount === 1 ? "" : "s"} go with it. `
      : "";
  return `${goes}This can’t be undone, and it clears undo history for this file.`;
}

/**
 * Returns a handler to pass straight to catch, so the text is fixed at the call. The rejection's
 * own reason is dropped, and the chain goes on as fulfilled.
 */
function failed(text: string) {
  return () => toast(text, "error");
}

function PageNameField({
  page,
  onDone,
}: {
  page: PageRecord;
  onDone: () => void;
}) {
  return (
    <RenameField
      className="tb-input tb-input--sm pages-panel__field"
      label="Page name"
      name={page.name}
      maxLength={PAGE_NAME_LIMIT}
      onDone={(text) => {
        // A null text sends no command. The field closes without waiting for the rename, so the
        // row shows the stored name until the store brings the new one.
        if (text !== null)
          renamePage(page.id, text).catch(failed(PAGE_FAILURES.rename));
        onDone();
      }}
    />
  );
}

/** Asks before deleting a page; "Delete page" is busy, and can't be pressed again, until the library answers. */
function DeletePageDialog({
  page,
  onDone,
}: {
  page: PageRecord;
  onDone: () => void;
}) {
  const [busy, setBusy] = useState(false);
  // State only changes on the next render, so a second press before it would still see busy as
  // false. The ref is set at once and stops that press.
  const running = useRef(false);
  const remove = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The catch comes first, so a refused delete shows its toast and then closes the dialog
    // through the same finally as a successful one.
    void removePage(page.id)
      .catch(failed(PAGE_FAILURES.remove(page.name)))
      .finally(() => {
        running.current = false;
        setBusy(false);
        onDone();
      });
  };
  return (
    <Dialog
      open
      onOpenChange={(open) => {
        if (!open) onDone();
      }}
      title={`Delete “${page.name}”?`}
      footer={
        <>
          <DialogClose>
            <Button>Cancel</Button>
          </DialogClose>
          <Button variant="danger" loading={busy} onClick={remove}>
            Delete page
          </Button>
        </>
      }
    >
      {deletePageText(pageNodeCount(page.id))}
    </Dialog>
  );
}

/**
 * The row a dragged page hovers over and the side of it the page would land on; it only drives the
 * row's drop class.
 */
interface DropMark {
  pageId: string;
  before: boolean;
}

/** The file's pages: switch, add, rename, reorder and delete. */
export function PagesPanel() {
  const pages = useStore(viewStore, (view) => view.pages);
  const current = useStore(viewStore, (view) => view.pageId);
  const [expanded, setExpanded] = useState(true);
  const [renaming, setRenaming] = useState<string | null>(null);
  // Keeps the whole record, not the id, so the dialog still has a name to show once the page has
  // left the list.
  const [deleting, setDeleting] = useState<PageRecord | null>(null);
  const [drop, setDrop] = useState<DropMark | null>(null);
  // The id of the row being dragged, or null when the drag did not start in this list. It is a ref
  // because the drag handlers read it without needing a redraw.
  const dragged = useRef<string | null>(null);

  // Splits the row at its middle. With a top of 100 and a height of 30 the line is at 115: a
  // pointer at 110 means before, one at 115 means after.
  const dropPlace = (event: DragEvent, page: PageRecord): DropMark => {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      pageId: page.id,
      before: event.clientY < box.top + box.height / 2,
    };
  };

  return (
    <section aria-label="Pages" className="pages-panel">
      <div className="pages-panel__header">
        <button
          type="button"
          className="pages-panel__toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          <ChevronDown className="pages-panel__chevron" size={14} aria-hidden />
          Pages
        </button>
        <IconButton
          label="Add page"
          onClick={() => void appendPage().catch(failed(PAGE_FAILURES.add))}
        >
          <Plus />
        </IconButton>
      </div>
      {expanded && (
        <ul className="pages-panel__list">
          {pages.map((page, index) => (
            <li
              key={page.id}
              className={cn(
                "pages-panel__row",
                drop?.pageId === page.id &&
                  (drop.before
                    ? "pages-panel__row--drop-before"
                    : "pages-panel__row--drop-after"),
              )}
              onDragOver={(event) => {
                // Returning without preventDefault leaves the browser's refusal in place, so
                // neither a foreign drag nor the page's own row counts as a drop place.
                if (!dragged.current || dragged.current === page.id) return;
                event.preventDefault();
                const mark = dropPlace(event, page);
                // Drag-over events keep coming even while the pointer rests, and each makes a new
                // mark object. Comparing the fields avoids a redraw for every one.
                if (drop?.pageId !== mark.pageId || drop.before !== mark.before)
                  setDrop(mark);
              }}
              onDragLeave={() => {
                // Clears only this row's mark, so a late leave event can't wipe one already set on
                // a neighbour.
                if (drop?.pageId === page.id) setDrop(null);
              }}
              onDrop={(event) => {
                const moved = dragged.current;
                if (!moved || moved === page.id) return;
                event.preventDefault();
                // Worked out again from the drop event itself, so the result does not hang on the
                // last mark drawn.
                const { before } = dropPlace(event, page);
                // The page to insert in front of, or null when nothing follows. In A, B, C,
                // dropping A on the lower half of B gives C, and on the lower half of C gives
                // null.
                const target = before
                  ? page.id
                  : (pages[index + 1]?.id ?? null);
                setDrop(null);
                movePage(moved, target).catch(failed(PAGE_FAILURES.move));
              }}
            >
              {renaming === page.id ? (
                <PageNameField page={page} onDone={() => setRenaming(null)} />
              ) : (
                <ContextMenu
                  items={[
                    {
                      type: "item",
                      label: "Rename",
                      onSelect: () => setRenaming(page.id),
                    },
                    {
                      type: "item",
                      label: "Delete",
                      danger: true,
                      disabled: pages.length < 2,
                      // Only opens the question; the dialog does the deleting. The entry is
                      // disabled while a single page is left, so the list can't be emptied from
                      // here.
                      onSelect: () => setDeleting(page),
                    },
                  ]}
                >
                  <button
                    type="button"
                    draggable
                    className="pages-panel__page"
                    aria-current={page.id === current ? "page" : undefined}
                    onClick={() => switchPage(page.id)}
                    onDoubleClick={() => setRenaming(page.id)}
                    onKeyDown={(event) => {
                      if (event.key === "F2") setRenaming(page.id);
                    }}
                    onDragStart={(event) => {
                      dragged.current = page.id;
                      // This text is for whatever else accepts a drop. The handlers in this list
                      // read the ref instead.
                      event.dataTransfer.setData("text/plain", page.name);
                      event.dataTransfer.effectAllowed = "move";
                    }}
                    onDragEnd={() => {
                      // Drag end follows a drop and also a cancelled drag, so the ref is reset
                      // here for both cases.
                      dragged.current = null;
                      setDrop(null);
                    }}
                  >
                    {page.name}
                  </button>
                </ContextMenu>
              )}
            </li>
          ))}
        </ul>
      )}
      {deleting && (
        <DeletePageDialog page={deleting} onDone={() => setDeleting(null)} />
      )}
    </section>
  );
}
