// Every benchmark reports a ratio against a baseline timed in the same run,
// run by run in turn, so a slow machine or a busy moment slows both sides
// alike.
export interface Measure {
  name: string;
  ms: number;
  baselineMs: number;
  /** The ratio the subject must stay at or under, when the row has one. */
  goal?: number;
}

export const MIN_RUNS = 7;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeOnce(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * The medians of the subject's and the baseline's times, timed in turn run by
 * run (which goes first alternates), after one warm-up call of each. Free of
 * Node, so it runs inside a browser page as well.
 */
export async function timeInTurns(
  fn: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
  runs = MIN_RUNS,
): Promise<{ ms: number; baselineMs: number }> {
  await baseline();
  await fn();
  const times: number[] = [];
  const baselineTimes: number[] = [];
  for (let run = 0; run < Math.max(runs, MIN_RUNS); run++) {
    if (run % 2 === 0) {
      baselineTimes.push(await timeOnce(baseline));
      times.push(await timeOnce(fn));
    } else {
      times.push(await timeOnce(fn));
      baselineTimes.push(await timeOnce(baseline));
    }
  }
  return { ms: median(times), baselineMs: median(baselineTimes) };
}

/** `timeInTurns`, printed and returned as a measure. */
export async function compare(
  name: string,
  fn: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
  { runs = MIN_RUNS, goal }: { runs?: number; goal?: number } = {},
): Promise<Measure> {
  return report({ name, ...(await timeInTurns(fn, baseline, runs)), goal });
}

function goalText(ratio: number, goal: number | undefined): string {
  if (goal === undefined) return "";
  return `   goal ≤ ${goal}×: ${ratio <= goal ? "met" : "NOT MET"}`;
}

export function report(measure: Measure): Measure {
  const ratio =
    measure.baselineMs > 0 ? measure.ms / measure.baselineMs : Infinity;
  console.log(
    `${measure.name.padEnd(56)} ${ratio.toFixed(2).padStart(8)}×   ${measure.ms.toFixed(3)} ms vs baseline ${measure.baselineMs.toFixed(3)} ms${goalText(ratio, measure.goal)}`,
  );
  return measure;
}

/** A time held against a fixed limit rather than a baseline: a figure the row names in milliseconds. */
export function reportLimit({
  name,
  ms,
  limit,
}: {
  name: string;
  ms: number;
  limit: number;
}): void {
  const shown = Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : "not done";
  console.log(
    `${name.padEnd(56)} ${shown.padStart(11)}   goal ≤ ${limit} ms: ${ms <= limit ? "met" : "NOT MET"}`,
  );
}
