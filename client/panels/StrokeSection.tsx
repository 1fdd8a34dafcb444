/*
 * Draws the stroke controls of one layer and writes their changes to the document store. The
 * changes made by this section's own controls go through patchLayer, which hands the current
 * record to a function that returns the fields to update. The paints in strokes and the settings
 * in stroke are separate fields, so editing one leaves the other alone. A paint row opens a
 * transaction when an edit begins and commits it at the end, while the number fields get their
 * handling of drags from scrub and done in the context.
 */
import { Plus } from "lucide-react";
import type { NodeRecord, Paint, StrokeSettings } from "../document/records";
import type { DocumentStore } from "../document/store";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import { PaintRow } from "../ui/PaintRow";
import { Select } from "../ui/Select";
import type { DesignContext } from "./designContext";
import { AppliedStyleRow } from "./StyleEditor";
import { StylePicker } from "./StylePicker";
import { hasAppliedStyle } from "./styleSlots";
import {
  isDashed,
  STROKE_CAP_OPTIONS,
  STROKE_JOIN_OPTIONS,
  STROKE_POSITION_OPTIONS,
  STROKE_STYLE_OPTIONS,
  withAddedStroke,
  withDashPart,
  withStrokeStyle,
} from "./strokeSettings";

/**
 * A limit of the input field only; setWeight itself guards just the lower end.
 */
const WEIGHT_MAX = 500;

/**
 * Writes the layer's stroke paints or settings, read afresh: a drag writes
 * several times before the panel draws again.
 */
function patchLayer(
  doc: DocumentStore,
  id: string,
  patch: (layer: NodeRecord) => Partial<NodeRecord>,
): void {
  // A layer that is no longer in the store is skipped silently, so a late event from an open
  // control does no harm.
  const layer = doc.get(id);
  if (layer) doc.update(id, patch(layer));
}

/**
 * The stroke object is replaced as a whole, so change must return complete settings. That is why
 * callers spread the old ones before setting a field.
 */
function setStroke(
  doc: DocumentStore,
  id: string,
  change: (stroke: StrokeSettings) => StrokeSettings,
): void {
  patchLayer(doc, id, (layer) => ({ stroke: change(layer.stroke) }));
}

/**
 * Builds a new list with one entry swapped. An index past the end matches nothing and leaves the
 * paints as they were.
 */
function replaceStrokePaint(
  doc: DocumentStore,
  id: string,
  index: number,
  paint: Paint,
): void {
  patchLayer(doc, id, (layer) => ({
    strokes: layer.strokes.map((old, i) => (i === index ? paint : old)),
  }));
}

/**
 * Drops by position, not by value, so equal paints stay apart: removing index 1 from a, b, c
 * leaves a, c. Once the last paint goes, the weight and style rows disappear, but the settings
 * stay in the record.
 */
function removeStrokePaint(doc: DocumentStore, id: string, index: number) {
  patchLayer(doc, id, (layer) => ({
    strokes: layer.strokes.filter((_, i) => i !== index),
  }));
}

/** The stroke paints of one layer and its weight, position, dashes, cap and join. */
export function StrokeSection({
  context,
  n,
}: {
  context: DesignContext;
  /**
   * The record as of this render. It decides what is shown, while writes use its id and read the
   * layer again.
   */
  n: NodeRecord;
}) {
  const { doc, scrub, done } = context;
  const id = n.id;
  const stroke = n.stroke;
  const isLine = n.type === "line";
  // An applied style takes the place of the paint rows and hides the add button. The weight and
  // the other settings still show whenever the layer has stroke paints.
  const styled = hasAppliedStyle(doc, n, "stroke");
  // Binds the store and the layer, so the fields below only say how the settings change.
  const settings = (change: (stroke: StrokeSettings) => StrokeSettings) =>
    setStroke(doc, id, change);
  // Clamps at zero, so -3 is stored as 0 and a negative weight never gets through here.
  const setWeight = (weight: number) =>
    settings((s) => ({ ...s, weight: Math.max(0, weight) }));
  // Takes the part first and returns the setter that scrub and done need. Part 0 is the dash
  // length and part 1 the gap, matching the places in stroke.dashes read below.
  const setDash = (part: 0 | 1) => (value: number) =>
    settings((s) => withDashPart(s, part, value));

  // Paint rows are keyed by position, so a row and its open picker survive while its colour
  // changes. For a line the position, cap and join are left out, with an empty span holding the
  // place beside the weight. A missing cap shows as "none" and a missing join as "miter", and
  // showing them stores nothing.
  return (
    <FieldSection
      title="Stroke"
      action={
        <>
          <StylePicker doc={doc} nodes={[n]} slot="stroke" />
          {!styled && (
            <IconButton
              label="Add stroke"
              onClick={() => patchLayer(doc, id, withAddedStroke)}
            >
              <Plus />
            </IconButton>
          )}
        </>
      }
    >
      {styled ? (
        <AppliedStyleRow doc={doc} n={n} slot="stroke" />
      ) : n.strokes.length === 0 ? (
        <p className="tb-section__note">No stroke.</p>
      ) : (
        n.strokes.map((paint, index) => (
          <PaintRow
            key={index}
            label="Stroke"
            paint={paint}
            onBegin={() => doc.begin()}
            onEnd={() => doc.commit()}
            onChange={(next) => replaceStrokePaint(doc, id, index, next)}
            onRemove={() => removeStrokePaint(doc, id, index)}
          />
        ))
      )}
      {n.strokes.length > 0 && (
        <>
          <FieldRow>
            <NumberInput
              label="Stroke weight"
              icon="≡"
              min={0}
              max={WEIGHT_MAX}
              value={stroke.weight}
              onScrub={scrub(setWeight)}
              onChange={done(setWeight)}
            />
            {isLine ? (
              <span />
            ) : (
              <Select
                label="Stroke position"
                value={stroke.align}
                options={STROKE_POSITION_OPTIONS}
                onValueChange={(value) =>
                  settings((s) => ({
                    ...s,
                    align: value as StrokeSettings["align"],
                  }))
                }
              />
            )}
          </FieldRow>
          <FieldRow>
            <Select
              label="Stroke style"
              value={isDashed(stroke) ? "dashed" : "solid"}
              options={STROKE_STYLE_OPTIONS}
              onValueChange={(value) =>
                settings((s) =>
                  withStrokeStyle(s, value === "dashed" ? "dashed" : "solid"),
                )
              }
            />
          </FieldRow>
          {isDashed(stroke) && (
            <FieldRow>
              <NumberInput
                label="Dash length"
                icon="—"
                min={0}
                value={stroke.dashes?.[0] ?? 0}
                onScrub={scrub(setDash(0))}
                onChange={done(setDash(0))}
              />
              <NumberInput
                label="Gap length"
                icon="␣"
                min={0}
                value={stroke.dashes?.[1] ?? 0}
                onScrub={scrub(setDash(1))}
                onChange={done(setDash(1))}
              />
            </FieldRow>
          )}
          {!isLine && (
            <FieldRow>
              <Select
                label="Stroke cap"
                value={stroke.cap ?? "none"}
                options={STROKE_CAP_OPTIONS}
                onValueChange={(value) =>
                  settings((s) => ({
                    ...s,
                    cap: value as NonNullable<StrokeSettings["cap"]>,
                  }))
                }
              />
              <Select
                label="Stroke join"
                value={stroke.join ?? "miter"}
                options={STROKE_JOIN_OPTIONS}
                onValueChange={(value) =>
                  settings((s) => ({
                    ...s,
                    join: value as NonNullable<StrokeSettings["join"]>,
                  }))
                }
              />
            </FieldRow>
          )}
        </>
      )}
    </FieldSection>
  );
}
