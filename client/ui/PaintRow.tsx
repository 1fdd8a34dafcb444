/*
 * Renders one paint of a list as an editable row and keeps no state of its own. Each control
 * builds a complete replacement paint from the current prop and hands it to onChange, so the row
 * shows an edit only once the host passes the new paint back. The picker and the opacity field
 * also share onBegin and onEnd, which let the host fold a whole drag into one undo step.
 */
import { Eye, EyeOff, Minus } from "lucide-react";
import type { Paint } from "../document/records";
import { cn } from "./cn";
import { ColorPicker } from "./ColorPicker";
import { ColorPopover } from "./ColorPopover";
import { FieldRow } from "./FieldSection";
import { HexField } from "./HexField";
import { IconButton } from "./IconButton";
import { NumberInput } from "./NumberInput";
import { paintSwatchBackground } from "./paints";
import "./fields.css";

/**
 * The bottom layer of the swatch, visible wherever the paint above it is transparent. Each 6px
 * tile alternates four quarters, which gives 3px squares.
 */
const SWATCH_CHECKERBOARD =
  "repeating-conic-gradient(var(--tb-border) 0% 25%, transparent 0% 50%) 50% / 6px 6px";

export interface PaintRowProps {
  paint: Paint;
  /** The whole changed paint. */
  onChange: (paint: Paint) => void;
  /** Asks the host to take this paint out of its list. */
  onRemove: () => void;
  /** The word in the row's names: "Fill", "Stroke", "Style". */
  label?: string;
  /** Around drags: open and close one undo step. */
  onBegin?: () => void;
  onEnd?: () => void;
  allowGradient?: boolean;
  onPickImage?: () => void;
}

/** One paint of a list: swatch with its picker, hex or type, opacity, show or hide, remove. */
export function PaintRow({
  paint,
  onChange,
  onRemove,
  label = "Fill",
  onBegin,
  onEnd,
  allowGradient = true,
  onPickImage,
}: PaintRowProps) {
  const word = label.toLowerCase();
  // A solid paint is drawn at full opacity, so its colour stays recognisable even at 0%. Only this
  // copy changes; the picker still gets the real paint.
  const swatchPaint = paint.type === "solid" ? { ...paint, opacity: 1 } : paint;
  // Turns the field's percentage back into the stored fraction: 35 becomes 0.35.
  const withOpacity = (percent: number): Paint => ({
    ...paint,
    opacity: percent / 100,
  });
  return (
    <FieldRow
      className={cn("tb-paint-row", !paint.visible && "tb-paint-row--hidden")}
      action={
        <IconButton label={`Remove ${word}`} onClick={onRemove}>
          <Minus />
        </IconButton>
      }
    >
      <div className="tb-paint-row__colour">
        <ColorPopover
          title={`${label} colour`}
          trigger={
            <button
              type="button"
              className="tb-swatch"
              aria-label={`Edit ${word} colour`}
              style={{
                background: `${paintSwatchBackground(swatchPaint)}, ${SWATCH_CHECKERBOARD}`,
              }}
            />
          }
        >
          <ColorPicker
            paint={paint}
            onChange={onChange}
            onBegin={onBegin}
            onEnd={onEnd}
            allowGradient={allowGradient}
            onPickImage={onPickImage}
          />
        </ColorPopover>
        {paint.type === "solid" ? (
          <HexField
            label={`${label} hex`}
            className="tb-paint-row__hex"
            color={paint.color}
            onCommit={(color) => onChange({ ...paint, color })}
          />
        ) : (
          <span className="tb-paint-row__type">
            {paint.type.charAt(0).toUpperCase() + paint.type.slice(1)}
          </span>
        )}
      </div>
      <div className="tb-paint-row__opacity">
        <NumberInput
          label={`${label} opacity`}
          icon=""
          value={Math.round(paint.opacity * 100)}
          suffix="%"
          min={0}
          max={100}
          precision={0}
          onScrub={(percent) => {
            // Runs on every scrub call, so the host must accept repeated begins before one end.
            onBegin?.();
            onChange(withOpacity(percent));
          }}
          onChange={(percent) => {
            // The value goes out before onEnd so that it lands inside the open undo step. A change
            // with no scrub before it reaches onEnd without any onBegin.
            onChange(withOpacity(percent));
            onEnd?.();
          }}
        />
        <IconButton
          label={paint.visible ? `Hide ${word}` : `Show ${word}`}
          onClick={() => onChange({ ...paint, visible: !paint.visible })}
        >
          {paint.visible ? <Eye /> : <EyeOff />}
        </IconButton>
      </div>
    </FieldRow>
  );
}
