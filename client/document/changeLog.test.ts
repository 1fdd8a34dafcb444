/*
 * Checks what a cache gets from the change log: null once its version is too old, otherwise the
 * ids changed since.
 */
import { describe, expect, it } from "vitest";
import { ChangeLog } from "./changeLog";

describe("the change log", () => {
  it("forgets its older half past the limit, never splitting a version", () => {
    // The fifth note passes the limit: the cut starts at 5 >> 1 = 2, moves on to 4 and leaves only
    // "e".
    const log = new ChangeLog(4);
    log.note("a", 1);
    log.note("b", 2);
    log.note("c", 2);
    log.note("d", 2);
    log.note("e", 3);
    // Five ids: the older half ends inside version 2, so all of 2 goes.
    expect(log.since(0, 3)).toBeNull();
    expect(log.since(1, 3)).toBeNull();
    expect(log.since(2, 3)).toEqual(["e"]);
  });

  it("answers each id once, in order of its first change after the version", () => {
    const log = new ChangeLog();
    log.note("a", 1);
    log.note("b", 2);
    log.note("a", 3);
    expect(log.since(1, 3)).toEqual(["b", "a"]);
    expect(log.since(0, 3)).toEqual(["a", "b"]);
  });
});
