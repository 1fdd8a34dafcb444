/*
 * Drops a component id on a canvas built by the harness, waits for the returned promise, and reads
 * the outcome from the selection and the document.
 */
import { describe, expect, it } from "vitest";
import { worldBounds } from "../drawing/world";
import { onCanvasDrop } from "./canvasDrop";
import { editorHarness } from "./testing/editorHarness";

function dropComponent(id: string, kitReady = true) {
  const h = editorHarness({
    layers: [{ id: "C", type: "component", width: 100, height: 60 }],
    camera: { x: 0, y: 0, zoom: 2 },
    kitReady,
  });
  const done = onCanvasDrop(h.canvas, {
    x: 600,
    y: 400,
    files: [],
    // Other types answer with an empty string, so the icon branch is passed over.
    getData: (type) => (type === "application/x-marzule-component" ? id : ""),
  });
  return { h, done };
}

describe("onCanvasDrop", () => {
  it.each([
    ["with the canvas ready", true],
    ["before the graphics library is up", false],
  ])(
    "places a dropped component as an instance centred on the drop point %s",
    async (_, kitReady) => {
      const { h, done } = dropComponent("C", kitReady);
      await done;
      const [id] = h.selection;
      expect(h.get(id).type).toBe("instance");
      // With no camera offset and zoom 2, screen (600, 400) is world (300, 200).
      const box = worldBounds(h.doc, h.get(id));
      expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([
        300, 200,
      ]);
    },
  );

  it("places nothing for an id that names no component", async () => {
    const { h, done } = dropComponent("nope");
    await done;
    // The one node is the component from the setup.
    expect(h.doc.nodes.size).toBe(1);
  });
});
