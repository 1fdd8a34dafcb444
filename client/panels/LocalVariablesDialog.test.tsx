// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { editorDoc, editorSession } from "../document/editorDoc";
import type { StyleRecord } from "../document/records";
import { collection, variable } from "../document/testing/pipelineStore";
import {
  collectionModes,
  listCollections,
  listVariables,
  variableOf,
} from "../document/variableRecords";
import { dialogStore } from "../editor/dialogStore";
import {
  menuLabels,
  openMenu,
  textField,
  typeAndLeave,
} from "../ui/testing/controls";
import { LocalVariablesDialog } from "./LocalVariablesDialog";

/**
 * Loads a document without layers. Collections and variables go in as style records, which is why
 * they fill the second argument. The store is set before the render because the dialog takes its
 * open state from there, and the file id is set because creating a collection passes it on.
 */
function open(styles: StyleRecord[] = []) {
  editorSession.fileId = "file-1";
  editorDoc.load([], styles);
  dialogStore.getState().set("variables");
  return render(<LocalVariablesDialog />);
}

/**
 * Reads the stored values by mode id, past the UI, so a test can tell an alias from the colour it
 * shows.
 */
const valuesOf = (id: string) => variableOf(editorDoc.getStyle(id))?.values;
const button = (name: string) => screen.getByRole("button", { name });
/**
 * The hex fields show capitals without the hash: a stored "#ffffff" reads "FFFFFF".
 */
const hexOf = (name: string) => textField(name).value;

/** Theme (light, dark): surface white and near-black, accent aliasing surface when dark. */
const theme = () => [
  collection("theme", ["light", "dark"], "Theme"),
  variable(
    "surface",
    "theme",
    "color",
    { light: "#ffffff", dark: "#111111" },
    "Surface",
  ),
  variable(
    "accent",
    "theme",
    "color",
    { light: "#ff0000", dark: { alias: "surface" } },
    "Accent",
  ),
];

// The dialog store outlives a test, so it is emptied before the next one opens the dialog.
beforeEach(() => dialogStore.getState().set(null));

describe("the local variables dialog", () => {
  it("starts empty and makes a collection with one mode", () => {
    open();
    fireEvent.click(button("Create collection"));
    // Nothing was loaded, so the first collection in the document is the one the click made.
    const [made] = listCollections(editorDoc);
    expect(made.name).toBe("Collection 1");
    expect(collectionModes(made).map((m) => m.name)).toEqual(["Mode 1"]);
    expect(
      screen.getByRole("table", { name: "Collection 1 variables" }),
    ).toBeTruthy();
    expect(
      screen.getByText("No variables in this collection yet."),
    ).toBeTruthy();
  });

  it("lists the collections and shows the chosen one", () => {
    open([
      ...theme(),
      collection("sizes", ["base"], "Sizes"),
      variable("space", "sizes", "number", { base: 8 }, "Space"),
    ]);
    const list = screen.getByRole("navigation", { name: "Collections" });
    // A function, so that the buttons are read again after the click. It gathers the marked names
    // in a list, which would also show two being current at once.
    const current = () =>
      within(list)
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-current") === "true")
        .map((b) => b.textContent);
    // Nothing has been chosen yet, so the dialog falls back to the first collection.
    expect(current()).toEqual(["Theme"]);
    fireEvent.click(within(list).getByRole("button", { name: "Sizes" }));
    expect(current()).toEqual(["Sizes"]);
    expect(screen.getByRole("table", { name: "Sizes variables" })).toBeTruthy();
  });

  it("closes by setting the open dialog to none", () => {
    open(theme());
    fireEvent.click(button("Close"));
    expect(dialogStore.getState().open).toBeNull();
  });

  // Two modes give two delete buttons and a single mode gives none, so a collection can't lose its
  // last mode from here.
  it.each([
    [
      ["light", "dark"],
      ["Delete mode light", "Delete mode dark"],
    ],
    [["only"], []],
  ])("with modes %j offers %j", (modes, buttons) => {
    // The strings serve as both the ids and the names of the modes, which is why values are keyed
    // by "light" while the labels also say "light".
    open([collection("c", modes, "C")]);
    expect(
      screen
        .queryAllByRole("button", { name: /^Delete mode/ })
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(buttons);
  });

  it("hides the last Delete mode button once one mode is left", () => {
    open(theme());
    fireEvent.click(button("Delete mode dark"));
    expect(screen.queryAllByRole("button", { name: /^Delete mode/ })).toEqual(
      [],
    );
  });

  it("adds a mode whose cells copy the first mode, an alias staying an alias", () => {
    // The second variable gets no name of its own, so the labels below call it by its id,
    // "accent".
    open([
      collection("theme", ["light"], "Theme"),
      variable("surface", "theme", "color", { light: "#ffffff" }, "Surface"),
      variable("accent", "theme", "color", { light: { alias: "surface" } }),
    ]);
    fireEvent.click(button("Add mode"));
    expect(button("Stop using Surface for accent in Mode 1").textContent).toBe(
      "",
    );
    // The alias is shown in two cells, the one for light and the one for the new mode. The
    // variable's own name sits in an input, which a text query doesn't match.
    expect(screen.getAllByText("Surface")).toHaveLength(2);
    expect(hexOf("Surface in Mode 1")).toBe("FFFFFF");
  });

  it("keeps the values an alias showed when its variable is deleted", () => {
    open(theme());
    // Finds the alias in Accent's dark cell; the query would throw if there were none or more than
    // one.
    expect(screen.getByText("Surface", { selector: "span" })).toBeTruthy();
    fireEvent.click(button("Delete Surface"));
    expect(listVariables(editorDoc).map((v) => v.name)).toEqual(["Accent"]);
    // Surface was "#111111" when dark, and Accent now holds that colour itself.
    expect(hexOf("Accent in dark")).toBe("111111");
  });

  it("stops using an alias and keeps the value it gave in that mode", () => {
    open(theme());
    fireEvent.click(button("Stop using Surface for Accent in dark"));
    // The alias gives way to the colour it led to in this mode, so the cell looks the same before
    // and after.
    expect(valuesOf("accent")?.dark).toBe("#111111");
    expect(hexOf("Accent in dark")).toBe("111111");
  });

  it("shows Missing for an alias whose variable is gone, and stops using it with the default", () => {
    open([
      collection("c", ["m"], "C"),
      variable("v", "c", "number", { m: { alias: "gone" } }, "Size"),
    ]);
    expect(screen.getByText("Missing")).toBeTruthy();
    // A variable that is gone has no name to show, so the label says "it".
    fireEvent.click(button("Stop using it for Size in m"));
    // There is no value to take over from the missing variable, so the number falls back to 0.
    expect(valuesOf("v")?.m).toBe(0);
  });

  it("aliases another variable of the same type, never one that leads back", () => {
    // Size is there to be left out: it is a number, and a colour can't alias it.
    open([...theme(), variable("size", "theme", "number", {}, "Size")]);
    // Accent already leads to Surface when dark, so Surface can't alias it.
    expect(
      screen.queryByRole("button", {
        name: "Use another variable for Surface in light",
      }),
    ).toBeNull();
    // Accent's own name is missing from its menu as well, which leaves Surface as the one choice.
    expect(
      menuLabels(openMenu("Use another variable for Accent in light")),
    ).toEqual(["Surface"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Surface" }));
    expect(valuesOf("accent")?.light).toEqual({ alias: "surface" });
    // Light now shows the alias beside the one that dark had from the start.
    expect(screen.getAllByText("Surface", { selector: "span" })).toHaveLength(
      2,
    );
  });

  it("makes variables of the four types", () => {
    open([collection("c", ["m"], "C")]);
    expect(menuLabels(openMenu("Create variable"))).toEqual([
      "Colour",
      "Number",
      "String",
      "Boolean",
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Boolean" }));
    expect(listVariables(editorDoc).map((v) => v.name)).toEqual(["Boolean 1"]);
    // The checkbox shows that the new variable got the control for its type.
    expect(
      screen.getByRole("checkbox", { name: "Boolean 1 in m" }),
    ).toBeTruthy();
  });

  it("deletes a collection and shows the first one left, then the empty state", () => {
    open([collection("a", ["m"], "A"), collection("b", ["m"], "B")]);
    // Choosing B first means the deletion hits a collection that isn't the fallback, so the switch
    // to A can be seen.
    fireEvent.click(
      within(screen.getByRole("navigation", { name: "Collections" })).getByRole(
        "button",
        { name: "B" },
      ),
    );
    fireEvent.click(button("Delete collection"));
    expect(screen.getByRole("table", { name: "A variables" })).toBeTruthy();
    fireEvent.click(button("Delete collection"));
    expect(
      screen.getByRole("button", { name: "Create collection" }),
    ).toBeTruthy();
    expect(screen.queryByRole("table")).toBeNull();
  });
});

describe("name fields", () => {
  // Blanks count as an empty name because the text is trimmed. The last case keeps names unique
  // among the variables.
  it.each([
    ["an empty name", "  "],
    ["the unchanged name", "Surface"],
    ["a name another variable has", "Accent"],
  ])("refuse %s and show the stored name again", (_, typed) => {
    open(theme());
    // The fields follow the order of the loaded records, so the first belongs to Surface.
    const [name] = screen.getAllByRole("textbox", { name: "Variable name" });
    typeAndLeave(name as HTMLInputElement, typed);
    expect(editorDoc.getStyle("surface")?.name).toBe("Surface");
    expect((name as HTMLInputElement).value).toBe("Surface");
  });

  it("store a trimmed new name", () => {
    open(theme());
    const [name] = screen.getAllByRole("textbox", { name: "Variable name" });
    typeAndLeave(name as HTMLInputElement, "  Page  ");
    expect(editorDoc.getStyle("surface")?.name).toBe("Page");
  });

  it("put the stored name back on Escape and store nothing", () => {
    open(theme());
    const name = textField("Collection name");
    // The events are sent one by one because Escape has to arrive between the typing and the blur.
    fireEvent.focus(name);
    fireEvent.change(name, { target: { value: "Brand" } });
    fireEvent.keyDown(name, { key: "Escape" });
    // Leaving a field normally stores its text. After Escape, this blur must not store "Brand".
    fireEvent.blur(name);
    expect(name.value).toBe("Theme");
    expect(editorDoc.getStyle("theme")?.name).toBe("Theme");
    expect(dialogStore.getState().open).toBe("variables");
  });

  it("keep the dialog open on Escape, while other fields let it close", () => {
    open(theme());
    const name = textField("Collection name");
    name.focus();
    // The name field is marked as one that restores on Escape, so the dialog ignores this key
    // press.
    fireEvent.keyDown(name, { key: "Escape" });
    expect(dialogStore.getState().open).toBe("variables");
    const hex = textField("Surface in light");
    hex.focus();
    // A hex field has no such mark, so the first Escape closes the dialog.
    fireEvent.keyDown(hex, { key: "Escape" });
    expect(dialogStore.getState().open).toBeNull();
  });

  it("rename a mode", () => {
    open(theme());
    typeAndLeave(textField("Mode dark name"), "Dark");
    // The mode keeps its place in the list when its name changes.
    expect(
      collectionModes(editorDoc.getStyle("theme")).map((m) => m.name),
    ).toEqual(["light", "Dark"]);
  });
});

describe("value cells", () => {
  // One variable of each type, with short ids that the tests look up. As a function it gives each
  // test its own records.
  const kinds = () => [
    collection("c", ["m"], "C"),
    variable("n", "c", "number", { m: 4 }, "Size"),
    variable("s", "c", "string", { m: "Hi" }, "Label"),
    variable("b", "c", "boolean", { m: true }, "Shown"),
    variable("k", "c", "color", { m: "#ff0000" }, "Ink"),
  ];

  // The number is stored as a number and not as text, and the short hex "0f0" is widened to six
  // digits.
  it.each([
    ["Size in m", "12", 12],
    ["Label in m", "Hello", "Hello"],
    ["Ink in m", "0f0", "#00ff00"],
  ])("store what is typed into %s", (name, typed, stored) => {
    open(kinds());
    typeAndLeave(textField(name), typed);
    // Maps the label of the field to the id of its variable, since the stored values are looked up
    // by id.
    const id = { "Size in m": "n", "Label in m": "s", "Ink in m": "k" }[name]!;
    expect(valuesOf(id)?.m).toBe(stored);
  });

  it("puts a hex text that is no colour back", () => {
    open(kinds());
    typeAndLeave(textField("Ink in m"), "zz");
    // Both the stored colour and the text in the field have to be the old ones.
    expect(valuesOf("k")?.m).toBe("#ff0000");
    expect(hexOf("Ink in m")).toBe("FF0000");
  });

  it("keeps text to 2000 characters", () => {
    open(kinds());
    expect(textField("Label in m").maxLength).toBe(2000);
  });

  it("switches a boolean with each click and names its state", () => {
    open(kinds());
    const box = screen.getByRole("checkbox", { name: "Shown in m" });
    expect(box.closest("label")?.textContent).toBe("True");
    fireEvent.click(box);
    expect(valuesOf("b")?.m).toBe(false);
    // Found again after the click, so the label is read from what is on screen now.
    expect(
      screen.getByRole("checkbox", { name: "Shown in m" }).closest("label")
        ?.textContent,
    ).toBe("False");
  });

  it("stores a drag across the native colour control as one undo step", () => {
    open(kinds());
    const control = screen.getByLabelText("Ink in m colour");
    // Steps are counted from here, so the test doesn't depend on what loading did to the undo
    // history.
    const depth = editorDoc.undoDepth;
    // Input events stand for the movement of the drag. The values are written as they come, so the
    // document follows the pointer.
    act(() => {
      for (const color of ["#110000", "#220000", "#330000"])
        fireEvent.input(control, { target: { value: color } });
    });
    expect(valuesOf("k")?.m).toBe("#330000");
    // The change event ends the drag: its colour is stored too, and the open step is closed.
    act(() => {
      fireEvent.change(control, { target: { value: "#440000" } });
    });
    expect(valuesOf("k")?.m).toBe("#440000");
    expect(editorDoc.undoDepth).toBe(depth + 1);
    expect(editorDoc.inTransaction).toBe(false);
    // One undo goes from "#440000" straight back to "#ff0000", past the colours in between.
    act(() => editorDoc.undo());
    expect(valuesOf("k")?.m).toBe("#ff0000");
  });

  it("closes the colour step when the control loses focus mid-drag", () => {
    open(kinds());
    const control = screen.getByLabelText("Ink in m colour");
    const depth = editorDoc.undoDepth;
    // An input without a later change leaves the step open, so the blur has to close it. Otherwise
    // later edits would fall into the same step.
    fireEvent.input(control, { target: { value: "#123456" } });
    fireEvent.blur(control);
    expect(editorDoc.inTransaction).toBe(false);
    expect(editorDoc.undoDepth).toBe(depth + 1);
  });

  it("makes a typed hex colour its own undo step", () => {
    open(kinds());
    const depth = editorDoc.undoDepth;
    typeAndLeave(textField("Ink in m"), "00ff00");
    typeAndLeave(textField("Ink in m"), "0000ff");
    // Two typed colours give two steps, unlike the drag, whose four values share one.
    expect(editorDoc.undoDepth).toBe(depth + 2);
  });
});
