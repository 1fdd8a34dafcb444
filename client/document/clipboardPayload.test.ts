/*
 * Checks both directions of the layer clipboard: building a payload from a selection, and turning
 * text back into a payload or refusing it with null. The build tests run on a small tree of nested
 * frames plus one loose layer. The damaged cases spoil one thing in the JSON of a real built
 * payload and expect the whole text to be refused, while the round trip shows that the unspoiled
 * text passes.
 */
import { describe, expect, it } from "vitest";
import { at } from "../drawing/testing/memoryDocument";
import {
  buildClipboardPayload,
  MAX_PAYLOAD_RECORDS,
  parseClipboardPayload,
  payloadBounds,
  payloadText,
  type ClipboardPayload,
} from "./clipboardPayload";
import type { EditorContext } from "./selection";
import { layerStore, TEST_FILE, TEST_PAGE } from "./testing/layerStore";
import { createViewStore } from "./viewStore";

function editor(selection: string[]): EditorContext {
  const view = createViewStore(null);
  view.getState().select(selection);
  return {
    doc: layerStore([
      { id: "frame", type: "frame", transform: at(100, 50), width: 300 },
      { id: "card", type: "frame", parent: "frame", transform: at(10, 20) },
      { id: "dot", parent: "card", transform: at(1, 2), width: 5 },
      { id: "tag", parent: "card", transform: at(3, 4), width: 5 },
      { id: "loose", transform: at(-20, -30), width: 10, height: 10 },
    ]),
    view,
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
  };
}

describe("buildClipboardPayload", () => {
  it("gives the roots their world transform and keeps the rest relative, subtree by subtree", () => {
    const payload = buildClipboardPayload(editor(["card", "loose"]))!;
    expect(payload.roots).toEqual(["card", "loose"]);
    expect(payload.fileId).toBe(TEST_FILE);
    expect(payload.nodes.map((n) => n.id)).toEqual([
      "card",
      "dot",
      "tag",
      "loose",
    ]);
    // Only a root is rewritten to world space, as its parent stays behind: 100 + 10 and 50 + 20
    // give (110, 70), while dot keeps its place relative to card.
    expect(payload.nodes[0].transform).toEqual(at(110, 70));
    expect(payload.nodes[1].transform).toEqual(at(1, 2));
    // The root still names its old parent, which is not in the payload; isContainerPayload looks
    // that parent up in the document.
    expect(payload.nodes[0].parent_id).toBe("frame");
    expect(payloadText(payload)).toBe(
      `${payload.nodes[0].name}\n${payload.nodes[3].name}`,
    );
  });

  it("copies a layer selected with its ancestor once, inside the ancestor", () => {
    // dot comes first in the selection but has frame among its ancestors, so outermostLayers drops
    // it and it travels only in frame's subtree.
    const payload = buildClipboardPayload(editor(["dot", "frame"]))!;
    expect(payload.roots).toEqual(["frame"]);
    const ids = payload.nodes.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("gives null with nothing selected that exists", () => {
    expect(buildClipboardPayload(editor(["gone"]))).toBe(null);
  });

  it("bounds the roots by their translations and sizes", () => {
    const payload = buildClipboardPayload(editor(["card", "loose"]))!;
    // card spans (110, 70) to (210, 120), its size being the store's default, and loose spans
    // (-20, -30) to (-10, -20). That gives 210 + 20 = 230 wide and 120 + 30 = 150 high.
    expect(payloadBounds(payload)).toEqual({
      x: -20,
      y: -30,
      width: 230,
      height: 150,
    });
  });
});

function sound(): ClipboardPayload {
  return buildClipboardPayload(editor(["card"]))!;
}

function damaged(change: (raw: Record<string, unknown>) => void): string {
  const raw = JSON.parse(JSON.stringify(sound())) as Record<string, unknown>;
  change(raw);
  return JSON.stringify(raw);
}

type RawNode = Record<string, unknown>;
/**
 * In the payload of sound(), index 0 is the root card, 1 is dot and 2 is tag.
 */
const nodesOf = (raw: Record<string, unknown>) => raw.nodes as RawNode[];

describe("parseClipboardPayload", () => {
  it("reads back what a copy writes", () => {
    const payload = sound();
    expect(parseClipboardPayload(JSON.stringify(payload))).toEqual(payload);
  });

  // JSON.stringify can't write NaN or 1e999, so those rows patch the finished text. Bare NaN fails
  // in JSON.parse, but 1e999 parses to Infinity and has to be caught by the check for finite
  // numbers.
  it.each<[string, string]>([
    ["empty text", ""],
    ["text that is not JSON", "Rectangle"],
    ["an empty object", "{}"],
    ["a list", "[]"],
    ["another version", damaged((r) => (r.v = 2))],
    ["nodes that are not a list", damaged((r) => (r.nodes = {}))],
    ["no roots", damaged((r) => (r.roots = []))],
    ["a file id that is not text", damaged((r) => (r.fileId = 7))],
    ["an unknown layer type", damaged((r) => (nodesOf(r)[1].type = "blob"))],
    ["an id that is not text", damaged((r) => (nodesOf(r)[1].id = 12))],
    [
      "NaN in a width",
      damaged((r) => (nodesOf(r)[1].width = "NaN")).replace('"NaN"', "NaN"),
    ],
    [
      "a width of 1e999",
      damaged((r) => (nodesOf(r)[1].width = 7)).replace(
        '"width":7',
        '"width":1e999',
      ),
    ],
    [
      "a transform of five numbers",
      damaged((r) => (nodesOf(r)[0].transform = [1, 0, 0, 1, 5])),
    ],
    [
      "a transform holding text",
      damaged((r) => (nodesOf(r)[0].transform = [1, 0, 0, 1, 5, "6"])),
    ],
    [
      "a root missing from the layers",
      damaged((r) => (r.roots = ["card", "ghost"])),
    ],
    ["a repeated id", damaged((r) => nodesOf(r).push(nodesOf(r)[1]))],
    [
      "a parent outside the payload",
      damaged((r) => (nodesOf(r)[2].parent_id = "elsewhere")),
    ],
    [
      "a cycle of parents",
      damaged((r) => {
        // Both parents are in the payload, so only the walk itself finds the fault: dot leads to
        // tag and back to dot without reaching card.
        nodesOf(r)[1].parent_id = "tag";
        nodesOf(r)[2].parent_id = "dot";
      }),
    ],
  ])("refuses %s", (_, text) => {
    expect(parseClipboardPayload(text)).toBe(null);
  });

  it("refuses more layers than it reads", () => {
    const payload = sound();
    // The filler layers have distinct ids and a parent in the payload, which leaves their number
    // as the reason for refusal: 3 + 100,000 is over the limit.
    const filler = Array.from({ length: MAX_PAYLOAD_RECORDS }, (_, i) => ({
      ...payload.nodes[1],
      id: `n${i}`,
      parent_id: "card",
    }));
    const text = JSON.stringify({
      ...payload,
      nodes: [...payload.nodes, ...filler],
    });
    expect(parseClipboardPayload(text)).toBe(null);
  });
});
