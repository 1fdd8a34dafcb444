import { Unlink } from "lucide-react";
import { editorDoc } from "../document/editorDoc";
import type { NodeRecord, StyleRecord, StyleTarget } from "../document/records";
import type { DocumentStore } from "../document/store";
import { detachStyle, styleUsageCount, updateStyle } from "../document/styles";
import { ColorPopover } from "../ui/ColorPopover";
import { IconButton } from "../ui/IconButton";
import { InlineNameField } from "../ui/InlineNameField";
import {
  EffectStyleEditor,
  FillStyleEditor,
  TextStyleEditor,
} from "./styleKindEditors";
import { textStyleSummary } from "./styleSlots";
import { StyleSwatch } from "./StyleSwatch";
import "./styles.css";

function usageText(count: number): string {
  if (count === 0) return "Not used by any layer.";
  return `Used by ${count} ${count === 1 ? "layer" : "layers"}.`;
}

/** A style's name, its value editor and how many layers use it. */
export function StyleEditor({ s }: { s: StyleRecord }) {
  return (
    <div className="style-editor">
      <InlineNameField
        label="Style name"
        value={s.name}
        // A blank name is refused and the stored one shows again.
        onCommit={(name) => {
          if (name === "") return false;
          updateStyle(editorDoc, s.id, { name });
        }}
      />
      {s.kind === "fill" && <FillStyleEditor s={s} />}
      {s.kind === "effect" && <EffectStyleEditor s={s} />}
      {s.kind === "text" && <TextStyleEditor s={s} />}
      <p className="tb-section__note">
        {usageText(styleUsageCount(editorDoc, s.id))}
      </p>
    </div>
  );
}

/** A row that opens the style's editor: swatch, name and summary. */
export function StyleEditButton({
  s,
  label,
}: {
  s: StyleRecord;
  /** The button's accessible name. */
  label: string;
}) {
  return (
    <ColorPopover
      title={`Edit ${s.name}`}
      className="style-picker"
      trigger={
        <button type="button" className="style-row__open" aria-label={label}>
          <StyleSwatch s={s} />
          <span className="style-picker__name">{s.name}</span>
          <span className="style-picker__detail">{textStyleSummary(s)}</span>
        </button>
      }
    >
      <StyleEditor s={s} />
    </ColorPopover>
  );
}

/** The style a layer's slot uses, to edit or detach; nothing when the slot has none. */
export function AppliedStyleRow({
  doc,
  n,
  slot,
}: {
  doc: DocumentStore;
  /** The layer. */
  n: NodeRecord;
  slot: StyleTarget;
}) {
  const style = doc.getStyle(n.style_refs?.[slot]);
  if (!style) return null;
  return (
    <div className="style-row">
      <StyleEditButton s={style} label={`Edit style ${style.name}`} />
      <IconButton
        label="Detach style"
        onClick={() => detachStyle(doc, n.id, slot)}
      >
        <Unlink />
      </IconButton>
    </div>
  );
}
