/*
 * Shows a layer's fills and turns each row's edit into an update of the whole fill list. The
 * helpers take the layer's id and a position, read the stored list again and write a new array, so
 * they work between two drawings of the panel. Rows bracket a longer edit with begin and end,
 * which makes its many writes one undo step. When a fill style is applied, its row replaces the
 * list and the add button.
 */
import { Plus } from "lucide-react";
import { defaultFill, type NodeRecord, type Paint } from "../document/records";
import type { DocumentStore } from "../document/store";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import type { DesignContext } from "./designContext";
import { PaintRowSwitch } from "./ImageFillRow";
import { AppliedStyleRow } from "./StyleEditor";
import { StylePicker } from "./StylePicker";
import { hasAppliedStyle } from "./styleSlots";

/** The layer's fills as they are now: a drag writes several times before the panel draws again. */
function currentFills(doc: DocumentStore, id: string): Paint[] {
  // A missing layer gives an empty list, so callers can map, filter or spread the result without a
  // check.
  return doc.get(id)?.fills ?? [];
}

/**
 * Puts a paint in the place of the one at the given position and keeps the rest in order.
 */
export function replaceFill(
  doc: DocumentStore,
  id: string,
  index: number,
  paint: Paint,
): void {
  const fills = currentFills(doc, id);
  // A position past the end has nothing to replace, so no update is made at all. With two fills,
  // index 2 stops here, which covers a late change for a row that has since been removed.
  if (index >= fills.length) return;
  doc.update(id, { fills: fills.map((old, i) => (i === index ? paint : old)) });
}

/**
 * Later fills move up by one after a removal, so positions taken before it no longer fit. Removing
 * index 0 of three makes the old index 1 the new 0.
 */
export function removeFill(
  doc: DocumentStore,
  id: string,
  index: number,
): void {
  doc.update(id, {
    fills: currentFills(doc, id).filter((_, i) => i !== index),
  });
}

/**
 * Appends the default paint, so the new fill becomes the last row and existing positions stay
 * valid.
 */
export function addFill(doc: DocumentStore, id: string): void {
  doc.update(id, { fills: [...currentFills(doc, id), defaultFill()] });
}

/** The fills of one layer, one row per paint in list order. */
export function FillSection({
  context,
  layer,
}: {
  context: DesignContext;
  layer: NodeRecord;
}) {
  const { doc } = context;
  // Opens the transaction for an edit made of several changes. Each begin needs its matching end,
  // or later edits would join the same step.
  const begin = () => doc.begin();
  const end = () => doc.commit();
  // Read from the document on each drawing, so detaching the style brings the layer's own rows and
  // the add button back.
  const styled = hasAppliedStyle(doc, layer, "fill");
  return (
    <FieldSection
      title="Fill"
      action={
        <>
          <StylePicker doc={doc} nodes={[layer]} slot="fill" />
          {!styled && (
            <IconButton label="Add fill" onClick={() => addFill(doc, layer.id)}>
              <Plus />
            </IconButton>
          )}
        </>
      }
    >
      {styled ? (
        <AppliedStyleRow doc={doc} n={layer} slot="fill" />
      ) : layer.fills.length === 0 ? (
        <p className="tb-section__note">No fill.</p>
      ) : (
        layer.fills.map((paint, index) => (
          <PaintRowSwitch
            key={index}
            id={layer.id}
            index={index}
            paint={paint}
            onBegin={begin}
            onEnd={end}
            onChange={(next) => replaceFill(doc, layer.id, index, next)}
            onRemove={() => removeFill(doc, layer.id, index)}
          />
        ))
      )}
    </FieldSection>
  );
}
