/*
 * Checks which layer becomes a file's thumbnail, at what size, and when the stored one is cleared
 * or left alone. Each test gets a fresh library holding one file. `renderThumbnail` is given a
 * document in memory, whereas `makeFileThumbnail` gets only a file id and works from what the
 * library holds. Both are judged by what the library has stored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileLibrary } from "../document/fileLibrary";
import { resetPageServices, setPageServices } from "../document/pageServices";
import { newNode, type NodeRecord } from "../document/records";
import { DocumentStore } from "../document/store";
import { freshLibrary } from "../document/testLibrary";
import { makeFileThumbnail, renderThumbnail } from "./fileThumbnail";

let library: FileLibrary;
let fileId: string;
let pageId: string;

beforeEach(async () => {
  library = freshLibrary().library;
  // `makeFileThumbnail` takes no library argument, so the fresh one has to be registered as a page
  // service before a test calls it.
  setPageServices({ library });
  const file = await library.createFile("Poster");
  fileId = file.id;
  pageId = (await library.loadFile(fileId))!.pages[0].id;
});
afterEach(() => resetPageServices());

function rectangle(
  id: string,
  width: number,
  height: number,
  fields: Partial<NodeRecord> = {},
): NodeRecord {
  return {
    ...newNode(
      "rectangle",
      { file_id: fileId, page_id: pageId, sort_key: "a0" },
      { x: 0, y: 0, width, height },
    ),
    id,
    ...fields,
  };
}

function documentWith(...nodes: NodeRecord[]): DocumentStore {
  const doc = new DocumentStore();
  doc.load(nodes);
  return doc;
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The array may be a window into a larger buffer, so its offset has to be passed on. In a PNG
  // the width starts at byte 16, after the 8-byte signature and the length and type of the first
  // chunk, and the height follows at 20, both big-endian as `getUint32` reads by default.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * Returns the size twice, from the image bytes and from the library's record, so a test can see
 * that they agree; null when the file has no thumbnail.
 */
async function storedThumbnail() {
  const file = (await library.loadFile(fileId))!.file;
  const blob = await library.getThumbnail(file);
  if (!blob) return null;
  const record = (await library.getImage(file.thumbnail_hash!))!;
  return {
    size: pngSize(new Uint8Array(await blob.arrayBuffer())),
    stored: [record.width, record.height],
  };
}

const R = { kind: "layer", id: "r" } as const;

describe("renderThumbnail", () => {
  it.each([
    ["a wide design at scale 0.1", 6400, 900, [640, 90]],
    ["a tiny design at scale 4", 10, 10, [40, 40]],
  ])("draws %s", async (_case, width, height, size) => {
    const doc = documentWith(rectangle("r", width, height));
    await renderThumbnail(doc, fileId, R, () => true);
    expect(await storedThumbnail()).toEqual({ size, stored: size });
  });

  it("clears the thumbnail when there is nothing to show", async () => {
    const doc = documentWith(rectangle("r", 10, 10));
    // Stores a thumbnail first, so that the null hash at the end shows it was removed and not
    // merely never made.
    await renderThumbnail(doc, fileId, R, () => true);
    await renderThumbnail(doc, fileId, null, () => true);
    expect((await library.loadFile(fileId))!.file.thumbnail_hash).toBeNull();
  });

  it("stores nothing when the file stopped being current meanwhile", async () => {
    const doc = documentWith(rectangle("r", 10, 10));
    // The callback answers whether the file is still current; false must keep the result out of
    // the library.
    await renderThumbnail(doc, fileId, R, () => false);
    expect(await storedThumbnail()).toBeNull();
  });
});

describe("makeFileThumbnail", () => {
  async function store(...nodes: NodeRecord[]) {
    const byId = new Map(nodes.map((node) => [node.id, node]));
    await library.saveNodes(fileId, byId.keys(), (id) => byId.get(id));
  }

  it("gives a file whose only layers are hidden or slices no thumbnail", async () => {
    await store(rectangle("hidden", 100, 100, { visible: false }), {
      ...rectangle("slice", 100, 100),
      type: "slice",
      fills: [],
    });
    // A placeholder to be cleared: its single byte is enough, since only the hash is looked at.
    await library.setThumbnail(fileId, new Uint8Array([1]), 1, 1);
    await makeFileThumbnail(fileId);
    expect((await library.loadFile(fileId))!.file.thumbnail_hash).toBeNull();
  });

  it("draws the stored thumbnail layer of a file", async () => {
    await store(
      rectangle("big", 640, 480),
      rectangle("chosen", 20, 10, { sort_key: "a1" }),
    );
    // "big" sorts first and has sides of 4 to 3, so a 2 to 1 result can come only from the chosen
    // layer: 20 x 10 at scale 4 is 80 x 40.
    await library.setThumbnailNode(fileId, "chosen");
    await makeFileThumbnail(fileId);
    expect(await storedThumbnail()).toEqual({
      size: [80, 40],
      stored: [80, 40],
    });
  });

  it("does nothing for a file that is gone", async () => {
    // A missing file must end quietly, without a rejected promise.
    await expect(makeFileThumbnail("gone")).resolves.toBeUndefined();
  });
});
