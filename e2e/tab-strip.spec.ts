import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import type { TabStripState } from "../client/shared/desktopBridge";
import { appUrl, useBrowser } from "./browser";

const app = useBrowser();

/**
 * One recorded call. A call without an id still holds undefined in second place, as in ["state",
 * undefined], while the index is left out altogether when none was given.
 */
type SentAction = [name: string, id?: string, index?: number];

/**
 * What the tests reach through the window: the record of calls, and a way to push any message at
 * the strip, including malformed ones.
 */
interface StandIn {
  actions: SentAction[];
  send(message: unknown): void;
}

declare global {
  interface Window {
    standIn: StandIn;
  }
}

/**
 * Home is first and active, so the arrow key tests start from it, and A alone is edited, so the
 * dot can be checked on one tab.
 */
const START: TabStripState = {
  tabs: [
    { id: "home", title: "Files", edited: false, home: true, icons: false },
    { id: "a", title: "A", edited: true, home: false, icons: false },
    { id: "b", title: "B", edited: false, home: false, icons: false },
    { id: "c", title: "C", edited: false, home: false, icons: false },
  ],
  active: "home",
};

// The shell's part, played in the page: it records what the strip sends and
// answers "state" and "select" as the shell would.
function installStandIn(start: TabStripState) {
  // Other pages of the profile run as plain web pages.
  if (!location.pathname.startsWith("/tabs")) return;
  let state = start;
  // Subscribing returns a function that removes the listener again, so a strip that unsubscribes
  // gets no further messages.
  const listeners = new Set<(message: unknown) => void>();
  const standIn: StandIn = {
    actions: [],
    send(message) {
      for (const listener of listeners) listener(message);
    },
  };
  window.standIn = standIn;
  const tabs = {
    inTab: false,
    onState(listener: (message: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    action(name: string, id?: string, index?: number) {
      standIn.actions.push(
        index === undefined ? [name, id] : [name, id, index],
      );
      // The state is updated before the answer goes out, so the strip hears its new active tab.
      // Other actions, such as close and move, are recorded without changing the tabs, which
      // therefore stay as in START throughout a test.
      if (name === "select" && id !== undefined)
        state = { ...state, active: id };
      if (name === "state" || name === "select") standIn.send(state);
    },
    openFile() {},
    showHome() {},
    onNavigate: () => () => {},
    onShown: () => () => {},
  };
  Object.assign(window, { marzuleDesktop: { tabs } });
}

let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openStrip(): Promise<Page> {
  context = await app.browser.newContext({
    viewport: { width: 900, height: 40 },
  });
  // The function is sent into the page as source, with START serialised as its argument, so its
  // body can't use variables of this module. It runs in every page this context opens, hence its
  // check of the path.
  await context.addInitScript(installStandIn, START);
  const page = await context.newPage();
  await page.goto(appUrl("/tabs"));
  // C is the last tab of START, so once it shows, the strip has received and drawn the state.
  await page.getByRole("tab", { name: "C", exact: true }).waitFor();
  return page;
}

const sent = (page: Page) => page.evaluate(() => window.standIn.actions);

/** What the strip sent after its first "state" request. */
const sentSinceStart = async (page: Page) => (await sent(page)).slice(1);

describe("the tab strip", () => {
  it("shows the shell's tabs in order, with the edited dot", async () => {
    const page = await openStrip();
    expect(await page.title()).toBe("Marzule");
    // Home is read from its aria-label; a tab without that attribute falls back to its text.
    const names = await page
      .getByRole("tab")
      .evaluateAll((tabs) =>
        tabs.map((tab) => tab.getAttribute("aria-label") ?? tab.textContent),
      );
    expect(names).toEqual(["Files", "A", "B", "C"]);
    expect(await sent(page)).toEqual([["state", undefined]]);
    const tabA = page.getByRole("tab", { name: "A", exact: true });
    expect(await tabA.locator(".tab-strip__dot").count()).toBe(1);
    expect(
      await page.getByRole("button", { name: "Open the Icons tab" }).count(),
    ).toBe(1);
  });

  it("moves the selection and the focus with the arrow keys", async () => {
    const page = await openStrip();
    const home = page.getByRole("tab", { name: "Files", exact: true });
    await home.focus();
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() =>
      document.activeElement?.textContent?.startsWith("A"),
    );
    expect(
      await page
        .getByRole("tab", { name: "A", exact: true })
        .getAttribute("tabindex"),
    ).toBe("0");

    await page.keyboard.press("ArrowLeft");
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Files",
    );
    // Home is the first tab, so a further step to the left wraps round to the last one, C.
    await page.keyboard.press("ArrowLeft");
    await page.waitForFunction(() =>
      document.activeElement?.textContent?.startsWith("C"),
    );
    expect(await sentSinceStart(page)).toEqual([
      ["select", "a"],
      ["select", "home"],
      ["select", "c"],
    ]);
  });

  it("closes with Delete but never Home", async () => {
    const page = await openStrip();
    await page.getByRole("tab", { name: "Files", exact: true }).focus();
    // Delete on Home must send nothing, so the first recorded action is the selection of A.
    // Backspace then closes A, which shows that both keys work.
    await page.keyboard.press("Delete");
    await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() =>
      document.activeElement?.textContent?.startsWith("A"),
    );
    await page.keyboard.press("Backspace");
    expect(await sentSinceStart(page)).toEqual([
      ["select", "a"],
      ["close", "a"],
    ]);
  });

  it("sends a drag's new place, never before Home", async () => {
    const page = await openStrip();
    const tabA = page.getByRole("tab", { name: "A", exact: true });
    const tabC = page.getByRole("tab", { name: "C", exact: true });
    await tabA.dragTo(tabC, { targetPosition: { x: 4, y: 10 } });
    await tabC.dragTo(page.getByRole("tab", { name: "Files", exact: true }));
    const moves = (await sentSinceStart(page)).filter(
      ([name]) => name === "move",
    );
    expect(moves).toEqual([
      ["move", "a", 2],
      ["move", "c", 1],
    ]);
  });

  it("closes on a middle click, except Home", async () => {
    const page = await openStrip();
    await page
      .getByRole("tab", { name: "Files", exact: true })
      .click({ button: "middle" });
    await page
      .getByRole("tab", { name: "A", exact: true })
      .click({ button: "middle" });
    expect(await sentSinceStart(page)).toEqual([["close", "a"]]);
  });

  it("closes with its close button without selecting", async () => {
    const page = await openStrip();
    await page.getByRole("tab", { name: "B", exact: true }).hover();
    await page.getByRole("button", { name: "Close B" }).click();
    // The exact list also rules out a selection of B caused by the same click.
    expect(await sentSinceStart(page)).toEqual([["close", "b"]]);
  });

  it("asks for Home on a double click of the empty strip", async () => {
    const page = await openStrip();
    // The strip is 900 px wide and 40 px high, so this point is near its right end, beyond the
    // four tabs.
    await page.mouse.dblclick(880, 20);
    expect(await sentSinceStart(page)).toEqual([["new", undefined]]);
  });

  it("keeps its tabs when a message is malformed", async () => {
    const page = await openStrip();
    // Three broken shapes: tabs that aren't a list, a missing active id, and no object at all.
    // None may replace the four tabs already shown.
    await page.evaluate(() => {
      window.standIn.send({ tabs: "none", active: "a" });
      window.standIn.send({ tabs: [] });
      window.standIn.send(null);
    });
    expect(await page.getByRole("tab").count()).toBe(4);
  });

  it("follows a theme chosen in another page", async () => {
    const page = await openStrip();
    const background = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector("nav")!).backgroundColor,
      );
    expect(await background()).toBe("rgb(243, 243, 244)");
    const other = await context!.newPage();
    await other.goto(appUrl("/design"));
    await other.getByRole("button", { name: "Dark theme" }).click();
    await page.waitForFunction(
      () => document.documentElement.dataset.theme === "dark",
    );
    expect(await background()).toBe("rgb(24, 24, 27)");
  });
});
