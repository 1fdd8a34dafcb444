// The canvas redraws on demand: every trigger asks for a frame and all asks
// before the next animation frame become one draw. The caret blinks by
// asking for the frame in which its phase flips, and nothing runs while the
// caret is still.

/** The page's animation-frame calls, or stand-ins in tests. */
export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export function animationFrameClock(): FrameClock {
  return {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
  };
}

/** At most one frame pending; `render` runs once per animation frame however often it was asked for. */
export class FrameScheduler {
  private handle: number | null = null;

  constructor(
    private readonly render: (time: number) => void,
    private readonly clock: FrameClock = animationFrameClock(),
  ) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  /** Asks for one frame unless one is already pending. */
  schedule(): void {
    if (this.handle !== null) return;
    this.handle = this.clock.request((time) => {
      // Cleared first, so a trigger raised while drawing asks for the next frame.
      this.handle = null;
      this.render(time);
    });
  }

  cancel(): void {
    if (this.handle === null) return;
    this.clock.cancel(this.handle);
    this.handle = null;
  }

  /** Draws at once, in place of any pending frame. */
  drawNow(time: number): void {
    this.cancel();
    this.render(time);
  }
}

export const CARET_BLINK_MS = 530;

/** What identifies one caret position: a new one starts the blink afresh. */
export function caretBlinkKey(
  nodeId: string,
  index: number,
  length: number,
): string {
  return `${nodeId}|${index}|${length}`;
}

export interface CaretPhase {
  visible: boolean;
  /** When to draw again for the next flip; null when the caret stays as it is. */
  nextFrameIn: number | null;
}

/**
 * The caret's blink through one canvas: `phase` gives, for the caret key of
 * this frame (null when no collapsed caret shows), whether the caret shows
 * now and when its next flip is due.
 */
export class CaretBlink {
  private key: string | null = null;
  private start = 0;

  phase(key: string | null, now: number, reducedMotion: boolean): CaretPhase {
    if (key === null) {
      this.key = null;
      return { visible: false, nextFrameIn: null };
    }
    if (key !== this.key) {
      this.key = key;
      this.start = now;
    }
    if (reducedMotion) return { visible: true, nextFrameIn: null };
    const elapsed = Math.max(0, now - this.start);
    return {
      visible: Math.floor(elapsed / CARET_BLINK_MS) % 2 === 0,
      // A few milliseconds late, so the frame surely falls in the new phase.
      nextFrameIn: CARET_BLINK_MS - (elapsed % CARET_BLINK_MS) + 5,
    };
  }
}
