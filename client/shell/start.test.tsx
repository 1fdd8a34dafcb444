// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import {
  fakeDesktop,
  withDesktop,
  withoutDesktop,
} from "../testing/fakeDesktop";

let element: HTMLElement;

// The document, its address and local storage outlive a single test, so they are reset here; a
// theme attribute left behind could satisfy a later test's check.
beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
  window.history.replaceState(null, "", "/");
  element = document.createElement("div");
  element.id = "root";
  document.body.append(element);
});
// withoutDesktop also resets the module registry, so the next import of start begins with its
// connected flag false again.
afterEach(() => {
  element.remove();
  withoutDesktop();
  vi.restoreAllMocks();
});

/**
 * Sets the address before startPage reads it. The imports run after the caller has set or removed
 * the bridge, because modules read it once at load; both come from one registry, so the returned
 * diskStore is the one the page uses.
 */
async function start(path = "/") {
  window.history.replaceState(null, "", path);
  const modules = {
    start: await import("./start"),
    disk: await import("../document/diskStore"),
  };
  await act(async () => modules.start.startPage(element));
  return modules;
}

describe("startPage", () => {
  it("puts the stored theme on the page before the first render", async () => {
    localStorage.setItem("tobra.theme", "dark");
    withoutDesktop();
    const seen: (string | undefined)[] = [];
    // Imported here rather than through the helper, so the observer is attached before startPage
    // renders.
    const { startPage } = await import("./start");
    // The callback runs after a batch of DOM changes, so the first entry is the theme in place
    // when content first appeared.
    const observer = new MutationObserver(() =>
      seen.push(document.documentElement.dataset.theme),
    );
    observer.observe(element, { childList: true, subtree: true });
    await act(async () => startPage(element));
    observer.disconnect();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(seen[0]).toBe("dark");
  });

  it("renders the route of the content page", async () => {
    withoutDesktop();
    await start("/nowhere");
    expect(
      screen.getByRole("heading", { name: "Page not found" }),
    ).toBeTruthy();
  });

  it("renders into the same root when started twice", async () => {
    withoutDesktop();
    // React reports a second createRoot on one container through console.error, so silence shows
    // that the root kept on the element was reused.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { start: page } = await start("/");
    await act(async () => page.startPage(element));
    expect(
      screen.getAllByRole("heading", { name: "Recent files" }),
    ).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it("starts with a light theme when storage fails", async () => {
    withoutDesktop();
    // Patched on the prototype, where localStorage finds its methods; readTheme catches the error
    // and falls back to light.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("disabled");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("disabled");
    });
    await start("/");
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(screen.getByRole("heading", { name: "Recent files" })).toBeTruthy();
  });

  it("in a desktop tab follows the shell's navigation and shown tabs", async () => {
    const fake = fakeDesktop({ inTab: true });
    withDesktop(fake);
    const { disk } = await start("/");
    expect(fake.bridge.onMenuCommand).toHaveBeenCalledTimes(1);
    act(() => fake.sendNavigate("/tools/images"));
    expect(window.location.pathname).toBe("/tools/images");
    // Read just before the event, so the check does not depend on where start-up left the counter.
    const before = disk.diskStore.getState().library;
    act(() => fake.sendShown());
    expect(disk.diskStore.getState().library).toBe(before + 1);
  });

  // The strip skips connectContentPage, so no menu or navigation listener may be registered.
  it("shows the tab strip alone in the window's own page", async () => {
    const fake = fakeDesktop({ inTab: false });
    withDesktop(fake);
    await start("/tabs");
    expect(screen.getByRole("navigation", { name: "Tabs" })).toBeTruthy();
    expect(element.querySelector('[aria-live="polite"]')).toBeNull();
    expect(fake.bridge.onMenuCommand).not.toHaveBeenCalled();
    expect(fake.bridge.tabs.onNavigate).not.toHaveBeenCalled();
  });

  // The strip needs a bridge outside a tab and a path starting with "/tabs"; the first row fails
  // on the path, the second on inTab.
  it.each([
    [false, "/"],
    [true, "/tabs"],
  ])(
    "is a content page in a window page (in a tab: %s) at %s",
    async (inTab, path) => {
      const fake = fakeDesktop({ inTab });
      withDesktop(fake);
      await start(path);
      expect(fake.bridge.onMenuCommand).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("navigation", { name: "Tabs" })).toBeNull();
    },
  );
});
