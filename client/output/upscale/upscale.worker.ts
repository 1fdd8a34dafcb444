// The AI enlarge worker: loads the super-resolution model once, on the
// graphics chip where there is one and on the processor otherwise, and runs
// jobs one after another, tile by tile. The inference runtime's compiled
// module and the model both come from the app's own origin.
import { env, InferenceSession, Tensor } from "onnxruntime-web";
import runtimeUrl from "onnxruntime-web/ort-wasm-simd-threaded.jsep.wasm?url";
import {
  PROCESSOR_BACKEND,
  type UpscaleMessage,
  type UpscaleReply,
} from "./upscaleMessages";
import { runUpscale, type UpscaleJob, type UpscaleModel } from "./upscaleTiles";

/** Where the app serves the model file. */
export const MODEL_ADDRESS = "models/realesr-general-x4v3.onnx";
const GRAPHICS_BACKEND = "webgpu";

interface WorkerScope {
  postMessage(message: UpscaleReply, transfer?: Transferable[]): void;
  addEventListener(
    type: "message",
    listener: (event: MessageEvent<UpscaleMessage>) => void,
  ): void;
  location: { href: string; origin: string };
}

interface GraphicsNavigator {
  gpu?: { requestAdapter(): Promise<unknown> };
}

const scope = self as unknown as WorkerScope;

env.wasm.wasmPaths = { wasm: new URL(runtimeUrl, scope.location.href).href };
// This is already a worker; the runtime need not start one of its own.
env.wasm.proxy = false;

async function modelBytes(): Promise<Uint8Array> {
  const address = new URL(
    `${import.meta.env.BASE_URL}${MODEL_ADDRESS}`,
    scope.location.origin,
  );
  const response = await fetch(address);
  // A server that answers every address with the app's page has no model either.
  const type = response.headers.get("content-type") ?? "";
  if (!response.ok || type.includes("text/html")) {
    throw new Error(`The model file isn’t served at ${address.pathname}.`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

async function hasGraphicsChip(): Promise<boolean> {
  const { gpu } = navigator as GraphicsNavigator;
  if (!gpu) return false;
  try {
    return (await gpu.requestAdapter()) != null;
  } catch {
    return false;
  }
}

async function openSession(bytes: Uint8Array): Promise<InferenceSession> {
  if (await hasGraphicsChip()) {
    try {
      const session = await InferenceSession.create(bytes, {
        executionProviders: [GRAPHICS_BACKEND],
      });
      scope.postMessage({ type: "ready", backend: GRAPHICS_BACKEND });
      return session;
    } catch {
      // A chip the runtime can't use: the processor does the work.
    }
  }
  const session = await InferenceSession.create(bytes, {
    executionProviders: [PROCESSOR_BACKEND],
  });
  scope.postMessage({ type: "ready", backend: PROCESSOR_BACKEND });
  return session;
}

let loading: Promise<InferenceSession> | null = null;

// Loaded once; a failed load is tried again by the next job, so a model
// placed meanwhile is found.
function loadedModel(): Promise<InferenceSession> {
  if (!loading) {
    loading = modelBytes().then(openSession);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const model: UpscaleModel = async (input, tw, th) => {
  const session = await loadedModel();
  const results = await session.run({
    input: new Tensor("float32", input, [1, 3, th, tw]),
  });
  const output = results.output;
  return {
    data: output.data as Float32Array,
    dispose: () => output.dispose(),
  };
};

const stoppedJobs = new Set<number>();
const known = new Set<number>();
const queue: UpscaleJob[] = [];
let running = false;

// A task of its own, so that a stop posted meanwhile is read first.
const pause = () => new Promise<void>((resume) => setTimeout(resume, 0));

function post(reply: UpscaleReply, transfer: Transferable[] = []) {
  scope.postMessage(reply, transfer);
}

// Jobs run one after another: the model is one, and a second job would only
// share its time.
async function runQueue() {
  if (running) return;
  running = true;
  while (queue.length > 0) {
    const job = queue.shift()!;
    try {
      await runUpscale(job, { model, stoppedJobs, post, pause });
    } catch (error) {
      post({
        type: "failed",
        id: job.id,
        message: error instanceof Error ? error.message : String(error),
      });
    } finally {
      known.delete(job.id);
      stoppedJobs.delete(job.id);
    }
  }
  running = false;
}

scope.addEventListener("message", ({ data }) => {
  if (data.type === "run") {
    known.add(data.id);
    queue.push({
      id: data.id,
      w: data.w,
      h: data.h,
      rgba: new Uint8Array(data.rgba),
      scale: data.scale,
    });
    void runQueue();
  } else if (data.type === "stop" && known.has(data.id)) {
    stoppedJobs.add(data.id);
  }
});
