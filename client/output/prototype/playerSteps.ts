// The steps the presentation player takes, free of the page: the clickable
// areas of a screen, where a reaction leads, which links may open, and the
// sizes a screen is drawn and shown at.
import type { NodeRecord, Reaction } from "../../document/records";
import type { Rect } from "../../drawing/camera";
import { worldBounds, type DocumentReader } from "../../drawing/world";
import { reverseTransition, type Transition } from "./reactions";
import { isLiveReaction } from "./screens";

export interface Hotspot {
  /** The reacting layer. */
  id: string;
  /** Its world bounds relative to the screen's top-left corner. */
  rect: Rect;
  reactions: readonly Reaction[];
}

export interface PlayerState {
  /** The screen shown. */
  current: string;
  /** The screens left behind, oldest first, each with the transition that left it. */
  history: readonly { id: string; transition: Transition }[];
}

export type PlayerStep =
  | { url: string }
  | { player: PlayerState; transition: Transition; back: boolean };

/** The longest side, in pixels, of a screen's picture. */
export const PLAYER_MAX_SIDE = 4096;
/** Room the window keeps around the stage: its sides, and the header with a margin. */
export const STAGE_MARGIN_X = 64;
export const STAGE_MARGIN_Y = 112;
/** Pictures are drawn sharper than shown by this much over the display's ratio. */
export const PICTURE_SHARPNESS = 1.5;
export const PICTURE_MIN_SCALE = 0.05;

type Reader = Pick<DocumentReader, "get" | "children">;

/**
 * The screen's layers that react, deepest and topmost first and the screen
 * itself last; hidden layers and everything in them are left out. Empty when
 * the screen is gone.
 */
export function collectHotspots(document: Reader, screenId: string): Hotspot[] {
  const screen = document.get(screenId);
  if (!screen) return [];
  const s = worldBounds(document, screen);
  const found: Hotspot[] = [];
  const seen = new Set<string>([screen.id]);
  const visit = (parent: NodeRecord) => {
    const kids = document.children(parent.page_id, parent.id);
    for (let i = kids.length - 1; i >= 0; i--) {
      const kid = kids[i];
      if (!kid.visible || seen.has(kid.id)) continue;
      seen.add(kid.id);
      visit(kid);
      if (kid.reactions && kid.reactions.length > 0) {
        const box = worldBounds(document, kid);
        found.push({
          id: kid.id,
          rect: { ...box, x: box.x - s.x, y: box.y - s.y },
          reactions: kid.reactions,
        });
      }
    }
  };
  visit(screen);
  if (screen.reactions && screen.reactions.length > 0)
    found.push({
      id: screen.id,
      rect: { x: 0, y: 0, width: s.width, height: s.height },
      reactions: screen.reactions,
    });
  return found;
}

/** Where the reaction leads from the state: a link, another screen, or nothing (null). */
export function followReaction(
  document: Pick<DocumentReader, "get">,
  state: PlayerState,
  reaction: Reaction,
): PlayerStep | null {
  if (reaction.action === "url") {
    const url = (reaction.url ?? "").trim();
    return url === "" ? null : { url };
  }
  if (reaction.action === "back") {
    const last = state.history.at(-1);
    if (!last) return null;
    return {
      player: { current: last.id, history: state.history.slice(0, -1) },
      transition: reverseTransition(last.transition),
      back: true,
    };
  }
  const dest = reaction.dest;
  if (
    !isLiveReaction(document, reaction) ||
    typeof dest !== "string" ||
    dest === state.current
  )
    return null;
  return {
    player: {
      current: dest,
      history: [
        ...state.history,
        { id: state.current, transition: reaction.transition },
      ],
    },
    transition: reaction.transition,
    back: false,
  };
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const OPENED_SCHEMES: ReadonlySet<string> = new Set([
  "http:",
  "https:",
  "mailto:",
]);

/** The link to open for a typed address ("https://" put before one without a scheme); null for other schemes or no address. */
export function linkUrl(text: string): string | null {
  const written = SCHEME.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(written);
  } catch {
    return null;
  }
  return OPENED_SCHEMES.has(url.protocol) ? url.href : null;
}

/** The scale a screen's picture is drawn at: 1.5 × the display ratio of its fitted size, within the side cap and at least 0.05. */
export function pictureScale(
  area: Pick<Rect, "width" | "height">,
  window: { width: number; height: number },
  ratio: number,
): number {
  const fit = Math.min(
    1,
    (window.width - STAGE_MARGIN_X) / area.width,
    (window.height - STAGE_MARGIN_Y) / area.height,
  );
  const scale = Math.min(
    fit * ratio * PICTURE_SHARPNESS,
    PLAYER_MAX_SIDE / Math.max(area.width, area.height, 1),
  );
  return Math.max(scale, PICTURE_MIN_SCALE);
}

/** How much the shown screen is scaled down to fit the window: never above 1. */
export function displayScale(
  box: Pick<Rect, "width" | "height">,
  window: { width: number; height: number },
): number {
  return Math.max(
    0,
    Math.min(
      1,
      (window.width - STAGE_MARGIN_X) / Math.max(1, box.width),
      (window.height - STAGE_MARGIN_Y) / Math.max(1, box.height),
    ),
  );
}

export interface HotspotArea {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
  click: Reaction | null;
  enter: Reaction | null;
}

/**
 * The clickable areas over the shown screen, lowest first, so the most
 * specific layer lies on top. `screen` is the screen's world bounds and
 * `frame` those of its device frame (or the same box without one); only
 * hotspots with a click or a mouse-enter reaction get an area.
 */
export function hotspotAreas(
  hotspots: readonly Hotspot[],
  screen: Pick<Rect, "x" | "y">,
  frame: Pick<Rect, "x" | "y">,
  k: number,
): HotspotArea[] {
  const ox = screen.x - frame.x;
  const oy = screen.y - frame.y;
  const areas: HotspotArea[] = [];
  for (let i = hotspots.length - 1; i >= 0; i--) {
    const { id, rect, reactions } = hotspots[i];
    const click = reactions.find((r) => r.trigger === "click") ?? null;
    const enter = reactions.find((r) => r.trigger === "mouse-enter") ?? null;
    if (!click && !enter) continue;
    areas.push({
      id,
      left: (rect.x + ox) * k,
      top: (rect.y + oy) * k,
      width: rect.width * k,
      height: rect.height * k,
      click,
      enter,
    });
  }
  return areas;
}

/** Every "delay" reaction of the screen's hotspots, of layers without click or hover reactions too. */
export function delayReactions(hotspots: readonly Hotspot[]): Reaction[] {
  return hotspots.flatMap((h) =>
    h.reactions.filter((r) => r.trigger === "delay"),
  );
}

export type SlideKeyframe = { transform: string } | { opacity: number };

/** How the two slides of a change of screen move: the entering one and, when it moves, the leaving one. */
export interface SlideMotion {
  enter: SlideKeyframe[];
  leave: SlideKeyframe[] | null;
}

/** The way content moves, in percent of the slide box: "left" brings the new screen in from the right edge. */
const DIRECTION_OFFSETS: Record<Transition["direction"], [number, number]> = {
  left: [100, 0],
  right: [-100, 0],
  up: [0, 100],
  down: [0, -100],
};

function translate(x: number, y: number): string {
  // Written without "-0", which reads as a different value to a reader of the frames.
  return `translate(${x + 0}%, ${y + 0}%)`;
}

/** The keyframes of a transition between two slides; "instant" moves nothing. */
export function slideMotion(transition: Transition): SlideMotion {
  const [dx, dy] = DIRECTION_OFFSETS[transition.direction];
  const home = translate(0, 0);
  switch (transition.type) {
    case "dissolve":
      return { enter: [{ opacity: 0 }, { opacity: 1 }], leave: null };
    case "move-in":
      return {
        enter: [{ transform: translate(dx, dy) }, { transform: home }],
        leave: null,
      };
    case "push":
      return {
        enter: [{ transform: translate(dx, dy) }, { transform: home }],
        leave: [{ transform: home }, { transform: translate(-dx, -dy) }],
      };
    case "slide-in":
      return {
        enter: [{ transform: translate(dx, dy) }, { transform: home }],
        leave: [
          { transform: home },
          { transform: translate(-0.3 * dx, -0.3 * dy) },
        ],
      };
    case "instant":
      return { enter: [], leave: null };
  }
}
