/*
 * Wraps the kit's select in a labelled trigger and a popup list with optional group headings. The
 * host owns the value: a choice goes out through onValueChange, and the trigger follows once the
 * new value comes back as a prop. On the way to the popup, the flat option list is cut into runs,
 * and each run becomes either a headed group or plain rows.
 */
import { Fragment } from "react";
import { Select as Kit } from "radix-ui";
import { Check, ChevronDown } from "lucide-react";
import { cn, type ClassValue } from "./cn";
import { menuItemClass, popupClass } from "./looks";

export interface SelectOption {
  /**
   * Must not be empty, because the kit reserves the empty string for "nothing chosen". It also
   * serves as the React key, so it must be unique within its run.
   */
  value: string;
  label: string;
  group?: string;
  disabled?: boolean;
}

export interface OptionRun {
  /** The heading of the run; empty or absent for plain rows. */
  group: string | undefined;
  options: SelectOption[];
}

/** Splits options into runs of consecutive options with the same group. */
export function optionRuns(options: SelectOption[]): OptionRun[] {
  const runs: OptionRun[] = [];
  for (const option of options) {
    // Only the latest run is compared, which keeps the caller's order: groups A, A, none, A give
    // three runs. Neighbouring options without a group share one run, since undefined equals
    // undefined.
    const last = runs[runs.length - 1];
    if (last && last.group === option.group) last.options.push(option);
    else runs.push({ group: option.group, options: [option] });
  }
  return runs;
}

export interface SelectProps {
  /** The accessible name of the trigger. */
  label: string;
  value: string;
  onValueChange: (value: string) => void;
  options: SelectOption[];
  variant?: "boxed" | "inline";
  disabled?: boolean;
  className?: ClassValue;
  /** Shown when the value matches no option (for example a mixed selection). */
  placeholder?: string;
}

export function Select({
  label,
  value,
  onValueChange,
  options,
  variant = "boxed",
  disabled,
  className,
  placeholder,
}: SelectProps) {
  // The kit shows its placeholder only for an empty value.
  const known = options.some((option) => option.value === value);
  // An unknown value is passed as an empty string and not as undefined, so the kit stays
  // controlled while it shows the placeholder.
  return (
    <Kit.Root
      value={known ? value : ""}
      onValueChange={onValueChange}
      disabled={disabled}
    >
      <Kit.Trigger
        aria-label={label}
        className={cn("tb-select", `tb-select--${variant}`, className)}
      >
        <span className="tb-select__value">
          <Kit.Value placeholder={placeholder} />
        </span>
        <Kit.Icon className="tb-select__icon">
          <ChevronDown size={12} aria-hidden />
        </Kit.Icon>
      </Kit.Trigger>
      <Kit.Portal>
        <Kit.Content
          position="popper"
          side="bottom"
          sideOffset={4}
          collisionPadding={8}
          className={cn(popupClass, "tb-select__list")}
        >
          <Kit.Viewport>
            {optionRuns(options).map((run, index) =>
              run.group ? (
                <Kit.Group key={index} className="tb-select__group">
                  <Kit.Label className="tb-select__heading">
                    {run.group}
                  </Kit.Label>
                  {run.options.map(renderOption)}
                </Kit.Group>
              ) : (
                <Fragment key={index}>{run.options.map(renderOption)}</Fragment>
              ),
            )}
          </Kit.Viewport>
        </Kit.Content>
      </Kit.Portal>
    </Kit.Root>
  );
}

/**
 * Draws one row. The check mark appears only on the chosen option, and the text inside ItemText is
 * also what the trigger displays for it.
 */
function renderOption(option: SelectOption) {
  return (
    <Kit.Item
      key={option.value}
      value={option.value}
      disabled={option.disabled}
      className={cn(menuItemClass, "tb-select__item")}
    >
      <span className="tb-select__mark">
        <Kit.ItemIndicator>
          <Check size={12} aria-hidden />
        </Kit.ItemIndicator>
      </span>
      <Kit.ItemText>{option.label}</Kit.ItemText>
    </Kit.Item>
  );
}
