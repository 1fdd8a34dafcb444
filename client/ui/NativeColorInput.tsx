import { useEffect, useRef } from "react";
import { cn } from "./cn";

export interface NativeColorInputProps {
  label: string;
  /** "#" and six hex digits. */
  color: string;
  /** Before the first colour of a gesture. */
  onBegin: () => void;
  /** Every colour the control reports, the final one included. */
  onChange: (color: string) => void;
  /** After the final colour, or when the control loses focus mid-gesture. */
  onEnd: () => void;
  className?: string;
}

/**
 * The browser's own colour control. It reports a colour for every move in its
 * popup and a final one when the popup closes; the host hears one gesture
 * around them, so a drag across the popup can be one undo step.
 */
export function NativeColorInput({
  label,
  color,
  onBegin,
  onChange,
  onEnd,
  className,
}: NativeColorInputProps) {
  const field = useRef<HTMLInputElement>(null);
  const gesture = useRef(false);
  // The last colour handed on: the final change event and the kit's own
  // change handler may both report it.
  const reported = useRef<string | null>(null);
  const handlers = useRef({ onBegin, onChange, onEnd });
  handlers.current = { onBegin, onChange, onEnd };

  const report = (value: string) => {
    if (value === reported.current) return;
    reported.current = value;
    if (!gesture.current) {
      gesture.current = true;
      handlers.current.onBegin();
    }
    handlers.current.onChange(value);
  };
  const finish = () => {
    if (!gesture.current) return;
    gesture.current = false;
    handlers.current.onEnd();
  };
  const reportRef = useRef(report);
  reportRef.current = report;
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const onFinal = () => {
      reportRef.current(input.value);
      finishRef.current();
      // The kit's change handler may still follow within this event.
      setTimeout(() => (reported.current = null), 0);
    };
    input.addEventListener("change", onFinal);
    return () => {
      input.removeEventListener("change", onFinal);
      // A control that goes away mid-gesture still closes its step.
      finishRef.current();
    };
  }, []);

  return (
    <input
      ref={field}
      type="color"
      aria-label={label}
      className={cn("tb-native-color", className)}
      value={color}
      onChange={(event) => report(event.target.value)}
      onBlur={() => {
        finish();
        reported.current = null;
      }}
    />
  );
}
