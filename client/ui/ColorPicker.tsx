/*
 * Edits a paint that the host owns: every edit builds a complete new paint and passes it to
 * onChange. The area and the hue slider work in HSV, which is kept in local state next to the hex
 * it produced, while the hex field, the opacity controls and the screen sampler write to the paint
 * directly. Edits read a ref holding the newest paint, selection and HSV, so several can follow
 * each other before a render. Drags are wrapped in onBegin and onEnd, whereas key presses send a
 * lone change.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Pipette } from "lucide-react";
import { RadioGroup } from "radix-ui";
import type { Paint } from "../document/records";
import { cn } from "./cn";
import {
  clamp01,
  cssHex,
  cssRgba,
  hexToHsv,
  hsvToHex,
  parseHex,
  type Hsv,
} from "./colorMath";
import { CHECKERBOARD, GradientStopsEditor } from "./GradientStopsEditor";
import { HexField } from "./HexField";
import { IconButton } from "./IconButton";
import { NumberInput } from "./NumberInput";
import {
  convertPaintType,
  editedColor,
  isGradient,
  withEditedColor,
  type EditablePaintType,
} from "./paints";
import { arrowStep, PickerSlider } from "./PickerSlider";
import { pointerDragHandler } from "./pointerDrag";
import "./colorPicker.css";

export interface ColorPickerProps {
  /**
   * The host has to pass the changed paint back in; the next render takes whatever stands here as
   * the truth.
   */
  paint: Paint;
  /** A complete new paint for every change. */
  onChange: (paint: Paint) => void;
  /** Around every drag: open and close one undo step. */
  onBegin?: () => void;
  onEnd?: () => void;
  /** Shows the choice between solid, linear and radial. */
  allowGradient?: boolean;
  /** Adds an "Image" choice that hands over to the host's image picker. */
  onPickImage?: () => void;
}

/** Edits one colour or gradient paint; an image paint shows nothing. */
export function ColorPicker(props: ColorPickerProps) {
  // The check sits in a wrapper because the body calls hooks, which can't follow an early return.
  // When a paint turns into an image, the body unmounts and its cleanup runs.
  if (props.paint.type === "image") return null;
  return <ColorPickerBody {...props} />;
}

/**
 * Seven stops at 60 degree steps are evenly spaced, so the colour under the pointer matches the
 * fraction times 360.
 */
const HUE_BAR =
  "linear-gradient(to right, hsl(0 100% 50%), hsl(60 100% 50%), hsl(120 100% 50%), hsl(180 100% 50%), hsl(240 100% 50%), hsl(300 100% 50%), hsl(360 100% 50%))";

const PAINT_TYPES: { value: EditablePaintType; label: string }[] = [
  { value: "solid", label: "Solid" },
  { value: "linear", label: "Linear" },
  { value: "radial", label: "Radial" },
];

interface ScreenSampler {
  open(): Promise<{ sRGBHex: string }>;
}
type SamplerClass = new () => ScreenSampler;

/**
 * Returns null where there is no window, as in server rendering, or where the browser lacks the
 * sampler; the button is then not shown.
 */
function screenSampler(): SamplerClass | null {
  if (typeof window === "undefined") return null;
  return (window as { EyeDropper?: SamplerClass }).EyeDropper ?? null;
}

function ColorPickerBody({
  paint,
  onChange,
  onBegin,
  onEnd,
  allowGradient = true,
  onPickImage,
}: ColorPickerProps) {
  // The index of the stop being edited.
  const [selected, setSelected] = useState(0);
  const { color, opacity } = editedColor(paint, selected);

  // The HSV state and the colour it stands for. A colour the picker didn't
  // write itself derives it again; the picker's own writes keep hue and
  // saturation through black and grey.
  const [hsvState, setHsvState] = useState(() => ({
    hsv: hexToHsv(color),
    of: color,
  }));
  let hsv = hsvState.hsv;
  // Setting state during render makes React render again at once, before children show the old
  // colour. The comparison ends the loop, because the second pass finds both colours equal.
  if (hsvState.of !== color) {
    hsv = hexToHsv(color);
    setHsvState({ hsv, of: color });
  }

  // Pointer moves arrive faster than the host renders; each write builds on
  // the last one.
  const latest = useRef({ paint, selected, hsv });
  // Each render overwrites the ref with the host's paint, so a change the host turned down doesn't
  // linger here.
  latest.current = { paint, selected, hsv };
  const drags = useRef(0);
  const opacityDrag = useRef(false);
  // The unmount effect runs once and would otherwise hold the onEnd of the first render.
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  // A picker that closes mid-drag still closes the step its host opened.
  useEffect(
    () => () => {
      if (drags.current > 0) onEndRef.current?.();
      drags.current = 0;
    },
    [],
  );

  // The stops editor reports through here too, so its edits also reach the ref. The ref is set
  // before onChange runs, so it is already current if the host responds straight away.
  function emit(next: Paint): void {
    latest.current = { ...latest.current, paint: next };
    onChange(next);
  }

  function writeHsv(next: Hsv): void {
    const hex = hsvToHex(next);
    latest.current = { ...latest.current, hsv: next };
    // Recording the hex that is about to be emitted makes the next render see its own colour and
    // keep this HSV. In black, for example, moving the saturation yields #000000 again, yet the
    // thumb still moves.
    setHsvState({ hsv: next, of: hex });
    const { paint: now, selected: index } = latest.current;
    emit(withEditedColor(now, index, hex, editedColor(now, index).opacity));
  }

  // Leaves the HSV state alone; the next render sees a colour it doesn't know and derives the HSV
  // from it.
  function writeColor(hex: string): void {
    const { paint: now, selected: index } = latest.current;
    emit(withEditedColor(now, index, hex, editedColor(now, index).opacity));
  }

  function writeOpacity(value: number): void {
    const { paint: now, selected: index } = latest.current;
    emit(withEditedColor(now, index, editedColor(now, index).color, value));
  }

  const beginDrag = () => {
    // A count, not a flag, because the stops editor adds its own drags to the same number.
    drags.current++;
    onBegin?.();
  };
  const endDrag = () => {
    drags.current = Math.max(0, drags.current - 1);
    onEnd?.();
  };

  function areaKeys(event: KeyboardEvent): void {
    const step = arrowStep(event);
    const { h, s, v } = latest.current.hsv;
    const moves: Record<string, Hsv> = {
      ArrowLeft: { h, s: clamp01(s - step), v },
      ArrowRight: { h, s: clamp01(s + step), v },
      ArrowUp: { h, s, v: clamp01(v + step) },
      ArrowDown: { h, s, v: clamp01(v - step) },
    };
    const next = moves[event.key];
    // Other keys return before preventDefault, so Tab and the like keep working.
    if (!next) return;
    event.preventDefault();
    writeHsv(next);
  }

  function hueKeys(event: KeyboardEvent): void {
    const sign = raiseOrLower(event.key);
    if (sign === 0) return;
    event.preventDefault();
    const now = latest.current.hsv;
    // The step is a fraction of the range, so 0.01 becomes 3.6 degrees. The hue stops at 0 and 360
    // and doesn't wrap.
    const h = clamp01(now.h + sign * arrowStep(event) * 360, 0, 360);
    writeHsv({ ...now, h });
  }

  function opacityKeys(event: KeyboardEvent): void {
    const sign = raiseOrLower(event.key);
    if (sign === 0) return;
    event.preventDefault();
    const { paint: now, selected: index } = latest.current;
    const was = editedColor(now, index).opacity;
    // Rounding to whole percents removes floating-point residue: 0.7 + 0.1 gives
    // 0.7999999999999999 and is stored as 0.8.
    writeOpacity(
      Math.round(clamp01(was + sign * arrowStep(event)) * 100) / 100,
    );
  }

  const Sampler = screenSampler();
  function sample(): void {
    if (!Sampler) return;
    new Sampler()
      .open()
      .then((result) => {
        // Text that doesn't parse as a colour is dropped. The write reads the ref when the promise
        // settles, so an opacity edited in the meantime is kept.
        const hex = parseHex(result.sRGBHex);
        if (hex) writeColor(hex);
      })
      .catch(() => {
        // Cancelled, or the platform refused: nothing changes.
      });
  }

  const choices = onPickImage
    ? [...PAINT_TYPES, { value: "image", label: "Image" }]
    : PAINT_TYPES;
  return (
    <div className="tb-picker">
      {allowGradient && (
        <RadioGroup.Root
          aria-label="Paint type"
          className={cn(
            "tb-picker__types",
            onPickImage && "tb-picker__types--four",
          )}
          value={paint.type}
          onValueChange={(type) => {
            // Returns without emitting, so the paint and the checked radio stay as they are until
            // the host supplies an image paint.
            if (type === "image") {
              onPickImage?.();
              return;
            }
            // An index from the old paint might not exist in the converted one.
            setSelected(0);
            emit(convertPaintType(paint, type as EditablePaintType));
          }}
        >
          {choices.map((choice) => (
            <RadioGroup.Item
              key={choice.value}
              value={choice.value}
              className="tb-picker__type"
            >
              {choice.label}
            </RadioGroup.Item>
          ))}
        </RadioGroup.Root>
      )}
      {isGradient(paint) && (
        <GradientStopsEditor
          gradient={paint}
          selected={selected}
          select={setSelected}
          onChange={emit}
          onBegin={onBegin}
          onEnd={onEnd}
          onDragging={(on) => {
            // Only the count changes here; the editor calls onBegin and onEnd itself, and calling
            // them again would open a second step.
            drags.current = Math.max(0, drags.current + (on ? 1 : -1));
          }}
        />
      )}
      <div
        role="slider"
        tabIndex={0}
        aria-label="Saturation and brightness"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(hsv.s * 100)}
        aria-valuetext={`saturation ${Math.round(hsv.s * 100)}%, brightness ${Math.round(hsv.v * 100)}%`}
        className="tb-picker__area"
        style={{
          background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, transparent), hsl(${hsv.h} 100% 50%)`,
        }}
        onPointerDown={pointerDragHandler(
          (fx, fy) => writeHsv({ h: latest.current.hsv.h, s: fx, v: 1 - fy }),
          beginDrag,
          endDrag,
        )}
        onKeyDown={areaKeys}
      >
        <span
          className="tb-picker__area-thumb"
          style={{
            left: `${hsv.s * 100}%`,
            top: `${(1 - hsv.v) * 100}%`,
            background: cssHex(color),
          }}
        />
      </div>
      <PickerSlider
        label="Hue"
        value={hsv.h / 360}
        text={`${Math.round(hsv.h)}°`}
        background={HUE_BAR}
        onPointerDown={pointerDragHandler(
          (fx) => writeHsv({ ...latest.current.hsv, h: fx * 360 }),
          beginDrag,
          endDrag,
        )}
        onKeyDown={hueKeys}
      />
      <PickerSlider
        label="Opacity"
        value={opacity}
        text={`${Math.round(opacity * 100)}%`}
        background={`linear-gradient(to right, ${cssRgba(color, 0)}, ${cssRgba(color, 1)}), ${CHECKERBOARD}`}
        onPointerDown={pointerDragHandler(
          (fx) => writeOpacity(Math.round(fx * 100) / 100),
          beginDrag,
          endDrag,
        )}
        onKeyDown={opacityKeys}
      />
      <div className="tb-picker__fields">
        <HexField
          label="Hex colour"
          className="tb-picker__hex"
          color={color}
          onCommit={writeColor}
        />
        <NumberInput
          label="Opacity"
          icon=""
          className="tb-picker__opacity"
          value={Math.round(opacity * 100)}
          suffix="%"
          min={0}
          max={100}
          precision={0}
          onScrub={(value) => {
            // The field has no callback for the start of a scrub, so the first value opens the
            // step and the flag stops later values from opening more.
            if (!opacityDrag.current) {
              opacityDrag.current = true;
              onBegin?.();
            }
            writeOpacity(value / 100);
          }}
          onChange={(value) => {
            // The final value is written before onEnd, so it belongs to the same undo step. A
            // typed value arrives with no scrub before it and returns here as a lone change.
            writeOpacity(value / 100);
            if (!opacityDrag.current) return;
            opacityDrag.current = false;
            onEnd?.();
          }}
        />
        {Sampler && (
          <IconButton label="Pick a colour from the screen" onClick={sample}>
            <Pipette />
          </IconButton>
        )}
      </div>
    </div>
  );
}

/** +1 for keys that raise a slider, −1 for keys that lower it, 0 for others. */
function raiseOrLower(key: string): number {
  // Both axes count, so a horizontal slider also answers to the up and down keys.
  if (key === "ArrowRight" || key === "ArrowUp") return 1;
  if (key === "ArrowLeft" || key === "ArrowDown") return -1;
  return 0;
}
