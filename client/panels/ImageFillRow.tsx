/*
 * Draws the row for one paint in a layer's fills, with a separate row for pictures and the common
 * one for the rest. Edits to opacity, visibility and scaling, and the change to a plain colour,
 * build a new paint and hand it to the owner through onChange. Cropping, replacing the picture,
 * removing the background and lifting a subject bypass the owner and call editor functions with
 * the layer's id. The picture's address comes from useImageUrl, and its three states decide what
 * the thumbnail and the preview show.
 */
import { Eye, EyeOff, ImageOff, Minus } from "lucide-react";
import type { Paint, ScaleMode } from "../document/records";
import { editorDoc } from "../document/editorDoc";
import { viewStore } from "../document/viewStore";
import { enterCropMode } from "../editor/cropMode";
import { removeBackground, startSubjectPick } from "../editor/subjectPick";
import { pickImageFill } from "../output/placing";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { ColorPopover } from "../ui/ColorPopover";
import { FieldRow } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import { PaintRow } from "../ui/PaintRow";
import { Select } from "../ui/Select";
import { toast } from "../ui/toast";
import {
  CROP_REFUSED_TEXT,
  SCALE_MODE_OPTIONS,
  withOpacityPercent,
  withScaleMode,
  asColourFill,
} from "./imageFill";
import { useImageUrl, type ImageUrl } from "./useImageUrl";
import "./imageFill.css";

export interface PaintRowSwitchProps {
  /** The layer's id. */
  id: string;
  /** The paint's place in the layer's fills. */
  index: number;
  paint: Paint;
  onChange: (paint: Paint) => void;
  onRemove: () => void;
  /**
   * The image row calls this before each value a scrub reports, not just the first, so the owner
   * must accept repeated calls until onEnd.
   */
  onBegin: () => void;
  /**
   * Called once the final opacity has gone to onChange.
   */
  onEnd: () => void;
}

/** An image paint's own row, or the common paint row for every other paint. */
export function PaintRowSwitch(props: PaintRowSwitchProps) {
  // The image row is a component of its own, so its picture lookup runs only for image paints.
  if (props.paint.type === "image") return <ImageFillRow {...props} />;
  const { id, index, paint, onChange, onRemove, onBegin, onEnd } = props;
  return (
    <PaintRow
      paint={paint}
      onChange={onChange}
      onRemove={onRemove}
      onBegin={onBegin}
      onEnd={onEnd}
      // Choosing the picture type asks for a picture to replace this paint.
      onPickImage={() => void pickImageFill(id, index)}
    />
  );
}

/**
 * Shared by the "Crop image" button and the Crop choice in the select, so both give the same
 * message when enterCropMode returns a false result.
 */
function enterCrop(id: string, index: number): void {
  if (!enterCropMode({ doc: editorDoc, view: viewStore }, id, index))
    toast(CROP_REFUSED_TEXT);
}

/**
 * Null means the picture is not to be had and shows a crossed-out icon. Undefined means it is
 * still loading and leaves the swatch empty, so the icon does not flash up before the picture. The
 * two must be told apart by strict comparison.
 */
function Thumbnail({ url }: { url: ImageUrl }) {
  if (url === null) return <ImageOff size={12} aria-hidden />;
  if (url === undefined) return null;
  return <img className="image-fill__thumb-picture" src={url} alt="" />;
}

/**
 * Follows the same three states as the thumbnail, but in words. Only fill mode gets the cover
 * class; a cropped picture is previewed like a fitted one, without its crop.
 */
function Preview({ url, mode }: { url: ImageUrl; mode: ScaleMode }) {
  if (url === undefined)
    return <p className="image-fill__preview-note">Loading…</p>;
  if (url === null)
    return (
      <p className="image-fill__preview-note">
        This image isn’t stored in this browser.
      </p>
    );
  return (
    <img
      className={cn(
        "image-fill__preview-picture",
        mode === "fill" && "image-fill__preview-picture--cover",
      )}
      src={url}
      alt="The image in this fill"
    />
  );
}

/** An image paint: thumbnail with its settings, opacity, show or hide, remove. */
export function ImageFillRow({
  id,
  index,
  paint,
  onChange,
  onRemove,
  onBegin,
  onEnd,
}: PaintRowSwitchProps) {
  const url = useImageUrl(paint.hash);
  // A paint with no scale mode counts as fill, for the select as well as the preview.
  const mode = paint.scale_mode ?? "fill";
  // Opacity is stored from 0 to 1 and shown as a whole percent. Rounding also hides floating-point
  // noise: 0.29 * 100 gives 28.999999999999996 and shows as 29. A hidden paint keeps its row and
  // controls, only with another class, so it can be shown again from here.
  return (
    <FieldRow
      className={cn("tb-paint-row", !paint.visible && "tb-paint-row--hidden")}
      action={
        <IconButton label="Remove fill" onClick={onRemove}>
          <Minus />
        </IconButton>
      }
    >
      <div className="tb-paint-row__colour">
        <ColorPopover
          title="Image fill"
          className="image-fill"
          trigger={
            <button
              type="button"
              className="tb-swatch image-fill__thumb"
              aria-label="Edit image fill"
            >
              <Thumbnail url={url} />
            </button>
          }
        >
          <div className="image-fill__preview">
            <Preview url={url} mode={mode} />
          </div>
          <Select
            label="Image scaling"
            value={mode}
            options={[...SCALE_MODE_OPTIONS]}
            onValueChange={(value) => {
              // Crop goes through crop mode, which makes a fresh crop.
              if (value === "crop") enterCrop(id, index);
              else onChange(withScaleMode(paint, value as "fill" | "fit"));
            }}
          />
          <p className="image-fill__size">
            {paint.image_w ?? 0} × {paint.image_h ?? 0} px
          </p>
          <div className="image-fill__actions">
            <Button onClick={() => enterCrop(id, index)}>Crop image</Button>
            <Button onClick={() => void pickImageFill(id, index)}>
              Replace image
            </Button>
            <Button onClick={() => onChange(asColourFill(paint))}>
              Use a colour
            </Button>
          </div>
          <hr className="image-fill__divider" />
          <div className="image-fill__actions">
            <Button onClick={() => void removeBackground(id)}>
              Remove background
            </Button>
            <Button onClick={() => void startSubjectPick(id, "lift")}>
              Lift subject…
            </Button>
          </div>
        </ColorPopover>
        <span className="tb-paint-row__type">Image</span>
      </div>
      <div className="tb-paint-row__opacity">
        <NumberInput
          label="Fill opacity"
          icon=""
          value={Math.round(paint.opacity * 100)}
          suffix="%"
          min={0}
          max={100}
          precision={0}
          onScrub={(percent) => {
            // The edit has to be opened before the change goes out, so that even the first value
            // of a drag falls inside it and the whole drag can be undone as one step.
            onBegin();
            onChange(withOpacityPercent(paint, percent));
          }}
          onChange={(percent) => {
            // The last value goes out before the edit is closed; the other way round it would fall
            // outside the drag it belongs to.
            onChange(withOpacityPercent(paint, percent));
            onEnd();
          }}
        />
        <IconButton
          label={paint.visible ? "Hide fill" : "Show fill"}
          onClick={() => onChange({ ...paint, visible: !paint.visible })}
        >
          {paint.visible ? <Eye /> : <EyeOff />}
        </IconButton>
      </div>
    </FieldRow>
  );
}
