// Test support: isolated in-memory databases and small saved-file fixtures.
// Imported only by tests.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { LibraryDatabase } from "./database";
import { createFileLibrary } from "./fileLibrary";
import { bytesToBase64, sha256Hex } from "./imageData";
import {
  newId,
  newNode,
  nowIso,
  type NodeRecord,
  type PageRecord,
  type StyleRecord,
} from "./records";
import type { SavedFileDocument, SavedFileImage } from "./savedFile";

/** A library database of its own, in memory, that no other test sees. */
export function freshDatabase(
  name?: string,
  factory: IDBFactory = new IDBFactory(),
): LibraryDatabase {
  // The default factory is made anew on each call, so two calls without arguments share no data
  // even under the same name. Passing one factory to two calls puts both databases in the same
  // in-memory store, which lets a test open a library again.
  return new LibraryDatabase(name, { indexedDB: factory, IDBKeyRange });
}

/**
 * Returns the database beside the library built on it, so a test can act through the library and
 * then read the tables directly.
 */
export function freshLibrary() {
  const db = freshDatabase();
  return { db, library: createFileLibrary(db) };
}

/**
 * The names drive `tableContents`: a table that is not listed is not compared. `as const` keeps
 * them as literal types, which `db[table]` needs to type check.
 */
const TABLES = [
  "files",
  "pages",
  "nodes",
  "styles",
  "images",
  "versions",
  "disk_links",
] as const;

/** Every record of every table, to show that an operation changed nothing. */
export async function tableContents(
  db: LibraryDatabase,
): Promise<Record<string, unknown[]>> {
  // The tables are read one after another and not in one transaction, so await the operation under
  // test first; a write between two reads would give a mixed picture.
  const contents: Record<string, unknown[]> = {};
  for (const table of TABLES) contents[table] = await db[table].toArray();
  return contents;
}

/**
 * Hash and base64 data come from the same bytes, so they agree for whatever bytes are given. The
 * bytes are not decoded: the size is 2 by 1 for every input.
 */
export async function savedImage(
  bytes: Uint8Array,
  mime = "image/png",
): Promise<SavedFileImage> {
  return {
    hash: await sha256Hex(bytes),
    mime,
    width: 2,
    height: 1,
    data: bytesToBase64(bytes),
  };
}

/**
 * The ids are made anew for each fixture, so a test finds its records through these. The rectangle
 * and the component's label have no entry; look them up in `document.nodes`.
 */
export interface FixtureIds {
  fileId: string;
  pageId: string;
  frameId: string;
  componentId: string;
  instanceId: string;
  copyId: string;
  styleId: string;
}

/**
 * A saved-file document with a frame holding an image-filled rectangle, a
 * component, an instance of it with a copied child, and a fill style the
 * rectangle uses: every kind of reference that must follow its record.
 */
export async function fixtureDocument(
  pictureBytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
): Promise<{ document: SavedFileDocument; ids: FixtureIds }> {
  // The records carry this id in `file_id`, while the document's own `file` entry has none.
  const fileId = newId();
  const now = nowIso();
  const page: PageRecord = {
    id: newId(),
    file_id: fileId,
    name: "Page 1",
    sort_key: "a0",
    background: "#ffffff",
    created_at: now,
    updated_at: now,
  };
  // Made before the rectangle, whose fill must name the image by its hash.
  const image = await savedImage(pictureBytes);
  const style: StyleRecord = {
    id: newId(),
    file_id: fileId,
    kind: "fill",
    name: "Brand",
    value: [{ type: "solid", color: "#3b5bdb", opacity: 1, visible: true }],
    sort_key: "a0",
    created_at: now,
    updated_at: now,
  };
  // Sort keys need to differ only among siblings: "a0" is used in the page, the frame, the
  // component and the instance, while the page's own three layers take "a0", "a1" and "a2".
  const place = (sort_key: string, parent_id: string | null = null) => ({
    file_id: fileId,
    page_id: page.id,
    parent_id,
    sort_key,
  });
  // Besides holding the rectangle, the frame is the file's thumbnail layer and the destination of
  // the instance's click, so its id turns up in three places outside its own record.
  const frame = newNode("frame", place("a0"), {
    x: 0,
    y: 0,
    width: 400,
    height: 300,
  });
  // The layer refers to two records outside the node list: the image by content hash and the style
  // by id. `image_w` and `image_h` repeat the 2 by 1 that `savedImage` states.
  const picture: NodeRecord = {
    ...newNode("rectangle", place("a0", frame.id), {
      x: 10,
      y: 10,
      width: 2,
      height: 1,
    }),
    fills: [
      {
        type: "image",
        hash: image.hash,
        scale_mode: "fill",
        image_w: 2,
        image_h: 1,
        opacity: 1,
        visible: true,
        color: "#000000",
      },
    ],
    style_refs: { fill: style.id },
  };
  const component = newNode(
    "component",
    place("a1"),
    { x: 500, y: 0, width: 100, height: 100 },
    "Button",
  );
  const label = newNode(
    "text",
    place("a0", component.id),
    { x: 0, y: 0, width: 50, height: 20 },
    "Label",
  );
  // `overrides` holds a layer id as an object key, and `dest` holds one deep inside a reaction.
  // Code that gives the layers new ids has to reach both, not just `parent_id` and
  // `main_component_id`.
  const instance: NodeRecord = {
    ...newNode(
      "instance",
      place("a2"),
      { x: 700, y: 0, width: 100, height: 100 },
      "Button",
    ),
    main_component_id: component.id,
    overrides: { [label.id]: { name: "Changed" } },
    reactions: [
      {
        trigger: "click",
        delay: 800,
        action: "navigate",
        dest: frame.id,
        url: "",
        transition: {
          type: "push",
          direction: "up",
          easing: "linear",
          duration: 450,
        },
      },
    ],
  };
  // The copy hangs under the instance but points through `src` at the label inside the component,
  // so its two references lead into different subtrees.
  const copy: NodeRecord = {
    ...newNode(
      "text",
      place("a0", instance.id),
      { x: 0, y: 0, width: 50, height: 20 },
      "Label",
    ),
    src: label.id,
  };
  // Each parent stands before its children in `nodes`.
  const document: SavedFileDocument = {
    format: "marzule",
    version: 1,
    app: "Marzule",
    exported_at: now,
    file: { name: "Landing", thumbnail_node_id: frame.id },
    pages: [page],
    nodes: [frame, picture, component, label, instance, copy],
    styles: [style],
    images: [image],
  };
  return {
    document,
    ids: {
      fileId,
      pageId: page.id,
      frameId: frame.id,
      componentId: component.id,
      instanceId: instance.id,
      copyId: copy.id,
      styleId: style.id,
    },
  };
}
