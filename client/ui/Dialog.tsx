import type { ReactElement, ReactNode } from "react";
import { Dialog as Kit } from "radix-ui";
import { X } from "lucide-react";
import { cn } from "./cn";
import { IconButton } from "./IconButton";

export type DialogSize = "sm" | "md" | "lg";

export interface DialogProps {
  /** Opens the dialog when given: one element that takes a ref. */
  trigger?: ReactElement;
  title: ReactNode;
  children?: ReactNode;
  /** Controls of the footer row, right-aligned. */
  footer?: ReactNode;
  size?: DialogSize;
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** Before Escape closes the dialog; preventing it keeps the dialog open. */
  onEscapeKeyDown?: (event: KeyboardEvent) => void;
}

export function Dialog({
  trigger,
  title,
  children,
  footer,
  size = "sm",
  open,
  onOpenChange,
  onEscapeKeyDown,
}: DialogProps) {
  return (
    <Kit.Root open={open} onOpenChange={onOpenChange}>
      {trigger && <Kit.Trigger asChild>{trigger}</Kit.Trigger>}
      <Kit.Portal>
        <Kit.Overlay className="tb-dialog-overlay" />
        <Kit.Content
          className={cn("tb-dialog", `tb-dialog--${size}`)}
          aria-describedby={undefined}
          onEscapeKeyDown={onEscapeKeyDown}
        >
          <div className="tb-dialog__titlebar">
            <Kit.Title className="tb-dialog__title">{title}</Kit.Title>
          </div>
          <div className="tb-dialog__body">{children}</div>
          {footer != null && <div className="tb-dialog__footer">{footer}</div>}
          {/* Last in focus order, so opening focuses the body's first control
              rather than popping the close button's tooltip. */}
          <Kit.Close asChild>
            <IconButton label="Close" className="tb-dialog__close">
              <X />
            </IconButton>
          </Kit.Close>
        </Kit.Content>
      </Kit.Portal>
    </Kit.Root>
  );
}

/** Makes its child (typically a "Cancel" button) close the surrounding dialog. */
export function DialogClose({ children }: { children: ReactElement }) {
  return <Kit.Close asChild>{children}</Kit.Close>;
}
