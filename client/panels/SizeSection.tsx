/*
 * Draws the number fields for size, rotation, corners and points, and sends what is entered to the
 * setters in layerFields. Which fields appear depends on the selected layers' types and on the
 * slices flag, which cuts the section down to width, height and the proportions toggle. Each
 * number field made here gives the same setter to scrub and to done, so dragging and typing write
 * the same way. Where sharedValue has no answer for the selection, the field shows 0.
 */
import { POINT_COUNT_RANGE } from "../document/shapeProps";
import { Link, Unlink } from "lucide-react";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import {
  singleOf,
  singleTopLevelOf,
  type DesignContext,
} from "./designContext";
import { CornerRadiusEditor } from "./CornerRadiusEditor";
import { sizeExtras } from "./designExtras";
import {
  INNER_RATIO_RANGE,
  innerRatioPercent,
  keepsProportions,
  layerRotation,
  pointCount,
  setInnerRatio,
  setPointCount,
  setRotation,
  setSize,
  sharedValue,
  toggleProportions,
} from "./layerFields";

/** Types whose corners can't be rounded: they show the rotation field alone. */
const WITHOUT_CORNERS = new Set([
  "ellipse",
  "line",
  "polygon",
  "star",
  "group",
  "text",
  "vector",
  "boolean",
  "section",
]);

export interface SizeSectionProps {
  context: DesignContext;
  /** The slices view: no rotation, no points, and the proportions toggle is never disabled. */
  slices?: boolean;
}

/** "W" and "H" with the proportions toggle, then rotation, corners and points. */
export function SizeSection({ context, slices = false }: SizeSectionProps) {
  const { doc, ids, layers, scrub, done, allSections } = context;
  // One line among several layers is enough to disable both the height field and the proportions
  // toggle. In the slices view this is false, so both stay usable.
  const anyLine = !slices && layers.some((layer) => layer.type === "line");
  // Only changes how the width field is named: "Length" with the icon "L" for a single line, "W"
  // otherwise. The value written is still the width.
  const singleLine = singleOf(context, "line");
  const pressed = keepsProportions(layers);
  // Passes the whole list of selected ids, unlike the point setters below, which write to one
  // layer.
  const setWidth = (value: number) => setSize(doc, ids, "width", value);
  const setHeight = (value: number) => setSize(doc, ids, "height", value);
  const setAngle = (value: number) => setRotation(doc, ids, value);

  // Handed to the frameSizePicker hook in sizeExtras. The hook is optional, so with none set, or
  // with no matching layer, nothing is drawn above the width.
  const sized = singleTopLevelOf(context, "frame", "component");
  // Built once because it has two possible places: as the lead of the corner editor, or in a row
  // of its own. The branches exclude each other, so it is drawn at most once.
  const rotation = (
    <NumberInput
      label="Rotation"
      suffix="°"
      min={-180}
      max={180}
      value={sharedValue(layers, layerRotation) ?? 0}
      onScrub={scrub(setAngle)}
      onChange={done(setAngle)}
    />
  );
  // Null for a multiple selection and for the types listed above, such as a star. Rotation then
  // stands alone in its row, or is left out when allSections is set. The editor's key holds the
  // layer id, so selecting another layer starts it with fresh state.
  const withCorners =
    context.single && !WITHOUT_CORNERS.has(context.single.type)
      ? context.single
      : null;
  // Both types get the point count, but the inner ratio is added for a star only.
  const points = singleOf(context, "polygon", "star");

  return (
    <FieldSection title="Size">
      {!slices && sized && sizeExtras.frameSizePicker?.(context, sized)}
      <FieldRow
        action={
          <IconButton
            label={pressed ? "Unlock proportions" : "Constrain proportions"}
            pressed={pressed}
            disabled={anyLine}
            onClick={() => toggleProportions(doc, layers)}
          >
            {pressed ? <Link /> : <Unlink />}
          </IconButton>
        }
      >
        <NumberInput
          label={singleLine ? "Length" : "W"}
          icon={singleLine ? "L" : undefined}
          min={1}
          value={sharedValue(layers, (layer) => layer.width) ?? 0}
          onScrub={scrub(setWidth)}
          onChange={done(setWidth)}
        />
        <NumberInput
          label="H"
          min={1}
          disabled={anyLine}
          value={sharedValue(layers, (layer) => layer.height) ?? 0}
          onScrub={scrub(setHeight)}
          onChange={done(setHeight)}
        />
      </FieldRow>
      {!slices &&
        (withCorners ? (
          <CornerRadiusEditor
            key={`corners:${withCorners.id}`}
            doc={doc}
            n={withCorners}
            scrub={scrub}
            done={done}
            lead={rotation}
          />
        ) : (
          !allSections && <FieldRow>{rotation}</FieldRow>
        ))}
      {!slices && points && (
        <FieldRow>
          <NumberInput
            label="Point count"
            icon="#"
            precision={0}
            {...POINT_COUNT_RANGE}
            value={pointCount(points)}
            onScrub={scrub((value) => setPointCount(doc, points.id, value))}
            onChange={done((value) => setPointCount(doc, points.id, value))}
          />
          {points.type === "star" && (
            <NumberInput
              label="Inner radius ratio"
              icon="%"
              suffix="%"
              precision={0}
              {...INNER_RATIO_RANGE}
              value={innerRatioPercent(points)}
              onScrub={scrub((value) => setInnerRatio(doc, points.id, value))}
              onChange={done((value) => setInnerRatio(doc, points.id, value))}
            />
          )}
        </FieldRow>
      )}
    </FieldSection>
  );
}
