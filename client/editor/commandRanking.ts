// The quick actions' search over the command table: which rows a query
// finds, and in what order.
import type { EditorCommand } from "./commandTable";

export type RankedRow = Pick<
  EditorCommand,
  "label" | "group" | "keywords" | "disabled"
>;

/** A disabled row ranks after every enabled one of any score. */
const DISABLED_PENALTY = 10;

function queryOf(query: string): { q: string; words: string[] } {
  const q = query.trim().toLowerCase();
  return { q, words: q === "" ? [] : q.split(/\s+/) };
}

/**
 * The score of a row for a query, lower first: 0 when the label starts with
 * the whole query, 1 when a word of the label starts with the first query
 * word, else 2; disabled rows 10 more. Null when some query word is in
 * neither its label, its group nor its keywords.
 */
export function commandScore(row: RankedRow, query: string): number | null {
  const { q, words } = queryOf(query);
  const label = row.label.toLowerCase();
  const haystack = `${label} ${row.group.toLowerCase()} ${(row.keywords ?? "").toLowerCase()}`;
  if (!words.every((word) => haystack.includes(word))) return null;
  const score = label.startsWith(q)
    ? 0
    : label.split(/[\s/]+/).some((word) => word.startsWith(words[0] ?? ""))
      ? 1
      : 2;
  return score + (row.disabled ? DISABLED_PENALTY : 0);
}

/** The rows a query finds, best first and in table order among equals; all rows, disabled last, for an empty query. */
export function rankCommands<T extends RankedRow>(
  rows: readonly T[],
  query: string,
): T[] {
  if (queryOf(query).q === "")
    return [...rows].sort((a, b) => Number(a.disabled) - Number(b.disabled));
  return rows
    .map((row, index) => ({ row, index, score: commandScore(row, query) }))
    .filter(
      (ranked): ranked is { row: T; index: number; score: number } =>
        ranked.score !== null,
    )
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map((ranked) => ranked.row);
}
