// The model always enlarges 4×. It sees a picture in tiles of one fixed
// size, each with a margin of context around the part it contributes, so
// the seams between tiles don't show and the model's input stays small.
import type { UpscaleReply, UpscaleScale } from "./upscaleMessages";

/** The side of the part of the source a tile contributes. */
export const TILE_CORE = 128;
/** The context on every side of a tile's core. */
export const TILE_MARGIN = 16;
/** The model's own enlargement. */
export const MODEL_SCALE = 4;

/** A tile's core {x, y, w, h} in source pixels, and where its input starts {sx, sy}. */
export interface UpscaleTile {
  x: number;
  y: number;
  w: number;
  h: number;
  sx: number;
  sy: number;
}

/** The model's input size for a w × h picture, the same for every tile. */
export function tileInputSize(
  w: number,
  h: number,
): { tw: number; th: number } {
  return {
    tw: Math.min(TILE_CORE, w) + 2 * TILE_MARGIN,
    th: Math.min(TILE_CORE, h) + 2 * TILE_MARGIN,
  };
}

/** The tiles that cover a w × h picture, rows from the top. */
export function tilePlan(w: number, h: number): UpscaleTile[] {
  const coreW = Math.min(TILE_CORE, w);
  const coreH = Math.min(TILE_CORE, h);
  const tiles: UpscaleTile[] = [];
  for (let y = 0; y < h; y += coreH) {
    for (let x = 0; x < w; x += coreW) {
      tiles.push({
        x,
        y,
        w: Math.min(coreW, w - x),
        h: Math.min(coreH, h - y),
        sx: x - TILE_MARGIN,
        sy: y - TILE_MARGIN,
      });
    }
  }
  return tiles;
}

/** A row or column outside the picture reads the nearest edge. */
export function edgeIndex(i: number, n: number): number {
  return i < 0 ? 0 : i >= n ? n - 1 : i;
}

/** The model's output tensor; freed once its tile is read. */
export interface ModelOutput {
  data: Float32Array;
  dispose(): void;
}

/** Runs the model on one [1, 3, th, tw] input of planes R, G, B in 0..1. */
export type UpscaleModel = (
  input: Float32Array,
  tw: number,
  th: number,
) => Promise<ModelOutput>;

export interface UpscaleJob {
  id: number;
  w: number;
  h: number;
  rgba: Uint8Array;
  scale: UpscaleScale;
}

export interface UpscaleRunner {
  model: UpscaleModel;
  /** Ids of jobs asked to stop; a stop is taken out when honoured. */
  stoppedJobs: Set<number>;
  post(reply: UpscaleReply, transfer?: Transferable[]): void;
  /**
   * Gives messages that arrived meanwhile (stops) their turn before the
   * next tile: the model may finish without ever leaving the current task.
   */
  pause?(): Promise<void>;
}

function fillInput(
  input: Float32Array,
  job: UpscaleJob,
  tile: UpscaleTile,
  tw: number,
  th: number,
) {
  const plane = tw * th;
  for (let y = 0; y < th; y++) {
    const row = edgeIndex(tile.sy + y, job.h) * job.w;
    for (let x = 0; x < tw; x++) {
      const from = (row + edgeIndex(tile.sx + x, job.w)) * 4;
      const to = y * tw + x;
      input[to] = job.rgba[from] / 255;
      input[plane + to] = job.rgba[from + 1] / 255;
      input[2 * plane + to] = job.rgba[from + 2] / 255;
    }
  }
}

// Each output pixel is the mean of a b × b block of the model's 4× output
// (b = 1 at 4×, 2 at 2×).
function readTile(
  output: Float32Array,
  result: Uint8Array,
  job: UpscaleJob,
  tile: UpscaleTile,
  tw: number,
  th: number,
) {
  const { scale } = job;
  const b = MODEL_SCALE / scale;
  const outW = MODEL_SCALE * tw;
  const plane = outW * MODEL_SCALE * th;
  const factor = 255 / (b * b);
  const left = MODEL_SCALE * (tile.x - tile.sx);
  const top = MODEL_SCALE * (tile.y - tile.sy);
  const resultW = job.w * scale;
  for (let oy = 0; oy < tile.h * scale; oy++) {
    for (let ox = 0; ox < tile.w * scale; ox++) {
      const at = ((tile.y * scale + oy) * resultW + tile.x * scale + ox) * 4;
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (let dy = 0; dy < b; dy++) {
          const row = c * plane + (top + oy * b + dy) * outW + left + ox * b;
          for (let dx = 0; dx < b; dx++) sum += output[row + dx];
        }
        const value = Math.round(sum * factor);
        result[at + c] = value < 0 ? 0 : value > 255 ? 255 : value;
      }
      result[at + 3] = 255;
    }
  }
}

/** Enlarges one picture tile by tile, reporting each tile and honouring stops between tiles. */
export async function runUpscale(
  job: UpscaleJob,
  runner: UpscaleRunner,
): Promise<void> {
  const { tw, th } = tileInputSize(job.w, job.h);
  const tiles = tilePlan(job.w, job.h);
  const result = new Uint8Array(job.w * job.scale * job.h * job.scale * 4);
  const input = new Float32Array(3 * tw * th);
  for (let done = 0; done < tiles.length; done++) {
    await runner.pause?.();
    if (runner.stoppedJobs.delete(job.id)) {
      runner.post({ type: "stopped", id: job.id });
      return;
    }
    fillInput(input, job, tiles[done], tw, th);
    const output = await runner.model(input, tw, th);
    try {
      readTile(output.data, result, job, tiles[done], tw, th);
    } finally {
      output.dispose();
    }
    runner.post({
      type: "progress",
      id: job.id,
      done: done + 1,
      total: tiles.length,
    });
  }
  runner.stoppedJobs.delete(job.id);
  runner.post(
    {
      type: "done",
      id: job.id,
      w: job.w * job.scale,
      h: job.h * job.scale,
      rgba: result.buffer,
    },
    [result.buffer],
  );
}
