/*
 * Renders the panel section where the look of the selected layers is read and changed. The
 * layerLook helpers reduce the layers to one displayed value per control, and edits of blend mode
 * and opacity go back through the context's setAll. Clipping takes another path and opens its own
 * transaction on the document. Its checkbox row appears only when canClipContent accepts the
 * selection.
 */
import { Blend } from "lucide-react";
import type { BlendMode, NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { Checkbox } from "../ui/Checkbox";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { NumberInput } from "../ui/NumberInput";
import { Select } from "../ui/Select";
import type { DesignContext } from "./designContext";
import {
  BLEND_MODE_OPTIONS,
  canClipContent,
  clipState,
  opacityFromPercent,
  opacityPercent,
  sharedBlendMode,
} from "./layerLook";
import { sharedValue } from "./layerFields";

function setClipping(
  doc: DocumentStore,
  layers: readonly NodeRecord[],
  clips: boolean,
): void {
  // One transaction wraps the loop, so a change over several layers is grouped instead of being
  // committed layer by layer.
  doc.transact(() => {
    for (const layer of layers) doc.update(layer.id, { clips_content: clips });
  });
}

/**
 * Maps the clip state to the checkbox's checked value; "mixed" is a third state beside true and
 * false.
 */
const CLIP_CHECK = { on: true, off: false, mixed: "mixed" } as const;

/** Blend mode, opacity and content clipping of the selected layers. */
export function LayerSection({ context }: { context: DesignContext }) {
  const { doc, layers, setAll, scrub, done } = context;
  // Serves both scrubbing and the final change of the field. Where sharedValue gives nothing, the
  // field shows 100.
  const setOpacity = (percent: number) =>
    setAll(() => ({ opacity: opacityFromPercent(percent) }));
  return (
    <FieldSection title="Layer">
      <FieldRow>
        <Select
          label="Blend mode"
          value={sharedBlendMode(layers)}
          options={BLEND_MODE_OPTIONS}
          onValueChange={(value) =>
            setAll(() => ({ blend_mode: value as BlendMode }))
          }
        />
        <NumberInput
          label="Layer opacity"
          icon={<Blend size={12} />}
          suffix="%"
          min={0}
          max={100}
          precision={0}
          value={sharedValue(layers, opacityPercent) ?? 100}
          onScrub={scrub(setOpacity)}
          onChange={done(setOpacity)}
        />
      </FieldRow>
      {canClipContent(layers) && (
        <FieldRow wide>
          <Checkbox
            checked={CLIP_CHECK[clipState(layers)]}
            onCheckedChange={(clips) => setClipping(doc, layers, clips)}
          >
            Clip content
          </Checkbox>
        </FieldRow>
      )}
    </FieldSection>
  );
}
