/*
 * Checks the host's message coding without a page or browser: payload text becomes a call or null,
 * marked base64 becomes byte arrays, and answer bytes become tokens redeemable once.
 */
import { describe, expect, it } from "vitest";
import { ByteTokens, decodeArgs, encodeAnswer, parseCall } from "./bridgeHost";

describe("calls from the page", () => {
  it.each([
    [
      '{"id":3,"channel":"disk:read","args":["/a.marzule"]}',
      { id: 3, channel: "disk:read", args: ["/a.marzule"] },
    ],
    [
      '{"id":3,"channel":"disk:ready"}',
      { id: 3, channel: "disk:ready", args: [] },
    ],
    ['{"id":"3","channel":"disk:read","args":[]}', null],
    ['{"id":1.5,"channel":"disk:read","args":[]}', null],
    ['{"id":3,"channel":7,"args":[]}', null],
    ["[1,2]", null],
    ["not json", null],
  ])("%s", (payload, call) => {
    // `[1,2]` parses as JSON and passes the object check, but is refused because its `id` is
    // undefined; absent `args` become an empty list.
    expect(parseCall(payload)).toEqual(call);
  });

  it("turns marked base64 into byte arrays and nothing else", () => {
    const [bytes, files, other, bad] = decodeArgs([
      { $bytes64: "AQID" },
      [{ name: "a.png", bytes: { $bytes64: "BA==" } }],
      { $bytes64: "AQID", extra: 1 },
      { $bytes64: 12 },
    ]) as unknown[];
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(files).toEqual([{ name: "a.png", bytes: new Uint8Array([4]) }]);
    // A second key makes the marker ordinary data, so its base64 stays a string.
    expect(other).toEqual({ $bytes64: "AQID", extra: 1 });
    // A lone marker with a non-string value decodes to undefined instead of throwing.
    expect(bad).toBeUndefined();
  });
});

describe("answer bytes", () => {
  it("travel by a token that can be taken once", () => {
    const tokens = new ByteTokens();
    const answer = encodeAnswer(
      { ok: true, bytes: new Uint8Array([9]), stamp: { size: 1 } },
      tokens,
    ) as { bytes: { $bytes: string }; stamp: unknown };
    expect(answer.stamp).toEqual({ size: 1 });
    expect(tokens.take(answer.bytes.$bytes)).toEqual(new Uint8Array([9]));
    // The first `take` deleted the entry, so a repeat looks like an unknown token.
    expect(tokens.take(answer.bytes.$bytes)).toBeUndefined();
    expect(tokens.take("guessed")).toBeUndefined();
  });
});
