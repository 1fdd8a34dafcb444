// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, fireEvent } from "@testing-library/react";
import { editorDoc, editorSession } from "../document/editorDoc";
import {
  keysBetween,
  type PageRecord,
  type StyleRecord,
} from "../document/records";
import { viewStore } from "../document/viewStore";
import { layer, type LayerDraft } from "../drawing/testing/memoryDocument";
import { TooltipProvider } from "../ui/Tooltip";
import { AssetsPanel } from "./AssetsPanel";

// Pictures are drawn in the browser tests; here they never load.
vi.mock("../drawing/graphicsKit", async (original) => ({
  ...(await original<typeof import("../drawing/graphicsKit")>()),
  loadGraphicsKit: () => Promise.reject(new Error("no kit here")),
}));

const page = (id: string, name: string): PageRecord => ({
  id,
  file_id: "file-1",
  name,
  sort_key: id,
  background: "#ffffff",
  created_at: "",
  updated_at: "",
});

const brandRed: StyleRecord = {
  id: "red",
  file_id: "file-1",
  kind: "fill",
  name: "Brand red",
  value: [{ type: "solid", color: "#ff0000", opacity: 1, visible: true }],
  sort_key: "a0",
  created_at: "",
  updated_at: "",
};

function open(drafts: LayerDraft[], styles: StyleRecord[] = []) {
  const keys = keysBetween(null, null, Math.max(drafts.length, 1));
  editorSession.pageId = "page-1";
  viewStore.getState().reset();
  viewStore
    .getState()
    .setPages([page("page-1", "Cover"), page("page-2", "Parts")], "page-1");
  editorDoc.load(
    drafts.map((draft, i) => ({ ...layer(draft), sort_key: keys[i] })),
    styles,
  );
  render(
    <TooltipProvider>
      <AssetsPanel />
    </TooltipProvider>,
  );
}

const search = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Search assets" }), {
    target: { value: text },
  });
const sectionNames = () =>
  screen
    .queryAllByRole("region")
    .map((region) => region.getAttribute("aria-label"));

const COMPONENTS: LayerDraft[] = [
  { id: "b", type: "component", extra: { name: "Primary button" } },
  { id: "c", type: "component", page: "page-2", extra: { name: "Card" } },
  { id: "t", type: "rectangle", extra: { name: "Button shape" } },
];

beforeEach(() => viewStore.getState().reset());

describe("AssetsPanel", () => {
  it("shows components under their pages in page order", () => {
    open(COMPONENTS);
    expect(sectionNames()).toEqual([
      "Components on Cover",
      "Components on Parts",
    ]);
    expect(screen.getByRole("button", { name: "Primary button" }).title).toBe(
      "Primary button. Drag to the canvas, or press Enter to place it in the middle of the view.",
    );
  });

  it.each([
    ["  BUT  ", ["Components on Cover"]],
    ["card", ["Components on Parts"]],
    ["", ["Components on Cover", "Components on Parts"]],
  ])("the query %j shows %j", (query, sections) => {
    open(COMPONENTS);
    search(query);
    expect(sectionNames()).toEqual(sections);
  });

  it("says nothing matches, with the query trimmed and cut to 60", () => {
    open(COMPONENTS);
    search(`  ${"w".repeat(70)} `);
    expect(screen.getByRole("status").textContent).toBe(
      `Nothing matches “${"w".repeat(60)}”.`,
    );
  });

  it("with styles and no components shows the search, the empty note and the styles", () => {
    open([], [brandRed]);
    expect(screen.getByRole("textbox", { name: "Search assets" })).toBeTruthy();
    expect(
      screen.getByRole("heading", { name: "No components yet" }),
    ).toBeTruthy();
    expect(sectionNames()).toContain("Styles");
  });

  it("a query that matches only styles hides every page section and says no nothing-matches note", () => {
    open(COMPONENTS, [brandRed]);
    search("brand");
    expect(sectionNames()).toEqual(["Styles", "Colour styles"]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("with neither components nor styles shows only the empty note", () => {
    open([]);
    expect(
      screen.getByRole("heading", { name: "No components yet" }),
    ).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("places an instance at the view's centre on Enter", () => {
    open(COMPONENTS);
    fireEvent.keyDown(screen.getByRole("button", { name: "Primary button" }), {
      key: "Enter",
    });
    const [placed] = viewStore.getState().selection;
    expect(editorDoc.get(placed)).toMatchObject({
      type: "instance",
      main_component_id: "b",
    });
  });
});
