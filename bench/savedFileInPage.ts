// The reading rows of the saved-file benchmark as they run in the app's own
// runtime: bundled into a page of headless Chromium, where the platform's
// streams, random source and garbage collector are the browser's.
import { packFile, parseMarzuleFile } from "../client/document/savedFile";
import { timeInTurns } from "./measure";
import { baselineRead, importWork, makeDocument } from "./savedFileWork";

export interface PageRow {
  name: string;
  ms: number;
  baselineMs: number;
}

/** Parse and import's work before storing, each against gunzip + JSON.parse, for a file of `layers` layers. */
export async function readingRows(
  layers: number,
  runs: number,
): Promise<PageRow[]> {
  const bytes = await packFile(await makeDocument(layers, 0));
  const parse = await timeInTurns(
    () => parseMarzuleFile(bytes),
    () => baselineRead(bytes),
    runs,
  );
  const imported = await timeInTurns(
    () => importWork(bytes),
    () => baselineRead(bytes),
    runs,
  );
  return [
    { name: "parse (vs gunzip + JSON.parse)", ...parse },
    { name: "import's work before storing (vs the same)", ...imported },
  ];
}
