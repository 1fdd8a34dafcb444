// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { MouseEvent } from "react";
import {
  fakeDesktop,
  withDesktop,
  withoutDesktop,
  type FakeDesktop,
} from "../testing/fakeDesktop";

/**
 * A type-only import is erased when compiled, so naming the module's shape here doesn't load it;
 * each group loads it itself, after setting up or removing the desktop.
 */
type Navigation = typeof import("./navigation");

/**
 * replaceState changes the path without adding an entry or firing popstate, so a view that is
 * already mounted doesn't hear of it.
 */
function goTo(path: string) {
  window.history.replaceState(null, "", path);
}

beforeEach(() => {
  goTo("/");
});
afterEach(() => {
  withoutDesktop();
  vi.restoreAllMocks();
});

describe("navigate on the web", () => {
  let nav: Navigation;
  beforeEach(async () => {
    // platform.ts settles its adapter and tabs once, while it loads, so the desktop has to be gone
    // before the import below.
    withoutDesktop();
    nav = await import("./navigation");
  });

  // Shows the hook's path as text and counts its own renders, so a test can check both what a view
  // shows and whether it rendered again.
  function Where() {
    const path = nav.usePathname();
    renders += 1;
    return <p>{path}</p>;
  }
  let renders = 0;

  it("pushes an entry and the views follow", () => {
    render(<Where />);
    // Entries pile up over the tests of this page, so the length is compared with a count taken
    // just before, not with a fixed number.
    const before = window.history.length;
    // navigate fires popstate itself after pushState; act lets React finish the render this sets
    // off before the checks.
    act(() => nav.navigate("/file/abc"));
    expect(window.location.pathname).toBe("/file/abc");
    expect(window.history.length).toBe(before + 1);
    expect(screen.getByText("/file/abc")).toBeTruthy();
  });

  it("replaces the entry when asked", () => {
    const before = window.history.length;
    nav.navigate("/icons", true);
    expect(window.location.pathname).toBe("/icons");
    expect(window.history.length).toBe(before);
  });

  it("does nothing for the current path", () => {
    // The path is set before the render, because goTo fires no event that a mounted view could
    // follow.
    goTo("/tools/images");
    render(<Where />);
    // Drops the count of the first render, so whatever is counted from here on comes from
    // navigate.
    renders = 0;
    const before = window.history.length;
    // navigate would announce a move with its own popstate, so a silent spy shows that it returned
    // before touching the history.
    const popstate = vi.fn();
    window.addEventListener("popstate", popstate);
    act(() => nav.navigate("/tools/images"));
    window.removeEventListener("popstate", popstate);
    expect(window.history.length).toBe(before);
    expect(popstate).not.toHaveBeenCalled();
    expect(renders).toBe(0);
  });

  it("follows the browser's own back and forward", () => {
    render(<Where />);
    act(() => nav.navigate("/design"));
    // Plays a browser move in its order: the location changes first, then popstate fires, and the
    // hook reads the location afresh.
    act(() => {
      goTo("/icons");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(screen.getByText("/icons")).toBeTruthy();
  });
});

describe("navigate inside a desktop tab", () => {
  let fake: FakeDesktop;
  let nav: Navigation;
  beforeEach(async () => {
    fake = fakeDesktop({ inTab: true });
    withDesktop(fake);
    nav = await import("./navigation");
  });

  // Each row gives the path left, the path wanted, the tabs member expected and its arguments. The
  // target is judged before the current page, so "/file/a" to "/file/b" calls openFile with "b"
  // and not showHome, though it too leaves the editor.
  it.each([
    ["/", "/file/abc", "openFile", ["abc"]],
    ["/file/a", "/file/b", "openFile", ["b"]],
    ["/", "/icons", "action", ["icons"]],
    ["/tools/images", "/icons/", "action", ["icons"]],
    ["/file/a", "/", "showHome", ["/"]],
    ["/file/a", "/tools/images", "showHome", ["/tools/images"]],
    ["/icons", "/tools/images", "showHome", ["/tools/images"]],
    ["/icons", "/", "showHome", ["/"]],
  ] as const)(
    "from %s to %s asks the shell (%s) and stays",
    (from, to, member, args) => {
      goTo(from);
      nav.navigate(to);
      expect(fake.bridge.tabs[member]).toHaveBeenCalledWith(...args);
      // The shell takes over the move, so navigate returns before it reaches the history and this
      // tab keeps its page.
      expect(window.location.pathname).toBe(from);
    },
  );

  // Neither end of these moves is the editor or the icons, so navigate falls through to pushState
  // even though it runs in a tab.
  it.each([
    ["/", "/tools/images"],
    ["/tools/images", "/"],
    ["/", "/design"],
    ["/nowhere", "/"],
  ])("from %s to %s moves in place", (from, to) => {
    goTo(from);
    nav.navigate(to);
    expect(window.location.pathname).toBe(to);
    expect(fake.bridge.tabs.openFile).not.toHaveBeenCalled();
    expect(fake.bridge.tabs.showHome).not.toHaveBeenCalled();
    expect(fake.bridge.tabs.action).not.toHaveBeenCalled();
  });
});

describe("onLinkClick", () => {
  let nav: Navigation;
  beforeEach(async () => {
    // Without the desktop a followed link changes window.location, which is what these tests look
    // at.
    withoutDesktop();
    nav = await import("./navigation");
  });

  // Builds just the fields onLinkClick reads, with init spread last so that a row can override one
  // of them. It returns the preventDefault spy, which tells whether the handler took the click
  // over.
  function click(init: Partial<Record<string, unknown>>) {
    const link = document.createElement("a");
    // The handler reads the attribute, which stays "/file/xyz" as written; the link's href
    // property would give the full address, which never equals a pathname.
    link.setAttribute("href", "/file/xyz");
    const event = {
      button: 0,
      metaKey: false,
      ctrlKey: false,
      shiftKey: false,
      altKey: false,
      defaultPrevented: false,
      currentTarget: link,
      preventDefault: vi.fn(),
      ...init,
    };
    nav.onLinkClick(event as unknown as MouseEvent<Element>);
    return event.preventDefault;
  }

  it("turns a plain primary click into navigation", () => {
    expect(click({})).toHaveBeenCalled();
    expect(window.location.pathname).toBe("/file/xyz");
  });

  // Each row changes a single field of the plain click, so every condition of the handler is tried
  // on its own.
  it.each([
    ["Meta", { metaKey: true }],
    ["Ctrl", { ctrlKey: true }],
    ["Shift", { shiftKey: true }],
    ["Alt", { altKey: true }],
    ["the middle button", { button: 1 }],
    ["an already handled click", { defaultPrevented: true }],
  ])("leaves a click with %s to the browser", (_what, init) => {
    expect(click(init)).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe("/");
  });
});

describe("openIcons", () => {
  it("opens one named browser window on the web and brings it back later", async () => {
    withoutDesktop();
    const nav = await import("./navigation");
    // Has only the two members openIcons uses on the window it remembers.
    const iconsWindow = { closed: false, focus: vi.fn() };
    const open = vi
      .spyOn(window, "open")
      .mockReturnValue(iconsWindow as unknown as Window);
    nav.openIcons();
    // The module still holds the window from the first call, so this one focuses it: one open, one
    // focus.
    nav.openIcons();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("/icons", "marzule-icons");
    expect(iconsWindow.focus).toHaveBeenCalledTimes(1);
    // A closed window can't be brought back, so the next call opens another, which makes two opens
    // in all.
    iconsWindow.closed = true;
    nav.openIcons();
    expect(open).toHaveBeenCalledTimes(2);
  });

  // openIcons asks only whether there is a desktop, not whether the page is in a tab, unlike
  // navigate; both values must give the same result.
  it.each([true, false])(
    "asks the shell for the Icons tab on the desktop (in a tab: %s)",
    async (inTab) => {
      const fake = fakeDesktop({ inTab });
      withDesktop(fake);
      const nav = await import("./navigation");
      const open = vi.spyOn(window, "open");
      nav.openIcons();
      expect(fake.bridge.tabs.action).toHaveBeenCalledWith("icons");
      expect(open).not.toHaveBeenCalled();
    },
  );
});
