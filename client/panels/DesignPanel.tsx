/*
 * Picks one of several views from the active tool and the selection, then draws that view's
 * sections as a list. The tool, selection and page id come from the view store, while layers are
 * looked up in the shared document on each drawing. The frame tool wins over any selection, an
 * empty result falls back to the page, and the rest is split between slices and ordinary layers.
 * Each view is a list of slots that receive a context object, so the sections themselves don't
 * need to know which view they are in.
 */
import { Fragment } from "react";
import { useStore } from "zustand";
import { editorDoc, editorSession } from "../document/editorDoc";
import { viewStore } from "../document/viewStore";
import { dialogStore } from "../editor/dialogStore";
import { designContext } from "./designContext";
import { framePresetsView } from "./designExtras";
import {
  LAYER_VIEW,
  PAGE_VIEW,
  SLICES_VIEW,
  visibleSections,
  type SectionSlot,
} from "./designSections";
import { selectedLayers } from "./layerFields";
import { useDocVersion } from "../ui/documentHooks";
import "./designPanel.css";

/**
 * The type parameter ties the slots to the context they expect, so page slots can't be given a
 * layer context by mistake. The slot key lets React keep a section's state while its neighbours
 * come and go.
 */
function Sections<C>({
  slots,
  context,
}: {
  slots: readonly SectionSlot<C>[];
  context: C;
}) {
  return (
    <div className="design-panel">
      {visibleSections(slots, context).map(({ key, node }) => (
        <Fragment key={key}>{node}</Fragment>
      ))}
    </div>
  );
}

/** The Design tab: frame presets, the page, the selected slices or the selected layers. */
export function DesignPanel() {
  // The document is a plain object read below, not React state. This hook is what makes the panel
  // draw again after an edit, and it has to stay above the early returns like the hooks after it.
  useDocVersion();
  const selection = useStore(viewStore, (state) => state.selection);
  const tool = useStore(viewStore, (state) => state.tool);
  const pageId = useStore(viewStore, (state) => state.pageId);

  const presets = framePresetsView.render;
  // Without a registered renderer the frame tool falls through to the usual views.
  if (tool === "frame" && presets) return presets();

  // Ids whose layers are gone drop out here, so the length test below covers both an empty
  // selection and one that points at nothing.
  const layers = selectedLayers(editorDoc, selection);
  if (layers.length === 0)
    return (
      <Sections
        slots={PAGE_VIEW}
        context={{
          doc: editorDoc,
          pageId,
          fileName: editorSession.fileName,
          openVariables: () => dialogStore.getState().set("variables"),
        }}
      />
    );
  const context = designContext(editorDoc, layers, editorSession.fileName);
  // every() is true for an empty list, so this relies on the page view having returned already.
  // One layer of another type is enough for the layer view.
  const slices = layers.every((layer) => layer.type === "slice");
  return (
    <Sections slots={slices ? SLICES_VIEW : LAYER_VIEW} context={context} />
  );
}
