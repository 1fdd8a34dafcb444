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
} = { frameSizePicker: null };

type FillRowProps = Pick<
  PaintRowProps,
  "paint" | "onChange" | "onRemove" | "onBegin" | "onEnd"
>;

/** The style pieces of a section whose slot can hold a shared style. */
export interface StyleSlotExtras {
  /** The slot's style picker at the start of the header's action. */
  stylePicker: ((c: DesignContext, layer: NodeRecord) => ReactNode) | null;
  /** Shown in place of the section's own rows while a style is applied. */
  appliedStyleRow: ((c: DesignContext, layer: NodeRecord) => ReactNode) | null;
}

/** Pieces inside the Fill section. */
export const fillExtras: StyleSlotExtras & {
  /** One paint of the list; the plain paint row serves until image rows exist. */
  paintRow:
    ((id: string, index: number, props: FillRowProps) => ReactNode) | null;
} = { stylePicker: null, appliedStyleRow: null, paintRow: null };

/** Pieces inside the Stroke section. */
export const strokeExtras: StyleSlotExtras = {
  stylePicker: null,
  appliedStyleRow: null,
};

/** Pieces inside the Effects section. */
export const effectExtras: StyleSlotExtras = {
  stylePicker: null,
  appliedStyleRow: null,
};
