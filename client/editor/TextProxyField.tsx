/*
 * Keeps one textarea mounted over the canvas and connects it to the text editing module.
 * Keystrokes and input go from native listeners to that module's handlers, while the document, the
 * camera and the edited layer flow back as the field's position, height and direction. The
 * listeners live as long as the component, whether or not a layer is being edited.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useStore } from "zustand";
import { editorDoc } from "../document/editorDoc";
import { viewStore } from "../document/viewStore";
import {
  attachTextProxy,
  editorTextSession,
  onTextInput,
  onTextKeyDown,
  syncTextSelection,
  textProxyPlacement,
  watchTextEditEnds,
} from "./textEditing";

export const TEXT_PROXY_LABEL = "Text layer content";

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
const subscribeDoc = (listener: () => void) => editorDoc.subscribe(listener);

/** The hidden field the keyboard and input methods type into while a text layer is edited on the canvas. */
export function TextProxyField() {
  const field = useRef<HTMLTextAreaElement>(null);
  const editing = useStore(viewStore, (view) => view.editing);
  const camera = useStore(viewStore, (view) => view.camera);
  // The caret moves with the layer while it is edited; otherwise nothing of
  // the document matters here.
  useSyncExternalStore(subscribeDoc, () => (editing ? editorDoc.version : 0));
  // Worked out during render from the live document, so the subscriptions above are what keep the
  // position current.
  const place = textProxyPlacement(editorDoc, { editing }, camera);

  // Listeners are in place before the element is handed over, and the cleanup stops the watcher
  // and withdraws the element before it removes them.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    const keyDown = (event: KeyboardEvent) => onTextKeyDown(event);
    element.addEventListener("input", onTextInput);
    element.addEventListener("compositionend", onTextInput);
    element.addEventListener("select", syncTextSelection);
    element.addEventListener("keydown", keyDown);
    attachTextProxy(element);
    const stopWatching = watchTextEditEnds(editorTextSession);
    return () => {
      stopWatching();
      attachTextProxy(null);
      element.removeEventListener("input", onTextInput);
      element.removeEventListener("compositionend", onTextInput);
      element.removeEventListener("select", syncTextSelection);
      element.removeEventListener("keydown", keyDown);
    };
  }, []);

  // While nothing is edited, a tabIndex of -1 takes the field out of the tab order. The font is
  // 0.8 of the placed height, so a height of 20 gives 16.
  return (
    <textarea
      ref={field}
      className="editor-text-proxy"
      aria-label={TEXT_PROXY_LABEL}
      spellCheck={false}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      tabIndex={editing ? 0 : -1}
      dir={place.rtl ? "rtl" : "ltr"}
      style={{
        left: place.left,
        top: place.top,
        height: place.height,
        fontSize: place.height * 0.8,
      }}
    />
  );
}
