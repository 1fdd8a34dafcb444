import { describe, expect, it } from "vitest";
import { maskGroups, maskOf } from "./maskGroups";
import { layer, memoryDocument } from "./testing/memoryDocument";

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

describe("maskOf", () => {
  const children = stack("A M1:M B M2:M~ C M3:M D");
  const doc = memoryDocument([
    layer({ id: "frame", type: "frame" }, 0),
    ...children,
  ]);
  const get = (id: string) => doc.get(id)!;

  it.each([
    ["A", null],
    ["B", "M1"],
    ["C", "M1"],
    ["D", "M3"],
    ["M3", null],
    ["frame", null],
  ])("of %s is %s", (id, expected) => {
    expect(maskOf(doc, get(id))?.id ?? null).toBe(expected);
  });
});
