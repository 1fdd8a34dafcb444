// Two small pieces of the component sections: a text field that commits when
// it is left, and a row that puts a label beside its control.
import { useRef, useState, type ReactNode } from "react";
import { TextInput } from "../ui/TextInput";

export interface CommitOnBlurFieldProps {
  /** The field's accessible name. */
  label: string;
  value: string;
  onCommit: (text: string) => void;
  /** An empty text is a value here (a text property), not a slip. */
  allowEmpty?: boolean;
}

/** Starts from `value`; leaving commits a changed text, Escape puts `value` back. */
export function CommitOnBlurField({
  label,
  value,
  onCommit,
  allowEmpty = false,
}: CommitOnBlurFieldProps) {
  const [text, setText] = useState(value);
  const [from, setFrom] = useState(value);
  const cancelled = useRef(false);
  // A new value from outside (an undo, another layer) starts the field afresh.
  if (from !== value) {
    setFrom(value);
    setText(value);
  }
  return (
    <TextInput
      aria-label={label}
      value={text}
      onChange={(event) => setText(event.currentTarget.value)}
      onBlur={() => {
        const keep = !cancelled.current;
        cancelled.current = false;
        if (keep && text !== value && (allowEmpty || text.trim() !== ""))
          onCommit(text);
        else setText(value);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter") event.currentTarget.blur();
        if (event.key === "Escape") {
          event.stopPropagation();
          event.preventDefault();
          cancelled.current = true;
          event.currentTarget.blur();
        }
      }}
    />
  );
}

/** A label on one line (its whole text as tooltip) beside its control, 2 to 3. */
export function PropertyRow({
  label,
  children,
}: {
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="component-row">
      <span className="component-row__label" title={label}>
        {label}
      </span>
      <div className="component-row__control">{children}</div>
    </div>
  );
}
