// The window's place and size, kept in `window-state.json` in the
// user-data folder on every move, resize and close, and brought back on the
// next launch: on screen, even when the display it was on is gone.
import { join } from "node:path";
import { z } from "zod";
import { readJsonFile, writeJsonFile } from "./hostFiles";

export const WINDOW_STATE_FILE = "window-state.json";

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowState extends Bounds {
  maximized: boolean;
}

/** A display's area that windows may use. */
export type Screen = Bounds;

/** The size of a first window, and the least a window is given. */
export const DEFAULT_SIZE = { width: 1280, height: 800 };
const MIN_SIZE = { width: 480, height: 320 };
/** How much of the window's top must show on a display to count as on it. */
const GRIP = 48;

const size = z.number().int().min(0).max(100_000);
const place = z.number().int().min(-100_000).max(100_000);
const stateSchema = z.object({
  x: place,
  y: place,
  width: size,
  height: size,
  maximized: z.boolean().catch(false),
});

/** The saved state, or null when there is none or it is not sound. */
export function loadWindowState(folder: string): WindowState | null {
  const saved = stateSchema.safeParse(
    readJsonFile(join(folder, WINDOW_STATE_FILE)),
  );
  return saved.success ? saved.data : null;
}

export function saveWindowState(folder: string, state: WindowState): void {
  writeJsonFile(join(folder, WINDOW_STATE_FILE), state);
}

/**
 * Bounds that show on a display: the saved ones when a grip of the window's
 * top lies on some display, else the same size (shrunk to fit) centred on
 * the first display. Sizes never go below the least window.
 */
export function onScreen(bounds: Bounds, screens: readonly Screen[]): Bounds {
  const width = Math.max(bounds.width, MIN_SIZE.width);
  const height = Math.max(bounds.height, MIN_SIZE.height);
  const shows = screens.some(
    (screen) =>
      bounds.x + width >= screen.x + GRIP &&
      bounds.x <= screen.x + screen.width - GRIP &&
      bounds.y >= screen.y - GRIP / 2 &&
      bounds.y <= screen.y + screen.height - GRIP,
  );
  if (shows || screens.length === 0) return { ...bounds, width, height };
  const screen = screens[0];
  const fitWidth = Math.min(width, screen.width);
  const fitHeight = Math.min(height, screen.height);
  return {
    x: screen.x + Math.round((screen.width - fitWidth) / 2),
    y: screen.y + Math.round((screen.height - fitHeight) / 2),
    width: fitWidth,
    height: fitHeight,
  };
}
