/*
 * Lists a layer's effects and writes changes back as a complete new list. Rows are identified by
 * their position, since an effect carries no id, and each edit rebuilds the list from what the
 * document holds at that moment. An applied effect style takes the place of the rows and the add
 * button, so the list can't be edited by hand while the style is in charge. The settings popover
 * returns a finished effect, while the type and visibility controls derive theirs from the stored
 * one.
 */
import { Eye, EyeOff, Minus, Plus, SlidersHorizontal } from "lucide-react";
import {
  defaultEffect,
  type Effect,
  type EffectType,
  type NodeRecord,
} from "../document/records";
import type { DocumentStore } from "../document/store";
import { cn } from "../ui/cn";
import { ColorPopover } from "../ui/ColorPopover";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { Select } from "../ui/Select";
import type { DesignContext } from "./designContext";
import {
  EFFECT_TYPE_OPTIONS,
  effectTypeLabel,
  withEffectType,
} from "./effectList";
import { EffectSettings } from "./EffectSettings";
import { AppliedStyleRow } from "./StyleEditor";
import { StylePicker } from "./StylePicker";
import { hasAppliedStyle } from "./styleSlots";

/**
 * Writes the layer's whole effect list, read afresh: a drag in the settings
 * writes several times before the panel draws again.
 */
function setEffects(
  doc: DocumentStore,
  id: string,
  change: (effects: Effect[]) => Effect[],
): void {
  // A layer deleted in the meantime is skipped, and a layer without a list counts as having no
  // effects. The change function should return a new array and leave the one it gets untouched.
  const layer = doc.get(id);
  if (layer) doc.update(id, { effects: change(layer.effects ?? []) });
}

/**
 * Swaps one effect and keeps the order and the other entries as they are. With three effects and
 * index 1, just the middle one goes through the change function. An index that matches nothing
 * leaves the contents the same, though the list is still written.
 */
function replaceAt(
  doc: DocumentStore,
  id: string,
  index: number,
  change: (effect: Effect) => Effect,
): void {
  setEffects(doc, id, (effects) =>
    effects.map((effect, i) => (i === index ? change(effect) : effect)),
  );
}

/** The effects of one layer, each with its settings, type and visibility. */
export function EffectsSection({
  context,
  n,
}: {
  /**
   * Supplies the document together with the scrub and done wrappers, which are passed on unchanged
   * to each effect's settings.
   */
  context: DesignContext;
  n: NodeRecord;
}) {
  const { doc, scrub, done } = context;
  const id = n.id;
  // Used for drawing alone. The handlers below go through setEffects and get the current list
  // instead, so two quick clicks on "Add effect" add two effects.
  const effects = n.effects ?? [];
  // Decides between the style row and the editable list. The style picker in the header is drawn
  // either way, so a style can be chosen or changed in both states.
  const styled = hasAppliedStyle(doc, n, "effect");
  return (
    <FieldSection
      title="Effects"
      action={
        <>
          <StylePicker doc={doc} nodes={[n]} slot="effect" />
          {!styled && (
            <IconButton
              label="Add effect"
              onClick={() =>
                setEffects(doc, id, (list) => [
                  ...list,
                  defaultEffect("drop-shadow"),
                ])
              }
            >
              <Plus />
            </IconButton>
          )}
        </>
      }
    >
      {styled ? (
        <AppliedStyleRow doc={doc} n={n} slot="effect" />
      ) : effects.length === 0 ? (
        <p className="tb-section__note">No effects.</p>
      ) : (
        effects.map((effect, index) => (
          <FieldRow
            key={index}
            wide
            className={cn(
              "effect-row",
              !effect.visible && "effect-row--hidden",
            )}
            action={
              <IconButton
                label="Remove effect"
                onClick={() =>
                  setEffects(doc, id, (list) =>
                    list.filter((_, i) => i !== index),
                  )
                }
              >
                <Minus />
              </IconButton>
            }
          >
            <div className="effect-row__body">
              <ColorPopover
                title={`${effectTypeLabel(effect.type)} settings`}
                trigger={
                  <IconButton label="Effect settings">
                    <SlidersHorizontal />
                  </IconButton>
                }
              >
                <EffectSettings
                  e={effect}
                  scrub={scrub}
                  done={done}
                  onChange={(next) => replaceAt(doc, id, index, () => next)}
                />
              </ColorPopover>
              <Select
                label="Effect type"
                value={effect.type}
                options={[...EFFECT_TYPE_OPTIONS]}
                onValueChange={(value) =>
                  replaceAt(doc, id, index, (old) =>
                    withEffectType(old, value as EffectType),
                  )
                }
              />
              <IconButton
                label={effect.visible ? "Hide effect" : "Show effect"}
                onClick={() =>
                  replaceAt(doc, id, index, (old) => ({
                    ...old,
                    visible: !old.visible,
                  }))
                }
              >
                {effect.visible ? <Eye /> : <EyeOff />}
              </IconButton>
            </div>
          </FieldRow>
        ))
      )}
    </FieldSection>
  );
}
