// Pieces that sit inside the design panel's own sections and views but are
// built with other sections. Each is null until built; the panel shows what
// it can without it.
import type { ReactNode } from "react";
import type { NodeRecord } from "../document/records";
import type { PaintRowProps } from "../ui/PaintRow";
import type { DesignContext } from "./designContext";

/** Shown in place of every view while the frame tool is active; the other views show until it is built. */
export const framePresetsView: { render: (() => ReactNode) | null } = {
  render: null,
};

/** Pieces inside the Size section. */
export const sizeExtras: {
  /** For a single top-level frame or component, above W and H. */
  frameSizePicker: ((c: DesignContext, layer: NodeRecord) => ReactNode) | null;
  /** The corner radius row led by the rotation field, for layers with corners. */
  cornerRadiusEditor:
    | ((c: DesignContext, layer: NodeRecord, rotation: ReactNode) => ReactNode)
    | null;
} = { frameSizePicker: null, cornerRadiusEditor: null };

type FillRowProps = Pick<
  PaintRowProps,
  "paint" | "onChange" | "onRemove" | "onBegin" | "onEnd"
>;

/** Pieces inside the Fill section. */
export const fillExtras: {
  /** The fill-style picker at the start of the header's action. */
  stylePicker: ((c: DesignContext, layer: NodeRecord) => ReactNode) | null;
  /** Shown alone while a fill style is applied. */
  appliedStyleRow: ((c: DesignContext, layer: NodeRecord) => ReactNode) | null;
  /** One paint of the list; the plain paint row serves until image rows exist. */
  paintRow:
    ((id: string, index: number, props: FillRowProps) => ReactNode) | null;
} = { stylePicker: null, appliedStyleRow: null, paintRow: null };
