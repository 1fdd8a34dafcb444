// @vitest-environment jsdom
import { Blob as NodeBlob } from "node:buffer";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from "vitest";
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { diskStore } from "../document/diskStore";
import type { FileLibrary } from "../document/fileLibrary";
import {
  pageServices,
  resetPageServices,
  setPageServices,
  type PickedFileLike,
} from "../document/pageServices";
import { journalKey } from "../document/recoveryJournal";
import { freshLibrary } from "../document/testLibrary";
import { savedFileBytes } from "../document/testDisk";
import { fakeDisk, type FakeDisk } from "../testing/fakeDisk";
import { TooltipProvider } from "../ui/Tooltip";
import { deleteText } from "./FileDialogs";
import { filterFiles } from "./fileList";
import { FilesPage } from "./FilesPage";
import { platform as pagePlatform } from "./platform";

/**
 * Expected words are read from the platform adapter and not written out, so the tests hold for
 * either row of its text table.
 */
const platformTexts = pagePlatform.texts;

let library: FileLibrary;
let disk: FakeDisk;
/**
 * What the file picker returns. pickFiles reads the variable when it is called, so a test may
 * assign it after the services are set.
 */
let picked: PickedFileLike[];
const saveFile = vi.fn();

/**
 * Hands over the library and disk that exist at the time of the call, so both must be made first.
 * Only the desktop gets a disk bridge. A test that wants the desktop calls this again before it
 * shows the page.
 */
function givePlatform(kind: "web" | "desktop") {
  setPageServices({
    library,
    platform: {
      kind,
      disk: kind === "desktop" ? disk.bridge : undefined,
      saveFile,
      pickFiles: async () => picked,
    },
  });
}

// Saved files are gzip streams, and jsdom's blobs have no streams.
const pageBlob = globalThis.Blob;
beforeAll(() => {
  // The double cast is needed because the type of Node's Blob differs from the DOM's.
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(() => {
  globalThis.Blob = pageBlob;
});

// The library and the disk are made before givePlatform, which puts them into the page services.
// The address and the disk store outlive a test and are set back by hand.
beforeEach(() => {
  library = freshLibrary().library;
  disk = fakeDisk();
  picked = [];
  // The reset also drops the default answer, so it has to be given again right after.
  saveFile.mockReset();
  saveFile.mockImplementation(async (_bytes: Uint8Array, name: string) => ({
    name,
    where: "your downloads",
  }));
  givePlatform("web");
  window.history.replaceState(null, "", "/");
  // Raising this counter makes the page read its list again; the load tests below count up from 0.
  diskStore.setState({ library: 0 });
});
afterEach(() => {
  resetPageServices();
  vi.restoreAllMocks();
});

/**
 * Without bytes the file holds 1, 2, 3, which the import turns down as not being a Marzule file.
 */
function file(name: string, bytes?: Uint8Array): PickedFileLike {
  const content = bytes ?? new Uint8Array([1, 2, 3]);
  // A Uint8Array can be a view on part of a larger buffer. slice copies just the view's bytes, so
  // the buffer handed over holds nothing else.
  return { name, arrayBuffer: async () => content.slice().buffer };
}

/**
 * Returns once nothing on the page is marked as busy, so the first list is there and tests can
 * query it without waiting.
 */
async function showPage() {
  render(
    <TooltipProvider>
      <FilesPage />
    </TooltipProvider>,
  );
  await waitFor(() =>
    expect(document.querySelector('[aria-busy="true"]')).toBeNull(),
  );
}

/**
 * Gives the names in page order, which lets tests check the sorting. Skeletons aren't articles and
 * don't count.
 */
function cardNames(): string[] {
  return screen
    .queryAllByRole("article")
    .map((card) => card.querySelector(".files-card__name")!.textContent!);
}

/**
 * Opens the menu by keyboard, with Enter on the card's button. The menu is there when fireEvent
 * returns, so it is read without waiting.
 */
function openCardMenu(name: string) {
  fireEvent.keyDown(
    screen.getByRole("button", { name: `More actions for ${name}` }),
    { key: "Enter" },
  );
  return screen.getByRole("menu");
}

function menuLabels(menu: HTMLElement): string[] {
  return within(menu)
    .getAllByRole("menuitem")
    .map((item) => item.textContent!);
}

/**
 * Plays the two steps of a drop: the drag enters with types that announce files, which brings up
 * the overlay, and then the files are let go. A plain object serves as dataTransfer because jsdom
 * has no DataTransfer of its own.
 */
function drop(files: PickedFileLike[]) {
  const root = document.querySelector(".files-page")!;
  const dataTransfer = { types: ["Files"], files, dropEffect: "none" };
  fireEvent.dragEnter(root, { dataTransfer });
  expect(screen.getByText("Drop Marzule files to open them")).toBeTruthy();
  fireEvent.drop(root, { dataTransfer });
}

describe("FilesPage", () => {
  it("lists the files newest first and filters them by name", async () => {
    await library.createFile("Older");
    // Sets the two times apart. Within the same millisecond the newest-first order wouldn't be
    // settled.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await library.createFile("my ABC plan");
    await showPage();
    expect(cardNames()).toEqual(["my ABC plan", "Older"]);
    expect(screen.getAllByText("Edited just now")).toHaveLength(2);
    const search = screen.getByRole("searchbox", { name: "Search files" });
    // Blanks count as no search, so both cards stay. “abc” then finds “my ABC plan” whatever the
    // case of the letters.
    fireEvent.change(search, { target: { value: "   " } });
    expect(cardNames()).toHaveLength(2);
    fireEvent.change(search, { target: { value: "abc" } });
    expect(cardNames()).toEqual(["my ABC plan"]);
    fireEvent.change(search, { target: { value: "Zebra" } });
    expect(screen.getByText("No files match “Zebra”.")).toBeTruthy();
  });

  it.each([
    [
      "web",
      "Your files stay in this browser. Start blank, explore a sample, or open a Marzule file you saved.",
      "Open file",
      false,
    ],
    [
      "desktop",
      `Your files live in Marzule ${platformTexts.onThisComputer}. Start blank, explore a sample, or open a Marzule file.`,
      "Open…",
      true,
    ],
  ] as const)(
    "shows the empty state on the %s",
    async (kind, text, openLabel, note) => {
      givePlatform(kind);
      await showPage();
      expect(
        screen.getByRole("heading", { name: "Start your first design" }),
      ).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // With an empty list the page has this button twice; once there are files, a single one is
      // left.
      expect(screen.getAllByRole("button", { name: openLabel })).toHaveLength(
        2,
      );
      // queryByText gives null when nothing matches, so the comparison yields the true or false
      // that the table expects.
      expect(screen.queryByText(/Files from the web version\?/) !== null).toBe(
        note,
      );
    },
  );

  it("creates an untitled file and goes to it", async () => {
    await showPage();
    fireEvent.click(screen.getAllByRole("button", { name: "New file" })[0]);
    // The new id isn't known yet, so the wait looks for the shape of the route. The exact id is
    // compared afterwards, with the one the library holds.
    await waitFor(() =>
      expect(window.location.pathname).toMatch(/^\/file\/[\w-]+$/),
    );
    const [created] = await library.listFiles();
    expect(created.name).toBe("Untitled");
    expect(window.location.pathname).toBe(`/file/${created.id}`);
  });

  it("shows a failed creation in the load banner", async () => {
    // The rejection carries the text “quota”, but the page is expected to show its own sentence
    // for a failed creation.
    vi.spyOn(library, "createFile").mockRejectedValue(new Error("quota"));
    await showPage();
    fireEvent.click(screen.getAllByRole("button", { name: "New file" })[0]);
    expect(await screen.findByText("Couldn’t create the file.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  // One success doesn't lead to the editor when another file failed: leaving the page would take
  // the error out of sight.
  it("importing one good and one bad file stays, with the error and the notice", async () => {
    await showPage();
    drop([
      file("Good.marzule", await savedFileBytes("Good")),
      file("Broken.marzule"),
    ]);
    // The import has to unpack and store the file before the notice appears, so the wait is raised
    // from the default one second to three.
    expect(
      await screen.findByText("Opened 1 file", {}, { timeout: 3000 }),
    ).toBeTruthy();
    expect(
      screen.getByText("“Broken.marzule”: This isn’t a Marzule file."),
    ).toBeTruthy();
    expect(cardNames()).toEqual(["Good"]);
    expect(window.location.pathname).toBe("/");
    expect(screen.queryByText("Drop Marzule files to open them")).toBeNull();
  });

  it("importing exactly one good file goes straight to it", async () => {
    picked = [file("Solo.marzule", await savedFileBytes("Solo"))];
    await showPage();
    fireEvent.click(screen.getAllByRole("button", { name: "Open file" })[0]);
    await waitFor(() => expect(window.location.pathname).toMatch(/^\/file\//));
  });

  it("counts several opened files in the notice", async () => {
    // A file in the list removes the empty state and its second “Open file” button, so getByRole
    // finds exactly one below.
    await library.createFile("Existing");
    picked = [
      file("A.marzule", await savedFileBytes("A")),
      file("B.marzule", await savedFileBytes("B")),
    ];
    await showPage();
    fireEvent.click(screen.getByRole("button", { name: "Open file" }));
    expect(await screen.findByText("Opened 2 files")).toBeTruthy();
  });

  it("leaves drags without files alone", async () => {
    await showPage();
    const root = document.querySelector(".files-page")!;
    // The types hold no “Files” entry, which is what sets a drag of text apart from a drag of
    // files.
    fireEvent.dragEnter(root, { dataTransfer: { types: ["text/plain"] } });
    expect(screen.queryByText("Drop Marzule files to open them")).toBeNull();
  });

  it("renames a file, and does nothing for a blank name", async () => {
    await library.createFile("Draft");
    await showPage();
    fireEvent.click(
      within(openCardMenu("Draft")).getByRole("menuitem", { name: "Rename" }),
    );
    const field = await screen.findByRole("textbox", { name: "File name" });
    expect((field as HTMLInputElement).value).toBe("Draft");
    expect(screen.queryByText("The file on disk is renamed too.")).toBeNull();
    // Trimmed, this name is empty, so submit returns before it renames anything and the dialog
    // stays open.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.submit(field.closest("form")!);
    expect(screen.getByRole("dialog", { name: "Rename file" })).toBeTruthy();
    // The blanks around the name are cut on submit, so the card reads “Final”.
    fireEvent.change(field, { target: { value: "  Final  " } });
    fireEvent.click(screen.getByRole("button", { name: "Rename" }));
    await waitFor(() => expect(cardNames()).toEqual(["Final"]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("on the web shows no disk badge and no disk items", async () => {
    await library.createFile("Draft");
    await showPage();
    expect(screen.queryByText("On disk")).toBeNull();
    expect(menuLabels(openCardMenu("Draft"))).toEqual([
      "Open",
      "Rename",
      "Save local copy (.marzule)",
      "Delete",
    ]);
  });

  describe("a linked file on the desktop", () => {
    const path = "/Users/me/Documents/Poster.marzule";

    // Puts the same bytes on the fake disk and into the library, then links the two with the stamp
    // that put returned. All this comes before showPage, so the first list already knows the link.
    // The platform is switched first, since beforeEach leaves it on the web.
    async function linked() {
      givePlatform("desktop");
      const bytes = await savedFileBytes("Poster");
      const stamp = await disk.put(path, bytes);
      const poster = await library.importMarzule(bytes);
      await library.markSaved(poster.id, path, stamp, 0);
      await showPage();
      return poster;
    }

    it("shows the disk badge with its path and the disk items", async () => {
      await linked();
      expect(screen.getByText("On disk")).toBeTruthy();
      // The path is visually hidden text inside the badge, and the badge is inside the link, so it
      // becomes part of the link's accessible name. The pattern accepts the name with or without a
      // space before the colon.
      expect(
        screen.getByRole("link", { name: new RegExp(`On disk ?: ${path}`) }),
      ).toBeTruthy();
      expect(menuLabels(openCardMenu("Poster"))).toEqual([
        "Open",
        "Rename",
        "Save a Copy…",
        platformTexts.showInFolder,
        "Unlink from disk",
        "Delete",
      ]);
    });

    it("unlinks and reads the list again", async () => {
      const poster = await linked();
      fireEvent.click(
        within(openCardMenu("Poster")).getByRole("menuitem", {
          name: "Unlink from disk",
        }),
      );
      await waitFor(() => expect(screen.queryByText("On disk")).toBeNull());
      // The vanished badge proves that the list was read again; this proves that the link itself
      // has left the library.
      expect(await library.getLink(poster.id)).toBeUndefined();
    });

    it("says the disk file is renamed too, until an error takes its place", async () => {
      await linked();
      // An empty file is enough to occupy the name. Renaming to “Taken” then meets Taken.marzule
      // in the same folder.
      await disk.put("/Users/me/Documents/Taken.marzule", new Uint8Array());
      fireEvent.click(
        within(openCardMenu("Poster")).getByRole("menuitem", {
          name: "Rename",
        }),
      );
      expect(
        await screen.findByText("The file on disk is renamed too."),
      ).toBeTruthy();
      fireEvent.change(screen.getByRole("textbox", { name: "File name" }), {
        target: { value: "Taken" },
      });
      fireEvent.click(screen.getByRole("button", { name: "Rename" }));
      expect((await screen.findByRole("alert")).textContent).toBe(
        "There’s already a file named “Taken.marzule” in that folder. Choose another name.",
      );
      // The dialog has one place for both texts and shows the note only while there is no error.
      expect(screen.queryByText("The file on disk is renamed too.")).toBeNull();
    });

    it("asks before deleting, naming the disk file that stays", async () => {
      const poster = await linked();
      fireEvent.click(
        within(openCardMenu("Poster")).getByRole("menuitem", {
          name: "Delete",
        }),
      );
      const dialog = await screen.findByRole("dialog", {
        name: "Delete “Poster”?",
      });
      expect(
        within(dialog).getByText(
          "This removes the file from Marzule. It can’t be undone. “Poster.marzule” stays on disk.",
        ),
      ).toBeTruthy();
      // Searched for inside the dialog, so only its own button can match.
      fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
      await waitFor(() => expect(cardNames()).toEqual([]));
      expect(await library.loadFile(poster.id)).toBeNull();
      // Only the library's copy is gone; the disk file is still there, as the dialog's text says.
      expect(disk.files.has(path)).toBe(true);
    });
  });

  it.each([
    [
      false,
      undefined,
      "This removes the file from this browser. It can’t be undone.",
    ],
    [
      true,
      undefined,
      "This removes the file from Marzule. It can’t be undone.",
    ],
    [
      true,
      "/a/b/Plan.marzule",
      "This removes the file from Marzule. It can’t be undone. “Plan.marzule” stays on disk.",
    ],
  ])("delete text, desktop %s, linked %s", (desktop, path, text) => {
    expect(deleteText(desktop, path)).toBe(text);
  });

  it("saves a copy and tells where it went; a failure gets a fixed sentence", async () => {
    await library.createFile("Draft");
    await showPage();
    fireEvent.click(
      within(openCardMenu("Draft")).getByRole("menuitem", {
        name: "Save local copy (.marzule)",
      }),
    );
    expect(
      await screen.findByText("Saved “Draft.marzule” to your downloads"),
    ).toBeTruthy();
    // Rejects once. The error's own words must not reach the page, which shows its fixed sentence
    // instead.
    saveFile.mockRejectedValueOnce(new TypeError("blob is not defined"));
    fireEvent.click(
      within(openCardMenu("Draft")).getByRole("menuitem", {
        name: "Save local copy (.marzule)",
      }),
    );
    expect(await screen.findByText("Couldn’t save the file.")).toBeTruthy();
  });

  it("keeps the list when a load fails, and tries again on request", async () => {
    await library.createFile("Draft");
    await showPage();
    // Set up after the first load, so the failure meets the reload that the raised counter causes.
    // With the one rejection used up the spy calls the real method, and “Try again” succeeds.
    const listFiles = vi
      .spyOn(library, "listFiles")
      .mockRejectedValueOnce(new Error("IDB closed"));
    act(() => diskStore.setState({ library: 1 }));
    expect(await screen.findByText("Couldn’t read your files.")).toBeTruthy();
    // A failed load leaves the list that was read before in place.
    expect(cardNames()).toEqual(["Draft"]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() =>
      expect(screen.queryByText("Couldn’t read your files.")).toBeNull(),
    );
    // The failed reload and the retry. The first load came before the spy and isn't counted.
    expect(listFiles).toHaveBeenCalledTimes(2);
  });

  it("shows the newest of overlapping loads and releases replaced thumbnails", async () => {
    const first = await library.createFile("First");
    await library.setThumbnail(first.id, new Uint8Array([1]), 1, 1);
    let made = 0;
    const revoked: string[] = [];
    // jsdom has no createObjectURL, so there is nothing to spy on and the function is assigned.
    // The running number tells which load made which address.
    URL.createObjectURL = () => `blob:thumb-${++made}`;
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    await showPage();
    expect(made).toBe(1);
    // Set inside the mock once the held load has its list. Calling it lets that load finish at the
    // moment the test chooses.
    let release!: () => void;
    // Bound before the spy goes in, so the held load still reads the real list.
    const real = library.listFiles.bind(library);
    vi.spyOn(library, "listFiles").mockImplementationOnce(async () => {
      // Read before the pause, so the held list lacks “Second” and would be noticed if the page
      // took it.
      const list = await real();
      await new Promise<void>((resolve) => (release = resolve));
      return list;
    });
    act(() => diskStore.setState({ library: 1 }));
    // The held load must have read its list before “Second” is created, or both loads would carry
    // the same files.
    await waitFor(() => expect(release).toBeDefined());
    await library.createFile("Second");
    act(() => diskStore.setState({ library: 2 }));
    await waitFor(() => expect(cardNames()).toEqual(["Second", "First"]));
    release();
    // Nothing on the page marks that a load was dropped, so the test gives the late list a moment
    // in which it could do harm.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cardNames()).toEqual(["Second", "First"]);
    // One address for the first list, one for the newest; none for the dropped load.
    expect(made).toBe(2);
    // The first load made blob:thumb-1 and the newest blob:thumb-2. The first is released when the
    // second takes its place, and the one on show is kept.
    expect(revoked).toEqual(["blob:thumb-1"]);
    const image = document.querySelector("img")!;
    expect(image.getAttribute("src")).toBe("blob:thumb-2");
  });

  // Two events are covered because a page brought back from the browser's history keeps its old
  // state, and persisted: true is how pageshow marks that case.
  it.each([
    [
      "the tab shows again",
      () => document.dispatchEvent(new Event("visibilitychange")),
    ],
    [
      "the browser brings the page back from its history",
      () =>
        window.dispatchEvent(
          new PageTransitionEvent("pageshow", { persisted: true }),
        ),
    ],
  ])("reads the list again when %s", async (_, show) => {
    await library.createFile("Before");
    await showPage();
    // Added after the page has read its list, so the card can appear only through another read.
    await library.createFile("Meanwhile");
    act(show);
    await waitFor(() => expect(cardNames()).toEqual(["Meanwhile", "Before"]));
  });

  it("forgets a deleted file's recovery journal", async () => {
    const draft = await library.createFile("Draft");
    // The content doesn't matter, since the test asks only whether the key is gone.
    pageServices().storage.setItem(journalKey(draft.id), "{}");
    await showPage();
    fireEvent.click(
      within(openCardMenu("Draft")).getByRole("menuitem", { name: "Delete" }),
    );
    const dialog = await screen.findByRole("dialog", {
      name: "Delete “Draft”?",
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // Both stores are read without further waits after this, so the file and its journal have to
    // be gone by the time the dialog closes.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await library.loadFile(draft.id)).toBeNull();
    expect(pageServices().storage.getItem(journalKey(draft.id))).toBeNull();
  });
});

describe("filterFiles", () => {
  // Only the names are compared; the other fields complete the record's type. as const keeps the
  // version as the literal 1, where a plain number would not fit.
  const files = ["my abc", "Other", "ABCDE"].map((name) => ({
    id: name,
    name,
    thumbnail_hash: null,
    schema_version: 1 as const,
    created_at: "",
    updated_at: "",
  }));

  // The query is trimmed and case is ignored, so “ other ” finds “Other” and “ABC” finds “my abc”.
  // Matches keep the order of the input.
  it.each([
    ["", ["my abc", "Other", "ABCDE"]],
    ["   ", ["my abc", "Other", "ABCDE"]],
    ["ABC", ["my abc", "ABCDE"]],
    [" other ", ["Other"]],
  ])("“%s”", (query, names) => {
    expect(filterFiles(files, query).map((file) => file.name)).toEqual(names);
  });
});
