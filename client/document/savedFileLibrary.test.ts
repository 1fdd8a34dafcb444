/*
 * Packs fixture documents, sends them through the library's import, export and replace operations,
 * and compares what ends up stored. Each case works on a library of its own, usually after
 * changing a few fields of the fixture. Importing renews the ids of pages, layers and styles, so
 * results are matched by name, by type or by following references, not by the fixture's ids. The
 * refusal cases compare table snapshots from before and after, which must be equal because a file
 * is read and checked in full before the first write.
 */
import { describe, expect, it } from "vitest";
import { gzipText } from "./compression";
import { thumbnailKey } from "./database";
import { bytesToBase64, sha256Hex } from "./imageData";
import {
  FileFormatError,
  FORMAT_MESSAGES,
  packFile,
  parseMarzuleFile,
  type SavedFileDocument,
} from "./savedFile";
import {
  fixtureDocument,
  freshLibrary,
  savedImage,
  tableContents,
} from "./testLibrary";

/**
 * Takes any value, so a case can pack a document that breaks the SavedFileDocument type, which
 * packFile would not accept.
 */
const pack = (document: unknown) => gzipText(JSON.stringify(document));

/** The fixture with a distinct name on every layer, so copies can be matched by name. */
async function namedFixture() {
  const fixture = await fixtureDocument();
  fixture.document.nodes.forEach((node, index) => {
    // The index separates layers that share a name: the component becomes "Button 2" and its
    // instance "Button 4". Lookups by these names rely on the order of the fixture's layers.
    node.name = `${node.name} ${index}`;
  });
  return fixture;
}

/**
 * The g flag makes replace visit each id in the text, including ids that serve as keys, as in
 * overrides.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

describe("export and import", () => {
  it("round-trips a file: everything matches but ids, file_id and the file's times", async () => {
    const { library } = freshLibrary();
    const { document } = await namedFixture();
    const first = await library.importMarzule(await packFile(document));
    // Import points the thumbnail at the renewed frame. Clearing it here makes the export carry
    // null, which the last expectation looks for in the second file.
    await library.setThumbnailNode(first.id, null);
    const exported = (await library.exportMarzule(first.id))!;
    expect(exported.name).toBe("Landing");
    const second = await library.importMarzule(exported.bytes);
    const a = (await library.loadFile(first.id))!;
    const b = (await library.loadFile(second.id))!;

    // Maps each id of the first import to its counterpart in the second. The file's own id belongs
    // here too, because the records carry it as file_id.
    const ids = new Map<string, string>([[a.file.id, b.file.id]]);
    ids.set(a.pages[0].id, b.pages[0].id);
    for (const node of a.nodes)
      ids.set(node.id, b.nodes.find((n) => n.name === node.name)!.id);
    for (const style of a.styles)
      ids.set(style.id, b.styles.find((s) => s.name === style.name)!.id);
    // Equal sizes mean that no two records were paired with the same counterpart, as a repeated
    // name would cause.
    expect(new Set(ids.values()).size).toBe(ids.size);
    for (const [from, to] of ids) expect(from).not.toBe(to);
    // Ids outside the map stay as they are, so a reference that was not renewed along with its
    // record shows up as a difference.
    const translate = (value: unknown) =>
      JSON.parse(
        JSON.stringify(value).replace(UUID, (id) => ids.get(id) ?? id),
      );
    // Both sides are sorted after translation, since the new ids can put the layers in another
    // order.
    const byId = <T extends { id: string }>(list: T[]) =>
      [...list].sort((x, y) => (x.id < y.id ? -1 : 1));
    expect(byId(translate(a.nodes))).toEqual(byId(b.nodes));
    expect(translate(a.pages)).toEqual(b.pages);
    expect(translate(a.styles)).toEqual(b.styles);
    // The id and the times are left out because they differ between the two files by design.
    expect(b.file).toMatchObject({
      name: a.file.name,
      thumbnail_hash: null,
      thumbnail_node_id: null,
      schema_version: 1,
    });
  });

  it("points parents, instances, copies, style links and the thumbnail layer at the new ids", async () => {
    const { library } = freshLibrary();
    const { document, ids } = await namedFixture();
    const file = await library.importMarzule(await packFile(document));
    const { nodes, styles, pages } = (await library.loadFile(file.id))!;
    const named = (prefix: string) =>
      nodes.find((n) => n.name.startsWith(prefix))!;
    const [frame, picture, component, label, instance, copy] = [
      "Frame 0",
      "Rectangle 1",
      "Button 2",
      "Label 3",
      "Button 4",
      "Label 5",
    ].map(named);
    expect(picture.parent_id).toBe(frame.id);
    expect(picture.style_refs?.fill).toBe(styles[0].id);
    expect(instance.main_component_id).toBe(component.id);
    // The overrides are keyed by layer id, so the keys must be renewed as well as the values.
    expect(Object.keys(instance.overrides!)).toEqual([label.id]);
    // The label inside the instance has two links: src leads to the component's label, parent_id
    // to the instance.
    expect(copy.src).toBe(label.id);
    expect(copy.parent_id).toBe(instance.id);
    expect(file.thumbnail_node_id).toBe(frame.id);
    expect(
      nodes.every((n) => n.file_id === file.id && n.page_id === pages[0].id),
    ).toBe(true);
    expect(styles[0].file_id).toBe(file.id);
    // Here ids holds the fixture's original ids, none of which may survive as a layer id.
    expect(nodes.some((n) => Object.values(ids).includes(n.id))).toBe(false);
  });

  it("imports the same file twice as two files with new ids, storing its picture once", async () => {
    const { db, library } = freshLibrary();
    const { document } = await fixtureDocument();
    const bytes = await packFile(document);
    const first = await library.importMarzule(bytes);
    const second = await library.importMarzule(bytes);
    const a = (await library.loadFile(first.id))!;
    const b = (await library.loadFile(second.id))!;
    const idsOf = (file: typeof a) =>
      [...file.pages, ...file.nodes, ...file.styles].map((r) => r.id);
    const shared = idsOf(a).filter((id) => idsOf(b).includes(id));
    expect(shared).toEqual([]);
    expect(second.id).not.toBe(first.id);
    // The second import finds the hash already stored and adds no row.
    expect(await db.images.count()).toBe(1);
    const image = (await library.getImage(document.images[0].hash))!;
    expect(image.blob.type).toBe("image/png");
    expect(bytesToBase64(new Uint8Array(await image.blob.arrayBuffer()))).toBe(
      document.images[0].data,
    );
  });

  it("renews ids that are not shaped like UUIDs, so a second import can't collide", async () => {
    const { library } = freshLibrary();
    const { document } = await fixtureDocument();
    // The layers keep the fixture's file_id while the page says "file-1". Both must still be found
    // under the new file's id after the import.
    document.pages[0] = {
      ...document.pages[0],
      id: "page-1",
      file_id: "file-1",
    };
    // Ids like "frame-1" can't be recognised by their shape in running text; they are renewed only
    // through the fields known to name a record.
    document.nodes = [
      {
        ...document.nodes[0],
        id: "frame-1",
        page_id: "page-1",
        parent_id: null,
      },
      {
        ...document.nodes[1],
        id: "rect-1",
        page_id: "page-1",
        parent_id: "frame-1",
        style_refs: { fill: "style-1" },
      },
    ];
    document.styles[0] = { ...document.styles[0], id: "style-1" };
    const bytes = await pack(document);
    const first = await library.importMarzule(bytes);
    const second = await library.importMarzule(bytes);
    for (const id of [first.id, second.id]) {
      const { nodes, styles } = (await library.loadFile(id))!;
      expect(nodes).toHaveLength(2);
      const frame = nodes.find((n) => n.type === "frame")!;
      const rect = nodes.find((n) => n.type === "rectangle")!;
      expect(rect.parent_id).toBe(frame.id);
      expect(rect.style_refs?.fill).toBe(styles[0].id);
      expect(frame.id).not.toBe("frame-1");
    }
  });

  it("exports pictures used by styles and leaves out pictures the library lacks", async () => {
    const { library } = freshLibrary();
    const { document } = await fixtureDocument();
    // Only a style uses this picture, so it reaches the export only if the styles are searched as
    // well as the layers.
    const styleImage = await savedImage(
      new Uint8Array([5, 5, 5]),
      "image/webp",
    );
    document.images.push(styleImage);
    document.styles[0].value = [
      {
        type: "image",
        hash: styleImage.hash,
        opacity: 1,
        visible: true,
        color: "#000000",
      },
    ];
    const file = await library.importMarzule(await packFile(document));
    const { nodes } = (await library.loadFile(file.id))!;
    // Has the form of a SHA-256 digest, so it passes the export's hash filter and is dropped only
    // when the images table has no such row.
    const missing = "9".repeat(64);
    const picture = nodes.find((n) => n.type === "rectangle")!;
    await library.saveNodes(file.id, [picture.id], () => ({
      ...picture,
      fills: [
        ...picture.fills,
        {
          type: "image",
          hash: missing,
          opacity: 1,
          visible: true,
          color: "#000000",
        },
      ],
    }));
    // The new name goes into the packed document only. Parsing without a renewal request keeps the
    // exported ids.
    const exported = await parseMarzuleFile(
      (await library.exportMarzule(file.id, "Renamed copy"))!.bytes,
    );
    // Hashes are collected from the layers first and the styles second, which fixes this order.
    expect(exported.images.map((i) => i.hash)).toEqual([
      document.images[0].hash,
      styleImage.hash,
    ]);
    expect(exported.images[1]).toEqual(styleImage);
    expect(exported.file.name).toBe("Renamed copy");
    // The layer's fill still names the missing picture. Import accepts that, because it checks the
    // listed images and not whether each fill has one.
    await expect(
      library.importMarzule(await packFile(exported)),
    ).resolves.toBeTruthy();
  });

  // The third value is the stored name: 130 letters are cut to the 120 of FILE_NAME_LIMIT.
  it.each<[string, unknown, string]>([
    ["a name that is not text", 42, "Untitled"],
    ["a name that is a record", { first: "x" }, "Untitled"],
    ["an empty name", "", "Untitled"],
    ["a long name", "n".repeat(130), "n".repeat(120)],
  ])("imports a file with %s", async (_, name, expected) => {
    const { library } = freshLibrary();
    const { document } = await fixtureDocument();
    // The file entry holds nothing but a name, so the thumbnail layer reads as null.
    const file = await library.importMarzule(
      await pack({ ...document, file: { name } }),
    );
    expect(file.name).toBe(expected);
    expect(file.thumbnail_node_id).toBeNull();
  });

  it("drops a thumbnail layer that is not in the file", async () => {
    const { library } = freshLibrary();
    const { document } = await fixtureDocument();
    // A well-formed id that names no layer, so thumbnailNodeOf finds no match among the layers and
    // gives null.
    document.file.thumbnail_node_id = crypto.randomUUID();
    expect(
      (await library.importMarzule(await packFile(document))).thumbnail_node_id,
    ).toBeNull();
  });
});

describe("bad saved files", () => {
  type Change = (doc: SavedFileDocument) => Promise<void> | void;
  // Valid bytes that encode to valid base64, so only the digest comparison can refuse them.
  const otherBytes = new Uint8Array([1, 1, 1, 1]);

  it.each<[string, Change]>([
    [
      "a picture whose bytes are not its hash",
      async (doc) => {
        doc.images[0].data = bytesToBase64(otherBytes);
      },
    ],
    [
      "a picture planted under another picture's hash",
      async (doc) => {
        // The fixture's own picture stays sound. One bad entry later in the list is enough to
        // refuse the whole file.
        const real = await savedImage(new Uint8Array([7, 7, 7]));
        doc.images.push({ ...real, data: bytesToBase64(otherBytes) });
      },
    ],
    [
      "a picture of a kind the app doesn't draw",
      async (doc) => {
        // Bytes and hash still agree here; the type alone causes the refusal.
        doc.images[0].mime = "image/svg+xml";
      },
    ],
    [
      "a picture typed as a web page",
      async (doc) => {
        doc.images[0].mime = "text/html";
      },
    ],
    [
      "a thumbnail key as a picture's hash",
      async (doc) => {
        // Thumbnails are kept in the same images table under thumbnailKey, so a picture with such
        // a hash would take a thumbnail's place.
        doc.images[0].hash = thumbnailKey(crypto.randomUUID());
      },
    ],
    [
      "a hash in upper case",
      async (doc) => {
        // The hash is the picture's key in the table, so a single spelling is accepted and one
        // picture can't be stored under two keys.
        doc.images[0].hash = doc.images[0].hash.toUpperCase();
      },
    ],
    [
      "picture data that is not base64",
      async (doc) => {
        doc.images[0].data = "not base64!";
      },
    ],
    [
      "a picture without a size",
      async (doc) => {
        delete (doc.images[0] as Partial<SavedFileDocument["images"][0]>).width;
      },
    ],
    [
      "a parent cycle",
      (doc) => {
        // The second layer is already a child of the first, so each becomes the other's parent.
        doc.nodes[0].parent_id = doc.nodes[1].id;
      },
    ],
    [
      "an unknown layer type",
      (doc) => {
        (doc.nodes[2] as { type: string }).type = "script";
      },
    ],
  ])("refuses %s and leaves the library as it was", async (_, change) => {
    const { db, library } = freshLibrary();
    // Gives the replacement a real target, with contents that a partial write would disturb.
    const kept = await library.importMarzule(
      await packFile((await fixtureDocument()).document),
    );
    const before = await tableContents(db);
    // Uses other picture bytes than the kept file. With the same picture, a wrongly stored copy
    // would go unnoticed, since a hash already present is not added again.
    const { document } = await fixtureDocument(new Uint8Array([3, 1, 4, 1, 5]));
    await change(document);
    const bytes = await pack(document);
    await expect(library.importMarzule(bytes)).rejects.toThrow(
      new FileFormatError(FORMAT_MESSAGES.damaged),
    );
    await expect(
      library.replaceFromMarzule(kept.id, bytes, "Before"),
    ).rejects.toThrow(FORMAT_MESSAGES.damaged);
    expect(await tableContents(db)).toEqual(before);
  });

  it("checks the hash of every picture against its real digest", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect((await savedImage(bytes)).hash).toBe(await sha256Hex(bytes));
    // The well-known digest of zero bytes ties sha256Hex to the standard and not just to the
    // helper that also uses it.
    expect(await sha256Hex(new Uint8Array())).toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
  });
});

describe("replaceFromMarzule", () => {
  it("replaces the contents, keeps the name and keeps the old contents as a named version", async () => {
    const { db, library } = freshLibrary();
    const file = await library.createSampleFile();
    // Stores a thumbnail so that there is a row for the replacement to delete.
    await library.setThumbnail(file.id, new Uint8Array([1]), 1, 1);
    const link = { mtime: 1, size: 1, hash: "h" };
    await library.markSaved(file.id, "/d/Sample.marzule", link, 0);
    const { document } = await fixtureDocument();
    await library.replaceFromMarzule(
      file.id,
      await packFile(document),
      "Before disk changes",
    );
    const loaded = (await library.loadFile(file.id))!;
    expect(loaded.file.name).toBe(file.name);
    // Compared as sorted names because the layers' ids, and possibly their order, are new.
    expect(loaded.nodes.map((n) => n.name).sort()).toEqual(
      document.nodes.map((n) => n.name).sort(),
    );
    expect(loaded.pages.map((p) => p.background)).toEqual(["#ffffff"]);
    expect(loaded.file.thumbnail_hash).toBeNull();
    expect(loaded.file.thumbnail_node_id).toBe(
      loaded.nodes.find((n) => n.type === "frame")!.id,
    );
    expect(await db.images.get(thumbnailKey(file.id))).toBeUndefined();
    expect(await library.getImage(document.images[0].hash)).toBeDefined();
    // Replacing writes nothing to the link, so its revision stays at the 0 given to markSaved.
    expect((await library.getLink(file.id))?.edit_rev).toBe(0);
    const [version] = await library.listVersions(file.id);
    expect(version.label).toBe("Before disk changes");
    // "Hero card" is a layer of the sample file, which shows that the version was taken before the
    // old contents were deleted.
    expect(
      (await library.readVersion(version.id))?.nodes.map((n) => n.name),
    ).toContain("Hero card");
  });

  it("fails on a damaged file before the version is saved", async () => {
    const { db, library } = freshLibrary();
    const file = await library.createFile();
    const before = await tableContents(db);
    const { document } = await fixtureDocument();
    // A file needs at least one page. The empty list is refused during parsing, ahead of
    // saveVersion.
    await expect(
      library.replaceFromMarzule(
        file.id,
        await pack({ ...document, pages: [] }),
        "x",
      ),
    ).rejects.toThrow(FORMAT_MESSAGES.damaged);
    expect(await tableContents(db)).toEqual(before);
  });

  it("leaves a library file that is gone alone", async () => {
    const { db, library } = freshLibrary();
    const { document } = await fixtureDocument();
    // The bytes are sound and are read in full; the lookup of the file then finds nothing and
    // returns before a version or any record is written.
    await library.replaceFromMarzule(
      crypto.randomUUID(),
      await packFile(document),
      "x",
    );
    expect(await db.nodes.count()).toBe(0);
    expect(await db.versions.count()).toBe(0);
  });
});
