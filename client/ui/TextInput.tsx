/*
 * Renders a styled text field and, when there is a message, wraps it with that message underneath.
 * Without one the bare input is returned, so adding or removing a message changes the element
 * around the field.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { cn } from "./cn";

export interface TextInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "size"
> {
  size?: "sm" | "md";
  invalid?: boolean;
  /** Shown under the field; with an `id` it becomes the field's description. */
  message?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

export function TextInput({
  size = "sm",
  invalid = false,
  message,
  id,
  className,
  ref,
  "aria-describedby": describedBy,
  ...rest
}: TextInputProps) {
  // Only null and undefined count as no message, so 0 still gets an id. The id "w" gives "w-msg".
  const messageId = message != null && id ? `${id}-msg` : undefined;
  const input = (
    <input
      type="text"
      {...rest}
      ref={ref}
      id={id}
      aria-invalid={invalid || undefined}
      aria-describedby={cn(describedBy, messageId) || undefined}
      className={cn(
        "tb-input",
        `tb-input--${size}`,
        invalid && "tb-input--invalid",
        className,
      )}
    />
  );
  if (message == null) return input;
  return (
    <div className="tb-field">
      {input}
      <div
        id={messageId}
        className={cn(
          "tb-field__message",
          invalid && "tb-field__message--invalid",
        )}
      >
        {message}
      </div>
    </div>
  );
}
