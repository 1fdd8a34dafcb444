// Outside material becomes layers of the open file: SVG text becomes a frame
// of vector layers, picture files are stored in the library and placed as
// rectangles filled with them, side by side. Every placement selects what it
// placed and returns to the move tool.
import { editorDoc, editorSession } from "../document/editorDoc";
import { pageServices } from "../document/pageServices";
import {
  IMAGE_TYPES,
  newNode,
  type NodeRecord,
  type Paint,
} from "../document/records";
import { cutText } from "../document/savedFile";
import { viewStore } from "../document/viewStore";
import { fitCamera } from "../drawing/camera";
import { boundsOfIds } from "../drawing/editorBounds";
import { boundGraphicsKit } from "../drawing/graphicsKit";
import {
  fitImageSize,
  imageImportMessage,
  imagePaint,
  importImageFile,
  type ImageFile,
} from "../drawing/images";
import type { Point } from "../drawing/matrix";
import { measureText } from "../drawing/textLayout";
import { toast } from "../ui/toast";
import {
  canvasViewSize,
  frameUnderPoint,
  KIT_LOADING_MESSAGE,
  localPlace,
  placeOnTop,
  selectPlaced,
  viewCentre,
} from "./placeTarget";
import { importSvgRoot, parseSvgRoot, svgFrameSize } from "./svgImport";

/** 10 MB; a larger SVG file is refused. */
export const MAX_PLACE_FILE_BYTES = 10485760;
/** Between neighbours of a placed row. */
export const PLACE_GAP = 20;
/** Between the SVG frames of a mixed drop and the pictures below them. */
export const MIXED_ROW_GAP = 40;
const MAX_NAME_LENGTH = 120;

export const PLACEABLE_TYPES: readonly string[] = [
  ...IMAGE_TYPES,
  "image/svg+xml",
  ".svg",
];

/** A stored picture ready to place. */
export interface PlacedImage {
  paint: Paint;
  name: string;
  w: number;
  h: number;
}

/** A picked, dropped or pasted file. */
export type PlaceableFile = ImageFile;

export type SizeRule = (
  w: number,
  h: number,
) => { width: number; height: number } | null | undefined;

const SVG_START =
  /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<!doctype[^>[]*(?:\[[^\]]*\])?[^>]*>\s*)?<svg[\s>]/i;

/** True when the text starts as an SVG document does. */
export function looksLikeSvg(text: string): boolean {
  return SVG_START.test(text);
}

export function isSvgFile(file: { name: string; type: string }): boolean {
  return file.type === "image/svg+xml" || /\.svg$/i.test(file.name);
}

function svgName(fileName: string): string {
  return cutText(fileName.replace(/\.svg$/i, ""), MAX_NAME_LENGTH) || "SVG";
}

function imageName(fileName: string): string {
  return (
    cutText(fileName.replace(/\.[a-z0-9]+$/i, ""), MAX_NAME_LENGTH) || "Image"
  );
}

type Anchor = "centre" | "left";

/** Places SVG text with its vertical middle at the point and its centre (or left edge) at the point's x. */
function placeSvgText(
  text: string,
  name: string,
  point: Point,
  anchor: Anchor,
): string | null {
  const kit = boundGraphicsKit();
  if (!kit) {
    toast(KIT_LOADING_MESSAGE);
    return null;
  }
  let frameId: string;
  let skipped: string[];
  try {
    const root = parseSvgRoot(text);
    const { width, height } = svgFrameSize(root);
    const centre = {
      x: anchor === "centre" ? point.x : point.x + width / 2,
      y: point.y,
    };
    const container = frameUnderPoint(centre);
    ({ frameId, skipped } = editorDoc.transact(() => {
      const result = importSvgRoot(
        editorDoc,
        kit,
        root,
        name,
        { ...placeOnTop(container), x: 0, y: 0 },
        measureText,
      );
      const at = localPlace(container, {
        x: centre.x - width / 2,
        y: centre.y - height / 2,
      });
      editorDoc.update(result.frameId, { transform: [1, 0, 0, 1, at.x, at.y] });
      return result;
    }));
  } catch {
    toast(`Couldn’t read “${name}” as SVG.`, "error");
    return null;
  }
  if (skipped.length > 0)
    toast(`“${name}” placed without its ${skipped.join(", ")}.`);
  selectPlaced([frameId]);
  return frameId;
}

/** Places SVG text as a frame centred on the point (the view's middle without one); null when nothing was placed. */
export function placeSvg(
  text: string,
  name = "SVG",
  point?: Point,
): string | null {
  return placeSvgText(text, name, point ?? viewCentre(), "centre");
}

async function fileText(file: PlaceableFile): Promise<string> {
  return new TextDecoder().decode(await file.arrayBuffer());
}

/**
 * Places SVG files as frames in a row: the first centred on the point, each
 * next one 20 right of the one before. All of them are selected.
 */
export async function placeSvgFiles(
  files: readonly PlaceableFile[],
  point?: Point,
): Promise<string[]> {
  const origin = point ?? viewCentre();
  const ids: string[] = [];
  let right: number | null = null;
  for (const file of files) {
    if (file.size > MAX_PLACE_FILE_BYTES) {
      toast(`“${file.name}” is over 10 MB.`, "error");
      continue;
    }
    let text: string;
    try {
      text = await fileText(file);
    } catch {
      toast(`Couldn’t read “${svgName(file.name)}” as SVG.`, "error");
      continue;
    }
    const id =
      right === null
        ? placeSvgText(text, svgName(file.name), origin, "centre")
        : placeSvgText(
            text,
            svgName(file.name),
            { x: right + PLACE_GAP, y: origin.y },
            "left",
          );
    if (id === null) continue;
    ids.push(id);
    const box = boundsOfIds([id]);
    if (box) right = box.x + box.width;
  }
  if (ids.length > 1) selectPlaced(ids);
  return ids;
}

/** Stores each picture file in the library, in order; files that are refused or can't be stored are left out with a message. */
export async function storeImages(
  files: readonly PlaceableFile[],
): Promise<PlacedImage[]> {
  const placed: PlacedImage[] = [];
  for (const file of files) {
    const result = await importImageFile(file);
    if (!result.ok) {
      toast(imageImportMessage(result), "error");
      continue;
    }
    try {
      await pageServices().library.putImage(result.row);
    } catch {
      toast(
        `Couldn’t store “${file.name}”. The browser’s storage may be full.`,
        "error",
      );
      continue;
    }
    placed.push({
      paint: imagePaint(result.row),
      name: imageName(file.name),
      w: result.row.width,
      h: result.row.height,
    });
  }
  return placed;
}

/** Where pictures that take a while to store still go: a page of the open file, while the file stays open. */
export interface PlaceScene {
  pageId: string;
  isOpen: () => boolean;
}

interface RowPlace {
  point?: Point;
  /** The row's top edge, for a row that must stay clear of what is above it. */
  top?: number;
}

async function placeImageRow(
  files: readonly PlaceableFile[],
  where: RowPlace,
  sizeFor?: SizeRule,
  scene?: PlaceScene,
): Promise<string[]> {
  if (files.length === 0) return [];
  if (files.length > 1) toast(`Placing ${files.length} images…`);
  const images = await storeImages(files);
  // Storing takes a while; the file it was meant for may be closed by then.
  if (images.length === 0 || scene?.isOpen() === false) return [];
  const page = scene?.pageId ?? editorSession.pageId;
  const isShown = page === editorSession.pageId;
  const sizes = images.map(
    (image) => sizeFor?.(image.w, image.h) ?? fitImageSize(image.w, image.h),
  );
  const total =
    sizes.reduce((sum, size) => sum + size.width, 0) +
    PLACE_GAP * (sizes.length - 1);
  const tallest = Math.max(...sizes.map((size) => size.height));
  const point = where.point ?? viewCentre();
  const target =
    where.top === undefined
      ? point
      : { x: point.x, y: where.top + tallest / 2 };
  const container = frameUnderPoint(target, page);
  let x = target.x - total / 2;
  const ids = editorDoc.transact(() =>
    images.map((image, i) => {
      const size = sizes[i];
      const at = localPlace(container, { x, y: target.y - size.height / 2 });
      x += size.width + PLACE_GAP;
      const layer: NodeRecord = {
        ...newNode(
          "rectangle",
          placeOnTop(container, page),
          { ...at, width: size.width, height: size.height },
          image.name,
        ),
        fills: [image.paint],
      };
      editorDoc.insert(layer);
      return layer.id;
    }),
  );
  // Placed on a page no longer shown, they wait there unselected.
  if (!isShown) return ids;
  selectPlaced(ids);
  showRow(ids[0], total);
  return ids;
}

/** Fits the camera to the row when its first picture is larger than the view. */
function showRow(firstId: string, rowWidth: number): void {
  const first = boundsOfIds([firstId]);
  if (!first) return;
  const { camera, setCamera } = viewStore.getState();
  const view = canvasViewSize();
  if (
    first.width * camera.zoom <= view.w &&
    first.height * camera.zoom <= view.h
  )
    return;
  setCamera(
    fitCamera(
      { ...first, width: Math.max(first.width, rowWidth) },
      view.w,
      view.h,
    ),
  );
}

/**
 * Places the files at the point (the view's middle without one): SVG files
 * as frames in a row, pictures in a row below them. With a scene, the
 * pictures go on its page, and nowhere once its file is closed. Returns the
 * ids of the SVG frames, then of the picture layers.
 */
export async function placeFiles(
  files: readonly PlaceableFile[],
  point?: Point,
  sizeFor?: SizeRule,
  scene?: PlaceScene,
): Promise<string[]> {
  const svgs = files.filter(isSvgFile);
  const pictures = files.filter((file) => !isSvgFile(file));
  if (svgs.length === 0)
    return placeImageRow(pictures, { point }, sizeFor, scene);
  const origin = point ?? viewCentre();
  const svgIds = await placeSvgFiles(svgs, origin);
  const frames = boundsOfIds(svgIds);
  const imageIds = await placeImageRow(
    pictures,
    frames
      ? { point: origin, top: frames.y + frames.height + MIXED_ROW_GAP }
      : { point: origin },
    sizeFor,
    scene,
  );
  return [...svgIds, ...imageIds];
}

/** Files the user picks to place: pictures and SVG files. */
export function pickPlaceableFiles(multiple = true): Promise<PlaceableFile[]> {
  return pageServices().platform.pickFiles({
    accept: [...PLACEABLE_TYPES],
    multiple,
  }) as Promise<PlaceableFile[]>;
}

/** "Place image…": the picked files placed at the view's middle. */
export async function placePickedFiles(): Promise<string[]> {
  const files = await pickPlaceableFiles();
  return files.length > 0 ? placeFiles(files) : [];
}

/**
 * Lets the user pick one picture and puts it into the layer's fill at
 * `index`, keeping that fill's scale mode (when it shows a picture) and
 * opacity; without an index it becomes a new fill on top.
 */
export async function pickImageFill(
  nodeId: string,
  index?: number | null,
): Promise<void> {
  const [file] = await pageServices().platform.pickFiles({
    accept: [...IMAGE_TYPES],
    multiple: false,
  });
  if (!file) return;
  const [image] = await storeImages([file as PlaceableFile]);
  const layer = editorDoc.get(nodeId);
  if (!image || !layer) return;
  const replaced =
    index === undefined || index === null ? undefined : layer.fills[index];
  const keepsPicture = replaced?.type === "image";
  const paint: Paint = {
    ...image.paint,
    scale_mode: keepsPicture ? (replaced.scale_mode ?? "fill") : "fill",
    opacity: replaced?.opacity ?? 1,
    ...(keepsPicture && replaced.scale_mode === "crop" && replaced.crop
      ? { crop: { ...replaced.crop } }
      : {}),
  };
  const fills = replaced
    ? layer.fills.map((fill, i) => (i === index ? paint : fill))
    : [...layer.fills, paint];
  editorDoc.update(nodeId, { fills });
}
