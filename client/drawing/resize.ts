// Resizing a layer by one of its eight handles, worked out in the layer's own
// space so that rotated and mirrored layers behave like plain ones.
import {
  HANDLE_POSITIONS,
  applyMatrix,
  round2,
  type Matrix,
  type Point,
} from "./matrix";

export interface ResizeBox {
  transform: Matrix;
  width: number;
  height: number;
}

/** The smallest side a handle drag leaves on an axis it moves. */
export const MIN_RESIZE_SIZE = 1;

/**
 * The new box for dragging `handle` to `point` (in the layer's own space at
 * the start of the drag), from the layer as it was when the drag began. Only
 * the translation of the transform changes. An axis the handle does not move
 * keeps its size, so a line of height 0 stays flat under a side handle.
 */
export function resizeByHandle(
  start: ResizeBox,
  handle: number,
  point: Point,
  keepProportions: boolean,
  fromCentre: boolean,
): ResizeBox {
  const pos = HANDLE_POSITIONS[handle];
  if (!pos)
    return {
      transform: [...start.transform],
      width: start.width,
      height: start.height,
    };
  const { x: hx, y: hy } = pos;
  const w = start.width;
  const h = start.height;
  let L = 0;
  let T = 0;
  let R = w;
  let B = h;

  if (hx === 0) L = point.x;
  else if (hx === 1) R = point.x;
  if (hy === 0) T = point.y;
  else if (hy === 1) B = point.y;

  if (fromCentre) {
    if (hx === 0) R = w - L;
    else if (hx === 1) L = w - R;
    if (hy === 0) B = h - T;
    else if (hy === 1) T = h - B;
  }

  if (hx !== 0.5 && R - L < MIN_RESIZE_SIZE) {
    if (fromCentre) {
      L = w / 2 - MIN_RESIZE_SIZE / 2;
      R = w / 2 + MIN_RESIZE_SIZE / 2;
    } else if (hx === 0) L = R - MIN_RESIZE_SIZE;
    else R = L + MIN_RESIZE_SIZE;
  }
  if (hy !== 0.5 && B - T < MIN_RESIZE_SIZE) {
    if (fromCentre) {
      T = h / 2 - MIN_RESIZE_SIZE / 2;
      B = h / 2 + MIN_RESIZE_SIZE / 2;
    } else if (hy === 0) T = B - MIN_RESIZE_SIZE;
    else B = T + MIN_RESIZE_SIZE;
  }

  let W = R - L;
  let H = B - T;

  if (keepProportions && w > 0 && h > 0) {
    const k = hy === 0.5 ? W / w : hx === 0.5 ? H / h : Math.max(W / w, H / h);
    W = Math.max(MIN_RESIZE_SIZE, w * k);
    H = Math.max(MIN_RESIZE_SIZE, h * k);
    L = fromCentre || hx === 0.5 ? w / 2 - W / 2 : hx === 0 ? w - W : 0;
    T = fromCentre || hy === 0.5 ? h / 2 - H / 2 : hy === 0 ? h - H : 0;
  }

  const [a, b, c, d] = start.transform;
  const origin = applyMatrix(start.transform, L, T);
  return {
    transform: [a, b, c, d, round2(origin.x), round2(origin.y)],
    width: round2(W),
    height: round2(H),
  };
}
