/*
 * Heads a text layer's style row with a section title and a StylePicker as its action. The layer
 * goes to the picker as an array of one, so the picker also offers to create a style from it.
 */
import type { NodeRecord } from "../document/records";
import type { DocumentStore } from "../document/store";
import { FieldSection } from "../ui/FieldSection";
import { AppliedStyleRow } from "./StyleEditor";
import { StylePicker } from "./StylePicker";
import { hasAppliedStyle } from "./styleSlots";

/** The text style a text layer uses, or the note that it uses none. */
export function TextStyleSection({
  doc,
  n,
}: {
  doc: DocumentStore;
  n: NodeRecord;
}) {
  return (
    <FieldSection
      title="Text style"
      action={<StylePicker doc={doc} nodes={[n]} slot="text" />}
    >
      {hasAppliedStyle(doc, n, "text") ? (
        <AppliedStyleRow doc={doc} n={n} slot="text" />
      ) : (
        <p className="tb-section__note">No text style.</p>
      )}
    </FieldSection>
  );
}
