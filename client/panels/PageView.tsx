/*
 * Provides two panel sections: a fixed note about selecting layers, and a summary of the file's
 * variables that opens their dialog through a callback. The counts are taken from the document
 * during render and turned into words by variablesSummary.
 */
import { Variable } from "lucide-react";
import type { DocumentStore } from "../document/store";
import { listCollections, listVariables } from "../document/variableRecords";
import { Button } from "../ui/Button";
import { FieldSection } from "../ui/FieldSection";
import { IconButton } from "../ui/IconButton";

export function PageNoteSection() {
  return (
    <FieldSection title="Page">
      <p className="tb-section__note">
        Select a layer to edit it. Nothing selected exports the whole page.
      </p>
    </FieldSection>
  );
}

/** What the local variables button says about the file's variables and collections. */
export function variablesSummary(
  variables: number,
  collections: number,
): string {
  // Comes first, so two collections without variables still give the invitation and not "0
  // variables in 2 collections".
  if (variables === 0) return "No variables yet. Open to create one.";
  // The nouns are chosen separately: 1 and 2 give "1 variable in 2 collections".
  return (
    `${variables} ${variables === 1 ? "variable" : "variables"} in ` +
    `${collections} ${collections === 1 ? "collection" : "collections"}`
  );
}

export function LocalVariablesSection({
  doc,
  onOpen,
}: {
  /**
   * One method is enough, since variables and collections are both found among the style records.
   */
  doc: Pick<DocumentStore, "listStyles">;
  onOpen: () => void;
}) {
  const summary = variablesSummary(
    listVariables(doc).length,
    listCollections(doc).length,
  );
  return (
    <FieldSection
      title="Local variables"
      action={
        <IconButton label="Open local variables" onClick={onOpen}>
          <Variable />
        </IconButton>
      }
    >
      <Button
        variant="ghost"
        className="design-panel__text-button"
        onClick={onOpen}
      >
        {summary}
      </Button>
    </FieldSection>
  );
}
