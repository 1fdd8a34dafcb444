import { useStore } from "zustand";
import { X } from "lucide-react";
import { Button } from "./Button";
import { IconButton } from "./IconButton";
import { Toast } from "./Toast";
import { dismissToast, toastStore, type ToastEntry } from "./toast";

/** At most this many toasts show at once; older ones wait out their time unseen. */
export const VISIBLE_TOASTS = 3;

/** The page's toasts, in a column at the bottom centre; newest at the bottom. */
export function Toaster() {
  const toasts = useStore(toastStore, (state) => state.toasts);
  return (
    <div className="tb-toaster" aria-live="polite">
      {toasts.slice(-VISIBLE_TOASTS).map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function ToastView({ entry }: { entry: ToastEntry }) {
  return (
    <Toast
      tone={entry.tone}
      action={
        <>
          {entry.actions.map((action, index) => (
            <Button
              key={index}
              variant="ghost"
              onClick={() => {
                dismissToast(entry.id);
                action.run();
              }}
            >
              {action.label}
            </Button>
          ))}
          <IconButton label="Dismiss" onClick={() => dismissToast(entry.id)}>
            <X />
          </IconButton>
        </>
      }
    >
      {entry.text}
    </Toast>
  );
}
