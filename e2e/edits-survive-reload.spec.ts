// An edit is kept whenever the page goes away after it: a reload at once or
// a little later, a closed tab. A damaged recovery journal is dropped and
// the file opens as the library holds it; a deleted page stays deleted.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { newNode, type NodeRecord } from "../client/document/records";
import { journalOf } from "../client/document/testing/journals";
import { appUrl, useBrowser } from "./browser";
import { canvasReady } from "./canvasPixels";

const app = useBrowser({ library: true });

/**
 * The journal of a file sits in localStorage under this prefix followed by the file id. The
 * damaged journal test writes and reads that key itself, so the prefix has to match the app's, or
 * the planted text would stay there and the null check would fail.
 */
const JOURNAL_PREFIX = "marzule.journal.";

/** A file of one card, which the editor opens centred on the canvas at 100 %. */
async function openCardFile(): Promise<{
  context: BrowserContext;
  page: Page;
  fileId: string;
}> {
  const { context, page } = await app.openAppWithLibrary();
  // Built outside the browser, where neither the file nor its page exists yet, so both ids are
  // blank here. The record is passed into the page as plain data and gets its real ids there.
  const card = newNode(
    "rectangle",
    { file_id: "", page_id: "", parent_id: null, sort_key: "a0" },
    { x: 0, y: 0, width: 200, height: 100 },
    "Card",
  );
  const fileId = await page.evaluate(async (record) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    const file = await fileLibrary.createFile("Card");
    const loaded = await fileLibrary.loadFile(file.id);
    const node = { ...record, file_id: file.id, page_id: loaded!.pages[0].id };
    await fileLibrary.saveNodes(file.id, [node.id], () => node);
    return file.id;
  }, card);
  // The save is awaited inside the evaluate call, so the card is already in the library when the
  // editor loads the file.
  await page.goto(appUrl(`/file/${fileId}`));
  return { context, page, fileId };
}

const field = (page: Page, name: string) =>
  page
    .getByRole("complementary", { name: "Properties" })
    .getByRole("textbox", { name, exact: true });

/** Waits for the canvas to draw, then selects the card in its middle. */
async function selectCard(page: Page): Promise<void> {
  const box = await canvasReady(page);
  // The click needs the card under the canvas middle, also after a reopening with Y at 60, so it
  // relies on the file opening centred on its content.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The Y field showing means the selection has reached the panel, so callers can read or fill it
  // at once.
  await field(page, "Y").waitFor();
}

async function setY(page: Page, value: string): Promise<void> {
  const y = field(page, "Y");
  await y.fill(value);
  await y.press("Enter");
}

/** The card's stored records, read in the page through the library. */
async function storedLayers(page: Page, fileId: string): Promise<NodeRecord[]> {
  // A navigation discards the page's globals, so the library is loaded again before
  // marzuleLibraryUnderTest is read.
  await app.loadLibrary(page);
  return page.evaluate(async (id) => {
    const { fileLibrary } = globalThis.marzuleLibraryUnderTest;
    return (await fileLibrary.loadFile(id))!.nodes;
  }, fileId);
}

describe("an edit made just before the page goes away", () => {
  it.each([0, 50, 300])("is kept by a reload %i ms after it", async (wait) => {
    const { context, page } = await openCardFile();
    await selectCard(page);
    await setY(page, "60");
    // With 0 there is no wait call at all, and the reload follows the Enter key directly.
    if (wait > 0) await page.waitForTimeout(wait);
    await page.reload();
    await selectCard(page);
    expect(await field(page, "Y").inputValue()).toBe("60");
    await context.close();
  });

  it.each([0, 50, 300])(
    "is kept when the tab closes %i ms after it and the file opens in a new tab",
    async (wait) => {
      const { context, page, fileId } = await openCardFile();
      await selectCard(page);
      await setY(page, "60");
      if (wait > 0) await page.waitForTimeout(wait);
      await page.close();
      // The new tab belongs to the same browser context and so shares its IndexedDB and
      // localStorage. A fresh context would start without the file.
      const next = await context.newPage();
      await next.goto(appUrl(`/file/${fileId}`));
      await selectCard(next);
      expect(await field(next, "Y").inputValue()).toBe("60");
      // The panel alone shows what the editor opened; this also checks the library's records.
      // Index 5 of the transform is the vertical offset, 0 for the new card and 60 after the edit,
      // and the one-element array also proves that no second layer appeared.
      expect(
        (await storedLayers(next, fileId)).map((node) => node.transform[5]),
      ).toEqual([60]);
      await context.close();
    },
  );
});

describe("a damaged recovery journal", () => {
  // The first text does not parse as JSON. The second does and names a real layer of the file, but
  // makes a parent cycle, so parsing alone cannot reject it.
  it.each([
    ["garbage text", () => "Ω{{{ not a journal"],
    [
      "a layer that is its own parent",
      (fileId: string, layers: NodeRecord[]) =>
        JSON.stringify(
          journalOf(fileId, {
            nodes: [{ ...layers[0], parent_id: layers[0].id, name: "Looped" }],
          }),
        ),
    ],
  ])(
    "with %s is dropped: the file opens as the library holds it, unchanged",
    async (_, journal) => {
      const { context, page, fileId } = await openCardFile();
      await selectCard(page);
      const before = await storedLayers(page, fileId);
      // Leaves the editor before the journal is planted, while staying on the same origin so that
      // localStorage is the one the editor will read.
      await page.goto(appUrl("/"));
      await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
        key: JOURNAL_PREFIX + fileId,
        text: journal(fileId, before),
      });
      await page.goto(appUrl(`/file/${fileId}`));
      await selectCard(page);
      expect(await field(page, "Y").inputValue()).toBe("0");
      expect(
        await page.evaluate(
          (key) => localStorage.getItem(key),
          JOURNAL_PREFIX + fileId,
        ),
      ).toBeNull();
      // Compares whole records, so the name "Looped" or the changed parent reaching the library
      // would fail here even with Y still at 0.
      expect(await storedLayers(page, fileId)).toEqual(before);
      await context.close();
    },
  );
});

const pageRow = (page: Page, name: string) =>
  page
    .getByRole("region", { name: "Pages" })
    .getByRole("button", { name, exact: true });

describe("a page deleted and reloaded at once", () => {
  it("stays deleted, ten times over", async () => {
    const { context, page } = await openCardFile();
    // Each round ends with Page 1 as the remaining page, which is why the added one is called
    // "Page 2" every time. The numbered new name keeps the rounds apart.
    for (let round = 1; round <= 10; round++) {
      await pageRow(page, "Page 1").waitFor();
      await page.getByRole("button", { name: "Add page" }).click();
      await pageRow(page, "Page 2").dblclick();
      const name = page.getByRole("textbox", { name: "Page name" });
      await name.fill(`Gone ${round}`);
      await name.press("Enter");
      await pageRow(page, `Gone ${round}`).click({ button: "right" });
      await page.getByRole("menuitem", { name: "Delete" }).click();
      await page
        .getByRole("dialog", { name: `Delete “Gone ${round}”?` })
        .getByRole("button", { name: "Delete page" })
        .click();
      // Nothing waits for the dialog to close: the reload right after the click is the case under
      // test.
      await page.reload();
      // Page 1 showing proves the list has been drawn. Without this wait, a count of 0 could come
      // from a page that is still loading.
      await pageRow(page, "Page 1").waitFor();
      expect(await pageRow(page, `Gone ${round}`).count()).toBe(0);
    }
    await context.close();
  });
});
