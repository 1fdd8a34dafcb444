// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { currentIconLook, ICON_LOOK_KEY } from "../output/iconLook";
import type { IconElement, IconSet } from "../output/iconSet";
import { TooltipProvider } from "../ui/Tooltip";
import { choose } from "../ui/testing/controls";
import { IconGlyph } from "./IconGlyph";
import { IconsPanel } from "./IconsPanel";

const SET: IconSet = {
  icons: [
    ...Array.from({ length: 500 }, (_, i) => `star-${i}`),
    ...Array.from({ length: 100 }, (_, i) => `moon-${i}`),
  ].map((name) => [name, [["circle", { cx: "12", cy: "12", r: "9" }]]]),
  tags: {},
  groups: {},
  titles: {},
  version: "9.9.9",
};

vi.mock("../output/iconSet", async (original) => ({
  ...(await original<typeof import("../output/iconSet")>()),
  loadIconSet: () => Promise.resolve(SET),
}));

beforeEach(() => localStorage.clear());

function openPanel() {
  render(
    <TooltipProvider>
      <IconsPanel />
    </TooltipProvider>,
  );
}

const placeButtons = () =>
  screen.getAllByRole("button", { name: /^Place icon/ });

describe("IconsPanel", () => {
  it("pages 500 results by 240 and starts again at 240 for a new query", async () => {
    openPanel();
    await screen.findByText("600 icons · click or drag to place");
    fireEvent.change(screen.getByRole("textbox", { name: "Search icons" }), {
      target: { value: "star" },
    });
    expect(screen.getByText("500 icons")).toBeTruthy();
    expect(placeButtons()).toHaveLength(240);
    fireEvent.click(
      screen.getByRole("button", { name: "Show more (260 left)" }),
    );
    expect(placeButtons()).toHaveLength(480);
    fireEvent.click(
      screen.getByRole("button", { name: "Show more (20 left)" }),
    );
    expect(placeButtons()).toHaveLength(500);
    expect(screen.queryByRole("button", { name: /^Show more/ })).toBeNull();
    fireEvent.change(screen.getByRole("textbox", { name: "Search icons" }), {
      target: { value: "sta" },
    });
    expect(placeButtons()).toHaveLength(240);
  });

  it("echoes a query that matches nothing, trimmed and cut to 60 characters", async () => {
    openPanel();
    await screen.findByText(/600 icons/);
    const query = `  ${"q".repeat(70)}  `;
    fireEvent.change(screen.getByRole("textbox", { name: "Search icons" }), {
      target: { value: query },
    });
    expect(screen.getByRole("status").textContent).toBe(
      `No icon matches “${"q".repeat(60)}”.`,
    );
  });

  it("writes a new size to the page's look and to storage at once", async () => {
    openPanel();
    await screen.findByText(/600 icons/);
    choose("Icon size", "48 px");
    expect(currentIconLook().size).toBe(48);
    expect(JSON.parse(localStorage.getItem(ICON_LOOK_KEY)!).size).toBe(48);
  });

  it("clears the search with Escape", async () => {
    openPanel();
    await screen.findByText(/600 icons/);
    const field = screen.getByRole("textbox", { name: "Search icons" });
    fireEvent.change(field, { target: { value: "moon" } });
    fireEvent.keyDown(field, { key: "Escape" });
    expect((field as HTMLInputElement).value).toBe("");
  });

  it("names the set's MIT licence and version", async () => {
    openPanel();
    expect(
      await screen.findByText("Tabler Icons 9.9.9, MIT licence"),
    ).toBeTruthy();
  });
});

describe("IconGlyph", () => {
  it("draws only allowlisted tags and attributes, whatever the data names", () => {
    const hostile = [
      ["script", { src: "https://example.test/x.js" }],
      ["foreignObject", {}],
      [
        "path",
        {
          d: "M4 4 L20 20",
          onclick: "alert(1)",
          href: "javascript:x",
          fill: "none",
        },
      ],
    ] as unknown as IconElement[];
    const { container } = render(<IconGlyph elements={hostile} />);
    const svg = container.querySelector("svg")!;
    expect([...svg.children].map((child) => child.tagName)).toEqual(["path"]);
    expect(svg.firstElementChild!.getAttributeNames().sort()).toEqual([
      "d",
      "fill",
    ]);
    expect(svg.getAttribute("width")).toBe("20");
  });
});
