import type { ReactElement } from "react";
import { IconButton } from "../ui/IconButton";
import "./segmentedControl.css";

export interface SegmentedItem<V extends string> {
  value: V;
  label: string;
  icon: ReactElement;
}

export interface SegmentedControlProps<V extends string> {
  label: string;
  /** The pressed segment; a value no item has leaves all of them up. */
  value: V | null;
  onChange: (value: V) => void;
  items: readonly SegmentedItem<V>[];
}

/** A row of icon buttons of which the one holding the value is pressed. */
export function SegmentedControl<V extends string>({
  label,
  value,
  onChange,
  items,
}: SegmentedControlProps<V>) {
  return (
    <div role="group" aria-label={label} className="tb-segmented">
      {items.map((item) => (
        <IconButton
          key={item.value}
          label={item.label}
          segmented
          pressed={item.value === value}
          onClick={() => onChange(item.value)}
        >
          {item.icon}
        </IconButton>
      ))}
    </div>
  );
}
