import type { ReactElement, ReactNode } from "react";
import { Tooltip as Kit } from "radix-ui";

/** The page's tooltip timing; every content page has one around everything. */
export function TooltipProvider({ children }: { children: ReactNode }) {
  return (
    <Kit.Provider delayDuration={500} skipDelayDuration={300}>
      {children}
    </Kit.Provider>
  );
}

export interface TooltipProps {
  label: ReactNode;
  shortcut?: string;
  /** The trigger: one element that takes a ref. */
  children: ReactElement;
}

export function Tooltip({ label, shortcut, children }: TooltipProps) {
  return (
    <Kit.Root>
      <Kit.Trigger asChild>{children}</Kit.Trigger>
      <Kit.Portal>
        <Kit.Content side="bottom" sideOffset={6} className="tb-tooltip">
          {label}
          {shortcut && <kbd className="tb-tooltip__shortcut">{shortcut}</kbd>}
        </Kit.Content>
      </Kit.Portal>
    </Kit.Root>
  );
}
