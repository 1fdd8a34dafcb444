/*
 * Runs saveToDisk and revealInFolder against the simulated disk, library and page services that
 * diskPage sets up. A test opens a file by putting its id and name into the shared editorSession
 * and registering it, then queues the user's dialog answers, and only then saves, because
 * saveToDisk reads the session and meets those answers while it runs. Results are judged by the
 * returned boolean, the link's path and edited state, the bytes on the disk and the toasts. Saved
 * bytes are often imported again, so that a test sees the name or layers the disk file really
 * holds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { diskStore, linkEdited } from "./diskStore";
import { editorSession } from "./editorDoc";
import { registerOpenFile } from "./linkedFiles";
import { revealInFolder, saveToDisk } from "./saveToDisk";
import {
  diskPage,
  layerNames,
  linkedFile,
  savedFileBytes,
  type DiskPage,
} from "./testDisk";

let page: DiskPage;

beforeEach(() => {
  page = diskPage();
});

/**
 * Sets the id and name before registering, since saveToDisk takes both from editorSession. The
 * flush function is passed as it is at this moment: replacing editorSession.flush later changes
 * what saveToDisk calls, not what was registered here.
 */
async function open(fileId: string, name: string) {
  editorSession.fileId = fileId;
  editorSession.fileName = name;
  await registerOpenFile(fileId, editorSession.flush, () => saveToDisk());
}

async function linkOf(fileId: string) {
  // The assertion hides an absent link, so tests that expect no link call getLink directly
  // instead.
  return (await page.library.getLink(fileId))!;
}

describe("saveToDisk", () => {
  it("asks where to save a file never saved, suggesting its safe name", async () => {
    const file = await page.library.createFile("Q3: plan");
    await open(file.id, file.name);
    // The stem "Q3- plan" differs from the session's name "Q3: plan", so accepting the suggested
    // name also counts as a rename.
    page.disk.savePaths.push("/Users/me/Documents/Q3- plan.marzule");
    expect(await saveToDisk()).toBe(true);
    expect(page.disk.bridge.saveDialog).toHaveBeenCalledWith(
      "Q3- plan.marzule",
    );
    const link = await linkOf(file.id);
    expect(link.path).toBe("/Users/me/Documents/Q3- plan.marzule");
    expect(linkEdited(link)).toBe(false);
    expect(diskStore.getState().link?.path).toBe(link.path);
    // The new name goes into the export itself, before markSaved runs, so the disk file already
    // carries "Q3- plan" inside.
    const imported = await page.library.importMarzule(
      page.disk.files.get(link.path)!.bytes,
    );
    expect(imported.name).toBe("Q3- plan");
  });

  it("renames the library file after a chosen name with another stem", async () => {
    const file = await page.library.createFile("Untitled");
    await open(file.id, file.name);
    // The answer has no extension. saveToDisk adds none, so the ".marzule" looked for below comes
    // from the bridge's side.
    page.disk.savePaths.push("/Users/me/Documents/Landing");
    expect(await saveToDisk()).toBe(true);
    expect((await page.library.loadFile(file.id))!.file.name).toBe("Landing");
    expect(editorSession.fileName).toBe("Landing");
    expect(page.setTitle).toHaveBeenCalledWith("Landing · Marzule");
    const saved = page.disk.files.get("/Users/me/Documents/Landing.marzule")!;
    expect((await page.library.importMarzule(saved.bytes)).name).toBe(
      "Landing",
    );
  });

  it("writes a linked file to its path without asking", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    // The rename counts as an edit, which gives the save something to clear. Without it the later
    // check for an unedited link would prove nothing.
    await page.library.renameFile(file.id, "Poster");
    expect(linkEdited(await linkOf(file.id))).toBe(true);
    await open(file.id, "Poster");
    expect(await saveToDisk()).toBe(true);
    expect(page.disk.bridge.saveDialog).not.toHaveBeenCalled();
    expect(linkEdited(await linkOf(file.id))).toBe(false);
    const copy = await page.library.importMarzule(
      page.disk.files.get(path)!.bytes,
    );
    expect(await layerNames(page.library, copy.id)).toEqual(["Mine"]);
  });

  it("always asks for a new path for a former-format file", async () => {
    const { file } = await linkedFile(page, "/Users/me/Old.tobra");
    await open(file.id, "Old");
    // A null answer means the dialog was cancelled. That returns false without a toast, unlike a
    // failure.
    page.disk.savePaths.push(null);
    expect(await saveToDisk()).toBe(false);
    expect(page.disk.bridge.saveDialog).toHaveBeenCalledWith("Old.marzule");
    expect(page.toasts).toEqual([]);
  });

  it("Save As asks even for a linked file, suggesting the disk file's name", async () => {
    const { file } = await linkedFile(page);
    await open(file.id, "Poster");
    // Save As skips checkDiskChange, because the old disk file is not the one being written. The
    // link moves to the new path after the write.
    page.disk.savePaths.push("/Users/me/Documents/Poster copy.marzule");
    expect(await saveToDisk(true)).toBe(true);
    expect(page.disk.bridge.saveDialog).toHaveBeenCalledWith("Poster.marzule");
    expect((await linkOf(file.id)).path).toBe(
      "/Users/me/Documents/Poster copy.marzule",
    );
  });

  it("asks first when the disk file changed; choosing the disk version writes nothing", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    await open(file.id, "Poster");
    // Changing the disk file after it was linked is what makes checkDiskChange ask. The two layer
    // lists differ, so the outcome shows which version won.
    await page.disk.put(path, await savedFileBytes("Poster", ["Theirs", "X"]));
    page.disk.changedAnswers.push("disk");
    const writes = vi.mocked(page.disk.bridge.write).mock.calls.length;
    // True although nothing was written: the answer "disk" returns before the export, and by then
    // the library already holds the disk version.
    expect(await saveToDisk()).toBe(true);
    expect(page.disk.changedQuestions).toEqual(["Poster.marzule"]);
    expect(vi.mocked(page.disk.bridge.write).mock.calls.length).toBe(writes);
    expect(await layerNames(page.library, file.id)).toEqual(["Theirs", "X"]);
  });

  it("keeping the library's version overwrites the changed disk file", async () => {
    const { file, path } = await linkedFile(page, undefined, ["Mine"]);
    await open(file.id, "Poster");
    await page.disk.put(path, await savedFileBytes("Poster", ["Theirs"]));
    // Only the answers "missing" and "disk" end the save early, so keeping the library's version
    // goes on to export and write as usual.
    page.disk.changedAnswers.push("keep");
    expect(await saveToDisk()).toBe(true);
    const copy = await page.library.importMarzule(
      page.disk.files.get(path)!.bytes,
    );
    expect(await layerNames(page.library, copy.id)).toEqual(["Mine"]);
    expect(linkEdited(await linkOf(file.id))).toBe(false);
  });

  it("offers Save As and Unlink when the disk file's folder is gone", async () => {
    const { file, path } = await linkedFile(page);
    await open(file.id, "Poster");
    page.disk.files.delete(path);
    // A missing file can be noticed by checkDiskChange or by a write refused with code "missing".
    // Both lead to missingFileToast, so the expected toast is the same either way.
    page.disk.folders.delete("/Users/me/Documents");
    expect(await saveToDisk()).toBe(false);
    expect(page.toasts).toEqual([
      {
        text: "“Poster.marzule” was moved or deleted. Your work is still safe in Marzule.",
        tone: "error",
        durationMs: 10000,
        actions: [
          expect.objectContaining({ label: "Save As…" }),
          expect.objectContaining({ label: "Unlink" }),
        ],
      },
    ]);
    // The action starts unlinkFile without handing back its promise, so the test has to poll until
    // the link is gone.
    page.toasts[0].actions[1].run();
    await vi.waitFor(async () =>
      expect(await page.library.getLink(file.id)).toBeUndefined(),
    );
  });

  it("a refused write says why and offers Save As", async () => {
    const file = await page.library.createFile("Poster");
    await open(file.id, "Poster");
    page.disk.savePaths.push("/Users/me/Documents/Poster.marzule");
    // Replaces the result of the next write only. The code "full" picks the sentence in the toast,
    // and Unlink is not offered because the disk file is not missing.
    vi.mocked(page.disk.bridge.write).mockResolvedValueOnce({
      ok: false,
      code: "full",
    });
    expect(await saveToDisk()).toBe(false);
    expect(page.toasts[0]).toMatchObject({
      text: "Couldn’t save “Poster.marzule”: the disk is full. Your work is still safe in Marzule.",
      durationMs: 10000,
      actions: [{ label: "Save As…" }],
    });
    // A refused write returns before markSaved, so a file never saved stays without a link.
    expect(await page.library.getLink(file.id)).toBeUndefined();
  });

  it("two saves in quick succession write once", async () => {
    const { file } = await linkedFile(page);
    await open(file.id, "Poster");
    const writes = vi.mocked(page.disk.bridge.write).mock.calls.length;
    // The first call sets diskSaveBusy before its first await, so the second finds it set and
    // returns false at once. An await placed ahead of that flag would let both write.
    const [first, second] = await Promise.all([saveToDisk(), saveToDisk()]);
    expect([first, second]).toEqual([true, false]);
    expect(vi.mocked(page.disk.bridge.write).mock.calls.length).toBe(
      writes + 1,
    );
  });

  it("refuses to write when the last edits could not be stored in the library", async () => {
    const { file } = await linkedFile(page);
    await open(file.id, "Poster");
    // Only a flush result of exactly false stops the save. The check comes before the export,
    // which would otherwise write a library copy lacking the last edits.
    editorSession.flush = async () => false;
    expect(await saveToDisk()).toBe(false);
    expect(page.disk.bridge.write).not.toHaveBeenCalled();
    expect(page.toasts[0].tone).toBe("error");
  });

  it("edits made while the write runs keep the file edited", async () => {
    const { file } = await linkedFile(page);
    await open(file.id, "Poster");
    const write = page.disk.bridge.write;
    // Slips a rename in between the export and markSaved. The revision was read before the export,
    // so markSaved records that older one and the link still counts as edited. Reading it after
    // the write would mark the rename as saved though the disk file lacks it.
    page.disk.bridge.write = async (path, bytes) => {
      await page.library.renameFile(file.id, "Edited meanwhile");
      return write(path, bytes);
    };
    expect(await saveToDisk()).toBe(true);
    expect(linkEdited(await linkOf(file.id))).toBe(true);
  });

  it("shows a fixed sentence, not the raw failure, when something throws", async () => {
    const file = await page.library.createFile("Poster");
    await open(file.id, "Poster");
    page.disk.bridge.saveDialog = async () => {
      // A plain Error is not meant for the user, so userMessage falls back to SAVE_FAILED_TEXT.
      throw new Error("IPC channel closed");
    };
    expect(await saveToDisk()).toBe(false);
    expect(page.toasts.map((toast) => toast.text)).toEqual([
      "Couldn’t save the file.",
    ]);
  });

  it("fails with its message when the file no longer exists", async () => {
    // No library record has this id, so there is no link and the dialog opens. The export then
    // yields nothing, and the LinkedFileError thrown for it has its own text shown.
    await open("gone", "Gone");
    page.disk.savePaths.push("/Users/me/Documents/Gone.marzule");
    expect(await saveToDisk()).toBe(false);
    expect(page.toasts.map((toast) => toast.text)).toEqual([
      "This file no longer exists.",
    ]);
  });

  it("does nothing on the web", async () => {
    // Replaces the page from beforeEach. Without a disk bridge saveToDisk returns before it
    // touches the busy flag or the session.
    page = diskPage({ desktop: false });
    const file = await page.library.createFile("Poster");
    await open(file.id, "Poster");
    expect(await saveToDisk()).toBe(false);
  });
});

it("revealInFolder shows the linked file", async () => {
  const { file, path } = await linkedFile(page);
  // revealInFolder takes the link from diskStore, not from editorSession, so registering the file
  // is enough here.
  await registerOpenFile(file.id);
  await revealInFolder();
  expect(page.disk.revealed).toEqual([path]);
});
