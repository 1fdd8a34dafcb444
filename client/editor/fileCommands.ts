// The web forms of saving and opening: a download of the saved file, and an
// import of picked saved files.
import {
  NOT_FLUSHED_TEXT,
  SAVE_FAILED_TEXT,
  savedMessage,
  userMessage,
} from "../document/diskMessages";
import { editorSession } from "../document/editorDoc";
import {
  downloadSavedFile,
  importPickedFiles,
  pickSavedFiles,
} from "../document/linkedFiles";
import { pageServices } from "../document/pageServices";

/** Writes pending edits, then downloads the open file as a ".marzule" file. */
export async function saveLocalCopy(): Promise<void> {
  const { toast } = pageServices();
  try {
    // A copy without the latest edits would look saved while it is not.
    if ((await editorSession.flush()) === false) {
      toast(NOT_FLUSHED_TEXT, "error");
      return;
    }
    const result = await downloadSavedFile(editorSession.fileId);
    if (result) toast(savedMessage(result));
  } catch (error) {
    toast(userMessage(error, SAVE_FAILED_TEXT), "error");
  }
}

/** Imports picked saved files into the library and opens the first one. */
export async function openLocalFiles(): Promise<void> {
  const { toast, navigate } = pageServices();
  const picked = await pickSavedFiles();
  if (picked.length === 0) return;
  const { opened, errors } = await importPickedFiles(picked);
  for (const text of errors) toast(text, "error");
  if (opened.length > 0) navigate(`/file/${opened[0].id}`);
}
