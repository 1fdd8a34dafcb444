/*
 * Edits a single effect held by the caller and hands back a whole new effect for each change.
 * Number fields pass through the scrub and done wrappers, which separate values sent during a drag
 * from finished ones. The colour picker has no such wrappers: it opens and commits a transaction
 * on the shared document around its changes. Nothing is kept in state here, so the caller must
 * store the result and pass it back in.
 */
import type { Effect, Paint } from "../document/records";
import { editorDoc } from "../document/editorDoc";
import { ColorPicker } from "../ui/ColorPicker";
import { FieldRow } from "../ui/FieldSection";
import { NumberInput } from "../ui/NumberInput";
import { paintSwatchBackground } from "../ui/paints";
import type { SetterWrapper } from "./designContext";
import { isShadow } from "./effectList";

/**
 * The upper end of the blur radius field. It is handed to that input alone; the shadow's own blur
 * has a floor but no ceiling.
 */
const BLUR_MAX = 250;

export interface EffectSettingsProps {
  /** The effect. */
  e: Effect;
  /** The whole effect with the change merged. */
  onChange: (effect: Effect) => void;
  /**
   * Wraps a setter for the values that arrive while a field is being dragged.
   */
  scrub: SetterWrapper;
  /**
   * Wraps the same setter for a finished value, so that both routes write the field in the same
   * way.
   */
  done: SetterWrapper;
}

/**
 * Presents the shadow's colour as a solid paint, the form that the swatch and picker take. A
 * shadow without its own values reads as black at 0.25. The paint is marked visible even for a
 * hidden effect, so its colour can still be seen and edited.
 */
function shadowPaint(effect: Effect): Paint {
  return {
    type: "solid",
    color: effect.color ?? "#000000",
    opacity: effect.opacity ?? 0.25,
    visible: true,
  };
}

/** The fields of one effect: the blur radius, or a shadow's offsets, blur and colour. */
export function EffectSettings({
  e,
  onChange,
  scrub,
  done,
}: EffectSettingsProps) {
  // Makes a setter for one field and copies the others from the effect as drawn. The floor is
  // optional: set("blur", 0) turns -3 into 0, while set("x") stores -3, since an offset may point
  // left or up.
  const set =
    (field: "x" | "y" | "blur" | "radius", least?: number) => (value: number) =>
      onChange({
        ...e,
        [field]: least === undefined ? value : Math.max(least, value),
      });
  // Effects that aren't shadows keep their strength in radius, whereas shadows use blur. The two
  // fields are separate, so neither branch may read or write the other's.
  if (!isShadow(e.type))
    return (
      <div className="effect-settings">
        <FieldRow>
          <NumberInput
            label="Blur"
            icon="◌"
            min={0}
            max={BLUR_MAX}
            value={e.radius ?? 0}
            onScrub={scrub(set("radius", 0))}
            onChange={done(set("radius", 0))}
          />
        </FieldRow>
      </div>
    );
  const paint = shadowPaint(e);
  return (
    <div className="effect-settings">
      <div className="effect-settings__offsets">
        <NumberInput
          label="Shadow X offset"
          icon="X"
          value={e.x ?? 0}
          onScrub={scrub(set("x"))}
          onChange={done(set("x"))}
        />
        <NumberInput
          label="Shadow Y offset"
          icon="Y"
          value={e.y ?? 0}
          onScrub={scrub(set("y"))}
          onChange={done(set("y"))}
        />
        <NumberInput
          label="Shadow blur"
          icon="◌"
          min={0}
          value={e.blur ?? 0}
          onScrub={scrub(set("blur", 0))}
          onChange={done(set("blur", 0))}
        />
      </div>
      <div className="effect-settings__colour">
        <span
          className="effect-settings__swatch"
          aria-hidden
          style={{ background: paintSwatchBackground(paint) }}
        />
        Shadow colour
      </div>
      <ColorPicker
        paint={paint}
        allowGradient={false}
        onBegin={() => editorDoc.begin()}
        onEnd={() => editorDoc.commit()}
        onChange={(next) => {
          // The check narrows the paint to one that has a colour, and other kinds are ignored.
          // Colour and opacity alone are copied, so the paint's made-up visible flag never reaches
          // the effect.
          if (next.type === "solid")
            onChange({ ...e, color: next.color, opacity: next.opacity });
        }}
      />
    </div>
  );
}
