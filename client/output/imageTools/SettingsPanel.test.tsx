// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import type { SubjectAvailability } from "../subjectLift";
import type { SourceFormat } from "./formats";
import type { ImageItem } from "./items";
import { DEFAULT_SETTINGS_FORM, type SettingsForm } from "./settings";
import { SettingsPanel } from "./SettingsPanel";

/**
 * The cast covers the missing fields: the panel reads nothing but `format` from an item, so no
 * bitmap or size is needed. The id is the format, so two items of one format would share it.
 */
function itemOf(format: SourceFormat): ImageItem {
  return { id: format, name: `a.${format}`, format } as ImageItem;
}

/**
 * The defaults describe a browser page with no images: the background can't be removed and there
 * is no native converter. Each test names just what differs.
 */
function show(
  form: Partial<SettingsForm>,
  formats: SourceFormat[] = [],
  availability: SubjectAvailability | null = "web",
  nativeConvert = false,
) {
  // The partial form is spread last, so it overrides the defaults field by field. `place` has to
  // stay "device" for the pattern in `closing` to match.
  return render(
    <SettingsPanel
      form={{ ...DEFAULT_SETTINGS_FORM, ...form }}
      onChange={vi.fn()}
      items={formats.map(itemOf)}
      availability={availability}
      nativeConvert={nativeConvert}
      place="device"
    />,
  );
}

/**
 * `queryByRole` gives null for an absent field instead of throwing, which lets one table cover
 * both the shown and the hidden cases.
 */
const quality = () => screen.queryByRole("textbox", { name: "Quality" });
/**
 * The pattern finds the paragraph by its start; `textContent` then returns all of it, including
 * the optional sentences the test compares.
 */
const closing = () =>
  screen.getByText(/^The images never leave this device\./).textContent;

describe("the quality field", () => {
  // Columns after the title are the form, the sources, the native converter and whether the field
  // shows. PNG and GIF both resolve to PNG, so it hides; one JPEG kept as JPEG is enough to show
  // it. A HEIC counts only while it stays HEIC.
  it.each<[string, Partial<SettingsForm>, SourceFormat[], boolean, boolean]>([
    ["with no images and the same format", {}, [], false, true],
    ["with no images and PNG", { format: "png" }, [], false, false],
    ["with no images and TIFF", { format: "tiff" }, [], true, false],
    ["for PNG sources kept as they are", {}, ["png", "gif"], false, false],
    ["when one source stays a JPEG", {}, ["png", "jpeg"], false, true],
    ["for a HEIC kept by the Mac", {}, ["heic"], true, true],
    ["for a HEIC turned PNG on the web", {}, ["heic"], false, false],
    ["when everything becomes WebP", { format: "webp" }, ["png"], false, true],
  ])("%s: shown %s", (_, form, formats, native, shown) => {
    show(form, formats, "web", native);
    expect(quality() !== null).toBe(shown);
  });
});

describe("the closing note", () => {
  // The JPEG sentence depends on the format setting alone, so it appears with no images. The PNG
  // sentence needs three things at once: background removal, "same" as the format and a JPEG among
  // the sources; the last two rows each drop one.
  it.each<[Partial<SettingsForm>, SourceFormat[], string]>([
    [{}, ["jpeg"], ""],
    [{ format: "jpeg" }, [], " Transparent areas become white in JPEG."],
    [
      { background: "remove" },
      ["png", "jpeg"],
      " JPEG images are saved as PNG to keep the transparency.",
    ],
    [{ background: "remove" }, ["png"], ""],
    [{ background: "remove", format: "png" }, ["jpeg"], ""],
  ])("%j with %j adds “%s”", (form, formats, added) => {
    show(form, formats, "ready");
    expect(closing()).toBe(
      "The images never leave this device. The copies keep the photo’s rotation; location and camera details are removed." +
        added,
    );
  });
});

describe("the background section", () => {
  it.each<[SubjectAvailability | null, string, boolean]>([
    [null, "…", true],
    [
      "ready",
      "Keeps the person, animal or object in front; the rest becomes transparent. Done by macOS on this Mac.",
      false,
    ],
    ["web", "Remove the background: Available in the Marzule Mac app.", true],
    [
      "old-macos",
      "Remove the background: Available in the Marzule Mac app.",
      true,
    ],
  ])("%s says “%s”", (availability, note, disabled) => {
    // The form asks for removal in every row, so whether the crop checkbox appears depends on
    // availability alone.
    show({ background: "remove" }, [], availability);
    // `getByText` throws when nothing matches, so this line is itself the check of the note.
    screen.getByText(note);
    const background = screen.getByRole("combobox", { name: "Background" });
    expect(background.hasAttribute("disabled")).toBe(disabled);
    expect(
      screen.queryByRole("checkbox", { name: "Crop to subject" }) !== null,
    ).toBe(!disabled);
  });
});
