import type { ReactNode } from "react";
import { Checkbox as Kit } from "radix-ui";
import { Check, Minus } from "lucide-react";

export interface CheckboxProps {
  /** "mixed" shows the third state, for a choice that differs among several layers. */
  checked: boolean | "mixed";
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
        checked={checked === "mixed" ? "indeterminate" : checked}
        disabled={disabled}
        // A click on the mixed box checks it.
        onCheckedChange={(state) => onCheckedChange(state === true)}
      >
        <Kit.Indicator className="tb-check__mark">
          {checked === "mixed" ? (
            <Minus size={12} strokeWidth={3} aria-hidden />
          ) : (
            <Check size={12} strokeWidth={3} aria-hidden />
          )}
        </Kit.Indicator>
      </Kit.Root>
      {children}
    </label>
  );
}
