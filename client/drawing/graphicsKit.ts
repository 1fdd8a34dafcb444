// The 2D graphics library is large and slow to start, and many parts of a page
// need it. It is started lazily, once per page, and every caller shares the
// same start, a failed one included.
import type { CanvasKit, CanvasKitInitOptions } from "canvaskit-wasm";
import {
  type BooleanSource,
  booleanBinding,
  booleanPath,
  freeBooleanCache,
  setBooleanBinding,
} from "./booleans";
import { pathToCmds, setBooleanCmds } from "./pathCommands";

export type GraphicsKit = CanvasKit;

let start: Promise<GraphicsKit> | null = null;

function runsInNode(): boolean {
  return (
    typeof process === "object" &&
    typeof process.versions === "object" &&
    typeof process.versions.node === "string"
  );
}

async function startGraphicsKit(): Promise<GraphicsKit> {
  const { default: CanvasKitInit } = await import("canvaskit-wasm/full");
  const options: CanvasKitInitOptions = {};
  // In the page the compiled module is one of the app's own assets, fetched
  // from the app's origin; in Node the library reads it beside its script.
  if (!runsInNode()) {
    const { default: wasmUrl } =
      await import("canvaskit-wasm/bin/full/canvaskit.wasm?url");
    options.locateFile = () => wasmUrl;
  }
  return CanvasKitInit(options);
}

/** The page's graphics kit; the first call starts the library, later calls join that start (a failure included). */
export function loadGraphicsKit(): Promise<GraphicsKit> {
  if (!start) start = startGraphicsKit();
  return start;
}

/** Binds the kit and document that boolean layers are computed from, for the life of the page. */
export function initBooleanPaths(kit: GraphicsKit, document: BooleanSource) {
  const previous = booleanBinding();
  // Results of another document must not answer for this one's layers.
  let cache = previous.booleanPathCache;
  if (previous.document !== document || previous.kit !== kit) {
    freeBooleanCache(cache);
    cache = new Map();
  }
  setBooleanBinding({ kit, document, booleanPathCache: cache });
  installBooleanCmds();
}

function installBooleanCmds() {
  setBooleanCmds((layer) => {
    const path = booleanPath(layer);
    return path ? pathToCmds(path) : [];
  });
}

/** The kit that boolean results are computed with, or null while nothing is bound. */
export function boundGraphicsKit(): GraphicsKit | null {
  return booleanBinding().kit;
}

/**
 * Runs a synchronous render step against another document (a version
 * preview) with a fresh boolean cache, then frees that cache and puts the
 * previous binding back, also when the step throws.
 */
export function withRenderDocument<T>(
  kit: GraphicsKit,
  document: BooleanSource,
  step: () => T,
): T {
  const kept = booleanBinding();
  const temporary = { kit, document, booleanPathCache: new Map() };
  setBooleanBinding(temporary);
  installBooleanCmds();
  try {
    return step();
  } finally {
    freeBooleanCache(temporary.booleanPathCache);
    setBooleanBinding(kept);
  }
}
