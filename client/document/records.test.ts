/*
 * Pins down what the rest of the editor relies on when it makes records: the shape and defaults of
 * a new layer, the values that absent fields read as, the order of sort keys, and the form of ids.
 * New layers are built from one shared place and box, and checked for fixed key order and for
 * sharing no objects. The sort key tests compare plain strings with `<`, first for valid
 * neighbours and then for equal, reversed or malformed ones, which must still give an answer.
 */
import { describe, expect, it } from "vitest";
import {
  blackPaint,
  blendModeOf,
  compareKeys,
  defaultEffect,
  defaultFill,
  defaultGlow,
  effectsOf,
  isUuid,
  keyBetween,
  keysBetween,
  layoutChildOf,
  newIds,
  newNode,
  nodeConstraints,
  nowIso,
  type NodeRecord,
  type NodeType,
} from "./records";

const place = { file_id: "f", page_id: "p", sort_key: "a0" };
const box = { x: 10, y: 20, width: 100, height: 50 };

/**
 * Strictly ascending, so two equal neighbours fail. An empty list or a single key passes.
 */
function isAscending(keys: string[]): boolean {
  return keys.every((key, i) => i === 0 || keys[i - 1] < key);
}

describe("newNode", () => {
  // A type without a label of its own is named by its type string, as "boolean" and
  // "component_set" show. A given name wins over both.
  it.each<[NodeType, string | undefined, string]>([
    ["rectangle", undefined, "Rectangle"],
    ["frame", undefined, "Frame"],
    ["group", undefined, "Group"],
    ["section", undefined, "Section"],
    ["boolean", undefined, "boolean"],
    ["component_set", undefined, "component_set"],
    ["instance", "Button", "Button"],
    ["text", "Title", "Title"],
  ])("names a new %s given %s as %s", (type, name, expected) => {
    expect(newNode(type, place, box, name).name).toBe(expected);
  });

  // `readNode` returns a sound layer as it came only if `parent_id` is really null. A missing one
  // would send every top-level layer through the slower build.
  it("gives a layer without a parent a null parent_id, not a missing one", () => {
    const node = newNode("rectangle", place, box);
    expect(Object.hasOwn(node, "parent_id")).toBe(true);
    expect(node.parent_id).toBeNull();
    expect(
      newNode("rectangle", { ...place, parent_id: "q" }, box).parent_id,
    ).toBe("q");
  });

  it("builds the common fields in their fixed order", () => {
    const node = newNode("group", place, box);
    // Comparing the key list checks order as well as presence. These are the 21 fields that
    // `COMMON_FIELD_COUNT` in recordSchema.ts stands for, so a field added here must be counted
    // there too, or new layers stop matching its shortcut.
    expect(Object.keys(node)).toEqual([
      "id",
      "file_id",
      "page_id",
      "parent_id",
      "sort_key",
      "type",
      "name",
      "visible",
      "locked",
      "transform",
      "width",
      "height",
      "opacity",
      "corner_radius",
      "clips_content",
      "fills",
      "strokes",
      "stroke",
      "props",
      "created_at",
      "updated_at",
    ]);
    // The box's x and y end up in the last two places of the transform, after an identity matrix,
    // and not in fields of their own.
    expect(node).toMatchObject({
      visible: true,
      locked: false,
      transform: [1, 0, 0, 1, 10, 20],
      width: 100,
      height: 50,
      opacity: 1,
      stroke: { weight: 1, align: "inside" },
    });
    // Both times must come from one reading of the clock, as two readings could differ by a
    // millisecond.
    expect(node.created_at).toBe(node.updated_at);
    expect(isUuid(node.id)).toBe(true);
  });

  it.each<[NodeType, Partial<NodeRecord>]>([
    ["polygon", { props: { count: 3 } }],
    ["star", { props: { count: 5, ratio: 0.382 } }],
    ["frame", { clips_content: true }],
  ])("lays the defaults of a %s over the common fields", (type, expected) => {
    expect(newNode(type, place, box)).toMatchObject(expected);
  });

  // A shared array or paint would let an edit to one layer change another. `fills[0]` is checked
  // as well because copying only the array would still share the paint inside it.
  it("returns records that share nothing between calls", () => {
    const a = newNode("rectangle", place, box);
    const b = newNode("rectangle", place, box);
    expect(a.id).not.toBe(b.id);
    expect(a.fills).not.toBe(b.fills);
    expect(a.fills[0]).not.toBe(b.fills[0]);
    expect(a.stroke).not.toBe(b.stroke);
    expect(a.corner_radius).not.toBe(b.corner_radius);
    expect(defaultFill()).not.toBe(defaultFill());
    expect(defaultGlow()).not.toBe(defaultGlow());
  });
});

describe("ready-made values", () => {
  it.each([
    [
      "drop-shadow",
      {
        type: "drop-shadow",
        color: "#000000",
        opacity: 0.25,
        x: 0,
        y: 4,
        blur: 4,
        visible: true,
      },
    ],
    [
      "inner-shadow",
      {
        type: "inner-shadow",
        color: "#000000",
        opacity: 0.25,
        x: 0,
        y: 4,
        blur: 4,
        visible: true,
      },
    ],
    ["layer-blur", { type: "layer-blur", radius: 4, visible: true }],
    ["background-blur", { type: "background-blur", radius: 4, visible: true }],
  ] as const)("a new %s effect", (type, expected) => {
    expect(defaultEffect(type)).toEqual(expected);
  });

  it("paints", () => {
    expect(defaultFill()).toEqual({
      type: "solid",
      color: "#d9d9d9",
      opacity: 1,
      visible: true,
    });
    expect(blackPaint().color).toBe("#000000");
  });

  it("stamps times as UTC ISO text with milliseconds", () => {
    expect(nowIso()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe("absent fields", () => {
  const bare = newNode("rectangle", place, box);

  it("read as their defaults", () => {
    expect(blendModeOf(bare)).toBe("normal");
    expect(effectsOf(bare)).toEqual([]);
    expect(nodeConstraints(bare)).toEqual({ h: "left", v: "top" });
    expect(layoutChildOf(bare)).toEqual({
      sizing_h: "fixed",
      sizing_v: "fixed",
      absolute: false,
    });
  });

  it("fill in only the axes that are missing", () => {
    expect(nodeConstraints({ ...bare, constraints: { h: "right" } })).toEqual({
      h: "right",
      v: "top",
    });
    // A key present with the value undefined counts as missing. Spreading the stored object over
    // the defaults would fail here, because undefined would overwrite "left".
    expect(
      nodeConstraints({ ...bare, constraints: { h: undefined, v: "bottom" } }),
    ).toEqual({ h: "left", v: "bottom" });
    expect(
      layoutChildOf({
        ...bare,
        layout_child: { sizing_h: "fill" } as NodeRecord["layout_child"],
      }),
    ).toEqual({ sizing_h: "fill", sizing_v: "fixed", absolute: false });
  });
});

describe("sort keys", () => {
  it("starts at a0", () => {
    expect(keyBetween(null, null)).toBe("a0");
  });

  // Neighbours such as "a0" and "a1" leave no room at their own length, so a longer key is needed:
  // "a0V" sorts after its prefix "a0" and before "a1". "Zz" comes before "a0" because capitals
  // have lower code units than small letters.
  it.each([
    ["a0", "a1"],
    ["a0", "a0V"],
    ["a0V", "a1"],
    ["Zz", "a0"],
    ["a0", "b00"],
    ["a1", "a1001"],
  ])("makes a key strictly between %s and %s", (a, b) => {
    const key = keyBetween(a, b);
    expect(a < key && key < b).toBe(true);
  });

  it.each([
    [null, "a0"],
    ["a0", null],
  ])("makes a key beyond an open end (%s, %s)", (a, b) => {
    const key = keyBetween(a, b);
    expect(a === null || a < key).toBe(true);
    expect(b === null || key < b).toBe(true);
  });

  it("keeps inserting between neighbours in order", () => {
    const keys = [keyBetween(null, null)];
    for (let i = 0; i < 300; i++) {
      // Scatters the inserts over every position from 0 to the length, both ends included, yet
      // identically on each run. The first steps insert at 0, then 2, then 2.
      const at = (i * 7919) % (keys.length + 1);
      // At either end the neighbour's index is outside the list and reads undefined, which becomes
      // null, an open end.
      keys.splice(at, 0, keyBetween(keys[at - 1] ?? null, keys[at] ?? null));
    }
    expect(isAscending(keys)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [null, null, 3],
    ["a0", null, 4],
    [null, "a0", 4],
    ["a0", "a1", 5],
  ])("makes n ascending keys between %s and %s", (a, b, n) => {
    const keys = keysBetween(a, b, n);
    expect(keys).toHaveLength(n);
    expect(isAscending(keys)).toBe(true);
    expect(a === null || a < keys[0]).toBe(true);
    expect(b === null || keys[n - 1] < b).toBe(true);
  });

  it.each([0, -2, Number.NaN])("makes no keys for n = %s", (n) => {
    expect(keysBetween(null, null, n)).toEqual([]);
  });

  // Each row says where the key must still fall. Equal or reversed neighbours give a key after the
  // first, a malformed one is ignored in favour of the other, and with "x" and "y" the answer is
  // "a0", as if there were no neighbours.
  it.each<[string | null, string | null, (key: string) => boolean]>([
    ["a0", "a0", (key) => key > "a0"],
    ["a5", "a1", (key) => key > "a5"],
    ["", "a1", (key) => key < "a1"],
    ["a1", "!!", (key) => key > "a1"],
    ["a00", "a1", (key) => key < "a1"],
    ["a0", "a€", (key) => key > "a0"],
    ["x", "y", (key) => key === "a0"],
  ])(
    "answers neighbours %j and %j with a valid key instead of a throw",
    (a, b, fits) => {
      const key = keyBetween(a, b);
      expect(fits(key)).toBe(true);
      // The answer may be stored and become a neighbour itself, so it has to work as input too.
      expect(() => keyBetween(key, null)).not.toThrow();
      const keys = keysBetween(a, b, 3);
      expect(keys).toHaveLength(3);
      expect(isAscending(keys)).toBe(true);
    },
  );

  it("tolerates a missing neighbour from stored data", () => {
    expect(keyBetween(undefined, undefined)).toBe("a0");
  });

  it("compares keys by code unit, not by locale", () => {
    // Must agree with `<`, which the key functions are checked against. A locale order would
    // typically put "a" before "B" and so disagree with the keys' own order.
    expect(["b", "a", "B", "A0"].sort(compareKeys)).toEqual([
      "A0",
      "B",
      "a",
      "b",
    ]);
  });
});

describe("newIds", () => {
  // At 16 bytes an id, 4096 ids use exactly 65,536 bytes, the most `crypto.getRandomValues` fills
  // in one call, so 4097 is the first count to go past it.
  it.each([0, 1, 4097])("makes %i distinct version 4 ids", (count) => {
    const ids = newIds(count);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    for (const id of ids)
      expect(id).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
  });

  it("fills the bytes past the platform's 64 KiB per call", () => {
    // Id 4097 takes its bytes from the second call.
    const last = newIds(4097).at(-1)!;
    // An id made from unfilled bytes would be all zeros except for the version digit 4 and the
    // variant digit 8. With those and the dashes removed, only zeros would be left, which the
    // pattern rejects.
    expect(last.replace(/[-48]/g, "")).not.toMatch(/^0+$/);
  });
});
