/*
 * Runs the copy functions against a small document in memory and a fake clipboard, then checks
 * what was written, which toast appeared and what is remembered for paste. The layers are really
 * drawn, so a PNG's size is read from actual output. The fake write waits for the data it is
 * given, which lets a copy finish and record itself before the test goes on. The clipboard, the
 * toasts and the remembered copy are shared state and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Paint } from "../document/records";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import { toastStore } from "../ui/toast";
import {
  clearLastPngCopy,
  copyAsPng,
  copyAsSvg,
  getLastPngCopy,
  imagePixelSize,
  lastPngCopyPlacement,
  writeClipboard,
} from "./clipboardCopies";

/**
 * Keeps the data map readable, so a test can take back the exact blob or promise that was handed
 * over.
 */
class FakeClipboardItem {
  constructor(readonly items: Record<string, Blob | Promise<Blob>>) {}
}

interface FakeClipboard {
  write: ReturnType<typeof vi.fn>;
  writeText: ReturnType<typeof vi.fn>;
}

let clipboard: FakeClipboard;

beforeEach(() => {
  clipboard = {
    write: vi.fn(async (items: FakeClipboardItem[]) => {
      // Like a browser, the write ends only when the item's data is ready.
      for (const item of items)
        for (const data of Object.values(item.items)) await data;
    }),
    writeText: vi.fn(async () => undefined),
  };
  // Replaces the whole `navigator` object, so during these tests it has nothing but `clipboard`.
  vi.stubGlobal("navigator", { clipboard });
  vi.stubGlobal("ClipboardItem", FakeClipboardItem);
  toastStore.setState({ toasts: [] });
  // The last copy lives in a module variable and would otherwise carry over into the test that
  // expects none.
  clearLastPngCopy();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts `console.warn` back after the tests that silence it.
  vi.restoreAllMocks();
});

const toastTexts = () =>
  toastStore.getState().toasts.map((t) => [t.text, t.tone]);
const red: Paint = {
  type: "solid",
  color: "#ff0000",
  opacity: 1,
  visible: true,
};

/**
 * Builds just the 24 header bytes that `imagePixelSize` reads, with the width at offset 16 and the
 * height at 20, both big-endian. There is no picture data, so this works only where the header is
 * read and nothing is decoded.
 */
function pngOfSize(width: number, height: number): Blob {
  const bytes = new Uint8Array(24);
  bytes.set([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48,
    0x44, 0x52,
  ]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return new Blob([bytes], { type: "image/png" });
}

const doc = memoryDocument([
  layer({
    id: "r",
    transform: [1, 0, 0, 1, 10, 20],
    width: 100,
    height: 50,
    extra: { fills: [red] },
  }),
]);

describe("copyAsPng", () => {
  it("writes the PNG at twice the size and remembers it for paste", async () => {
    await copyAsPng(["r"], doc);
    // The indexes pick the first call, its first argument and the first item in that array.
    const item = clipboard.write.mock.calls[0][0][0] as FakeClipboardItem;
    const blob = await item.items["image/png"];
    // The layer is 100 by 50 and the copy scale is 2, which gives 200 by 100 pixels.
    expect(await imagePixelSize(blob)).toEqual({ width: 200, height: 100 });
    expect(getLastPngCopy()).toEqual({
      w: 200,
      h: 100,
      scale: 2,
      box: { x: 10, y: 20, width: 100, height: 50 },
    });
    expect(toastTexts()).toEqual([["Copied as PNG", "info"]]);
  });

  it("does nothing without ids", async () => {
    await copyAsPng([], doc);
    expect(clipboard.write).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
  });
});

describe("lastPngCopyPlacement", () => {
  it("places the same picture 20 units right of its source at the source's size", async () => {
    await copyAsPng(["r"], doc);
    // `at` is the centre of the pasted picture. Across, it is the source's left edge 10, its width
    // 100, the gap 20 and half the pasted width 50, so 180. Down, it is 20 plus half of 50, so 45.
    // The size is 200 by 100 pixels divided by the scale of 2.
    expect(await lastPngCopyPlacement(pngOfSize(200, 100))).toEqual({
      at: { x: 10 + 100 + 20 + 50, y: 45 },
      size: { width: 100, height: 50 },
    });
  });

  it("places any other picture normally", async () => {
    await copyAsPng(["r"], doc);
    // The match is by exact pixel size, so one extra pixel of width is enough to make it another
    // picture. The text blob is too short for a PNG header and cannot be decoded, so it has no
    // size at all.
    expect(await lastPngCopyPlacement(pngOfSize(201, 100))).toBeNull();
    expect(await lastPngCopyPlacement(new Blob(["not an image"]))).toBeNull();
  });

  it("has nothing to say before any copy", async () => {
    expect(await lastPngCopyPlacement(pngOfSize(200, 100))).toBeNull();
  });
});

describe("copyAsSvg", () => {
  it("writes the SVG code as plain text", async () => {
    await copyAsSvg(["r"], doc);
    const item = clipboard.write.mock.calls[0][0][0] as FakeClipboardItem;
    // The item holds a promise of the blob, so one await gets the blob and the other its text.
    expect(await (await item.items["text/plain"]).text()).toMatch(/^<svg /);
    expect(toastTexts()).toEqual([["Copied as SVG code", "info"]]);
  });
});

describe("writeClipboard", () => {
  it("writes finished text when the clipboard refuses data still being made", async () => {
    // Rejects the first write only. For text the second try awaits the blob and goes through
    // `writeText`, not another `write`.
    clipboard.write.mockRejectedValueOnce(new Error("not allowed"));
    await writeClipboard(
      "text/plain",
      Promise.resolve(new Blob(["<svg/>"])),
      "Done",
    );
    expect(clipboard.writeText).toHaveBeenCalledWith("<svg/>");
    expect(toastTexts()).toEqual([["Done", "info"]]);
  });

  it("writes a finished picture on the second try", async () => {
    clipboard.write.mockRejectedValueOnce(new Error("not allowed"));
    const png = pngOfSize(1, 1);
    await writeClipboard("image/png", Promise.resolve(png), "Done");
    // Reads the second call. `toBe` checks that the item now holds the finished blob itself and no
    // longer the promise.
    const item = clipboard.write.mock.calls[1][0][0] as FakeClipboardItem;
    expect(item.items["image/png"]).toBe(png);
  });

  // The second case rejects with a bare string, which has no message to show, so the sentence ends
  // without a reason.
  it.each([
    [
      new Error("nothing to copy"),
      "Couldn’t write to the clipboard: nothing to copy",
    ],
    ["odd", "Couldn’t write to the clipboard."],
  ])(
    "warns and tells the user when both tries fail (%s)",
    async (failure, text) => {
      const warn = vi
        .spyOn(console, "warn")
        .mockImplementation(() => undefined);
      await writeClipboard("image/png", Promise.reject(failure), "Done");
      // The fake write awaits the rejected data and the second try awaits the same promise, so the
      // one failure is logged as both the first and the second error.
      expect(warn).toHaveBeenCalledWith(
        "clipboard write failed",
        failure,
        failure,
      );
      expect(toastTexts()).toEqual([[text, "info"]]);
    },
  );
});
