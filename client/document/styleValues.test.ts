/*
 * Pins down how a stored style value is read for each kind: what damaged input turns into, when
 * sound input comes back untouched, and which ids change under a renewal. The tables call
 * `styleValueFrom` with `KEEP_IDS`; the last test goes through `readStyle`, so it covers a whole
 * record.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TEXT_STYLE } from "../drawing/textProps";
import { IdRenewal, KEEP_IDS, readStyle } from "./recordSchema";
import type { StyleKind } from "./records";
import { styleValueFrom } from "./styleValues";

const red = { type: "solid", color: "#ff0000", opacity: 1, visible: true };

describe("styleValueFrom", () => {
  // Damage is repaired piece by piece: unreadable list entries are dropped and numbers are held to
  // their range, so a fontSize of 1e308 reads as 1000. Null is left for a variable without a
  // usable collection or type. The string "8" survives in a number variable because plain values
  // of any type are kept.
  it.each<[StyleKind, unknown, unknown]>([
    ["fill", null, []],
    ["fill", [null, red, { type: "plaid" }], [red]],
    [
      "fill",
      [{ ...red, color: "url(https://beacon.invalid/p.png)" }],
      [{ ...red, color: "#000000" }],
    ],
    ["effect", "shadow", []],
    [
      "effect",
      [{ type: "layer-blur", radius: 1e308 }, 7],
      [{ type: "layer-blur", visible: true, radius: 1000 }],
    ],
    ["text", null, DEFAULT_TEXT_STYLE],
    [
      "text",
      { fontSize: 1e308, fontFamily: 7, decoration: "blink" },
      { ...DEFAULT_TEXT_STYLE, fontSize: 1000 },
    ],
    ["collection", [], { modes: [] }],
    [
      "collection",
      { modes: [{ id: "m1", name: 5 }, { name: "Dark" }, null] },
      { modes: [{ id: "m1", name: "Mode" }] },
    ],
    [
      "variable",
      {
        collection: "c",
        type: "number",
        values: { m1: 1e308, m2: null, m3: [], m4: { alias: 7 }, m5: "8" },
      },
      {
        collection: "c",
        type: "number",
        values: { m1: 1e7, m2: 0, m3: 0, m4: 0, m5: "8" },
      },
    ],
    [
      "variable",
      { collection: "c", type: "color", values: "#ff0000" },
      { collection: "c", type: "color", values: {} },
    ],
    ["variable", { collection: 5, type: "color", values: {} }, null],
    ["variable", { collection: "c", type: "date", values: {} }, null],
  ])("%s %j reads as %j", (kind, value, expected) => {
    expect(styleValueFrom(kind, value, KEEP_IDS)).toEqual(expected);
  });

  it.each<[StyleKind, unknown]>([
    ["fill", [red]],
    ["text", { ...DEFAULT_TEXT_STYLE, fontSize: 24 }],
    ["collection", { modes: [{ id: "m1", name: "Light" }] }],
    ["variable", { collection: "c", type: "color", values: { m1: "#FF0000" } }],
  ])("keeps a sound %s value as it came", (kind, value) => {
    // Identity matters here: `toEqual` would also pass for a rebuilt copy, while `toBe` proves
    // that the reader handed back its input.
    expect(styleValueFrom(kind, value, KEEP_IDS)).toBe(value);
  });

  it("renews the collection and alias ids of a variable and keeps mode ids", () => {
    const renewal = new IdRenewal(
      new Map([
        ["c", "c2"],
        ["v", "v2"],
      ]),
      "f2",
    );
    const read = readStyle(
      {
        id: "v",
        file_id: "f",
        kind: "variable",
        name: "Brand",
        sort_key: "a0",
        value: {
          collection: "c",
          type: "color",
          values: { m1: { alias: "v" }, m2: "#00ff00" },
        },
      },
      renewal,
    );
    // The variable's alias names its own old id, "v", and must follow it to "v2". The mode key m1
    // is not in the map, so it stays.
    expect(read?.value).toEqual({
      collection: "c2",
      type: "color",
      values: { m1: { alias: "v2" }, m2: "#00ff00" },
    });
  });
});
