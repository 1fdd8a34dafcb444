/*
 * Shows flows and interactions in a side panel whose content depends on how many selected layers
 * still exist: none gives the page's flows, one gives that layer's own sections, several give only
 * a note. Data is read straight from the shared `editorDoc` during render, and edits go back to it
 * through the functions of `reactionEdits`. The sections hold no React state; `PrototypePanel`
 * subscribes to the document and the view, and its render refreshes them. Choosing a flow changes
 * the selection, which in turn replaces the flow list with the sections of that screen.
 */
import { useStore } from "zustand";
import { Minus, Play, Plus } from "lucide-react";
import { editorDoc } from "../../document/editorDoc";
import type { NodeRecord } from "../../document/records";
import { viewStore } from "../../document/viewStore";
import { dialogStore } from "../../editor/dialogStore";
import { useDocVersion } from "../../ui/documentHooks";
import { FieldRow, FieldSection } from "../../ui/FieldSection";
import { IconButton } from "../../ui/IconButton";
import { TextInput } from "../../ui/TextInput";
import { InteractionsSection } from "./InteractionsSection";
import { FLOW_NAME_LIMIT } from "./reactions";
import { addFlowStart, removeFlowStart, renameFlow } from "./reactionEdits";
import { isScreen, pageFlows, startsFlow } from "./screens";
import "./prototypePanel.css";

/**
 * The panel's test spells this text out instead of importing it, so a change of wording has to be
 * made in both places.
 */
export const NO_FLOWS_NOTE =
  "Select a frame and add a flow starting point to present it from there. Without one, Present starts at the first frame.";

/**
 * Replaces the whole selection, so the panel ends up in its one-layer state.
 */
function selectAlone(id: string): void {
  viewStore.getState().select([id]);
}

/**
 * Subscribes to nothing itself: it relies on a parent that renders again when the document
 * changes.
 */
export function FlowsSection({ pageId }: { pageId: string }) {
  const flows = pageFlows(editorDoc, pageId);
  return (
    <FieldSection title="Flows">
      {flows.length === 0 ? (
        <p className="tb-section__note">{NO_FLOWS_NOTE}</p>
      ) : (
        flows.map((flow) => (
          <div key={flow.id} className="prototype-flow">
            <IconButton
              label={`Present ${flow.flow_start ?? ""}`}
              onClick={() => {
                // The selection is set first, so the flow's screen is already selected when the
                // dialog opens.
                selectAlone(flow.id);
                dialogStore.getState().set("present");
              }}
            >
              <Play />
            </IconButton>
            <button
              type="button"
              className="prototype-flow__name"
              onClick={() => selectAlone(flow.id)}
            >
              <span>{flow.flow_start}</span>
              <span className="prototype-flow__screen">{flow.name}</span>
            </button>
          </div>
        ))
      )}
    </FieldSection>
  );
}

/**
 * Offers to add a flow start or, once the screen has one, to rename or remove it. The caller must
 * pass a screen; that isn't checked here.
 */
export function FlowStartSection({ screen }: { screen: NodeRecord }) {
  if (!startsFlow(screen))
    return (
      <FieldSection
        title="Flow starting point"
        action={
          <IconButton
            label="Add flow starting point"
            onClick={() => addFlowStart(editorDoc, screen.id)}
          >
            <Plus />
          </IconButton>
        }
      >
        <p className="tb-section__note">Make this frame where a flow begins.</p>
      </FieldSection>
    );
  // The name is also part of the input's key. An input with a `defaultValue` ignores later values,
  // so a name changed elsewhere, for example by undo, shows only because the new key mounts a new
  // input.
  const name = screen.flow_start ?? "";
  return (
    <FieldSection title="Flow starting point">
      <FieldRow
        wide
        action={
          <IconButton
            label="Remove flow starting point"
            onClick={() => removeFlowStart(editorDoc, screen.id)}
          >
            <Minus />
          </IconButton>
        }
      >
        <TextInput
          key={`${screen.id}:${name}`}
          aria-label="Flow name"
          maxLength={FLOW_NAME_LIMIT}
          defaultValue={name}
          onBlur={(event) => {
            // `renameFlow` returns the name that now holds, which may differ from what was typed:
            // leaving two spaces in the field of "Flow 11" brings "Flow 11" back. In that case the
            // key is unchanged and React won't reset the text, so it is written here.
            event.currentTarget.value = renameFlow(
              editorDoc,
              screen.id,
              event.currentTarget.value,
            );
          }}
          onKeyDown={(event) => {
            // Enter saves by leaving the field, so `onBlur` stays the single place that renames.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      </FieldRow>
    </FieldSection>
  );
}

/** The Prototype tab: the page's flows, or the flow start and interactions of the one selected layer. */
export function PrototypePanel() {
  // Called for the re-render alone: `editorDoc` changes outside React, and without this an edit
  // would not show until the selection or page changed.
  useDocVersion();
  const selection = useStore(viewStore, (view) => view.selection);
  const pageId = useStore(viewStore, (view) => view.pageId);
  // Selected ids whose layer is gone are dropped before counting, so two selected ids with one
  // deleted layer count as a single selection.
  const layers = selection
    .map((id) => editorDoc.get(id))
    .filter((node): node is NodeRecord => node !== undefined);
  let body;
  if (layers.length === 0) body = <FlowsSection pageId={pageId} />;
  else if (layers.length > 1)
    body = (
      <FieldSection title="Interactions">
        <p className="tb-section__note">
          Select one layer to add interactions.
        </p>
      </FieldSection>
    );
  else {
    const [layer] = layers;
    body = (
      <>
        {isScreen(editorDoc, layer) && <FlowStartSection screen={layer} />}
        <InteractionsSection layer={layer} />
      </>
    );
  }
  return <div className="prototype-panel">{body}</div>;
}
