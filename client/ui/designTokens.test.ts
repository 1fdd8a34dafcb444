/*
 * Holds the design values and the page stylesheet together, and checks that the colours are
 * readable. The stylesheet is read once as text, its --tb- variables are pulled out rule by rule
 * with regular expressions, and both sides are brought to one spelling where formatting could
 * differ. The listed contrast pairs are then computed from the token values alone, without the
 * stylesheet. A changed colour therefore has to be changed in both places and still meet its
 * minimum.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  COLOR_ROLES,
  designTokens,
  type ThemeName,
  type ThemedRole,
} from "./designTokens";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

/** The declarations of the first rule whose selector list ends with `selector`. */
function variablesOf(selector: string): Map<string, string> {
  // The brackets of an attribute selector would otherwise be read as a character class.
  const escaped = selector.replace(/[[\]"]/g, "\\$&");
  // The selector must be followed directly by the opening brace, so ":root" passes over ":root,"
  // and ":root[data-theme=...]". The body ends at the first closing brace, so a nested block would
  // cut it short.
  const rule = new RegExp(`${escaped}\\s*\\{([^}]*)\\}`).exec(css);
  if (!rule) throw new Error(`no rule for ${selector}`);
  const vars = new Map<string, string>();
  // A value runs up to its semicolon, so a last declaration written without one is not seen.
  for (const [, name, value] of rule[1].matchAll(
    /(--tb-[\w-]+):\s*([^;]+);/g,
  )) {
    vars.set(name, normalise(value));
  }
  return vars;
}

// Formatting may add blanks, leading zeros and drop trailing ones.
function normalise(value: string): string {
  return value
    .replace(/\s+/g, "")
    .replace(/(^|[^\d.])0\./g, "$1.")
    .replace(/(\.\d*?)0+(?=\D|$)/g, "$1");
}

const themeSelectors: Record<ThemeName, string> = {
  light: ':root[data-theme="light"]',
  dark: ':root[data-theme="dark"]',
};

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slices start at 1, 3
 * and 5 to step over the "#", so the colour must have six digits.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Only the first hyphen separates theme from role: "light-on-accent" is split into three pieces
 * and the last two are joined again as "on-accent".
 */
function colourOf(themed: ThemedRole): string {
  const [theme, ...role] = themed.split("-");
  return designTokens.color[theme as ThemeName][
    role.join("-") as (typeof COLOR_ROLES)[number]
  ];
}

/**
 * The lighter colour is put on top, so the order of the arguments doesn't matter; white and black
 * give 1.05 / 0.05 = 21.
 */
function contrast(fg: ThemedRole, bg: ThemedRole): number {
  const [a, b] = [luminance(colourOf(fg)), luminance(colourOf(bg))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe("design tokens", () => {
  it("give both themes the same roles in the same order", () => {
    expect(Object.keys(designTokens.color.light)).toEqual([...COLOR_ROLES]);
    expect(Object.keys(designTokens.color.dark)).toEqual([...COLOR_ROLES]);
  });

  it.each(["light", "dark"] as const)(
    "the stylesheet carries every %s colour and shadow",
    (theme) => {
      const vars = variablesOf(themeSelectors[theme]);
      for (const role of COLOR_ROLES) {
        // The role is passed as the message, so a failure inside the loop says which colour
        // differs.
        expect(vars.get(`--tb-${role}`), role).toBe(
          designTokens.color[theme][role],
        );
      }
      expect(vars.get("--tb-shadow-pop")).toBe(
        normalise(designTokens.shadow[theme].pop),
      );
      expect(vars.get("--tb-shadow-bar")).toBe(
        normalise(designTokens.shadow[theme].bar),
      );
    },
  );

  it("the light set also holds without a theme attribute", () => {
    expect(css).toMatch(/:root,\s*:root\[data-theme="light"\]\s*\{/);
  });

  it("the stylesheet carries the type scale, radii and motion", () => {
    const vars = variablesOf(":root");
    for (const [step, style] of Object.entries(designTokens.type)) {
      expect(vars.get(`--tb-text-${step}`)).toBe(`${style.size}px`);
      expect(vars.get(`--tb-leading-${step}`)).toBe(`${style.line}px`);
      expect(vars.get(`--tb-weight-${step}`)).toBe(`${style.weight}`);
    }
    for (const [name, px] of Object.entries(designTokens.radius)) {
      expect(vars.get(`--tb-radius-${name}`)).toBe(`${px}px`);
    }
    expect(vars.get("--tb-motion-fast")).toBe("100ms");
    expect(vars.get("--tb-font-sans")).toBe(normalise(designTokens.font.sans));
  });

  // Pins the length of the list, so a pair can't drop out and take its contrast check with it
  // unnoticed.
  it("list 44 contrast pairs", () => {
    expect(designTokens.pairs).toHaveLength(44);
  });

  it.each(designTokens.pairs.map((pair) => [pair.join(" on "), pair] as const))(
    "%s meets the AA minimum",
    (_name, [fg, bg, kind]) => {
      // A pair of two has no kind and counts as text, needing 4.5; control parts need 3.
      expect(contrast(fg, bg)).toBeGreaterThanOrEqual(kind === "ui" ? 3 : 4.5);
    },
  );

  it("come closest to the minimum where expected", () => {
    expect(contrast("dark-border-input", "dark-surface")).toBeCloseTo(3.27, 2);
    expect(contrast("light-on-accent", "light-accent")).toBeCloseTo(4.78, 2);
    expect(contrast("dark-on-accent", "dark-accent")).toBeCloseTo(4.78, 2);
  });
});
