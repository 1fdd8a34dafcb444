// SVG text becomes one frame of layers: groups for groups, vectors for shapes
// and paths, text layers for text. The text is parsed as data only: parsed
// nodes never enter the page, nothing is fetched and no script runs. What
// the importer leaves out is reported by feature name.
import { refitGroup } from "../document/groups";
import {
  keyBetween,
  newNode,
  type NodePlace,
  type NodeRecord,
  type StrokeSettings,
} from "../document/records";
import { readImportedLayers } from "../document/importedLayers";
import { DocumentStore } from "../document/store";
import type { GraphicsKit } from "../drawing/graphicsKit";
import { multiplyMatrix, type Matrix } from "../drawing/matrix";
import {
  pathToCmds,
  pathToContours,
  transformCmds,
  type PathCommand,
} from "../drawing/pathCommands";
import { buildVectorNodes } from "../drawing/vectorNodes";
import { vectorGeometry } from "../drawing/vectorPath";
import { pointsBounds } from "../drawing/world";
import { isIconTag } from "./iconAllowlist";
import { iconElementPath } from "./iconShapes";
import { hrefOf, resolvePaint, type SvgReferences } from "./svgPaints";
import {
  ROOT_CASCADE,
  SvgProperties,
  cascadeOf,
  type SvgCascade,
} from "./svgStyle";
import { svgText } from "./svgText";
import {
  parseLength,
  parseOpacity,
  parseTransform,
  parseViewBox,
  urlReference,
  type ViewBox,
} from "./svgValues";

/**
 * The namespace a standard SVG root carries. parseSvgRoot also accepts a root with no namespace at
 * all, so elements are compared with the root's own namespace rather than with this constant.
 */
export const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/** More layers than this fail the import (a `use` bomb gets here quickly). */
export const MAX_SVG_LAYERS = 20000;
/** Elements visited, `use` copies included; bounds the work of copies that make no layers. */
export const MAX_SVG_VISITS = 1000000;
/** Nesting deeper than this fails the import rather than the stack. */
export const MAX_SVG_DEPTH = 256;

/** The size an SVG without any size of its own shows at, as a browser gives it. */
const DEFAULT_SIZE = { w: 300, h: 150 };
const MAX_NAME_LENGTH = 120;

/** The names of what an import can leave out, in the order a message lists them. */
export const SVG_SKIPPED_FEATURES = [
  "clip paths",
  "masks",
  "filters",
  "patterns",
  "markers",
  "images",
  "embedded HTML",
  "style sheets",
  "links to other files",
] as const;

/**
 * The x and y become the frame's position; the remaining fields say which file, page and parent it
 * goes into and under which sort key.
 */
export interface SvgPlacement extends NodePlace {
  x: number;
  y: number;
}

/** The size a text layer needs, or null when it can't be measured yet. */
export type TextMeasurer = (
  layer: NodeRecord,
) => { width: number; height: number } | null;

export interface SvgImportResult {
  frameId: string;
  skipped: string[];
}

/** The text can't be imported; the message says why, for the log rather than the user. */
export class SvgImportError extends Error {
  override name = "SvgImportError";
}

interface Viewport {
  w: number;
  h: number;
}

/**
 * What an element passes down to its children. Siblings receive the same object, so a step that
 * needs other values spreads it into a new one and never changes it in place.
 */
interface WalkState {
  parentId: string;
  depth: number;
  /**
   * Maps the element's own units straight to frame coordinates, with the transforms of the
   * elements around it already multiplied in.
   */
  m: Matrix;
  cascade: SvgCascade;
  /**
   * The base for percentage lengths, in the units of the nearest view box where there is one, not
   * in frame units.
   */
  viewport: Viewport;
}

/**
 * The tags that walk turns into vectors. A tag that is neither here nor a case of its switch draws
 * nothing where it stands, and its children are not visited.
 */
const GEOMETRY_TAGS = new Set([
  "path",
  "rect",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
]);

/**
 * Which side of the viewport a percentage refers to: its width, its height, or for a radius its
 * diagonal divided by the square root of two. In a 200 × 100 viewport, r="10%" is about 15.8.
 */
const GEOMETRY_BASES: Record<string, "w" | "h" | "d"> = {
  x: "w",
  width: "w",
  cx: "w",
  rx: "w",
  x1: "w",
  x2: "w",
  y: "h",
  height: "h",
  cy: "h",
  ry: "h",
  y1: "h",
  y2: "h",
  r: "d",
};

/** The matrix that shows the view box in a w × h viewport, as `preserveAspectRatio` asks. */
export function viewportMatrix(
  box: ViewBox | null,
  w: number,
  h: number,
  aspect: string | null,
): Matrix {
  if (!box) return [1, 0, 0, 1, 0, 0];
  // Both sides of the box are divisors here, so a box passed in must not have a zero side.
  const sx = w / box.w;
  const sy = h / box.h;
  const words = (aspect ?? "").trim().split(/\s+/);
  // The axes scale independently, so the box fills the viewport exactly. Subtracting from 0
  // instead of negating keeps a box at the origin from producing -0.
  if (words[0] === "none")
    return [sx, 0, 0, sy, 0 - box.x * sx, 0 - box.y * sy];
  // A missing or unknown alignment gives no match, and share then returns 0.5 for both axes, which
  // centres the box just as xMidYMid does.
  const align = /^x(Min|Mid|Max)Y(Min|Mid|Max)$/.exec(words[0] ?? "");
  // "slice" takes the larger scale so the box covers the viewport; otherwise the smaller one makes
  // it fit inside.
  const s = words[1] === "slice" ? Math.max(sx, sy) : Math.min(sx, sy);
  const share = (part: string | undefined) =>
    part === "Min" ? 0 : part === "Max" ? 1 : 0.5;
  // The space left over is shared out by the alignment. A 100 × 100 box at the origin in a 300 ×
  // 150 viewport gets s = 1.5, tx = (300 - 150) * 0.5 = 75 and ty = 0. With "slice", s = 3, tx = 0
  // and ty = -75.
  const tx = (w - box.w * s) * share(align?.[1]);
  const ty = (h - box.h * s) * share(align?.[2]);
  return [s, 0, 0, s, tx - box.x * s, ty - box.y * s];
}

/**
 * Turns zero, negative and NaN lengths into null as well, so callers can fall back with ?? in all
 * these cases.
 */
function positive(value: number | null): number | null {
  return value !== null && value > 0 ? value : null;
}

/** The frame size of the root: its width and height, else its view box, else a browser's default. */
function rootSize(root: Element, box: ViewBox | null): Viewport {
  let w = positive(parseLength(root.getAttribute("width")));
  let h = positive(parseLength(root.getAttribute("height")));
  if (box) {
    // One given side sets the other through the box's proportions: width 200 with a 100 × 50 box
    // gives height 100.
    if (w !== null && h === null) h = (w * box.h) / box.w;
    else if (h !== null && w === null) w = (h * box.w) / box.h;
  }
  // Without a view box each side falls back by itself, so a root with only width 200 becomes 200 ×
  // 150.
  return {
    w: w ?? box?.w ?? DEFAULT_SIZE.w,
    h: h ?? box?.h ?? DEFAULT_SIZE.h,
  };
}

/**
 * An id that is missing or only white space gives the fallback; a long one is cut to
 * MAX_NAME_LENGTH.
 */
function layerName(element: Element, fallback: string): string {
  const id = element.getAttribute("id")?.trim() ?? "";
  return id === "" ? fallback : id.slice(0, MAX_NAME_LENGTH);
}

/** The average scale of the matrix: stroke weights and text sizes grow by it. */
function scaleOf(m: Readonly<Matrix>): number {
  // The square root of the determinant's size: scaling by 2 and 8 gives 4, a plain rotation gives
  // 1, and Math.abs lets mirrored matrices through.
  return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
}

function cmdsAreFinite(cmds: readonly PathCommand[]): boolean {
  return cmds.every((cmd) =>
    cmd.every((v) => typeof v === "string" || Number.isFinite(v)),
  );
}

/**
 * Skips the entry at index 0, then reads the numbers as x, y pairs; a last number without a
 * partner is ignored.
 */
function cmdsBox(cmds: readonly PathCommand[]) {
  const points: { x: number; y: number }[] = [];
  for (const cmd of cmds)
    for (let i = 1; i + 1 < cmd.length; i += 2)
      points.push({ x: cmd[i] as number, y: cmd[i + 1] as number });
  return pointsBounds(points);
}

/**
 * Holds the state of one import, so each import needs a new instance: counters, sort keys and
 * skipped features accumulate. buildFrame must run first, then refitGroups, then layersFrom. It is
 * also handed to resolvePaint as the way to look up references and report skipped features.
 */
class SvgImport implements SvgReferences {
  /**
   * Layers are built here rather than in the caller's document, so an error halfway through leaves
   * that document untouched.
   */
  readonly scratch = new DocumentStore();
  private readonly skipped = new Set<string>();
  private readonly ids = new Map<string, Element>();
  /**
   * The last sort key given out under each parent id.
   */
  private readonly lastKeys = new Map<string, string>();
  private readonly groups: { id: string; depth: number }[] = [];
  /**
   * The targets of the use elements now being expanded, from the outermost to the current one.
   * Meeting one of them again means a cycle.
   */
  private readonly expanding = new Set<Element>();
  private layers = 0;
  private visits = 0;
  /**
   * Null when the root has no namespace, in which case the elements that count as SVG are those
   * without one too.
   */
  private readonly svgNamespace: string | null;

  constructor(
    private readonly kit: GraphicsKit,
    private readonly measure: TextMeasurer,
    private readonly place: NodePlace,
    root: Element,
  ) {
    this.svgNamespace = root.namespaceURI;
    // Indexes the whole document up front, because a reference may point to an element that comes
    // later. When an id occurs twice, the first element in document order keeps it.
    for (const element of Array.from(
      root.ownerDocument.getElementsByTagName("*"),
    )) {
      const id = element.getAttribute("id");
      if (id !== null && !this.ids.has(id)) this.ids.set(id, element);
    }
  }

  isSvg(element: Element): boolean {
    return element.namespaceURI === this.svgNamespace;
  }

  /**
   * Repeated reports collapse in the set. A name that is not in SVG_SKIPPED_FEATURES would be
   * dropped by skippedFeatures without notice.
   */
  skip(feature: string): void {
    this.skipped.add(feature);
  }

  skippedFeatures(): string[] {
    return SVG_SKIPPED_FEATURES.filter((f) => this.skipped.has(f));
  }

  /**
   * Only references within the document resolve. An unknown id gives null silently, while a
   * reference that does not start with "#" is also reported as skipped.
   */
  resolve(ref: string): Element | null {
    const t = ref.trim();
    if (!t.startsWith("#")) {
      this.skip("links to other files");
      return null;
    }
    return this.ids.get(t.slice(1)) ?? null;
  }

  /**
   * Called before the layers are inserted, so the limit stops the work early. Exactly
   * MAX_SVG_LAYERS layers still pass.
   */
  private countLayers(n: number): void {
    this.layers += n;
    if (this.layers > MAX_SVG_LAYERS)
      throw new SvgImportError(`More than ${MAX_SVG_LAYERS} layers.`);
  }

  /**
   * Asks for a key after the parent's last one with no upper bound, so layers made in document
   * order also sort in that order, later ones on top as SVG paints them.
   */
  private nextKey(parentId: string): string {
    const key = keyBetween(this.lastKeys.get(parentId) ?? null, null);
    this.lastKeys.set(parentId, key);
    return key;
  }

  private placeIn(parentId: string): NodePlace {
    return {
      ...this.place,
      parent_id: parentId,
      sort_key: this.nextKey(parentId),
    };
  }

  buildFrame(name: string, placement: SvgPlacement, root: Element): string {
    const box = parseViewBox(root.getAttribute("viewBox"));
    const size = rootSize(root, box);
    // Takes x and y out, so that only the place fields reach newNode as the place.
    const { x, y, ...place } = placement;
    this.countLayers(1);
    const frame: NodeRecord = {
      ...newNode("frame", place, { x, y, width: size.w, height: size.h }, name),
      fills: [],
    };
    this.scratch.insert(frame);
    const props = new SvgProperties(root);
    // The root does not go through walk, so what it leaves out has to be noted here.
    this.noteLeftOut(root, props);
    // Children start from the matrix that fits the view box into the frame. With a view box, their
    // percentages refer to its size and not to the frame's.
    this.walkChildren(root, {
      parentId: frame.id,
      depth: 1,
      m: viewportMatrix(
        box,
        size.w,
        size.h,
        root.getAttribute("preserveAspectRatio"),
      ),
      cascade: cascadeOf(props, ROOT_CASCADE),
      viewport: box ? { w: box.w, h: box.h } : size,
    });
    return frame.id;
  }

  /** Fits every group to its content, inner groups first; empty groups go. */
  refitGroups(): void {
    const deepestFirst = [...this.groups].sort((a, b) => b.depth - a.depth);
    for (const { id } of deepestFirst) refitGroup(this.scratch, id);
  }

  /**
   * Goes over a copy of the child elements; text and comments between them are not elements and so
   * don't appear.
   */
  private walkChildren(parent: Element, state: WalkState): void {
    for (const child of Array.from(parent.children)) this.walk(child, state);
  }

  private noteLeftOut(element: Element, props: SvgProperties): void {
    // A property counts as used when it has a value other than "none", in any letter case.
    const used = (name: string) => {
      const value = props.get(name);
      return value !== null && value.toLowerCase() !== "none";
    };
    if (used("clip-path")) this.skip("clip paths");
    if (used("mask")) this.skip("masks");
    if (used("filter")) this.skip("filters");
    if (["marker", "marker-start", "marker-mid", "marker-end"].some(used))
      this.skip("markers");
    for (const name of ["fill", "stroke"]) {
      const ref = urlReference(props.get(name) ?? "");
      if (ref !== null && !ref.trim().startsWith("#"))
        this.skip("links to other files");
    }
  }

  private walk(element: Element, state: WalkState): void {
    // Counted before anything else, so elements that are hidden, foreign or make no layer use up
    // the limit too.
    if (++this.visits > MAX_SVG_VISITS)
      throw new SvgImportError("The SVG copies too many elements.");
    if (state.depth > MAX_SVG_DEPTH)
      throw new SvgImportError("The SVG nests too deeply.");
    if (!this.isSvg(element)) {
      if (element.namespaceURI === HTML_NAMESPACE) this.skip("embedded HTML");
      return;
    }
    const props = new SvgProperties(element);
    // Drops the whole subtree, and before noteLeftOut, so features used only in hidden content are
    // not reported. Hidden visibility is different: it travels in the cascade and the layers are
    // made with their visible flag set from it.
    if (props.get("display")?.toLowerCase() === "none") return;
    this.noteLeftOut(element, props);
    const own = parseTransform(element.getAttribute("transform"));
    // The element's own transform is multiplied on the right, so it acts on points first. Under a
    // parent that scales by 2, translate(10, 0) moves the origin to 10 and then to 20.
    const next: WalkState = {
      ...state,
      depth: state.depth + 1,
      m: own ? multiplyMatrix(state.m, own) : state.m,
      cascade: cascadeOf(props, state.cascade),
    };
    // Opacity is not inherited in SVG, so it stays out of the cascade and goes onto what this
    // element itself makes.
    const opacity = parseOpacity(props.get("opacity")) ?? 1;
    switch (element.localName) {
      case "g":
      case "switch":
        this.group(element, next, opacity, "Group", (s) =>
          this.walkChildren(element, s),
        );
        return;
      case "a": {
        // The link itself has no place in a layer; its content is kept as a group.
        const href = hrefOf(element);
        if (href !== null && !href.trim().startsWith("#"))
          this.skip("links to other files");
        this.group(element, next, opacity, "Group", (s) =>
          this.walkChildren(element, s),
        );
        return;
      }
      case "svg":
        this.nestedViewport(element, element, next, opacity);
        return;
      case "use":
        this.use(element, next, opacity);
        return;
      case "text":
        this.text(element, next, opacity);
        return;
      case "image":
        this.skip("images");
        return;
      case "foreignObject":
        this.skip("embedded HTML");
        return;
      case "style":
        this.skip("style sheets");
        return;
      default:
        if (GEOMETRY_TAGS.has(element.localName))
          this.shape(element, next, opacity);
    }
  }

  /**
   * Inserts the group before calling fill, which receives the state with the new group as parent.
   * The group carries no transform, because the matrix in the state already takes the content to
   * frame coordinates.
   */
  private group(
    element: Element,
    state: WalkState,
    opacity: number,
    fallbackName: string,
    fill: (inner: WalkState) => void,
  ): void {
    this.countLayers(1);
    const group: NodeRecord = {
      ...newNode(
        "group",
        this.placeIn(state.parentId),
        { x: 0, y: 0, width: 0, height: 0 },
        layerName(element, fallbackName),
      ),
      opacity,
    };
    this.scratch.insert(group);
    // Remembered for refitGroups, which replaces the zero size once the content exists.
    this.groups.push({ id: group.id, depth: state.depth });
    fill({ ...state, parentId: group.id });
  }

  /** A nested `svg` (or a `use`d one): its own viewport at x, y, shown through its view box. */
  private nestedViewport(
    element: Element,
    named: Element,
    state: WalkState,
    opacity: number,
  ): void {
    const { w, h } = state.viewport;
    const x = parseLength(element.getAttribute("x"), w) ?? 0;
    const y = parseLength(element.getAttribute("y"), h) ?? 0;
    // A missing width counts as 100%, and one that can't be read or is not positive falls back to
    // the full outer width as well. Height works the same way.
    const width =
      positive(parseLength(element.getAttribute("width") ?? "100%", w)) ?? w;
    const height =
      positive(parseLength(element.getAttribute("height") ?? "100%", h)) ?? h;
    const box = parseViewBox(element.getAttribute("viewBox"));
    const view = viewportMatrix(
      box,
      width,
      height,
      element.getAttribute("preserveAspectRatio"),
    );
    // Points pass through the view box first, then the shift by x and y, then the outer matrix.
    // With x = 10, y = 0 and a 50 × 50 box at the origin shown at 100 × 100, the point (5, 5)
    // becomes (10, 10) and then (20, 10) before the outer matrix.
    const m = multiplyMatrix(multiplyMatrix(state.m, [1, 0, 0, 1, x, y]), view);
    this.group(named, { ...state, m }, opacity, "Group", (inner) =>
      this.walkChildren(element, {
        ...inner,
        viewport: box ? { w: box.w, h: box.h } : { w: width, h: height },
      }),
    );
  }

  private use(element: Element, state: WalkState, opacity: number): void {
    const href = hrefOf(element);
    if (href === null) return;
    const target = this.resolve(href);
    if (!target) return;
    // Only a target that is still being expanded is refused; several use elements side by side may
    // share one.
    if (this.expanding.has(target))
      throw new SvgImportError("A use element refers to itself.");
    const { w, h } = state.viewport;
    const x = parseLength(element.getAttribute("x"), w) ?? 0;
    const y = parseLength(element.getAttribute("y"), h) ?? 0;
    // The matrix in the state already includes the transform of the use element, so x and y shift
    // the content inside that transform.
    const m = multiplyMatrix(state.m, [1, 0, 0, 1, x, y]);
    this.expanding.add(target);
    try {
      // The group is named by the id of the use element, else by the target's id, else "Group".
      this.group(
        element,
        { ...state, m },
        opacity,
        layerName(target, "Group"),
        (inner) => {
          if (!this.isSvg(target)) return;
          // A symbol shows only through a use, and walk draws nothing for it, so its children are
          // walked from here.
          if (target.localName === "symbol") {
            const props = new SvgProperties(target);
            this.walkChildren(target, {
              ...inner,
              depth: inner.depth + 1,
              cascade: cascadeOf(props, inner.cascade),
            });
          } else if (target.localName === "svg") {
            this.nestedViewport(target, target, inner, 1);
          } else this.walk(target, inner);
        },
      );
    } finally {
      // Runs on errors too, and ends the target's expansion so that a later use can refer to it
      // again.
      this.expanding.delete(target);
    }
  }

  /**
   * Gives the shape's outline as SVG path data in its own units, before any transform, or null
   * when there is none.
   */
  private geometry(element: Element, viewport: Viewport): string | null {
    const tag = element.localName;
    if (tag === "path") return element.getAttribute("d");
    if (!isIconTag(tag)) return null;
    const diagonal = Math.hypot(viewport.w, viewport.h) / Math.SQRT2;
    const attributes: Record<string, string> = {};
    // Lengths are rewritten as plain numbers in user units before the outline is made: width="50%"
    // in a 200-wide viewport becomes "100". Attributes that can't be read are left out.
    for (const [name, base] of Object.entries(GEOMETRY_BASES)) {
      const text = element.getAttribute(name);
      const of =
        base === "w" ? viewport.w : base === "h" ? viewport.h : diagonal;
      const value = parseLength(text, of);
      if (value !== null) attributes[name] = String(value);
    }
    const points = element.getAttribute("points");
    if (points !== null) attributes.points = points;
    return iconElementPath([tag, attributes]);
  }

  /**
   * The box must be in the element's own units, before the matrix; the matrix goes along with it
   * in the target so that a paint can be placed in the frame.
   */
  private paintsOf(
    state: WalkState,
    box: { x: number; y: number; width: number; height: number },
  ) {
    const { cascade } = state;
    const target = { box, m: state.m };
    const fill = resolvePaint(
      cascade.fill,
      cascade.fillOpacity,
      cascade,
      target,
      this,
    );
    // A stroke of zero width gives no paint, and its reference is then not looked up either.
    const stroke =
      cascade.strokeWidth > 0
        ? resolvePaint(
            cascade.stroke,
            cascade.strokeOpacity,
            cascade,
            target,
            this,
          )
        : null;
    return { fills: fill ? [fill] : [], strokes: stroke ? [stroke] : [] };
  }

  /**
   * The geometry is already in frame coordinates, so weight and dashes have to grow with it: a
   * width of 2 under a scale of 3 becomes 6.
   */
  private strokeOf(state: WalkState): StrokeSettings {
    const s = scaleOf(state.m);
    const { cascade } = state;
    return {
      weight: cascade.strokeWidth * s,
      align: "center",
      cap: cascade.lineCap,
      join: cascade.lineJoin,
      ...(cascade.dashes && {
        dashes: [cascade.dashes[0] * s, cascade.dashes[1] * s],
      }),
    };
  }

  private shape(element: Element, state: WalkState, opacity: number): void {
    const d = this.geometry(element, state.viewport);
    if (!d) return;
    const path = this.kit.Path.MakeFromSVGString(d);
    // CanvasKit gives null for path data it can't parse; such a shape is left out and the import
    // goes on.
    if (!path) return;
    let own: PathCommand[];
    // The path lives in WebAssembly memory, which the garbage collector does not free, so it is
    // deleted even when reading it throws.
    try {
      own = pathToCmds(path);
    } finally {
      path.delete();
    }
    if (!cmdsAreFinite(own)) return;
    const cmds = transformCmds(own, state.m);
    // Checked a second time because finite coordinates can overflow when multiplied by a large
    // matrix.
    if (!cmdsAreFinite(cmds)) return;
    const contours = pathToContours(cmds);
    if (contours.length === 0) return;
    // The box comes from the untransformed commands, since paintsOf pairs it with the matrix.
    // Using the transformed ones would apply the matrix twice.
    const { fills, strokes } = this.paintsOf(state, cmdsBox(own));
    const look: Partial<NodeRecord> = {
      fills,
      strokes,
      stroke: this.strokeOf(state),
      opacity,
      visible: state.cascade.visible,
    };
    const name = layerName(element, "Vector");
    const frameRef = this.scratch.get(state.parentId) as NodeRecord;
    // A filled path with several contours must stay together, or its holes would be painted over.
    // Without a fill there is nothing to cut out, so each contour can become a vector of its own
    // below.
    if (fills.length > 0 && contours.length > 1) {
      // Holes stay holes: the contours exclude one another.
      this.countLayers(contours.length + 1);
      // The commands already include the matrix, so the one passed here is the identity.
      buildVectorNodes(
        this.scratch,
        frameRef,
        state.parentId,
        this.nextKey(state.parentId),
        [1, 0, 0, 1, 0, 0],
        cmds,
        name,
        look,
      );
      return;
    }
    this.countLayers(contours.length);
    for (const contour of contours) {
      // The zero size is only a start: vectorGeometry works from this record and the contour's
      // points, and its result is spread last so that it wins.
      const base: NodeRecord = {
        ...newNode(
          "vector",
          this.placeIn(state.parentId),
          { x: 0, y: 0, width: 0, height: 0 },
          name,
        ),
        ...look,
      };
      this.scratch.insert({
        ...base,
        ...vectorGeometry(base, {
          closed: contour.closed,
          points: contour.points,
          w: 0,
          h: 0,
        }),
      });
    }
  }

  private text(element: Element, state: WalkState, opacity: number): void {
    // The sort key is taken before it is known whether a layer results; an unused key only leaves
    // a gap and does not disturb the order.
    const layer = svgText(element, state, {
      place: this.placeIn(state.parentId),
      measure: this.measure,
      isSvg: (e) => this.isSvg(e),
      paints: (box) => this.paintsOf(state, box).fills,
    });
    if (!layer) return;
    this.countLayers(1);
    this.scratch.insert({ ...layer, opacity });
  }

  /** Every layer made, each parent before its children. */
  layersFrom(frameId: string): NodeRecord[] {
    // A breadth-first walk: the queue grows while the loop runs, so a parent is added before its
    // children and can be inserted before them.
    const ordered: NodeRecord[] = [];
    const queue = [this.scratch.get(frameId) as NodeRecord];
    for (let i = 0; i < queue.length; i++) {
      ordered.push(queue[i]);
      queue.push(...this.scratch.children(this.place.page_id, queue[i].id));
    }
    return ordered;
  }
}

/** The parsed root of SVG text; throws when the text is not SVG or does not parse. */
export function parseSvgRoot(text: string): Element {
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element in
  // it, so that has to be looked for.
  if (parsed.getElementsByTagName("parsererror").length > 0)
    throw new SvgImportError("The text does not parse as XML.");
  const root = parsed.documentElement;
  // A root without a namespace is accepted, so SVG text that lacks its xmlns attribute still
  // imports.
  if (
    !root ||
    root.localName !== "svg" ||
    (root.namespaceURI !== SVG_NAMESPACE && root.namespaceURI !== null)
  )
    throw new SvgImportError("The text is not SVG.");
  return root;
}

/** The size of the frame an SVG root gives. */
export function svgFrameSize(root: Element): { width: number; height: number } {
  // Uses the same calculation as buildFrame, so a caller can position the frame before importing
  // and get the same size.
  const { w, h } = rootSize(root, parseViewBox(root.getAttribute("viewBox")));
  return { width: w, height: h };
}

/**
 * Inserts one frame holding the layers of a parsed SVG root into the
 * document (inside the caller's transaction) and names the features it left
 * out. Throws, having inserted nothing, on a `use` cycle, too many layers or
 * layers that would not be sound records.
 */
export function importSvgRoot(
  doc: DocumentStore,
  kit: GraphicsKit,
  root: Element,
  name: string,
  placement: SvgPlacement,
  measure: TextMeasurer,
): SvgImportResult {
  // The base place for the layers inside the frame; placeIn overrides its parent and sort key for
  // each of them.
  const place: NodePlace = {
    file_id: placement.file_id,
    page_id: placement.page_id,
    parent_id: placement.parent_id ?? null,
    sort_key: placement.sort_key,
  };
  const build = new SvgImport(kit, measure, place, root);
  const frameId = build.scratch.transact(() => {
    const id = build.buildFrame(name, placement, root);
    build.refitGroups();
    return id;
  });
  // The layers are checked as a whole before the caller's document is touched, so a refusal here
  // inserts nothing.
  const layers = readImportedLayers(
    build.layersFrom(frameId),
    placement.page_id,
  );
  if (!layers)
    throw new SvgImportError("The SVG gives layers that can't be stored.");
  doc.transact(() => {
    for (const layer of layers) doc.insert(layer);
  });
  return { frameId, skipped: build.skippedFeatures() };
}

/** `importSvgRoot` of SVG text; throws also when the text is not SVG or does not parse. */
export function importSvg(
  doc: DocumentStore,
  kit: GraphicsKit,
  text: string,
  name: string,
  placement: SvgPlacement,
  measure: TextMeasurer,
): SvgImportResult {
  return importSvgRoot(doc, kit, parseSvgRoot(text), name, placement, measure);
}
