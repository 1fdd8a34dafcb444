// The one set of settings for every image: format, background and size,
// and the notes on what they do.
import { Link } from "lucide-react";
import type { ReactNode } from "react";
import { FieldRow, FieldSection } from "../../ui/FieldSection";
import { NumberInput } from "../../ui/NumberInput";
import { Select, type SelectOption } from "../../ui/Select";
import {
  SUBJECT_AVAILABILITY_TEXTS,
  type SubjectAvailability,
} from "../subjectLift";
import { resolveOutputFormat, type FormatSetting } from "./formats";
import type { ImageItem } from "./items";
import type { BackgroundSetting, ResizeMode, SettingsForm } from "./settings";
import { MAX_OUTPUT_SIDE } from "./sizes";

/**
 * The panel keeps no state of its own: values come in through `form`, and each control reports a
 * patch holding just the field it changed, which the owner has to merge into the form.
 */
export interface SettingsPanelProps {
  form: SettingsForm;
  onChange: (patch: Partial<SettingsForm>) => void;
  items: readonly ImageItem[];
  /**
   * Null shows "…" as the note. Any value but "ready" also disables the background choice.
   */
  availability: SubjectAvailability | null;
  /**
   * Adds HEIC and TIFF to the format list and decides whether such sources keep their format under
   * "same".
   */
  nativeConvert: boolean;
  /** "Mac" in the desktop app, "device" on the web. */
  place: string;
  /** Whether "AI enlarge" is offered, and its note when chosen. */
  aiNote?: ReactNode;
}

/**
 * Compared with the resolved output format, not the setting, since "same" can mean something
 * different for each image. `showsQuality` names the formats outside this set by hand for an empty
 * list, so a change here needs one there too.
 */
const QUALITY_FORMATS = new Set(["jpeg", "webp", "heic"]);

function formatOptions(nativeConvert: boolean): SelectOption[] {
  const options = [
    { value: "same", label: "Same as original" },
    { value: "png", label: "PNG" },
    { value: "jpeg", label: "JPEG" },
    { value: "webp", label: "WebP" },
  ];
  // These two can be written only through the native converter. Without it `resolveOutputFormat`
  // also turns HEIC and TIFF sources into PNG under "same", so the list and the result agree.
  if (nativeConvert) {
    options.push(
      { value: "heic", label: "HEIC" },
      { value: "tiff", label: "TIFF" },
    );
  }
  return options;
}

/**
 * `ai` is true whenever the panel was given an `aiNote` other than undefined; a null note still
 * offers the choice.
 */
function resizeOptions(ai: boolean): SelectOption[] {
  const options = [
    { value: "none", label: "Keep size" },
    { value: "width", label: "Width" },
    { value: "height", label: "Height" },
    { value: "percent", label: "Percent" },
    { value: "fit", label: "Fit inside" },
  ];
  if (ai) options.push({ value: "ai", label: "AI enlarge" });
  return options;
}

/**
 * The select works with strings while the form holds the numbers 2 and 4, so the panel converts in
 * both directions.
 */
const SCALE_OPTIONS: SelectOption[] = [
  { value: "2", label: "2× larger" },
  { value: "4", label: "4× larger" },
];

/**
 * Tells whether at least one output would use the quality value. Under "same", a PNG and a GIF
 * both become PNG, so the field hides; adding a JPEG brings it back.
 */
function showsQuality(
  form: SettingsForm,
  items: readonly ImageItem[],
  nativeConvert: boolean,
): boolean {
  // `some` on an empty list is false, which would hide the field until the first image is added.
  // The setting decides instead, and "same" counts as needing quality because a later image may be
  // a JPEG.
  if (items.length === 0)
    return form.format !== "png" && form.format !== "tiff";
  // One image is enough: the single quality value serves the whole list, even if the other outputs
  // ignore it.
  return items.some((item) =>
    QUALITY_FORMATS.has(
      resolveOutputFormat(form.format, item.format, nativeConvert),
    ),
  );
}

/**
 * Null and "ready" are answered before the table lookup, so the table is read only for the states
 * in which removal can't be used.
 */
function availabilityNote(availability: SubjectAvailability | null): string {
  if (availability === null) return "…";
  if (availability === "ready") {
    return "Keeps the person, animal or object in front; the rest becomes transparent. Done by macOS on this Mac.";
  }
  return `Remove the background: ${SUBJECT_AVAILABILITY_TEXTS[availability]}`;
}

/**
 * Shared by the width, height and fit modes, so they all take whole pixels from 1 to
 * `MAX_OUTPUT_SIDE`. Changing a limit here changes it for all four fields.
 */
function PixelField({
  label,
  icon,
  value,
  onChange,
}: {
  label: string;
  icon: string;
  value: number;
  onChange: (value: number) => void;
}) {
  return (
    <NumberInput
      label={label}
      icon={icon}
      suffix="px"
      min={1}
      max={MAX_OUTPUT_SIDE}
      precision={0}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * A sign, not a switch: it has no handler, and the icon is hidden from assistive technology. It
 * stands beside the width and height fields, where the user enters one side only; the fit mode
 * shows both sides and goes without it.
 */
const ProportionsKept = () => (
  <span className="it-linked" title="Proportions are kept">
    <Link size={14} aria-hidden />
  </span>
);

/**
 * Derives everything it shows from the props on each render. The format choice and the sources
 * decide the quality field, availability gates the background controls, and `resizeMode` picks
 * which size fields appear. Changing the mode sends only `resizeMode`, so the patch never clears
 * numbers entered for another mode.
 */
export function SettingsPanel({
  form,
  onChange,
  items,
  availability,
  nativeConvert,
  place,
  aiNote,
}: SettingsPanelProps) {
  // Gates both the background select and the crop checkbox. The form may already say "remove" when
  // this is false; the select then shows that value but can't be changed, and the checkbox stays
  // away.
  const ready = availability === "ready";
  // Used by the closing note alone. JPEG has no transparency, so removing the background under
  // "same" can't keep that format; with an explicit format, or no JPEG in the list, the sentence
  // is left out.
  const someJpeg = items.some((item) => item.format === "jpeg");
  // The size fields exclude each other because each tests `resizeMode` for one value; "none"
  // matches no test and shows no field. For the AI scale, "4" becomes 4 and any other value
  // becomes 2, which keeps the patch within the two allowed numbers.
  return (
    <aside className="it-settings" aria-label="Settings">
      <FieldSection title="Format">
        <FieldRow wide>
          <Select
            label="Format"
            value={form.format}
            options={formatOptions(nativeConvert)}
            onValueChange={(value) =>
              onChange({ format: value as FormatSetting })
            }
          />
        </FieldRow>
        {showsQuality(form, items, nativeConvert) && (
          <FieldRow>
            <NumberInput
              label="Quality"
              icon="Q"
              suffix="%"
              min={1}
              max={100}
              precision={0}
              value={form.quality}
              onScrub={(quality) => onChange({ quality })}
              onChange={(quality) => onChange({ quality })}
            />
          </FieldRow>
        )}
      </FieldSection>
      <FieldSection title="Background">
        <FieldRow wide>
          <Select
            label="Background"
            value={form.background}
            disabled={!ready}
            options={[
              { value: "keep", label: "Keep" },
              { value: "remove", label: "Remove" },
            ]}
            onValueChange={(value) =>
              onChange({ background: value as BackgroundSetting })
            }
          />
        </FieldRow>
        {ready && form.background === "remove" && (
          <label className="it-check">
            <input
              type="checkbox"
              checked={form.cropToSubject}
              onChange={(event) =>
                onChange({ cropToSubject: event.target.checked })
              }
            />
            Crop to subject
          </label>
        )}
        <p className="it-note">{availabilityNote(availability)}</p>
      </FieldSection>
      <FieldSection title="Size">
        <FieldRow wide>
          <Select
            label="Resize"
            value={form.resizeMode}
            options={resizeOptions(aiNote !== undefined)}
            onValueChange={(value) =>
              onChange({ resizeMode: value as ResizeMode })
            }
          />
        </FieldRow>
        {form.resizeMode === "ai" && (
          <FieldRow wide>
            <Select
              label="Scale"
              value={String(form.aiScale)}
              options={SCALE_OPTIONS}
              onValueChange={(value) =>
                onChange({ aiScale: value === "4" ? 4 : 2 })
              }
            />
          </FieldRow>
        )}
        {form.resizeMode === "width" && (
          <FieldRow action={<ProportionsKept />}>
            <PixelField
              label="Width"
              icon="W"
              value={form.width}
              onChange={(width) => onChange({ width })}
            />
          </FieldRow>
        )}
        {form.resizeMode === "height" && (
          <FieldRow action={<ProportionsKept />}>
            <PixelField
              label="Height"
              icon="H"
              value={form.height}
              onChange={(height) => onChange({ height })}
            />
          </FieldRow>
        )}
        {form.resizeMode === "percent" && (
          <FieldRow>
            <NumberInput
              label="Percent"
              icon="%"
              suffix="%"
              min={1}
              max={1000}
              precision={0}
              value={form.percent}
              onChange={(percent) => onChange({ percent })}
            />
          </FieldRow>
        )}
        {form.resizeMode === "fit" && (
          <FieldRow>
            <PixelField
              label="Maximum width"
              icon="W"
              value={form.fitW}
              onChange={(fitW) => onChange({ fitW })}
            />
            <PixelField
              label="Maximum height"
              icon="H"
              value={form.fitH}
              onChange={(fitH) => onChange({ fitH })}
            />
          </FieldRow>
        )}
        <p className="it-note">Proportions are always kept.</p>
        {form.resizeMode === "ai" && aiNote}
      </FieldSection>
      <p className="it-note it-settings__closing">
        The images never leave this {place}. The copies keep the photo’s
        rotation; location and camera details are removed.
        {form.format === "jpeg" && " Transparent areas become white in JPEG."}
        {form.background === "remove" &&
          form.format === "same" &&
          someJpeg &&
          " JPEG images are saved as PNG to keep the transparency."}
      </p>
    </aside>
  );
}
