import { useRef } from "react";
import { cn } from "./cn";

export interface InlineNameFieldProps {
  /** The field's accessible name. */
  label: string;
  /** The stored name; the field starts afresh whenever it changes. */
  value: string;
  /** Takes the trimmed text when it differs from the stored name; false refuses it. */
  onCommit: (text: string) => boolean | void;
  className?: string;
  maxLength?: number;
}

const NAME_LIMIT = 120;

/**
 * A name that is always editable in place. Leaving the field commits the
 * trimmed text; an unchanged or refused one shows the stored name again.
 * Enter leaves the field, Escape restores the stored name and leaves it.
 */
export function InlineNameField(props: InlineNameFieldProps) {
  return <NameInput key={props.value} {...props} />;
}

function NameInput({
  label,
  value,
  onCommit,
  className,
  maxLength = NAME_LIMIT,
}: InlineNameFieldProps) {
  const cancelled = useRef(false);
  return (
    <input
      type="text"
      aria-label={label}
      className={cn("tb-input", "tb-input--sm", className)}
      defaultValue={value}
      maxLength={maxLength}
      autoComplete="off"
      spellCheck={false}
      data-restores-on-escape=""
      onKeyDown={(event) => {
        if (event.key === "Enter") event.currentTarget.blur();
        if (event.key === "Escape") {
          cancelled.current = true;
          event.currentTarget.blur();
        }
      }}
      onBlur={(event) => {
        const field = event.currentTarget;
        const text = field.value.trim();
        const escaped = cancelled.current;
        cancelled.current = false;
        if (!escaped && text !== value && onCommit(text) !== false) return;
        field.value = value;
      }}
    />
  );
}
