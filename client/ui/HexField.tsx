import { useState, type InputHTMLAttributes } from "react";
import { hexFieldText, parseHex } from "./colorMath";

export interface HexFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "onBlur" | "onKeyDown" | "maxLength"
> {
  label: string;
  /** "#" and six hex digits. */
  color: string;
  /** A typed colour, as "#" and six lower-case digits. */
  onCommit: (color: string) => void;
}

/**
 * A colour typed as hex digits: six upper-case digits without "#", at most 7
 * characters. Leaving it commits a typed colour; a text that is no colour,
 * or one left untouched, changes nothing.
 */
export function HexField({ label, color, onCommit, ...rest }: HexFieldProps) {
  const shown = hexFieldText(color);
  // The typed text and the colour it was typed over; a new colour resets it.
  const [typed, setTyped] = useState<{ text: string; over: string } | null>(
    null,
  );
  const text = typed && typed.over === shown ? typed.text : shown;
  return (
    <input
      {...rest}
      aria-label={label}
      autoComplete="off"
      spellCheck={false}
      maxLength={7}
      value={text}
      onChange={(event) => setTyped({ text: event.target.value, over: shown })}
      onFocus={(event) => event.currentTarget.select()}
      onKeyDown={(event) => {
        if (event.key === "Enter") event.currentTarget.blur();
      }}
      onBlur={() => {
        setTyped(null);
        if (!typed || typed.over !== shown) return;
        const parsed = parseHex(typed.text);
        if (parsed) onCommit(parsed);
      }}
    />
  );
}
