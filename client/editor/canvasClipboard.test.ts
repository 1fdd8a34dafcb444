/*
 * Drives the canvas's copy, cut and paste handlers with small in-memory documents and hand-made
 * clipboard events, so no browser canvas or system clipboard is needed. A test copies through one
 * event, then feeds the text it wrote, sometimes altered, into a second event and looks at the
 * resulting document and selection. The copy buffer is module state shared between tests, so a
 * test that copies empties it again.
 */
import { describe, expect, it } from "vitest";
import { CLIPBOARD_MIME } from "../document/clipboardPayload";
import { copyBuffer, setCopyBuffer } from "../document/paste";
import type { EditorContext } from "../document/selection";
import {
  layerStore,
  TEST_FILE,
  TEST_PAGE,
} from "../document/testing/layerStore";
import { createViewStore } from "../document/viewStore";
import { at } from "../drawing/testing/memoryDocument";
import {
  onCanvasCopy,
  onCanvasPaste,
  pasteHere,
  type CanvasClipboardEvent,
} from "./canvasClipboard";

/**
 * Each call builds its own document and view, so two contexts can stand for two tabs. Both layers
 * exist whatever ids are selected.
 */
function editor(selection: string[]): EditorContext {
  const view = createViewStore(null);
  view.getState().select(selection);
  return {
    doc: layerStore([
      { id: "a", transform: at(10, 20), extra: { name: "Card" } },
      { id: "b", transform: at(50, 20), extra: { name: "Badge" } },
    ]),
    view,
    session: { pageId: TEST_PAGE, fileId: TEST_FILE },
  };
}

function clipboardEvent(data: Record<string, string> = {}) {
  const store = new Map(Object.entries(data));
  const event = {
    target: null,
    prevented: false,
    clipboardData: {
      // A missing type reads as an empty string, as in a real DataTransfer; the paste handler
      // relies on that to fall through from SVG to plain text.
      getData: (type: string) => store.get(type) ?? "",
      setData: (type: string, value: string) => void store.set(type, value),
      files: [] as unknown as FileList,
    } as unknown as DataTransfer,
    preventDefault() {
      event.prevented = true;
    },
  };
  return {
    event: event as CanvasClipboardEvent & { prevented: boolean },
    store,
  };
}

describe("copy and cut", () => {
  it("write the payload and the names, keep the copy in memory, and cut deletes", () => {
    const ctx = editor(["a", "b"]);
    const { event, store } = clipboardEvent();
    onCanvasCopy(event, true, ctx);
    expect(event.prevented).toBe(true);
    expect(store.get("text/plain")).toBe("Card\nBadge");
    expect(JSON.parse(store.get(CLIPBOARD_MIME)!).roots).toEqual(["a", "b"]);
    expect(copyBuffer()?.roots).toEqual(["a", "b"]);
    // The payload is built before the deletion, so it still holds both roots although the document
    // is now empty.
    expect(ctx.doc.nodes.size).toBe(0);
    setCopyBuffer(null);
  });

  it("leave the event to the browser with nothing selected", () => {
    const { event } = clipboardEvent();
    onCanvasCopy(event, false, editor([]));
    expect(event.prevented).toBe(false);
  });
});

describe("the paste event", () => {
  it("pastes copied layers back, from another tab's copy too", () => {
    const source = editor(["a"]);
    const copied = clipboardEvent();
    onCanvasCopy(copied.event, false, source);
    const payload = JSON.parse(copied.store.get(CLIPBOARD_MIME)!);
    const target = editor([]);
    const { event } = clipboardEvent({
      [CLIPBOARD_MIME]: JSON.stringify({ ...payload, fileId: "other-file" }),
    });
    onCanvasPaste(event, target);
    expect(event.prevented).toBe(true);
    const [pasted] = target.view.getState().selection;
    // The paste selects what it inserted. The copy keeps 10, 20 even though the target has its own
    // layer there.
    expect(target.doc.get(pasted)!.transform).toEqual(at(10, 20));
    setCopyBuffer(null);
  });

  it("inserts nothing from a damaged payload and leaves the event alone", () => {
    const ctx = editor(["a"]);
    const copied = clipboardEvent();
    onCanvasCopy(copied.event, false, ctx);
    // The text stays valid JSON, but 1e999 overflows to Infinity when parsed, so only a check of
    // the values can reject it.
    const text = copied.store
      .get(CLIPBOARD_MIME)!
      .replace(/"width":\d+/, '"width":1e999');
    const { event } = clipboardEvent({ [CLIPBOARD_MIME]: text });
    onCanvasPaste(event, ctx);
    expect(ctx.doc.nodes.size).toBe(2);
    expect(event.prevented).toBe(false);
    setCopyBuffer(null);
  });
});

describe("a payload to centre", () => {
  it("lands with its first root centred in the view", () => {
    const ctx = editor([]);
    const source = editor(["a"]);
    const copied = clipboardEvent();
    onCanvasCopy(copied.event, false, source);
    setCopyBuffer(null);
    const payload = JSON.parse(copied.store.get(CLIPBOARD_MIME)!);
    const { event } = clipboardEvent({
      [CLIPBOARD_MIME]: JSON.stringify({
        ...payload,
        fileId: "icons",
        centre: true,
      }),
    });
    // The handler shifts x by 400 − (10 + width / 2), rounded, so an even width lands exactly on
    // 400.
    onCanvasPaste(event, ctx);
    const [pasted] = ctx.view.getState().selection;
    const layer = ctx.doc.get(pasted)!;
    // No canvas in a unit test: the view is 800 × 600 with the origin at its corner.
    expect([
      layer.transform[4] + layer.width / 2,
      layer.transform[5] + layer.height / 2,
    ]).toEqual([400, 300]);
  });
});

describe("paste here", () => {
  it("pastes the copy in memory at the point when reading the clipboard is refused", async () => {
    const ctx = editor(["a"]);
    const copied = clipboardEvent();
    onCanvasCopy(copied.event, false, ctx);
    // The rejected read is caught and pasteHere goes on to the copy buffer; its message is shown
    // only when that is empty too.
    const refusing = {
      read: () => Promise.reject(new DOMException("no", "NotAllowedError")),
    };
    await pasteHere({ x: 300, y: 400 }, ctx, refusing, false);
    const [pasted] = ctx.view.getState().selection;
    // The layer's origin, not its centre, lands on the point.
    expect(ctx.doc.get(pasted)!.transform).toEqual(at(300, 400));
    setCopyBuffer(null);
  });
});
