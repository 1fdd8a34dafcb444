// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageServices, resetPageServices } from "../document/pageServices";
import { toastStore } from "../ui/toast";
import { installPageServices } from "./pageServices";

function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => state,
  });
}

afterEach(() => {
  resetPageServices();
  setVisibility("visible");
});

describe("installPageServices", () => {
  it("tells of hiding, and of page hide only while hidden", () => {
    installPageServices();
    const hidden = vi.fn();
    const stop = pageServices().onHidden(hidden);
    window.dispatchEvent(new Event("pagehide"));
    expect(hidden).not.toHaveBeenCalled();
    setVisibility("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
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
});
