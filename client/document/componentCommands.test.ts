/*
 * Runs the component, variant, instance and section commands on an in-memory editor and checks
 * what they leave in the document, the selection and the view. A test lists its layers, gets a
 * harness and its editor context over the same document, then acts through a key or by calling the
 * command with that context. Results are read back through the harness, often starting from the
 * selection, because commands that make a layer select it and its id is not known beforehand. Page
 * services are shared by all tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { at } from "../drawing/testing/memoryDocument";
import { worldBounds } from "../drawing/world";
import { editorHarness } from "../editor/testing/editorHarness";
import { commandList } from "../editor/commandTable";
import {
  addVariantToSelection,
  canResetOverrides,
  clippedVariantMessage,
  combineSelectionAsVariants,
  containerAtPoint,
  createComponentFromSelection,
  createSectionFromSelection,
  goToMainComponent,
  nextComponentName,
  placeInstanceAt,
  resetSelectionOverrides,
} from "./componentCommands";
import { createInstance } from "./instanceSync";
import { resetPageServices, setPageServices } from "./pageServices";

// setPageServices replaces services outside any harness, so without this reset the toast spy of
// one test would still be in place for the next.
afterEach(() => resetPageServices());

const harnessWith = (...args: Parameters<typeof editorHarness>) => {
  const h = editorHarness(...args);
  return { h, ctx: h.canvas.host.context };
};

describe("Create component", () => {
  it("turns a selected frame into a component in place, keeping its name, children and selection", () => {
    const { h, ctx } = harnessWith({
      layers: [
        { id: "f", type: "frame", extra: { name: "Card" } },
        { id: "kid", parent: "f" },
      ],
      selection: ["f"],
    });
    // A selection of only frames and groups takes the in-place branch: the id stays f, so children
    // and selection hold without being rewritten, and the change is one undo step.
    h.key("⌥⌘K");
    expect(h.get("f")).toMatchObject({ type: "component", name: "Card" });
    expect(h.childIds("f")).toEqual(["kid"]);
    expect(h.selection).toEqual(["f"]);
    expect(ctx.doc.undoDepth).toBe(1);
  });

  // Neither type is a frame or group, so the command wraps them. One wrapped layer passes on its
  // own name, Logo; several get the first free "Component N", which is 2 once c1 has taken 1.
  it.each([
    ["a rectangle and an ellipse", ["r", "e"], [], "Component 1"],
    [
      "a rectangle and an ellipse, with Component 1 taken",
      ["r", "e"],
      [
        {
          id: "c1",
          type: "component" as const,
          extra: { name: "Component 1" },
        },
      ],
      "Component 2",
    ],
    ["a single rectangle", ["r"], [], "Logo"],
  ])("wraps %s in a new component", (_, selection, more, name) => {
    const { h, ctx } = harnessWith({
      layers: [
        ...more,
        { id: "r", transform: at(10, 20), extra: { name: "Logo" } },
        { id: "e", type: "ellipse", transform: at(200, 20) },
      ],
      selection,
    });
    createComponentFromSelection(ctx);
    // frameSelection leaves the new frame selected and the command then changes that frame's type,
    // so the selected id is the component's.
    const [id] = h.selection;
    expect(h.get(id)).toMatchObject({
      type: "component",
      name,
      clips_content: false,
      fills: [],
    });
    expect(h.get("r").parent_id).toBe(id);
    // Moving r under the new parent must rewrite its transform so that it stays at x 10 on the
    // page.
    expect(worldBounds(ctx.doc, h.get("r")).x).toBe(10);
  });

  it("counts component names from one, filling a gap", () => {
    const { ctx } = harnessWith({
      layers: [
        { id: "a", type: "component", extra: { name: "Component 2" } },
        { id: "b", type: "frame", extra: { name: "Component 1" } },
      ],
    });
    // Only components take a number: the frame named "Component 1" does not count, and the search
    // from 1 stops before it meets the taken 2.
    expect(nextComponentName(ctx.doc)).toBe("Component 1");
  });
});

describe("variants", () => {
  it("combines the selected components and selects the set", () => {
    const { h, ctx } = harnessWith({
      layers: [
        { id: "a", type: "component", extra: { name: "Button" } },
        {
          id: "b",
          type: "component",
          transform: at(150, 0),
          extra: { name: "Button" },
        },
      ],
      selection: ["a", "b"],
    });
    combineSelectionAsVariants(ctx);
    expect(h.get(h.selection[0]).type).toBe("component_set");
  });

  it("adds a variant, selects it, and warns once, naming the innermost clipping frame that hides it", () => {
    const toast = vi.fn();
    setPageServices({ toast });
    const { h, ctx } = harnessWith({
      layers: [
        {
          id: "outer",
          type: "frame",
          width: 1000,
          height: 500,
          extra: { name: "Board", clips_content: true },
        },
        {
          id: "inner",
          type: "frame",
          parent: "outer",
          width: 150,
          height: 100,
          extra: { name: "Panel", clips_content: true },
        },
        {
          id: "c",
          type: "component",
          parent: "inner",
          width: 100,
          height: 40,
          extra: { name: "Chip" },
        },
      ],
      selection: ["c"],
    });
    addVariantToSelection(ctx);
    const [id] = h.selection;
    expect(h.get(id).name).toBe("Property 1=Variant 2");
    // The command looks for one clipping ancestor and stops, so there is a single toast however
    // many frames cut the variant off. A frame counts as soon as any edge of the variant's box
    // lies past it.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(
      clippedVariantMessage("Property 1=Variant 2", "Panel"),
      "info",
    );
    expect(clippedVariantMessage("A", "B")).toBe(
      "“A” is outside “B”, which clips its content. Make the frame bigger or turn off Clip content to see it.",
    );
  });
});

describe("instance commands", () => {
  // Gives a main component C of 100 by 60 and one instance at x 300, clear of it. The instance is
  // not selected, so tests select it themselves.
  function withInstance() {
    const r = harnessWith({
      layers: [
        { id: "C", type: "component", width: 100, height: 60 },
        { id: "rect", parent: "C" },
      ],
    });
    const id = r.ctx.doc.transact(() =>
      createInstance(r.ctx.doc, "C", {
        page_id: "page-1",
        parent_id: null,
        x: 300,
        y: 0,
      }),
    )!;
    return { ...r, id };
  }

  it("resets all changes of the selected instances in one step", () => {
    const { h, ctx, id } = withInstance();
    // A plain update of an instance is enough to count as an override; resetting takes opacity
    // back to the main component's 1 and empties the overrides.
    ctx.doc.transact(() => ctx.doc.update(id, { opacity: 0.4 }));
    h.select(id);
    expect(canResetOverrides([id], ctx.doc)).toBe(true);
    resetSelectionOverrides(ctx);
    expect(h.get(id)).toMatchObject({ opacity: 1, overrides: {} });
    expect(canResetOverrides([id], ctx.doc)).toBe(false);
  });

  it("detaches the selected instance by its key, and the table stops offering it", () => {
    const { h, ctx, id } = withInstance();
    h.select(id);
    // A function, not a value: the command list has to be built again after the key press to show
    // the new disabled state.
    const detach = () =>
      commandList(ctx).find((c) => c.id === "component.detach")!;
    expect(detach().disabled).toBe(false);
    h.key("⌥⌘B");
    expect(h.get(id).type).toBe("frame");
    expect(detach().disabled).toBe(true);
  });

  it("goes to the main component: selects it and fits it without zooming in", () => {
    const { h, ctx, id } = withInstance();
    ctx.view.getState().setCamera({ x: 0, y: 0, zoom: 0.5 });
    const turned: string[] = [];
    // The callback takes the place of switchPage and records page turns. Instance and component
    // share a page, so it must not be called.
    expect(goToMainComponent(id, ctx, (page) => turned.push(page))).toBe(true);
    expect(turned).toEqual([]);
    expect(h.selection).toEqual(["C"]);
    // The zoom limit is the larger of the current zoom and 0.05, here 0.5, so the small component
    // is not enlarged to fill the view.
    expect(ctx.view.getState().camera.zoom).toBe(0.5);
    // rect is a plain layer without a main component, so there is nothing to go to.
    expect(goToMainComponent("rect", ctx)).toBe(false);
  });
});

describe("placing instances", () => {
  // On the page, C covers (0, 0) to (100, 60), sec (500, 0) to (1100, 400), inSec (520, 20) to
  // (720, 220) and hidden (-500, 0) to (-300, 200).
  function board() {
    return harnessWith({
      layers: [
        { id: "C", type: "component", width: 100, height: 60 },
        { id: "inC", type: "frame", parent: "C", width: 80, height: 40 },
        {
          id: "sec",
          type: "section",
          transform: at(500, 0),
          width: 600,
          height: 400,
        },
        {
          id: "inSec",
          type: "frame",
          parent: "sec",
          transform: at(20, 20),
          width: 200,
          height: 200,
        },
        {
          id: "hidden",
          type: "frame",
          transform: at(-500, 0),
          width: 200,
          height: 200,
          extra: { visible: false },
        },
      ],
    });
  }

  // At (10, 10) the search stops at C without looking inside it, and since C can't hold its own
  // instance the host becomes null. At (1000, 300) no child of the section is hit, so the section
  // itself is the host.
  it.each([
    ["empty canvas", { x: 300, y: 300 }, null],
    ["a frame inside a section", { x: 600, y: 100 }, "inSec"],
    ["an empty part of a section", { x: 1000, y: 300 }, "sec"],
    ["a frame inside the component itself", { x: 10, y: 10 }, null],
    ["a hidden frame", { x: -400, y: 50 }, null],
  ])("over %s places it in %s, centred on the point", (_, p, host) => {
    const { h, ctx } = board();
    const id = placeInstanceAt("C", p, ctx)!;
    const inst = h.get(id);
    expect(inst.parent_id).toBe(host);
    const box = worldBounds(ctx.doc, inst);
    // For (600, 100) the corner is (550, 70) on the page, half of 100 by 60 back from the point,
    // and (30, 50) inside inSec; the world box must centre on the point again.
    expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([p.x, p.y]);
    expect(h.selection).toEqual([id]);
    expect(ctx.view.getState().tool).toBe("move");
  });

  it("places a component dropped onto a component it holds an instance of at page level", () => {
    const { ctx } = harnessWith({
      layers: [
        { id: "A", type: "component", width: 200, height: 200 },
        {
          id: "B",
          type: "component",
          transform: at(300, 0),
          width: 100,
          height: 100,
        },
      ],
    });
    // This step has to come first: it puts an instance of B in A, and only then would A inside B
    // lead back to itself.
    const bInA = placeInstanceAt("B", { x: 100, y: 100 }, ctx)!;
    expect(ctx.doc.get(bInA)!.parent_id).toBe("A");
    // The point lies in B, which spans (300, 0) to (400, 100), but B is rejected as host and the
    // instance is still made, with no parent.
    const aOnB = placeInstanceAt("A", { x: 350, y: 50 }, ctx)!;
    expect(ctx.doc.get(aOnB)!.parent_id).toBeNull();
  });

  it("finds the container a drop lands in", () => {
    const { ctx } = board();
    // Both sec and inSec hold this point; a section is searched inside, so the inner frame wins.
    expect(containerAtPoint(ctx.doc, "page-1", { x: 600, y: 100 })?.id).toBe(
      "inSec",
    );
  });

  it("places nothing for a missing component", () => {
    const { ctx } = board();
    expect(placeInstanceAt("gone", { x: 0, y: 0 }, ctx)).toBeNull();
  });
});

describe("Create section", () => {
  it("wraps top-level layers in a section and selects it", () => {
    const { h, ctx } = harnessWith({
      layers: [{ id: "a" }, { id: "b", transform: at(200, 0) }],
      selection: ["a", "b"],
    });
    createSectionFromSelection(ctx);
    // The command replaces the selection of a and b with the section alone, so its id is the first
    // entry.
    expect(h.get(h.selection[0]).type).toBe("section");
    expect(h.get("a").parent_id).toBe(h.selection[0]);
  });
});
