// How placed icons look: one record for the page, kept in local storage so
// that the icons panel and the icons page share it.

export interface IconLook {
  /** The placed frame's side, in pixels. */
  size: number;
  /** "#rrggbb". */
  color: string;
  /** The stroke weight, in pixels. */
  weight: number;
}

export const ICON_LOOK_KEY = "marzule.iconLook";

export const DEFAULT_ICON_LOOK: Readonly<IconLook> = Object.freeze({
  size: 24,
  color: "#1b1c1f",
  weight: 2,
});

// Beyond these a placed frame or its canvas picture can't be made sensibly.
export const ICON_SIZE_RANGE = { min: 1, max: 1024 } as const;
export const ICON_WEIGHT_RANGE = { min: 0.25, max: 64 } as const;

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The part of local storage the look uses. */
export interface LookStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function inRange(value: unknown, range: { min: number; max: number }) {
  return (
    typeof value === "number" &&
    Number.isFinite(value) &&
    value >= range.min &&
    value <= range.max
  );
}

const validField = {
  size: (value: unknown) => inRange(value, ICON_SIZE_RANGE),
  weight: (value: unknown) => inRange(value, ICON_WEIGHT_RANGE),
  color: (value: unknown) =>
    typeof value === "string" && HEX_COLOUR.test(value),
};

/** The look the stored text holds, or the defaults when it is absent, unreadable or any field is out of bounds. */
export function parseIconLook(text: string | null): IconLook {
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  if (typeof stored !== "object" || stored === null)
    return { ...DEFAULT_ICON_LOOK };
  const { size, color, weight } = stored as Record<string, unknown>;
  if (
    !validField.size(size) ||
    !validField.weight(weight) ||
    !validField.color(color)
  )
    return { ...DEFAULT_ICON_LOOK };
  return { size, color, weight } as IconLook;
}

function pageStorage(): LookStorage | null {
  try {
    return (globalThis as { localStorage?: LookStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function readStored(storage: LookStorage): IconLook {
  try {
    return parseIconLook(storage.getItem(ICON_LOOK_KEY));
  } catch {
    return { ...DEFAULT_ICON_LOOK };
  }
}

/** The looks of one page: its own record, and the shared storage behind it. */
export function createIconLooks(storage: LookStorage | null) {
  let record: IconLook = storage
    ? readStored(storage)
    : { ...DEFAULT_ICON_LOOK };
  return {
    /** The page's own record, which placing uses. */
    current: (): IconLook => ({ ...record }),
    /** The look in storage now (another page may have changed it). */
    get: (): IconLook => (storage ? readStored(storage) : { ...record }),
    /** Merges the fields that are in bounds into the page's record and stores it; a failing write is ignored. */
    set(patch: Partial<IconLook>): void {
      const next = { ...record };
      for (const key of ["size", "color", "weight"] as const) {
        if (key in patch && validField[key](patch[key]))
          (next as Record<string, unknown>)[key] = patch[key];
      }
      record = next;
      try {
        storage?.setItem(ICON_LOOK_KEY, JSON.stringify(record));
      } catch {
        // The page keeps the new look; other pages see it after a later write.
      }
    },
  };
}

const pageLooks = createIconLooks(pageStorage());

/** A fresh look read from storage (a copy of the page's record when the page has no storage). */
export function getIconLook(): IconLook {
  return pageLooks.get();
}

/** Merges the given fields into the page's look and stores it. */
export function setIconLook(patch: Partial<IconLook>): void {
  pageLooks.set(patch);
}

/** The page's own look record, as placed icons take it. */
export function currentIconLook(): IconLook {
  return pageLooks.current();
}
