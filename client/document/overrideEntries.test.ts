/*
 * Checks how `overridesOf` turns an unknown value into override entries: what it drops, what it
 * clamps, what it keeps, and how it renews ids or refuses deep nesting. The last test follows
 * damaged overrides further, through `readNode` and `resyncInstance`, to the paints an instance
 * ends up with.
 */
import { describe, expect, it } from "vitest";
import { layer } from "../drawing/testing/memoryDocument";
import { resyncInstance } from "./instanceSync";
import { IdRenewal, KEEP_IDS, readNode, TooDeepError } from "./recordSchema";
import { overridesOf } from "./overrideEntries";
import type { Paint } from "./records";
import { pipelineStore } from "./testing/pipelineStore";

const SCRIPT = 'normal"/><script>alert(1)</script>';
const red: Paint = {
  type: "solid",
  color: "#ff0000",
  opacity: 1,
  visible: true,
};

describe("overridesOf", () => {
  // A wrong kind of value drops the field, while a number out of range is clamped: `width` 1e308
  // becomes 1e7 and `opacity` -1 becomes 0. The difference matters for `fills`: null removes the
  // override, but a list holding only null stays as an empty list, which still overrides. `layout:
  // null` is a sound value and is kept.
  it.each<[string, unknown, unknown]>([
    ["a list", [], null],
    ["an entry that is no record", { "": "red", k: null }, {}],
    [
      "fields that can't be read",
      {
        "": {
          fills: null,
          stroke: [],
          width: "wide",
          visible: "no",
          type: "blob",
          blend_mode: SCRIPT,
          transform: [1, 0, 0],
        },
      },
      { "": {} },
    ],
    [
      "fields out of range",
      {
        k: {
          width: 1e308,
          opacity: -1,
          fills: [null, { ...red, color: "url(https://beacon.invalid/)" }],
          props: { count: 1e9, path: { points: [{ x: Infinity, y: 1 }] } },
        },
      },
      {
        k: {
          width: 1e7,
          opacity: 0,
          fills: [{ ...red, color: "#000000" }],
          props: {
            count: 60,
            path: { closed: false, points: [{ x: 0, y: 1 }], w: 0, h: 0 },
          },
        },
      },
    ],
    [
      "sound fields and fields no reader knows",
      { "": { name: "Big", fills: [red], layout: null, note: [1] } },
      { "": { name: "Big", fills: [red], layout: null, note: [1] } },
    ],
    [
      "a nested instance's overrides",
      { k: { overrides: { "": { fills: [null], height: -5 } } } },
      { k: { overrides: { "": { fills: [], height: 0 } } } },
    ],
  ])("reads %s", (_, value, expected) => {
    expect(overridesOf(value, KEEP_IDS)).toEqual(expected);
  });

  // The name "k" equals a renewed id but stays, because only keys and id fields go through the
  // map.
  it("renews entry keys and the ids of a swap", () => {
    const renewal = new IdRenewal(
      new Map([
        ["k", "k2"],
        ["c", "c2"],
      ]),
      "f",
    );
    expect(
      overridesOf({ k: { main_component_id: "c", name: "k" } }, renewal),
    ).toEqual({ k2: { main_component_id: "c2", name: "k" } });
  });

  it("calls overrides nested past the limit too deep", () => {
    let deep: unknown = {};
    // Each turn wraps the previous value in one more entry, giving 40 nested levels.
    for (let i = 0; i < 40; i++) deep = { k: { overrides: deep } };
    expect(() => overridesOf(deep, KEEP_IDS)).toThrow(TooDeepError);
  });
});

it("gives an instance read from a file with damaged overrides its component's paints", () => {
  const component = layer({
    id: "C",
    type: "component",
    extra: { fills: [red] },
  });
  const child = layer({ id: "r", parent: "C", extra: { fills: [red] } });
  // Reading drops all three damaged fields, which leaves nothing to override the component's
  // values during the resync.
  const instance = readNode({
    ...layer({
      id: "I",
      type: "instance",
      transform: [1, 0, 0, 1, 500, 0],
      extra: { main_component_id: "C" },
    }),
    overrides: { "": { fills: null }, r: { fills: "red", width: "wide" } },
  })!;
  const doc = pipelineStore([component, child, instance]);
  doc.transact(() => resyncInstance(doc, "I"));
  // The copy has an id of its own, so it is found by `src`, which names the component's layer it
  // was made from.
  const copy = [...doc.nodes.values()].find((node) => node.src === "r")!;
  expect(doc.get("I")!.fills).toEqual([red]);
  expect(copy.fills).toEqual([red]);
  expect(copy.width).toBe(child.width);
});
