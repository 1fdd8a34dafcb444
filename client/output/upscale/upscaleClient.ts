// The page's side of AI enlarge.

/** The failure of an enlargement that was stopped. */
export class StoppedError extends Error {
  override name = "StoppedError";
  constructor() {
    super("AI enlarge was stopped.");
  }
}
