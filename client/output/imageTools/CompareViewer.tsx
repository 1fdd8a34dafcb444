// Before and after of one image, laid over each other at the same size:
// left of the divider the source, right of it the output.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { Button } from "../../ui/Button";

/**
 * The sizes feed the labels, and the source's also set the stage's ratio.
 */
export interface ComparePicture {
  url: string;
  w: number;
  h: number;
}

export interface CompareViewerProps {
  name: string;
  source: ComparePicture;
  output: ComparePicture;
  /** The image is being redone; the output shown is the last one. */
  updating: boolean;
  onClose: () => void;
}

/**
 * Both steps are in percent of the stage's width.
 */
const KEY_STEP = 1;
const SHIFT_KEY_STEP = 10;

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/**
 * Pointer and keyboard both end in the one divider state, which places the handle and clips the
 * output picture. At 30 the output loses its left 30%, and the source beneath shows through there.
 */
export function CompareViewer({
  name,
  source,
  output,
  updating,
  onClose,
}: CompareViewerProps) {
  // Percent from the stage's left edge, kept within 0 to 100 by every setter.
  const [divider, setDivider] = useState(50);
  const stage = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // The id of the pointer that is dragging, or null. It is a ref because a change to it needs no
  // render.
  const dragging = useRef<number | null>(null);

  // Focuses the handle on opening, so the arrow keys work at once.
  useEffect(() => {
    handle.current?.focus();
  }, []);

  useEffect(() => {
    // Listens on the window so that Escape closes the view wherever the focus is. The listener is
    // swapped whenever onClose changes, so it never calls an old one.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  const moveTo = (clientX: number) => {
    const box = stage.current?.getBoundingClientRect();
    // A stage without width would mean dividing by zero.
    if (!box || box.width === 0) return;
    // With the stage at 100 and 400 wide, a pointer at 200 gives 25. A pointer beyond an edge
    // stops at 0 or 100.
    setDivider(clampPercent(((clientX - box.left) / box.width) * 100));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    dragging.current = event.pointerId;
    // Capture keeps the moves and the release coming to the stage when the pointer leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
    handle.current?.focus();
    moveTo(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Plain hovering and other pointers don't match the stored id and move nothing.
    if (dragging.current === event.pointerId) moveTo(event.clientX);
  };
  // Serves release and cancel alike; without the latter, an interrupted drag would go on following
  // its pointer.
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) dragging.current = null;
  };

  const onHandleKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? SHIFT_KEY_STEP : KEY_STEP;
    const moves: Record<string, (value: number) => number> = {
      ArrowLeft: (value) => value - step,
      ArrowDown: (value) => value - step,
      ArrowRight: (value) => value + step,
      ArrowUp: (value) => value + step,
      Home: () => 0,
      End: () => 100,
    };
    const move = moves[event.key];
    // Keys outside the table, such as Tab, keep their normal effect. The handled ones are stopped
    // from scrolling the page.
    if (!move) return;
    event.preventDefault();
    // Works from the latest value, so quick repeats add up: from 95, Shift with the right arrow
    // gives 105, clamped to 100.
    setDivider((value) => clampPercent(move(value)));
  };

  // Only the slider's announced value is rounded; the handle and the clip use the exact one, so
  // dragging stays smooth.
  const rounded = Math.round(divider);
  return (
    <section className="it-compare" aria-label={`Compare ${name}`}>
      <header className="it-compare__bar">
        <span className="it-compare__size">
          Before: {source.w} × {source.h}
        </span>
        {updating && (
          <span role="status" className="it-compare__updating">
            Updating…
          </span>
        )}
        <span className="it-compare__size">
          After: {output.w} × {output.h}
        </span>
        <Button onClick={onClose}>Close</Button>
      </header>
      <div className="it-compare__area">
        <div
          ref={stage}
          className="it-compare__stage"
          style={{ "--it-ratio": source.w / source.h } as CSSProperties}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          <img
            className="it-compare__picture"
            src={source.url}
            alt={`${name} before`}
            draggable={false}
          />
          <img
            className="it-compare__picture"
            src={output.url}
            alt={`${name} after`}
            draggable={false}
            style={{ clipPath: `inset(0 0 0 ${divider}%)` }}
          />
          <div
            ref={handle}
            role="slider"
            tabIndex={0}
            aria-label="Divider"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={rounded}
            aria-valuetext={`${rounded}% before`}
            className="it-compare__divider"
            style={{ left: `${divider}%` }}
            onKeyDown={onHandleKey}
          />
        </div>
      </div>
    </section>
  );
}
