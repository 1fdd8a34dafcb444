// The prototype links over the canvas, drawn every frame while the Prototype
// tab shows: on a page of 10,000 layers with 200 links, the whole overlay of
// a frame (its links found, turned to screen space and drawn) against
// drawing the same 200 arrows from ready screen points in the same run. A
// frame after an edit elsewhere on the page finds the links again from the
// layers that react, not from the whole file.
import { register } from "node:module";
import type { NodeRecord, Reaction } from "../client/document/records";
import type { LinkCurve } from "../client/drawing/editOverlays";
import { compare } from "./measure";

register("./viteOnlyModules.mjs", import.meta.url);
const { keysBetween, newNode } = await import("../client/document/records");
const { DocumentStore } = await import("../client/document/store");
const { drawPrototypeOverlay } = await import("../client/drawing/editOverlays");
const { loadGraphicsKit } = await import("../client/drawing/graphicsKit");
const { linkOverlayData } = await import("../client/editor/linkOverlay");
const { defaultReaction } =
  await import("../client/output/prototype/reactions");

const PAGE = "page";
const SCREENS = 100;
const PER_SCREEN = 99;
const LINKS_PER_SCREEN = 2;
const WIDTH = 1920;
const HEIGHT = 1080;
const kit = await loadGraphicsKit();

const COLORS = {
  canvas: "#f3f3f4",
  accent: "#0b7f86",
  component: "#7c3aed",
  guide: "#c9252d",
  handleFill: "#ffffff",
};

/** 100 screens of 99 shapes each in a 10 × 10 grid; two shapes per screen link to the next screen. */
function makeLayers(): NodeRecord[] {
  const nodes: NodeRecord[] = [];
  const screenKeys = keysBetween(null, null, SCREENS);
  const kidKeys = keysBetween(null, null, PER_SCREEN);
  for (let s = 0; s < SCREENS; s++) {
    const screen = newNode(
      "frame",
      { file_id: "file", page_id: PAGE, sort_key: screenKeys[s] },
      {
        x: (s % 10) * 200,
        y: Math.floor(s / 10) * 120,
        width: 160,
        height: 100,
      },
    );
    screen.id = `s${s}`;
    nodes.push(screen);
    for (let k = 0; k < PER_SCREEN; k++) {
      const kid = newNode(
        "rectangle",
        {
          file_id: "file",
          page_id: PAGE,
          parent_id: screen.id,
          sort_key: kidKeys[k],
        },
        { x: (k % 11) * 14, y: Math.floor(k / 11) * 11, width: 12, height: 9 },
      );
      kid.id = `s${s}k${k}`;
      if (k < LINKS_PER_SCREEN) {
        const reaction: Reaction = defaultReaction(`s${(s + 1) % SCREENS}`);
        kid.reactions = [reaction];
      }
      nodes.push(kid);
    }
  }
  return structuredClone(nodes);
}

const doc = new DocumentStore();
doc.load(makeLayers());
const camera = { x: 20, y: 20, zoom: 0.9 };
const selection = ["s0k0"];

const surface = kit.MakeSurface(WIDTH, HEIGHT)!;
const canvas = surface.getCanvas();

function frame(draw: () => void) {
  return () => {
    canvas.clear(kit.WHITE);
    draw();
    // Reading one pixel waits for the software renderer to finish the frame.
    canvas.readPixels(0, 0, { ...surface.imageInfo(), width: 1, height: 1 });
  };
}

const overlay = () =>
  drawPrototypeOverlay(
    kit,
    canvas,
    COLORS,
    linkOverlayData(doc, PAGE, camera, selection, null),
  );

// The baseline: the same arrows, their screen points worked out once.
const ready = linkOverlayData(doc, PAGE, camera, selection, null);
const arrows: LinkCurve[] = ready.links;
if (arrows.length !== SCREENS * LINKS_PER_SCREEN)
  throw new Error(`expected 200 links, found ${arrows.length}`);
const plain = () =>
  drawPrototypeOverlay(kit, canvas, COLORS, {
    links: arrows,
    target: null,
    drag: null,
    handle: null,
  });

await compare(
  "200 links on 10,000 layers, per frame",
  frame(overlay),
  frame(plain),
  {
    runs: 15,
    goal: 1.5,
  },
);

// An edit of a layer that does not react, as each step of a drag makes one.
let step = 0;
const afterEdit = () => {
  step++;
  doc.update("s50k50", { opacity: step % 2 === 0 ? 1 : 0.5 });
  overlay();
};
await compare(
  "200 links on 10,000 layers, per frame after an edit",
  frame(afterEdit),
  frame(plain),
  { runs: 15, goal: 1.5 },
);

// The overlay's data alone after an edit, against only turning the 200 world
// arrows into screen points: what is left is finding the links again.
const { pageArrows } = await import("../client/output/prototype/links");
const { worldToScreen } = await import("../client/drawing/camera");
const worldArrows = pageArrows(doc, PAGE).map((a) => a.arrow);
await compare(
  "finding 200 links after an edit, without drawing",
  () => {
    step++;
    doc.update("s50k50", { opacity: step % 2 === 0 ? 1 : 0.5 });
    return linkOverlayData(doc, PAGE, camera, selection, null);
  },
  () => {
    step++;
    doc.update("s50k50", { opacity: step % 2 === 0 ? 1 : 0.5 });
    return worldArrows.map((a) => ({
      a: worldToScreen(camera, a.a.x, a.a.y),
      b: worldToScreen(camera, a.b.x, a.b.y),
      da: a.da,
      db: a.db,
    }));
  },
  { runs: 15 },
);
surface.dispose();
