// Pages a file got by default and never used ("Page 2" left empty) are
// dropped when the file opens and when it closes, keeping at least one page.
import { bySortKey } from "./database";
import type { PageRecord } from "./records";

const DEFAULT_PAGE_NAME = /^Page \d+$/;

/**
 * The ids of the empty pages named "Page " and a number: all of them when
 * the file has another page, else all but the first in `sort_key` order.
 */
export function emptyDefaultPages(
  pages: readonly PageRecord[],
  hasLayers: (pageId: string) => boolean,
): string[] {
  const sorted = [...pages].sort(bySortKey);
  const unused = sorted.filter(
    (page) => DEFAULT_PAGE_NAME.test(page.name.trim()) && !hasLayers(page.id),
  );
  const ids = unused.map((page) => page.id);
  return unused.length === sorted.length ? ids.slice(1) : ids;
}
