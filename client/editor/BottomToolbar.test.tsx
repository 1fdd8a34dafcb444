// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { editorDoc, editorSession } from "../document/editorDoc";
import { newNode } from "../document/records";
import { viewStore } from "../document/viewStore";
import { TooltipProvider } from "../ui/Tooltip";
import { BottomToolbar } from "./BottomToolbar";

afterEach(() => {
  viewStore.getState().reset();
  editorDoc.load([]);
});

function renderBar() {
  render(
    <TooltipProvider>
      <BottomToolbar />
    </TooltipProvider>,
  );
}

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

const toolButton = (name: string) => screen.getByRole("button", { name });

describe("BottomToolbar", () => {
  it("shows the shape tool used last in the shape group, pressed only while it is the tool", () => {
    renderBar();
    expect(toolButton("Rectangle")).toBeTruthy();
    act(() => viewStore.getState().setTool("ellipse"));
    expect(toolButton("Ellipse").getAttribute("aria-pressed")).toBe("true");
    act(() => viewStore.getState().setTool("move"));
    expect(toolButton("Ellipse").getAttribute("aria-pressed")).toBe("false");
    expect(screen.queryByRole("button", { name: "Rectangle" })).toBeNull();
  });

  it("shows the current frame tool in the frame group, and Frame otherwise", () => {
    renderBar();
    act(() => viewStore.getState().setTool("slice"));
    expect(toolButton("Slice").getAttribute("aria-pressed")).toBe("true");
    act(() => viewStore.getState().setTool("hand"));
    expect(toolButton("Frame").getAttribute("aria-pressed")).toBe("false");
  });

  it("picks a tool from a button", () => {
    renderBar();
    fireEvent.click(toolButton("Pen"));
    expect(viewStore.getState().tool).toBe("pen");
  });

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
    fireEvent.keyDown(toolButton("Boolean operations"), { key: "Enter" });
    const union = screen.getByRole("menuitem", { name: /Union/ });
    expect(union.textContent).toBe("UnionAlt+Ctrl+U");
    fireEvent.click(union);
    const [selected] = viewStore.getState().selection;
    expect(editorDoc.get(selected)?.type).toBe("boolean");
  });
});
