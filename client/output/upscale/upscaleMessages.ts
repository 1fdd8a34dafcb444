// The messages between the page and the AI enlarge worker. Pixel buffers
// are 8-bit RGBA, rows from the top, colour not multiplied by alpha, and
// are handed over, never copied.

export type UpscaleScale = 2 | 4;

/** Page to worker. */
export type UpscaleMessage =
  | {
      type: "run";
      id: number;
      w: number;
      h: number;
      rgba: ArrayBuffer;
      scale: UpscaleScale;
    }
  | { type: "stop"; id: number };

/** Worker to page. Any other type fails its job with its message; the worker says "failed". */
export type UpscaleReply =
  | { type: "ready"; backend: string }
  | { type: "progress"; id: number; done: number; total: number }
  | { type: "done"; id: number; w: number; h: number; rgba: ArrayBuffer }
  | { type: "stopped"; id: number }
  | { type: "failed"; id: number; message: string };

/** The backend value that means the model runs on the processor alone. */
export const PROCESSOR_BACKEND = "wasm";
