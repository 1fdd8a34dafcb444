// The local database every page of the client opens. It belongs to the page
// origin, so that origin must never change or the user's library is lost.
import { Dexie, type DexieOptions, type Table } from "dexie";
import type {
  FileRecord,
  ImageRecord,
  NodeRecord,
  PageRecord,
  StyleRecord,
} from "./records";

export const LIBRARY_DB_NAME = "tobra";

/** A stored version of a file: the gzip of its pages, layers and styles as JSON. */
export interface VersionRecord {
  id: string;
  file_id: string;
  /** The user's name for the version; null for automatic versions. */
  label: string | null;
  snapshot: Uint8Array;
  pages: number;
  layers: number;
  created_at: string;
}

/** The link of a library file to a saved file on disk. */
export interface DiskLink {
  file_id: string;
  path: string;
  saved_hash: string;
  saved_mtime: number;
  saved_size: number;
  /** Raised by one with every library edit of the linked file. */
  edit_rev: number;
  /** The `edit_rev` that the disk file holds. */
  saved_rev: number;
}

/** What a snapshot or a version restores: a file's stored contents. */
export interface FileContents {
  pages: PageRecord[];
  nodes: NodeRecord[];
  styles: StyleRecord[];
}

// Each version's definitions stay as they shipped: a database on a user's
// machine may be at any of them and is upgraded one step at a time.
const SCHEMA_V1 = {
  files: "id, updated_at",
  pages: "id, file_id, [file_id+sort_key]",
  nodes:
    "id, file_id, page_id, parent_id, [parent_id+sort_key], main_component_id",
  styles: "id, file_id, [file_id+kind]",
  variable_collections: "id, file_id",
  variables: "id, collection_id, file_id",
  images: "hash",
  versions: "id, file_id, [file_id+created_at]",
  ops: "++seq, file_id",
};

const SCHEMA_V2 = {
  disk_links: "file_id, path",
};

export class LibraryDatabase extends Dexie {
  declare files: Table<FileRecord, string>;
  declare pages: Table<PageRecord, string>;
  declare nodes: Table<NodeRecord, string>;
  declare images: Table<ImageRecord, string>;
  declare styles: Table<StyleRecord, string>;
  declare versions: Table<VersionRecord, string>;
  declare disk_links: Table<DiskLink, string>;

  /** Opens (on first use) or creates the database at its newest version. */
  constructor(name = LIBRARY_DB_NAME, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores(SCHEMA_V1);
    // Adding a table needs no upgrade function: nothing existing moves.
    this.version(2).stores(SCHEMA_V2);
  }
}

/** The key under which a file's thumbnail picture is stored in `images`. */
export function thumbnailKey(fileId: string): string {
  return `thumb:${fileId}`;
}

/** Plain text order by code unit, never by locale, as sort keys require. */
export function bySortKey<T extends { sort_key: string }>(a: T, b: T): number {
  return a.sort_key < b.sort_key ? -1 : a.sort_key > b.sort_key ? 1 : 0;
}

export const libraryDb = new LibraryDatabase();
