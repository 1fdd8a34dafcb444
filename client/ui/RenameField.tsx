import { useEffect, useRef, type InputHTMLAttributes } from "react";

export interface RenameFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "defaultValue" | "onBlur" | "onKeyDown" | "aria-label"
> {
  /** The field's accessible name ("Page name"). */
  label: string;
  name: string;
  /** The text as typed when Enter or a click elsewhere closes the field; null when Escape does. */
  onDone: (text: string | null) => void;
  /** Keeps the keys typed from reaching the row or canvas around the field. */
  isolateKeys?: boolean;
}

/** An inline name field that opens focused with its text selected. */
export function RenameField({
  label,
  name,
  onDone,
  isolateKeys = false,
  ...rest
}: RenameFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  const cancelled = useRef(false);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <input
      {...rest}
      ref={field}
      aria-label={label}
      defaultValue={name}
      onBlur={(event) =>
        onDone(cancelled.current ? null : event.currentTarget.value)
      }
      onKeyDown={(event) => {
        if (isolateKeys) event.stopPropagation();
        if (event.key === "Enter") event.currentTarget.blur();
        if (event.key === "Escape") {
          cancelled.current = true;
          event.currentTarget.blur();
        }
      }}
    />
  );
}
