// The tasks of a page's main thread in a browser trace, for benchmarks that
// count what runs after an input rather than what the next frame shows.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

export interface MainThreadTask {
  /** Milliseconds from the mark to the task's start. */
  at: number;
  ms: number;
}

/** The task runner's own event around each task of a thread. */
const TASK = "ThreadControllerImpl::RunTask";

/**
 * The top-level tasks of the thread that made the mark, in the window of
 * `windowMs` from it. A task that began before the mark counts from the mark;
 * one still running at the window's end counts whole.
 */
export function mainThreadTasks(
  trace: Buffer,
  mark: string,
  windowMs: number,
): MainThreadTask[] {
  const parsed = JSON.parse(trace.toString("utf8")) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const origin = events.find((e) => e.name === mark);
  if (!origin) throw new Error(`The trace holds no mark ${mark}.`);
  const end = origin.ts + windowMs * 1000;
  const tasks = events
    .filter(
      (e) =>
        e.name === TASK &&
        e.ph === "X" &&
        e.pid === origin.pid &&
        e.tid === origin.tid &&
        e.ts + (e.dur ?? 0) > origin.ts &&
        e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts);
  const found: MainThreadTask[] = [];
  let reached = -Infinity;
  for (const e of tasks) {
    const stop = e.ts + (e.dur ?? 0);
    // A task run inside another (a nested loop) is part of the outer one.
    if (stop <= reached) continue;
    const from = Math.max(e.ts, origin.ts, reached);
    reached = stop;
    found.push({ at: (from - origin.ts) / 1000, ms: (stop - from) / 1000 });
  }
  return found;
}
