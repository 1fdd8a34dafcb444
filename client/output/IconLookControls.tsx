// The size, colour and line weight of placed or copied icons, as the icons
// panel and the icons page both set them.
import type { Paint } from "../document/records";
import { ColorPicker } from "../ui/ColorPicker";
import { ColorPopover } from "../ui/ColorPopover";
import { parseHex } from "../ui/colorMath";
import { Select } from "../ui/Select";
import type { IconLook } from "./iconLook";

export const ICON_SIZES = [16, 20, 24, 32, 48, 64] as const;
export const ICON_WEIGHTS = [1, 1.5, 2, 2.5, 3] as const;

const sizeOptions = ICON_SIZES.map((n) => ({
  value: String(n),
  label: `${n} px`,
}));
const weightOptions = ICON_WEIGHTS.map((n) => ({
  value: String(n),
  label: `${n} line`,
}));

export interface IconLookControlsProps {
  look: IconLook;
  onChange: (patch: Partial<IconLook>) => void;
  /** The size select's accessible name. */
  sizeLabel: string;
}

export function IconLookControls({
  look,
  onChange,
  sizeLabel,
}: IconLookControlsProps) {
  const paint: Paint = {
    type: "solid",
    color: look.color,
    opacity: 1,
    visible: true,
  };
  return (
    <>
      <Select
        label={sizeLabel}
        value={String(look.size)}
        onValueChange={(value) => onChange({ size: Number(value) })}
        options={sizeOptions}
        placeholder={`${look.size} px`}
      />
      <ColorPopover
        title="Icon color"
        trigger={
          <button
            type="button"
            className="tb-swatch icon-look__swatch"
            aria-label="Icon color"
            style={{ background: look.color }}
          />
        }
      >
        <ColorPicker
          paint={paint}
          allowGradient={false}
          onChange={(next) => {
            // A colour that can't be written as "#rrggbb" leaves the look as it was.
            const color = next.type === "solid" ? parseHex(next.color) : null;
            if (color) onChange({ color });
          }}
        />
      </ColorPopover>
      <Select
        label="Icon line weight"
        value={String(look.weight)}
        onValueChange={(value) => onChange({ weight: Number(value) })}
        options={weightOptions}
        placeholder={`${look.weight} line`}
      />
    </>
  );
}
