/*
 * Draws small hand-made layers into off-screen pixels and checks single points, so that paint
 * order, clips, masks, effects and text are pinned down by what shows. Layers come from drafts and
 * go either through a whole page, which picks the children to draw, or singly through a call that
 * draws whatever layer it gets. The expected points put the drawing's origin at (50, 50), so a
 * layer point (10, 10) is read at (60, 60). The graphics kit is loaded once and shared by the
 * tests, as is the switch for device mockups, which a test that turns it off must put back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Effect, NodeRecord, Paint } from "../document/records";
import { defaultDeviceSettings } from "./devicePresets";
import { setDeviceMockups } from "./deviceMockup";
import { ensureFont, initFonts } from "./fonts";
import { loadGraphicsKit, type GraphicsKit } from "./graphicsKit";
import { drawOne, drawPage } from "./testing/drawLayer";
import { readShippedFont } from "./testing/fontTestKit";
import {
  at,
  layer,
  memoryDocument,
  type LayerDraft,
} from "./testing/memoryDocument";
import { near } from "./testing/pixels";
import { setTextKit } from "./textLayout";

/**
 * Unset until beforeAll has run, so helpers may read it when a test calls them but not while the
 * describe blocks are being collected.
 */
let kit: GraphicsKit;
beforeAll(async () => {
  kit = await loadGraphicsKit();
});

const solid = (color: string, opacity = 1): Paint => ({
  type: "solid",
  color,
  opacity,
  visible: true,
});
const RED = solid("#ff0000");
const BLUE = solid("#0000ff");

/**
 * The defaults give an effect without reach: no offset, no blur, and a radius of 0, which the blur
 * lookup passes over. A test has to name each value it depends on.
 */
function effect(type: Effect["type"], extra: Partial<Effect> = {}): Effect {
  return {
    type,
    color: "#000000",
    opacity: 1,
    x: 0,
    y: 0,
    blur: 0,
    radius: 0,
    visible: true,
    ...extra,
  };
}

function doc(drafts: LayerDraft[]) {
  return memoryDocument(drafts.map((s, i) => layer(s, i)));
}

describe("containers and groups", () => {
  // The child hangs over the bottom right of its parent: on the canvas the parent spans 50 to 150
  // and the child 100 to 200 on both axes, so (125, 125) lies in both and (175, 175) in the child
  // alone.
  function framed(type: "frame" | "group", clips: boolean, radius = 0) {
    return doc([
      {
        id: "f",
        type,
        width: 100,
        height: 100,
        extra: {
          clips_content: clips,
          fills: [],
          corner_radius: [radius, radius, radius, radius],
          strokes: [BLUE],
          stroke: { weight: 4, align: "center" },
        },
      },
      {
        id: "c",
        parent: "f",
        width: 100,
        height: 100,
        transform: at(50, 50),
        extra: { fills: [RED] },
      },
    ]);
  }

  it("cuts a clipping frame's child at its box and draws the frame's stroke above it, uncut", () => {
    const px = drawPage(kit, framed("frame", true));
    expect(near(px.at(125, 125), [255, 0, 0, 255])).toBe(true);
    expect(px.alpha(175, 175)).toBe(0);
    // The stroke of weight 4 is centred on the right edge at 150 and spans 148 to 152. Its outer
    // half would be lost if the strokes were drawn before the children's clip is undone.
    expect(near(px.at(150, 125), [0, 0, 255, 255])).toBe(true);
    expect(near(px.at(151, 125), [0, 0, 255, 255])).toBe(true);
  });

  it("rounds the clip of a frame with a corner radius", () => {
    const px = drawPage(kit, framed("frame", true, 40));
    // The corner's arc is centred at (110, 110) with radius 40. This pixel lies about 52 away from
    // the centre, so it is inside the square box but outside the rounded clip.
    expect(px.alpha(146, 146)).toBe(0);
    expect(near(px.at(125, 125), [255, 0, 0, 255])).toBe(true);
  });

  it("never clips a group, whatever its clips_content says", () => {
    const px = drawPage(kit, framed("group", true));
    expect(near(px.at(175, 175), [255, 0, 0, 255])).toBe(true);
  });

  it("does not draw a boolean's children, only its result", () => {
    const document = doc([
      {
        id: "b",
        type: "boolean",
        extra: { fills: [BLUE], props: { op: "union" } },
      },
      { id: "c", parent: "b", extra: { fills: [RED] } },
    ]);
    const px = drawPage(kit, document);
    // A transparent pixel rules out the red child as well as a plain blue box in the boolean's
    // place. drawNode goes down into containers and groups, and a boolean is neither.
    expect(px.alpha(60, 60)).toBe(0);
  });
});

describe("masks", () => {
  it("halves what a mask at opacity 0.5 keeps, whatever its colour", () => {
    const document = doc([
      {
        id: "m",
        width: 60,
        height: 60,
        extra: { is_mask: true, opacity: 0.5, fills: [solid("#00ff00")] },
      },
      { id: "a", width: 100, height: 100, extra: { fills: [RED] } },
    ]);
    // The mask covers 50 to 110 and the red layer 50 to 150. DstIn multiplies what is there by the
    // mask's alpha and ignores its green: 255 × 0.5 gives about 128 at (80, 80), and nothing is
    // left at (130, 130).
    const px = drawPage(kit, document);
    const [r, g, b, a] = px.at(80, 80);
    expect([r, g, b]).toEqual([255, 0, 0]);
    expect(Math.abs(a - 128)).toBeLessThanOrEqual(2);
    expect(px.alpha(130, 130)).toBe(0);
  });

  it("draws nothing for a mask with no visible layer above it", () => {
    const document = doc([
      { id: "a", width: 40, height: 40, extra: { fills: [RED] } },
      {
        id: "m",
        width: 100,
        height: 100,
        transform: at(20, 0),
        extra: { is_mask: true, fills: [BLUE] },
      },
      { id: "h", extra: { visible: false, fills: [RED] } },
    ]);
    // The hidden layer is the sole one above the mask, so the mask's run is empty and is skipped.
    // The red layer lies below the mask and stays whole, while (120, 60), inside the mask's box
    // from 70 to 170, must not turn blue.
    const px = drawPage(kit, document);
    expect(near(px.at(55, 55), [255, 0, 0, 255])).toBe(true);
    expect(px.alpha(120, 60)).toBe(0);
  });
});

describe("visibility", () => {
  it("skips a hidden layer in a page but draws any layer it is handed", () => {
    const hidden = layer({
      id: "h",
      width: 40,
      height: 40,
      extra: { visible: false, fills: [RED] },
    });
    // Hidden layers are left out where a parent's children are chosen. drawNode itself does not
    // look at `visible`, so a caller that hands it a layer gets it drawn.
    expect(drawPage(kit, memoryDocument([hidden])).alpha(60, 60)).toBe(0);
    expect(near(drawOne(kit, hidden).at(60, 60), [255, 0, 0, 255])).toBe(true);
  });
});

describe("lines", () => {
  it("ignore fills, inner shadows and background blur, and cast a round-capped stroke as shadow", () => {
    const line = layer({
      id: "l",
      type: "line",
      width: 100,
      height: 0,
      extra: {
        fills: [RED],
        strokes: [BLUE],
        stroke: { weight: 10, align: "center" },
        effects: [
          effect("drop-shadow", { y: 20 }),
          effect("inner-shadow", { x: 5 }),
          effect("background-blur", { radius: 8 }),
        ],
      },
    });
    const px = drawOne(kit, line);
    // The stroke lies on y = 50 and covers 45 to 55. The shadow, moved down by 20, covers 65 to
    // 75.
    expect(near(px.at(100, 50), [0, 0, 255, 255])).toBe(true);
    expect(near(px.at(100, 70), [0, 0, 0, 255])).toBe(true);
    // The shadow's cap is a half circle of radius 5 around (50, 70). It takes in (47, 70) but not
    // the corner at (46, 65), which a square cap would fill.
    expect(px.alpha(47, 70)).toBeGreaterThan(200);
    expect(px.alpha(46, 65)).toBe(0);
  });

  // A line's shadow is stroked on a copy of the kept shadow paint. Were the stroke style set on
  // the kept paint itself, a later box with the same effect would get an outline of weight 4 for a
  // shadow, hollow in the middle.
  it("leave the shadow of a box drawn after them filled, with the same shadow", () => {
    const shadow = effect("drop-shadow", { x: 0, y: 30, blur: 2 });
    const box = {
      id: "b",
      width: 60,
      height: 40,
      transform: at(60, 0),
      extra: { fills: [RED], effects: [shadow] },
    };
    const alone = drawPage(kit, doc([box]));
    const afterLine = drawPage(
      kit,
      doc([
        {
          id: "l",
          type: "line",
          width: 80,
          height: 0,
          extra: {
            strokes: [BLUE],
            stroke: { weight: 4, align: "center" },
            effects: [shadow],
          },
        },
        box,
      ]),
    );
    // The middle of the box's shadow, below the box: filled, not a stroked outline.
    expect(afterLine.at(140, 110)).toEqual(alone.at(140, 110));
    // Keeps the comparison above from passing on two empty pixels. The box ends at y = 90 and its
    // shadow spans about 80 to 120, so y = 110 shows the shadow alone.
    expect(alone.alpha(140, 110)).toBe(255);
  });
});

describe("compositing", () => {
  // Columns 8 pixels wide, white from each multiple of 16 and black from 8 beyond it.
  const stripes = (canvas: import("canvaskit-wasm").Canvas) => {
    const paint = new kit.Paint();
    for (let x = 0; x < 200; x += 8) {
      paint.setColor(x % 16 ? kit.BLACK : kit.WHITE);
      canvas.drawRect(kit.XYWHRect(x, 0, 8, 200), paint);
    }
    // Kit objects live in WebAssembly memory and have to be freed by hand.
    paint.delete();
  };
  // With no fills, what shows inside the shape is the backdrop. An `effects` list in `extra`
  // replaces the default one, so it must bring its own background blur.
  const blurred = (extra: Partial<NodeRecord>) =>
    layer({
      id: "g",
      width: 100,
      height: 100,
      extra: {
        fills: [],
        effects: [effect("background-blur", { radius: 16 })],
        ...extra,
      },
    });
  // The limits leave room for a blur at half strength. If stripes of equal width level out near
  // 127, half opacity leaves a white one near 191 and a black one near 64.
  const grey = (rgba: number[]) => rgba[0] > 60 && rgba[0] < 195;

  // The first case blurs along with the shape's other paint. The others need a compositing layer,
  // and there the blur must be taken before that layer opens, since inside it the backdrop would
  // be empty.
  it.each([
    ["alone", {}],
    ["at half opacity", { opacity: 0.5 }],
    ["with a blend mode", { blend_mode: "multiply" as const }],
    [
      "with a layer blur",
      {
        effects: [
          effect("background-blur", { radius: 16 }),
          effect("layer-blur", { radius: 2 }),
        ],
      },
    ],
  ])("blurs what lies beneath the layer %s", (_, extra) => {
    const px = drawOne(kit, blurred(extra), undefined, { backdrop: stripes });
    // Unblurred, x = 100 lies in the white column from 96 and x = 104 in the black one that
    // follows, so both turn grey only when the stripes have mixed.
    expect(grey(px.at(100, 100))).toBe(true);
    expect(grey(px.at(104, 100))).toBe(true);
    // Outside the shape the stripes stay sharp.
    expect(px.at(20, 20)[0]).toBe(255);
    expect(px.at(28, 20)[0]).toBe(0);
  });

  it("applies only the first layer blur with a radius", () => {
    const one = drawOne(
      kit,
      layer({
        id: "a",
        width: 100,
        height: 100,
        extra: {
          fills: [RED],
          effects: [effect("layer-blur", { radius: 10 })],
        },
      }),
    );
    const two = drawOne(
      kit,
      layer({
        id: "a",
        width: 100,
        height: 100,
        extra: {
          fills: [RED],
          effects: [
            effect("layer-blur", { radius: 0 }),
            effect("layer-blur", { radius: 10 }),
            effect("layer-blur", { radius: 40 }),
          ],
        },
      }),
    );
    // The points at 45, 50 and 55 straddle the left edge, where a different blur strength would
    // show. Radius 0 is passed over, 10 is taken and 40 is ignored.
    for (const x of [45, 50, 55, 100])
      expect(two.at(x, 100)).toEqual(one.at(x, 100));
  });

  it("draws a layer at half opacity half transparent and leaves the canvas as it was", () => {
    const document = doc([
      {
        id: "a",
        width: 50,
        height: 50,
        extra: { opacity: 0.5, fills: [RED], transform: [2, 0, 0, 2, 0, 0] },
      },
      {
        id: "b",
        width: 10,
        height: 10,
        transform: at(100, 0),
        extra: { fills: [BLUE] },
      },
    ]);
    const px = drawPage(kit, document);
    // The 50 wide layer is doubled to span 50 to 150. The second layer then tests for leftovers:
    // it must be fully opaque at (155, 55) and end at y = 60, so a scale still in force would show
    // at (155, 65).
    expect(Math.abs(px.alpha(60, 60) - 128)).toBeLessThanOrEqual(2);
    expect(near(px.at(155, 55), [0, 0, 255, 255])).toBe(true);
    expect(px.alpha(155, 65)).toBe(0);
  });
});

describe("device frames", () => {
  function phone(extra: Partial<NodeRecord>) {
    return layer({
      id: "p",
      type: "frame",
      width: 393,
      height: 852,
      extra: {
        fills: [solid("#ffffff")],
        device: defaultDeviceSettings("iPhone 16"),
        ...extra,
      },
    });
  }
  // The screen spans 50 to 443 across and 50 to 902 down, which leaves a border on each side for
  // the device frame to be drawn in.
  const options = {
    width: 500,
    height: 950,
    origin: [50, 50] as [number, number],
  };

  it("cuts the content's drop shadow at the screen", () => {
    const shadowed = phone({
      effects: [effect("drop-shadow", { x: 30, y: 30 })],
    });
    const px = drawOne(kit, shadowed, undefined, options);
    // Just beyond the rim, where the shadow falls without the screen clip.
    expect(px.alpha(50 + 393 + 20, 400)).toBe(0);
    expect(near(px.at(50 + 398, 400), [0x05, 0x05, 0x05, 255])).toBe(true);
    // The switch is shared by the whole module, so it goes back in `finally` even when an
    // expectation throws. The same layer without the mockup shows its shadow at x = 463, which
    // proves that the clip removed it above.
    const previous = setDeviceMockups(false);
    try {
      const bare = drawOne(kit, shadowed, undefined, options);
      expect(near(bare.at(50 + 393 + 20, 400), [0, 0, 0, 255])).toBe(true);
    } finally {
      setDeviceMockups(previous);
    }
  });

  it("keeps the frame opaque while the content is half transparent", () => {
    const px = drawOne(kit, phone({ opacity: 0.5 }), undefined, options);
    expect(Math.abs(px.alpha(250, 500) - 128)).toBeLessThanOrEqual(2);
    // The device frame is drawn after the content's compositing layer has been closed, so the
    // layer's opacity does not reach it.
    expect(px.alpha(50 - 12, 500)).toBe(255);
  });

  it("draws no frame and no screen clip with mockups off", () => {
    const previous = setDeviceMockups(false);
    try {
      const px = drawOne(kit, phone({}), undefined, options);
      // This close to the corner a rounded screen clip would cut the white fill away.
      expect(near(px.at(51, 51), [255, 255, 255, 255])).toBe(true);
      expect(px.alpha(50 - 12, 500)).toBe(0);
    } finally {
      setDeviceMockups(previous);
    }
  });
});

describe("layers outside the view", () => {
  it("still show the shadow that reaches into the view", () => {
    const outside = layer({
      id: "o",
      width: 40,
      height: 40,
      transform: at(-90, 0),
      extra: { fills: [RED], effects: [effect("drop-shadow", { x: 60 })] },
    });
    // The layer spans −40 to 0, just left of the canvas, and its shadow, moved by 60, spans 20 to
    // 60. Skipping the layer by its bare box would lose the shadow at x = 30.
    const px = drawOne(kit, outside, undefined, {
      width: 100,
      height: 100,
      origin: [50, 50],
    });
    expect(near(px.at(30, 60), [0, 0, 0, 255])).toBe(true);
  });
});

describe("text", () => {
  it("draws a text layer's paragraph once fonts are up", async () => {
    initFonts(kit, readShippedFont);
    setTextKit(kit);
    // Drawing is synchronous and cannot wait for a font, so the weight that the text style asks
    // for is awaited first.
    await ensureFont("Inter", 900);
    const text = layer({
      id: "t",
      type: "text",
      width: 150,
      height: 100,
      extra: {
        fills: [RED],
        props: {
          characters: "HHH",
          autoResize: "fixed",
          style: { fontSize: 64, fontWeight: 900 },
        },
      },
    });
    const px = drawOne(kit, text);
    // Counts red among 3,750 sample points instead of naming pixels, so the test does not hang on
    // the exact outline or position of the letters.
    let red = 0;
    for (let x = 50; x < 200; x += 2)
      for (let y = 50; y < 150; y += 2)
        if (near(px.at(x, y), [255, 0, 0, 255], 10)) red++;
    expect(red).toBeGreaterThan(100);
  });
});
