// Icons become small frames of stroked vectors: one vector per contour of the
// icon's elements, scaled from the set's 24 × 24 grid to the look's size.
import { editorDoc } from "../document/editorDoc";
import {
  keysBetween,
  newNode,
  type NodePlace,
  type NodeRecord,
  type Paint,
} from "../document/records";
import type { DocumentStore } from "../document/store";
import { boundGraphicsKit, type GraphicsKit } from "../drawing/graphicsKit";
import type { Point } from "../drawing/matrix";
import {
  pathToCmds,
  pathToContours,
  type Contour,
} from "../drawing/pathCommands";
import { vectorGeometry } from "../drawing/vectorPath";
import { toast } from "../ui/toast";
import { iconElementPath } from "./iconShapes";
import { currentIconLook, type IconLook } from "./iconLook";
import { iconLabel, type Icon, type IconElement } from "./iconSet";
import {
  frameUnderPoint,
  KIT_LOADING_MESSAGE,
  localPlace,
  placeOnTop,
  selectPlaced,
  viewCentre,
} from "./placeTarget";

/** The set's grid. */
const ICON_GRID = 24;

/**
 * Where the new frame goes: the file, page, parent and sort key of a node place, plus the top-left
 * corner in the parent's coordinates.
 */
export interface IconPlacement extends NodePlace {
  x: number;
  y: number;
}

/**
 * A contour with the paint facts of the element it came from. One element's path can split into
 * several contours and each becomes its own vector, so each carries its own copy.
 */
interface IconContour extends Contour {
  filled: boolean;
  stroked: boolean;
  opacity: number;
}

/**
 * Looks at own attributes only, so an inherited member never passes for one. Null means absent,
 * which the callers treat differently from "none".
 */
function paintAttribute(element: IconElement, name: string): string | null {
  const attributes = element[1];
  return Object.hasOwn(attributes, name) ? attributes[name].trim() : null;
}

/**
 * Absent or non-numeric opacity counts as 1, and a number is clamped: "1.5" gives 1, "-0.2" gives
 * 0.
 */
function elementOpacity(element: IconElement): number {
  const value = Number(paintAttribute(element, "opacity") ?? 1);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/**
 * Contours come out in element order, on the unscaled grid. An element that has no path data, or
 * whose data the kit can't parse, is skipped without an error.
 */
function iconContours(kit: GraphicsKit, icon: Icon): IconContour[] {
  const contours: IconContour[] = [];
  for (const element of icon[1]) {
    const d = iconElementPath(element);
    if (d === null) continue;
    const path = kit.Path.MakeFromSVGString(d);
    if (!path) continue;
    try {
      // A fill must be asked for, while a stroke is there unless it is "none"; iconSvgMarkup's
      // root sets the same defaults. The fill's own colour isn't kept, because the vectors take
      // the look's.
      const fill = paintAttribute(element, "fill");
      const look = {
        filled: fill !== null && fill !== "none",
        stroked: paintAttribute(element, "stroke") !== "none",
        opacity: elementOpacity(element),
      };
      for (const contour of pathToContours(pathToCmds(path)))
        contours.push({ ...contour, ...look });
    } finally {
      // Kit paths aren't garbage collected, so this must run even when the conversion throws.
      path.delete();
    }
  }
  return contours;
}

/**
 * Multiplies points and handles by k from the origin; at size 48, k is 2 and (12, 6) becomes (24,
 * 12). The result holds no paint facts, so callers read those from the unscaled contour.
 */
function scaled(contour: Contour, k: number): Contour {
  // Null and undefined pass through as they are, so a handle stored as null stays null.
  const handle = (h: Point | null | undefined) =>
    h ? { x: h.x * k, y: h.y * k } : h;
  return {
    closed: contour.closed,
    points: contour.points.map((p) => ({
      ...p,
      x: p.x * k,
      y: p.y * k,
      ...(p.in !== undefined && { in: handle(p.in) }),
      ...(p.out !== undefined && { out: handle(p.out) }),
    })),
  };
}

/**
 * Inserts an icon frame holding the icon's vectors in the look into the
 * document (inside the caller's transaction) and returns its id.
 */
export function buildIconFrame(
  doc: DocumentStore,
  kit: GraphicsKit,
  icon: Icon,
  look: IconLook,
  placement: IconPlacement,
): string {
  const [name] = icon;
  const k = look.size / ICON_GRID;
  // The corner goes into the frame's box; the rest is the place that newNode takes.
  const { x, y, ...place } = placement;
  const frame: NodeRecord = {
    ...newNode(
      "frame",
      place,
      { x, y, width: look.size, height: look.size },
      iconLabel(name),
    ),
    fills: [],
    clips_content: false,
    props: { icon: name },
  };
  // A function, so that no two vectors share a paint array or object.
  const paint = (): Paint[] => [
    { type: "solid", color: look.color, opacity: 1, visible: true },
  ];
  const contours = iconContours(kit, icon);
  const keys = keysBetween(null, null, contours.length);
  // The frame goes in before the vectors that name it as their parent. An icon without contours
  // leaves an empty frame.
  doc.transact(() => {
    doc.insert(frame);
    contours.forEach((contour, i) => {
      // The zero box is a placeholder: the fields from vectorGeometry are spread over this record
      // last and win. The stroke weight is the look's own and isn't multiplied by k.
      const base: NodeRecord = {
        ...newNode(
          "vector",
          {
            file_id: place.file_id,
            page_id: place.page_id,
            parent_id: frame.id,
            sort_key: keys[i],
          },
          { x: 0, y: 0, width: 0, height: 0 },
          `Vector ${i + 1}`,
        ),
        strokes: contour.stroked ? paint() : [],
        fills: contour.filled ? paint() : [],
        stroke: {
          weight: look.weight,
          align: "center",
          cap: "round",
          join: "round",
        },
        constraints: { h: "scale", v: "scale" },
        ...(contour.opacity < 1 && { opacity: contour.opacity }),
      };
      const { points, closed } = scaled(contour, k);
      doc.insert({
        ...base,
        ...vectorGeometry(base, { closed, points, w: 0, h: 0 }),
      });
    });
  });
  return frame.id;
}

/** Places the icon centred on the point (the view's middle without one) in the page's look; null before the canvas has loaded. */
export function placeIcon(icon: Icon, point?: Point): string | null {
  const kit = boundGraphicsKit();
  if (!kit) {
    toast(KIT_LOADING_MESSAGE);
    return null;
  }
  const look = currentIconLook();
  const target = point ?? viewCentre();
  const container = frameUnderPoint(target);
  // Moves from centre to corner before the change to the container's coordinates: size 32 at (100,
  // 80) starts from (84, 64).
  const at = localPlace(container, {
    x: target.x - look.size / 2,
    y: target.y - look.size / 2,
  });
  const id = editorDoc.transact(() =>
    buildIconFrame(editorDoc, kit, icon, look, {
      ...placeOnTop(container),
      ...at,
    }),
  );
  // Selects only once the transaction has returned, when the frame is in the document.
  selectPlaced([id]);
  return id;
}
