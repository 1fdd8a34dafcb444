// Finding and running commands by name, and reading the keyboard shortcuts,
// from the keyboard alone.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";
import { openEmptyFile } from "./editorPage";

const app = useBrowser({ library: true });

describe("quick actions and the shortcuts sheet", () => {
  it("zooms in from the palette, says when nothing matches, and closes on Escape", async () => {
    const { context, page } = await openEmptyFile(app, "Commands");
    const zoom = page.getByRole("button", { name: "Zoom" });
    // The starting zoom is pinned down so that the 200% below can be put down to the command.
    await expect.poll(() => zoom.textContent()).toBe("100%");
    await page.keyboard.press("Control+/");
    const search = page.getByRole("combobox", { name: "Search commands" });
    await search.waitFor();
    // Typed on the keyboard without clicking the field, so this works only if the palette takes
    // the focus when it opens. Enter then runs the match.
    await page.keyboard.type("zoom in");
    await page.keyboard.press("Enter");
    await expect.poll(() => zoom.textContent()).toBe("200%");
    await expect.poll(() => search.count()).toBe(0);

    await page.keyboard.press("Control+/");
    await search.waitFor();
    await page.keyboard.type("xyzzy");
    await expect
      .poll(() =>
        page
          .getByRole("status")
          .getByText("No commands match “xyzzy”.")
          .count(),
      )
      .toBe(1);
    await page.keyboard.press("Escape");
    await expect
      .poll(() => page.getByRole("dialog", { name: "Quick actions" }).count())
      .toBe(0);
    // Still 200%: neither the search without a match nor Escape ran a command.
    await expect.poll(() => zoom.textContent()).toBe("200%");
    await context.close();
  });

  it("lists Undo with Ctrl+Z in the Edit area of the shortcuts sheet", async () => {
    const { context, page } = await openEmptyFile(app, "Shortcuts");
    await page.keyboard.press("Control+Shift+Slash");
    const sheet = page.getByRole("dialog", { name: "Keyboard shortcuts" });
    await sheet.waitFor();
    await sheet.getByRole("tab", { name: "Edit" }).click();
    const edit = sheet.getByRole("region", { name: "Edit" });
    // The filter also matches every outer `div` around the label. `last()` below takes the final
    // match in document order, which is the row itself and not a wrapper around it.
    const undo = edit.locator("div", {
      has: page.getByText("Undo", { exact: true }),
    });
    // `textContent` joins the label and its keys without a space.
    await expect.poll(() => undo.last().textContent()).toBe("UndoCtrl+Z");
    await context.close();
  });
});
