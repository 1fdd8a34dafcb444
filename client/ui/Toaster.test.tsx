// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Toast } from "./Toast";
import { Toaster } from "./Toaster";
import { TooltipProvider } from "./Tooltip";
import { DEFAULT_TOAST_MS, dismissToast, toast, toastStore } from "./toast";

// Fake timers let the tests step to the exact millisecond at which a toast expires.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The store is shared by all tests in this module, so leftover toasts are dismissed here or they
  // would show up in the next test.
  for (const entry of toastStore.getState().toasts) dismissToast(entry.id);
  vi.useRealTimers();
});

function renderToaster() {
  render(
    <TooltipProvider>
      <Toaster />
    </TooltipProvider>,
  );
}

describe("Toast", () => {
  // The first row passes no tone and expects the same result as "info", which covers the default.
  it.each([
    [undefined, "status", "info"],
    ["info", "status", "info"],
    ["success", "status", "success"],
    ["warning", "status", "warning"],
    ["error", "alert", "error"],
  ] as const)(
    "tone %s is announced as %s with the %s glyph",
    (tone, role, glyph) => {
      render(<Toast tone={tone}>Saved</Toast>);
      const view = screen.getByRole(role);
      expect(view.textContent).toBe("Saved");
      expect(view.querySelector("svg")?.getAttribute("data-tone-glyph")).toBe(
        glyph,
      );
    },
  );
});

describe("toast and Toaster", () => {
  it("shows a toast without a tone as info, as a polite status", () => {
    renderToaster();
    act(() => toast("Saved to this browser"));
    const view = screen.getByRole("status");
    expect(view.textContent).toContain("Saved to this browser");
    // The live region is the column around the toasts, not the toast itself, hence the look at the
    // parent element.
    expect(view.parentElement?.getAttribute("aria-live")).toBe("polite");
    expect(toastStore.getState().toasts[0].tone).toBe("info");
  });

  it("removes a toast when its time is up", () => {
    renderToaster();
    act(() => toast("Exported 3 frames", "success", 2000));
    // One millisecond before the 2000 are over the toast must still be there; the next single step
    // removes it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText("Exported 3 frames")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Exported 3 frames")).toBeNull();
  });

  it("keeps a toast for the default time when none is given", () => {
    // No Toaster is rendered here, so the test reads the store directly and shows that expiry does
    // not depend on the view.
    act(() => toast("Hello"));
    act(() => vi.advanceTimersByTime(DEFAULT_TOAST_MS - 1));
    expect(toastStore.getState().toasts).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toastStore.getState().toasts).toHaveLength(0);
  });

  it("runs an action after its toast has left the list", () => {
    renderToaster();
    const seen: number[] = [];
    act(() =>
      toast("Couldn’t save changes", "error", 10000, [
        {
          label: "Save As…",
          // Records how many toasts are left at the moment the action runs. A 0 proves that the
          // dismissal came first, so an action that raises a toast of its own would not find the
          // old one still listed.
          run: () => seen.push(toastStore.getState().toasts.length),
        },
      ]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Save As…" }));
    expect(seen).toEqual([0]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("dismisses with the Dismiss button without running actions", () => {
    renderToaster();
    const run = vi.fn();
    act(() =>
      toast("Couldn’t save", "error", 10000, [{ label: "Retry", run }]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Dismiss shares the row with the actions but must only remove the toast, so Retry stays
    // uncalled.
    expect(run).not.toHaveBeenCalled();
    expect(screen.queryByText("Couldn’t save")).toBeNull();
  });

  it("orders action buttons before Dismiss", () => {
    renderToaster();
    act(() =>
      toast("Couldn’t save", "error", 10000, [
        { label: "Save As…", run: () => {} },
        { label: "Unlink", run: () => {} },
      ]),
    );
    // Dismiss is named by its aria-label, while the action buttons have none and fall back to
    // their text.
    expect(
      screen
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(["Save As…", "Unlink", "Dismiss"]);
  });

  // The first toast would have expired at 1000 ms but is dismissed early. Advancing by those 1000
  // ms passes its old deadline while the second toast, due at 5000, has to remain.
  it("a dismissed toast's timer does not remove a later one", () => {
    act(() => toast("First", "info", 1000));
    const first = toastStore.getState().toasts[0].id;
    act(() => dismissToast(first));
    act(() => toast("Second", "info", 5000));
    act(() => vi.advanceTimersByTime(1000));
    expect(toastStore.getState().toasts.map((t) => t.text)).toEqual(["Second"]);
  });
});
