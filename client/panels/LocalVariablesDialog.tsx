/*
 * Shows the file's variable collections in a dialog whose open state lives in dialogStore, so
 * closing it means setting that store to null. The view inside reads the collections from
 * editorDoc, keeps the id of the chosen one in local state and hands that collection to
 * CollectionTable, which reports back when it was deleted. The id is matched against the present
 * collections on each render, so it may go stale without harm.
 */
import { useState } from "react";
import { useStore } from "zustand";
import { Plus } from "lucide-react";
import { editorDoc, editorSession } from "../document/editorDoc";
import { listCollections } from "../document/variableRecords";
import { createCollection } from "../document/variables";
import { dialogStore } from "../editor/dialogStore";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { Dialog } from "../ui/Dialog";
import { useDocVersion } from "../ui/documentHooks";
import { IconButton } from "../ui/IconButton";
import { CollectionTable } from "./CollectionTable";
import "./variables.css";

const EMPTY_TEXT =
  "Variables hold colours, numbers, text and true/false values you can reuse on layers. Put them in a collection, and give it modes (like Light and Dark) to switch them all at once.";

/** The "Local variables" dialog, open while the editor's dialog store holds "variables". */
export function LocalVariablesDialog() {
  const open = useStore(dialogStore, (s) => s.open === "variables");
  return (
    <Dialog
      title="Local variables"
      size="lg"
      open={open}
      onOpenChange={(next) => {
        // Handles closing alone; opening happens by setting the store to "variables".
        if (!next) dialogStore.getState().set(null);
      }}
      onEscapeKeyDown={(event) => {
        // Escape in a name field puts the stored name back and leaves the
        // field; the next one closes. Any other field closes at once.
        const target = event.target;
        // An event target needn't be an element, so the type is checked before `closest`, which
        // also finds the mark on a wrapper around the field.
        if (
          target instanceof Element &&
          target.closest("[data-restores-on-escape]")
        )
          event.preventDefault();
      }}
    >
      <LocalVariablesView />
    </Dialog>
  );
}

/** The file's collections, and the chosen one's table; the empty state without any. */
export function LocalVariablesView() {
  // The collections are read straight from the document, not from React state, so this hook is
  // what brings the view up to date after an edit.
  useDocVersion();
  const doc = editorDoc;
  const [chosen, setChosen] = useState<string | null>(null);
  const collections = listCollections(doc);
  // createCollection returns the new id, so the new collection is shown at once.
  const create = () => setChosen(createCollection(doc, editorSession.fileId));

  // Stands after the hooks, which must run in the same order on each render. It also ensures that
  // collections[0] exists below.
  if (collections.length === 0)
    return (
      <div className="local-variables__empty">
        <p>{EMPTY_TEXT}</p>
        <Button variant="primary" onClick={create}>
          <Plus aria-hidden />
          Create collection
        </Button>
      </div>
    );

  // With nothing chosen, or an id that has since been deleted, the first collection is shown.
  const shown =
    collections.find((collection) => collection.id === chosen) ??
    collections[0];
  // The key remounts the table when another collection is shown, so its local state doesn't carry
  // over.
  return (
    <div className="local-variables">
      <nav aria-label="Collections" className="local-variables__list">
        <div className="local-variables__heading">
          <h3>Collections</h3>
          <IconButton label="Create collection" onClick={create}>
            <Plus />
          </IconButton>
        </div>
        {collections.map((collection) => (
          <button
            key={collection.id}
            type="button"
            aria-current={collection.id === shown.id ? "true" : undefined}
            className={cn(
              "local-variables__collection",
              collection.id === shown.id &&
                "local-variables__collection--current",
            )}
            onClick={() => setChosen(collection.id)}
          >
            {collection.name}
          </button>
        ))}
      </nav>
      <CollectionTable
        key={shown.id}
        doc={doc}
        c={shown}
        onDeleted={() => setChosen(null)}
      />
    </div>
  );
}
