// Recovery journals as a page that went away leaves them. Imported only by tests.
import type { JournalContents } from "../recoveryJournal";

/** A journal of the file holding only the given fields; the rest empty. */
export function journalOf(
  fileId: string,
  fields: Partial<JournalContents> = {},
): JournalContents {
  return {
    format: "marzule-journal",
    version: 1,
    file_id: fileId,
    edit: true,
    nodes: [],
    removed_nodes: [],
    styles: [],
    removed_styles: [],
    pages: [],
    removed_pages: [],
    ...fields,
  };
}
