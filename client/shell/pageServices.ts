// Gives the model's keepers and linked-file handling what they need of this
// page: the platform adapter, toasts, navigation, the title, and the
// window's focus and visibility.
import { setPageServices } from "../document/pageServices";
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
  });
}
