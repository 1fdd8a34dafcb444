/*
 * Builds layer stacks from short strings, bottom layer first, and compares the groups maskGroups
 * returns as pairs of mask id and joined layer ids.
 */
import { describe, expect, it } from "vitest";
import { maskGroups } from "./maskGroups";
import { layer } from "./testing/memoryDocument";

const named = (ids: string) => ids.split(" ");

function stack(draft: string) {
  // "M" marks a mask, "~" a hidden layer: "A M1:M B M2:M~".
  return named(draft).map((token, i) => {
    const [id, flags = ""] = token.split(":");
    return layer(
      {
        id,
        parent: "frame",
        extra: { is_mask: flags.includes("M"), visible: !flags.includes("~") },
      },
      i + 1,
    );
  });
}

describe("maskGroups", () => {
  // A hidden mask opens no group, so D stays under M1. A mask with nothing to clip keeps its empty
  // group, while the leading group without a mask is dropped when empty.
  it.each([
    [
      "A M1:M B C M2:M~ D",
      [
        [null, "A"],
        ["M1", "B C D"],
      ],
    ],
    [
      "M1:M A M2:M B",
      [
        ["M1", "A"],
        ["M2", "B"],
      ],
    ],
    ["A B:~ C", [[null, "A C"]]],
    [
      "M1:M M2:M",
      [
        ["M1", ""],
        ["M2", ""],
      ],
    ],
    ["A:~", []],
  ])("splits %s", (draft, expected) => {
    const groups = maskGroups(stack(draft)).map((g) => [
      g.mask?.id ?? null,
      g.items.map((n) => n.id).join(" "),
    ]);
    expect(groups).toEqual(expected);
  });
});
