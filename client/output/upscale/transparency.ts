// Transparency is kept out of the model: it sees colour only, and a fully
// transparent pixel's colour is whatever the encoder left there, mostly
// black, which would bleed dark fringes into the edges it enlarges.

/** Whether some pixel is less than opaque. */
export function hasTransparency(rgba: Uint8Array | Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] < 255) return true;
  return false;
}

/** Passes of colour bleeding; pixels farther from any visible one keep their colour. */
export const BLEED_PASSES = 24;

/**
 * Gives each invisible pixel near visible ones the mean colour of its
 * known neighbours, one ring per pass; alpha is left as it is. Each pass
 * looks only at the ring around the last one, so the cost follows the
 * edges, not the picture's size.
 */
export function bleedTransparentColours(
  rgba: Uint8Array | Uint8ClampedArray,
  w: number,
  h: number,
): void {
  const known = new Uint8Array(w * h);
  for (let p = 0; p < w * h; p++) known[p] = rgba[p * 4 + 3] > 0 ? 1 : 0;
  // The pass a pixel was last queued for, so a ring holds each pixel once.
  const queued = new Uint8Array(w * h);
  let ring: number[] = [];
  const queueAround = (p: number, pass: number) => {
    const x = p % w;
    const around = [
      x + 1 < w ? p + 1 : -1,
      x > 0 ? p - 1 : -1,
      p + w < w * h ? p + w : -1,
      p - w,
    ];
    for (const q of around) {
      if (q < 0 || known[q] || queued[q] === pass) continue;
      queued[q] = pass;
      ring.push(q);
    }
  };
  for (let p = 0; p < w * h; p++) if (known[p]) queueAround(p, 1);
  for (let pass = 1; pass <= BLEED_PASSES && ring.length > 0; pass++) {
    const filled = ring;
    for (const p of filled) {
      const x = p % w;
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (const q of [
        x + 1 < w ? p + 1 : -1,
        x > 0 ? p - 1 : -1,
        p + w < w * h ? p + w : -1,
        p - w,
      ]) {
        if (q < 0 || !known[q]) continue;
        r += rgba[q * 4];
        g += rgba[q * 4 + 1];
        b += rgba[q * 4 + 2];
        n++;
      }
      rgba[p * 4] = Math.round(r / n);
      rgba[p * 4 + 1] = Math.round(g / n);
      rgba[p * 4 + 2] = Math.round(b / n);
    }
    // Marked only now: within a pass, neighbours count by the marks at its start.
    for (const p of filled) known[p] = 1;
    ring = [];
    if (pass < BLEED_PASSES) for (const p of filled) queueAround(p, pass + 1);
  }
}
