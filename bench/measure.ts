// Every benchmark reports a ratio against a baseline timed in the same run,
// so a slow machine slows both sides alike.
export interface Measure {
  name: string;
  ms: number;
  baselineMs: number;
}

/** Median wall time of `runs` calls of `fn`, after one warm-up call. */
export async function timeIt(
  fn: () => unknown | Promise<unknown>,
  runs = 5,
): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Times a measure and its baseline in turn and prints one line: name, ratio, both times. */
export async function compare(
  name: string,
  fn: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
  runs = 5,
): Promise<Measure> {
  const baselineMs = await timeIt(baseline, runs);
  const ms = await timeIt(fn, runs);
  return report({ name, ms, baselineMs });
}

export function report(measure: Measure): Measure {
  const ratio =
    measure.baselineMs > 0 ? measure.ms / measure.baselineMs : Infinity;
  console.log(
    `${measure.name.padEnd(48)} ${ratio.toFixed(2).padStart(8)}×   ${measure.ms.toFixed(2)} ms vs baseline ${measure.baselineMs.toFixed(2)} ms`,
  );
  return measure;
}
