// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import { resetPageServices, setPageServices } from "../document/pageServices";
import type { ImageRecord, Paint } from "../document/records";
import { toastStore } from "../ui/toast";
import { choose } from "../ui/testing/controls";
import {
  button,
  click,
  openDesignPanel as open,
  scrub,
  undo,
} from "./testing/designPanelHarness";

/**
 * Made anew before each test, so call counts start at zero and one test's override does not reach
 * the next.
 */
let getImage: ReturnType<typeof vi.fn>;
/**
 * Not reset between tests, since a repeated number would bring back an earlier test's hash.
 */
let hashes = 0;

/** A picture hash no earlier test has asked for, so the page's address cache starts empty for it. */
const freshHash = () => `${++hashes}`.padStart(64, "0");

/**
 * A visible, fully opaque 1200 × 800 picture in fill mode. The overrides are spread last, so a
 * test names only the fields it cares about.
 */
function picture(hash: string, over: Partial<Paint> = {}): Paint {
  return {
    type: "image",
    color: "#000000",
    hash,
    scale_mode: "fill",
    image_w: 1200,
    image_h: 800,
    opacity: 1,
    visible: true,
    ...over,
  };
}

/**
 * Opens the panel on a single selected layer "r" that holds the given paints in order.
 */
function openWith(...fills: Paint[]) {
  return open([{ id: "r", extra: { fills } }], ["r"]);
}

/**
 * Reads the document again at each call, so an assertion after a click sees the new paints and not
 * a copy kept from before it.
 */
const fills = () => editorDoc.get("r")?.fills ?? [];
const popover = () => screen.getByRole("dialog", { name: "Image fill" });

beforeEach(() => {
  // The toast store outlives a test, and some tests compare its whole list of texts.
  toastStore.setState({ toasts: [] });
  getImage = vi.fn(
    async (hash: string) =>
      ({
        hash,
        blob: new Blob(["png"]),
        width: 1200,
        height: 800,
      }) as ImageRecord,
  );
  // Only getImage is supplied; the cast lets this partial library stand where the full service
  // type is expected.
  setPageServices({ library: { getImage } as never });
  // jsdom has no createObjectURL. The stub gives every blob the same address, which the thumbnail
  // test then looks for.
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x" }));
});

afterEach(() => {
  resetPageServices();
  vi.unstubAllGlobals();
});

describe("the image fill row", () => {
  it("shows the word Image, the opacity and the row's buttons; other paints keep their row", () => {
    openWith(picture(freshHash(), { opacity: 0.5 }), {
      type: "solid",
      color: "#ff0000",
      opacity: 1,
      visible: true,
    });
    expect(screen.getByText("Image")).toBeTruthy();
    // Both rows have a field of this name, and destructuring takes the first, which belongs to the
    // image. Its 50 comes from the stored 0.5, while the solid paint is at 1.
    const [imageOpacity] = screen.getAllByRole("textbox", {
      name: "Fill opacity",
    }) as HTMLInputElement[];
    expect(imageOpacity.value).toBe("50");
    expect(screen.getAllByRole("button", { name: "Remove fill" })).toHaveLength(
      2,
    );
    expect(
      screen.getByRole("button", { name: "Edit fill colour" }),
    ).toBeTruthy();
  });

  it("drags the opacity from 100 to 40 in one undo step", () => {
    openWith(picture(freshHash()));
    const depth = editorDoc.undoDepth;
    // The offsets count from the start of the drag: 100 - 20, 100 - 45, then 100 - 60, which ends
    // at 40. The two values on the way must not leave undo steps of their own, so a single undo
    // goes straight back to 1.
    scrub("Fill opacity", [-20, -45, -60]);
    expect(fills()[0].opacity).toBe(0.4);
    expect(editorDoc.undoDepth).toBe(depth + 1);
    undo();
    expect(fills()[0].opacity).toBe(1);
  });

  it("hides and shows the fill", () => {
    openWith(picture(freshHash()));
    click("Hide fill");
    expect(fills()[0].visible).toBe(false);
    click("Show fill");
    expect(fills()[0].visible).toBe(true);
  });

  it("asks the library once for a picture two rows show", async () => {
    const hash = freshHash();
    openWith(picture(hash), picture(hash, { scale_mode: "fit" }));
    // Lets the pending picture requests settle and the rows render again before anything is
    // checked.
    await act(async () => {});
    expect(getImage).toHaveBeenCalledTimes(1);
    expect(
      screen
        .getAllByRole("button", { name: "Edit image fill" })
        .map((thumb) => thumb.querySelector("img")?.getAttribute("src")),
    ).toEqual(["blob:x", "blob:x"]);
  });
});

describe("the image fill popover", () => {
  async function openPopover(paint: Paint) {
    openWith(paint);
    click("Edit image fill");
    await act(async () => {});
    return popover();
  }

  it("shows the picture, its size and scaling", async () => {
    const shown = await openPopover(picture(freshHash()));
    expect(
      within(shown).getByRole("img", { name: "The image in this fill" }),
    ).toBeTruthy();
    expect(within(shown).getByText("1200 × 800 px")).toBeTruthy();
    expect(
      within(shown).getByRole("combobox", { name: "Image scaling" })
        .textContent,
    ).toBe("Fill (cover the layer)");
  });

  it("says when the picture isn't stored in this browser", async () => {
    // The request succeeds but finds no record, which is a different case from a picture still
    // loading. The row's thumbnail must drop its picture as well as the popover.
    getImage.mockResolvedValue(undefined);
    const shown = await openPopover(picture(freshHash()));
    expect(
      within(shown).getByText("This image isn’t stored in this browser."),
    ).toBeTruthy();
    expect(
      within(button("Edit image fill")).queryByRole("img", { hidden: true }),
    ).toBeNull();
  });

  it.each([
    ["Fit (show all of it)", "fit"],
    ["Fill (cover the layer)", "fill"],
  ])("switching a cropped fill to %s drops its crop", async (label, mode) => {
    // The starting crop is there to be lost: a crop left behind after the switch would fail the
    // last check, even with the right scale mode.
    await openPopover(
      picture(freshHash(), {
        scale_mode: "crop",
        crop: { x: -0.1, y: 0, w: 1.2, h: 1 },
      }),
    );
    choose("Image scaling", label);
    expect(fills()[0].scale_mode).toBe(mode);
    expect(fills()[0]).not.toHaveProperty("crop");
  });

  it("gives a hidden image at 50 % a hidden grey at 50 % for Use a colour", async () => {
    await openPopover(picture(freshHash(), { opacity: 0.5, visible: false }));
    click("Use a colour");
    // Comparing the whole list shows that opacity and visibility carry over, and that no hash,
    // picture size or scale mode stays behind with a value.
    expect(fills()).toEqual([
      { type: "solid", color: "#d9d9d9", opacity: 0.5, visible: false },
    ]);
  });

  it.each([
    ["Crop image", () => click("Crop image")],
    ["the Crop choice", () => choose("Image scaling", "Crop")],
  ])(
    "enters crop mode from %s with a fresh crop and no undo step",
    async (_, press) => {
      await openPopover(picture(freshHash(), { image_w: 200, image_h: 50 }));
      // Taken after the popover is open, so the comparison covers the press alone. The paint does
      // change in the document, yet the depth must stay the same.
      const depth = editorDoc.undoDepth;
      press();
      // A 200 × 50 picture covering the 100 × 50 layer overhangs it by half on each side.
      expect(fills()[0]).toMatchObject({
        scale_mode: "crop",
        crop: { x: -0.5, y: 0, w: 2, h: 1 },
      });
      expect(editorDoc.undoDepth).toBe(depth);
    },
  );

  // The child "kid" is what makes the frame unfit for cropping. Besides the message, the paint
  // must keep its scale mode, so a refusal leaves the fill's mode as it was.
  it("says which layers can be cropped when crop mode refuses", async () => {
    open(
      [
        { id: "r", type: "frame", extra: { fills: [picture(freshHash())] } },
        { id: "kid", parent: "r" },
      ],
      ["r"],
    );
    click("Edit image fill");
    await act(async () => {});
    click("Crop image");
    expect(toastStore.getState().toasts.map((t) => t.text)).toEqual([
      "Only layers with nothing inside them can be cropped.",
    ]);
    expect(fills()[0].scale_mode).toBe("fill");
  });

  it("says on the web that removing the background needs the Mac app", async () => {
    await openPopover(picture(freshHash()));
    fireEvent.click(button("Remove background"));
    // The button does not wait for the work it starts, so the message can arrive after the click
    // has returned.
    await vi.waitFor(() =>
      expect(toastStore.getState().toasts.map((t) => t.text)).toEqual([
        "Available in the Marzule Mac app.",
      ]),
    );
  });
});
