// @vitest-environment jsdom
// Coming back to the files page while the editor's code is still on its way:
// the page shows the library as it is now, not as it was when it was left.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import type { FileLibrary } from "../document/fileLibrary";
import { resetPageServices, setPageServices } from "../document/pageServices";
import { freshLibrary } from "../document/testLibrary";
import { TooltipProvider } from "../ui/Tooltip";
import { App, LoadingFallback } from "./App";
import { navigate } from "./navigation";

// The editor's code never arrives.
vi.mock("../editor/Editor", () => new Promise(() => {}));

let library: FileLibrary;

beforeEach(() => {
  library = freshLibrary().library;
  setPageServices({ library });
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  resetPageServices();
});

const cardNames = () =>
  screen
    .queryAllByRole("article")
    .map((card) => card.querySelector(".files-card__name")!.textContent!);

describe("the files page, shown again before the editor's code loaded", () => {
  it("lists the files the library holds now", async () => {
    await library.createFile("Before");
    render(
      <TooltipProvider>
        <Suspense fallback={<LoadingFallback />}>
          <App />
        </Suspense>
      </TooltipProvider>,
    );
    await waitFor(() => expect(cardNames()).toEqual(["Before"]));
    act(() => navigate("/file/somewhere"));
    await screen.findByRole("status");
    await library.createFile("Meanwhile");
    act(() => navigate("/"));
    await waitFor(() => expect(cardNames()).toEqual(["Meanwhile", "Before"]));
  });
});
