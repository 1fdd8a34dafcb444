/*
 * Checks what a visitor gets from an address without a page, and whether the icon link leads to a
 * real image. The first test walks out of the not-found view and back through the browser history.
 * The second opens its own context, so that its listeners are attached before the first request
 * and catch failures during loading. Each test closes its context as its last step.
 */
import { describe, expect, it } from "vitest";
import { appUrl, useBrowser } from "./browser";

const app = useBrowser();

describe("an unknown address", () => {
  it("shows “Page not found”, whose button goes to the files", async () => {
    const { context, page } = await app.openApp("/no/such/place");
    const title = page.getByRole("heading", { name: "Page not found" });
    await title.waitFor();
    await page.getByRole("button", { name: "Go to files" }).click();
    // The heading's removal shows that the view has changed, so the address is read after the move
    // and not during it.
    await title.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");

    // The move was a history entry of its own, and going back follows it.
    await page.goBack();
    await title.waitFor();
    expect(new URL(page.url()).pathname).toBe("/no/such/place");
    await context.close();
  });
});

describe("the app's icon", () => {
  it("is the page's icon, served from the app, and loading the page asks for nothing it lacks", async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const missing: string[] = [];
    const errors: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) missing.push(response.url());
    });
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(appUrl("/"));
    await page.getByRole("heading", { name: "Recent files" }).waitFor();
    // The href property gives the resolved absolute address, even where the attribute is relative,
    // so it can be requested as it is.
    const href = await page
      .locator('link[rel="icon"]')
      .evaluate((link) => (link as HTMLLinkElement).href);
    const icon = await page.request.get(href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()["content-type"]).toMatch(/^image\//);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
