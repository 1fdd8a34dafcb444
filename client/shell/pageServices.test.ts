// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageServices, resetPageServices } from "../document/pageServices";
import { toastStore } from "../ui/toast";
import { installPageServices } from "./pageServices";

/**
 * Puts an own property on the document that hides the built-in getter. It must be configurable, or
 * the next call would throw on defining it again.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => state,
  });
}

afterEach(() => {
  resetPageServices();
  // The override stays on the document after a test, so it is turned back to visible for the next
  // one.
  setVisibility("visible");
});

describe("installPageServices", () => {
  it("tells of hiding, and of page hide only while hidden", () => {
    installPageServices();
    const hidden = vi.fn();
    const stop = pageServices().onHidden(hidden);
    // The page isn't hidden yet, so the listener's own check drops this event.
    window.dispatchEvent(new Event("pagehide"));
    expect(hidden).not.toHaveBeenCalled();
    setVisibility("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    // One call comes from visibilitychange and one from pagehide, since both report while the page
    // is hidden.
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    document.dispatchEvent(new Event("visibilitychange"));
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it("passes window focus, the title and toasts through", () => {
    installPageServices();
    const focused = vi.fn();
    pageServices().onFocus(focused);
    window.dispatchEvent(new Event("focus"));
    expect(focused).toHaveBeenCalledTimes(1);
    pageServices().setTitle("Poster · Marzule");
    expect(document.title).toBe("Poster · Marzule");
    pageServices().toast("Set as thumbnail");
    expect(toastStore.getState().toasts.at(-1)?.text).toBe("Set as thumbnail");
  });

  it("warns before the page is left while any request for it lasts", () => {
    installPageServices();
    const leave = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false whatever the listener did.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    const first = pageServices().warnBeforeLeaving();
    const second = pageServices().warnBeforeLeaving();
    expect(leave()).toBe(true);
    first();
    // A repeated release finds its request already gone and does nothing, so it can't use up the
    // second one: two requests, then one, still one, and none after second().
    first();
    expect(leave()).toBe(true);
    second();
    expect(leave()).toBe(false);
  });

  it("keeps the journal in the page's local storage", () => {
    installPageServices();
    pageServices().storage.setItem("marzule.journal.x", "{}");
    expect(window.localStorage.getItem("marzule.journal.x")).toBe("{}");
    // Local storage outlives the installed services, so the test clears its own key.
    window.localStorage.removeItem("marzule.journal.x");
  });
});
