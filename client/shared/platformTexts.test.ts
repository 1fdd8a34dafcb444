/*
 * Checks one entry in both rows of the platform text table: the reason given when subjects can't
 * be lifted.
 */
import { describe, expect, it } from "vitest";
import { platformTextsFor } from "./platformTexts";

describe("platformTextsFor", () => {
  it.each([
    [true, "Needs macOS 14 (Sonoma) or later."],
    [false, "Available in the Marzule Mac app."],
  ])("on a Mac %s says why subjects can't be lifted: %s", (mac, text) => {
    expect(platformTextsFor(mac).subjectUnavailable).toBe(text);
  });
});
