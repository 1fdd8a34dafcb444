// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { IconSet } from "../output/iconSet";
import { toastStore } from "../ui/toast";
import { TILE_SIZE_KEY } from "./iconGroups";
import { IconsPage } from "./IconsPage";

const SET: IconSet = {
  icons: [
    ["arrow-up", [["path", { d: "M12 5l0 14" }]]],
    ["arrow-down", [["path", { d: "M12 5l0 14" }]]],
    ["home", [["path", { d: "M5 12l-2 0" }]]],
  ],
  tags: { home: ["house"] },
  groups: {
    "arrow-up": ["arrows", "system"],
    "arrow-down": ["arrows"],
    home: ["buildings"],
  },
  titles: { arrows: "Arrows", system: "System", buildings: "Buildings" },
  version: "3.57.0",
};

vi.mock("../output/iconSet", async (original) => ({
  ...(await original<typeof import("../output/iconSet")>()),
  loadIconSet: () => Promise.resolve(SET),
}));
// The graphics kit never arrives in these tests.
vi.mock("../drawing/graphicsKit", async (original) => ({
  ...(await original<typeof import("../drawing/graphicsKit")>()),
  loadGraphicsKit: () => new Promise(() => undefined),
}));

beforeEach(() => {
  localStorage.clear();
  toastStore.setState({ toasts: [] });
});

const groupList = () => screen.getByRole("navigation", { name: "Icon groups" });

describe("IconsPage", () => {
  it("lists an icon of two groups in both sections and counts it once under All", async () => {
    render(<IconsPage />);
    await screen.findByRole("heading", { name: /^Arrows/ });
    expect(
      within(groupList())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["All3", "Arrows2", "Buildings1", "System1"]);
    expect(
      await screen.findAllByRole("button", { name: "Copy icon Arrow up" }),
    ).toHaveLength(2);
    expect(document.title).toBe("Icons · Marzule");
  });

  it("says the icons are still loading when copied before the graphics kit is ready, and writes nothing", async () => {
    const copy = vi.fn(() => true);
    document.execCommand = copy;
    render(<IconsPage />);
    fireEvent.click(
      (await screen.findAllByRole("button", { name: "Copy icon Home" }))[0],
    );
    expect(toastStore.getState().toasts.map((t) => t.text)).toEqual([
      "Icons are still loading. Try again in a moment.",
    ]);
    expect(copy).not.toHaveBeenCalled();
  });

  it.each([
    ["a bad stored tile size", "giant", "100px"],
    ["large tiles", "large", "132px"],
  ])("shows %s as its tiles", async (_, stored, width) => {
    localStorage.setItem(TILE_SIZE_KEY, stored);
    const { container } = render(<IconsPage />);
    await screen.findByRole("heading", { name: /^Arrows/ });
    const grid = container.querySelector<HTMLElement>(".icons-page__grid")!;
    expect(grid.style.getPropertyValue("--icon-tile")).toBe(width);
  });

  it("echoes a 70-character query that matches nothing cut to 60", async () => {
    render(<IconsPage />);
    await screen.findByRole("heading", { name: /^Arrows/ });
    fireEvent.change(screen.getByRole("textbox", { name: "Search icons" }), {
      target: { value: "z".repeat(70) },
    });
    expect(screen.getByRole("status").textContent).toBe(
      `No icon matches “${"z".repeat(60)}”.`,
    );
  });

  it("shows a look chosen in another page at once", async () => {
    render(<IconsPage />);
    await screen.findByRole("heading", { name: /^Arrows/ });
    const stored = JSON.stringify({ size: 48, color: "#00ff00", weight: 1 });
    localStorage.setItem("marzule.iconLook", stored);
    fireEvent(
      window,
      new StorageEvent("storage", {
        key: "marzule.iconLook",
        newValue: stored,
      }),
    );
    expect(
      await screen.findByRole("combobox", { name: "Icon size when copied" }),
    ).toHaveProperty("textContent", "48 px");
  });

  it("names the set's MIT licence and version in its credit line", async () => {
    render(<IconsPage />);
    expect(
      await screen.findByText("Icons: Tabler Icons 3.57.0, MIT licence."),
    ).toBeTruthy();
  });
});
