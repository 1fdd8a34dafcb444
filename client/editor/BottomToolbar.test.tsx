// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { editorDoc, editorSession } from "../document/editorDoc";
import { newNode } from "../document/records";
import { viewStore } from "../document/viewStore";
import { TooltipProvider } from "../ui/Tooltip";
import { BottomToolbar } from "./BottomToolbar";

// The view store and the document are shared by the whole module, so a tool, selection or layer
// left behind would show up in the next test's bar.
afterEach(() => {
  viewStore.getState().reset();
  editorDoc.load([]);
});

/**
 * The bar takes no props: everything it shows comes from the shared stores. A test sets them
 * before this call, or inside `act` afterwards.
 */
function renderBar() {
  render(
    <TooltipProvider>
      <BottomToolbar />
    </TooltipProvider>,
  );
}

/**
 * Fills the document with `count` separate squares, 10 wide and 20 apart, on the same file and
 * page that the session is set to. The ids come back in creation order, ready to be selected.
 */
function rectangles(count: number): string[] {
  editorSession.fileId = "f";
  editorSession.pageId = "p";
  const layers = Array.from({ length: count }, (_, i) =>
    newNode(
      "rectangle",
      { file_id: "f", page_id: "p", parent_id: null, sort_key: `a${i}` },
      { x: i * 20, y: 0, width: 10, height: 10 },
    ),
  );
  editorDoc.load(layers);
  return layers.map((layer) => layer.id);
}

/**
 * Throws unless exactly one button has the name, so a lookup is also a check that it is there.
 * Absence has to be tested with `queryByRole`.
 */
const toolButton = (name: string) => screen.getByRole("button", { name });

describe("BottomToolbar", () => {
  it("shows the shape tool used last in the shape group, pressed only while it is the tool", () => {
    renderBar();
    expect(toolButton("Rectangle")).toBeTruthy();
    // `act` lets the mounted bar render again before the next lookup, which would otherwise read
    // the old button.
    act(() => viewStore.getState().setTool("ellipse"));
    expect(toolButton("Ellipse").getAttribute("aria-pressed")).toBe("true");
    act(() => viewStore.getState().setTool("move"));
    expect(toolButton("Ellipse").getAttribute("aria-pressed")).toBe("false");
    // The group has a single button whose name changes, so Rectangle must be gone once Ellipse has
    // taken its place.
    expect(screen.queryByRole("button", { name: "Rectangle" })).toBeNull();
  });

  it("shows the current frame tool in the frame group, and Frame otherwise", () => {
    renderBar();
    act(() => viewStore.getState().setTool("slice"));
    expect(toolButton("Slice").getAttribute("aria-pressed")).toBe("true");
    // Unlike the shape group, this one remembers nothing: leaving Slice for the hand brings Frame
    // back.
    act(() => viewStore.getState().setTool("hand"));
    expect(toolButton("Frame").getAttribute("aria-pressed")).toBe("false");
  });

  it("picks a tool from a button", () => {
    renderBar();
    fireEvent.click(toolButton("Pen"));
    expect(viewStore.getState().tool).toBe("pen");
  });

  // One shape is the boundary: it can be selected and still have nothing to combine with.
  it.each([
    ["nothing is selected", 0, false],
    ["one shape is selected", 1, false],
    ["two shapes are selected", 2, true],
  ])("offers boolean operations when %s: %s", (_, count, shown) => {
    const ids = rectangles(count);
    viewStore.getState().select(ids);
    renderBar();
    expect(
      screen.queryByRole("button", { name: "Boolean operations" }) !== null,
    ).toBe(shown);
  });

  it("combines the selection by the chosen operation, with this platform's shortcuts", () => {
    viewStore.getState().select(rectangles(2));
    renderBar();
    // The menu's items are looked up only after the key has opened it from its trigger.
    fireEvent.keyDown(toolButton("Boolean operations"), { key: "Enter" });
    const union = screen.getByRole("menuitem", { name: /Union/ });
    // Label and shortcut are separate pieces of the item, so their texts join without a space.
    expect(union.textContent).toBe("UnionAlt+Ctrl+U");
    fireEvent.click(union);
    // The command leaves the new boolean layer selected, which is how the test finds its id.
    const [selected] = viewStore.getState().selection;
    expect(editorDoc.get(selected)?.type).toBe("boolean");
  });

  // The names stand in the order of the bar, but the result says only which are present: filtering
  // keeps this list's order whatever the page shows.
  const actionNames = () =>
    [
      "Create component",
      "Combine as variants",
      "Add variant",
      "Detach instance",
    ].filter((name) => screen.queryByRole("button", { name }) !== null);

  it("offers Create component for a shape, then Add variant for the component it made", () => {
    const [id] = rectangles(1);
    viewStore.getState().select([id]);
    renderBar();
    expect(actionNames()).toEqual(["Create component"]);
    fireEvent.click(toolButton("Create component"));
    // Each command moves the selection to what it made, so the id is read again after every click,
    // and the next action applies to that new layer.
    const [component] = viewStore.getState().selection;
    expect(editorDoc.get(component)?.type).toBe("component");
    expect(actionNames()).toEqual(["Add variant"]);
    fireEvent.click(toolButton("Add variant"));
    const [variant] = viewStore.getState().selection;
    expect(editorDoc.get(variant)?.name).toBe("Property 1=Variant 2");
  });

  it("offers Combine as variants for two components, and Detach instance for an instance", () => {
    const ids = rectangles(2);
    // The types are set directly to get two components without running the create command. The bar
    // is not mounted yet, so no `act` is needed.
    editorDoc.transact(() => {
      for (const id of ids) editorDoc.update(id, { type: "component" });
    });
    viewStore.getState().select(ids);
    renderBar();
    expect(actionNames()).toEqual(["Combine as variants"]);
    // The first layer becomes an instance of the second, which stays a component so that the
    // reference has a target. The bar is mounted now, so the change goes through `act`.
    act(() =>
      editorDoc.transact(() =>
        editorDoc.update(ids[0], {
          type: "instance",
          main_component_id: ids[1],
          overrides: {},
        }),
      ),
    );
    act(() => viewStore.getState().select([ids[0]]));
    // An instance can also be wrapped in a new component.
    expect(actionNames()).toEqual(["Create component", "Detach instance"]);
    fireEvent.click(toolButton("Detach instance"));
    // Detaching changes the type of the same layer: its id still finds it.
    expect(editorDoc.get(ids[0])?.type).toBe("frame");
  });
});
