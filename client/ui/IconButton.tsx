/*
 * Renders an icon-only button inside a Tooltip, with one label serving as both its accessible name
 * and the tip.
 */
import type { ButtonHTMLAttributes, ReactElement, Ref } from "react";
import { cn } from "./cn";
import { Tooltip } from "./Tooltip";

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The accessible name, also shown in the tooltip. */
  label: string;
  /**
   * Only handed to the tooltip for display; no key is bound here.
   */
  shortcut?: string;
  /** Makes the button a toggle; with `segmented`, the chosen segment. */
  pressed?: boolean;
  /**
   * Adds a class and nothing else; `pressed` still carries the state.
   */
  segmented?: boolean;
  tone?: "default" | "danger";
  /** One glyph. */
  children: ReactElement;
  ref?: Ref<HTMLButtonElement>;
}

export function IconButton({
  label,
  shortcut,
  pressed,
  segmented = false,
  tone = "default",
  className,
  type = "button",
  children,
  ref,
  ...rest
}: IconButtonProps) {
  // The rest props come first, so the named ones after them win. The "button" default for type
  // keeps a click from submitting a surrounding form.
  return (
    <Tooltip label={label} shortcut={shortcut}>
      <button
        {...rest}
        ref={ref}
        type={type}
        aria-label={label}
        aria-pressed={pressed}
        className={cn(
          "tb-icon-button",
          pressed && "tb-icon-button--pressed",
          segmented && "tb-icon-button--segmented",
          tone === "danger" && "tb-icon-button--danger",
          className,
        )}
      >
        {children}
      </button>
    </Tooltip>
  );
}
