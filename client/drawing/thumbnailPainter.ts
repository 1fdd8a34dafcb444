// The file's thumbnail kept as a picture at its own resolution between
// drawings, so that an edit costs what it touched: the layers changed since
// the last drawing mark their old and new reach, and only that part of the
// picture is cleared and drawn again, with every layer that can reach it, in
// order. The page's layers are followed through the edits, never listed
// again, so an edit of a page of many layers costs what it touched. A drawing starts afresh when the picture's frame moves or grows, when
// fonts or device mockups change, or when a background blur could carry the
// change beyond its reach. The work runs in slices of idle time, waits while
// a gesture runs, and leaves out layers smaller than half a pixel of the
// picture. The pixels are those of drawing every layer of the thumbnail at
// once, as `rasterizeNodes` does.
import type { Canvas, Surface } from "canvaskit-wasm";
import { allDescendants } from "../document/layerTree";
import type { NodeRecord } from "../document/records";
import type { DocumentOp, DocumentStore } from "../document/store";
import { deviceMockupsEnabled } from "./deviceMockup";
import { childList, childrenInView } from "./drawIndex";
import { drawNode } from "./drawNode";
import { ensureFontsOfTexts, fontVersion } from "./fonts";
import {
  loadGraphicsKit,
  withRenderDocument,
  type GraphicsKit,
} from "./graphicsKit";
import { loadImageFills } from "./imageCache";
import { extentInParent, type Extent } from "./layerReach";
import { toKitMatrix } from "./matrix";
import { FootprintUnion } from "./footprintUnion";
import { encodeSurfacePng } from "./pngEncoder";
import { layerFootprint } from "./rasterize";
import {
  showsOnPageThumbnail,
  thumbnailScale,
  type ThumbnailSubject,
} from "../document/thumbnails";
import { parentWorldTransform } from "./world";

/** How much idle time one slice of drawing may take, well within a frame. */
export const THUMBNAIL_SLICE_MS = 12;

/** Layers whose reach in the picture is narrower and lower than this many pixels are left out. */
export const THUMBNAIL_MIN_PIXELS = 0.5;

/** Smoothed edges, shadows and blurs may spill this many pixels past a layer's reach where a unit is less than a pixel. */
const EDGE_PIXELS = 2;

export interface IdleDeadlineLike {
  timeRemaining(): number;
}

/** Resolves when the page has time for another slice of work. */
export type NextSlice = () => Promise<IdleDeadlineLike>;

const WHOLE_SLICE: IdleDeadlineLike = { timeRemaining: () => Infinity };

/** Slices between other tasks of the page, each of the full slice time. */
export const taskSlices: NextSlice = () =>
  new Promise((resolve) => setTimeout(() => resolve(WHOLE_SLICE), 0));

/**
 * The thumbnail is drawn in the page's idle time. A page that gives no idle
 * time for a second (it draws frames back to back) still gives a whole slice
 * each second: the callback's own deadline is then spent, and slices of
 * nothing would leave the drawing unfinished for minutes.
 */
export const idleSlices: NextSlice = () =>
  typeof requestIdleCallback === "function"
    ? new Promise((resolve) =>
        requestIdleCallback(
          (deadline) => resolve(deadline.didTimeout ? WHOLE_SLICE : deadline),
          { timeout: 1000 },
        ),
      )
    : taskSlices();

export interface ThumbnailPicture {
  png: Uint8Array;
  width: number;
  height: number;
}

/** Where the picture lies on the page: its top-left corner in world units, its scale and size in pixels. */
interface PictureFrame {
  left: number;
  top: number;
  scale: number;
  width: number;
  height: number;
}

function sameFrame(a: PictureFrame | null, b: PictureFrame): boolean {
  return (
    !!a &&
    a.left === b.left &&
    a.top === b.top &&
    a.scale === b.scale &&
    a.width === b.width &&
    a.height === b.height
  );
}

function joinExtents(a: Extent | null, b: Extent): Extent {
  if (!a) return { ...b };
  return {
    minX: Math.min(a.minX, b.minX),
    minY: Math.min(a.minY, b.minY),
    maxX: Math.max(a.maxX, b.maxX),
    maxY: Math.max(a.maxY, b.maxY),
  };
}

function meets(a: Extent, b: Extent): boolean {
  return (
    a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY
  );
}

function hasBackgroundBlur(layer: NodeRecord): boolean {
  return (layer.effects ?? []).some((e) => e.type === "background-blur");
}

/** The layers a thumbnail shows, as the painter asks for them. */
interface Members {
  /** Names what the picture shows; another name draws it afresh. */
  key: string;
  any(): boolean;
  has(layer: NodeRecord): boolean;
  /** Every one, bottom first. */
  all(): NodeRecord[];
  /** The ids of those whose reach meets the world area, bottom first. */
  meeting(area: Extent): string[];
}

export class ThumbnailPainter {
  private surface: Surface | null = null;
  private scratch: Surface | null = null;
  private frame: PictureFrame | null = null;
  /** What the picture shows: a page's top level or one layer; a new one draws afresh. */
  private shows = "";
  private drawnFonts = -1;
  private drawnMockups = false;
  private drawnVersion = -1;
  /** The targets drawn, with the world reach each had then. */
  private drawnReach = new Map<string, Extent | null>();
  private readonly footprints = new FootprintUnion();
  /** Targets with a background blur in them. */
  private readonly blurred = new Set<string>();
  /** Layers changed since the last drawing, with every layer above them then and now. */
  private touched = new Set<string>();
  private afresh = true;
  private queue: Promise<unknown> = Promise.resolve();
  private lastCount = 0;
  private lastWhole = false;
  private readonly stopCommits: () => void;

  constructor(
    private readonly doc: DocumentStore,
    private readonly nextSlice: NextSlice = taskSlices,
    /** For a document other than the one the canvas binds: its boolean layers are computed against it. */
    private readonly separate = false,
  ) {
    this.stopCommits = doc.onCommit((ops) => this.note(ops));
  }

  /**
   * The thumbnail of the subject, or null when it can't be drawn or
   * `isCurrent` turned false meanwhile (nothing is kept then). Drawings are
   * taken one after the other.
   */
  draw(
    subject: ThumbnailSubject,
    isCurrent: () => boolean,
  ): Promise<ThumbnailPicture | null> {
    const next = this.queue.then(() => this.drawNow(subject, isCurrent));
    this.queue = next.catch(() => {});
    return next;
  }

  /** How many layers the last finished drawing drew, and whether it drew the whole picture. */
  get lastDrawing(): { count: number; whole: boolean } {
    return { count: this.lastCount, whole: this.lastWhole };
  }

  dispose(): void {
    this.stopCommits();
    this.surface?.dispose();
    this.surface = null;
    this.scratch?.dispose();
    this.scratch = null;
    this.afresh = true;
  }

  private note(ops: readonly DocumentOp[]): void {
    const deleted = new Map<string, NodeRecord>();
    for (const op of ops)
      if (op.type === "delete") deleted.set(op.node.id, op.node);
    const parentOf = (id: string) =>
      (this.doc.get(id) ?? deleted.get(id))?.parent_id;
    const climb = (from: string | null | undefined) => {
      const seen = new Set<string>();
      for (let at = from; typeof at === "string" && !seen.has(at);) {
        seen.add(at);
        this.touched.add(at);
        at = parentOf(at);
      }
    };
    for (const op of ops) {
      if (op.type === "style") continue;
      // The layer with everything above it now, and above the place it left.
      climb(op.type === "set" ? op.id : op.node.id);
      if (op.type === "delete") climb(op.node.parent_id);
      if (op.type === "set" && "parent_id" in op.before)
        climb(op.before.parent_id);
    }
  }

  private async slices(
    isCurrent: () => boolean,
    count: number,
    step: (index: number) => void,
  ): Promise<boolean> {
    for (let index = 0; index < count;) {
      const deadline = await this.nextSlice();
      // Never while a gesture runs: it would wait for the drawing.
      if (this.doc.inTransaction) continue;
      if (!isCurrent()) return false;
      const end =
        performance.now() +
        Math.min(THUMBNAIL_SLICE_MS, Math.max(1, deadline.timeRemaining() - 1));
      do step(index++);
      while (index < count && performance.now() < end);
    }
    return true;
  }

  private async drawNow(
    subject: ThumbnailSubject,
    isCurrent: () => boolean,
  ): Promise<ThumbnailPicture | null> {
    const { doc } = this;
    const kit = await loadGraphicsKit();
    while (doc.inTransaction) await this.nextSlice();
    const members = this.membersOf(kit, subject);
    if (!members.any()) return null;
    if (
      this.shows !== members.key ||
      this.drawnFonts !== fontVersion ||
      this.drawnMockups !== deviceMockupsEnabled() ||
      doc.changedSince(this.drawnVersion) === null
    )
      this.afresh = true;
    const touched = this.touched;
    this.touched = new Set();
    const isMember = (id: string) => {
      const layer = doc.get(id);
      return !!layer && members.has(layer);
    };
    // The layers drawn last time or shown now that changed, joined or left:
    // every change of the subject's layers is recorded, so the touched ones
    // are all there are.
    const roots = new Set<string>();
    if (!this.afresh)
      for (const id of touched)
        if (this.drawnReach.has(id) || isMember(id)) roots.add(id);
    const all = this.afresh ? members.all() : [];
    const changed = this.afresh
      ? all
      : [...roots].filter(isMember).map((id) => doc.get(id)!);

    // Pictures and fonts of what is drawn anew.
    const parts = changed.flatMap((layer) => [
      layer,
      ...allDescendants(doc, layer.id),
    ]);
    await Promise.all([
      loadImageFills(parts),
      ...ensureFontsOfTexts(parts).map((load) => load.catch(() => {})),
    ]);
    if (!isCurrent()) return this.giveUp(touched);

    if (this.afresh) {
      this.footprints.clear();
      this.blurred.clear();
    } else
      for (const id of roots)
        if (!isMember(id)) {
          this.footprints.delete(id);
          this.blurred.delete(id);
        }
    const measured = await this.slices(isCurrent, changed.length, (i) => {
      const layer = doc.get(changed[i].id);
      if (!layer) return;
      this.footprints.set(
        layer.id,
        this.within(kit, () => layerFootprint(kit, doc, layer)),
      );
      if (this.blursBackground(layer)) this.blurred.add(layer.id);
      else this.blurred.delete(layer.id);
    });
    if (!measured) return this.giveUp(touched);
    const shown = this.footprints.box();
    if (!shown) return null;
    const scale = thumbnailScale(shown.width, shown.height);
    const frame: PictureFrame = {
      left: shown.x,
      top: shown.y,
      scale,
      width: Math.max(1, Math.round(shown.width * scale)),
      height: Math.max(1, Math.round(shown.height * scale)),
    };
    // A background blur reads what lies around it, beyond any reach: with
    // one on the page, every drawing is whole.
    if (!sameFrame(this.frame, frame) || this.blurred.size > 0)
      this.afresh = true;
    const surface = this.surfaceFor(kit, frame);
    if (!surface) return this.giveUp(touched);
    let area: Extent | null = null;
    if (!this.afresh)
      for (const id of roots) {
        const before = this.drawnReach.get(id);
        const layer = isMember(id) ? doc.get(id) : undefined;
        const now = layer ? this.reachOf(kit, layer) : undefined;
        if (before === null || now === null) this.afresh = true;
        if (before) area = joinExtents(area, before);
        if (now) area = joinExtents(area, now);
      }
    const pixels = area ? this.pixelsOf(frame, area) : null;
    const drawn = this.afresh
      ? (all.length > 0 ? all : members.all()).map((layer) => layer.id)
      : pixels
        ? members.meeting(this.worldOf(frame, pixels))
        : [];

    // A part is drawn whole on a scratch picture and only its pixels are
    // copied: the library smooths an edge cut by a clip differently from
    // the same edge drawn whole, so clipping would not give the same pixels.
    const part = this.afresh ? null : pixels;
    const scratch = part ? this.scratchFor(kit, frame) : surface;
    if (!scratch) return this.giveUp(touched);
    const canvas = scratch.getCanvas();
    const keep = canvas.getSaveCount();
    const paint = new kit.Paint();
    paint.setAntiAlias(true);
    let done: boolean;
    try {
      canvas.save();
      if (this.afresh || part) canvas.clear(kit.TRANSPARENT);
      canvas.scale(scale, scale);
      canvas.translate(-frame.left, -frame.top);
      const reach = new Map<string, Extent | null>();
      let count = 0;
      done = await this.slices(isCurrent, drawn.length, (i) => {
        const layer = doc.get(drawn[i]);
        if (!layer) return;
        const extent = this.reachOf(kit, layer);
        reach.set(layer.id, extent);
        if (extent && this.isTooSmall(extent, scale)) return;
        this.within(kit, () => this.drawTarget(kit, canvas, layer, paint));
        count++;
      });
      if (done) {
        this.remember(reach, [...roots], isMember);
        this.lastCount = count;
        this.lastWhole = this.afresh;
      }
    } finally {
      canvas.restoreToCount(keep);
      paint.delete();
    }
    if (done && part && !this.copyPart(kit, scratch, surface, part))
      done = false;
    if (!done) return this.giveUp(touched);
    this.frame = frame;
    this.shows = members.key;
    this.drawnFonts = fontVersion;
    this.drawnMockups = deviceMockupsEnabled();
    this.drawnVersion = doc.version;
    this.afresh = false;
    // A drawing that edits overtook shows no moment of the file; the
    // keeper draws again after them, and only what they touched.
    if (this.touched.size > 0) return null;
    const png = await encodeSurfacePng(kit, surface);
    return png ? { png, width: frame.width, height: frame.height } : null;
  }

  /** The subject's layers as the drawing asks for them. */
  private membersOf(kit: GraphicsKit, subject: ThumbnailSubject): Members {
    const { doc } = this;
    if (subject.kind === "layer") {
      const { id } = subject;
      const one = () => {
        const layer = doc.get(id);
        return layer ? [layer] : [];
      };
      return {
        key: `layer:${id}`,
        any: () => doc.get(id) !== undefined,
        has: (layer) => layer.id === id,
        all: one,
        meeting: (area) =>
          one()
            .filter((layer) => {
              const extent = this.reachOf(kit, layer);
              return !extent || meets(extent, area);
            })
            .map((layer) => layer.id),
      };
    }
    const { pageId } = subject;
    const has = (layer: NodeRecord) => showsOnPageThumbnail(layer, pageId);
    return {
      key: `page:${pageId}`,
      any: () => doc.children(pageId, null).some(has),
      has,
      all: () => doc.children(pageId, null).filter(has),
      meeting: (area) => {
        const list = childList(kit, doc, pageId, null);
        return childrenInView(list, {
          x: area.minX,
          y: area.minY,
          width: area.maxX - area.minX,
          height: area.maxY - area.minY,
        })
          .map((place) => list.layers[place])
          .filter(has)
          .map((layer) => layer.id);
      },
    };
  }

  /** Nothing drawn is kept: the next drawing starts afresh with what this one had to do. */
  private giveUp(touched: Set<string>): null {
    for (const id of touched) this.touched.add(id);
    this.afresh = true;
    return null;
  }

  private remember(
    reach: Map<string, Extent | null>,
    roots: readonly string[],
    isMember: (id: string) => boolean,
  ): void {
    if (this.afresh) this.drawnReach = reach;
    else {
      for (const id of roots) if (!isMember(id)) this.drawnReach.delete(id);
      for (const [id, extent] of reach) this.drawnReach.set(id, extent);
    }
  }

  private within<T>(kit: GraphicsKit, step: () => T): T {
    return this.separate ? withRenderDocument(kit, this.doc, step) : step();
  }

  /** The world box a layer's drawing can reach, as the canvas culls by; null when it may reach anywhere. */
  private reachOf(kit: GraphicsKit, layer: NodeRecord): Extent | null {
    const list = childList(kit, this.doc, layer.page_id, layer.parent_id);
    const place = list.places.get(layer.id);
    const box = place === undefined ? null : list.boxes[place];
    if (!box) return null;
    if (layer.parent_id === null) return box;
    return extentInParent(
      parentWorldTransform(this.doc, layer),
      box.minX,
      box.minY,
      box.maxX,
      box.maxY,
    );
  }

  private isTooSmall(extent: Extent, scale: number): boolean {
    return (
      (extent.maxX - extent.minX) * scale < THUMBNAIL_MIN_PIXELS &&
      (extent.maxY - extent.minY) * scale < THUMBNAIL_MIN_PIXELS
    );
  }

  private blursBackground(layer: NodeRecord): boolean {
    return [layer, ...allDescendants(this.doc, layer.id)].some(
      hasBackgroundBlur,
    );
  }

  /** The area in whole pixels of the picture, grown for smoothed edges that spill past a reach at small scales. */
  private pixelsOf(frame: PictureFrame, area: Extent): Extent {
    const { left, top, scale } = frame;
    const x0 = Math.floor((area.minX - left) * scale) - EDGE_PIXELS;
    const y0 = Math.floor((area.minY - top) * scale) - EDGE_PIXELS;
    const x1 = Math.ceil((area.maxX - left) * scale) + EDGE_PIXELS;
    const y1 = Math.ceil((area.maxY - top) * scale) + EDGE_PIXELS;
    return {
      minX: Math.max(0, x0),
      minY: Math.max(0, y0),
      maxX: Math.max(Math.max(0, x0), Math.min(frame.width, x1)),
      maxY: Math.max(Math.max(0, y0), Math.min(frame.height, y1)),
    };
  }

  /** The world area whose layers can show in the pixels: they may spill as far again. */
  private worldOf(frame: PictureFrame, pixels: Extent): Extent {
    const { left, top, scale } = frame;
    return {
      minX: left + (pixels.minX - EDGE_PIXELS) / scale,
      minY: top + (pixels.minY - EDGE_PIXELS) / scale,
      maxX: left + (pixels.maxX + EDGE_PIXELS) / scale,
      maxY: top + (pixels.maxY + EDGE_PIXELS) / scale,
    };
  }

  private drawTarget(
    kit: GraphicsKit,
    canvas: Canvas,
    layer: NodeRecord,
    paint: InstanceType<GraphicsKit["Paint"]>,
  ): void {
    canvas.save();
    canvas.concat(toKitMatrix(parentWorldTransform(this.doc, layer)));
    drawNode(kit, canvas, this.doc, layer, paint);
    canvas.restore();
  }

  /** Copies the pixels of the part from the scratch picture into the kept one, as they are. */
  private copyPart(
    kit: GraphicsKit,
    from: Surface,
    to: Surface,
    part: Extent,
  ): boolean {
    const width = part.maxX - part.minX;
    const height = part.maxY - part.minY;
    if (width <= 0 || height <= 0) return true;
    // In the pictures' own form, so that nothing is converted on the way.
    const info = { ...from.imageInfo(), width, height };
    const bytes = from
      .getCanvas()
      .readPixels(part.minX, part.minY, info) as Uint8Array | null;
    if (!bytes) return false;
    return to
      .getCanvas()
      .writePixels(
        bytes,
        width,
        height,
        part.minX,
        part.minY,
        info.alphaType,
        info.colorType,
        info.colorSpace,
      );
  }

  private scratchFor(kit: GraphicsKit, frame: PictureFrame): Surface | null {
    if (
      this.scratch &&
      this.scratch.width() === frame.width &&
      this.scratch.height() === frame.height
    )
      return this.scratch;
    this.scratch?.dispose();
    this.scratch = kit.MakeSurface(frame.width, frame.height);
    return this.scratch;
  }

  private surfaceFor(kit: GraphicsKit, frame: PictureFrame): Surface | null {
    if (
      this.surface &&
      this.surface.width() === frame.width &&
      this.surface.height() === frame.height
    )
      return this.surface;
    this.surface?.dispose();
    this.surface = kit.MakeSurface(frame.width, frame.height);
    this.afresh = true;
    return this.surface;
  }
}
