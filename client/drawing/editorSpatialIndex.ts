// The one spatial index of the editor page, over the open file's document.
// Kept apart from spatialIndex.ts so that the index itself never pulls in the
// editor document.
import { editorDoc } from "../document/editorDoc";
import { spatialIndexOf } from "./spatialIndex";

export const editorSpatialIndex = spatialIndexOf(editorDoc);
