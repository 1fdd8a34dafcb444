/*
 * Shows the reactions of one layer as editors and turns every change in a control into an edit of
 * the document. InteractionsSection draws one editor per position in the layer's reaction list;
 * each editor reads its reaction from the layer it is given and addresses its edits by layer id
 * and position. No copy of a reaction is kept here, so a changed value appears once the parent
 * passes the changed layer down. The trigger, the action and the transition decide which further
 * fields are drawn.
 */
import { Clock, Plus, Timer, X } from "lucide-react";
import { editorDoc } from "../../document/editorDoc";
import type { NodeRecord } from "../../document/records";
import { FieldRow, FieldSection } from "../../ui/FieldSection";
import { IconButton } from "../../ui/IconButton";
import { NumberInput } from "../../ui/NumberInput";
import { Select } from "../../ui/Select";
import { TextInput } from "../../ui/TextInput";
import { addReaction } from "./links";
import {
  ACTION_OPTIONS,
  DELAY_RANGE,
  DIRECTION_OPTIONS,
  DURATION_RANGE,
  EASING_OPTIONS,
  TRANSITION_OPTIONS,
  TRIGGER_OPTIONS,
  URL_LIMIT,
  defaultReaction,
  isAnimatedTransition,
  isDirectionalTransition,
  type Option,
} from "./reactions";
import {
  editReaction,
  editedUrl,
  removeReaction,
  type ReactionPatch,
} from "./reactionEdits";
import { isMissingReaction, pageScreens } from "./screens";

export const NO_INTERACTIONS_NOTE =
  "Add an interaction, or drag the blue handle on the canvas onto a frame.";
export const MISSING_FRAME_TEXT =
  "The frame this linked to was deleted. Choose another.";

/**
 * Copies value and label into a fresh array, so Select is not handed the shared readonly table
 * itself.
 */
function options<V extends string>(table: readonly Option<V>[]) {
  return table.map(({ value, label }) => ({ value, label }));
}

interface EditorProps {
  layer: NodeRecord;
  /**
   * Position in layer.reactions, counted from 0. It is the only handle on the reaction, so it
   * holds just for the list as it stands in this layer record.
   */
  index: number;
}

/**
 * Reads the reaction afresh on each render and writes through editReaction or removeReaction,
 * without changing the layer record itself.
 */
function InteractionEditor({ layer, index }: EditorProps) {
  const reaction = layer.reactions?.[index];
  // A layer without reactions, or an index past the end of the list, draws nothing instead of
  // throwing.
  if (!reaction) return null;
  const { transition } = reaction;
  // Names count from one, so index 0 gives “Interaction 1 trigger”. The number keeps the controls
  // of several editors apart for assistive technology.
  const label = (word: string) => `Interaction ${index + 1} ${word}`;
  // Each control sends only the field it changed. For the transition that is a partial nested
  // object, such as { transition: { easing } }, so the other transition fields are not restated
  // here.
  const edit = (patch: ReactionPatch) =>
    editReaction(editorDoc, layer.id, index, patch);
  // A missing destination is shown as an empty select with its own placeholder, although
  // reaction.dest still holds the old id. Choosing a frame overwrites that id.
  const missing = isMissingReaction(editorDoc, reaction);
  // The layer itself is taken out, so it can't be picked as its own destination. On a page whose
  // only screen is this layer the list becomes empty, and the note asking for another frame
  // appears.
  const screens = pageScreens(editorDoc, layer.page_id).filter(
    (screen) => screen.id !== layer.id,
  );
  return (
    <div className="prototype-interaction">
      <FieldRow
        wide
        action={
          <IconButton
            label={`Remove interaction ${index + 1}`}
            onClick={() => removeReaction(editorDoc, layer.id, index)}
          >
            <X />
          </IconButton>
        }
      >
        <Select
          label={label("trigger")}
          value={reaction.trigger}
          options={options(TRIGGER_OPTIONS)}
          onValueChange={(value) =>
            edit({ trigger: value as typeof reaction.trigger })
          }
        />
      </FieldRow>
      {reaction.trigger === "delay" && (
        <FieldRow>
          <NumberInput
            label={label("delay")}
            icon={<Timer />}
            value={reaction.delay}
            min={DELAY_RANGE.min}
            max={DELAY_RANGE.max}
            precision={0}
            suffix="ms"
            onChange={(value) => edit({ delay: Math.round(value) })}
          />
        </FieldRow>
      )}
      <FieldRow wide>
        <Select
          label={label("action")}
          value={reaction.action}
          options={options(ACTION_OPTIONS)}
          onValueChange={(value) =>
            edit({ action: value as typeof reaction.action })
          }
        />
      </FieldRow>
      {reaction.action === "navigate" && (
        <>
          <FieldRow wide>
            <Select
              label={label("destination")}
              value={missing ? "" : (reaction.dest ?? "")}
              placeholder={missing ? "Missing frame" : "Choose a frame"}
              options={screens.map((screen) => ({
                value: screen.id,
                label: screen.name,
              }))}
              onValueChange={(value) => edit({ dest: value })}
            />
          </FieldRow>
          {missing && (
            <p className="prototype-interaction__missing" role="status">
              {MISSING_FRAME_TEXT}
            </p>
          )}
          {screens.length === 0 && (
            <p className="tb-section__note">Add another frame to link to.</p>
          )}
        </>
      )}
      {reaction.action === "url" && (
        <FieldRow wide>
          <TextInput
            key={reaction.url}
            aria-label={label("link")}
            placeholder="https://"
            maxLength={URL_LIMIT}
            defaultValue={reaction.url}
            onBlur={(event) => {
              // Typing stays in the uncontrolled input until it loses focus, so a link is written
              // once and not per keystroke; null means there is nothing to write. The input is
              // keyed by the stored link because defaultValue is read only on mount: a link
              // changed from elsewhere remounts it with the new text.
              const url = editedUrl(reaction.url, event.currentTarget.value);
              if (url !== null) edit({ url });
            }}
            onKeyDown={(event) => {
              // Enter saves by leaving the field, so onBlur stays the single place that writes the
              // link.
              if (event.key === "Enter") event.currentTarget.blur();
            }}
          />
        </FieldRow>
      )}
      {reaction.action !== "url" && (
        <>
          <FieldRow wide>
            <Select
              label={label("animation")}
              value={transition.type}
              options={options(TRANSITION_OPTIONS)}
              onValueChange={(value) =>
                edit({ transition: { type: value as typeof transition.type } })
              }
            />
          </FieldRow>
          {isDirectionalTransition(transition) && (
            <FieldRow wide>
              <Select
                label={label("direction")}
                value={transition.direction}
                options={options(DIRECTION_OPTIONS)}
                onValueChange={(value) =>
                  edit({
                    transition: {
                      direction: value as typeof transition.direction,
                    },
                  })
                }
              />
            </FieldRow>
          )}
          {isAnimatedTransition(transition) && (
            <FieldRow>
              <Select
                label={label("easing")}
                value={transition.easing}
                options={options(EASING_OPTIONS)}
                onValueChange={(value) =>
                  edit({
                    transition: { easing: value as typeof transition.easing },
                  })
                }
              />
              <NumberInput
                label={label("duration")}
                icon={<Clock />}
                value={transition.duration}
                min={DURATION_RANGE.min}
                max={DURATION_RANGE.max}
                precision={0}
                suffix="ms"
                onChange={(value) =>
                  edit({ transition: { duration: Math.round(value) } })
                }
              />
            </FieldRow>
          )}
        </>
      )}
    </div>
  );
}

/** The reactions of one layer, each with its editor. */
export function InteractionsSection({ layer }: { layer: NodeRecord }) {
  // A layer that has no reactions list counts as zero and gets the note. Editors are keyed by
  // position: when the first of three reactions is removed, the third editor unmounts and the
  // first two show what were reactions two and three.
  const count = layer.reactions?.length ?? 0;
  return (
    <FieldSection
      title="Interactions"
      action={
        <IconButton
          label="Add interaction"
          onClick={() => addReaction(editorDoc, layer.id, defaultReaction())}
        >
          <Plus />
        </IconButton>
      }
    >
      {count === 0 ? (
        <p className="tb-section__note">{NO_INTERACTIONS_NOTE}</p>
      ) : (
        Array.from({ length: count }, (_, index) => (
          <InteractionEditor key={index} layer={layer} index={index} />
        ))
      )}
    </FieldSection>
  );
}
