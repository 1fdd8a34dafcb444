/*
 * Checks the edits the prototype settings make to a layer's reactions, link address and flow name.
 * Besides the stored values, the tests count undo steps or compare the document's version, since
 * an edit that changes nothing must leave no trace in the history.
 */
import { describe, expect, it } from "vitest";
import type { Reaction } from "../../document/records";
import { memoryDocument } from "../../drawing/testing/memoryDocument";
import {
  addFlowStart,
  editReaction,
  editedUrl,
  removeFlowStart,
  removeReaction,
  renameFlow,
} from "./reactionEdits";
import { defaultReaction, defaultTransition } from "./reactions";

function screens(reactions: Reaction[] = [], flow?: string) {
  // B already holds "Flow 4", so a new starting point on the same page has a name to count on
  // from.
  return memoryDocument([
    { id: "a", type: "frame", extra: { reactions, flow_start: flow ?? null } },
    { id: "b", type: "frame", extra: { flow_start: "Flow 4" } },
  ]);
}

describe("editReaction", () => {
  it("keeps the destination from navigate through a link and back", () => {
    const doc = screens([defaultReaction("b")]);
    editReaction(doc, "a", 0, { action: "url" });
    editReaction(doc, "a", 0, { url: "example.com" });
    editReaction(doc, "a", 0, { action: "navigate" });
    // Changing the action leaves the other fields alone: B is still the destination after the
    // detour, and the address typed meanwhile stays too.
    expect(doc.get("a")!.reactions).toEqual([
      { ...defaultReaction("b"), url: "example.com" },
    ]);
    expect(doc.undoDepth).toBe(3);
  });

  it("merges transition fields into the reaction's transition", () => {
    const doc = screens([{ ...defaultReaction("b"), trigger: "delay" }]);
    // The transition is given in part; the fields not named here must keep their values instead of
    // being lost with the old object.
    editReaction(doc, "a", 0, { transition: { type: "push", duration: 450 } });
    expect(doc.get("a")!.reactions).toEqual([
      {
        ...defaultReaction("b"),
        trigger: "delay",
        transition: { ...defaultTransition(), type: "push", duration: 450 },
      },
    ]);
  });

  it.each([
    ["an entry that isn't there", "a", 3],
    ["a layer that is gone", "gone", 0],
  ])("leaves %s alone", (_, id, index) => {
    const doc = screens([defaultReaction("b")]);
    const version = doc.version;
    editReaction(doc, id, index, { trigger: "delay" });
    removeReaction(doc, id, index);
    // An equal version shows that neither call wrote anything, not even the same values again.
    expect(doc.version).toBe(version);
  });

  it("removes one entry in one undo step", () => {
    const doc = screens([defaultReaction("b"), defaultReaction(null)]);
    removeReaction(doc, "a", 0);
    expect(doc.get("a")!.reactions).toEqual([defaultReaction(null)]);
    doc.undo();
    expect(doc.get("a")!.reactions).toHaveLength(2);
  });
});

describe("editedUrl", () => {
  // Rows give the typed text first, though `editedUrl` takes the stored one first. Null means
  // there is nothing to store, while "" is a real change that empties the address. Long text is
  // cut to 2000 characters.
  it.each([
    ["  example.com ", "", "example.com"],
    ["example.com", "example.com", null],
    [" ", "old", ""],
    ["x".repeat(2100), "", "x".repeat(2000)],
  ])("stores %j over %j as %j", (typed, stored, expected) => {
    expect(editedUrl(stored, typed)).toBe(expected);
  });
});

describe("flow starting points", () => {
  it("adds the page's next flow name and removes it again, one step each", () => {
    const doc = screens();
    addFlowStart(doc, "a");
    expect(doc.get("a")!.flow_start).toBe("Flow 5");
    removeFlowStart(doc, "a");
    expect(doc.get("a")!.flow_start).toBeNull();
    expect(doc.undoDepth).toBe(2);
  });

  // The return value is the name now in force, so a refused entry gives the old one back. Spaces
  // alone don't remove the starting point, and an unchanged name adds no undo step.
  it.each([
    ["a new name, trimmed", "  Sign up  ", "Sign up", 1],
    ["the same name", "Flow 1", "Flow 1", 0],
    ["only spaces", "   ", "Flow 1", 0],
    ["a long name, cut", "y".repeat(90), "y".repeat(80), 1],
  ])("renames to %s", (_, typed, shown, steps) => {
    const doc = screens([], "Flow 1");
    expect(renameFlow(doc, "a", typed)).toBe(shown);
    expect(doc.get("a")!.flow_start).toBe(shown);
    expect(doc.undoDepth).toBe(steps);
  });
});
