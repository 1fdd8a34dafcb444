// What the image fill row writes: a scale mode, an opacity, and the colour
// that takes the picture's place.
import type { Paint, ScaleMode } from "../document/records";

export const SCALE_MODE_OPTIONS: readonly {
  value: ScaleMode;
  label: string;
}[] = [
  { value: "fill", label: "Fill (cover the layer)" },
  { value: "fit", label: "Fit (show all of it)" },
  { value: "crop", label: "Crop" },
];

export const CROP_REFUSED_TEXT =
  "Only layers with nothing inside them can be cropped.";

/** The grey a picture gives way to. */
export const IMAGE_FALLBACK_COLOR = "#d9d9d9";

/** The paint in "fill" or "fit" mode; its crop belongs to crop mode and goes. */
export function withScaleMode(
  paint: Paint,
  mode: Exclude<ScaleMode, "crop">,
): Paint {
  const { crop: _crop, ...rest } = paint;
  return { ...rest, scale_mode: mode };
}

/** The paint at a percentage of opacity. */
export function withOpacityPercent(paint: Paint, percent: number): Paint {
  return { ...paint, opacity: percent / 100 };
}

/** A solid grey in the picture's place, as opaque and as visible as it was. */
export function asColourFill(paint: Paint): Paint {
  return {
    type: "solid",
    color: IMAGE_FALLBACK_COLOR,
    opacity: paint.opacity,
    visible: paint.visible,
  };
}
