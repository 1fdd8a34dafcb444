/*
 * Checks both what a kept page scan returns and how often the page is walked for it. Each test
 * builds its own document, so no scan is kept at the start; it reads once, edits, then reads
 * again. A count of 1 means the first scan was reused, 2 that the page was walked again.
 */
import { describe, expect, it } from "vitest";
import type { NodeRecord } from "../document/records";
import { scanned } from "./pageScans";
import { memoryDocument, TEST_PAGE } from "./testing/memoryDocument";

const marked = (layer: NodeRecord) => layer.name === "marked";

function counted() {
  const document = memoryDocument([
    { id: "a", extra: { name: "marked" } },
    { id: "b" },
    { id: "c" },
  ]);
  let scans = 0;
  const read = () =>
    scanned(
      document,
      TEST_PAGE,
      "grids",
      () => {
        scans++;
        return document
          .children(TEST_PAGE, null)
          .filter(marked)
          .map((layer) => layer.id);
      },
      marked,
    ).map((layer) => layer.id);
  // The count is handed out as a function, since a plain number would stay at its value of 0.
  return { document, read, scans: () => scans };
}

describe("page scans", () => {
  // An update to b fails the marked test and c no longer exists, so neither can alter the list.
  it("keeps the scan through changes of layers that cannot join it, with the members' current records", () => {
    const { document, read, scans } = counted();
    expect(read()).toEqual(["a"]);
    document.update("b", { transform: [1, 0, 0, 1, 5, 5] });
    document.remove("c");
    expect(read()).toEqual(["a"]);
    expect(scans()).toBe(1);
  });

  it.each<[string, (d: ReturnType<typeof memoryDocument>) => void, string[]]>([
    [
      "a layer that joins",
      (d) => d.update("b", { name: "marked" }),
      ["a", "b"],
    ],
    ["a member that leaves", (d) => d.update("a", { name: "plain" }), []],
    ["a member deleted", (d) => d.remove("a"), []],
  ])("scans again for %s", (_, edit, expected) => {
    const { document, read, scans } = counted();
    read();
    edit(document);
    expect(read()).toEqual(expected);
    expect(scans()).toBe(2);
  });

  it("scans again when the document cannot tell what changed", () => {
    const { document, read, scans } = counted();
    read();
    // The same records go back in, so the rescan doesn't depend on a different result.
    document.load([...document.nodes.values()]);
    read();
    expect(scans()).toBe(2);
  });
});
