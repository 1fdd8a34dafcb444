// Work that closing a tab or the window waits for (the last writes of a file
// being closed), and the one clean-up that the open file defers to its close.
export const WORK_WAIT_MS = 3000;

let work: Promise<void> = Promise.resolve();
let deferred: (() => unknown) | null = null;

/** Adds the work to what closing waits for and returns it; a failed work counts as finished. */
export function trackWork<T>(task: Promise<T>): Promise<T> {
  const settled = task.then(
    () => {},
    () => {},
  );
  work = Promise.all([work, settled]).then(() => {});
  return task;
}

/** Completes when every tracked work has finished, or after `limit` ms. */
export function waitForWork(limit = WORK_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limit);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function runQuietly(fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch {
    // A clean-up is a courtesy; its failure changes nothing for the user.
  }
}

/**
 * Makes `fn` the single deferred clean-up, replacing any other, and returns
 * a runner that runs it once, only while it is still the registered one.
 */
export function deferCleanup(fn: () => unknown): () => Promise<void> {
  deferred = fn;
  return () => {
    if (deferred !== fn) return Promise.resolve();
    deferred = null;
    return runQuietly(fn);
  };
}

/** Runs the registered clean-up, leaving it registered. */
export function runDeferredCleanup(): Promise<void> {
  return deferred ? runQuietly(deferred) : Promise.resolve();
}
