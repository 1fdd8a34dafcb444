/*
 * Raises a toast through the page's marzuleTest object and follows it through its life: placed,
 * its action pressed, gone from the page. The action counts its runs on window, since the callback
 * lives in the page and the test can only read the number back.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./browser";

const app = useBrowser();

type ToastCall = (
  text: string,
  tone?: string,
  durationMs?: number,
  actions?: { label: string; run: () => void }[],
) => void;

describe("a toast with an action", () => {
  it("shows at the bottom centre and runs its action once, leaving", async () => {
    const { context, page } = await app.openApp("/");
    await page.waitForFunction(() => "marzuleTest" in window);
    await page.evaluate(() => {
      const { toast } = (
        window as unknown as { marzuleTest: { toast: ToastCall } }
      ).marzuleTest;
      toast("Couldn’t save changes", "error", 10000, [
        {
          label: "Retry",
          run: () => {
            const seen = window as unknown as { retries?: number };
            seen.retries = (seen.retries ?? 0) + 1;
          },
        },
      ]);
    });
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toContain("Couldn’t save changes");

    // Waits for the animations running now to end, as a box measured midway would give a passing
    // position.
    await alert.evaluate((el) =>
      Promise.all(el.getAnimations().map((animation) => animation.finished)),
    );
    const box = await alert.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) throw new Error("the toast has no box");
    // Compares centres, with less than 2 px allowed between them: a toast 300 px wide in a 1280 px
    // viewport would start near x = 490.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(
      2,
    );
    expect(Math.round(viewport.height - (box.y + box.height))).toBe(56);
    expect(box.height).toBe(40);

    await page.getByRole("button", { name: "Retry" }).click();
    await alert.waitFor({ state: "detached" });
    expect(
      await page.evaluate(
        () => (window as unknown as { retries?: number }).retries,
      ),
    ).toBe(1);
    await context.close();
  });
});
