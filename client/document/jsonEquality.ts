// Records are compared as the JSON they would be written as, but a record
// whose fields were built in another order is still the same record, so the
// comparison walks both values instead of comparing their text.

/** The value as JSON would see it: undefined where JSON leaves it out. */
function asJson(value: unknown): unknown {
  if (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { toJSON?: unknown }).toJSON === "function"
  )
    value = (value as { toJSON: () => unknown }).toJSON();
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? value : null;
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    default:
      return value;
  }
}

function sameArrays(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    // Inside a list JSON writes a missing value as null.
    if (!sameJsonValues(asJson(a[i]) ?? null, asJson(b[i]) ?? null))
      return false;
  }
  return true;
}

function sameObjects(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
): boolean {
  let count = 0;
  for (const key of Object.keys(a)) {
    const left = asJson(a[key]);
    if (left === undefined) continue;
    count++;
    if (!Object.hasOwn(b, key)) return false;
    const right = asJson(b[key]);
    if (right === undefined || !sameJsonValues(left, right)) return false;
  }
  for (const key of Object.keys(b)) if (asJson(b[key]) !== undefined) count--;
  return count === 0;
}

function sameJsonValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object") return false;
  if (a === null || b === null) return false;
  const isList = Array.isArray(a);
  if (isList !== Array.isArray(b)) return false;
  if (isList) return sameArrays(a as unknown[], b as unknown[]);
  return sameObjects(
    a as Record<string, unknown>,
    b as Record<string, unknown>,
  );
}

/**
 * True when both values would be written as the same JSON up to the order of
 * object keys. Two values that JSON leaves out entirely (undefined) are equal.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  return sameJsonValues(asJson(a), asJson(b));
}
