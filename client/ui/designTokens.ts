// The design values of the client: colour roles of both themes, the contrast
// pairs they must pass, type, spacing, sizes, radii, shadows, motion and the
// canvas constants. The page stylesheet (theme.css) carries the same values as
// `--tb-*` variables; a test keeps the two in step.

export type ThemeName = "light" | "dark";

/**
 * The one list the role types are derived from; "as const" keeps the literal names. Its order
 * counts too, since a test compares it with the key order of both themes. A new role needs a value
 * in both themes at the same position and a --tb- variable of the same name in both theme rules of
 * the stylesheet.
 */
export const COLOR_ROLES = [
  "bg",
  "canvas",
  "surface",
  "surface-raised",
  "border",
  "border-input",
  "text",
  "text-muted",
  "accent",
  "accent-text",
  "on-accent",
  "component",
  "danger",
  "success",
  "warning",
  "focus",
  "danger-solid",
  "handle",
] as const;

/**
 * The union of the 18 names above. Crossed with the two themes it gives the 36 names a contrast
 * pair may use, so a misspelt role in a pair fails to compile.
 */
export type ColorRole = (typeof COLOR_ROLES)[number];

/** A theme and a role joined by a hyphen, e.g. "light-text". */
export type ThemedRole = `${ThemeName}-${ColorRole}`;

/** Text on a background, or a control part ("ui") on a background. */
export type ContrastPair =
  | [foreground: ThemedRole, background: ThemedRole]
  | [foreground: ThemedRole, background: ThemedRole, kind: "ui"];

/**
 * The step is also part of three stylesheet names: "md" stands behind --tb-text-md,
 * --tb-leading-md and --tb-weight-md.
 */
export type TypeStep = "xs" | "sm" | "md" | "lg" | "xl" | "display";

/**
 * Bare numbers; the unit is added where they become CSS.
 */
export interface TypeStyle {
  /**
   * Font size in px.
   */
  size: number;
  /**
   * Line height in px, not a multiple of the size: 13 on 20 for "md".
   */
  line: number;
  /**
   * Has no unit. Values such as 450 lie between the usual hundreds, and a font without that exact
   * weight is drawn in whichever face the browser's matching picks.
   */
  weight: number;
}

/**
 * The two sidebar widths, 240 and 256, lie between "sidebar-min" and "sidebar-max", 200 and 480;
 * keep that so when changing any of the four.
 */
export type SizeName =
  | "control"
  | "control-lg"
  | "row"
  | "topbar"
  | "sidebar-left"
  | "sidebar-right"
  | "sidebar-min"
  | "sidebar-max"
  | "toolbar"
  | "icon";

/**
 * "pill" is 999, far more than half the height of a control. CSS scales radii down when they don't
 * fit, which leaves fully round ends.
 */
export type RadiusName = "sm" | "md" | "lg" | "xl" | "pill";

/**
 * The records are keyed by the unions above, so a forgotten or misspelt name is a compile error
 * rather than an undefined value at run time.
 */
export interface DesignTokens {
  /**
   * Written as "#" and six lower-case digits. The contrast test reads the digits at fixed
   * positions, and the stylesheet comparison is sensitive to case.
   */
  color: Record<ThemeName, Record<ColorRole, string>>;
  /**
   * Foreground first. The type would allow a mix of themes, but the listed pairs stay within one.
   * The third element lowers the required ratio from 4.5 to 3.
   */
  pairs: ContrastPair[];
  /**
   * CSS font lists, tried from left to right, ending in a generic family.
   */
  font: { sans: string; mono: string };
  type: Record<TypeStep, TypeStyle>;
  /** Spacing steps in px. */
  space: number[];
  /** Fixed sizes in px. */
  size: Record<SizeName, number>;
  /** Corner radii in px. */
  radius: Record<RadiusName, number>;
  /** `pop` for popovers, menus and dialogs; `bar` for floating bars. */
  shadow: Record<ThemeName, { pop: string; bar: string }>;
  /**
   * Strings with their unit, ready for CSS. The tooltip component keeps its opening delay as its
   * own number, 500, so a change of "tooltip-delay" has to be made there as well.
   */
  motion: {
    fast: string;
    base: string;
    /**
     * A timing curve that sets off fast and slows down towards the end.
     */
    ease: string;
    "tooltip-delay": string;
  };
  /**
   * Plain numbers, unlike the motion strings, so code can calculate with them directly.
   */
  canvas: {
    "selection-stroke": number;
    "handle-size": number;
    "snap-threshold-px": number;
    "pixel-grid-from-zoom": number;
  };
}

/**
 * Some colours are tied together. The accent is the same in both themes, while accent text is much
 * lighter in the dark one; the focus colour equals the accent in light and the accent text in
 * dark. "danger-solid" carries on-accent text and so must stay dark enough in both themes, which
 * is why dark has #c42b2b there beside the lighter #f26b6b for danger text. "border" and "handle"
 * appear in no pair, so no contrast check covers them. The dark shadows begin with a 1px pale ring
 * that marks the edge where a black shadow hardly shows.
 */
export const designTokens: DesignTokens = {
  color: {
    light: {
      bg: "#ffffff",
      canvas: "#f3f3f4",
      surface: "#f1f1f3",
      "surface-raised": "#ffffff",
      border: "#e4e4e7",
      "border-input": "#7d8088",
      text: "#1b1c1f",
      "text-muted": "#5c6068",
      accent: "#0b7f86",
      "accent-text": "#0a6f75",
      "on-accent": "#ffffff",
      component: "#7c3aed",
      danger: "#c9252d",
      success: "#1a7f37",
      warning: "#8a5a00",
      focus: "#0b7f86",
      "danger-solid": "#c9252d",
      handle: "#ffffff",
    },
    dark: {
      bg: "#232327",
      canvas: "#18181b",
      surface: "#2e2e33",
      "surface-raised": "#2b2b30",
      border: "#3a3a40",
      "border-input": "#7c7c86",
      text: "#ececf0",
      "text-muted": "#a6a6b0",
      accent: "#0b7f86",
      "accent-text": "#5ccfd0",
      "on-accent": "#ffffff",
      component: "#a78bfa",
      danger: "#f26b6b",
      success: "#4cc38a",
      warning: "#e8b14a",
      focus: "#5ccfd0",
      "danger-solid": "#c42b2b",
      handle: "#ffffff",
    },
  },
  pairs: [
    ["light-text", "light-bg"],
    ["light-text", "light-surface"],
    ["light-text", "light-surface-raised"],
    ["light-text", "light-canvas"],
    ["light-text-muted", "light-bg"],
    ["light-text-muted", "light-surface"],
    ["light-text-muted", "light-surface-raised"],
    ["light-on-accent", "light-accent"],
    ["light-accent-text", "light-bg"],
    ["light-accent-text", "light-surface"],
    ["light-danger", "light-bg"],
    ["light-success", "light-bg"],
    ["light-warning", "light-bg"],
    ["light-border-input", "light-bg", "ui"],
    ["light-border-input", "light-surface", "ui"],
    ["light-accent", "light-canvas", "ui"],
    ["light-component", "light-canvas", "ui"],
    ["light-component", "light-bg", "ui"],
    ["dark-text", "dark-bg"],
    ["dark-text", "dark-surface"],
    ["dark-text", "dark-surface-raised"],
    ["dark-text", "dark-canvas"],
    ["dark-text-muted", "dark-bg"],
    ["dark-text-muted", "dark-surface"],
    ["dark-text-muted", "dark-surface-raised"],
    ["dark-on-accent", "dark-accent"],
    ["dark-accent-text", "dark-bg"],
    ["dark-accent-text", "dark-surface"],
    ["dark-danger", "dark-bg"],
    ["dark-success", "dark-bg"],
    ["dark-warning", "dark-bg"],
    ["dark-border-input", "dark-bg", "ui"],
    ["dark-border-input", "dark-surface", "ui"],
    ["dark-accent", "dark-canvas", "ui"],
    ["dark-component", "dark-canvas", "ui"],
    ["dark-component", "dark-bg", "ui"],
    ["light-focus", "light-bg", "ui"],
    ["light-focus", "light-surface", "ui"],
    ["light-focus", "light-canvas", "ui"],
    ["dark-focus", "dark-bg", "ui"],
    ["dark-focus", "dark-surface", "ui"],
    ["dark-focus", "dark-canvas", "ui"],
    ["light-on-accent", "light-danger-solid"],
    ["dark-on-accent", "dark-danger-solid"],
  ],
  font: {
    sans: "Inter, system-ui, -apple-system, Segoe UI, Roboto, sans-serif",
    mono: "ui-monospace, SFMono-Regular, Menlo, monospace",
  },
  type: {
    xs: { size: 11, line: 16, weight: 450 },
    sm: { size: 12, line: 16, weight: 450 },
    md: { size: 13, line: 20, weight: 500 },
    lg: { size: 14, line: 20, weight: 600 },
    xl: { size: 20, line: 28, weight: 600 },
    display: { size: 28, line: 34, weight: 700 },
  },
  space: [0, 2, 4, 6, 8, 12, 16, 24, 32, 48],
  size: {
    control: 24,
    "control-lg": 32,
    row: 28,
    topbar: 48,
    "sidebar-left": 240,
    "sidebar-right": 256,
    "sidebar-min": 200,
    "sidebar-max": 480,
    toolbar: 44,
    icon: 16,
  },
  radius: { sm: 4, md: 6, lg: 10, xl: 13, pill: 999 },
  shadow: {
    light: {
      pop: "0 2px 6px rgba(0,0,0,.08), 0 10px 28px rgba(0,0,0,.14)",
      bar: "0 1px 3px rgba(0,0,0,.10), 0 4px 12px rgba(0,0,0,.08)",
    },
    dark: {
      pop: "0 0 0 1px rgba(255,255,255,.06), 0 10px 28px rgba(0,0,0,.5)",
      bar: "0 0 0 1px rgba(255,255,255,.06), 0 4px 12px rgba(0,0,0,.4)",
    },
  },
  motion: {
    fast: "100ms",
    base: "160ms",
    ease: "cubic-bezier(.2,.8,.2,1)",
    "tooltip-delay": "500ms",
  },
  canvas: {
    "selection-stroke": 1,
    "handle-size": 8,
    "snap-threshold-px": 5,
    "pixel-grid-from-zoom": 8,
  },
};

/** The layout unit of the controls: a length of n units is 2n px. */
export const LAYOUT_UNIT_PX = 2;
