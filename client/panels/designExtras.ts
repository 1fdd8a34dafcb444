// Pieces that sit inside the design panel's own sections and views but are
// built with other sections. Each is null until built; the panel shows what
// it can without it.
import { createElement, type ReactNode } from "react";
import type { NodeRecord } from "../document/records";
import type { DesignContext } from "./designContext";
import { FontFamilyPicker } from "./FontFamilyPicker";
import { FramePresetsPanel } from "./FramePresetsPanel";
import { FrameSizePicker } from "./FrameSizePicker";

/** Shown in place of every view while the frame tool is active; the other views show until it is built. */
export const framePresetsView: { render: (() => ReactNode) | null } = {
  render: () => createElement(FramePresetsPanel),
};

/** Pieces inside the Size section. */
export const sizeExtras: {
  /** For a single top-level frame or component, above W and H. */
  frameSizePicker: ((c: DesignContext, layer: NodeRecord) => ReactNode) | null;
} = {
  frameSizePicker: (c, layer) =>
    createElement(FrameSizePicker, { doc: c.doc, n: layer }),
};

/** Pieces inside the style editors. */
export const styleEditorExtras: {
  /** The family chooser of the text style editor. */
  fontFamilyPicker:
    ((family: string, onPick: (family: string) => void) => ReactNode) | null;
} = {
  fontFamilyPicker: (family, onPick) =>
    createElement(FontFamilyPicker, { value: family, onPick }),
};
