/*
 * Shows the character and paragraph settings of a text layer and writes changes back, to the whole
 * text or to the part selected on the canvas. Each render reads the layer's props and the canvas
 * editing state, and derives from them the range concerned and the style to show for it. Character
 * changes run through charChange, which hands them to the canvas edit if this layer is being
 * edited and otherwise stores them in a transaction. Paragraph changes run through paragraphChange
 * and cover the whole layer. Both read the layer from the document again, since it may have
 * changed after the render that made the handler.
 */
import {
  AlignCenter,
  AlignJustify,
  AlignLeft,
  AlignRight,
  ArrowDownToLine,
  ArrowUpToLine,
  FoldVertical,
  Italic,
  MoveHorizontal,
  Strikethrough,
  TriangleAlert,
  Underline,
  WrapText,
  Maximize2,
} from "lucide-react";
import { useStore } from "zustand";
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { setTextProps } from "../document/textEdits";
import { viewStore } from "../document/viewStore";
import { ensureFont, hasFontFamily } from "../drawing/fonts";
import {
  textProps,
  type CharStyle,
  type TextProps,
} from "../drawing/textProps";
import { FieldRow, FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";
import { NumberInput } from "../ui/NumberInput";
import { useFontsVersion } from "../ui/documentHooks";
import { focusTextProxy, styleTextSelection } from "../editor/textEditing";
import { shortcutText } from "../ui/platformKeys";
import { Select } from "../ui/Select";
import type { SetterWrapper } from "./designContext";
import { FontFamilyPicker } from "./FontFamilyPicker";
import { weightOptions } from "./fontWeights";
import { SegmentedControl } from "./SegmentedControl";
import {
  faceForChange,
  familyPatch,
  FONT_SIZE_RANGE,
  known,
  shownLineHeight,
  shownStyle,
  shownWeight,
  textRange,
  weightsOffered,
  wholeTextChange,
} from "./textFields";
import "./textSection.css";

/**
 * These settings lie beside the character style in TextProps and not inside it, so a selection on
 * the canvas doesn't narrow what they change.
 */
type Paragraph = Pick<
  TextProps,
  "alignH" | "alignV" | "autoResize" | "textCase"
>;

/**
 * The const assertion keeps each value a literal type, so the value picked in the control fits
 * alignH without a cast.
 */
const ALIGN_H = [
  { value: "left", label: "Align text left", icon: <AlignLeft /> },
  { value: "center", label: "Align text centre", icon: <AlignCenter /> },
  { value: "right", label: "Align text right", icon: <AlignRight /> },
  { value: "justify", label: "Justify text", icon: <AlignJustify /> },
] as const;

const ALIGN_V = [
  { value: "top", label: "Align top", icon: <ArrowUpToLine /> },
  { value: "middle", label: "Align middle", icon: <FoldVertical /> },
  { value: "bottom", label: "Align bottom", icon: <ArrowDownToLine /> },
] as const;

const RESIZING = [
  { value: "width", label: "Auto width", icon: <MoveHorizontal /> },
  { value: "height", label: "Auto height", icon: <WrapText /> },
  { value: "fixed", label: "Fixed size", icon: <Maximize2 /> },
] as const;

/**
 * These values are typed as plain strings, which is why the Letter case handler casts the chosen
 * one. The compiler won't catch an entry here that textCase doesn't allow.
 */
const LETTER_CASES = [
  { value: "none", label: "As typed" },
  { value: "upper", label: "UPPERCASE" },
  { value: "lower", label: "lowercase" },
  { value: "title", label: "Title Case" },
];

export interface TextSectionProps {
  doc: DocumentStore;
  /** The text layer. */
  n: NodeRecord;
  /**
   * Wraps the setter that runs on each move of a drag. It is used only while the layer is not
   * being edited on the canvas, as the edit keeps its own undo step.
   */
  scrub: SetterWrapper;
  /**
   * Wraps the setter for a settled value, as opposed to a move within a drag. It is the
   * counterpart of scrub and is used under the same condition.
   */
  done: SetterWrapper;
}

/** Character style and paragraph settings of a text layer, or of the part of it selected on the canvas. */
export function TextSection({ doc, n, scrub, done }: TextSectionProps) {
  // The result is dropped on purpose: the call is there to draw the section again when the fonts
  // change, so that the missing-family warning and the weights on offer stay right.
  useFontsVersion();
  const editing = useStore(viewStore, (state) => state.editing);
  const props = textProps(n);
  // A caret, or an edit of another layer, gives no selection. The range is then the whole text and
  // the title reads plain “Text”.
  const range = textRange(props, n.id, editing);
  // Where the range disagrees on a field, that field holds a mixed marker and not a value. Hence
  // the known checks and the strict comparisons below: italic !== true is true for a mixed range,
  // so a click makes all of it italic.
  const style = shownStyle(props, range);

  // True for a bare caret too, so number fields go through the edit even with nothing selected.
  const isEdited = editing?.id === n.id;

  /** A change of character style; `live` while a field is being dragged. */
  function charChange(patch: Partial<CharStyle>, live = false): void {
    // The layer from the render may be stale or deleted by now. A deleted one is left alone, and
    // the change builds on the current props so that nothing stored meanwhile is overwritten.
    const layer = doc.get(n.id);
    if (!layer) return;
    const now = textProps(layer);
    const shown = shownStyle(
      now,
      textRange(now, n.id, viewStore.getState().editing),
    );
    // A patch often names a single field, such as the slant. The family, weight and slant to load
    // are therefore put together from the patch, the shown style and the layer's base style.
    const face = faceForChange(shown, now.style, patch);
    // A face that fails to load leaves the text in the fallback fonts.
    ensureFont(face.family, face.weight, face.italic).catch(() => undefined);
    // While the text is edited on the canvas the edit owns the undo step and
    // styles its selection, or the whole text from a collapsed caret.
    if (viewStore.getState().editing?.id === n.id) {
      // The patch goes in without a range, since the edit knows its own selection. The live flag
      // marks moves of a drag, so that they join into one run.
      styleTextSelection(patch, live);
      // Going on would change the layer a second time, outside the edit's undo step.
      return;
    }
    // The patch reaches the runs as well as the base style: with a run at 30, { fontSize: 20 }
    // leaves every character at 20.
    doc.transact(() => setTextProps(doc, n.id, wholeTextChange(now, patch)));
  }

  function paragraphChange(patch: Partial<Paragraph>): void {
    const layer = doc.get(n.id);
    if (!layer) return;
    // The patch is laid over the complete current props, so the characters, the runs and the other
    // paragraph settings are carried along unchanged.
    doc.transact(() =>
      setTextProps(doc, n.id, { ...textProps(layer), ...patch }),
    );
    // Typing goes on where it was.
    focusTextProxy();
  }

  // A drag is one undo step: the panel's own while the text is not edited,
  // the edit's (a run of live changes) while it is.
  const numberField = (patchOf: (value: number) => Partial<CharStyle>) =>
    isEdited
      ? {
          // The true marks a move within the drag; the settled value below goes without it.
          onScrub: (value: number) => charChange(patchOf(value), true),
          onChange: (value: number) => charChange(patchOf(value)),
        }
      : {
          onScrub: scrub((value) => charChange(patchOf(value))),
          onChange: done((value) => charChange(patchOf(value))),
        };

  // Null stands for mixed families. The picker then has no value, and the warning is held back
  // because there is no single family to look up.
  const family = known(style.fontFamily) ? style.fontFamily : null;
  const weights = weightsOffered(style.fontFamily);
  // Null when there is no one weight to show. The select then gets an empty value, which brings up
  // its “Mixed” placeholder.
  const weight = shownWeight(weights, style.fontWeight);
  // The base for percentages typed in Line height and Letter spacing: at 20, an entry of 150%
  // means 30. Mixed sizes have no single base, so none is passed.
  const size = known(style.fontSize) ? style.fontSize : undefined;
  const options = weightOptions(weights);

  return (
    <FieldSection title={range.isSelection ? "Text (selection)" : "Text"}>
      <FontFamilyPicker
        value={family}
        onPick={(picked) => charChange(familyPatch(picked, style.fontWeight))}
      />
      {family !== null && !hasFontFamily(family) && (
        <p className="text-section__warning" role="status">
          <TriangleAlert aria-hidden />
          {`“${family}” isn’t available in this browser. A fallback font is shown.`}
        </p>
      )}
      <FieldRow>
        <Select
          label="Font weight"
          value={weight === null ? "" : String(weight)}
          placeholder="Mixed"
          options={options}
          onValueChange={(value) => charChange({ fontWeight: Number(value) })}
        />
        <NumberInput
          label="Font size"
          icon="T"
          {...FONT_SIZE_RANGE}
          value={style.fontSize}
          {...numberField((fontSize) => ({ fontSize }))}
        />
      </FieldRow>
      <FieldRow
        action={
          <IconButton
            label="Auto line height"
            pressed={style.lineHeight === "auto"}
            onClick={() => charChange({ lineHeight: "auto" })}
          >
            <span className="text-section__letter">A</span>
          </IconButton>
        }
      >
        <NumberInput
          label="Line height"
          icon="↕"
          min={0}
          percentOf={size}
          value={shownLineHeight(style)}
          {...numberField((lineHeight) => ({ lineHeight }))}
        />
        <NumberInput
          label="Letter spacing"
          icon="↔"
          percentOf={size}
          value={style.letterSpacing}
          {...numberField((letterSpacing) => ({ letterSpacing }))}
        />
      </FieldRow>
      <div
        role="toolbar"
        aria-label="Text alignment"
        className="text-section__alignment"
      >
        <SegmentedControl
          label="Horizontal align"
          value={props.alignH}
          onChange={(alignH) => paragraphChange({ alignH })}
          items={ALIGN_H}
        />
        <SegmentedControl
          label="Vertical align"
          value={props.alignV}
          onChange={(alignV) => paragraphChange({ alignV })}
          items={ALIGN_V}
        />
      </div>
      <div className="text-section__row">
        <SegmentedControl
          label="Resizing"
          value={props.autoResize}
          onChange={(autoResize) => paragraphChange({ autoResize })}
          items={RESIZING}
        />
        <div className="text-section__toggles">
          <IconButton
            label="Italic"
            shortcut={shortcutText("⌘I")}
            pressed={style.italic === true}
            onClick={() => charChange({ italic: style.italic !== true })}
          >
            <Italic />
          </IconButton>
          <IconButton
            label="Underline"
            shortcut={shortcutText("⌘U")}
            pressed={style.decoration === "underline"}
            onClick={() =>
              charChange({
                decoration:
                  style.decoration === "underline" ? "none" : "underline",
              })
            }
          >
            <Underline />
          </IconButton>
          <IconButton
            label="Strikethrough"
            pressed={style.decoration === "strikethrough"}
            onClick={() =>
              charChange({
                decoration:
                  style.decoration === "strikethrough"
                    ? "none"
                    : "strikethrough",
              })
            }
          >
            <Strikethrough />
          </IconButton>
        </div>
      </div>
      <FieldRow wide>
        <Select
          label="Letter case"
          value={props.textCase}
          options={LETTER_CASES}
          onValueChange={(value) =>
            paragraphChange({ textCase: value as TextProps["textCase"] })
          }
        />
      </FieldRow>
    </FieldSection>
  );
}
