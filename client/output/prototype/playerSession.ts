// One showing of the presentation player, free of the page: the screen shown
// and the way back, the slides on the stage, the delay timers of the screen,
// and the pictures made for it. The view draws what `snapshot` holds, runs
// the slide animations, and tells the session when they have ended.
import type { Reaction } from "../../document/records";
import type { DocumentReader } from "../../drawing/world";
import { isAnimatedTransition, type Transition } from "./reactions";
import {
  collectHotspots,
  delayReactions,
  followReaction,
  linkUrl,
  type PlayerState,
} from "./playerSteps";

export interface Slide {
  /** Rises by one per new slide, from 1. */
  key: number;
  /** The screen it shows. */
  id: string;
  /** The picture's address. */
  picture: string;
  /** The transition it enters with; null once it has entered, or for none. */
  enter: Transition | null;
}

export interface PlayerSnapshot {
  state: PlayerState | null;
  /** One normally, two while a transition runs. */
  slides: readonly Slide[];
  /** A screen's picture is being made. */
  busy: boolean;
  /** No screen has shown yet and the last one asked for could not be drawn. */
  failed: boolean;
  /** Rises with each press outside the hotspots. */
  flash: number;
}

/** The pictures of one showing: each screen drawn at most once, released together. */
export interface PlayerPictures {
  get(id: string): Promise<string | null>;
  release(): void;
}

export interface PlayerDeps {
  document: Pick<DocumentReader, "get" | "children">;
  pictures: PlayerPictures;
  /** Opens a link in a new window without opener or referrer. */
  openLink(url: string): void;
}

export class PlayerSession {
  private view: PlayerSnapshot = {
    state: null,
    slides: [],
    busy: false,
    failed: false,
    flash: 0,
  };
  private readonly listeners = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private nextKey = 1;
  /** The last show asked for; an earlier one that resolves later is dropped. */
  private shows = 0;
  private closed = false;

  constructor(private readonly deps: PlayerDeps) {}

  /** The same object until something changes. */
  readonly snapshot = (): PlayerSnapshot => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<PlayerSnapshot>): void {
    if (this.closed) return;
    this.view = { ...this.view, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the flow's screen with an empty history, without a transition; nothing for no screen. */
  restart(screenId: string): Promise<void> {
    if (screenId === "") return Promise.resolve();
    return this.show({ current: screenId, history: [] }, null);
  }

  /**
   * Waits for the picture of the state's screen and shows it. A screen that
   * can't be drawn changes nothing: the old screen, state and history stay.
   */
  async show(state: PlayerState, transition: Transition | null): Promise<void> {
    const ticket = ++this.shows;
    this.set({ busy: true });
    const picture = await this.deps.pictures.get(state.current);
    if (this.closed || ticket !== this.shows) return;
    if (picture === null) {
      this.set({ busy: false, failed: this.view.slides.length === 0 });
      return;
    }
    const showing = this.view.slides.at(-1);
    const slide: Slide = {
      key: this.nextKey++,
      id: state.current,
      picture,
      enter: null,
    };
    const slides =
      transition && isAnimatedTransition(transition) && showing
        ? [
            { ...showing, enter: null },
            { ...slide, enter: transition },
          ]
        : [slide];
    this.set({ busy: false, failed: false, state, slides });
    this.startTimers(state.current);
  }

  /** Runs a reaction of the shown screen; ignored before the first screen, while a picture is made or a transition runs. */
  fire(reaction: Reaction): void {
    const { state, busy, slides } = this.view;
    if (this.closed || !state || busy || slides.length > 1) return;
    const step = followReaction(this.deps.document, state, reaction);
    if (!step) return;
    if ("url" in step) {
      const url = linkUrl(step.url);
      if (url !== null) this.deps.openLink(url);
      return;
    }
    void this.show(step.player, step.transition);
  }

  /** The animations into the slide have ended (or were called off): it stays alone. */
  settle(key: number): void {
    const { slides } = this.view;
    const last = slides.at(-1);
    if (slides.length < 2 || !last || last.key !== key) return;
    this.set({ slides: [{ ...last, enter: null }] });
  }

  /** A press on the stage outside every hotspot: the hotspots flash. */
  pressOutside(): void {
    this.set({ flash: this.view.flash + 1 });
  }

  private startTimers(screenId: string): void {
    this.clearTimers();
    for (const reaction of delayReactions(
      collectHotspots(this.deps.document, screenId),
    ))
      this.timers.push(setTimeout(() => this.fire(reaction), reaction.delay));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /** Ends the showing: timers cleared, nothing shown any more, every picture released. */
  close(): void {
    if (this.closed) return;
    this.clearTimers();
    this.closed = true;
    this.listeners.clear();
    this.deps.pictures.release();
  }
}
