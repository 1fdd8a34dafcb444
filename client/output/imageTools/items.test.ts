/*
 * Checks how `openImage` turns a file into an item or refuses it with a message for the user. The
 * steps run in order: detect the format, convert HEIC or TIFF through the desktop bridge, read the
 * pixel size from the header, compare it with the room left, then decode. Decoding and the preview
 * URL are stubbed before each test, so only a plausible PNG header is needed. The page services
 * are global, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  resetPageServices,
  setPageServices,
} from "../../document/pageServices";
import type { MarzuleDesktop } from "../../shared/desktopBridge";
import { openImage } from "./items";

/** The first bytes of a PNG of the given size: enough for its header. */
function pngHeader(w: number, h: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set(
    [..."IHDR"].map((c) => c.charCodeAt(0)),
    12,
  );
  const view = new DataView(bytes.buffer);
  // `setUint32` writes big-endian unless told otherwise, which is the order PNG uses. Width sits
  // at byte 16 and height at byte 20.
  view.setUint32(16, w);
  view.setUint32(20, h);
  return bytes;
}

/**
 * With the type left empty, the format is detected from the name alone.
 */
function fileOf(name: string, bytes: Uint8Array | string, type = "") {
  return new File([bytes as BlobPart], name, { type });
}

/**
 * Answers 300 × 200 whatever the blob holds, so an item's size in these tests comes from here and
 * not from the header.
 */
const decode = vi.fn(async (blob: Blob) => ({
  width: 300,
  height: 200,
  type: blob.type,
  close() {},
}));

function useConverter(
  imageConvert: MarzuleDesktop["imageConvert"],
  imageConvertReady?: MarzuleDesktop["imageConvertReady"],
) {
  // The cast lets the bridge carry the two conversion functions alone. Without `imageConvertReady`
  // the host can't say that a format is missing, so a failed conversion gets the general message.
  setPageServices({
    platform: {
      kind: "desktop",
      disk: { imageConvert, imageConvertReady } as MarzuleDesktop,
      saveFile: async () => null,
      pickFiles: async () => [],
    },
  });
}

beforeEach(() => {
  // The stub is shared by the whole file; without clearing, calls from earlier tests would break
  // the "not called" checks and the look at the first call.
  decode.mockClear();
  vi.stubGlobal("createImageBitmap", decode);
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:preview");
});

afterEach(() => {
  // A converter left in place would make the browser cases try to convert instead of refusing.
  resetPageServices();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("openImage refuses", () => {
  it.each([
    ["notes.txt", "hello", "“notes.txt” isn’t an image these tools can open."],
    [
      "x.png",
      "this is text",
      "Couldn’t read “x.png”. The file may be damaged.",
    ],
    [
      "IMG_1.HEIC",
      pngHeader(10, 10),
      "“IMG_1.HEIC”: HEIC images open in the Mac app. In the browser, use PNG, JPEG or WebP.",
    ],
    [
      "scan.tif",
      pngHeader(10, 10),
      "“scan.tif”: TIFF images open in the Mac app. In the browser, use PNG, JPEG or WebP.",
    ],
  ])("%s on the web", async (name, bytes, text) => {
    await expect(openImage(fileOf(name, bytes))).rejects.toThrow(text);
    // Each refusal comes before decoding, so no memory is spent on a bitmap.
    expect(decode).not.toHaveBeenCalled();
  });

  it("a picture past the room left, before decoding it", async () => {
    // 20000 × 10000 is 200,000,000 pixels, one more than the room given.
    const opened = openImage(
      fileOf("big.png", pngHeader(20000, 10000)),
      199_999_999,
    );
    await expect(opened).rejects.toThrow(
      "“big.png” wasn’t added: it doesn’t fit with the images already here. Save or remove some first.",
    );
    expect(decode).not.toHaveBeenCalled();
  });

  it("a picture the browser can't decode", async () => {
    decode.mockRejectedValueOnce(new DOMException("bad", "InvalidStateError"));
    await expect(openImage(fileOf("a.png", pngHeader(3, 3)))).rejects.toThrow(
      "Couldn’t read “a.png”. The file may be damaged.",
    );
  });

  // Null and an empty array both count as a failed conversion, so the header is never read.
  it.each([null, new Uint8Array(0)])(
    "a HEIC the Mac can't convert (%s)",
    async (answer) => {
      useConverter(async () => answer);
      await expect(openImage(fileOf("a.heic", "raw"))).rejects.toThrow(
        "Couldn’t read “a.heic”.",
      );
    },
  );
});

describe("openImage on a system without a format's programs", () => {
  // Only a clear `false` gives the "isn't available" message. A `true` or a rejected question
  // falls back to the general one.
  it.each<[string, MarzuleDesktop["imageConvertReady"], string]>([
    [
      "IMG_3.HEIC",
      async () => false,
      "“IMG_3.HEIC”: HEIC isn’t available on this system.",
    ],
    [
      "scan.tiff",
      async () => false,
      "“scan.tiff”: TIFF isn’t available on this system.",
    ],
    ["IMG_4.heic", async () => true, "Couldn’t read “IMG_4.heic”."],
    [
      "IMG_5.heic",
      () => Promise.reject(new Error("gone")),
      "Couldn’t read “IMG_5.heic”.",
    ],
  ])("%s", async (name, ready, text) => {
    useConverter(async () => null, ready);
    await expect(openImage(fileOf(name, "raw"))).rejects.toThrow(text);
  });
});

describe("openImage", () => {
  it("reads a picture at its decoded size, with the file's byte count", async () => {
    const bytes = pngHeader(300, 200);
    const item = await openImage(
      fileOf("photo.png", bytes, "image/png"),
      60_000,
    );
    expect(item).toMatchObject({
      name: "photo.png",
      format: "png",
      size: bytes.length,
      w: 300,
      h: 200,
      preview: "blob:preview",
    });
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), {
      imageOrientation: "from-image",
    });
  });

  it("reads a HEIC through the Mac's PNG, keeping the original's facts", async () => {
    const imageConvert = vi.fn(async () => pngHeader(300, 200));
    useConverter(imageConvert);
    // "heic bytes" is 10 bytes long while the converted PNG has 33, so a size of 10 shows that the
    // original file is counted.
    const item = await openImage(fileOf("IMG_2.heic", "heic bytes"));
    expect(imageConvert).toHaveBeenCalledWith(expect.any(Uint8Array), "png");
    expect(item).toMatchObject({ format: "heic", size: 10 });
    // The decoded blob holds the converted bytes, so it has to carry the PNG type and not the
    // source's.
    expect(decode.mock.calls[0][0].type).toBe("image/png");
  });
});
