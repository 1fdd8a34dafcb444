// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { diskStore } from "../document/diskStore";
import { at } from "../drawing/testing/memoryDocument";
import { watchGestures } from "./canvasPointer";
import { commandList, type CommandPlatform } from "./commandTable";
import { dialogStore } from "./dialogStore";
import { buildMenuState } from "./menuState";
import { editorHarness } from "./testing/editorHarness";

/**
 * Given to both the menu and the command table, so that the two are compared for the same
 * platform.
 */
const WEB: CommandPlatform = { mac: true, desktop: false };

const stops: (() => void)[] = [];

// splice(0) empties the list as it hands the entries over, so each stop runs once. The dialog and
// disk stores and the page body outlive a test, and a leftover link or focused field would change
// the next test's menu.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  dialogStore.getState().set(null);
  diskStore.setState({ link: null });
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

function scene(selection: string[] = []) {
  const h = editorHarness({
    layers: [
      { id: "a", transform: at(0, 0) },
      { id: "b", transform: at(150, 0) },
    ],
    selection,
  });
  stops.push(watchGestures(h.canvas));
  return h;
}

/**
 * Builds the state anew on each call; a test calls it again to see the effect of a change.
 */
const menu = (h: ReturnType<typeof scene>) =>
  buildMenuState(h.canvas.host.context, WEB);

describe("buildMenuState", () => {
  it("holds every row of the table, enabled unless the row is disabled", () => {
    const h = scene(["a"]);
    const state = menu(h);
    for (const row of commandList(h.canvas.host.context, WEB)) {
      // These two stay enabled even when their rows are disabled, as the next case shows.
      if (row.id === "edit.undo" || row.id === "edit.redo") continue;
      expect([row.id, state[row.id]?.enabled]).toEqual([row.id, !row.disabled]);
    }
  });

  it("keeps undo and redo enabled with nothing to undo, and steps the document", () => {
    const h = scene(["a"]);
    expect(menu(h)["edit.undo"].enabled).toBe(true);
    expect(menu(h)["edit.redo"].enabled).toBe(true);
    // The arrow key moves the layer by 1, giving the document one step to undo and redo.
    h.key("ArrowRight");
    menu(h)["edit.undo"].run();
    expect(h.offset("a")).toEqual([0, 0]);
    menu(h)["edit.redo"].run();
    expect(h.offset("a")).toEqual([1, 0]);
  });

  it("disables undo and redo while a drag runs, and a chosen undo checks again", () => {
    const h = scene();
    // A finished drag of 10 px leaves one undo step, so undo has something to take back in what
    // follows.
    h.dragFrom([50, 25], [60, 25]);
    const before = menu(h);
    h.pointerDown(60, 25).drag(80, 25);
    const during = menu(h);
    expect(during["edit.undo"].enabled).toBe(false);
    expect(during["edit.redo"].enabled).toBe(false);
    // This entry was built before the second drag, while undo was allowed. Running it now must do
    // nothing: the layer stays at 10 + 20 = 30, and the drag still ends as the second undo step.
    before["edit.undo"].run();
    expect(h.offset("a")).toEqual([30, 0]);
    h.pointerUp();
    expect(menu(h)["edit.undo"].enabled).toBe(true);
    expect(h.doc.undoDepth).toBe(2);
  });

  it("gives undo, redo and select all to a focused text field", () => {
    const h = scene(["a"]);
    // Gives the document a step of its own to undo. The offset staying at 1 then proves that undo
    // went to the field, and the selection staying on "a" proves the same for select all.
    h.key("ArrowRight");
    document.body.innerHTML = "<input id=field>";
    document.querySelector<HTMLInputElement>("#field")!.focus();
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    const state = menu(h);
    state["edit.undo"].run();
    state["edit.selectAll"].run();
    expect(exec.mock.calls).toEqual([["undo"], ["selectAll"]]);
    expect(h.offset("a")).toEqual([1, 0]);
    expect(h.selection).toEqual(["a"]);
  });

  it("selects every layer at page level outside a text field", () => {
    const h = scene();
    menu(h)["edit.selectAll"].run();
    expect(h.selection).toEqual(["a", "b"]);
  });

  // The two values differ in both rows, so ticks read from the wrong setting would fail.
  it.each([
    [false, true],
    [true, false],
  ])("ticks rulers %s and layout grids %s", (rulers, grids) => {
    const h = scene();
    h.view.getState().setView({ rulers, grids });
    const state = menu(h);
    expect(state["view.rulers"].checked).toBe(rulers);
    expect(state["view.grids"].checked).toBe(grids);
    // An entry that is not a toggle has no tick state at all, rather than false.
    expect(state["edit.undo"].checked).toBeUndefined();
  });

  it("enables “Show in Finder” only for a file with a disk link", () => {
    const h = scene();
    expect(menu(h)["file.reveal"].enabled).toBe(false);
    // Only the presence of a link matters here; the entry turns on even though the platform is not
    // the desktop one.
    diskStore.setState({
      link: {
        file_id: "f",
        path: "/tmp/a.marzule",
        saved_hash: "",
        saved_mtime: 0,
        saved_size: 0,
        edit_rev: 0,
        saved_rev: 0,
      },
    });
    expect(menu(h)["file.reveal"].enabled).toBe(true);
  });

  it("enables the export entry only with a selection", () => {
    expect(menu(scene())["file.export"].enabled).toBe(false);
    expect(menu(scene(["b"]))["file.export"].enabled).toBe(true);
  });

  // Two menu entries lead to the same dialog. The store is set back to null after each test, so
  // the second row cannot pass on the first one's result.
  it.each(["help.palette", "help.palette.help"])(
    "opens quick actions from %s",
    (id) => {
      menu(scene())[id].run();
      expect(dialogStore.getState().open).toBe("palette");
    },
  );
});
