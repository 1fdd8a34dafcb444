// An icon's elements as SVG markup for a page. Only allowlisted tags and
// attributes are made, whatever the data names, so icon data can never put
// a script, a link or an event handler on the page.
import { createElement } from "react";
import { allowedIconAttributes } from "./iconShapes";
import type { IconElement } from "./iconSet";

export interface IconElementsProps {
  elements: readonly IconElement[];
  /** The drawn side in layout pixels. */
  size: number;
  className?: string;
}

/** The icon on its 24 × 24 grid at the size, stroked in the text colour, hidden from assistive technology. */
export function IconElements({ elements, size, className }: IconElementsProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      className={className}
    >
      {elements.map((element, index) => {
        const attributes = allowedIconAttributes(element);
        if (!attributes) return null;
        return createElement(element[0], {
          key: index,
          ...Object.fromEntries(attributes),
        });
      })}
    </svg>
  );
}
