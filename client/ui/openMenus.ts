// Which menus are open on the page. A tooltip never shows over an open
// menu: the one of the button that opened it would hide the menu's first
// entries, and one of a neighbour would cover others.
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";

const open = new Set<object>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const anyOpen = () => open.size > 0;

/** True while any menu of the page is open. */
export function useAnyMenuOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/** The open-change handler of one menu, which keeps the page's count of open menus; a menu that goes away open is counted out. */
export function useMenuOpenMark(
  onOpenChange?: (open: boolean) => void,
): (isOpen: boolean) => void {
  const token = useRef({}).current;
  useEffect(
    () => () => {
      if (open.delete(token)) changed();
    },
    [token],
  );
  return useCallback(
    (isOpen: boolean) => {
      const had = open.has(token);
      if (isOpen) open.add(token);
      else open.delete(token);
      if (had !== isOpen) changed();
      onOpenChange?.(isOpen);
    },
    [token, onOpenChange],
  );
}
