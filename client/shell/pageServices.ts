// Gives the model's keepers and linked-file handling what they need of this
// page: the platform adapter, toasts, navigation, the title, the window's
// focus and visibility, its local storage and the warning before leaving.
import { setPageServices } from "../document/pageServices";
import {
  memoryStorage,
  type KeyValueStorage,
} from "../document/recoveryJournal";
import { toast } from "../ui/toast";
import { navigate } from "./navigation";
import { platform } from "./platform";

function onFocus(listener: () => void): () => void {
  window.addEventListener("focus", listener);
  return () => window.removeEventListener("focus", listener);
}

// Hiding is the last moment a page is sure to run: a closed tab may never
// get another chance to write.
function onHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "hidden") listener();
  };
  const onPageHide = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
  };
}

// Reading `localStorage` throws where the browser forbids it; a page then
// keeps its journal only in memory, which the journal learns from a refused
// write.
function localStorageOrNone(): KeyValueStorage {
  try {
    return window.localStorage;
  } catch {
    const refused = memoryStorage();
    return {
      ...refused,
      setItem: () => {
        throw new Error("No local storage in this page.");
      },
    };
  }
}

function preventLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask for a return value as well.
  event.returnValue = "";
}

const leaveWarnings = new Set<object>();

// The listener is there only while someone asks for it: a page that has one
// may be kept out of the browser's back-forward cache.
function warnBeforeLeaving(): () => void {
  const request = {};
  if (leaveWarnings.size === 0)
    window.addEventListener("beforeunload", preventLeaving);
  leaveWarnings.add(request);
  return () => {
    if (!leaveWarnings.delete(request)) return;
    if (leaveWarnings.size === 0)
      window.removeEventListener("beforeunload", preventLeaving);
  };
}

export function installPageServices(): void {
  setPageServices({
    platform,
    toast,
    navigate,
    setTitle: (title) => {
      document.title = title;
    },
    onFocus,
    onHidden,
    storage: localStorageOrNone(),
    warnBeforeLeaving,
  });
}
