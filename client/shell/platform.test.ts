// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeDesktop,
  withDesktop,
  withoutDesktop,
} from "../testing/fakeDesktop";
import {
  desktopPlatform,
  ExportError,
  exportErrorText,
  webPlatform,
} from "./platform";

/**
 * Shared by the tests below; its length, 3, is the size expected of the picked photo.
 */
const bytes = new Uint8Array([1, 2, 3]);

// The test page's files lack arrayBuffer(); its reader has it.
function bytesOf(file: File): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    // After readAsArrayBuffer the result is an ArrayBuffer, though its declared type also allows a
    // string or null.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(file);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  // One test below fakes the clock; left in place, it would stall the timers of the tests after
  // it.
  vi.useRealTimers();
});

describe("exportErrorText", () => {
  // The last two rows, an unlisted code and an empty one, match no case and get the general
  // sentence.
  it.each([
    ["full", "Couldn’t export: the disk is full."],
    [
      "denied",
      "Couldn’t export: Marzule can’t write to that folder. Choose another one.",
    ],
    ["missing", "Couldn’t export: that folder is gone. Choose another one."],
    ["other", "Couldn’t export the file."],
    ["too-big", "Couldn’t export the file."],
    ["", "Couldn’t export the file."],
  ])("%j reads %j", (code, text) => {
    expect(exportErrorText(code)).toBe(text);
  });
});

describe("the page's adapter", () => {
  afterEach(() => withoutDesktop());

  it("is the web one without the bridge, with no tabs", async () => {
    withoutDesktop();
    // Imported here and not taken from the top of the file, because platform and desktopTabs are
    // settled when the module loads, after the desktop was set up or removed.
    const { platform, desktopTabs } = await import("./platform");
    expect(platform.kind).toBe("web");
    expect(platform.disk).toBeUndefined();
    expect(desktopTabs).toBeNull();
  });

  it("is the desktop one over the bridge, with its tabs", async () => {
    const fake = fakeDesktop();
    withDesktop(fake);
    const { platform, desktopTabs } = await import("./platform");
    expect(platform.kind).toBe("desktop");
    // Identity, not equality: the adapter hands on the bridge itself as its disk, and its tabs
    // object likewise.
    expect(platform.disk).toBe(fake.bridge);
    expect(desktopTabs).toBe(fake.bridge.tabs);
  });
});

describe("the desktop adapter", () => {
  it("saves one file through the save dialog, without its content type", async () => {
    const fake = fakeDesktop();
    vi.mocked(fake.bridge.exportSave).mockResolvedValue({
      name: "Frame 1.png",
      where: "Desktop",
    });
    const saved = await desktopPlatform(fake.bridge).saveFile(
      bytes,
      "Frame 1.png",
      "image/png",
    );
    expect(saved).toEqual({ name: "Frame 1.png", where: "Desktop" });
    // The type passed to saveFile stops at the adapter; the bridge gets the bytes and the
    // suggested name alone.
    expect(fake.bridge.exportSave).toHaveBeenCalledWith(bytes, "Frame 1.png");
  });

  it("answers a cancelled save with null", async () => {
    // The fake's exportSave is left as it comes, and its answer of null stands for the cancelled
    // dialog.
    const fake = fakeDesktop();
    await expect(
      desktopPlatform(fake.bridge).saveFile(bytes, "a.png", "image/png"),
    ).resolves.toBeNull();
  });

  it.each([
    [
      "denied",
      "Couldn’t export: Marzule can’t write to that folder. Choose another one.",
    ],
    ["full", "Couldn’t export: the disk is full."],
    ["strange", "Couldn’t export the file."],
  ])("raises ExportError for a refused write (%s)", async (code, message) => {
    const fake = fakeDesktop();
    // The cast lets "strange", which isn't one of the known codes, through the type check; it must
    // end in the general sentence.
    vi.mocked(fake.bridge.exportSave).mockResolvedValue({
      error: code as "denied",
    });
    // The promise is made once and checked twice, for the class and for the message, so the save
    // itself runs a single time.
    const saving = desktopPlatform(fake.bridge).saveFile(bytes, "a.png", "");
    await expect(saving).rejects.toBeInstanceOf(ExportError);
    await expect(saving).rejects.toThrow(message);
  });

  it("saves a single file of a batch through the save dialog, not the folder chooser", async () => {
    const fake = fakeDesktop();
    vi.mocked(fake.bridge.exportSave).mockResolvedValue({
      name: "a.png",
      where: "Pictures",
    });
    const saved = await desktopPlatform(fake.bridge).saveFiles([
      { bytes, name: "a.png", mime: "image/png" },
    ]);
    // The single-file path goes through saveFile and rewrites its answer: the name is dropped and
    // the count is set to 1.
    expect(saved).toEqual({ count: 1, where: "Pictures" });
    expect(fake.bridge.exportFolder).not.toHaveBeenCalled();
  });

  // saveFiles must pass the null on, not wrap it in a count of 1 for a file that was never
  // written.
  it("answers a cancelled single-file batch with null", async () => {
    const fake = fakeDesktop();
    await expect(
      desktopPlatform(fake.bridge).saveFiles([
        { bytes, name: "a.png", mime: "image/png" },
      ]),
    ).resolves.toBeNull();
  });

  it("saves several files into a chosen folder", async () => {
    const fake = fakeDesktop();
    vi.mocked(fake.bridge.exportFolder).mockResolvedValue({
      count: 2,
      where: "Exports",
    });
    const saved = await desktopPlatform(fake.bridge).saveFiles([
      { bytes, name: "a.png", mime: "image/png" },
      { bytes, name: "b.png", mime: "image/png" },
    ]);
    expect(saved).toEqual({ count: 2, where: "Exports" });
    // The mime is taken off each file before the bridge sees it; an extra key here would fail the
    // comparison.
    expect(fake.bridge.exportFolder).toHaveBeenCalledWith([
      { name: "a.png", bytes },
      { name: "b.png", bytes },
    ]);
    expect(fake.bridge.exportSave).not.toHaveBeenCalled();
  });

  it("raises ExportError when a folder write fails", async () => {
    const fake = fakeDesktop();
    // Two files are passed below because a single one would go to exportSave and never reach this
    // answer.
    vi.mocked(fake.bridge.exportFolder).mockResolvedValue({ error: "missing" });
    await expect(
      desktopPlatform(fake.bridge).saveFiles([
        { bytes, name: "a.png", mime: "image/png" },
        { bytes, name: "b.png", mime: "image/png" },
      ]),
    ).rejects.toThrow(
      "Couldn’t export: that folder is gone. Choose another one.",
    );
  });

  it("turns picked files into files with their names, types and bytes", async () => {
    const fake = fakeDesktop();
    vi.mocked(fake.bridge.pick).mockResolvedValue([
      { name: "photo.heic", type: "", bytes },
      { name: "logo.png", type: "image/png", bytes: new Uint8Array([9]) },
    ]);
    const files = await desktopPlatform(fake.bridge).pickFiles({
      accept: [".png", "image/heic"],
      multiple: true,
    });
    // The options object is spread into two plain arguments, the accept list unchanged and the
    // multiple flag.
    expect(fake.bridge.pick).toHaveBeenCalledWith([".png", "image/heic"], true);
    // An empty type stays empty and isn't guessed from the name; the sizes 3 and 1 are the lengths
    // of the two byte arrays.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ["photo.heic", "", 3],
      ["logo.png", "image/png", 1],
    ]);
    // The size alone wouldn't show that the right bytes went in, so the second file is read back.
    expect(await bytesOf(files[1])).toEqual(new Uint8Array([9]));
  });
});

describe("the web adapter", () => {
  // jsdom has neither function, so they are assigned, not spied on, and made anew for each test so
  // that calls don't add up.
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => "blob:download");
    URL.revokeObjectURL = vi.fn();
  });

  it("downloads under the given name and releases the address a second later", async () => {
    // The clock must be faked before saveFile runs, or its release timer would be set on the real
    // one.
    vi.useFakeTimers();
    const clicked: { download: string; href: string; type?: string }[] = [];
    // The link is made inside saveFile, out of the test's reach, so click is replaced on the
    // prototype. It has to be a function, not an arrow, for this to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The values are copied at the click, the moment that counts for a download.
      clicked.push({ download: this.download, href: this.href });
    });
    const saved = await webPlatform().saveFile(
      bytes,
      "Landing.marzule",
      "application/x-marzule",
    );
    expect(saved).toEqual({ name: "Landing.marzule", where: "your downloads" });
    expect(clicked).toEqual([
      { download: "Landing.marzule", href: "blob:download" },
    ]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe("application/x-marzule");
    // The release is set for 1000 ms: at 999 the address must still hold, and one more millisecond
    // lets it go.
    vi.advanceTimersByTime(999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:download");
    expect(document.querySelector("a")).toBeNull();
  });

  it("saves a batch one download after another", async () => {
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    const saved = await webPlatform().saveFiles([
      { bytes, name: "a.png", mime: "image/png" },
      { bytes, name: "b.jpg", mime: "image/jpeg" },
    ]);
    expect(saved).toEqual({ count: 2, where: "your downloads" });
    // The order matters as well as the names: saveFiles waits for each save before it starts the
    // next.
    expect(names).toEqual(["a.png", "b.jpg"]);
  });

  // Stands in for the file picker, which jsdom doesn't show. The answer runs inside click itself,
  // so pickFiles must have its listeners attached before it clicks, or the promise would never
  // settle. The returned list fills up as inputs are clicked.
  function pickWith(answer: (input: HTMLInputElement) => void) {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
      answer(this);
    });
    return inputs;
  }

  it("resolves to an empty list when the picker is closed without a choice", async () => {
    // The cancel event is the only sign of a picker closed without a choice, and it must settle
    // the promise too.
    pickWith((input) => input.dispatchEvent(new Event("cancel")));
    await expect(
      webPlatform().pickFiles({ accept: [".marzule"], multiple: false }),
    ).resolves.toEqual([]);
    // The hidden input is taken out of the page once the picker has answered, so repeated picks
    // leave none behind.
    expect(document.querySelector("input")).toBeNull();
  });

  it("resolves to the chosen files, with the accepted types and multiple choice", async () => {
    const chosen = [new File(["x"], "a.png", { type: "image/png" })];
    const inputs = pickWith((input) => {
      // The files setter takes only a FileList, which can't be built directly, so an own property
      // covers it. A plain array will do, since pickFiles copies it with Array.from.
      Object.defineProperty(input, "files", { value: chosen });
      input.dispatchEvent(new Event("change"));
    });
    const files = await webPlatform().pickFiles({
      accept: [".png", "image/jpeg"],
      multiple: true,
    });
    expect(files).toEqual(chosen);
    // The input wants a single string, so extensions and content types are joined with bare
    // commas.
    expect(inputs[0].accept).toBe(".png,image/jpeg");
    expect(inputs[0].multiple).toBe(true);
    expect(inputs[0].type).toBe("file");
  });
});
