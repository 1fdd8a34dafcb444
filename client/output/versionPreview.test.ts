/*
 * Draws small hand-built snapshots with the real graphics kit and checks the resulting picture's
 * size, or that none was made. Most cases go through preview, which records the PNG bytes instead
 * of making object URLs and reads the size from them. The kit is loaded once, before the first
 * case.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { FileContents } from "../document/database";
import { newNode, type NodeRecord, type PageRecord } from "../document/records";
import { booleanBinding } from "../drawing/booleans";
import { loadGraphicsKit } from "../drawing/graphicsKit";
import { previewScale, renderVersionPreview } from "./versionPreview";

const page = (id: string): PageRecord => ({
  id,
  file_id: "f",
  name: id,
  sort_key: id,
  background: "",
  created_at: "2026-01-01T00:00:00.000Z",
  updated_at: "2026-01-01T00:00:00.000Z",
});

const rect = (
  pageId: string,
  x: number,
  y: number,
  size: number,
  visible = true,
): NodeRecord => ({
  ...newNode(
    "rectangle",
    { file_id: "f", page_id: pageId, sort_key: "a0" },
    { x, y, width: size, height: size },
  ),
  visible,
});

/** The PNG's size read from its header, and how many pictures were made. */
async function preview(snapshot: FileContents, pageId: string) {
  const made: Uint8Array[] = [];
  const url = await renderVersionPreview(snapshot, pageId, {
    create: (bytes) => {
      made.push(bytes);
      return `blob:${made.length}`;
    },
    revoke: () => {},
  });
  if (url === null) return null;
  // A PNG starts with an 8-byte signature and the IHDR chunk's length and type, 4 bytes each, so
  // the width sits at byte 16 and the height at 20, both big-endian as DataView reads by default.
  const view = new DataView(made[0].buffer, made[0].byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

beforeAll(async () => {
  await loadGraphicsKit();
});

describe("previewScale", () => {
  // 960 wide gives 480 / 960 = 0.5; an empty box counts as 1 pixel, and the cap brings 480 down to
  // 1.
  it.each([
    [100, 50, 1],
    [960, 100, 0.5],
    [0, 0, 1],
    [100, 4800, 0.1],
  ])("%d × %d scales by %d", (width, height, scale) => {
    expect(previewScale({ width, height })).toBe(scale);
  });
});

describe("renderVersionPreview", () => {
  // The second pair spans x from -20000 to 20000, so the scale is 480 / 40000 = 0.012 and the
  // picture is 480 wide.
  it.each([
    ["far from the origin, at its own size", [rect("p", 5000, 5000, 100)], 100],
    [
      "at negative coordinates, fitted to the preview",
      [rect("p", -20000, -20000, 100), rect("p", 19900, 0, 100)],
      480,
    ],
  ])("draws layers %s", async (_, nodes, width) => {
    const size = await preview({ pages: [page("p")], nodes, styles: [] }, "p");
    expect(size?.width).toBe(width);
  });

  // With no layers no page qualifies; a hidden layer does qualify its page, but then leaves no ids
  // to draw.
  it.each([
    ["every page is empty", [], "p"],
    ["only hidden layers", [rect("p", 0, 0, 10, false)], "p"],
  ])("gives nothing when %s", async (_, nodes, pageId) => {
    expect(
      await preview(
        { pages: [page("p"), page("q")], nodes, styles: [] },
        pageId,
      ),
    ).toBeNull();
  });

  it("previews the first page with layers when the asked page is missing or empty", async () => {
    const nodes = [rect("q", 0, 0, 30)];
    const pages = [page("p"), page("q")];
    for (const asked of ["p", "gone"])
      expect(await preview({ pages, nodes, styles: [] }, asked)).toEqual({
        width: 30,
        height: 30,
      });
  });

  it("leaves the boolean binding as it found it", async () => {
    const before = booleanBinding();
    await preview(
      { pages: [page("p")], nodes: [rect("p", 0, 0, 10)], styles: [] },
      "p",
    );
    expect(booleanBinding()).toBe(before);
  });
});
