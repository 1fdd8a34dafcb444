/*
 * Checks how ".marzule" bytes are read and written, how a document gets new ids, which image
 * hashes it uses and how a file name is made fit for export. Most tests take a valid document from
 * fixtureDocument, change one thing, pack it with the local helper and parse the bytes again. The
 * parser's answers fall into two groups: broken structure, ids or references refuse the whole file
 * with one of FORMAT_MESSAGES, while unusable values such as an infinite width are replaced by
 * defaults. The remapIds tests compare records by position, since their ids are meant to change.
 */
import { describe, expect, it } from "vitest";
import { gzip, gzipText } from "./compression";
import {
  collectImageHashes,
  FORMAT_MESSAGES,
  packFile,
  parseMarzuleFile,
  remapIds,
  safeExportName,
  type SavedFileDocument,
} from "./savedFile";
import { fixtureDocument } from "./testLibrary";

/**
 * Begins with 0x89 rather than the gzip magic 0x1f 0x8b, so it is turned down as another kind of
 * file, not as a damaged one.
 */
const PNG_SIGNATURE = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);

// JSON.stringify writes infinities as null; a file can still spell them as
// numbers too large for a double, which JSON.parse reads back as infinite.
const HUGE = "@@huge@@";
async function packed(value: unknown): Promise<Uint8Array> {
  const text = JSON.stringify(value, (_, item) =>
    item === Infinity ? HUGE : item === -Infinity ? `-${HUGE}` : item,
  );
  // The patterns include the quotes, so a number is left behind instead of text, and the negative
  // marker cannot be taken for the positive one.
  return gzipText(
    text.replaceAll(`"-${HUGE}"`, "-1e999").replaceAll(`"${HUGE}"`, "1e999"),
  );
}

/**
 * Returns the message of the refusal, so callers can compare it with FORMAT_MESSAGES. It also
 * insists on the error's name, so a stray TypeError from inside the parser does not pass for a
 * refusal.
 */
async function failure(bytes: Uint8Array, limit?: number): Promise<string> {
  try {
    await parseMarzuleFile(bytes, limit);
  } catch (error) {
    expect((error as Error).name).toBe("FileFormatError");
    return (error as Error).message;
  }
  // Stands after the try block, so the catch above cannot take it for the parser's own error.
  throw new Error("the file was accepted");
}

describe("parseMarzuleFile", () => {
  it("reads back exactly what packFile wrote", async () => {
    const { document } = await fixtureDocument();
    const read = await parseMarzuleFile(await packFile(document));
    expect(read).toEqual(document);
  });

  it("accepts the former format tag", async () => {
    const { document } = await fixtureDocument();
    const read = await parseMarzuleFile(
      await packed({ ...document, format: "tobra" }),
    );
    // The old tag is kept as read, not rewritten to "marzule", so code using the result has to
    // expect both.
    expect(read.format).toBe("tobra");
  });

  // The message depends on how far reading gets. Bytes that are not gzip are "notMarzule"; gzip
  // that cannot be unpacked, decoded or parsed is "damaged"; JSON that parses but lacks a known
  // format tag is "notMarzule" again.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      "a PNG named .marzule",
      async () => PNG_SIGNATURE,
      FORMAT_MESSAGES.notMarzule,
    ],
    [
      "plain JSON text",
      async () => new TextEncoder().encode('{"format":"marzule"}'),
      FORMAT_MESSAGES.notMarzule,
    ],
    ["an empty file", async () => new Uint8Array(), FORMAT_MESSAGES.notMarzule],
    [
      "a gzip stream cut short",
      async () => (await packed({ format: "marzule" })).slice(0, 12),
      FORMAT_MESSAGES.damaged,
    ],
    [
      "the gzip magic followed by anything",
      async () => new Uint8Array([0x1f, 0x8b, 1, 2, 3, 4, 5, 6, 7, 8]),
      FORMAT_MESSAGES.damaged,
    ],
    [
      "a saved file with a flipped byte in its stream",
      async () => {
        const bytes = await packed({ format: "marzule", version: 1 });
        // A gzip header takes at least ten bytes, so the magic at the start stays intact and the
        // file is still recognised as gzip before it proves damaged.
        bytes[12] ^= 0xff;
        return bytes;
      },
      FORMAT_MESSAGES.damaged,
    ],
    [
      "packed text that is not JSON",
      async () => gzipText("{format: marzule"),
      FORMAT_MESSAGES.damaged,
    ],
    [
      "packed bytes that are not UTF-8",
      async () => gzip(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
      FORMAT_MESSAGES.damaged,
    ],
    ["JSON null", async () => packed(null), FORMAT_MESSAGES.notMarzule],
    ["a JSON list", async () => packed([]), FORMAT_MESSAGES.notMarzule],
    [
      "another format tag",
      async () => packed({ format: "sketchbook", version: 1 }),
      FORMAT_MESSAGES.notMarzule,
    ],
  ])("refuses %s", async (_, bytes, message) => {
    expect(await failure(await bytes())).toBe(message);
  });

  // Each row changes one top-level field of a valid document, so nothing else can cause the
  // refusal. The text "1" counts as an unknown version, not as version 1.
  it.each<[string, (doc: SavedFileDocument) => unknown, string]>([
    ["version 2", (doc) => ({ ...doc, version: 2 }), FORMAT_MESSAGES.newer],
    [
      "a version that is not a number",
      (doc) => ({ ...doc, version: "1" }),
      FORMAT_MESSAGES.newer,
    ],
    ["no pages", (doc) => ({ ...doc, pages: [] }), FORMAT_MESSAGES.damaged],
    [
      "nodes that are not a list",
      (doc) => ({ ...doc, nodes: {} }),
      FORMAT_MESSAGES.damaged,
    ],
    [
      "styles that are not a list",
      (doc) => ({ ...doc, styles: null }),
      FORMAT_MESSAGES.damaged,
    ],
    [
      "images that are not a list",
      (doc) => ({ ...doc, images: "x" }),
      FORMAT_MESSAGES.damaged,
    ],
    [
      "no file",
      (doc) => ({ ...doc, file: undefined }),
      FORMAT_MESSAGES.damaged,
    ],
  ])("checks %s", async (_, change, message) => {
    const { document } = await fixtureDocument();
    expect(await failure(await packed(change(document)))).toBe(message);
  });

  // The order matters to the user: the most telling message comes first.
  it("checks the format before the version and the version before the lists", async () => {
    expect(await failure(await packed({ format: "other", version: 9 }))).toBe(
      FORMAT_MESSAGES.notMarzule,
    );
    // This value has no pages, nodes or styles either, so checking the lists first would call it
    // damaged instead of newer.
    expect(await failure(await packed({ format: "marzule", version: 9 }))).toBe(
      FORMAT_MESSAGES.newer,
    );
  });

  it("calls a file that unpacks past the limit damaged and stops unpacking", async () => {
    // Four mebibytes of zeros pack to less than 16 KiB. The packed size is thus far below the 1
    // MiB limit used here, and only counting the unpacked bytes can refuse the file.
    const bomb = await gzip(new Uint8Array(4 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(16 * 1024);
    expect(await failure(bomb, 1024 * 1024)).toBe(FORMAT_MESSAGES.damaged);
  });
});

describe("record checks", () => {
  type Change = (
    doc: SavedFileDocument,
    ids: Awaited<ReturnType<typeof fixtureDocument>>["ids"],
  ) => void;
  // Returns the record inside the document, not a copy, so changing it changes what gets packed.
  // It finds nothing under an old id once that id has been replaced.
  const node = (doc: SavedFileDocument, id: string) =>
    doc.nodes.find((n) => n.id === id)!;
  // The cast lets a test store values the types forbid, such as a number as an id.
  const set = (record: object, field: string, value: unknown) => {
    (record as Record<string, unknown>)[field] = value;
  };

  // Ids, types and references have no sensible default, so one bad record refuses the whole file.
  // Ids must be unique across kinds, which is why a style may not share a layer's id. The cycle
  // row puts the instance under its own child, so each is the other's ancestor.
  it.each<[string, Change]>([
    [
      "an unknown layer type",
      (doc, ids) => set(node(doc, ids.frameId), "type", "blob"),
    ],
    [
      "a layer id that is a number",
      (doc, ids) => set(node(doc, ids.frameId), "id", 7),
    ],
    ["an empty layer id", (doc, ids) => set(node(doc, ids.frameId), "id", "")],
    [
      "a page id that is not text",
      (doc) => set(doc.pages[0], "id", { id: "x" }),
    ],
    ["a style id that is not text", (doc) => set(doc.styles[0], "id", null)],
    ["an unknown style kind", (doc) => set(doc.styles[0], "kind", "gradient")],
    [
      "two layers with one id",
      (doc, ids) => set(node(doc, ids.copyId), "id", ids.frameId),
    ],
    [
      "a style sharing a layer's id",
      (doc, ids) => set(doc.styles[0], "id", ids.frameId),
    ],
    [
      "a missing parent",
      (doc, ids) =>
        set(node(doc, ids.copyId), "parent_id", crypto.randomUUID()),
    ],
    [
      "a parent on another page",
      (doc, ids) => {
        // The second page is a real one, so the moved layer's page_id is valid. What remains wrong
        // is that its parent still lies on the first page.
        doc.pages.push({
          ...doc.pages[0],
          id: crypto.randomUUID(),
          sort_key: "a1",
        });
        set(node(doc, ids.copyId), "page_id", doc.pages[1].id);
      },
    ],
    [
      "a layer on a page the file lacks",
      (doc, ids) => set(node(doc, ids.frameId), "page_id", crypto.randomUUID()),
    ],
    [
      "a layer that is its own parent",
      (doc, ids) => set(node(doc, ids.frameId), "parent_id", ids.frameId),
    ],
    [
      "a parent cycle",
      (doc, ids) => set(node(doc, ids.instanceId), "parent_id", ids.copyId),
    ],
    ["a layer that is not a record", (doc) => doc.nodes.push("frame" as never)],
    [
      "nesting deeper than any record",
      (doc, ids) => {
        let deep: unknown = 1;
        // Wraps the number 1 in a thousand arrays, giving a value far deeper than real props.
        for (let i = 0; i < 1000; i++) deep = [deep];
        set(node(doc, ids.frameId), "props", { deep });
      },
    ],
  ])("refuses %s as damaged", async (_, change) => {
    const { document, ids } = await fixtureDocument();
    change(document, ids);
    expect(await failure(await packed(document))).toBe(FORMAT_MESSAGES.damaged);
  });

  // A row holds a name, a change, the field to read back and the value expected there. Sound parts
  // survive a repair: in the transform holding text, the 7 stays. The width "400" becomes 0 and
  // not 400, which shows that text is not converted to a number. The paint loses its infinite
  // opacity to the default 1 and also gains the visible flag it lacked.
  it.each<
    [
      string,
      Change,
      (read: SavedFileDocument["nodes"][number]) => unknown,
      unknown,
    ]
  >([
    [
      "a transform of five numbers",
      (doc, ids) => set(node(doc, ids.frameId), "transform", [1, 0, 0, 1, 0]),
      (read) => read.transform,
      [1, 0, 0, 1, 0, 0],
    ],
    [
      "a transform holding text",
      (doc, ids) =>
        set(node(doc, ids.frameId), "transform", [1, 0, 0, 1, "0", 7]),
      (read) => read.transform,
      [1, 0, 0, 1, 0, 7],
    ],
    [
      "an infinite width",
      (doc, ids) => set(node(doc, ids.frameId), "width", Infinity),
      (read) => read.width,
      0,
    ],
    [
      "an infinite number deep in a paint",
      (doc, ids) =>
        set(node(doc, ids.frameId), "fills", [
          { type: "solid", color: "#ff0000", opacity: -Infinity },
        ]),
      (read) => read.fills,
      [{ type: "solid", color: "#ff0000", opacity: 1, visible: true }],
    ],
    [
      "a width that is text",
      (doc, ids) => set(node(doc, ids.frameId), "width", "400"),
      (read) => read.width,
      0,
    ],
    [
      "a layer without a parent field",
      (doc, ids) => set(node(doc, ids.frameId), "parent_id", undefined),
      (read) => read.parent_id,
      null,
    ],
  ])("repairs %s with its default", async (_, change, field, expected) => {
    const { document, ids } = await fixtureDocument();
    change(document, ids);
    const read = await parseMarzuleFile(await packed(document));
    // Looking the layer up by its old id works because parsing keeps ids; only remapIds renews
    // them.
    expect(field(node(read, ids.frameId))).toEqual(expected);
  });

  // These keys lie outside the page, layer and style records, so a depth check made only on
  // records would miss them.
  it.each([
    ["an extra top-level key", "extra"],
    ["the app", "app"],
    ["the export time", "exported_at"],
  ])("calls nesting past the limit in %s damaged", async (_, key) => {
    const { document } = await fixtureDocument();
    // Built as text and put in place of a marker, so that JSON.stringify never has to walk ten
    // thousand nested arrays.
    const deep = "[".repeat(10_000) + "]".repeat(10_000);
    const text = JSON.stringify({ ...document, [key]: "@@deep@@" }).replace(
      '"@@deep@@"',
      deep,
    );
    expect(await failure(await gzipText(text))).toBe(FORMAT_MESSAGES.damaged);
  });

  it("accepts a long chain of nested layers", async () => {
    const { document, ids } = await fixtureDocument();
    let parent = ids.frameId;
    // Each new layer names the one before it as parent, giving a chain 2000 deep. In the JSON they
    // lie side by side in one list, so the nesting limit does not apply, and the parent check has
    // to cope with long chains.
    for (let i = 0; i < 2000; i++) {
      const child = {
        ...node(document, ids.copyId),
        id: crypto.randomUUID(),
        parent_id: parent,
      };
      document.nodes.push(child);
      parent = child.id;
    }
    await expect(
      parseMarzuleFile(await packed(document)),
    ).resolves.toBeTruthy();
  });
});

describe("remapIds", () => {
  it("gives every page, layer and style a new id and every reference follows", async () => {
    const { document, ids } = await fixtureDocument();
    const target = crypto.randomUUID();
    const copy = remapIds(document, ids.fileId, target);
    // Gathered after the copy was made, so the check below would also fail if remapIds had renewed
    // the ids inside the source document.
    const oldIds = new Set([
      ...document.pages.map((p) => p.id),
      ...document.nodes.map((n) => n.id),
      ...document.styles.map((s) => s.id),
    ]);
    for (const id of [...copy.pages, ...copy.nodes, ...copy.styles].map(
      (r) => r.id,
    ))
      expect(oldIds.has(id)).toBe(false);
    const at = (index: number) => copy.nodes[index];
    // The copy keeps the order of the layers, so position tells which is which now that the ids
    // differ.
    const [frame, picture, component, label, instance, copied] = [
      0, 1, 2, 3, 4, 5,
    ].map(at);
    expect(picture.parent_id).toBe(frame.id);
    expect(picture.style_refs?.fill).toBe(copy.styles[0].id);
    expect(instance.main_component_id).toBe(component.id);
    // Overrides are keyed by layer id, so here the object's keys have to be renewed, not just its
    // values.
    expect(Object.keys(instance.overrides ?? {})).toEqual([label.id]);
    expect(instance.reactions?.[0].dest).toBe(frame.id);
    expect(copied.src).toBe(label.id);
    expect(copied.parent_id).toBe(instance.id);
    expect(copy.file.thumbnail_node_id).toBe(frame.id);
    expect(copy.pages[0].file_id).toBe(target);
    expect(copy.nodes.every((n) => n.page_id === copy.pages[0].id)).toBe(true);
    // The copy shares the very same images list with the source, so changing the list through one
    // changes it for the other.
    expect(copy.images).toBe(document.images);
  });

  it("keeps ids that name no record, such as variable modes", async () => {
    const { document, ids } = await fixtureDocument();
    const mode = crypto.randomUUID();
    // The key is a style's id and must follow that style, while the value looks like an id but
    // belongs to no record and must stay.
    document.nodes[0].var_modes = { [document.styles[0].id]: mode };
    const copy = remapIds(document, ids.fileId, crypto.randomUUID());
    expect(copy.nodes[0].var_modes).toEqual({ [copy.styles[0].id]: mode });
  });

  it("renews ids of any shape, with their references, but leaves equal text elsewhere alone", async () => {
    const { document } = await fixtureDocument();
    document.pages[0] = { ...document.pages[0], id: "p1", file_id: "f1" };
    // The first layer's id, sort_key and name are all "a0". Swapping equal text wherever it occurs
    // would spoil the order and the name, so replacement has to go by what a field means. Short
    // ids such as "p1" also rule out finding ids by their UUID shape.
    document.nodes = [
      {
        ...document.nodes[0],
        id: "a0",
        page_id: "p1",
        parent_id: null,
        sort_key: "a0",
        name: "a0",
      },
      {
        ...document.nodes[1],
        id: "n2",
        page_id: "p1",
        parent_id: "a0",
        style_refs: { fill: "s1" },
      },
    ];
    document.styles[0] = { ...document.styles[0], id: "s1" };
    const copy = remapIds(document, "f1", "target", () => crypto.randomUUID());
    const [first, second] = copy.nodes;
    expect(first.id).not.toBe("a0");
    expect(first.sort_key).toBe("a0");
    expect(first.name).toBe("a0");
    expect(second.parent_id).toBe(first.id);
    expect(second.style_refs?.fill).toBe(copy.styles[0].id);
    expect(copy.pages[0].file_id).toBe("target");
  });

  it('keeps a "__proto__" key as a plain key', async () => {
    const { document, ids } = await fixtureDocument();
    // JSON.parse makes "__proto__" an own key, whereas writing it in an object literal would set
    // the prototype. Copying such a key by plain assignment would do the same, which the two
    // checks below would catch.
    document.nodes[0].props = JSON.parse('{"__proto__": {"polluted": true}}');
    const copy = remapIds(document, ids.fileId, crypto.randomUUID());
    expect(Object.getPrototypeOf(copy.nodes[0].props)).toBe(Object.prototype);
    expect(Object.keys(copy.nodes[0].props)).toEqual(["__proto__"]);
  });
});

describe("collectImageHashes", () => {
  it("collects the hash of every image record at any depth, once, in order met", () => {
    // "b" is met first and its repeat adds nothing, "x" belongs to a solid paint, and the hash 7
    // is not text, so "b" and "a" remain.
    const hashes = collectImageHashes([
      {
        fills: [
          { type: "image", hash: "b" },
          { type: "solid", hash: "x" },
        ],
      },
      {
        value: {
          nested: [
            { type: "image", hash: "a" },
            { type: "image", hash: "b" },
          ],
        },
      },
      { type: "image", hash: 7 },
    ]);
    expect([...hashes]).toEqual(["b", "a"]);
  });
});

describe("safeExportName", () => {
  // A run of forbidden or control characters gives a single dash, so "//:" becomes "-". Names with
  // nothing left after trimming become "export". The limit is 100 UTF-16 units: 99 letters and an
  // emoji make 101, and since a cut at 100 would split the emoji's pair, it is dropped whole and
  // 99 remain.
  it.each([
    ["Landing page", "Landing page"],
    ['a/b\\c:d*e?f"g<h>i|j', "a-b-c-d-e-f-g-h-i-j"],
    ["tabs\t\tand\nlines", "tabs-and-lines"],
    ["//:", "-"],
    ["   ", "export"],
    ["", "export"],
    ["  padded  ", "padded"],
    ["x".repeat(150), "x".repeat(100)],
    ["x".repeat(99) + "😀", "x".repeat(99)],
  ])("%j becomes %j", (name, expected) => {
    expect(safeExportName(name)).toBe(expected);
  });
});
