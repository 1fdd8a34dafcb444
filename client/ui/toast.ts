// The page-wide toast list. `toast` is callable from anywhere, views or not.
import { createStore } from "zustand/vanilla";
import type { ToastTone } from "./Toast";

export type { ToastTone };

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastEntry {
  id: string;
  text: string;
  tone: ToastTone;
  actions: ToastAction[];
}

/** How long a toast stays when the caller gives no time. */
export const DEFAULT_TOAST_MS = 4000;
/** A toast with actions stays longer by default, so there is time to choose. */
export const DEFAULT_ACTION_TOAST_MS = 10000;

export const toastStore = createStore<{ toasts: ToastEntry[] }>(() => ({
  toasts: [],
}));

const timers = new Map<string, ReturnType<typeof setTimeout>>();
let lastId = 0;

export function toast(
  text: string,
  tone: ToastTone = "info",
  durationMs?: number,
  actions: ToastAction[] = [],
): void {
  const id = `toast-${++lastId}`;
  const entry: ToastEntry = { id, text, tone, actions };
  toastStore.setState((state) => ({ toasts: [...state.toasts, entry] }));
  const ms =
    durationMs ??
    (actions.length > 0 ? DEFAULT_ACTION_TOAST_MS : DEFAULT_TOAST_MS);
  timers.set(
    id,
    setTimeout(() => dismissToast(id), ms),
  );
}

/** Removes a toast from the list; an unknown id does nothing. */
export function dismissToast(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  const { toasts } = toastStore.getState();
  if (!toasts.some((entry) => entry.id === id)) return;
  toastStore.setState({ toasts: toasts.filter((entry) => entry.id !== id) });
}
