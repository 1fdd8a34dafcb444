import type { ReactNode } from "react";
import { Checkbox as Kit } from "radix-ui";
import { Check } from "lucide-react";

export interface CheckboxProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** The label beside the box, which is also its accessible name. */
  children: ReactNode;
  disabled?: boolean;
}

/** A check box in the theme's colours, with its label; a click on the label toggles it. */
export function Checkbox({
  checked,
  onCheckedChange,
  children,
  disabled,
}: CheckboxProps) {
  return (
    <label className="tb-check">
      <Kit.Root
        className="tb-check__box"
        checked={checked}
        disabled={disabled}
        onCheckedChange={(state) => onCheckedChange(state === true)}
      >
        <Kit.Indicator className="tb-check__mark">
          <Check size={12} strokeWidth={3} aria-hidden />
        </Kit.Indicator>
      </Kit.Root>
      {children}
    </label>
  );
}
