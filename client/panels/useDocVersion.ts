import { useSyncExternalStore } from "react";
import { editorDoc } from "../document/editorDoc";

const subscribe = (listener: () => void) => editorDoc.subscribe(listener);
const version = () => editorDoc.version;

/** Draws the calling view again after every change of the editor's document; returns the version. */
export function useDocVersion(): number {
  return useSyncExternalStore(subscribe, version, version);
}
