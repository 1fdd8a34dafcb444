import {
  Children,
  useId,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from "react";
import { ChevronDown } from "lucide-react";
import { cn } from "./cn";
import "./fields.css";

export interface FieldSectionProps {
  title: ReactNode;
  /** A control at the end of the header, such as an "Add fill" button. */
  action?: ReactNode;
  /** Makes the title a toggle that shows or hides the body. */
  collapsible?: boolean;
  defaultOpen?: boolean;
  children?: ReactNode;
}

/** A titled block of the inspector; its open state lives and dies with it. */
export function FieldSection({
  title,
  action,
  collapsible = false,
  defaultOpen = true,
  children,
}: FieldSectionProps) {
  const titleId = useId();
  const [open, setOpen] = useState(defaultOpen);
  const hasBody = Children.toArray(children).length > 0;
  return (
    <section className="tb-section" aria-labelledby={titleId}>
      <div className="tb-section__header">
        {collapsible ? (
          <button
            type="button"
            id={titleId}
            className="tb-section__toggle tb-section__title"
            aria-expanded={open}
            onClick={() => setOpen((was) => !was)}
          >
            {title}
            <ChevronDown className="tb-section__chevron" aria-hidden />
          </button>
        ) : (
          <h3 id={titleId} className="tb-section__title">
            {title}
          </h3>
        )}
        {action != null && <div className="tb-section__action">{action}</div>}
      </div>
      {open && hasBody && <div className="tb-section__body">{children}</div>}
    </section>
  );
}

export interface FieldRowProps extends HTMLAttributes<HTMLDivElement> {
  /** The control of the narrow third column. */
  action?: ReactNode;
  /** The first child spans both field columns. */
  wide?: boolean;
}

/** A row on the inspector's grid: two equal field columns and a 24 px action column. */
export function FieldRow({
  children,
  action,
  wide = false,
  className,
  ...rest
}: FieldRowProps) {
  return (
    <div {...rest} className={cn("tb-row", wide && "tb-row--wide", className)}>
      {children}
      {action != null && <div className="tb-row__action">{action}</div>}
    </div>
  );
}
