import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { cn } from "./cn";
import {
  clampToRange,
  evaluateExpression,
  formatFieldNumber,
} from "./numberExpression";
import "./fields.css";

export { normalizeDigits } from "./numberExpression";

/** The undo and redo of what the fields edit, for keys pressed in a field with nothing typed. */
export interface FieldHistory {
  undoRedo(forward: boolean): void;
}

/**
 * Where a page gives its fields the history of what they edit. Without it,
 * undo in a field is the browser's own undo of the field's text.
 */
export const FieldHistoryContext = createContext<FieldHistory | null>(null);

/** Undo (false), redo (true), or null for any other key. */
function historyKey(event: KeyboardEvent<HTMLInputElement>): boolean | null {
  if (!(event.metaKey || event.ctrlKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === "z") return event.shiftKey;
  if (key === "y" && !event.shiftKey) return true;
  return null;
}

export interface NumberInputProps {
  /** Accessible name; its first character is the scrub handle's glyph when there is no `icon`. */
  label: string;
  /** Glyph of the scrub handle; an empty text gives a narrow empty handle. */
  icon?: ReactNode;
  /** "mixed" when the selection holds different values. */
  value: number | "mixed";
  /** A committed value. */
  onChange: (value: number) => void;
  /** Live values while the handle is dragged. */
  onScrub?: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  precision?: number;
  suffix?: string;
  /** Base of typed percentages; without it they are of the field's own value. */
  percentOf?: number;
  disabled?: boolean;
  className?: string;
}

interface Drag {
  pointerId: number;
  movement: number;
  lastX: number;
  start: number;
  value: number;
  live: boolean;
}

// Whole-pixel steps times fractional steps leave float noise (0.1 × 3); a
// grid far finer than any field's precision removes it.
function withoutNoise(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

export function NumberInput({
  label,
  icon,
  value,
  onChange,
  onScrub,
  min,
  max,
  step = 1,
  precision = 2,
  suffix,
  percentOf,
  disabled = false,
  className,
}: NumberInputProps) {
  const current = value === "mixed" ? 0 : value;
  const display = formatFieldNumber(value, precision);
  // The text while the field has the focus; null while it follows `value`.
  const [draft, setDraft] = useState<string | null>(null);
  const [scrubValue, setScrubValue] = useState<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Whether the user typed since the text was last set; an untouched text
  // is never committed, so leaving a field changes nothing.
  const edited = useRef(false);
  // The text to select once it is shown (after Enter); consumed by the next render.
  const selectWhenShown = useRef<string | null>(null);
  // A drag that moved ends without the label's click focusing the input.
  const swallowClick = useRef(false);
  const drag = useRef<Drag | null>(null);
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;
  const history = useContext(FieldHistoryContext);

  useLayoutEffect(() => {
    const wanted = selectWhenShown.current;
    selectWhenShown.current = null;
    const input = inputRef.current;
    if (wanted !== null && input?.value === wanted) input.select();
  });

  // A field that goes away mid-drag still closes the step its host opened.
  useEffect(
    () => () => {
      const open = drag.current;
      drag.current = null;
      if (!open) return;
      leavePointerLock();
      if (open.value !== open.start || open.live)
        latestOnChange.current(open.value);
    },
    [],
  );

  const text =
    draft ??
    (scrubValue !== null ? formatFieldNumber(scrubValue, precision) : display);

  function clamp(v: number): number {
    return clampToRange(v, min, max);
  }

  /** Commits typed text; returns the text the field shows afterwards. */
  function commitText(): string {
    if (!edited.current || draft === null) return text;
    edited.current = false;
    const result = evaluateExpression(draft, current, percentOf ?? current);
    if (result === null) {
      setDraft(display);
      return display;
    }
    const held = clamp(result);
    const shown = formatFieldNumber(held, precision);
    setDraft(shown);
    if (value === "mixed" || held !== value) onChange(held);
    return shown;
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
    const forward = historyKey(event);
    // Only typing not yet committed is the field's own to undo; once its
    // value is in, undo and redo are the document's, and the field shows
    // the value they leave.
    if (forward !== null && history && !edited.current) {
      event.preventDefault();
      setDraft(null);
      history.undoRedo(forward);
      return;
    }
    if (event.key === "Enter") {
      event.preventDefault();
      selectWhenShown.current = commitText();
      event.currentTarget.select();
    } else if (event.key === "Escape") {
      event.preventDefault();
      edited.current = false;
      event.currentTarget.blur();
    } else if (event.key === "ArrowUp" || event.key === "ArrowDown") {
      event.preventDefault();
      const delta = (event.shiftKey ? 10 : 1) * step;
      const next = clamp(
        withoutNoise(current + (event.key === "ArrowUp" ? delta : -delta)),
      );
      edited.current = false;
      setDraft(formatFieldNumber(next, precision));
      onChange(next);
    }
  }

  function onHandleDown(event: PointerEvent<HTMLSpanElement>): void {
    if (event.button !== 0 || disabled) return;
    event.preventDefault();
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      movement: 0,
      lastX: event.clientX,
      start: current,
      value: current,
      live: false,
    };
    setScrubValue(current);
    const handle = event.currentTarget;
    handle.setPointerCapture(event.pointerId);
    requestLock(handle);
  }

  function onHandleMove(event: PointerEvent<HTMLSpanElement>): void {
    const open = drag.current;
    if (!open || event.pointerId !== open.pointerId) return;
    // Under pointer lock only the movement deltas change; where a platform
    // gives none, the pointer's own travel serves.
    const native = event.nativeEvent;
    const dx =
      typeof native.movementX === "number"
        ? native.movementX
        : event.clientX - open.lastX;
    open.lastX = event.clientX;
    open.movement += dx;
    const factor = event.shiftKey ? 10 : event.altKey ? 0.1 : 1;
    open.value = clamp(
      withoutNoise(open.start + Math.round(open.movement) * step * factor),
    );
    setScrubValue(open.value);
    if (draft !== null) setDraft(formatFieldNumber(open.value, precision));
    if (onScrub) {
      open.live = true;
      onScrub(open.value);
    }
  }

  function onHandleEnd(event: PointerEvent<HTMLSpanElement>): void {
    const open = drag.current;
    if (!open || event.pointerId !== open.pointerId) return;
    drag.current = null;
    swallowClick.current = open.movement !== 0;
    setScrubValue(null);
    leavePointerLock();
    if (open.value !== open.start || open.live) onChange(open.value);
  }

  const scrubbing = scrubValue !== null;
  const emptyHandle = icon === "";
  return (
    <label
      className={cn(
        "tb-number",
        disabled && "tb-number--disabled",
        scrubbing && "tb-number--scrubbing",
        className,
      )}
    >
      <span
        className={cn(
          "tb-number__handle",
          emptyHandle && "tb-number__handle--empty",
        )}
        aria-hidden
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleEnd}
        onPointerCancel={onHandleEnd}
        onClick={(event) => {
          if (swallowClick.current) event.preventDefault();
          swallowClick.current = false;
        }}
      >
        {icon ?? label.charAt(0)}
      </span>
      <input
        ref={inputRef}
        className={cn("tb-number__input", !suffix && "tb-number__input--bare")}
        aria-label={label}
        inputMode="decimal"
        autoComplete="off"
        spellCheck={false}
        disabled={disabled}
        placeholder={value === "mixed" ? "Mixed" : undefined}
        size={Math.max(1, text.length || (value === "mixed" ? 5 : 1))}
        value={text}
        onChange={(event) => {
          edited.current = true;
          setDraft(event.target.value);
        }}
        onFocus={(event) => {
          edited.current = false;
          setDraft(display);
          event.currentTarget.select();
        }}
        onBlur={() => {
          commitText();
          setDraft(null);
        }}
        onKeyDown={onKeyDown}
      />
      {suffix && (
        <span className="tb-number__suffix" aria-hidden>
          {suffix}
        </span>
      )}
      <span className="tb-number__filler" />
    </label>
  );
}

function requestLock(element: HTMLElement): void {
  try {
    // Refused or missing pointer lock leaves an ordinary captured drag.
    const request = element.requestPointerLock?.() as unknown;
    if (request instanceof Promise) request.catch(() => {});
  } catch {
    // As above.
  }
}

function leavePointerLock(): void {
  if (typeof document !== "undefined" && document.pointerLockElement)
    document.exitPointerLock();
}
