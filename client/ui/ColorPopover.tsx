import type { ReactElement, ReactNode } from "react";
import { Popover } from "radix-ui";
import { cn } from "./cn";
import "./colorPicker.css";

export interface ColorPopoverProps {
  /** The host's own element that opens the panel: one element that takes a ref. */
  trigger: ReactElement;
  children: ReactNode;
  /** The panel's accessible name. */
  title: string;
  className?: string;
  /** With `onOpenChange`, the host decides whether the panel is open. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/** A floating panel beside its trigger, on its left, for a colour picker. */
export function ColorPopover({
  trigger,
  children,
  title,
  className,
  open,
  onOpenChange,
}: ColorPopoverProps) {
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange}>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          side="left"
          align="start"
          sideOffset={8}
          collisionPadding={8}
          aria-label={title}
          className={cn("tb-color-popover", className)}
        >
          {children}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
