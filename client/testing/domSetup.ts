// Runs before every unit test file. Tests that ask for jsdom get the few
// browser features the control kit needs and jsdom lacks, and a clean page
// after each test.
import { afterEach } from "vitest";
import { layoutEngineReady } from "../document/layoutEngine";

// Every commit through the editor's passes may lay out auto layout frames,
// as it may in the editor once a file is open.
await layoutEngineReady();

if (typeof window !== "undefined") {
  const { cleanup, configure } = await import("@testing-library/react");
  afterEach(() => cleanup());
  // The machine may be busy with other work: a `findBy` that waits for a page
  // loaded on demand or a library write gets longer before it gives up, and
  // still returns as soon as the page answers.
  configure({ asyncUtilTimeout: 5000 });

  // Typed as possibly missing: that is what this file checks for.
  const page = window as unknown as Partial<
    Pick<typeof globalThis, "ResizeObserver" | "PointerEvent">
  > &
    Pick<typeof globalThis, "MouseEvent" | "Element">;
  if (!page.ResizeObserver) {
    page.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  // Without it, pointer events lose their button and modifier keys, and the
  // kit's menus ignore them.
  if (!page.PointerEvent) {
    page.PointerEvent = class extends page.MouseEvent {
      pointerId: number;
      pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
        this.pointerType = init.pointerType ?? "mouse";
      }
    } as unknown as typeof PointerEvent;
  }
  // The compression streams read bytes through a blob's stream, which the
  // page's blobs lack; read through the file reader they do have.
  const blob = Blob.prototype as Partial<Pick<Blob, "stream">> & Blob;
  blob.stream ??= function (this: Blob) {
    return new ReadableStream<Uint8Array<ArrayBuffer>>({
      start: (controller) => {
        const reader = new FileReader();
        reader.onload = () => {
          controller.enqueue(new Uint8Array(reader.result as ArrayBuffer));
          controller.close();
        };
        reader.onerror = () => controller.error(reader.error);
        reader.readAsArrayBuffer(this);
      },
    });
  };
  const proto = page.Element.prototype;
  proto.hasPointerCapture ??= () => false;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.scrollIntoView ??= () => {};
}
