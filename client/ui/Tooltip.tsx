import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { Tooltip as Kit } from "radix-ui";
import { useAnyMenuOpen } from "./openMenus";

const OPEN_DELAY_MS = 500;
const SKIP_DELAY_MS = 300;

const HasProvider = createContext(false);

/** The page's tooltip timing; every content page has one around everything. */
export function TooltipProvider({ children }: { children: ReactNode }) {
  return (
    <Kit.Provider
      delayDuration={OPEN_DELAY_MS}
      skipDelayDuration={SKIP_DELAY_MS}
    >
      <HasProvider.Provider value={true}>{children}</HasProvider.Provider>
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
  const [wanted, setWanted] = useState(false);
  // A menu opened from beside the trigger comes up where the tooltip
  // stands; the tooltip gives way to any open menu, and stays closed after
  // it until it is asked for again.
  const menuOpen = useAnyMenuOpen();
  useEffect(() => {
    if (menuOpen) setWanted(false);
  }, [menuOpen]);
  const tooltip = (
    <Kit.Root open={wanted && !menuOpen} onOpenChange={setWanted}>
      <Kit.Trigger asChild>{children}</Kit.Trigger>
      <Kit.Portal>
        <Kit.Content side="bottom" sideOffset={6} className="tb-tooltip">
          {label}
          {shortcut && <kbd className="tb-tooltip__shortcut">{shortcut}</kbd>}
        </Kit.Content>
      </Kit.Portal>
    </Kit.Root>
  );
  // A page without the shared timing (the tab strip) still gets working
  // tooltips, each with its own.
  if (useContext(HasProvider)) return tooltip;
  return <TooltipProvider>{tooltip}</TooltipProvider>;
}
