/*
 * Offers the preset sizes in a select, with a button that swaps a layer's width and height.
 * Picking and turning both look the layer up again by id, do nothing if it is gone, and resize it
 * through resizeNode inside a transaction. A pick also notes the preset's name in a map shared by
 * the whole module, which currentPreset is given on each render to decide what the select shows.
 */
import { RectangleHorizontal, RectangleVertical } from "lucide-react";
import { resizeNode } from "../document/constraints";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { canRotateDevice, findPreset } from "../drawing/devicePresets";
import { FieldRow } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { Select } from "../ui/Select";
import {
  currentPreset,
  FRAME_PRESET_LIST,
  isLandscape,
  presetChange,
} from "./deviceFields";

/** The preset last picked for each layer in this page's session; never stored. */
const lastPresetByNode = new Map<string, string>();

/**
 * The name doubles as the option's value and is what findPreset gets back, so two presets must not
 * share a name.
 */
const PRESET_OPTIONS = FRAME_PRESET_LIST.map((p) => ({
  value: p.name,
  label: `${p.name}  ${p.w} × ${p.h}`,
  group: p.group,
}));

function pickPreset(doc: DocumentStore, id: string, name: string): void {
  const layer = doc.get(id);
  const preset = findPreset(name);
  if (!layer || !preset) return;
  // Noted before the document changes, so a render set off by the transaction already finds the
  // new name.
  lastPresetByNode.set(id, name);
  const change = presetChange(layer, preset);
  doc.transact(() => {
    resizeNode(doc, id, change.width, change.height);
    doc.update(id, { device: change.device, name: change.name });
  });
}

function turn(doc: DocumentStore, id: string): void {
  const layer = doc.get(id);
  if (!layer) return;
  // The height is passed as the width and the width as the height: 390 × 844 asks for 844 × 390.
  doc.transact(() => resizeNode(doc, id, layer.height, layer.width));
}

/** Switches a top-level frame or component between preset sizes, and between portrait and landscape. */
export function FrameSizePicker({
  doc,
  n,
}: {
  doc: DocumentStore;
  n: NodeRecord;
}) {
  const preset = currentPreset(n, lastPresetByNode);
  const landscape = isLandscape(n);
  // The button is left out for a model that cannot rotate, and disabled on a square layer, where a
  // swap would change nothing.
  return (
    <FieldRow
      wide
      action={
        canRotateDevice(n.device?.model) ? (
          <IconButton
            label={landscape ? "Portrait" : "Landscape"}
            disabled={n.width === n.height}
            onClick={() => turn(doc, n.id)}
          >
            {landscape ? <RectangleVertical /> : <RectangleHorizontal />}
          </IconButton>
        ) : undefined
      }
    >
      <Select
        label="Frame size"
        value={preset?.name ?? ""}
        placeholder="Custom size"
        options={PRESET_OPTIONS}
        onValueChange={(name) => pickPreset(doc, n.id, name)}
      />
    </FieldRow>
  );
}
