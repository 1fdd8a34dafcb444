// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { editorDoc, editorSession } from "../document/editorDoc";
import type { Paint, StyleRecord } from "../document/records";
import { TooltipProvider } from "../ui/Tooltip";
import { typeAndLeave } from "../ui/testing/controls";
import { LocalStylesList } from "./LocalStylesList";
import { StylePicker } from "./StylePicker";
import {
  button,
  click,
  openDesignPanel as open,
  undo,
} from "./testing/designPanelHarness";

vi.mock("../drawing/fonts", async (importOriginal) => {
  const fonts = await importOriginal<typeof import("../drawing/fonts")>();
  const duo = {
    family: "Duo",
    source: "bundled",
    weights: [300, 500],
    italic: false,
  } as const;
  return {
    ...fonts,
    fontFamilyInfo: (family: string) =>
      family === "Duo" ? duo : fonts.fontFamilyInfo(family),
    listFonts: () => [...fonts.listFonts(), duo],
  };
});

const solid = (color: string): Paint => ({
  type: "solid",
  color,
  opacity: 1,
  visible: true,
});

function styleRecord(
  id: string,
  kind: StyleRecord["kind"],
  name: string,
  value: unknown,
  sortKey = "a0",
): StyleRecord {
  return {
    id,
    file_id: "file-1",
    kind,
    name,
    value,
    sort_key: sortKey,
    created_at: "",
    updated_at: "",
  };
}

const red = () => styleRecord("red", "fill", "Brand red", [solid("#ff0000")]);
const dialog = (name: string) => screen.getByRole("dialog", { name });

describe("the style picker", () => {
  it.each([
    [
      "fill",
      "rectangle",
      "Fill styles",
      "Colour styles",
      "No colour styles in this file yet.",
    ],
    [
      "stroke",
      "rectangle",
      "Stroke styles",
      "Colour styles",
      "No colour styles in this file yet.",
    ],
    [
      "effect",
      "rectangle",
      "Effect styles",
      "Effect styles",
      "No effect styles in this file yet.",
    ],
    [
      "text",
      "text",
      "Text styles",
      "Text styles",
      "No text styles in this file yet.",
    ],
  ] as const)(
    "of the %s slot is headed and empty as it should be",
    (slot, type, trigger, title, empty) => {
      open([{ id: "a", type }], ["a"]);
      render(
        <TooltipProvider>
          <StylePicker
            doc={editorDoc}
            nodes={[editorDoc.get("a")!]}
            slot={slot}
          />
        </TooltipProvider>,
      );
      fireEvent.click(screen.getAllByRole("button", { name: trigger }).at(-1)!);
      const picker = dialog(title);
      expect(within(picker).getByRole("heading").textContent).toBe(title);
      expect(within(picker).getByText(empty)).toBeTruthy();
    },
  );

  it("makes a style from one layer, stays open, and applies it to another", () => {
    open(
      [
        { id: "a", extra: { fills: [solid("#00ff00")] } },
        { id: "b", extra: { fills: [solid("#0000ff")] } },
      ],
      ["a"],
    );
    click("Fill styles");
    const picker = dialog("Colour styles");
    const name = within(picker).getByRole("textbox", {
      name: "New style name",
    });
    expect(name.getAttribute("placeholder")).toBe("Colour 1");
    fireEvent.click(
      within(picker).getByRole("button", {
        name: "Create style from this layer",
      }),
    );
    const [made] = editorDoc.listStyles("fill");
    expect(made).toMatchObject({ name: "Colour 1", value: [solid("#00ff00")] });
    expect(editorDoc.get("a")?.style_refs?.fill).toBe(made.id);
    expect(dialog("Colour styles")).toBeTruthy();

    render(
      <TooltipProvider>
        <StylePicker
          doc={editorDoc}
          nodes={[editorDoc.get("b")!]}
          slot="fill"
        />
      </TooltipProvider>,
    );
    fireEvent.click(
      screen.getAllByRole("button", { name: "Fill styles" }).at(-1)!,
    );
    fireEvent.click(
      within(
        screen.getAllByRole("dialog", { name: "Colour styles" }).at(-1)!,
      ).getByRole("button", { name: /Colour 1/ }),
    );
    expect(editorDoc.get("b")?.fills).toEqual([solid("#00ff00")]);
    expect(editorDoc.get("b")?.style_refs?.fill).toBe(made.id);
  });

  it("offers no new style for several layers, and colour variables only where every layer takes them", () => {
    const theme = styleRecord("theme", "collection", "Theme", {
      modes: [{ id: "m", name: "Light" }],
    });
    const ink = styleRecord("ink", "variable", "Ink", {
      collection: "theme",
      type: "color",
      values: { m: "#123456" },
    });
    open(
      [{ id: "r" }, { id: "l", type: "line" }, { id: "r2" }],
      [],
      [theme, ink],
    );
    const show = (ids: string[]) =>
      render(
        <TooltipProvider>
          <StylePicker
            doc={editorDoc}
            nodes={ids.map((id) => editorDoc.get(id)!)}
            slot="fill"
          />
        </TooltipProvider>,
      );
    show(["r", "l"]);
    fireEvent.click(screen.getByRole("button", { name: "Fill styles" }));
    expect(
      screen.queryByRole("button", { name: "Create style from this layer" }),
    ).toBeNull();
    expect(screen.queryByText("Colour variables")).toBeNull();
  });

  it("binds a colour variable from its row and unbinds it from the pressed row", () => {
    const theme = styleRecord("theme", "collection", "Theme", {
      modes: [{ id: "m", name: "Light" }],
    });
    const ink = styleRecord("ink", "variable", "Ink", {
      collection: "theme",
      type: "color",
      values: { m: "#123456" },
    });
    open([{ id: "r" }], ["r"], [theme, ink]);
    click("Fill styles");
    fireEvent.click(screen.getByRole("button", { name: /^Ink Theme/ }));
    expect(editorDoc.get("r")?.bound_vars?.fill).toBe("ink");
    const row = screen.getByRole("button", { name: /^Ink Theme/ });
    expect(row.getAttribute("aria-pressed")).toBe("true");
    expect(within(row).getByRole("img", { name: "In use" })).toBeTruthy();
    fireEvent.click(row);
    expect(editorDoc.get("r")?.bound_vars?.fill).toBeUndefined();
  });
});

describe("an applied style", () => {
  const layers = [
    {
      id: "a",
      extra: { fills: [solid("#ff0000")], style_refs: { fill: "red" } },
    },
    {
      id: "b",
      extra: { fills: [solid("#ff0000")], style_refs: { fill: "red" } },
    },
  ];

  it("edits the style and every layer that uses it in one undo step", () => {
    open(layers, ["a"], [red()]);
    click("Edit style Brand red");
    const editor = dialog("Edit Brand red");
    expect(within(editor).getByText("Used by 2 layers.")).toBeTruthy();
    typeAndLeave(
      within(editor).getByRole("textbox", {
        name: "Style hex",
      }) as HTMLInputElement,
      "00ff00",
    );
    expect([editorDoc.get("a")?.fills, editorDoc.get("b")?.fills]).toEqual([
      [solid("#00ff00")],
      [solid("#00ff00")],
    ]);
    undo();
    expect(editorDoc.getStyle("red")?.value).toEqual([solid("#ff0000")]);
    expect([editorDoc.get("a")?.fills, editorDoc.get("b")?.fills]).toEqual([
      [solid("#ff0000")],
      [solid("#ff0000")],
    ]);
  });

  it("detaches one layer, which keeps its look while the style moves on", () => {
    open(layers, ["a"], [red()]);
    click("Detach style");
    expect(editorDoc.get("a")?.style_refs?.fill).toBeUndefined();
    expect(editorDoc.get("a")?.fills).toEqual([solid("#ff0000")]);
    expect(button("Add fill")).toBeTruthy();
  });

  it("refuses a blank style name and shows the stored one again", () => {
    open(layers, ["a"], [red()]);
    click("Edit style Brand red");
    const name = within(dialog("Edit Brand red")).getByRole("textbox", {
      name: "Style name",
    }) as HTMLInputElement;
    typeAndLeave(name, "   ");
    expect(name.value).toBe("Brand red");
    expect(editorDoc.getStyle("red")?.name).toBe("Brand red");
  });

  it("counts a layer that uses one style for fill and stroke once", () => {
    open(
      [
        {
          id: "a",
          extra: {
            fills: [solid("#ff0000")],
            strokes: [solid("#ff0000")],
            style_refs: { fill: "red", stroke: "red" },
          },
        },
      ],
      ["a"],
      [red()],
    );
    fireEvent.click(
      screen.getAllByRole("button", { name: "Edit style Brand red" })[0],
    );
    expect(screen.getByText("Used by 1 layer.")).toBeTruthy();
  });
});

describe("text styles", () => {
  const heading = (value: object) => styleRecord("h", "text", "Heading", value);

  it("shows 16 / Auto as the summary and 19 as the automatic line height", () => {
    open(
      [{ id: "t", type: "text", extra: { style_refs: { text: "h" } } }],
      ["t"],
      [heading({ fontSize: 16, lineHeight: "auto" })],
    );
    const row = button("Edit style Heading");
    expect(row.textContent).toContain("16 / Auto");
    fireEvent.click(row);
    expect(
      (
        within(dialog("Edit Heading")).getByRole("textbox", {
          name: "Line height",
        }) as HTMLInputElement
      ).value,
    ).toBe("19");
  });

  it("shows the family's nearest weight, the lighter of two as near", () => {
    open(
      [{ id: "t", type: "text", extra: { style_refs: { text: "h" } } }],
      ["t"],
      [heading({ fontFamily: "Duo", fontWeight: 400 })],
    );
    click("Edit style Heading");
    const editor = within(dialog("Edit Heading"));
    const weight = editor.getByRole("combobox", { name: "Font weight" });
    expect(weight.textContent).toBe("Light");
    fireEvent.keyDown(weight, { key: "Enter" });
    fireEvent.click(
      within(screen.getByRole("listbox")).getByRole("option", {
        name: "Medium",
      }),
    );
    expect(editorDoc.getStyle("h")?.value).toMatchObject({
      fontFamily: "Duo",
      fontWeight: 500,
    });
  });

  it("picks a family in the editor with the weight nearest the style's", () => {
    open(
      [{ id: "t", type: "text", extra: { style_refs: { text: "h" } } }],
      ["t"],
      [heading({ fontFamily: "Inter", fontWeight: 400 })],
    );
    click("Edit style Heading");
    const editor = within(dialog("Edit Heading"));
    fireEvent.click(editor.getByRole("button", { name: "Font family: Inter" }));
    fireEvent.click(
      within(dialog("Fonts")).getByRole("option", { name: "Duo" }),
    );
    expect(editorDoc.getStyle("h")?.value).toMatchObject({
      fontFamily: "Duo",
      fontWeight: 300,
    });
  });

  it("drops a text layer's own runs when a style is applied", () => {
    open(
      [
        {
          id: "t",
          type: "text",
          extra: {
            props: {
              characters: "Hello",
              runs: [{ start: 0, end: 2, style: { fontWeight: 700 } }],
            },
          },
        },
      ],
      ["t"],
      [heading({ fontSize: 24 })],
    );
    expect(screen.getByText("No text style.")).toBeTruthy();
    click("Text styles");
    fireEvent.click(
      within(dialog("Text styles")).getByRole("button", { name: /Heading/ }),
    );
    expect(editorDoc.get("t")?.props.runs).toEqual([]);
    expect(editorDoc.get("t")?.style_refs?.text).toBe("h");
  });
});

describe("local styles", () => {
  it("lists styles by kind, and deleting one leaves its layers looking the same", () => {
    open(
      [
        {
          id: "a",
          extra: { fills: [solid("#ff0000")], style_refs: { fill: "red" } },
        },
      ],
      [],
      [red(), styleRecord("fx", "effect", "Soft", [], "a1")],
    );
    expect(screen.getByRole("region", { name: "Colour styles" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Effect styles" })).toBeTruthy();
    click("Delete style Brand red");
    expect(editorDoc.getStyle("red")).toBeUndefined();
    expect(editorDoc.get("a")?.fills).toEqual([solid("#ff0000")]);
    expect(editorDoc.get("a")?.style_refs?.fill).toBeUndefined();
  });

  it.each([
    [
      false,
      "No styles yet. Use the style button on a layer's Fill, Text or Effects section to make one.",
    ],
    [true, ""],
  ])(
    "with only variables in the file, compact %s shows %j",
    (compact, text) => {
      editorDoc.load(
        [],
        [styleRecord("c", "collection", "Theme", { modes: [] })],
      );
      const { container } = render(<LocalStylesList compact={compact} />);
      expect(container.textContent).toBe(text);
    },
  );

  it("makes a colour style named after the next free number", () => {
    editorSession.fileId = "file-1";
    open([], [], [styleRecord("c1", "fill", "Colour 1", [solid("#000000")])]);
    click("Create style");
    click("Colour style");
    expect(editorDoc.listStyles("fill").map((s) => s.name)).toEqual([
      "Colour 1",
      "Colour 2",
    ]);
  });
});
