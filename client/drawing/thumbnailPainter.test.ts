// The kept thumbnail against drawing every layer at once: after each edit of
// random pages with nesting, masks, strokes, shadows, text and turned layers,
// the picture redrawn in part has the pixels of the whole one.
import { beforeAll, describe, expect, it } from "vitest";
import type { Effect, NodeRecord, NodeType, Paint } from "../document/records";
import type { DocumentStore } from "../document/store";
import {
  thumbnailScale,
  thumbnailSubject,
  thumbnailTargets,
} from "../document/thumbnails";
import { ensureFont, initFonts } from "./fonts";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import type { Matrix } from "./matrix";
import { layersBox, rasterizeNodes } from "./rasterize";
import { readShippedFont } from "./testing/fontTestKit";
import { layer, memoryDocument, TEST_PAGE } from "./testing/memoryDocument";
import { setTextKit } from "./textLayout";
import {
  idleSlices,
  ThumbnailPainter,
  type NextSlice,
  type ThumbnailPicture,
} from "./thumbnailPainter";

/**
 * Set once in beforeAll. The helpers below read it when called, so they work only inside a test,
 * not while the suites are being declared.
 */
let kit: GraphicsKit;
// Order matters: the fonts and the text layout take the loaded kit, and the font is awaited so
// that text layers have it before the first comparison.
beforeAll(async () => {
  kit = await loadGraphicsKit();
  initFonts(kit, readShippedFont);
  setTextKit(kit);
  await ensureFont("Inter", 400);
});

const PAGE = { kind: "page", pageId: TEST_PAGE } as const;

/**
 * A deadline that reports the same time left whenever it is asked. The painter takes one
 * millisecond off and keeps the result between 1 and 12, so Infinity gives slices of 12 ms and 0
 * gives slices of 1 ms.
 */
const at = (n: number) => Promise.resolve({ timeRemaining: () => n });
const endless: NextSlice = () => at(Infinity);

/**
 * A repeatable generator: the same seed and the same order of calls give the same numbers, each a
 * whole number from 0 to n - 1. Seed 1 first moves the state to 1103527590, about 0.514 of the
 * range, so a first call with 40 returns 20.
 */
function randomSource(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
}

const COLORS = ["#ff0000", "#3b82f6", "#111111", "#22aa55", "#ffcc00"];
const paint = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});
const SHADOW: Effect = {
  type: "drop-shadow",
  color: "#000000",
  opacity: 0.4,
  x: 3,
  y: 4,
  blur: 6,
  visible: true,
};
const TYPES: NodeType[] = [
  "rectangle",
  "rectangle",
  "ellipse",
  "line",
  "text",
  "frame",
  "group",
];

/**
 * Quarter units put edges between whole pixels, where smoothing shows. One matrix in five is
 * turned: 0.8 and 0.6 are the cosine and sine of one angle (0.64 + 0.36 = 1), so the layer turns
 * without changing size.
 */
function randomMatrix(random: (n: number) => number): Matrix {
  const x = 20 + random(700) + random(4) / 4;
  const y = 20 + random(500) + random(4) / 4;
  return random(5) === 0 ? [0.8, 0.6, -0.6, 0.8, x, y] : [1, 0, 0, 1, x, y];
}

/**
 * Each property takes its numbers from the shared source in turn, so adding, dropping or
 * reordering a call changes everything drawn after it for that seed. A mask needs a parent, and
 * for a top-level layer that number isn't even taken.
 */
function randomLayer(
  random: (n: number) => number,
  id: string,
  parent: string | null,
  order: number,
): NodeRecord {
  const type = TYPES[random(TYPES.length)];
  return layer(
    {
      id,
      type,
      parent,
      transform: randomMatrix(random),
      width: 10 + random(160),
      height: 8 + random(120),
      extra: {
        fills: [
          paint(COLORS[random(COLORS.length)], random(3) === 0 ? 0.5 : 1),
        ],
        strokes: random(3) === 0 ? [paint("#000000")] : [],
        stroke: { weight: 1 + random(4), align: "center" },
        effects: random(8) === 0 ? [SHADOW] : [],
        clips_content: random(2) === 0,
        is_mask: parent !== null && random(6) === 0,
        visible: random(9) > 0,
        ...(type === "text"
          ? { props: { characters: `Text ${id}`, style: { fontSize: 14 } } }
          : {}),
      },
    },
    order,
  );
}

/** A page whose two corner marks hold the picture's frame still while the rest changes. */
function randomPage(seed: number): DocumentStore {
  // The second mark ends at 1000 by 800. An upright top-level layer ends at 888.75 by 646.75 at
  // the furthest, before its stroke and shadow, so it leaves that corner alone.
  const random = randomSource(seed);
  const layers: NodeRecord[] = [
    layer(
      {
        id: "corner-a",
        width: 4,
        height: 4,
        extra: { fills: [paint("#000000")] },
      },
      0,
    ),
    layer(
      {
        id: "corner-b",
        transform: [1, 0, 0, 1, 996, 796],
        width: 4,
        height: 4,
        extra: { fills: [paint("#000000")] },
      },
      1,
    ),
  ];
  // Parents are picked among the containers made so far, so a parent comes before its children and
  // no cycle can form. Orders run from 2 to 41, after the two marks, and two layers may get the
  // same one.
  for (let i = 0; i < 28; i++) {
    const containers = layers.filter(
      (l) => l.type === "frame" || l.type === "group",
    );
    const parent =
      containers.length > 0 && random(3) === 0
        ? containers[random(containers.length)].id
        : null;
    layers.push(randomLayer(random, `n${i}`, parent, 2 + random(40)));
  }
  return memoryDocument(layers);
}

/**
 * Compares decoded pixels, not PNG bytes, because two encodings of one picture can differ. Both
 * sides are read in the same colour type, alpha type and colour space, so their bytes line up.
 */
function pixels(png: Uint8Array): Uint8Array {
  const image = kit.MakeImageFromEncoded(png)!;
  try {
    return image.readPixels(0, 0, {
      width: image.width(),
      height: image.height(),
      colorType: kit.ColorType.RGBA_8888,
      alphaType: kit.AlphaType.Unpremul,
      colorSpace: kit.ColorSpace.SRGB,
    }) as Uint8Array;
  } finally {
    // The image lives in the kit's WebAssembly memory, which garbage collection doesn't free, so
    // it is released even when reading throws.
    image.delete();
  }
}

/** The thumbnail drawn at once from scratch, as before it was kept. */
function wholeDrawing(doc: DocumentStore, ids: string[]): Uint8Array {
  // The ids must be present in the document and give a box. The scale comes from that box by the
  // same function the painter uses, which gives both pictures the same size.
  const box = layersBox(
    kit,
    doc,
    ids.map((id) => doc.get(id)!),
  )!;
  return pixels(
    rasterizeNodes(kit, doc, ids, thumbnailScale(box.width, box.height))!,
  );
}

/**
 * Counts a pixel once however many of its four channels differ. Pictures of unequal length give
 * -1, so a longer second picture can't pass as equal because its extra pixels were never looked
 * at.
 */
function differingPixels(a: Uint8Array, b: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4)
    if (
      a[i] !== b[i] ||
      a[i + 1] !== b[i + 1] ||
      a[i + 2] !== b[i + 2] ||
      a[i + 3] !== b[i + 3]
    )
      count++;
  return a.length === b.length ? count : -1;
}

/**
 * Targets and subject are worked out anew at each call, so they follow the edits made since the
 * last one. It returns how the painter drew, letting a test check the amount of work as well as
 * the pixels.
 */
async function expectWholePixels(
  painter: ThumbnailPainter,
  doc: DocumentStore,
  chosen: string | null = null,
) {
  const ids = thumbnailTargets(doc, [TEST_PAGE], chosen);
  const subject = thumbnailSubject(doc, [TEST_PAGE], chosen)!;
  const picture = (await painter.draw(subject, () => true)) as ThumbnailPicture;
  expect(differingPixels(pixels(picture.png), wholeDrawing(doc, ids))).toBe(0);
  return painter.lastDrawing;
}

describe("ThumbnailPainter", () => {
  it.each([1, 2, 3])(
    "redraws in part with the pixels of a whole drawing through edits (seed %i)",
    async (seed) => {
      const doc = randomPage(seed);
      // Edits draw from their own source, so changing the edit steps leaves the starting page of
      // each seed as it was.
      const random = randomSource(seed * 7);
      const painter = new ThumbnailPainter(doc, endless);
      // A new painter has no picture to build on, so its first drawing has to be whole.
      expect((await expectWholePixels(painter, doc)).whole).toBe(true);
      let partly = 0;
      // Fourteen steps over nine kinds of edit: kinds 0 to 4 run twice, the others once.
      for (let step = 0; step < 14; step++) {
        // Listed again at each step, since earlier steps remove and insert layers. The corner
        // marks are left out so that no edit picks them.
        const ids = [...doc.nodes.keys()].filter(
          (id) => !id.startsWith("corner"),
        );
        const id = ids[random(ids.length)];
        switch (step % 9) {
          case 0:
            doc.update(id, { transform: randomMatrix(random) });
            break;
          case 1:
            doc.update(id, {
              width: 10 + random(150),
              height: 10 + random(100),
            });
            break;
          case 2:
            doc.update(id, { fills: [paint(COLORS[random(COLORS.length)])] });
            break;
          case 3:
            doc.update(id, { visible: !doc.get(id)!.visible });
            break;
          case 4:
            // Padding makes the order of the strings that of the numbers: 7 becomes a0007, which
            // sorts before a0012.
            doc.update(id, {
              sort_key: `a${String(random(50)).padStart(4, "0")}`,
            });
            break;
          case 5:
            doc.remove(id);
            break;
          case 6: {
            // Into a container, or out to the page.
            const moved = doc.get(id)!;
            const containers = [...doc.nodes.values()].filter(
              (l) => l.type === "frame" || l.type === "group",
            );
            // Containers stay where they are. A layer that holds nothing can go into any container
            // without ending up inside itself.
            if (moved.type === "frame" || moved.type === "group") break;
            doc.update(id, {
              parent_id:
                moved.parent_id === null && containers.length > 0
                  ? containers[random(containers.length)].id
                  : null,
            });
            break;
          }
          case 7:
            // The type is written after the spread so that it replaces the random one.
            doc.insert({
              ...randomLayer(random, `slice-${step}`, null, 2 + random(40)),
              type: "slice",
            });
            break;
          default:
            // Put in, taken out and put back before a single drawing, so the picture has to match
            // the final state and not one in between.
            doc.insert(
              randomLayer(random, `new-${step}`, null, 2 + random(40)),
            );
            doc.undo();
            doc.redo();
        }
        if (!(await expectWholePixels(painter, doc)).whole) partly++;
      }
      // Most edits touched a part of the picture only.
      expect(partly).toBeGreaterThan(5);
      painter.dispose();
    },
  );

  it("keeps a chosen layer's picture through edits of it and of others", async () => {
    const doc = randomPage(6);
    doc.insert(
      layer(
        {
          id: "chosen",
          type: "frame",
          transform: [1, 0, 0, 1, 200, 150],
          width: 300,
          height: 200,
          extra: { fills: [paint("#ffffff")], clips_content: true },
        },
        60,
      ),
    );
    doc.insert(
      layer(
        {
          id: "inside",
          parent: "chosen",
          transform: [1, 0, 0, 1, 20, 20],
          width: 80,
          height: 50,
          extra: { fills: [paint("#ff0000")] },
        },
        0,
      ),
    );
    const painter = new ThumbnailPainter(doc, endless);
    expect((await expectWholePixels(painter, doc, "chosen")).whole).toBe(true);
    // This layer is outside the chosen one and was not drawn, so it gives no area to redraw:
    // nothing is drawn, yet the picture is still returned.
    doc.update("n2", { fills: [paint("#00ff00")] });
    expect(await expectWholePixels(painter, doc, "chosen")).toEqual({
      count: 0,
      whole: false,
    });
    // The change is noted for the moved layer and each one above it, which reaches the chosen
    // frame. That frame is the one target, so the count is 1.
    doc.update("inside", { transform: [1, 0, 0, 1, 120, 90] });
    expect((await expectWholePixels(painter, doc, "chosen")).count).toBe(1);
    // Hidden, it no longer stands for the file: the page does.
    doc.update("chosen", { visible: false });
    expect((await expectWholePixels(painter, doc, "chosen")).whole).toBe(true);
  });

  it("draws again in full when the frame of the picture moves", async () => {
    const doc = randomPage(9);
    const painter = new ThumbnailPainter(doc, endless);
    await expectWholePixels(painter, doc);
    // The mark's right edge goes from 1000 to 1404, so the kept pixels no longer lie where the new
    // frame needs them. The edit after it shows that partial drawing resumes.
    doc.update("corner-b", { transform: [1, 0, 0, 1, 1400, 796] });
    expect((await expectWholePixels(painter, doc)).whole).toBe(true);
    doc.update("n3", { width: 12 });
    expect((await expectWholePixels(painter, doc)).whole).toBe(false);
  });

  it("draws a page with a background blur in full, so what it blurs is never stale", async () => {
    const doc = randomPage(4);
    doc.update("n2", {
      effects: [{ ...SHADOW, type: "background-blur", radius: 8 }],
    });
    const painter = new ThumbnailPainter(doc, endless);
    await expectWholePixels(painter, doc);
    // The moved layer isn't the one with the blur. One blurred target anywhere in the picture is
    // enough to make the drawing whole.
    doc.update("n5", { transform: [1, 0, 0, 1, 300, 300] });
    expect((await expectWholePixels(painter, doc)).whole).toBe(true);
  });

  it("leaves out layers smaller than half a pixel of the picture, and only those", async () => {
    const dots = Array.from({ length: 30 }, (_, i) =>
      layer(
        {
          id: `dot-${i}`,
          transform: [1, 0, 0, 1, 100 + i * 300, 200],
          width: i % 2 === 0 ? 0.5 : 40,
          height: i % 2 === 0 ? 0.5 : 40,
          extra: { fills: [paint("#000000")] },
        },
        i,
      ),
    );
    // 9,000 units across fit in 640 pixels: a dot of 0.5 with its reach
    // of a unit around is under half a pixel; a square of 40 is about three.
    const doc = memoryDocument(dots);
    const ids = dots.map((d) => d.id);
    const painter = new ThumbnailPainter(doc, endless);
    const picture = (await painter.draw(PAGE, () => true))!;
    expect(painter.lastDrawing.count).toBe(15);
    const box = layersBox(kit, doc, dots)!;
    // The squares alone begin at x 400, the full row at x 100. Passing the box and scale of all
    // thirty dots keeps both pictures on the same frame.
    const squares = rasterizeNodes(
      kit,
      doc,
      ids.filter((_, i) => i % 2 === 1),
      thumbnailScale(box.width, box.height),
      false,
      box,
    )!;
    expect(differingPixels(pixels(picture.png), pixels(squares))).toBe(0);
  });

  it("draws nothing while a gesture's transaction is open, and goes on after it", async () => {
    const doc = randomPage(2);
    let slices = 0;
    const counted: NextSlice = () => {
      slices++;
      return at(Infinity);
    };
    const painter = new ThumbnailPainter(doc, counted);
    doc.begin();
    doc.update("n1", { width: 30 });
    // Not awaited here: the drawing can't end before the commit below, so awaiting it would hang
    // the test.
    const drawing = painter.draw(PAGE, () => true);
    // Promise turns, not a timer: the waiting painter gets its slices from promises already
    // resolved, and that loop would keep a timer from ever firing.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(painter.lastDrawing.count).toBe(0);
    // Shows that the painter had reached its wait, so the zero count above doesn't just mean it
    // hadn't started.
    expect(slices).toBeGreaterThan(0);
    doc.commit();
    expect(await drawing).not.toBeNull();
    expect(painter.lastDrawing.whole).toBe(true);
  });

  it("works in slices no longer than the time the page has", async () => {
    const doc = randomPage(3);
    let slices = 0;
    // Each slice has no time left: one layer per slice at the least.
    const short: NextSlice = () => {
      slices++;
      return at(0);
    };
    const painter = new ThumbnailPainter(doc, short);
    const ids = thumbnailTargets(doc, [TEST_PAGE], null);
    await painter.draw(PAGE, () => true);
    // Measuring and drawing each go through the layers in slices, and a slice of 1 ms may fit
    // several layers. The bound is therefore a loose quarter of the targets, not an exact count.
    expect(slices).toBeGreaterThan(ids.length / 4);
  });

  it("stores nothing of a drawing that edits overtook, and draws what they touched next", async () => {
    const doc = randomPage(5);
    const painter = new ThumbnailPainter(doc, endless);
    await expectWholePixels(painter, doc);
    let edited = false;
    // The edit lands in the first slice, after the painter has taken over the list of earlier
    // changes. It is noted as new, which makes the finished drawing return null. The flag keeps
    // the second drawing free of edits.
    const editing: NextSlice = () => {
      if (!edited) {
        edited = true;
        doc.update("n4", { fills: [paint("#00ffff")] });
      }
      return at(Infinity);
    };
    const overtaken = new ThumbnailPainter(doc, editing);
    const ids = thumbnailTargets(doc, [TEST_PAGE], null);
    expect(await overtaken.draw(PAGE, () => true)).toBeNull();
    const picture = (await overtaken.draw(PAGE, () => true))!;
    expect(differingPixels(pixels(picture.png), wholeDrawing(doc, ids))).toBe(
      0,
    );
  });
});

describe("idleSlices", () => {
  // A page drawing frames back to back gives no idle time: the callback
  // comes only at its timeout, with nothing left of its deadline.
  it.each([
    ["idle time", false, 7, 7],
    ["a timed-out callback", true, 0, Infinity],
  ])(
    "with %s, the slice may take %s → %s ms",
    async (_, didTimeout, left, slice) => {
      const saved = globalThis.requestIdleCallback;
      globalThis.requestIdleCallback = ((callback: IdleRequestCallback) => {
        callback({ didTimeout, timeRemaining: () => left });
        return 1;
      }) as typeof requestIdleCallback;
      try {
        const deadline = await idleSlices();
        expect(deadline.timeRemaining()).toBe(slice);
      } finally {
        // Restored even when the check fails, so the replaced global doesn't carry over into the
        // next case.
        globalThis.requestIdleCallback = saved;
      }
    },
  );
});
