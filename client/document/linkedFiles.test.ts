/*
 * Checks the ties between files in the library and files on disk: names and messages, registering
 * the open file, noticing changes on disk, leaving, opening, importing, renaming and unlinking.
 * The cases run against a fake page with its own library and disk. Answers to dialogs are queued
 * before the call that asks, and the questions, toasts and navigation it caused are read
 * afterwards. What the editor would see comes from `diskStore`, while the lasting link record
 * comes from the library, and several cases compare the two. A file counts as edited on its link
 * when `edit_rev` is ahead of `saved_rev`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readErrorText, renameErrorText, saveErrorText } from "./diskMessages";
import {
  fileStem,
  isOpenableName,
  isSavedFilePath,
  pathFileName,
} from "./diskNames";
import { diskStore, openFileEdited } from "./diskStore";
import {
  checkDiskChange,
  downloadSavedFile,
  importPickedFiles,
  mayLeaveFile,
  openFromDisk,
  registerOpenFile,
  renameLinked,
  unlinkFile,
  useDiskVersion,
} from "./linkedFiles";
import { savedMessage } from "./diskMessages";
import { readAhead } from "./fileRead";
import {
  diskPage,
  layerNames,
  linkedFile,
  savedFileBytes,
  type DiskPage,
} from "./testDisk";
import { viewStore } from "./viewStore";

/**
 * The helpers below read this variable when called, so a case that needs another kind of page must
 * replace it before using them.
 */
let page: DiskPage;

beforeEach(() => {
  // A new page per case keeps files, queued answers and recorded questions from leaking into the
  // next one. Cases also rely on counters such as `library` and `reloads` starting at 0.
  page = diskPage();
});

/**
 * Stands in for a file chosen in a browser: a name and contents, but no path. The `slice` gives a
 * buffer holding exactly these bytes, where the buffer behind a view could be larger.
 */
function picked(name: string, bytes: Uint8Array) {
  return { name, arrayBuffer: async () => bytes.slice().buffer };
}

/**
 * For links that must exist. Cases expecting no link ask the library directly. Read the link again
 * after an action, since a record fetched earlier need not show the new revisions.
 */
async function linkOf(fileId: string) {
  return (await page.library.getLink(fileId))!;
}

describe("names of disk files", () => {
  // Columns are the path, the file name, the stem and whether it is a saved file in the current
  // format. Suffixes match in any letter case and just the last one is cut. A path ending in a
  // slash has no last part, so it comes back whole.
  it.each([
    ["/Users/me/Poster.marzule", "Poster.marzule", "Poster", true],
    ["/Users/me/Old.TOBRA", "Old.TOBRA", "Old", false],
    ["/Users/me/Notes.MARZULE", "Notes.MARZULE", "Notes", true],
    ["/Users/me/a.marzule.marzule", "a.marzule.marzule", "a.marzule", true],
    ["/Users/me/folder/", "/Users/me/folder/", "/Users/me/folder/", false],
    ["Plain", "Plain", "Plain", false],
  ])("%s", (path, name, stem, saved) => {
    expect(pathFileName(path)).toBe(name);
    expect(fileStem(path)).toBe(stem);
    expect(isSavedFilePath(path)).toBe(saved);
  });

  // The former format can be opened although the table above does not count it as a saved file. A
  // bare word equal to the suffix, without a dot, does not qualify.
  it.each([
    ["Poster.marzule", true],
    ["Old.TOBRA", true],
    ["photo.png", false],
    ["marzule", false],
  ])("%s is openable: %s", (name, openable) => {
    expect(isOpenableName({ name })).toBe(openable);
  });
});

describe("disk messages", () => {
  // A code without a message of its own, such as "weird", falls back to the general sentence.
  it.each([
    [
      "full",
      "Couldn’t save “a.marzule”: the disk is full. Your work is still safe in Marzule.",
    ],
    [
      "denied",
      "Couldn’t save “a.marzule”: Marzule isn’t allowed to write there. Your work is still safe in Marzule.",
    ],
    [
      "missing",
      "“a.marzule” was moved or deleted. Your work is still safe in Marzule.",
    ],
    ["other", "Couldn’t save “a.marzule”. Your work is still safe in Marzule."],
    ["weird", "Couldn’t save “a.marzule”. Your work is still safe in Marzule."],
  ])("saving, %s", (code, text) => {
    expect(saveErrorText(code, "a.marzule")).toBe(text);
  });

  // Unlike the save messages, these say nothing about the user's work, since a failed read puts
  // none of it in question.
  it.each([
    ["missing", "“a.marzule” was moved or deleted."],
    ["denied", "Marzule isn’t allowed to read “a.marzule”."],
    ["too-big", "“a.marzule” is too big to be a Marzule file."],
    ["other", "“a.marzule” couldn’t be read."],
  ])("reading, %s", (code, text) => {
    expect(readErrorText(code, "a.marzule")).toBe(text);
  });

  // The "exists" message names the requested file, trimmed and with the suffix added once, so " b
  // " and "b.marzule" give the same text. The other messages name the file as it is now.
  it.each([
    [
      "exists",
      " b ",
      "There’s already a file named “b.marzule” in that folder. Choose another name.",
    ],
    [
      "exists",
      "b.marzule",
      "There’s already a file named “b.marzule” in that folder. Choose another name.",
    ],
    [
      "missing",
      "b",
      "“a.marzule” was moved or deleted, so it can’t be renamed. Unlink it from disk to rename it in Marzule.",
    ],
    ["denied", "b", "Marzule isn’t allowed to rename “a.marzule”."],
    ["other", "b", "Couldn’t rename “a.marzule”."],
  ])("renaming, %s to “%s”", (code, requested, text) => {
    expect(renameErrorText(code, "a.marzule", requested)).toBe(text);
  });

  it("says where a saved copy went", () => {
    expect(savedMessage({ name: "Poster.marzule", where: "Documents" })).toBe(
      "Saved “Poster.marzule” to Documents",
    );
  });
});

describe("registerOpenFile", () => {
  it("reads the open file's link and forgets it when the file closes", async () => {
    const { file, path } = await linkedFile(page);
    await registerOpenFile(file.id);
    expect(diskStore.getState()).toMatchObject({
      fileId: file.id,
      link: { path },
    });
    // Registering null is how a file is closed.
    await registerOpenFile(null);
    expect(diskStore.getState()).toMatchObject({ fileId: null, link: null });
  });

  it("drops a link read that a newer registration overtook", async () => {
    const { file } = await linkedFile(page);
    const other = await page.library.createFile("Other");
    // Left pending on purpose, so that two registrations overlap.
    const first = registerOpenFile(file.id);
    await registerOpenFile(other.id);
    // The overtaken read must settle before the check, or a late overwrite of the newer file's
    // state would go unnoticed.
    await first;
    expect(diskStore.getState()).toMatchObject({
      fileId: other.id,
      link: null,
    });
  });

  it.each([
    ["is taken when nothing was written since it began", false],
    ["is read again when the library was written since it began", true],
  ])("a link read begun ahead %s", async (_, written) => {
    const { file, path, stamp } = await linkedFile(page);
    // The read starts here, before the possible write below, so in the second row its result is
    // already out of date.
    const ahead = readAhead(() => page.library.getLink(file.id));
    const moved = "/Users/me/Desktop/Poster.marzule";
    // Saving to another path moves the link, which makes a stale read visible in the path.
    if (written) await page.library.markSaved(file.id, moved, stamp, 0);
    // The arguments are positional. The second stores pending edits, the third saves, the fifth
    // redraws the thumbnail and the sixth is the link read begun ahead.
    await registerOpenFile(file.id, null, null, null, null, ahead);
    expect(diskStore.getState().link?.path).toBe(written ? moved : path);
  });
});

describe("checkDiskChange", () => {
  it("is same for an untouched disk file and missing for a deleted one", async () => {
    const { file, path } = await linkedFile(page);
    expect(await checkDiskChange(await linkOf(file.id))).toBe("same");
    page.disk.files.delete(path);
    expect(await checkDiskChange(await linkOf(file.id))).toBe("missing");
    // Neither outcome asks the user: there is nothing to choose when the file is the same or gone.
    expect(page.disk.changedQuestions).toEqual([]);
  });

  it("keeping the library copy leaves it as it is and makes it count as edited", async () => {
    // The undefined path leaves the helper's default, a file named Poster in the Documents folder.
    // The last argument names the layers of the library copy, which tells it apart from the
    // disk's.
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    await page.disk.put(path, await savedFileBytes("Poster", ["Theirs", "X"]));
    // The answer must be waiting before the check starts, because the check asks within the same
    // call.
    page.disk.changedAnswers.push("keep");
    expect(await checkDiskChange(await linkOf(file.id))).toBe("changed");
    expect(page.disk.changedQuestions).toEqual(["Poster.marzule"]);
    expect(await layerNames(page.library, file.id)).toEqual(["Mine"]);
    const link = await linkOf(file.id);
    // Keeping the library copy means it now differs from the disk, so the file must show as edited
    // and be offered for saving.
    expect(link.edit_rev).toBeGreaterThan(link.saved_rev);
    // The disk's new identity is remembered: no second question.
    expect(await checkDiskChange(link)).toBe("same");
  });

  it("using the disk file keeps the library copy as a version and reopens the editor", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    // Resolving to true reports that the editor's last edits are stored, without which the disk
    // version would be refused.
    await registerOpenFile(file.id, async () => true);
    await page.disk.put(path, await savedFileBytes("Poster", ["Theirs", "X"]));
    page.disk.changedAnswers.push("disk");
    // The result differs from "changed", so a caller can tell that the library copy was replaced.
    expect(await checkDiskChange(await linkOf(file.id))).toBe("disk");
    expect(await layerNames(page.library, file.id)).toEqual(["Theirs", "X"]);
    const [version] = await page.library.listVersions(file.id);
    expect(version.label).toBe("Before using the file on disk");
    // The snapshot must hold the layers from before the replacement. A version taken afterwards
    // would contain "Theirs" and "X", and the user's own work would be lost.
    const snapshot = (await page.library.readVersion(version.id))!;
    expect(snapshot.nodes.map((node) => node.name)).toEqual(["Mine"]);
    // The store has dropped its link while the library still has one, as the next read shows.
    expect(diskStore.getState()).toMatchObject({ reloads: 1, link: null });
    const link = await linkOf(file.id);
    // The library copy now equals the disk file, so nothing is left to save.
    expect(link.edit_rev).toBe(link.saved_rev);
    expect(await checkDiskChange(link)).toBe("same");
  });

  it("asks once while its question shows", async () => {
    const { file, path } = await linkedFile(page);
    await page.disk.put(path, await savedFileBytes("Poster", ["A", "B"]));
    const link = await linkOf(file.id);
    // Not awaited, so its question is still open when the second check comes in.
    const first = checkDiskChange(link);
    const second = await checkDiskChange(link);
    // The second check reports the change at once instead of waiting for the answer or opening
    // another dialog.
    expect(second).toBe("changed");
    await first;
    expect(page.disk.changedQuestions).toHaveLength(1);
  });
});

describe("useDiskVersion", () => {
  it("changes nothing and says why when the disk file can't be read", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    page.disk.files.delete(path);
    // False means the library copy was left alone. The reason goes to the user as a toast, not to
    // the caller as an error.
    expect(await useDiskVersion(file.id, path)).toBe(false);
    expect(page.toasts.map((toast) => toast.text)).toEqual([
      "“Poster.marzule” was moved or deleted.",
    ]);
    expect(await layerNames(page.library, file.id)).toEqual(["Mine"]);
  });

  it("shows a damaged disk file's reason and keeps the library copy", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    // The file can be read but its three bytes are no saved file, so this reaches the parsing step
    // that the missing file above never gets to.
    await page.disk.put(path, new Uint8Array([1, 2, 3]));
    expect(await useDiskVersion(file.id, path)).toBe(false);
    expect(page.toasts[0]).toMatchObject({
      text: "“Poster.marzule”: This isn’t a Marzule file.",
      tone: "error",
    });
    expect(await layerNames(page.library, file.id)).toEqual(["Mine"]);
    // No version may be kept for a replacement that did not happen.
    expect(await page.library.listVersions(file.id)).toEqual([]);
  });

  it("refuses when the open file's last edits could not be stored", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    // The callback reports that storing failed. Going on would replace the library copy while the
    // newest edits are in neither it nor a version.
    await registerOpenFile(file.id, async () => false);
    expect(await useDiskVersion(file.id, path)).toBe(false);
    expect(page.toasts[0].text).toBe("“Poster.marzule” couldn’t be opened.");
    expect(await page.library.listVersions(file.id)).toEqual([]);
  });

  it("without a reload refreshes the link and redraws the thumbnail", async () => {
    const { file, path } = await linkedFile(page);
    let redrawn = 0;
    await registerOpenFile(file.id, null, null, null, async () => {
      redrawn += 1;
    });
    // The third argument labels the version and the fourth turns off the reload. Without a reload
    // nothing reopens the file, so the link and thumbnail have to be refreshed here.
    expect(await useDiskVersion(file.id, path, "Label", false)).toBe(true);
    expect(redrawn).toBe(1);
    // Compare the reloading case above, where `reloads` goes to 1 and the store's link is null.
    expect(diskStore.getState()).toMatchObject({ reloads: 0, link: { path } });
  });
});

describe("mayLeaveFile", () => {
  // Opens a linked file whose edits can be stored and saved, then marks it as changed. Both
  // callbacks succeed, so the outcome depends on the queued answer alone.
  async function editedOpenFile() {
    const opened = await linkedFile(page, undefined, ["Mine"]);
    await registerOpenFile(
      opened.file.id,
      async () => true,
      async () => true,
    );
    // This flag in the view store is what makes the open file count as edited. Without it
    // `mayLeaveFile` would not ask.
    viewStore.getState().setSave("saving", true);
    return opened;
  }

  it("lets a file without unsaved changes go without asking", async () => {
    const { file } = await linkedFile(page);
    await registerOpenFile(file.id);
    expect(openFileEdited()).toBe(false);
    expect(await mayLeaveFile()).toBe(true);
    expect(page.disk.saveQuestions).toEqual([]);
  });

  it("leaves the question to the shell inside a tab", async () => {
    // Replaced before the helper runs, since the helper links its file on the current page.
    page = diskPage({ inTab: true });
    await editedOpenFile();
    // True although the file has changes: inside a tab the shell does the asking, and a second
    // question here would repeat it.
    expect(await mayLeaveFile()).toBe(true);
    expect(page.disk.saveQuestions).toEqual([]);
  });

  it("stays on Cancel", async () => {
    await editedOpenFile();
    page.disk.saveAnswers.push("cancel");
    // False tells the caller to stay.
    expect(await mayLeaveFile()).toBe(false);
    expect(page.disk.saveQuestions).toEqual(["Poster.marzule"]);
  });

  it("on Don’t Save puts the disk contents back, keeping the changes as a version", async () => {
    const { file } = await editedOpenFile();
    // Renames in the library alone, so the disk file keeps its name, unlike with `renameLinked`.
    await page.library.renameFile(file.id, "Changed name");
    page.disk.saveAnswers.push("discard");
    expect(await mayLeaveFile()).toBe(true);
    // The discarded changes stay reachable as a version, under a label of their own that sets them
    // apart from a switch to the disk file.
    const [version] = await page.library.listVersions(file.id);
    expect(version.label).toBe("Changes not saved to disk");
    const link = await linkOf(file.id);
    expect(link.edit_rev).toBe(link.saved_rev);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "on Save leaves only when the save succeeded (%s)",
    async (saved, leaves) => {
      const opened = await linkedFile(page);
      // The third argument is the save, and its result becomes the answer: a failed save must keep
      // the user on the page, or the changes would be left behind unsaved.
      await registerOpenFile(opened.file.id, null, async () => saved);
      viewStore.getState().setSave("saving", true);
      page.disk.saveAnswers.push("save");
      expect(await mayLeaveFile()).toBe(leaves);
    },
  );
});

describe("openFromDisk", () => {
  it("imports a new path, names the file after it and links it", async () => {
    const path = "/Users/me/Documents/Launch plan.marzule";
    // The name inside the file differs from the name of the file on purpose, to show which one
    // wins.
    await page.disk.put(path, await savedFileBytes("Something else"));
    await openFromDisk([path]);
    const [file] = await page.library.listFiles();
    expect(file.name).toBe("Launch plan");
    const link = await linkOf(file.id);
    // Both revisions start at 0, so a freshly opened file does not count as edited.
    expect(link).toMatchObject({ path, edit_rev: 0, saved_rev: 0 });
    // One import raises the counter by one, which lets views that watch it notice the new file.
    expect(diskStore.getState().library).toBe(1);
    expect(page.navigate).toHaveBeenCalledWith(`/file/${file.id}`);
  });

  it("opens a path that is already linked without importing it again", async () => {
    const { file, path } = await linkedFile(page);
    await openFromDisk([path]);
    // A second import would give two library files tied to the same path.
    expect(await page.library.listFiles()).toHaveLength(1);
    // The disk file is still checked, since it may have changed since it was last linked.
    expect(page.disk.bridge.check).toHaveBeenCalled();
    expect(page.navigate).toHaveBeenCalledWith(`/file/${file.id}`);
  });

  it("stays when the one file is the open one", async () => {
    const { file, path } = await linkedFile(page);
    await registerOpenFile(file.id);
    await openFromDisk([path]);
    // Navigating to the page already shown would gain nothing.
    expect(page.navigate).not.toHaveBeenCalled();
  });

  it("imports a former-format file and links it to its path, so Save asks for a new one", async () => {
    const path = "/Users/me/Old design.tobra";
    await page.disk.put(path, await savedFileBytes("Old"));
    await openFromDisk([path]);
    const [file] = await page.library.listFiles();
    expect(file.name).toBe("Old design");
    // The link keeps the former suffix, which is how a later save or rename can recognise the old
    // format.
    expect((await linkOf(file.id)).path).toBe(path);
  });

  it("opens several, tells how many and goes to the files", async () => {
    // These are the paths the open dialog returns when `openFromDisk` is called without any.
    page.disk.openPaths = ["/Users/me/A.marzule", "/Users/me/B.marzule"];
    for (const path of page.disk.openPaths)
      await page.disk.put(path, await savedFileBytes("x"));
    await openFromDisk();
    expect(page.toasts).toEqual([
      expect.objectContaining({ text: "Opened 2 files", tone: "success" }),
    ]);
    // With more than one file opened there is no single one to show, so the user lands on the
    // list.
    expect(page.navigate).toHaveBeenCalledWith("/");
  });

  it("tells each failure and opens the rest", async () => {
    const good = "/Users/me/Good.marzule";
    const bad = "/Users/me/Bad.marzule";
    const gone = "/Users/me/Gone.marzule";
    await page.disk.put(good, await savedFileBytes("Good"));
    await page.disk.put(bad, new TextEncoder().encode("not a saved file"));
    // Allowed to be read but never put on the disk, so the failure reported is the missing file
    // and not a refused permission.
    page.disk.allowed.add(gone);
    // The good path comes last, so the case fails if an earlier error stops the loop.
    await openFromDisk([bad, gone, good]);
    expect(page.toasts.map((toast) => [toast.text, toast.tone])).toEqual([
      ["“Bad.marzule”: This isn’t a Marzule file.", "error"],
      ["“Gone.marzule” was moved or deleted.", "error"],
    ]);
    const files = await page.library.listFiles();
    expect(files.map((file) => file.name)).toEqual(["Good"]);
    // One file is left after the failures, so it is opened directly, as if it had been chosen
    // alone.
    expect(page.navigate).toHaveBeenCalledWith(`/file/${files[0].id}`);
  });

  it("does nothing on the web or when the dialog is cancelled", async () => {
    // No paths are set for the dialog, which amounts to cancelling it.
    await openFromDisk();
    page = diskPage({ desktop: false });
    // On the web even an explicit path is ignored, since there is no disk to read it from.
    await openFromDisk(["/Users/me/A.marzule"]);
    expect(diskStore.getState().library).toBe(0);
    expect(page.navigate).not.toHaveBeenCalled();
  });
});

describe("importPickedFiles", () => {
  it("opens two of three and names the PNG that isn’t a Marzule file", async () => {
    page = diskPage({ desktop: false });
    // The bad file stands between two good ones, so the results show that it neither stops the
    // import nor changes the order.
    const result = await importPickedFiles([
      picked("One.marzule", await savedFileBytes("One")),
      picked("photo.png", new Uint8Array([137, 80, 78, 71])),
      picked("Two.tobra", await savedFileBytes("Two")),
    ]);
    expect(result.opened.map((file) => file.name)).toEqual(["One", "Two"]);
    expect(result.errors).toEqual(["“photo.png” isn’t a Marzule file."]);
    // A picked file brings no path, so there is nothing to link it to.
    expect(await page.library.getLink(result.opened[0].id)).toBeUndefined();
  });

  it("gives a damaged file's reason after its name", async () => {
    const bytes = await savedFileBytes("One");
    // Cutting eight bytes off the end leaves the beginning intact, so the file is recognised and
    // reported as damaged, not as some other kind of file.
    const result = await importPickedFiles([
      picked("Cut.marzule", bytes.slice(0, bytes.length - 8)),
    ]);
    expect(result.errors).toEqual([
      "“Cut.marzule”: This Marzule file is damaged.",
    ]);
  });
});

describe("renameLinked", () => {
  it("renames an unlinked file in the library only", async () => {
    const file = await page.library.createFile("Old");
    // Null means the rename worked. A failure returns the sentence to show instead of throwing.
    expect(await renameLinked(file.id, "New")).toBeNull();
    expect((await page.library.loadFile(file.id))!.file.name).toBe("New");
    expect(page.disk.bridge.rename).not.toHaveBeenCalled();
  });

  it("renames the disk file, and the library takes the name it really got", async () => {
    const { file } = await linkedFile(page);
    await registerOpenFile(file.id);
    // The outer spaces are trimmed and the colon is dropped, giving "Sign v2". The library must
    // take this cleaned name and not the typed one, or the two would differ.
    expect(await renameLinked(file.id, "  Sign: v2 ")).toBeNull();
    const newPath = "/Users/me/Documents/Sign v2.marzule";
    expect(page.disk.files.has(newPath)).toBe(true);
    expect((await page.library.loadFile(file.id))!.file.name).toBe("Sign v2");
    expect(diskStore.getState().link?.path).toBe(newPath);
  });

  it("refuses a name another file in the folder has, renaming nothing", async () => {
    const { file, path } = await linkedFile(page);
    // Empty contents are enough here, because just the presence of the name matters.
    await page.disk.put("/Users/me/Documents/Taken.marzule", new Uint8Array());
    expect(await renameLinked(file.id, "Taken.marzule")).toBe(
      "There’s already a file named “Taken.marzule” in that folder. Choose another name.",
    );
    // Both sides are checked because a refused rename must not leave the library and the disk with
    // different names.
    expect(page.disk.files.has(path)).toBe(true);
    expect((await page.library.loadFile(file.id))!.file.name).toBe("Poster");
  });

  it("asks to save a former-format file first", async () => {
    const { file } = await linkedFile(page, "/Users/me/Old.tobra");
    // Renaming would keep the old format under a new name, so the user is sent to save first.
    expect(await renameLinked(file.id, "New")).toBe(
      "“Old.tobra” is an older Marzule file. Save it as a .marzule file first (⌘S), then rename it.",
    );
  });

  it("reports a disk file that is gone", async () => {
    const { file, path } = await linkedFile(page);
    page.disk.files.delete(path);
    // The message offers unlinking as the way out, since an unlinked file is renamed in the
    // library without touching the disk.
    expect(await renameLinked(file.id, "New")).toBe(
      "“Poster.marzule” was moved or deleted, so it can’t be renamed. Unlink it from disk to rename it in Marzule.",
    );
  });
});

describe("downloadSavedFile and unlinkFile", () => {
  it("saves the file under a safe name as a saved file", async () => {
    const file = await page.library.createFile("Q3 / plan");
    // A slash would split the name into folders, so it becomes a hyphen: "Q3 / plan" gives "Q3 -
    // plan". The result also says where the copy went, ready for `savedMessage`.
    expect(await downloadSavedFile(file.id)).toEqual({
      name: "Q3 - plan.marzule",
      where: "your downloads",
    });
    expect(page.saveFile).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      "Q3 - plan.marzule",
      "application/x-marzule",
    );
  });

  it("fails with a message for the user when the file is gone", async () => {
    // Here the call rejects instead of returning a message, so callers must catch it. The text is
    // already fit to show.
    await expect(downloadSavedFile("nope")).rejects.toThrow(
      "This file no longer exists.",
    );
  });

  it("unlinking forgets the link of the open file", async () => {
    const { file } = await linkedFile(page);
    await registerOpenFile(file.id);
    await unlinkFile(file.id);
    // The store and the library are checked separately: the open editor reads the first, and the
    // second decides what the next opening finds.
    expect(diskStore.getState().link).toBeNull();
    expect(await page.library.getLink(file.id)).toBeUndefined();
  });
});
