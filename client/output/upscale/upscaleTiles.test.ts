/*
 * Runs the tiling code with small arithmetic models in place of the real one, so each expected
 * pixel can be worked out exactly. A test builds a job from generated pixels, passes it to
 * `runUpscale` with a runner that collects the replies, and reads the picture from the last reply.
 * Most picture checks compare that result with one computed without tiles, so a misplaced seam,
 * margin or edge shows up as a differing byte. The remaining tests cover the order of replies,
 * stops and the tile plan itself.
 */
import { describe, expect, it, vi } from "vitest";
import type { UpscaleReply } from "./upscaleMessages";
import {
  edgeIndex,
  MODEL_SCALE,
  runUpscale,
  TILE_CORE,
  tileInputSize,
  tilePlan,
  type UpscaleJob,
  type UpscaleModel,
  type UpscaleRunner,
} from "./upscaleTiles";

/** A picture whose every pixel differs from its neighbours. */
function noise(w: number, h: number): Uint8Array {
  // The sequence depends on the size alone, so a given w × h yields the same picture on every run.
  // Colour bytes are the seed's top 8 bits, and alpha is fixed at 255 because `runUpscale` writes
  // 255 there whatever the source holds.
  const rgba = new Uint8Array(w * h * 4);
  let seed = w * 7919 + h;
  for (let i = 0; i < rgba.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    rgba[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  return rgba;
}

function nearestEnlarged(rgba: Uint8Array, w: number, h: number, s: number) {
  const out = new Uint8Array(w * s * h * s * 4);
  for (let y = 0; y < h * s; y++) {
    for (let x = 0; x < w * s; x++) {
      // Rounding down maps each s × s block to one source pixel. With w = 3 and s = 2, output
      // pixel (5, 3) reads source pixel (2, 1), at byte (1 × 3 + 2) × 4 = 20.
      const from = (Math.floor(y / s) * w + Math.floor(x / s)) * 4;
      out.set(rgba.subarray(from, from + 4), (y * w * s + x) * 4);
    }
  }
  return out;
}

/** The first byte where two pictures differ, -1 when none (a deep compare of megabytes is slow). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // Pictures of unequal length count as different even when one begins with the other, so -1 means
  // the same length and the same bytes.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** The model as a plain 4× nearest-neighbour enlargement of its input. */
const nearestModel: UpscaleModel = async (input, tw, th) => {
  const outW = tw * MODEL_SCALE;
  const outH = th * MODEL_SCALE;
  const data = new Float32Array(3 * outW * outH);
  // Input and output are planar: all of R, then G, then B. Plane c therefore starts at c × tw × th
  // in the input and at c × outW × outH in the output.
  for (let c = 0; c < 3; c++)
    for (let y = 0; y < outH; y++)
      for (let x = 0; x < outW; x++)
        data[c * outW * outH + y * outW + x] =
          input[c * tw * th + Math.floor(y / 4) * tw + Math.floor(x / 4)];
  return { data, dispose() {} };
};

function runner(model: UpscaleModel = nearestModel) {
  const replies: UpscaleReply[] = [];
  const stoppedJobs = new Set<number>();
  // There is no `pause` here, so `runUpscale` skips that step unless a test adds one.
  // `stoppedJobs` is the same Set the caller gets back, so a test can request a stop by adding an
  // id to it.
  const shared: UpscaleRunner = {
    model,
    stoppedJobs,
    post: (reply) => {
      replies.push(reply);
    },
  };
  return { replies, stoppedJobs, runner: shared };
}

function job(w: number, h: number, scale: 2 | 4, id = 1): UpscaleJob {
  return { id, w, h, rgba: noise(w, h), scale };
}

describe("runUpscale", () => {
  // 1 × 1 is a single tile whose margins all repeat one pixel. 7 × 300 is narrower than a core and
  // splits into rows of 128, 128 and 44. 513 × 257 makes 5 × 3 tiles, the last column and the last
  // row only one pixel thick.
  it.each([
    [1, 1, 4],
    [1, 1, 2],
    [7, 300, 4],
    [7, 300, 2],
    [513, 257, 4],
    [513, 257, 2],
  ] as const)(
    "%i × %i at %i× equals nearest-neighbour enlargement across the seams",
    async (w, h, scale) => {
      const run = runner();
      const given = job(w, h, scale);
      await runUpscale(given, run.runner);
      const done = run.replies.at(-1);
      expect(done).toMatchObject({
        type: "done",
        id: 1,
        w: w * scale,
        h: h * scale,
      });
      const result = new Uint8Array((done as { rgba: ArrayBuffer }).rgba);
      expect(
        firstDifference(result, nearestEnlarged(given.rgba, w, h, scale)),
      ).toBe(-1);
    },
  );

  it("gives a model that looks at neighbours the same picture as one tile would", async () => {
    // Each value mixes the pixel with its right and lower neighbours, which
    // near a seam lie in the margin: margins and edges must hold the right pixels.
    const mixing: UpscaleModel = async (input, tw, th) => {
      // Clamping at the end of the tile's input gives values that differ from a whole-picture run,
      // but only in the outermost row and column. Those lie in the margin, which is never copied
      // to the result.
      const mixed = new Float32Array(input.length);
      for (let c = 0; c < 3; c++)
        for (let y = 0; y < th; y++)
          for (let x = 0; x < tw; x++) {
            const at = (yy: number, xx: number) =>
              input[
                c * tw * th + Math.min(yy, th - 1) * tw + Math.min(xx, tw - 1)
              ];
            mixed[c * tw * th + y * tw + x] =
              (at(y, x) + at(y, x + 1) + at(y + 1, x)) / 3;
          }
      return nearestModel(mixed, tw, th);
    };
    // Gives columns of 128, 128 and 44 and rows of 128 and 12, so there are seams in both
    // directions.
    const [w, h] = [300, 140];
    const given = job(w, h, 4);
    const run = runner(mixing);
    await runUpscale(given, run.runner);
    const result = new Uint8Array(
      (run.replies.at(-1) as { rgba: ArrayBuffer }).rgba,
    );
    // The same mix worked out on the whole source at once. Clamping at the picture's border
    // matches the repeated edge pixels that fill a tile's outer margin.
    const expected = new Uint8Array(given.rgba.length);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        for (let c = 0; c < 4; c++) {
          const at = (yy: number, xx: number) =>
            given.rgba[
              (Math.min(yy, h - 1) * w + Math.min(xx, w - 1)) * 4 + c
            ] / 255;
          // The sum of three bytes divided by 3 never ends in .5, so the small error of 32-bit
          // floats can't tip the rounding and an exact comparison holds.
          expected[(y * w + x) * 4 + c] =
            c === 3
              ? 255
              : Math.round(
                  ((at(y, x) + at(y, x + 1) + at(y + 1, x)) / 3) * 255,
                );
        }
    expect(firstDifference(result, nearestEnlarged(expected, w, h, 4))).toBe(
      -1,
    );
  });

  it("averages each 2 × 2 block of the model's output at 2×, and takes it as it is at 4×", async () => {
    // Only the odd row and column of each pair is lit: a 2 × 2 block averages 8 / 4.
    const checkered: UpscaleModel = async (_, tw, th) => {
      const outW = tw * 4;
      const outH = th * 4;
      const data = new Float32Array(3 * outW * outH);
      // The remainder by `outH` drops the plane number, so all three colours get the same pattern.
      for (let i = 0; i < data.length; i++) {
        const x = i % outW;
        const y = Math.floor(i / outW) % outH;
        data[i] = ((x % 2) * (y % 2) * 8) / 255;
      }
      return { data, dispose() {} };
    };
    const half = runner(checkered);
    await runUpscale(job(5, 3, 2), half.runner);
    const twice = new Uint8Array(
      (half.replies.at(-1) as { rgba: ArrayBuffer }).rgba,
    );
    // One value in each block of four is 8 and the rest are 0, so each colour byte is 8 / 4 = 2.
    // The filter leaves out alpha, which is 255.
    expect(new Set(twice.filter((_, i) => i % 4 !== 3))).toEqual(new Set([2]));

    const whole = runner(checkered);
    await runUpscale(job(5, 3, 4), whole.runner);
    const four = new Uint8Array(
      (whole.replies.at(-1) as { rgba: ArrayBuffer }).rgba,
    );
    expect(four[0]).toBe(0);
    // The result is 5 × 4 = 20 pixels wide, so this is pixel (1, 1), the first with both an odd
    // row and an odd column.
    expect(four[(1 * 20 + 1) * 4]).toBe(8);
    expect(new Set(four.filter((_, i) => i % 4 === 3))).toEqual(new Set([255]));
  });

  it("holds the model's values to 0..255", async () => {
    const wild: UpscaleModel = async (_, tw, th) => {
      const data = new Float32Array(3 * 16 * tw * th);
      // Scaled by 255 these are 510 and -255. Stored in a byte array without clamping they would
      // wrap around instead of becoming 255 and 0.
      for (let i = 0; i < data.length; i++) data[i] = i % 2 ? 2 : -1;
      return { data, dispose() {} };
    };
    const run = runner(wild);
    await runUpscale(job(2, 2, 4), run.runner);
    const rgba = new Uint8Array(
      (run.replies.at(-1) as { rgba: ArrayBuffer }).rgba,
    );
    expect(new Set(rgba)).toEqual(new Set([0, 255]));
  });

  it("reports each tile and frees each output", async () => {
    const dispose = vi.fn();
    const run = runner(async (input, tw, th) => ({
      ...(await nearestModel(input, tw, th)),
      dispose,
    }));
    // 257 pixels across need three tiles, of 128, 128 and 1.
    await runUpscale(job(TILE_CORE * 2 + 1, 10, 2), run.runner);
    expect(run.replies.map((reply) => reply.type)).toEqual([
      "progress",
      "progress",
      "progress",
      "done",
    ]);
    expect(run.replies[1]).toEqual({
      type: "progress",
      id: 1,
      done: 2,
      total: 3,
    });
    expect(dispose).toHaveBeenCalledTimes(3);
  });

  it("a stop before the first tile gives “stopped” without progress", async () => {
    const run = runner();
    run.stoppedJobs.add(1);
    await runUpscale(job(10, 10, 4), run.runner);
    expect(run.replies).toEqual([{ type: "stopped", id: 1 }]);
    // Honouring the stop also takes the id out of the set.
    expect(run.stoppedJobs.size).toBe(0);
  });

  it("honours a stop between tiles, but not one during the last", async () => {
    const run = runner();
    // `runUpscale` looks up `post` on the runner at each call, so replacing it here takes effect.
    // The stop is added after the first of three tiles and is found before the second is filled.
    run.runner.post = (reply) => {
      run.replies.push(reply);
      if (reply.type === "progress" && reply.done === 1) run.stoppedJobs.add(7);
    };
    await runUpscale(job(TILE_CORE * 3, 4, 4, 7), run.runner);
    expect(run.replies.map((reply) => reply.type)).toEqual([
      "progress",
      "stopped",
    ]);

    const late = runner();
    late.runner.post = (reply) => {
      late.replies.push(reply);
      if (reply.type === "progress") late.stoppedJobs.add(8);
    };
    late.runner.model = async (input, tw, th) => {
      if (late.replies.length === 1) late.stoppedJobs.add(8);
      return nearestModel(input, tw, th);
    };
    await runUpscale(job(TILE_CORE * 2, 4, 4, 8), late.runner);
    expect(late.replies.map((reply) => reply.type)).toEqual([
      "progress",
      "stopped",
    ]);
    // A stop asked for during the only tile leaves the job done.
    const single = runner();
    // The check for stops comes before each tile, and no tile follows this one. The job finishes,
    // and the leftover id is removed before "done" is posted.
    single.runner.model = async (input, tw, th) => {
      single.stoppedJobs.add(9);
      return nearestModel(input, tw, th);
    };
    await runUpscale(job(4, 4, 4, 9), single.runner);
    expect(single.replies.map((reply) => reply.type)).toEqual([
      "progress",
      "done",
    ]);
    expect(single.stoppedJobs.size).toBe(0);
  });
  it("reads a stop that arrives while it pauses before a tile", async () => {
    const run = runner();
    let pauses = 0;
    // The pause comes before each tile, just ahead of the stop check. The second pause follows the
    // first tile's progress, so exactly one tile is reported.
    run.runner.pause = async () => {
      if (++pauses === 2) run.stoppedJobs.add(3);
    };
    await runUpscale(job(TILE_CORE * 3, 4, 4, 3), run.runner);
    expect(run.replies.map((reply) => reply.type)).toEqual([
      "progress",
      "stopped",
    ]);
  });
});

describe("the tiles", () => {
  it.each([
    [1, 1],
    [7, 300],
    [513, 257],
    [TILE_CORE, TILE_CORE],
  ])("of %i × %i cover the picture once, with one input size", (w, h) => {
    // Counts how often each source pixel falls in a core. A 0 would be a gap and a 2 an overlap,
    // so the set of counts must be just 1.
    const covered = new Uint8Array(w * h);
    for (const tile of tilePlan(w, h)) {
      // The input starts one margin of 16 before the core, so it is negative for tiles on the left
      // or top edge; `edgeIndex` brings those reads back inside.
      expect([tile.sx, tile.sy]).toEqual([tile.x - 16, tile.y - 16]);
      for (let y = tile.y; y < tile.y + tile.h; y++)
        for (let x = tile.x; x < tile.x + tile.w; x++) covered[y * w + x]++;
    }
    expect(new Set(covered)).toEqual(new Set([1]));
    const { tw, th } = tileInputSize(w, h);
    for (const tile of tilePlan(w, h)) {
      // 32 is the margin on both sides. The last tile of a 513 wide picture needs 1 + 32 = 33 of
      // the 160 columns, and the input keeps its full size regardless.
      expect(tile.w + 32).toBeLessThanOrEqual(tw);
      expect(tile.h + 32).toBeLessThanOrEqual(th);
    }
  });

  // Any distance outside gives the edge itself, with no mirroring: row 40 of 10 reads 9, just as
  // row 10 does.
  it.each([
    [-5, 10, 0],
    [0, 10, 0],
    [9, 10, 9],
    [10, 10, 9],
    [40, 10, 9],
    [-1, 1, 0],
  ])("row %i of %i reads row %i", (i, n, expected) => {
    expect(edgeIndex(i, n)).toBe(expected);
  });
});
