/*
 * Renders a native button whose look comes from class names built out of the variant and size.
 * Loading is folded into the disabled attribute, so a busy button takes no clicks, and its
 * children stay mounted beside the spinner.
 */
import type { ButtonHTMLAttributes, Ref } from "react";
import { LoaderCircle } from "lucide-react";
import { cn } from "./cn";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger";
export type ButtonSize = "sm" | "md";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Covers the content with a spinner and disables the button. */
  loading?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function Button({
  variant = "secondary",
  size = "sm",
  loading = false,
  disabled,
  className,
  type = "button",
  children,
  ref,
  ...rest
}: ButtonProps) {
  // The caller's remaining props are spread first, so the attributes worked out here win over
  // them. When loading is false, aria-busy becomes undefined and is left off the element.
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cn(
        "tb-button",
        `tb-button--${variant}`,
        `tb-button--${size}`,
        loading && "tb-button--loading",
        className,
      )}
    >
      {/* The content keeps its place while loading, so the width stays. */}
      <span className="tb-button__content">{children}</span>
      {loading && (
        <LoaderCircle className="tb-button__spinner" size={16} aria-hidden />
      )}
    </button>
  );
}
