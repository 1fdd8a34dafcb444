/*
 * Checks that records from outside the editor come back sound: a damaged field falls back to a
 * default or a limit, while a layer whose identity or place is unreadable yields null. One table
 * of damaged values feeds two tests, the first comparing the field as read and the second
 * comparing `readNode`'s shortcut for plain sound layers with its field-by-field build. Sound
 * layers are also checked for object identity, since the shortcut returns its input itself. The
 * `readRecords` cases then put whole lists through and check which layers survive the parent walk
 * and how many are counted as set aside.
 */
import { describe, expect, it } from "vitest";
import { newNode, type NodeRecord, type NodeType } from "./records";
import { IdRenewal, readNode, readRecords } from "./recordSchema";

/**
 * 1,048,576 characters. A layer's name keeps all of them, while `flow_start` is cut to 80 and a
 * reaction's url to 2000.
 */
const HUGE_TEXT = "x".repeat(1 << 20);
/**
 * Starts with a real blend mode name, so a reader that matched only the beginning would let the
 * markup through. The table expects undefined for it.
 */
const SCRIPT = 'normal"/><script>alert(document.domain)</script><g x="';

/**
 * The fixed id "n" replaces the random one from `newNode`, so that a renewal map with an "n" entry
 * applies to this layer.
 */
function sample(type: NodeType = "rectangle"): NodeRecord {
  return {
    ...newNode(
      type,
      { file_id: "f", page_id: "p", sort_key: "a0" },
      { x: 10, y: 20, width: 100, height: 50 },
    ),
    id: "n",
  };
}

/** The layer with one field (a dotted path) set to `value`, or deleted for undefined. */
function withField(type: NodeType, path: string, value: unknown): unknown {
  const node = structuredClone(sample(type)) as unknown as Record<
    string,
    unknown
  >;
  // A number in the path works as an array index: "fills.0" walks into the existing fills array
  // and replaces its first paint.
  const keys = path.split(".");
  let at: Record<string, unknown> = node;
  for (const key of keys.slice(0, -1)) {
    // Creates the steps a new layer doesn't have, so a path such as "props.style.fontSize" can be
    // written whether or not `style` is there.
    at[key] ??= {};
    at = at[key] as Record<string, unknown>;
  }
  const last = keys[keys.length - 1];
  // Deleting leaves no key at all, as in a saved JSON file, which can't hold undefined. Assigning
  // undefined would leave the key in place and test a different input.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return node;
}

/**
 * A step that is missing gives undefined instead of throwing, so a case can expect a whole branch
 * to be gone, as with "props.style.fontSize" set to -1.
 */
function field(node: NodeRecord | null, path: string): unknown {
  let at: unknown = node;
  for (const key of path.split("."))
    at = (at as Record<string, unknown> | undefined)?.[key];
  return at;
}

/**
 * The default fill, expected when `fills` is no list at all. A list whose entries are all
 * unreadable reads as an empty list instead, so a layer's paints are not replaced by grey merely
 * because they were dropped.
 */
const grey = [{ type: "solid", color: "#d9d9d9", opacity: 1, visible: true }];

/** Layer type, field path, value written there, and the field as read. */
const FIELD_CASES: [NodeType, string, unknown, unknown][] = [
  ["ellipse", "fills", null, grey],
  ["ellipse", "fills", "", grey],
  ["ellipse", "fills", {}, grey],
  ["ellipse", "fills", undefined, grey],
  ["ellipse", "fills", [null, 7, { type: "plaid" }], []],
  ["rectangle", "strokes", -1, []],
  ["rectangle", "stroke", [], { weight: 1, align: "inside" }],
  ["rectangle", "stroke.weight", 1e308, 1e7],
  ["rectangle", "stroke.weight", "NaN", 1],
  ["rectangle", "stroke.align", "sideways", "inside"],
  ["rectangle", "effects", null, undefined],
  [
    "rectangle",
    "effects",
    [{ type: "drop-shadow", blur: -5 }],
    [
      {
        type: "drop-shadow",
        visible: true,
        color: "#000000",
        opacity: 0.25,
        x: 0,
        y: 4,
        blur: 0,
      },
    ],
  ],
  ["rectangle", "corner_radius", "", [0, 0, 0, 0]],
  ["rectangle", "corner_radius", [1, -1, Infinity, "2"], [1, 0, 0, 0]],
  ["rectangle", "props", null, {}],
  ["polygon", "props.count", 1e9, 60],
  ["polygon", "props.count", 1e308, 60],
  ["polygon", "props.count", -1, 3],
  ["star", "props.count", "NaN", 5],
  ["star", "props.ratio", 1e308, 1],
  ["rectangle", "width", 1e308, 1e7],
  ["rectangle", "width", -1, 0],
  ["rectangle", "height", "NaN", 0],
  ["rectangle", "opacity", 1e308, 1],
  ["rectangle", "opacity", -1, 0],
  ["rectangle", "transform", null, [1, 0, 0, 1, 0, 0]],
  ["rectangle", "transform", [1, 0, 0, 1, 1e308, "5"], [1, 0, 0, 1, 1e7, 0]],
  ["rectangle", "blend_mode", SCRIPT, undefined],
  ["rectangle", "blend_mode", "multiply", "multiply"],
  ["rectangle", "name", null, "Rectangle"],
  ["rectangle", "name", HUGE_TEXT, HUGE_TEXT],
  ["rectangle", "visible", "NaN", true],
  [
    "rectangle",
    "fills",
    [
      {
        type: "solid",
        color: "url(https://beacon.invalid/p.png)",
        opacity: 1,
        visible: true,
      },
    ],
    [{ type: "solid", color: "#000000", opacity: 1, visible: true }],
  ],
  [
    "rectangle",
    "fills",
    [{ type: "solid", color: "#ABC", opacity: 1, visible: true }],
    [{ type: "solid", color: "#aabbcc", opacity: 1, visible: true }],
  ],
  [
    "rectangle",
    "fills.0",
    {
      type: "linear",
      color: "#000000",
      opacity: 1,
      visible: true,
      stops: {},
      angle: Infinity,
    },
    {
      type: "linear",
      color: "#000000",
      opacity: 1,
      visible: true,
      stops: [],
      angle: 0,
    },
  ],
  [
    "rectangle",
    "fills",
    [
      {
        type: "linear",
        color: "#000000",
        opacity: 1,
        visible: true,
        stops: [{ pos: 2, color: "red", opacity: -1 }],
      },
    ],
    [
      {
        type: "linear",
        color: "#000000",
        opacity: 1,
        visible: true,
        stops: [{ pos: 1, color: "#000000", opacity: 0 }],
        angle: 0,
      },
    ],
  ],
  [
    "rectangle",
    "fills",
    [
      {
        type: "image",
        hash: "../../etc",
        color: "#000000",
        opacity: 1,
        visible: true,
      },
    ],
    [],
  ],
  [
    "vector",
    "props.path.points",
    [{ x: Infinity, y: "1" }, null],
    [{ x: 0, y: 0 }],
  ],
  ["vector", "props.path", "M0 0", undefined],
  [
    "text",
    "props.runs",
    [{ start: -4, end: 1e9, style: { fontSize: 1e308 } }],
    [{ start: 0, end: 0, style: { fontSize: 1000 } }],
  ],
  ["text", "props.style.fontSize", -1, undefined],
  ["text", "props.style.fontWeight", 1e9, 1000],
  [
    "frame",
    "layout",
    { mode: "sideways", gap: Infinity, padding: "x" },
    {
      mode: "horizontal",
      wrap: false,
      gap: 0,
      gap_auto: false,
      counter_gap: 0,
      padding: [0, 0, 0, 0],
      align_main: "start",
      align_counter: "start",
    },
  ],
  [
    "frame",
    "layout_grids",
    [{ pattern: "grid", size: 1e9 }, { pattern: "dots" }],
    [
      {
        pattern: "grid",
        size: 1000,
        count: 0,
        gutter: 0,
        margin: 0,
        color: "#ff0000",
        opacity: 0.1,
        visible: true,
      },
    ],
  ],
  ["frame", "device", { model: 7 }, null],
  [
    "frame",
    "reactions",
    [
      {
        trigger: "hover",
        delay: 1e9,
        dest: 5,
        url: HUGE_TEXT,
        transition: { type: "warp", duration: -1 },
      },
    ],
    [
      {
        trigger: "click",
        delay: 60_000,
        action: "navigate",
        dest: null,
        url: "x".repeat(2000),
        transition: {
          type: "instant",
          direction: "left",
          easing: "ease-out",
          duration: 1,
        },
      },
    ],
  ],
  ["frame", "glow", [], null],
  ["frame", "flow_start", HUGE_TEXT, "x".repeat(80)],
  ["frame", "constraints", { h: "everywhere", v: "top" }, { v: "top" }],
];

/** `raw` read the long way: a field no reader knows makes the reader build the layer field by field. */
function readInFull(raw: unknown, renewal?: IdRenewal): NodeRecord | null {
  // The shortcut in `readNode` needs exactly 21 keys, or 22 with a blend mode. One more key breaks
  // that count without changing any field under test, so the layer is built from its parts.
  const read = readNode({ ...(raw as object), unknown_field: 1 }, renewal);
  if (read === null) return null;
  const { unknown_field, ...rest } = read as NodeRecord & {
    unknown_field: unknown;
  };
  // The extra field must survive the read, then it is dropped so that the rest can be compared
  // with a plain read.
  expect(unknown_field).toBe(1);
  return rest as NodeRecord;
}

describe("readNode", () => {
  it.each(FIELD_CASES)(
    "%s %s = %j reads as %j",
    (type, path, value, expected) => {
      const read = readNode(withField(type, path, value));
      // Without this check a null result would pass the cases that expect undefined, because
      // `field` reads undefined from null.
      expect(read).not.toBeNull();
      expect(field(read, path)).toEqual(expected);
    },
  );

  const textLayer = {
    ...sample("text"),
    props: {
      characters: "Hello",
      style: { fontFamily: "Inter", fontSize: 24, lineHeight: "auto" },
      runs: [{ start: 0, end: 2, style: { fontWeight: 700 } }],
      alignH: "center",
      autoResize: "height",
    },
  };
  // One point has explicit handles, one of them null, and the other point has none. Both forms
  // must pass unchanged, or the layer would no longer be returned as the same object.
  const pathLayer = {
    ...sample("vector"),
    props: {
      path: {
        closed: true,
        points: [
          { x: 0, y: 0, in: null, out: { x: 4, y: 0 } },
          { x: 10, y: 5 },
        ],
        w: 10,
        h: 5,
      },
    },
  };
  // Each row has only the common fields, plus at most a blend mode, with values the readers hand
  // back untouched. A row with any other field would be built anew and fail the identity check
  // below.
  const SOUND: [string, unknown][] = [
    ["a rectangle", sample()],
    ["a rectangle with a blend mode", { ...sample(), blend_mode: "screen" }],
    ["a text", textLayer],
    ["a vector", pathLayer],
    ["a star", { ...sample("star"), props: { count: 7, ratio: 0.5 } }],
    ["a line with an arrow", { ...sample("line"), props: { endCap: "arrow" } }],
    [
      "a component with open-ended props",
      { ...sample("component"), props: { icon: "heart", size: [1, 2] } },
    ],
  ];

  // Joins sound rows, which take the shortcut, with the damaged ones, so that both ways through
  // `readNode` are compared. The titles are cut to 40 characters because one value is a million
  // long, and `?.` is there because `JSON.stringify(undefined)` is undefined.
  it.each<[string, unknown]>([
    ...SOUND,
    ...FIELD_CASES.map(([type, path, value]): [string, unknown] => [
      `${type} ${path} = ${JSON.stringify(value)?.slice(0, 40)}`,
      withField(type, path, value),
    ]),
  ])("reads %s as the long way does", (_, raw) => {
    const renewal = new IdRenewal(new Map([["n", "m"]]), "g");
    // Each call takes its own current time, but the samples carry `created_at` and `updated_at`,
    // so that time is never used and the results can be equal.
    expect(readNode(raw)).toEqual(readInFull(raw));
    expect(readNode(raw, renewal)).toEqual(readInFull(raw, renewal));
  });

  it.each(SOUND)(
    "keeps %s as it came, and copies it to renew its ids",
    (_, raw) => {
      // Snapshot taken before either read, to show at the end that renewing ids wrote nothing into
      // the input.
      const before = structuredClone(raw);
      // `toBe` asks for the same object, not an equal one: with ids kept, a sound layer must not
      // be copied.
      expect(readNode(raw)).toBe(raw);
      const renewed = readNode(raw, new IdRenewal(new Map([["n", "m"]]), "g"))!;
      expect(renewed).not.toBe(raw);
      expect(renewed).toMatchObject({ id: "m", file_id: "g" });
      expect(raw).toEqual(before);
    },
  );

  // A null `parent_id` is valid and means the top level, so the bad parent here is a number. The
  // type "__proto__" would be found by a lookup in a plain object, but the set of known types
  // doesn't contain it.
  it.each<[string, unknown]>([
    ["id", null],
    ["id", ""],
    ["id", 7],
    ["type", "blob"],
    ["type", "__proto__"],
    ["page_id", null],
    ["parent_id", 5],
    ["sort_key", undefined],
  ])("sets aside a layer whose %s is %j", (path, value) => {
    expect(readNode(withField("rectangle", path, value))).toBeNull();
  });

  it("keeps a __proto__ key of open-ended props as a plain key", () => {
    // The key has to come from `JSON.parse`, which makes "__proto__" an own property. In an object
    // literal the same text would set the prototype and leave no key to read.
    const raw = JSON.parse(
      JSON.stringify(sample()).replace(
        '"props":{}',
        '"props":{"__proto__":{"polluted":1}}',
      ),
    );
    const read = readNode(raw)!;
    expect(Object.getPrototypeOf(read.props)).toBe(Object.prototype);
    expect(Object.keys(read.props)).toEqual(["__proto__"]);
    // A fresh object shows whether the read wrote to the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("renews ids in reference fields and ids of any shape follow only there", () => {
    // "a0" is mapped although it is also the layer's sort key and name. Only `src` holds it as a
    // reference, so only `src` may become "new".
    const renewal = new IdRenewal(
      new Map([
        ["a0", "new"],
        ["n", "m"],
      ]),
      "g",
    );
    const read = readNode({ ...sample(), name: "a0", src: "a0" }, renewal)!;
    expect(read).toMatchObject({
      id: "m",
      file_id: "g",
      sort_key: "a0",
      name: "a0",
      src: "new",
    });
  });
});

describe("readRecords", () => {
  // Its id matches the `page_id` of `sample`, so layers made by `at` are on a known page unless a
  // case overrides that.
  const page = {
    id: "p",
    file_id: "f",
    name: "Page",
    sort_key: "a0",
    background: "",
  };
  const at = (id: string, parent: string | null, extra: object = {}) => ({
    ...sample(),
    id,
    parent_id: parent,
    ...extra,
  });

  // The count adds records that failed to read or repeated an id to those lost in the parent walk.
  // For the missing parent, three layers are read and only "c" reaches the page, so 3 - 1 = 2. For
  // the repeated id the first record wins and the second is counted.
  it.each<[string, unknown[], string[], number]>([
    [
      "a missing parent, with its child",
      [at("a", "gone"), at("b", "a"), at("c", null)],
      ["c"],
      2,
    ],
    ["a cycle", [at("a", "b"), at("b", "a"), at("c", null)], ["c"], 2],
    [
      "a repeated id",
      [at("a", null), at("a", null, { name: "again" })],
      ["a"],
      1,
    ],
    [
      "a layer on a page the file lacks",
      [at("a", null, { page_id: "elsewhere" })],
      [],
      1,
    ],
    ["a layer that is no record", ["frame", at("a", null)], ["a"], 1],
  ])("sets aside %s", (_, nodes, kept, setAside) => {
    const read = readRecords({ pages: [page], nodes, styles: [] });
    expect(read.nodes.map((n) => n.id)).toEqual(kept);
    expect(read.setAside.nodes).toBe(setAside);
  });

  it("sets aside a layer nested past the limit in an open-ended field", () => {
    // 10,000 arrays inside one another. `readNode` throws for this, and `readRecords` must turn
    // the throw into one layer set aside, not fail the whole file.
    const deep = JSON.parse("[".repeat(10_000) + "]".repeat(10_000));
    const read = readRecords({
      pages: [page],
      nodes: [at("a", null, { props: { deep } })],
      styles: [],
    });
    expect(read.nodes).toEqual([]);
    expect(read.setAside.nodes).toBe(1);
  });
});
