import { inLayoutFlow } from "../document/autoLayout";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { NumberInput } from "../ui/NumberInput";
import type { DesignContext } from "./designContext";
import {
  displayedPosition,
  setPosition,
  sharedValue,
  type Axis,
} from "./layerFields";

/** "X" and "Y" of the selected layers, relative to their parents. */
export function PositionSection({ context }: { context: DesignContext }) {
  const { doc, ids, layers, scrub, done } = context;
  // Auto layout places these layers; typing a position would be undone by it.
  const arranged = layers.every((layer) => inLayoutFlow(doc, layer));
  const field = (axis: Axis) => {
    const set = (value: number) => setPosition(doc, ids, axis, value);
    return (
      <NumberInput
        label={axis.toUpperCase()}
        value={
          sharedValue(layers, (layer) => displayedPosition(layer)[axis]) ?? 0
        }
        disabled={arranged}
        onScrub={scrub(set)}
        onChange={done(set)}
      />
    );
  };
  return (
    <FieldSection title="Position">
      <FieldRow>
        {field("x")}
        {field("y")}
      </FieldRow>
    </FieldSection>
  );
}
