/*
 * Checks the pure functions that carry an image from its file name to its output name: detecting
 * the source format, labelling formats and sizes, resolving the output format and numbering names
 * that would collide. Each function gets one table of inputs and expected results, so a new case
 * is a new row. Nothing is mocked and no state is shared between the rows.
 */
import { describe, expect, it } from "vitest";
import {
  detectFormat,
  formatLabel,
  resolveOutputFormat,
  sizeLabel,
  uniqueOutputNames,
  type FormatSetting,
  type OutputFormat,
  type SourceFormat,
} from "./formats";

describe("detectFormat", () => {
  // Formats are tried in a fixed order, and either the content type or the extension can match.
  // PNG comes before WebP, so it wins both mixed rows, once through the type and once through the
  // extension. Only the text after the last dot counts, so "archive.png.zip" is no image.
  it.each([
    ["photo.png", "image/png", "png"],
    ["photo.JPG", "", "jpeg"],
    ["photo.jpeg", "", "jpeg"],
    ["IMG_0001.HEIC", "", "heic"],
    ["scan.heif", "", "heic"],
    ["scan.tif", "", "tiff"],
    ["scan.TIFF", "", "tiff"],
    ["old.bmp", "", "bmp"],
    ["new.avif", "", "avif"],
    ["anim.gif", "", "gif"],
    ["shot.webp", "", "webp"],
    // The type wins over a misleading extension when it comes first in the order.
    ["picture.webp", "image/png", "png"],
    ["picture.png", "IMAGE/WEBP", "png"],
    ["no-extension", "image/jpeg", "jpeg"],
    // A name without a dot is compared whole.
    ["png", "", "png"],
    ["notes.txt", "text/plain", null],
    ["archive.png.zip", "", null],
    ["", "", null],
  ])("%s (%s) is %s", (name, mime, expected) => {
    expect(detectFormat(name, mime)).toBe(expected);
  });
});

describe("formatLabel", () => {
  it.each([
    ["jpeg", "JPEG"],
    ["webp", "WebP"],
    ["png", "PNG"],
    ["gif", "GIF"],
    ["heic", "HEIC"],
    ["tiff", "TIFF"],
    ["bmp", "BMP"],
    ["avif", "AVIF"],
  ] as const)("%s reads %s", (format, label) => {
    expect(formatLabel(format)).toBe(label);
  });
});

describe("sizeLabel", () => {
  // The unit is picked before rounding: 1048575 is still under the megabyte limit, and 1023.999 KB
  // rounds to "1024 KB". Likewise 48 × 1024 + 300 bytes is 48.29 KB and reads "48 KB".
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [48 * 1024 + 300, "48 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [Math.round(3.2 * 1048576), "3.2 MB"],
  ])("%i bytes read %s", (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });
});

describe("resolveOutputFormat", () => {
  // Columns are the setting, the source, the native converter and the result. An explicit setting
  // wins whatever the source; the converter matters only for HEIC and TIFF under "same", so a GIF
  // becomes PNG even with it.
  it.each<[FormatSetting, SourceFormat, boolean, OutputFormat]>([
    ["jpeg", "png", false, "jpeg"],
    ["webp", "heic", true, "webp"],
    ["tiff", "png", true, "tiff"],
    ["same", "png", false, "png"],
    ["same", "jpeg", false, "jpeg"],
    ["same", "webp", false, "webp"],
    ["same", "heic", true, "heic"],
    ["same", "heic", false, "png"],
    ["same", "tiff", true, "tiff"],
    ["same", "tiff", false, "png"],
    ["same", "gif", true, "png"],
    ["same", "bmp", false, "png"],
    ["same", "avif", false, "png"],
  ])("%s for a %s source (native %s) is %s", (setting, source, native, out) => {
    expect(resolveOutputFormat(setting, source, native)).toBe(out);
  });
});

describe("uniqueOutputNames", () => {
  // Names are compared with their extension and without regard to case. In the row with "photo
  // 2.png", the third image finds both "photo.png" and "photo 2.png" taken and gets 3. An
  // extension needs a character after its dot, so "a." and "..." keep their dots.
  it.each<[string, string[], OutputFormat[], string[]]>([
    [
      "names that differ only in case and extension are numbered",
      ["photo.HEIC", "photo.heic", "photo"],
      ["png", "png", "png"],
      ["photo.png", "photo 2.png", "photo 3.png"],
    ],
    ["a name without a base", [".png"], ["png"], ["image.png"]],
    ["jpeg is written jpg", ["shot.png"], ["jpeg"], ["shot.jpg"]],
    [
      "different extensions do not meet",
      ["photo.png", "photo.png"],
      ["png", "webp"],
      ["photo.png", "photo.webp"],
    ],
    [
      "a name that already ends in a number is not taken twice",
      ["photo 2.png", "photo.png", "photo.jpg"],
      ["png", "png", "png"],
      ["photo 2.png", "photo.png", "photo 3.png"],
    ],
    [
      "only the last extension goes, and spaces are trimmed",
      ["  holiday.final.tiff  ", "a."],
      ["tiff", "heic"],
      ["holiday.final.tiff", "a..heic"],
    ],
    ["a name of dots only", ["..."], ["png"], ["....png"]],
  ])("%s", (_, names, formats, expected) => {
    expect(uniqueOutputNames(names, formats)).toEqual(expected);
  });
});
