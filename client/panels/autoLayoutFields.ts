// What the auto layout section reads from a layout and writes back: the
// alignment grid's cells, the direction, the gap bounds, the padding fields
// and which sizings a layer may take. Nothing here renders.
import { inLayoutFlow } from "../document/autoLayout";
import type { LayoutSettings, NodeRecord, Sizing } from "../document/records";
import type { DocumentStore } from "../document/store";

export type AlignValue = LayoutSettings["align_main"];

/** Grid columns left to right, rows top to bottom. */
export const ALIGN_VALUES: readonly AlignValue[] = ["start", "center", "end"];

/** The word of each value for a row and for a column. */
export const ALIGN_LABELS: Readonly<
  Record<AlignValue, { row: string; column: string }>
> = {
  start: { row: "Top", column: "Left" },
  center: { row: "Center", column: "Center" },
  end: { row: "Bottom", column: "Right" },
};

export const SIZING_LABELS: Readonly<Record<Sizing, string>> = {
  fixed: "Fixed",
  hug: "Hug",
  fill: "Fill",
};

/** The name of the cell at a row and column: "Top Left", …, with the middle one plain "Center". */
export function alignCellName(row: number, column: number): string {
  const name = `${ALIGN_LABELS[ALIGN_VALUES[row]].row} ${ALIGN_LABELS[ALIGN_VALUES[column]].column}`;
  return name === "Center Center" ? "Center" : name;
}

/** The horizontal and vertical alignment of the layout's content. */
export function layoutAlignment(L: LayoutSettings): {
  h: AlignValue;
  v: AlignValue;
} {
  return L.mode === "horizontal"
    ? { h: L.align_main, v: L.align_counter }
    : { h: L.align_counter, v: L.align_main };
}

/** What choosing a cell stores; with auto gap the main axis is the gap's, so only the cross alignment. */
export function alignmentPatch(
  L: LayoutSettings,
  row: number,
  column: number,
): Partial<LayoutSettings> {
  const h = ALIGN_VALUES[column];
  const v = ALIGN_VALUES[row];
  const main = L.mode === "horizontal" ? h : v;
  const counter = L.mode === "horizontal" ? v : h;
  return L.gap_auto
    ? { align_counter: counter }
    : { align_main: main, align_counter: counter };
}

/** The index (row × 3 + column) of the checked cell. */
export function checkedCell(L: LayoutSettings): number {
  const { h, v } = layoutAlignment(L);
  return ALIGN_VALUES.indexOf(v) * 3 + ALIGN_VALUES.indexOf(h);
}

/**
 * Whether the cell shows the content's bar: the checked one, or with auto
 * gap every cell of its cross line (a row across a horizontal layout, a
 * column down a vertical one), since the main position is the gap's.
 */
export function isCellLit(L: LayoutSettings, index: number): boolean {
  const row = Math.floor(index / 3);
  const column = index % 3;
  const { h, v } = layoutAlignment(L);
  const rowMatches = ALIGN_VALUES[row] === v;
  const columnMatches = ALIGN_VALUES[column] === h;
  if (!L.gap_auto) return rowMatches && columnMatches;
  return L.mode === "horizontal" ? rowMatches : columnMatches;
}

/** The cell an arrow key moves to, held inside the grid; null for other keys. */
export function cellAfterKey(index: number, key: string): number | null {
  const row = Math.floor(index / 3);
  const column = index % 3;
  const clamp = (n: number) => Math.max(0, Math.min(2, n));
  switch (key) {
    case "ArrowLeft":
      return row * 3 + clamp(column - 1);
    case "ArrowRight":
      return row * 3 + clamp(column + 1);
    case "ArrowUp":
      return clamp(row - 1) * 3 + column;
    case "ArrowDown":
      return clamp(row + 1) * 3 + column;
    default:
      return null;
  }
}

export type DirectionValue = "horizontal" | "vertical" | "wrap";

export function directionOf(L: LayoutSettings): DirectionValue {
  return L.wrap && L.mode === "horizontal" ? "wrap" : L.mode;
}

export function directionPatch(value: DirectionValue): Partial<LayoutSettings> {
  return value === "wrap"
    ? { mode: "horizontal", wrap: true }
    : { mode: value, wrap: false };
}

export const GAP_MAX = 1000;
/** Items may overlap by a negative gap in one line; wrapped lines may not. */
export const NEGATIVE_GAP_MIN = -1000;

export function gapRange(L: LayoutSettings): { min: number; max: number } {
  return {
    min: directionOf(L) === "wrap" ? 0 : NEGATIVE_GAP_MIN,
    max: GAP_MAX,
  };
}

export const PADDING_RANGE = { min: 0, max: GAP_MAX } as const;

type Padding = LayoutSettings["padding"];

/** Per-side padding opens on when top and bottom, or right and left, differ. */
export function opensPerSide(padding: Padding): boolean {
  const [top, right, bottom, left] = padding;
  return top !== bottom || right !== left;
}

/** The value of a pair of sides: the shared one, or "mixed". */
export function pairValue(
  padding: Padding,
  first: number,
  second: number,
): number | "mixed" {
  return padding[first] === padding[second] ? padding[first] : "mixed";
}

/** The padding with only the given sides (0 top, 1 right, 2 bottom, 3 left) replaced. */
export function withPadding(
  padding: Padding,
  sides: readonly number[],
  value: number,
): Padding {
  const next: Padding = [...padding];
  for (const side of sides) next[side] = value;
  return next;
}

/** Only a layer that arranges its own content, or a text, can hug it. */
export function canHug(node: NodeRecord): boolean {
  return !!node.layout || node.type === "text";
}

/** Only a layer its parent arranges can fill the parent. */
export function canFill(doc: Pick<DocumentStore, "get">, node: NodeRecord) {
  return inLayoutFlow(doc, node);
}
