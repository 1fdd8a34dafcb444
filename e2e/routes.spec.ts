import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";

const app = useBrowser();

describe("an unknown address", () => {
  it("shows “Page not found”, whose button goes to the files", async () => {
    const { context, page } = await app.openApp("/no/such/place");
    const title = page.getByRole("heading", { name: "Page not found" });
    await title.waitFor();
    await page.getByRole("button", { name: "Go to files" }).click();
    await title.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");

    // The move was a history entry of its own, and going back follows it.
    await page.goBack();
    await title.waitFor();
    expect(new URL(page.url()).pathname).toBe("/no/such/place");
    await context.close();
  });
});
