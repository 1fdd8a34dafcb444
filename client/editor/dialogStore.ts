// The editor's one open dialog. Opening another replaces it; each dialog
// sets it back to null when it closes.
import { createStore } from "zustand/vanilla";

export type EditorDialog =
  "palette" | "shortcuts" | "present" | "variables" | "pdf" | "history";

export interface DialogState {
  open: EditorDialog | null;
  set(open: EditorDialog | null): void;
}

export const dialogStore = createStore<DialogState>()((set) => ({
  open: null,
  set: (open) => set({ open }),
}));
