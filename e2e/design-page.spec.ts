/*
 * Drives the design-system page in a real browser and checks its live samples: theme swatches, a
 * loading button, a fill list, a layer tree and a disabled field. The tests share one browser
 * handle, but each opens its own context through the helper and closes it at the end, so a theme
 * or a removed fill doesn't carry over. Locators are looked up again on every use, which lets one
 * be reused after the page has changed.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";

const app = useBrowser();

/**
 * Waits for the heading so that a test's first count or style read, which doesn't wait by itself,
 * meets a rendered page. The caller must call done, which closes the whole context and not just
 * the page.
 */
async function openDesign(): Promise<{
  page: Page;
  done: () => Promise<void>;
}> {
  const { context, page } = await app.openApp("/design");
  await page.getByRole("heading", { name: "Marzule design system" }).waitFor();
  return { page, done: () => context.close() };
}

describe("the design-system page", () => {
  it("recolours the swatches with the theme while their names stay", async () => {
    const { page, done } = await openDesign();
    const swatch = page.locator('[data-role="bg"]');
    // Reads the computed style afresh on each call, so the same helper gives the colour before and
    // after the theme switch.
    const colour = () =>
      swatch.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await colour()).toBe("rgb(255, 255, 255)");
    const dark = page.getByRole("button", { name: "Dark theme" });
    await dark.click();
    expect(await dark.getAttribute("aria-pressed")).toBe("true");
    expect(await colour()).toBe("rgb(35, 35, 39)");
    const roles = page.getByRole("region", { name: "Colour roles" });
    // Without exact, the text match is by substring and would also count longer names containing
    // "bg".
    expect(await roles.getByText("bg", { exact: true }).count()).toBe(1);
    expect(await roles.getByText("surface-raised").count()).toBe(1);
    await roles
      .getByText("All 44 text/UI pairs pass WCAG AA in both themes.")
      .waitFor();
    await done();
  });

  it("shows “Click to load” busy for a while, then ready again", async () => {
    const { page, done } = await openDesign();
    await page.getByRole("button", { name: "Click to load" }).click();
    // A busy control leaves the accessibility tree's name lookup while it
    // works, so the button is followed by its text.
    const button = page.locator("button", { hasText: "Click to load" });
    expect(await button.getAttribute("aria-busy")).toBe("true");
    expect(await button.isDisabled()).toBe(true);
    await expect
      .poll(() => button.getAttribute("aria-busy"), { timeout: 4000 })
      .toBe(null);
    expect(await button.isDisabled()).toBe(false);
    await done();
  });

  it("empties the fill list and adds a light grey paint", async () => {
    const { page, done } = await openDesign();
    const panel = page.getByRole("region", { name: "Properties panel" });
    const remove = panel.getByRole("button", { name: /^Remove/ });
    expect(await remove.count()).toBe(2);
    await remove.first().click();
    // The first fill is gone by now, so first() finds the one that was second: 2, then 1, then 0.
    await remove.first().click();
    await panel.getByText("No fills. Press + to add one.").waitFor();
    await panel.getByRole("button", { name: "Add fill" }).click();
    await panel.getByText("No fills. Press + to add one.").waitFor({
      state: "detached",
    });
    // A count is taken at once, without retrying, hence the wait above for the empty message to
    // go.
    expect(await remove.count()).toBe(1);
    expect(
      await panel.getByRole("textbox", { name: "Fill hex" }).inputValue(),
    ).toBe("D9D9D9");
    await done();
  });

  it("hides the children of a collapsed row and keeps their flags", async () => {
    const { page, done } = await openDesign();
    const tree = page.getByRole("tree", { name: "Layers" });
    const rows = tree.getByRole("treeitem");
    expect(await rows.count()).toBe(5);
    const title = tree.getByRole("treeitem", { name: /Title/ });
    await title.hover();
    await title.getByRole("button", { name: "Hide" }).click();
    await tree.getByRole("button", { name: "Collapse" }).click();
    expect(await rows.count()).toBe(1);
    await tree.getByRole("button", { name: "Expand" }).click();
    expect(await rows.count()).toBe(5);
    // Show belongs to the row hidden above, so the flag outlived the collapse. Nothing here locks
    // a row: the one Unlock comes from the page's starting state.
    expect(await tree.getByRole("button", { name: "Show" }).count()).toBe(1);
    expect(await tree.getByRole("button", { name: "Unlock" }).count()).toBe(1);
    await done();
  });

  it("keeps the disabled corner radius field out of reach", async () => {
    const { page, done } = await openDesign();
    const field = page.getByRole("textbox", { name: "Corner radius" });
    expect(await field.isDisabled()).toBe(true);
    await field.focus();
    // The comparison runs inside the page, where both DOM nodes live.
    expect(
      await field.evaluate((node) => node === document.activeElement),
    ).toBe(false);
    await done();
  });
});
