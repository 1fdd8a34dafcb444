// What a number field understands when the user types: plain numbers and
// arithmetic with + - * / and parentheses, percentages, Arabic-Indic digits
// and the typographic operator signs. A small recursive-descent parser;
// typed text is never run as code.

const DIGIT_FORMS: ReadonlyMap<string, string> = new Map([
  ["\u066b", "."],
  ["\u066c", ""],
  ["\u066a", "%"],
  ["\u00d7", "*"],
  ["\u00f7", "/"],
  ["\u2212", "-"],
]);

/** The text with Arabic-Indic digits, Arabic separators and the signs × ÷ − in their ASCII forms. */
export function normalizeDigits(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else out += DIGIT_FORMS.get(char) ?? char;
  }
  return out;
}

// Deep enough for any expression a person types; a pasted wall of "(" fails
// instead of exhausting the stack.
const MAX_DEPTH = 200;

class Parser {
  private at = 0;
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly percentBase: number,
  ) {}

  /** The value of the whole text, or null when any part of it is not understood. */
  parseAll(): number | null {
    const value = this.expression();
    if (value === null || this.at !== this.text.length) return null;
    return value;
  }

  private peek(): string {
    return this.text[this.at] ?? "";
  }

  private expression(): number | null {
    let left = this.term();
    while (left !== null && (this.peek() === "+" || this.peek() === "-")) {
      const op = this.text[this.at++];
      const right = this.term();
      if (right === null) return null;
      left = op === "+" ? left + right : left - right;
    }
    return left;
  }

  private term(): number | null {
    let left = this.factor();
    while (left !== null && (this.peek() === "*" || this.peek() === "/")) {
      const op = this.text[this.at++];
      const right = this.factor();
      if (right === null) return null;
      left = op === "*" ? left * right : left / right;
    }
    return left;
  }

  private factor(): number | null {
    if (++this.depth > MAX_DEPTH) return null;
    try {
      const char = this.peek();
      if (char === "-" || char === "+") {
        this.at++;
        const inner = this.factor();
        return inner === null ? null : char === "-" ? -inner : inner;
      }
      if (char === "(") {
        this.at++;
        const inner = this.expression();
        if (inner === null || this.peek() !== ")") return null;
        this.at++;
        return inner;
      }
      return this.number();
    } finally {
      this.depth--;
    }
  }

  private digits(): string {
    const start = this.at;
    while (this.peek() >= "0" && this.peek() <= "9") this.at++;
    return this.text.slice(start, this.at);
  }

  private number(): number | null {
    const start = this.at;
    const whole = this.digits();
    if (this.peek() === ".") {
      this.at++;
      if (this.digits() === "") return null;
    } else if (whole === "") {
      return null;
    }
    const exponentAt = this.at;
    if (this.peek() === "e" || this.peek() === "E") {
      this.at++;
      if (this.peek() === "+" || this.peek() === "-") this.at++;
      // Without digits the "e" is not part of the number; what follows fails.
      if (this.digits() === "") this.at = exponentAt;
    }
    const value = Number(this.text.slice(start, this.at));
    if (this.peek() === "%") {
      this.at++;
      return (this.percentBase * value) / 100;
    }
    return value;
  }
}

/**
 * The value of a typed expression, where "n%" is n percent of `percentBase`;
 * null when the text is empty, not fully understood or not finite.
 */
export function evaluateExpression(
  text: string,
  base = 0,
  percentBase = base,
): number | null {
  const compact = normalizeDigits(text).replace(/\s+/g, "");
  if (compact === "") return null;
  const value = new Parser(compact, percentBase).parseAll();
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The text a field shows: empty for "mixed", else the value at `precision` decimals in its shortest form. */
export function formatFieldNumber(
  value: number | "mixed",
  precision: number,
): string {
  if (value === "mixed") return "";
  const scale = 10 ** Math.max(0, Math.round(precision));
  const rounded = Math.round(value * scale) / scale;
  // Rounding can leave a negative zero, which would read "-0".
  return String(rounded === 0 ? 0 : rounded);
}

/** `value` held inside [min, max]; an absent bound does not hold. */
export function clampToRange(
  value: number,
  min?: number,
  max?: number,
): number {
  let held = value;
  if (max !== undefined && held > max) held = max;
  if (min !== undefined && held < min) held = min;
  return held;
}
