// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useEffect } from "react";
import { diskStore } from "../document/diskStore";
import { TooltipProvider } from "../ui/Tooltip";
import { App, LoadingFallback, RouteView } from "./App";
import { navigate } from "./navigation";
import type { Route } from "./routes";

/**
 * File ids in the order the mocked editor mounted. A remount for the same file shows up as a
 * repeated id, which the heading's text couldn't reveal.
 */
const editorMounts: string[] = [];

vi.mock("../editor/Editor", () => ({
  Editor: ({ fileId }: { fileId: string }) => {
    // Runs on mount and when the id changes, so a plain rerender adds nothing and a second entry
    // for the same id proves a remount.
    useEffect(() => {
      editorMounts.push(fileId);
    }, [fileId]);
    return <h1>Editor of {fileId}</h1>;
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked editor pushes to this same array.
  editorMounts.length = 0;
  window.history.replaceState(null, "", "/");
  diskStore.setState({ reloads: 0 });
});

function renderPage(children: React.ReactNode) {
  return render(
    <TooltipProvider>
      <Suspense fallback={<LoadingFallback />}>{children}</Suspense>
    </TooltipProvider>,
  );
}

describe("RouteView", () => {
  it.each([
    [{ name: "files" }, "Recent files"],
    [{ name: "editor", fileId: "abc-1" }, "Editor of abc-1"],
    [{ name: "design" }, "Marzule design system"],
    [{ name: "imageTools" }, "Image tools"],
    [{ name: "icons" }, "Icons"],
    [{ name: "notFound" }, "Page not found"],
  ] as [Route, string][])("shows the page of %j", async (route, heading) => {
    renderPage(<RouteView route={route} />);
    // The design-system page is a large lazy chunk: on a busy machine it
    // takes longer than the default second to arrive.
    expect(
      await screen.findByRole("heading", { name: heading }, { timeout: 15000 }),
    ).toBeTruthy();
  });

  it("mounts a fresh editor for the same file when the disk store's reloads rise", async () => {
    renderPage(<RouteView route={{ name: "editor", fileId: "f1" }} />);
    await screen.findByRole("heading", { name: "Editor of f1" });
    expect(editorMounts).toEqual(["f1"]);
    // Going from 0 to 1 turns the editor's key from f1:0 into f1:1, so React drops the mounted
    // editor and mounts another. Its code has already arrived, so the list can be read without
    // waiting.
    act(() => diskStore.setState({ reloads: 1 }));
    expect(editorMounts).toEqual(["f1", "f1"]);
  });

  it("shows “Loading…” as a status while a page's code loads", () => {
    render(<LoadingFallback />);
    expect(screen.getByRole("status").textContent).toBe("Loading…");
  });
});

describe("App", () => {
  it("shows the not-found view whose button goes to the files", async () => {
    // This address matches no route. The not-found view isn't lazy, so its button can be queried
    // without waiting.
    window.history.replaceState(null, "", "/nowhere");
    renderPage(<App />);
    fireEvent.click(screen.getByRole("button", { name: "Go to files" }));
    expect(window.location.pathname).toBe("/");
    expect(
      await screen.findByRole("heading", { name: "Recent files" }),
    ).toBeTruthy();
  });

  it("on the web shows the editor in the same page after navigating to it", async () => {
    renderPage(<App />);
    act(() => navigate("/file/xyz"));
    expect(
      await screen.findByRole("heading", { name: "Editor of xyz" }),
    ).toBeTruthy();
  });

  it("ends with the toast list", () => {
    // App renders the route's view first and the toasts after it, so the container's last child
    // has to be the live region.
    const { container } = renderPage(<App />);
    expect(container.lastElementChild?.getAttribute("aria-live")).toBe(
      "polite",
    );
  });
});
