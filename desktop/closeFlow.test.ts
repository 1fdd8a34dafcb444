/*
 * Checks what closing a page sends and decides, and how requests to pages are settled. The close
 * decision runs against fake ask and request functions that record their calls, so each case
 * proves the order of requests as well as the result. The request tests use plain strings as pages
 * and a recorded list in place of real sending, and play the page's part by calling done or
 * pageGone themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type {
  AskSaveAnswer,
  WindowRequestKind,
} from "../client/shared/desktopBridge";
import { closeAnswer, confirmClose, PageRequests } from "./closeFlow";

describe("whether a page may close", () => {
  // A failed save stops everything: the row with save false sends only "save", with no flush after
  // it. A failed discard or flush still lets the page close. An undefined state counts as unedited
  // and asks nothing.
  it.each([
    // [state, answer to the question, answers of the page, may close, requests sent]
    [undefined, null, {}, true, ["flush"]],
    [{ edited: false, name: "Plan" }, null, {}, true, ["flush"]],
    [{ edited: true, name: "Plan" }, "cancel", {}, false, []],
    [
      { edited: true, name: "Plan" },
      "save",
      { save: true },
      true,
      ["save", "flush"],
    ],
    [{ edited: true, name: "Plan" }, "save", { save: false }, false, ["save"]],
    [
      { edited: true, name: "Plan" },
      "discard",
      { discard: false },
      true,
      ["discard", "flush"],
    ],
    // A flush that fails does not keep the page.
    [{ edited: false, name: "Plan" }, null, { flush: false }, true, ["flush"]],
  ] as const)(
    "%j answered %s",
    async (state, answer, answers, mayClose, requests) => {
      const asked: string[] = [];
      const sent: WindowRequestKind[] = [];
      const result = await confirmClose(
        state,
        async (name) => {
          asked.push(name);
          return answer as AskSaveAnswer;
        },
        async (kind) => {
          sent.push(kind);
          // Must be ?? and not ||, or a row's explicit false would turn into the default success.
          return (
            (answers as Partial<Record<WindowRequestKind, boolean>>)[kind] ??
            true
          );
        },
      );
      expect(result).toBe(mayClose);
      expect(sent).toEqual(requests);
      expect(asked).toEqual(state?.edited ? ["Plan"] : []);
    },
  );

  it.each([
    [0, "save"],
    [1, "discard"],
    [2, "cancel"],
    [7, "cancel"],
    [-1, "cancel"],
  ] as const)("button %i answers %s", (index, answer) => {
    expect(closeAnswer(index)).toBe(answer);
  });
});

describe("requests to pages", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function broker(gone = new Set<string>()) {
    const sent: [string, number, WindowRequestKind][] = [];
    const requests = new PageRequests<string>(
      (page, id, kind) => sent.push([page, id, kind]),
      (page) => gone.has(page),
    );
    return { requests, sent, gone };
  }

  it("takes only exactly true as success, and ids count on", async () => {
    const { requests, sent } = broker();
    const first = requests.request("a", "save");
    const second = requests.request("a", "discard");
    expect(sent.map(([, id]) => id)).toEqual([1, 2]);
    // A truthy "yes" still settles the save as failed, and the string id below matches no request.
    requests.done(1, "yes");
    requests.done("2", true);
    requests.done(2, true);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
  });

  it.each([
    ["save", false],
    ["discard", true],
    ["flush", true],
  ] as const)("a page that is gone answers %s with %s", async (kind, ok) => {
    const { requests, sent } = broker(new Set(["a"]));
    expect(await requests.request("a", kind)).toBe(ok);
    expect(sent).toEqual([]);
  });

  it("answers what a page owed when it goes away", async () => {
    const { requests } = broker();
    const save = requests.request("a", "save");
    const flush = requests.request("a", "flush");
    const other = requests.request("b", "save");
    // Settles ids 1 and 2, which belong to page a; b's request, id 3, stays open and can still be
    // answered.
    requests.pageGone("a");
    expect(await save).toBe(false);
    expect(await flush).toBe(true);
    requests.done(3, true);
    expect(await other).toBe(true);
  });

  it.each([
    ["flush", 3000],
    ["save", 10_000],
    ["discard", 10_000],
  ] as const)(
    "a %s that is never answered gives way after %i ms",
    async (kind, ms) => {
      // Fake timers must be in place before the request, which starts its timeout at once.
      vi.useFakeTimers();
      const { requests } = broker();
      let answer: boolean | undefined;
      void requests.request("a", kind).then((ok) => (answer = ok));
      // At 2999 ms a flush is still open, and one more millisecond settles it. The async form also
      // lets the promise callback that sets answer run.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // Even a save counts as done once it times out, unlike a save owed by a page that is gone,
      // which fails.
      expect(answer).toBe(true);
    },
  );
});
