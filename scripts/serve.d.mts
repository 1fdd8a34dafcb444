/**
 * Resolves to the bound address and a `close` that awaits shutdown.
 */
export function serveBuild(
  port?: number,
  log?: boolean,
): Promise<{ url: string; close: () => Promise<void> }>;
