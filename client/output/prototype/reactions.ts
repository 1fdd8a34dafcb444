// The records of a prototype: what a layer does when it is clicked, hovered
// or waited on, and how the player changes screens. A stored reaction may
// lack fields (written before every reaction kept all six); it is read with
// the defaults in their place, and every edit writes all six.
import type { Reaction } from "../../document/records";

export type TransitionType =
  "instant" | "dissolve" | "move-in" | "push" | "slide-in";
export type TransitionDirection = "left" | "right" | "up" | "down";
export type TransitionEasing =
  "linear" | "ease-in" | "ease-out" | "ease-in-out";

export interface Transition {
  type: TransitionType;
  direction: TransitionDirection;
  easing: TransitionEasing;
  /** Whole milliseconds. */
  duration: number;
}

/** A reaction with all six fields, as the panel and the player read it. */
export interface PrototypeReaction {
  trigger: Reaction["trigger"];
  /** Whole milliseconds; read only for the "delay" trigger. */
  delay: number;
  action: Reaction["action"];
  /** Read only for "navigate"; kept when the action changes. */
  dest: string | null;
  url: string;
  transition: Transition;
}

export const DELAY_RANGE = { min: 1, max: 60000 } as const;
export const DURATION_RANGE = { min: 1, max: 10000 } as const;
export const URL_LIMIT = 2000;
export const FLOW_NAME_LIMIT = 80;

export interface Option<V extends string> {
  value: V;
  label: string;
}

export const TRIGGER_OPTIONS: readonly Option<Reaction["trigger"]>[] = [
  { value: "click", label: "On click" },
  { value: "mouse-enter", label: "Mouse enter" },
  { value: "delay", label: "After delay" },
];

export const ACTION_OPTIONS: readonly Option<Reaction["action"]>[] = [
  { value: "navigate", label: "Navigate to" },
  { value: "back", label: "Back" },
  { value: "url", label: "Open link" },
];

export const TRANSITION_OPTIONS: readonly Option<TransitionType>[] = [
  { value: "instant", label: "Instant" },
  { value: "dissolve", label: "Dissolve" },
  { value: "move-in", label: "Move in" },
  { value: "push", label: "Push" },
  { value: "slide-in", label: "Slide in" },
];

export const DIRECTION_OPTIONS: readonly Option<TransitionDirection>[] = [
  { value: "left", label: "Left" },
  { value: "right", label: "Right" },
  { value: "up", label: "Up" },
  { value: "down", label: "Down" },
];

/** The timing curves the player animates with, exactly these numbers. */
export const EASING_OPTIONS: readonly (Option<TransitionEasing> & {
  curve: string;
})[] = [
  { value: "linear", label: "Linear", curve: "linear" },
  {
    value: "ease-in",
    label: "Ease in",
    curve: "cubic-bezier(0.42, 0, 1, 1)",
  },
  {
    value: "ease-out",
    label: "Ease out",
    curve: "cubic-bezier(0, 0, 0.58, 1)",
  },
  {
    value: "ease-in-out",
    label: "Ease in and out",
    curve: "cubic-bezier(0.42, 0, 0.58, 1)",
  },
];

/** The curve of an easing; the "ease-out" curve for one that is unknown. */
export function easingCurve(easing: string): string {
  return (
    EASING_OPTIONS.find((option) => option.value === easing)?.curve ??
    "cubic-bezier(0, 0, 0.58, 1)"
  );
}

function known<V extends string>(
  options: readonly Option<V>[],
  value: unknown,
  fallback: V,
): V {
  return options.some((option) => option.value === value)
    ? (value as V)
    : fallback;
}

export function defaultTransition(): Transition {
  return {
    type: "instant",
    direction: "left",
    easing: "ease-out",
    duration: 300,
  };
}

export function defaultReaction(dest: string | null = null): PrototypeReaction {
  return {
    trigger: "click",
    delay: 800,
    action: "navigate",
    dest,
    url: "",
    transition: defaultTransition(),
  };
}

/** The stored reaction with the defaults in place of any field it lacks. */
export function reactionFields(reaction: Reaction): PrototypeReaction {
  const t = reaction.transition;
  const fallback = defaultTransition();
  return {
    trigger: reaction.trigger,
    delay: reaction.delay ?? 800,
    action: reaction.action,
    dest: reaction.dest ?? null,
    url: reaction.url ?? "",
    transition: {
      type: known(TRANSITION_OPTIONS, t?.type, fallback.type),
      direction: known(DIRECTION_OPTIONS, t?.direction, fallback.direction),
      easing: known(EASING_OPTIONS, t?.easing, fallback.easing),
      duration: t?.duration ?? fallback.duration,
    },
  };
}

/** True for the types that move the screens: "move-in", "push", "slide-in". */
export function isDirectionalTransition(transition: { type: string }): boolean {
  return (
    transition.type === "move-in" ||
    transition.type === "push" ||
    transition.type === "slide-in"
  );
}

/** True for every type but "instant". */
export function isAnimatedTransition(transition: { type: string }): boolean {
  return transition.type !== "instant";
}

const OPPOSITE: Record<TransitionDirection, TransitionDirection> = {
  left: "right",
  right: "left",
  up: "down",
  down: "up",
};

/** A copy with the direction swapped: left and right, up and down. */
export function reverseTransition(transition: Transition): Transition {
  return { ...transition, direction: OPPOSITE[transition.direction] };
}
