// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { editorDoc } from "../document/editorDoc";
import {
  keysBetween,
  newNode,
  type NodeRecord,
  type NodeType,
} from "../document/records";
import { viewStore } from "../document/viewStore";
import { EMPTY_PAGE_NOTE, LayerTree, TREE_ROW_HEIGHT } from "./LayerTree";

/**
 * Used both in the records and in the view state; if the two differed, the tree would find no
 * layers for the page.
 */
const PAGE = "page-1";

/**
 * Builds a record whose id equals its name, so a test can use one string to find the row, read the
 * document and check the selection.
 */
function layer(
  name: string,
  type: NodeType,
  parent: string | null,
  sortKey: string,
  box = { x: 0, y: 0, width: 100, height: 100 },
): NodeRecord {
  const node = newNode(
    type,
    { file_id: "file", page_id: PAGE, parent_id: parent, sort_key: sortKey },
    box,
    name,
  );
  // Replaces the id that newNode gave; parent references in the samples rely on this, as "Card"
  // names "Frame" as its parent.
  return { ...node, id: name };
}

/**
 * Fills the document and picks the page before rendering, so the first render already has its
 * rows. Selection and hover start empty.
 */
function show(nodes: NodeRecord[]) {
  editorDoc.load(nodes);
  viewStore.getState().setView({ pageId: PAGE, selection: [], hover: null });
  return render(<LayerTree />);
}

/** A frame holding a card; a text and a rectangle above the frame. */
function sample() {
  // Sort keys grow from back to front: a0 for Frame, a1 for Title, a2 for Box. The tree lists them
  // the other way round, with Card under Frame.
  return show([
    layer("Frame", "frame", null, "a0", {
      x: 0,
      y: 0,
      width: 400,
      height: 400,
    }),
    layer("Card", "rectangle", "Frame", "a0"),
    layer("Title", "text", null, "a1"),
    layer("Box", "rectangle", null, "a2", {
      x: 500,
      y: 0,
      width: 50,
      height: 50,
    }),
  ]);
}

/**
 * Looks the row up afresh on a call, since rows are unmounted by collapsing and scrolling. It
 * throws when no row has that name.
 */
const row = (name: string) => screen.getByRole("treeitem", { name });
/**
 * Reads the mounted rows from top to bottom, so comparing the array checks order as well as
 * presence.
 */
const names = () =>
  screen.queryAllByRole("treeitem").map((r) => r.getAttribute("aria-label"));
const selection = () => viewStore.getState().selection;

// The view store and the document are shared by the tests in this module, so one is reset before a
// test and the other emptied after it.
beforeEach(() => viewStore.getState().reset());
afterEach(() => editorDoc.load([]));

describe("LayerTree", () => {
  it("shows the note on an empty page", () => {
    show([]);
    expect(screen.getByText(EMPTY_PAGE_NOTE)).toBeTruthy();
    expect(screen.queryByRole("tree")).toBeNull();
  });

  it("lists front-most first with levels and places, in a tree that takes several selected items", () => {
    sample();
    const tree = screen.getByRole("tree", { name: "Layers" });
    expect(tree.getAttribute("aria-multiselectable")).toBe("true");
    // Box has the highest sort key and comes first; Card follows its parent Frame, although its
    // own key is also a0.
    expect(names()).toEqual(["Box", "Title", "Frame", "Card"]);
    const card = row("Card");
    expect(
      ["aria-level", "aria-setsize", "aria-posinset"].map((a) =>
        card.getAttribute(a),
      ),
    ).toEqual(["2", "1", "1"]);
    // Position counts among siblings: Frame is third after Box and Title, while Card is first of
    // one inside Frame.
    expect(row("Frame").getAttribute("aria-posinset")).toBe("3");
  });

  it("lets Tab reach the top row while nothing is selected, and the selected rows after", () => {
    sample();
    const tabbable = () =>
      screen
        .getAllByRole("treeitem")
        .filter((r) => r.tabIndex === 0)
        .map((r) => r.getAttribute("aria-label"));
    expect(tabbable()).toEqual(["Box"]);
    // With a selection the top row loses its entry role, so Box drops out of the Tab order and
    // Card takes its place.
    act(() => viewStore.getState().select(["Card"]));
    expect(tabbable()).toEqual(["Card"]);
  });

  it("selects by a click and toggles with Shift, Cmd or Ctrl", () => {
    sample();
    fireEvent.click(row("Box"));
    expect(selection()).toEqual(["Box"]);
    // Modified clicks add to the end, so the selection keeps the order of the clicks; the same
    // click on a selected row takes it out.
    fireEvent.click(row("Title"), { shiftKey: true });
    fireEvent.click(row("Card"), { metaKey: true });
    expect(selection()).toEqual(["Box", "Title", "Card"]);
    fireEvent.click(row("Box"), { ctrlKey: true });
    expect(selection()).toEqual(["Title", "Card"]);
    // Card is still selected here, which marks its parent Frame. The plain click that follows
    // replaces the whole selection.
    expect(row("Frame").className).toContain("tb-layer-row--parent");
    fireEvent.click(row("Frame"));
    expect(selection()).toEqual(["Frame"]);
  });

  it("selects an unselected row on a right press, and keeps a selection that holds it", () => {
    sample();
    act(() => viewStore.getState().select(["Box", "Title"]));
    // Title is part of the selection, so a menu opened here would act on both layers. Card is not,
    // and its press replaces the selection.
    fireEvent.pointerDown(row("Title"), { button: 2 });
    expect(selection()).toEqual(["Box", "Title"]);
    fireEvent.pointerDown(row("Card"), { button: 2 });
    expect(selection()).toEqual(["Card"]);
  });

  it.each([
    ["double-click", (r: HTMLElement) => fireEvent.doubleClick(r)],
    ["Enter", (r: HTMLElement) => fireEvent.keyDown(r, { key: "Enter" })],
    ["F2", (r: HTMLElement) => fireEvent.keyDown(r, { key: "F2" })],
  ])("renames from %s, cut to 120 characters, as one undo step", (_, open) => {
    sample();
    open(row("Box"));
    const field = screen.getByRole("textbox", { name: "Layer name" });
    // The value is 132 characters long: the two outer spaces are trimmed first, then 130 letters
    // are cut to 120. Cutting first would leave 119 letters.
    fireEvent.change(field, { target: { value: ` ${"C".repeat(130)} ` } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(editorDoc.get("Box")?.name).toBe("C".repeat(120));
    expect(screen.queryByRole("textbox")).toBeNull();
    // A single undo brings the old name back, which shows that the rename made one step.
    act(() => editorDoc.undo());
    expect(editorDoc.get("Box")?.name).toBe("Box");
  });

  // Two ways of leaving the field without a new name: cancelling, and confirming text that is
  // blank after trimming.
  it.each([
    ["Escape", "Other", "Escape"],
    ["an emptied field and Enter", "  ", "Enter"],
  ])("keeps the name after %s", (_, text, key) => {
    sample();
    fireEvent.doubleClick(row("Box"));
    const field = screen.getByRole("textbox", { name: "Layer name" });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key });
    expect(editorDoc.get("Box")?.name).toBe("Box");
    // Checks that no transaction ran at all; storing the same name again would leave an undo step
    // that changes nothing.
    expect(editorDoc.canUndo).toBe(false);
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("keeps a renamed text layer's name when its characters change", () => {
    sample();
    fireEvent.doubleClick(row("Title"));
    const field = screen.getByRole("textbox", { name: "Layer name" });
    fireEvent.change(field, { target: { value: "Heading" } });
    fireEvent.keyDown(field, { key: "Enter" });
    const title = editorDoc.get("Title")!;
    // The rename itself turns autoName off. The update below spreads these props, so the flag
    // stays false while the characters change to "Welcome".
    expect(title.props.autoName).toBe(false);
    act(() =>
      editorDoc.transact(() =>
        editorDoc.update("Title", {
          props: { ...title.props, characters: "Welcome" },
        }),
      ),
    );
    expect(editorDoc.get("Title")?.name).toBe("Heading");
  });

  it("collapses and expands with the arrow keys and the chevron", () => {
    sample();
    fireEvent.keyDown(row("Frame"), { key: "ArrowLeft" });
    expect(names()).toEqual(["Box", "Title", "Frame"]);
    fireEvent.keyDown(row("Frame"), { key: "ArrowRight" });
    expect(names()).toEqual(["Box", "Title", "Frame", "Card"]);
    // Frame is the one layer with children, so a single chevron button exists and the lookup by
    // its label is unambiguous.
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    expect(names()).toEqual(["Box", "Title", "Frame"]);
    fireEvent.click(screen.getByRole("button", { name: "Expand" }));
    expect(names()).toHaveLength(4);
  });

  it("hides and shows a layer with the eye", () => {
    sample();
    // Searches inside the row, because other rows carry a button with the same label.
    fireEvent.click(
      row("Box").querySelector('[aria-label="Hide"]') as HTMLElement,
    );
    expect(editorDoc.get("Box")?.visible).toBe(false);
    fireEvent.click(
      row("Box").querySelector('[aria-label="Show"]') as HTMLElement,
    );
    expect(editorDoc.get("Box")?.visible).toBe(true);
  });

  it("deselects a layer it locks, and selects nothing when it unlocks", () => {
    sample();
    act(() => viewStore.getState().select(["Box", "Title"]));
    fireEvent.click(
      row("Box").querySelector('[aria-label="Lock"]') as HTMLElement,
    );
    expect(editorDoc.get("Box")?.locked).toBe(true);
    // Locking takes Box out of the selection and leaves Title in it. Unlocking below does not put
    // Box back.
    expect(selection()).toEqual(["Title"]);
    fireEvent.click(
      row("Box").querySelector('[aria-label="Unlock"]') as HTMLElement,
    );
    expect(editorDoc.get("Box")?.locked).toBe(false);
    expect(selection()).toEqual(["Title"]);
  });

  it("follows the hover, and marks a collapsed parent of the hovered layer", () => {
    sample();
    fireEvent.pointerEnter(row("Card"));
    expect(viewStore.getState().hover).toBe("Card");
    // Collapsing unmounts Card's row while the hover still points at Card, so the mark moves up to
    // Frame.
    fireEvent.keyDown(row("Frame"), { key: "ArrowLeft" });
    expect(row("Frame").className).toContain("tb-layer-row--hovered");
    // Leaving Frame must not clear a hover that belongs to Card; a row clears the hover only when
    // it names that row's own layer.
    fireEvent.pointerLeave(row("Frame"));
    expect(viewStore.getState().hover).toBe("Card");
    act(() => viewStore.getState().setHover("Box"));
    fireEvent.pointerLeave(row("Box"));
    expect(viewStore.getState().hover).toBeNull();
  });

  describe("drag and drop", () => {
    const transfer = () => {
      const data: Record<string, string> = {};
      return {
        data,
        setData: (type: string, value: string) => (data[type] = value),
        effectAllowed: "",
        dropEffect: "",
      };
    };
    /** Drops the row's layer at height r (0 top, 1 bottom) of the target row. */
    const dragTo = (from: string, to: string, r: number) => {
      // One object goes through the whole gesture, as in a browser, so data set at the start is
      // still there at the drop.
      const dataTransfer = transfer();
      fireEvent.dragStart(row(from), { dataTransfer });
      const target = row(to);
      // jsdom does no layout and reports a zero-sized box, so the target gets a fixed place. With
      // r = 0.5 the pointer is at 100 + 14 = 114, half way down the 28 pixels.
      target.getBoundingClientRect = () =>
        ({ top: 100, height: TREE_ROW_HEIGHT }) as DOMRect;
      const clientY = 100 + r * TREE_ROW_HEIGHT;
      fireEvent.dragOver(target, { dataTransfer, clientY });
      // Read between dragOver and drop, because the drop clears the mark.
      const marked = target.className;
      fireEvent.drop(target, { dataTransfer, clientY });
      fireEvent.dragEnd(row(from), { dataTransfer });
      return { dataTransfer, marked };
    };

    it("carries the names of the selected layers and drops them inside a frame's middle, on top", () => {
      sample();
      act(() => viewStore.getState().select(["Box", "Title"]));
      const { dataTransfer, marked } = dragTo("Box", "Frame", 0.5);
      expect(dataTransfer.data["text/plain"]).toBe("Box, Title");
      expect(marked).toContain("tb-layer-row--drop-inside");
      // The two layers land above Card in Frame and keep their own order, Box before Title.
      expect(names()).toEqual(["Frame", "Box", "Title", "Card"]);
      expect(editorDoc.get("Box")?.parent_id).toBe("Frame");
      // World positions are kept.
      expect(editorDoc.get("Box")?.transform).toEqual([1, 0, 0, 1, 500, 0]);
      // One undo takes the whole move back, although two layers changed parent.
      act(() => editorDoc.undo());
      expect(editorDoc.get("Box")?.parent_id).toBeNull();
    });

    it("drags an unselected row alone, selecting it", () => {
      sample();
      act(() => viewStore.getState().select(["Title"]));
      // At 0.7 the pointer is in the lower part of Card's row, so Box lands directly below Card.
      // The former selection, Title, stays where it was.
      dragTo("Box", "Card", 0.7);
      expect(selection()).toEqual(["Box"]);
      expect(names()).toEqual(["Title", "Frame", "Card", "Box"]);
    });

    it("expands a collapsed frame it drops into", () => {
      sample();
      fireEvent.keyDown(row("Frame"), { key: "ArrowLeft" });
      dragTo("Box", "Frame", 0.5);
      // Box and Card are both listed, so Frame was opened by the drop and not merely given a new
      // child.
      expect(names()).toEqual(["Title", "Frame", "Box", "Card"]);
    });

    it("shows no mark over a dragged frame's child and drops nothing there", () => {
      sample();
      // Frame would become a child of itself here, so the tree offers no place: no mark, no move
      // and no undo step.
      const { marked } = dragTo("Frame", "Card", 0.1);
      expect(marked).not.toContain("drop");
      expect(row("Card").querySelector(".tb-layer-row__marker")).toBeNull();
      expect(editorDoc.get("Frame")?.parent_id).toBeNull();
      expect(editorDoc.canUndo).toBe(false);
    });
  });

  it("mounts only the rows in view, which still tell their place", () => {
    // Ascending keys put the last layer in front, which is why "Layer 999" is the top row.
    const keys = keysBetween(null, null, 1000);
    show(keys.map((key, i) => layer(`Layer ${i}`, "rectangle", null, key)));
    const mounted = screen.getAllByRole("treeitem");
    // The view keeps its fallback height of 600, since jsdom measures 0: 22 rows in view plus 8
    // beyond the lower edge make 30.
    expect(mounted.length).toBeLessThan(60);
    expect(mounted[0].getAttribute("aria-label")).toBe("Layer 999");
    expect(mounted[0].getAttribute("aria-setsize")).toBe("1000");
    const tree = screen.getByRole("tree");
    // Row index 500 becomes the top of the view. Rows 492 to 529 are then mounted, and index 500
    // reports position 501.
    tree.scrollTop = 500 * TREE_ROW_HEIGHT;
    fireEvent.scroll(tree);
    const later = screen.getAllByRole("treeitem");
    expect(later.length).toBeLessThan(60);
    expect(later.map((r) => r.getAttribute("aria-posinset"))).toContain("501");
  });

  describe("context menu", () => {
    const entries = () =>
      screen.getAllByRole("menuitem").map((item) => item.textContent);

    it("offers only a disabled “Nothing selected” while nothing is selected", () => {
      sample();
      fireEvent.contextMenu(screen.getByRole("tree"));
      const items = screen.getAllByRole("menuitem");
      expect(items.map((item) => item.textContent)).toEqual([
        "Nothing selected",
      ]);
      expect(items[0].getAttribute("aria-disabled")).toBe("true");
    });

    it("puts “Rename” after “Copy/Paste as”, and opens the name field of the one selected layer", async () => {
      sample();
      act(() => viewStore.getState().select(["Box"]));
      fireEvent.contextMenu(row("Box"));
      const labels = entries();
      // textContent joins the label with its shortcut, hence the arrow directly after "Rename".
      const at = labels.indexOf("Rename↵");
      expect(labels[at - 1]).toBe("Copy/Paste as");
      expect(labels[at + 1]).toMatch(/^Hide/);
      fireEvent.click(screen.getByRole("menuitem", { name: /^Rename/ }));
      // Waits for the field, which opens only when the menu closes and hands back the focus. The
      // next check makes sure the focus ends up in the field.
      const field = await screen.findByRole("textbox", { name: "Layer name" });
      expect(document.activeElement).toBe(field);
      fireEvent.change(field, { target: { value: "Card back" } });
      fireEvent.keyDown(field, { key: "Enter" });
      expect(editorDoc.get("Box")?.name).toBe("Card back");
    });

    it("disables “Rename” with two layers selected", () => {
      sample();
      act(() => viewStore.getState().select(["Box", "Title"]));
      fireEvent.contextMenu(row("Box"));
      expect(
        screen
          .getByRole("menuitem", { name: /^Rename/ })
          .getAttribute("aria-disabled"),
      ).toBe("true");
    });
  });
});
