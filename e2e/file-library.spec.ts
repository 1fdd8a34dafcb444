// The file library on the browser's real IndexedDB, gzip streams and blobs,
// run inside the app's page.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./browser";

const app = useBrowser({ library: true });

/** The file record as IndexedDB itself holds it, read without the library. */
function readStoredFile(page: Page, id: string) {
  return page.evaluate(
    (fileId) =>
      new Promise<{ tables: string[]; name: string | undefined }>(
        (resolve, reject) => {
          // Opened without a version number, the database comes at whatever version it already
          // has, so this read needs no upgrade code of its own.
          const open = indexedDB.open("tobra");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const get = db
              .transaction("files")
              .objectStore("files")
              .get(fileId);
            get.onerror = () => reject(get.error);
            get.onsuccess = () => {
              // A missing record gives an undefined name, which fails the caller's comparison
              // instead of throwing inside this handler, where the promise would never settle.
              resolve({
                tables: [...db.objectStoreNames],
                name: get.result?.name,
              });
              // An open connection can hold up a later version upgrade or deletion of the
              // database, so it is closed once the values are taken.
              db.close();
            };
          };
        },
      ),
    id,
  );
}

describe("the file library in the browser", () => {
  it("keeps a created file, its thumbnail and its version across a page reload", async () => {
    const { context, page } = await app.openAppWithLibrary();
    const fileId = await page.evaluate(async () => {
      const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
      const file = await fileLibrary.createSampleFile();
      // Four bytes are enough, since the test asks only for the same bytes back and never draws
      // them.
      await fileLibrary.setThumbnail(
        file.id,
        new Uint8Array([137, 80, 78, 71]),
        32,
        20,
      );
      await fileLibrary.saveVersion(file.id, "First draft");
      return file.id;
    });

    // The reload drops everything held in memory, so what is read from here on has to come from
    // the browser's storage. The raw read comes first, before the library is loaded into the new
    // page.
    await page.reload();
    const stored = await readStoredFile(page, fileId);
    expect(stored.name).toBe("Sample — landing page");
    expect(stored.tables).toContain("disk_links");

    await app.loadLibrary(page);
    const reloaded = await page.evaluate(async (id) => {
      const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
      const loaded = await fileLibrary.loadFile(id);
      if (!loaded) return null;
      const png = await fileLibrary.getThumbnail(loaded.file);
      const [version] = await fileLibrary.listVersions(id);
      const snapshot = await fileLibrary.readVersion(version.id);
      // The result has to cross from the page to the test as plain data, so the thumbnail's blob
      // becomes an array of numbers. Layer names are sorted to keep the comparison free of load
      // order.
      return {
        pages: loaded.pages.map((p) => p.name),
        layers: loaded.nodes.map((n) => n.name).sort(),
        thumbnail: png ? [...new Uint8Array(await png.arrayBuffer())] : null,
        version: version.label,
        snapshotLayers: snapshot?.nodes.length,
      };
    }, fileId);
    expect(reloaded).toEqual({
      pages: ["Page 1"],
      layers: ["Accent circle", "Desktop", "Hero card", "Mobile", "Nav bar"],
      thumbnail: [137, 80, 78, 71],
      version: "First draft",
      snapshotLayers: 5,
    });
    await context.close();
  });

  it("exports a file and imports it back as a new file", async () => {
    const { context, page } = await app.openAppWithLibrary();
    const result = await page.evaluate(async () => {
      const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
      const file = await fileLibrary.createSampleFile();
      const exported = await fileLibrary.exportMarzule(file.id, "Copy");
      // A null result fails the comparison below, so a failed export cannot pass unnoticed.
      if (!exported) return null;
      const copy = await fileLibrary.importMarzule(exported.bytes);
      const loaded = await fileLibrary.loadFile(copy.id);
      let refusal = "";
      try {
        // Well-formed text that is not an export. The error is caught in the page so that its
        // message can be returned beside the other results; uncaught, it would reject the whole
        // evaluate call.
        await fileLibrary.importMarzule(new TextEncoder().encode("<svg/>"));
      } catch (error) {
        refusal = (error as Error).message;
      }
      // The name given to the export is expected on the imported file. The count is taken after
      // the refused import: the sample and its copy make 2, so a refusal that still left a file
      // behind would show as 3.
      return {
        name: copy.name,
        newId: copy.id !== file.id,
        layers: loaded?.nodes.length,
        files: (await fileLibrary.listFiles()).length,
        refusal,
      };
    });
    expect(result).toEqual({
      name: "Copy",
      newId: true,
      layers: 5,
      files: 2,
      refusal: "This isn’t a Marzule file.",
    });
    await context.close();
  });
});
