// The files page's list: the library's files with their thumbnails and disk
// links, read again on request. Loads may overlap; only the newest one's
// result is shown, and each thumbnail address lives exactly as long as the
// list that shows it.
import { useCallback, useEffect, useRef, useState } from "react";
import { waitForWork } from "../document/backgroundWork";
import { pageServices } from "../document/pageServices";
import type { FileRecord } from "../document/records";

export const LOAD_ERROR_TEXT = "Couldn’t read your files.";

export interface FileList {
  /** Null until the first load finishes. */
  files: FileRecord[] | null;
  /** Thumbnail addresses by file id. */
  thumbnails: ReadonlyMap<string, string>;
  /** Linked disk paths by file id (desktop only). */
  links: ReadonlyMap<string, string>;
  loadError: string | null;
  setLoadError(text: string | null): void;
  reload(): Promise<void>;
}

/** The files whose name holds the query, trimmed and in any case; all for a blank query. */
export function filterFiles(
  files: readonly FileRecord[],
  query: string,
): FileRecord[] {
  const wanted = query.trim().toLowerCase();
  return files.filter((file) => file.name.toLowerCase().includes(wanted));
}

function revokeAll(addresses: ReadonlyMap<string, string>): void {
  for (const address of addresses.values()) URL.revokeObjectURL(address);
}

export function useFileList(): FileList {
  const [files, setFiles] = useState<FileRecord[] | null>(null);
  const [thumbnails, setThumbnails] = useState<ReadonlyMap<string, string>>(
    () => new Map(),
  );
  const [links, setLinks] = useState<ReadonlyMap<string, string>>(
    () => new Map(),
  );
  const [loadError, setLoadError] = useState<string | null>(null);
  const generation = useRef(0);
  const shown = useRef<ReadonlyMap<string, string>>(new Map());

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const { library, platform } = pageServices();
    try {
      await waitForWork();
      const list = await library.listFiles();
      const pictures = await Promise.all(
        list.map((file) => library.getThumbnail(file).catch(() => null)),
      );
      const linked =
        platform.kind === "desktop"
          ? new Map((await library.links()).map((l) => [l.file_id, l.path]))
          : new Map<string, string>();
      // A newer load has started: its result is the one to show. Addresses
      // are made only past this point, so a dropped load leaves none behind.
      if (mine !== generation.current) return;
      const addresses = new Map<string, string>();
      pictures.forEach((picture, index) => {
        if (picture)
          addresses.set(list[index].id, URL.createObjectURL(picture));
      });
      revokeAll(shown.current);
      shown.current = addresses;
      setFiles(list);
      setThumbnails(addresses);
      setLinks(linked);
      setLoadError(null);
    } catch {
      if (mine === generation.current) setLoadError(LOAD_ERROR_TEXT);
    }
  }, []);

  useEffect(
    () => () => {
      generation.current += 1;
      revokeAll(shown.current);
      shown.current = new Map();
    },
    [],
  );

  return { files, thumbnails, links, loadError, setLoadError, reload };
}
