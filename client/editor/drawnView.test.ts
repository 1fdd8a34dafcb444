/*
 * Lays a partial change over the view store's state and checks whether the canvas would have to
 * draw it, for single fields and for pairs where one drawn field is enough.
 */
import { describe, expect, it } from "vitest";
import { viewStore, type ViewState } from "../document/viewStore";
import { changesDrawing } from "./drawnView";

describe("changesDrawing", () => {
  const before = viewStore.getState();
  it.each<[string, Partial<ViewState>, boolean]>([
    ["the save state", { save: "saving" }, false],
    [
      "the save state and a pending edit",
      { save: "saved", pendingEdit: true },
      false,
    ],
    [
      "the panel's tab (the Prototype tab shows links)",
      { panelTab: "prototype" },
      true,
    ],
    ["the thumbnail's layer", { thumbnailNode: "n1" }, false],
    ["the selection", { selection: ["n1"] }, true],
    ["the hover", { hover: "n1" }, true],
    ["the camera", { camera: { x: 1, y: 0, zoom: 1 } }, true],
    [
      "the save state with the selection",
      { save: "saving", selection: ["n1"] },
      true,
    ],
  ])("%s", (_case, change, drawn) => {
    // A row proves something when its value differs from `before`; an equal value would give false
    // anyway.
    expect(changesDrawing({ ...before, ...change }, before)).toBe(drawn);
  });
});
