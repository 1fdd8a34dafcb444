// The records of a prototype as the panel and the player read them: the
// defaults of a new reaction, the option tables with their labels and the
// player's timing curves, and the rules on transitions.
import type {
  Reaction,
  Transition,
  TransitionDirection,
  TransitionEasing,
  TransitionType,
} from "../../document/records";

export type { Reaction, Transition };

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

export function defaultTransition(): Transition {
  return {
    type: "instant",
    direction: "left",
    easing: "ease-out",
    duration: 300,
  };
}

export function defaultReaction(dest: string | null = null): Reaction {
  return {
    trigger: "click",
    delay: 800,
    action: "navigate",
    dest,
    url: "",
    transition: defaultTransition(),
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
