// The flexbox engine behind auto layout. It compiles its WebAssembly
// asynchronously, so it is loaded on demand rather than at page start (no
// page waits for it to paint); the editor waits for it before a file opens,
// and laying out is synchronous from then on.
import { loadYoga, type Config, type Yoga } from "yoga-layout/load";

export interface LayoutEngine {
  yoga: Yoga;
  /** The page's one configuration: results snap to whole document pixels. */
  config: Config;
}

let engine: LayoutEngine | null = null;
let loading: Promise<LayoutEngine> | null = null;

/** Loads the engine once per page; later calls get the same promise. */
export function layoutEngineReady(): Promise<LayoutEngine> {
  loading ??= loadYoga().then((yoga) => {
    const config = yoga.Config.create();
    config.setPointScaleFactor(1);
    engine = { yoga, config };
    return engine;
  });
  return loading;
}

/** The loaded engine; laying out before `layoutEngineReady` has settled is a fault of the caller. */
export function layoutEngine(): LayoutEngine {
  if (!engine)
    throw new Error("The layout engine is used before it has loaded.");
  return engine;
}
