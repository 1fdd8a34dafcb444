/*
 * Shows a gradient's stops as handles on a bar and turns pointer, key and button input into new
 * paints for the parent. Each edit starts from the `latest` ref, and emit stores the result there
 * before passing it to onChange; the next render replaces it with the gradient the parent
 * supplies. The selected index also belongs to the parent and changes through select. Handle drags
 * and angle scrubs put onBegin and onEnd around their run of changes, while clicks and keys report
 * a single change without them.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { ArrowLeftRight, Minus } from "lucide-react";
import type { Paint } from "../document/records";
import { wrapDegrees } from "./angles";
import { cssHex } from "./colorMath";
import { IconButton } from "./IconButton";
import { NumberInput } from "./NumberInput";
import {
  addStopAt,
  flipStops,
  moveStop,
  paintToCss,
  removeStop,
  selectedStopIndex,
  stopPosition,
} from "./paints";
import { arrowStep } from "./PickerSlider";
import { fractionsOf, trackPointer } from "./pointerDrag";
import { Tooltip } from "./Tooltip";

/**
 * Goes behind a gradient as a lower background layer, so it shows through translucent stops. One 8
 * px tile holds four quarters, alternately filled and transparent, which gives 4 px squares.
 */
export const CHECKERBOARD =
  "repeating-conic-gradient(var(--tb-border) 0% 25%, transparent 0% 50%) 50% / 8px 8px";

export interface GradientStopsEditorProps {
  gradient: Paint;
  /**
   * The index the parent asks for; selectedStopIndex turns it into `current`, which is the one
   * marked as pressed and removed by the button.
   */
  selected: number;
  select: (index: number) => void;
  onChange: (paint: Paint) => void;
  /**
   * Called once before the first change of a drag or scrub; onEnd follows its last change.
   */
  onBegin?: () => void;
  onEnd?: () => void;
  /** Tells the picker that a stop is being dragged, so it can close the step if it goes away. */
  onDragging?: (dragging: boolean) => void;
}

export function GradientStopsEditor({
  gradient,
  selected,
  select,
  onChange,
  onBegin,
  onEnd,
  onDragging,
}: GradientStopsEditorProps) {
  const barRef = useRef<HTMLDivElement>(null);
  // Moves arrive faster than the host renders; each builds on the last one.
  const latest = useRef(gradient);
  // Set on every render, so the parent's gradient wins over an emitted one it changed or did not
  // take.
  latest.current = gradient;
  // True from the first onScrub until the onChange that ends it; a ref, so setting it causes no
  // render.
  const angleDrag = useRef(false);
  const stops = gradient.stops ?? [];
  const current = selectedStopIndex(gradient, selected);

  function emit(paint: Paint): void {
    latest.current = paint;
    onChange(paint);
  }

  function addAt(event: PointerEvent<HTMLDivElement>): void {
    // A press on a handle has the handle as its target, not the bar, so only the bare bar adds a
    // stop.
    if (event.button !== 0 || event.target !== event.currentTarget) return;
    const box = event.currentTarget.getBoundingClientRect();
    const { fx } = fractionsOf(box, event.clientX, event.clientY);
    const added = addStopAt(latest.current, fx);
    emit(added);
    // Selects the last entry of the new list: with three stops after adding, index 2.
    select((added.stops?.length ?? 1) - 1);
  }

  function dragStop(event: PointerEvent<HTMLButtonElement>, index: number) {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    // Focus is set by hand because the default action was prevented; the arrow and Delete keys
    // then act on this handle.
    event.currentTarget.focus({ preventScroll: true });
    select(index);
    const bar = barRef.current;
    if (!bar) return;
    onDragging?.(true);
    onBegin?.();
    // Measured once at the start, so each move is converted against the same box.
    const box = bar.getBoundingClientRect();
    trackPointer(event, {
      onMove: (x, y) =>
        emit(moveStop(latest.current, index, fractionsOf(box, x, y).fx)),
      // Closes in the reverse order of the start: dragging off first, then the end of the edit.
      onEnd: () => {
        onDragging?.(false);
        onEnd?.();
      },
    });
  }

  function stopKeys(event: KeyboardEvent<HTMLButtonElement>, index: number) {
    // Read from the ref rather than the rendered stop, so quick repeated presses add up even
    // before a render.
    const pos = latest.current.stops?.[index]?.pos ?? 0;
    if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
      event.preventDefault();
      const delta =
        event.key === "ArrowRight" ? arrowStep(event) : -arrowStep(event);
      emit(moveStop(latest.current, index, stopPosition(pos + delta)));
    } else if (event.key === "Delete" || event.key === "Backspace") {
      event.preventDefault();
      // A falsy result means the stop can't be removed; the paint and the selection then stay as
      // they are.
      const without = removeStop(latest.current, index);
      if (!without) return;
      emit(without);
      // Removal shifts the later indexes down, so the selection goes back to the first stop.
      select(0);
    }
  }

  function setAngle(value: number): void {
    emit({ ...latest.current, angle: wrapDegrees(value) });
  }

  // The bar ignores the paint's own type, angle and opacity, so its look depends on the stops
  // alone.
  const bar = {
    ...gradient,
    type: "linear",
    angle: 0,
    opacity: 1,
  } satisfies Paint;
  return (
    <div className="tb-stops">
      <div className="tb-stops__row">
        <Tooltip label="Click to add a stop">
          <div
            ref={barRef}
            className="tb-stops__bar"
            style={{ background: `${paintToCss(bar)}, ${CHECKERBOARD}` }}
            onPointerDown={addAt}
          >
            {stops.map((stop, index) => (
              <button
                key={index}
                type="button"
                className="tb-stops__handle"
                aria-label={`Stop ${index + 1} at ${Math.round(stop.pos * 100)}%`}
                aria-pressed={index === current}
                style={{
                  left: `${stop.pos * 100}%`,
                  background: cssHex(stop.color),
                }}
                onPointerDown={(event) => dragStop(event, index)}
                onKeyDown={(event) => stopKeys(event, index)}
              />
            ))}
          </div>
        </Tooltip>
        <IconButton
          label="Flip gradient"
          onClick={() => emit(flipStops(latest.current))}
        >
          <ArrowLeftRight />
        </IconButton>
        <IconButton
          label="Remove stop"
          disabled={stops.length <= 2}
          onClick={() => {
            const without = removeStop(latest.current, current);
            if (!without) return;
            emit(without);
            select(0);
          }}
        >
          <Minus />
        </IconButton>
      </div>
      {gradient.type === "linear" && (
        <NumberInput
          label="Angle"
          icon="∠"
          suffix="°"
          min={-180}
          max={180}
          value={gradient.angle ?? 0}
          onScrub={(value) => {
            // Only the first step of a scrub opens the edit; the later ones just change the angle.
            if (!angleDrag.current) {
              angleDrag.current = true;
              onBegin?.();
            }
            setAngle(value);
          }}
          onChange={(value) => {
            setAngle(value);
            // A change that no scrub came before, such as a typed angle, opened no edit and so
            // must not close one.
            if (!angleDrag.current) return;
            angleDrag.current = false;
            onEnd?.();
          }}
        />
      )}
      <span className="tb-visually-hidden">{stops.length} stops</span>
    </div>
  );
}
