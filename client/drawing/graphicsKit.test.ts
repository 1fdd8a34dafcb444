/*
 * Checks that callers share one start of the graphics library, a failed one included, and that
 * boolean layers are computed from whichever kit and document are bound. The start and the binding
 * live in module state, so each test imports the modules dynamically after a registry reset.
 * Modules imported within one test share that test's binding.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CanvasKit } from "canvaskit-wasm";
import { layer, memoryDocument } from "./testing/memoryDocument";

/**
 * Fetches the real initialiser past any mock, so that a spy can count calls and still produce a
 * working kit.
 */
const { default: realInit } = await vi.importActual<
  typeof import("canvaskit-wasm/full")
>("canvaskit-wasm/full");

// A fresh registry drops the stored start promise and the boolean binding. Without the unmock, a
// later test could still be served the initialiser that rejects.
beforeEach(() => {
  vi.resetModules();
  vi.doUnmock("canvaskit-wasm/full");
});

describe("loadGraphicsKit", () => {
  it("starts the library once for callers that ask at the same time", async () => {
    const init = vi.fn(realInit);
    // `doMock` is not hoisted and affects later imports, so it has to run before the first load
    // call, which is where the library gets imported.
    vi.doMock("canvaskit-wasm/full", () => ({ default: init }));
    const { loadGraphicsKit } = await import("./graphicsKit");
    const kits = await Promise.all([
      loadGraphicsKit(),
      loadGraphicsKit(),
      loadGraphicsKit(),
    ]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(kits[1]).toBe(kits[0]);
    expect(kits[2]).toBe(kits[0]);
    expect(await loadGraphicsKit()).toBe(kits[0]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("keeps a failed start and never starts again", async () => {
    const init = vi.fn(() => Promise.reject(new Error("no wasm")));
    vi.doMock("canvaskit-wasm/full", () => ({ default: init }));
    const { loadGraphicsKit } = await import("./graphicsKit");
    await expect(loadGraphicsKit()).rejects.toThrow("no wasm");
    // The second call gets the stored rejected promise, hence the same error with no further call
    // to `init`.
    await expect(loadGraphicsKit()).rejects.toThrow("no wasm");
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("gives a kit that draws", async () => {
    const { loadGraphicsKit } = await import("./graphicsKit");
    const kit = await loadGraphicsKit();
    const surface = kit.MakeSurface(4, 4);
    expect(surface).not.toBeNull();
    surface?.dispose();
  });
});

/**
 * Two 10 x 10 children with the second moved 20 to the right: they cover x from 0 to 10 and from
 * 20 to 30, so their union has two separate outlines and a right edge of 30.
 */
function unionDocument(ids: [string, string]) {
  return memoryDocument([
    layer({ id: "b", type: "boolean", extra: { props: { op: "union" } } }, 0),
    layer({ id: ids[0], parent: "b", width: 10, height: 10 }, 1),
    layer(
      {
        id: ids[1],
        parent: "b",
        width: 10,
        height: 10,
        transform: [1, 0, 0, 1, 20, 0],
      },
      2,
    ),
  ]);
}

describe("boolean binding", () => {
  it("gives booleans no commands and no kit before anything is bound", async () => {
    const { boundGraphicsKit } = await import("./graphicsKit");
    const { nodeCmds } = await import("./pathCommands");
    const doc = unionDocument(["r1", "r2"]);
    expect(boundGraphicsKit()).toBeNull();
    expect(nodeCmds(doc.get("b")!)).toEqual([]);
  });

  it("computes booleans from the bound document once bound", async () => {
    const { initBooleanPaths, loadGraphicsKit, boundGraphicsKit } =
      await import("./graphicsKit");
    const { nodeCmds } = await import("./pathCommands");
    const kit = await loadGraphicsKit();
    const doc = unionDocument(["r1", "r2"]);
    initBooleanPaths(kit, doc);
    expect(boundGraphicsKit()).toBe(kit);
    const cmds = nodeCmds(doc.get("b")!) ?? [];
    // Each separate outline starts with its own move command, so the two disjoint squares give
    // two.
    expect(cmds.filter((c) => c[0] === "M")).toHaveLength(2);
  });

  it.each([
    ["returns", false],
    ["throws", true],
  ])(
    "puts the editor's binding back and frees the temporary results when the step %s",
    async (_, throws) => {
      const { initBooleanPaths, loadGraphicsKit, withRenderDocument } =
        await import("./graphicsKit");
      const { booleanPath } = await import("./booleans");
      const kit: CanvasKit = await loadGraphicsKit();
      const editor = unionDocument(["r1", "r2"]);
      initBooleanPaths(kit, editor);
      const editorPath = booleanPath(editor.get("b")!);
      // The preview reuses the ids `b` and `r1` with a child 50 wide. A result taken from the
      // editor's document would end at 30 instead of 50.
      const preview = memoryDocument([
        layer({ id: "b", type: "boolean" }, 0),
        layer({ id: "r1", parent: "b", width: 50, height: 50 }, 1),
      ]);
      let previewPath: ReturnType<typeof booleanPath> = null;
      const step = () => {
        previewPath = booleanPath(preview.get("b")!);
        expect(previewPath?.getBounds()[2]).toBe(50);
        if (throws) throw new Error("render failed");
        return "done";
      };
      if (throws)
        expect(() => withRenderDocument(kit, preview, step)).toThrow(
          "render failed",
        );
      else expect(withRenderDocument(kit, preview, step)).toBe("done");
      // Cached paths hold library memory and are freed by hand, so the preview's path must be
      // deleted once the call ends, whether the step returned or threw.
      expect(previewPath!.isDeleted()).toBe(true);
      const again = booleanPath(editor.get("b")!);
      // Getting the same object back shows that the editor's cache itself was restored, not merely
      // its document; a recomputed path would be a different object.
      expect(again).toBe(editorPath);
      expect(again?.getBounds()[2]).toBe(30);
    },
  );
});
