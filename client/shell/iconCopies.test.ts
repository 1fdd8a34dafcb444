/*
 * Checks the clipboard payload built for one real icon, and the SVG text that goes beside it. The
 * graphics kit and icon set are loaded once and shared, since each build works in its own scratch
 * document. Both halves use the same look, so size, colour and line weight can be compared with
 * one set of numbers.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadGraphicsKit, type GraphicsKit } from "../drawing/graphicsKit";
import { iconSvgMarkup } from "../output/iconShapes";
import { findIcon, loadIconSet, type Icon } from "../output/iconSet";
import { parseClipboardPayload } from "../document/clipboardPayload";
import { buildIconPayload } from "./iconCopies";

let kit: GraphicsKit;
let arrowUp: Icon;

beforeAll(async () => {
  const [loaded, set] = await Promise.all([loadGraphicsKit(), loadIconSet()]);
  kit = loaded;
  // The assertion holds while the set has an icon of this name.
  arrowUp = findIcon(set, "arrow-up")!;
});

const LOOK = { size: 32, color: "#ff0000", weight: 1.5 };

describe("buildIconPayload", () => {
  it("holds the icon frame of the look first, then its vectors in stacking order", () => {
    const payload = buildIconPayload(kit, arrowUp, LOOK);
    const [frame, ...vectors] = payload.nodes;
    // Partial match on the object, but roots must hold exactly this one id: the vectors travel as
    // children, not as roots.
    expect(payload).toMatchObject({
      v: 1,
      roots: [frame.id],
      fileId: "icons",
      centre: true,
    });
    expect(frame).toMatchObject({
      type: "frame",
      name: "Arrow up",
      width: 32,
      height: 32,
      parent_id: null,
      sort_key: "a0",
      file_id: "icons",
      page_id: "icons",
      transform: [1, 0, 0, 1, 0, 0],
      props: { icon: "arrow-up" },
    });
    expect(vectors.length).toBeGreaterThan(0);
    const keys = vectors.map((v) => v.sort_key);
    // The default sort compares plain strings, so the keys must already rise in that order.
    expect(keys).toEqual([...keys].sort());
    for (const vector of vectors)
      expect(vector).toMatchObject({
        type: "vector",
        parent_id: frame.id,
        strokes: [{ type: "solid", color: "#ff0000" }],
        stroke: { weight: 1.5 },
      });
  });

  it("passes the editor's check of pasted layers whole", () => {
    const payload = buildIconPayload(kit, arrowUp, LOOK);
    // Goes through JSON as the real copy does, so a field the parser drops or changes breaks the
    // equality.
    expect(parseClipboardPayload(JSON.stringify(payload))).toEqual(payload);
  });

  it("gives fresh ids on every copy", () => {
    const a = buildIconPayload(kit, arrowUp, LOOK);
    const b = buildIconPayload(kit, arrowUp, LOOK);
    expect(a.roots[0]).not.toBe(b.roots[0]);
  });
});

describe("the SVG text beside the payload", () => {
  it("is of the look's size, colour and line weight", () => {
    const svg = iconSvgMarkup(arrowUp, LOOK);
    expect(svg).toMatch(/^<svg [^>]*width="32" height="32"/);
    expect(svg).toContain('stroke="#ff0000"');
    expect(svg).toContain('stroke-width="1.5"');
  });
});
