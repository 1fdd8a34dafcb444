// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { editorDoc, editorSession } from "../../document/editorDoc";
import { keysBetween } from "../../document/records";
import { viewStore } from "../../document/viewStore";
import {
  at,
  layer,
  type LayerDraft,
} from "../../drawing/testing/memoryDocument";
import { dialogStore } from "../../editor/dialogStore";
import { TooltipProvider } from "../../ui/Tooltip";
import { PresentationPlayer } from "./PresentationPlayer";

/**
 * vi.mock factories are lifted above the imports, so the record they share with the tests has to
 * be hoisted too. `ids` collects each picture request in order; `failing` lists the ids whose
 * picture comes back as null.
 */
const asked = vi.hoisted(() => ({
  ids: [] as string[],
  failing: [] as string[],
}));

vi.mock("./screenPictures", () => ({
  drawScreen: () => Promise.resolve(null),
  pictureCache: () => ({
    // The request is noted synchronously, before the promise settles, so tests can count requests
    // right after an event.
    get: (id: string) => {
      asked.ids.push(id);
      return Promise.resolve(asked.failing.includes(id) ? null : `blob:${id}`);
    },
    release: () => {},
  }),
}));

/**
 * The page, layers and selection have to be in place before rendering, because the player picks
 * its start screen once, on mount.
 */
function present(drafts: LayerDraft[], selection: string[] = []) {
  const keys = keysBetween(null, null, drafts.length);
  editorSession.pageId = "page-1";
  viewStore.getState().reset();
  viewStore.getState().setPages([], "page-1");
  editorDoc.load(
    drafts.map((draft, i) => ({ ...layer(draft), sort_key: keys[i] })),
  );
  viewStore.getState().select(selection);
  dialogStore.getState().set("present");
  render(
    <TooltipProvider>
      <PresentationPlayer />
    </TooltipProvider>,
  );
}

/**
 * Both frames start a flow. Side lies at x 500, clear of Home, which is 400 wide.
 */
const SCREENS: LayerDraft[] = [
  {
    id: "home",
    type: "frame",
    width: 400,
    height: 300,
    extra: { name: "Home", flow_start: "Main" },
  },
  {
    id: "side",
    type: "frame",
    transform: at(500, 0),
    extra: { name: "Side", flow_start: "Other" },
  },
];

// The record is shared by all tests, so it is emptied before each one.
beforeEach(() => {
  asked.ids = [];
  asked.failing = [];
});

describe("the presentation player", () => {
  it("opens on the start screen as a dark dialog named Present", async () => {
    present(SCREENS);
    const dialog = screen.getByRole("dialog", { name: "Present" });
    expect(dialog.classList.contains("tb-theme-dark")).toBe(true);
    expect(await screen.findByText("Home")).toBeTruthy();
    expect(asked.ids).toEqual(["home"]);
    expect(screen.getByRole("combobox", { name: "Flow" }).textContent).toBe(
      "Main",
    );
  });

  it.each([
    ["R", {}, true],
    ["r", {}, true],
    ["r", { ctrlKey: true }, false],
    ["r", { metaKey: true }, false],
  ])("restarts on %s %j: %s", async (key, mods, restarts) => {
    present(SCREENS);
    await screen.findByText("Home");
    fireEvent.keyDown(window, { key, ...mods });
    // Opening asks for one picture, so a restart brings the count to 2, while a key with Ctrl or
    // Meta leaves it at 1.
    expect(asked.ids.length).toBe(restarts ? 2 : 1);
  });

  it("leaves R to the Flow select while it has the keys", async () => {
    present(SCREENS);
    await screen.findByText("Home");
    const select = screen.getByRole("combobox", { name: "Flow" });
    // Enter opens the list. One R then goes to the listbox and one to the combobox, covering both
    // roles the player leaves alone; neither may add a second request.
    fireEvent.keyDown(select, { key: "Enter" });
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "r" });
    fireEvent.keyDown(select, { key: "r" });
    expect(asked.ids).toEqual(["home"]);
  });

  it("closes on Escape", async () => {
    present(SCREENS);
    await screen.findByText("Home");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(dialogStore.getState().open).toBeNull();
  });

  // Nothing is awaited here, since without a start screen the message shows on the first render.
  it("says so for a page without a visible screen, with Restart disabled", () => {
    present([{ id: "hidden", type: "frame", extra: { visible: false } }]);
    expect(
      screen.getByText("Add a frame to this page to present it."),
    ).toBeTruthy();
    expect(
      (screen.getByRole("button", { name: "Restart (R)" }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect(screen.queryByRole("combobox", { name: "Flow" })).toBeNull();
  });

  it("says a first screen couldn’t be shown instead of loading for ever", async () => {
    asked.failing = ["home"];
    present(SCREENS);
    expect(
      await screen.findByText("This frame couldn’t be shown."),
    ).toBeTruthy();
    // A failed first picture also leaves the player without slides, so the two messages have to
    // exclude each other.
    expect(screen.queryByText("Loading…")).toBeNull();
  });
});
