// The value editors of the three style kinds. Each stores the whole value
// with its change through `updateStyle`; the normaliser then brings every
// layer that uses the style into step within the same undo step.
import type { ReactNode } from "react";
import { Eye, EyeOff, Minus, Plus } from "lucide-react";
import { editorDoc } from "../document/editorDoc";
import {
  defaultEffect,
  defaultFill,
  type Effect,
  type EffectType,
  type Paint,
  type StyleRecord,
} from "../document/records";
import { updateStyle } from "../document/styles";
import type { CharStyle } from "../drawing/textProps";
import { cn } from "../ui/cn";
import { FieldRow } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import { PaintRow } from "../ui/PaintRow";
import { Select } from "../ui/Select";
import { styleEditorExtras } from "./designExtras";
import { AUTO_LINE_HEIGHT, FONT_SIZE_RANGE } from "./textFields";
import { EFFECT_TYPE_OPTIONS, withEffectType } from "./effectList";
import { EffectSettings } from "./EffectSettings";
import {
  nearestWeight,
  offeredWeights,
  weightForFamily,
  weightOptions,
} from "./fontWeights";
import { scrubBegin, scrubCommit, textStyleValue } from "./styleSlots";

/** The style's value as stored now: a drag writes several times before the popover draws again. */
function currentList<T>(id: string): T[] {
  // A style that no longer exists, or whose value is not a list, reads as an empty list, so
  // callers can map and filter without a check. The entries themselves are not checked against
  // `T`.
  const value = editorDoc.getStyle(id)?.value;
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Takes a function instead of a finished list so that each write starts from what is stored at
 * that moment. A list captured at drawing time would be out of date by the second write of a drag
 * and would undo what the first one changed.
 */
function setList<T>(id: string, change: (list: T[]) => T[]): void {
  updateStyle(editorDoc, id, { value: change(currentList<T>(id)) });
}

function EditorHeading({
  label,
  action,
}: {
  label: string;
  action: ReactNode;
}) {
  return (
    <div className="style-editor__heading">
      <span>{label}</span>
      {action}
    </div>
  );
}

export function FillStyleEditor({ s }: { s: StyleRecord }) {
  // Used for drawing only. Changes go through `set`, which reads the stored list again.
  const paints = Array.isArray(s.value) ? (s.value as Paint[]) : [];
  const set = (change: (list: Paint[]) => Paint[]) => setList(s.id, change);
  // Paints are addressed by position, for the key as well as for replacing and removing: taking
  // index 0 out of [red, blue] leaves blue in row 0. `onBegin` and `onEnd` open and commit a
  // transaction around a drag, so its many `onChange` writes become one undo step.
  return (
    <div className="style-editor__kind">
      <EditorHeading
        label="Paints"
        action={
          <IconButton
            label="Add paint"
            onClick={() => set((list) => [...list, defaultFill()])}
          >
            <Plus />
          </IconButton>
        }
      />
      {paints.map((paint, index) => (
        <PaintRow
          key={index}
          label="Style"
          paint={paint}
          onBegin={() => editorDoc.begin()}
          onEnd={() => editorDoc.commit()}
          onChange={(next) =>
            set((list) => list.map((old, i) => (i === index ? next : old)))
          }
          onRemove={() => set((list) => list.filter((_, i) => i !== index))}
        />
      ))}
    </div>
  );
}

export function EffectStyleEditor({ s }: { s: StyleRecord }) {
  const effects = Array.isArray(s.value) ? (s.value as Effect[]) : [];
  const set = (change: (list: Effect[]) => Effect[]) => setList(s.id, change);
  // Changes one effect and passes the others on untouched: index 1 of [A, B, C] gives [A,
  // change(B), C]. The change receives the stored effect, so toggling `visible` or switching the
  // type keeps edits made since the last draw.
  const replace = (index: number, change: (effect: Effect) => Effect) =>
    set((list) => list.map((old, i) => (i === index ? change(old) : old)));
  // Hiding an effect only flips its flag; the entry stays in the list with its settings and its
  // row stays editable. `EffectSettings` hands back a whole effect, which replaces the entry, and
  // its drags are bracketed on the editor's document by the two scrub wrappers.
  return (
    <div className="style-editor__kind">
      <EditorHeading
        label="Effects"
        action={
          <IconButton
            label="Add effect"
            onClick={() =>
              set((list) => [...list, defaultEffect("drop-shadow")])
            }
          >
            <Plus />
          </IconButton>
        }
      />
      {effects.map((effect, index) => (
        <div
          key={index}
          className={cn(
            "style-editor__effect",
            !effect.visible && "effect-row--hidden",
          )}
        >
          <div className="effect-row__body">
            <Select
              label="Effect type"
              value={effect.type}
              options={[...EFFECT_TYPE_OPTIONS]}
              onValueChange={(value) =>
                replace(index, (old) =>
                  withEffectType(old, value as EffectType),
                )
              }
            />
            <IconButton
              label={effect.visible ? "Hide effect" : "Show effect"}
              onClick={() =>
                replace(index, (old) => ({ ...old, visible: !old.visible }))
              }
            >
              {effect.visible ? <Eye /> : <EyeOff />}
            </IconButton>
            <IconButton
              label="Remove effect"
              onClick={() => set((list) => list.filter((_, i) => i !== index))}
            >
              <Minus />
            </IconButton>
          </div>
          <EffectSettings
            e={effect}
            scrub={scrubBegin}
            done={scrubCommit}
            onChange={(next) => replace(index, () => next)}
          />
        </div>
      ))}
    </div>
  );
}

export function TextStyleEditor({ s }: { s: StyleRecord }) {
  // Has every default filled in, so the fields below always have something to show even when the
  // stored style holds only a few.
  const value = textStyleValue(s);
  // Every change stores the whole working value, read afresh for drags.
  const set = (change: Partial<CharStyle>) => {
    // The style may have been deleted since the editor was drawn; the change is then dropped.
    const style = editorDoc.getStyle(s.id);
    if (!style) return;
    // The change is spread last so that it wins. Because the defaults are part of the working
    // value, the first edit also stores them: a style with just a font size holds the other
    // default fields afterwards.
    updateStyle(editorDoc, s.id, {
      value: { ...textStyleValue(style), ...change },
    });
  };
  // The family may not offer the stored weight, so the select shows the nearest one without
  // writing it. With weights 300 and 500, a stored 400 shows as 300 and stays 400 until the user
  // picks.
  const weights = offeredWeights(value.fontFamily);
  // An automatic line height is shown as the number it comes to, so font size 16 shows 19, and it
  // follows the font size. The style keeps "auto" until this field is changed, which stores a
  // number in its place.
  const lineHeight =
    value.lineHeight === "auto"
      ? Math.round(value.fontSize * AUTO_LINE_HEIGHT)
      : value.lineHeight;
  // The picker is supplied from outside through `styleEditorExtras`. When none is set, the family
  // row is left out and the other fields still work.
  const picker = styleEditorExtras.fontFamilyPicker;
  // Family and weight go into one write, so the style does not pass through a state with the new
  // family and a weight it lacks: from 400, a family with 300 and 500 gets 300. In the number
  // fields, `onScrub` writes during a drag and `onChange` writes the final value. Line height has
  // a minimum of 0, while letter spacing is given no limit.
  return (
    <div className="style-editor__kind">
      {picker?.(value.fontFamily, (family) =>
        set({
          fontFamily: family,
          fontWeight: weightForFamily(family, value.fontWeight),
        }),
      )}
      <FieldRow>
        <Select
          label="Font weight"
          value={String(nearestWeight(weights, value.fontWeight))}
          options={weightOptions(weights)}
          onValueChange={(weight) => set({ fontWeight: Number(weight) })}
        />
        <NumberInput
          label="Font size"
          icon="T"
          {...FONT_SIZE_RANGE}
          value={value.fontSize}
          onScrub={scrubBegin((fontSize) => set({ fontSize }))}
          onChange={scrubCommit((fontSize) => set({ fontSize }))}
        />
      </FieldRow>
      <FieldRow>
        <NumberInput
          label="Line height"
          icon="↕"
          min={0}
          value={lineHeight}
          onScrub={scrubBegin((height) => set({ lineHeight: height }))}
          onChange={scrubCommit((height) => set({ lineHeight: height }))}
        />
        <NumberInput
          label="Letter spacing"
          icon="↔"
          value={value.letterSpacing}
          onScrub={scrubBegin((letterSpacing) => set({ letterSpacing }))}
          onChange={scrubCommit((letterSpacing) => set({ letterSpacing }))}
        />
      </FieldRow>
    </div>
  );
}
