/*
 * Pins the wording of editedLabel against a fixed clock, feeding it ISO times a given number of
 * seconds before or after NOW.
 */
import { describe, expect, it } from "vitest";
import { editedLabel } from "./editedLabel";

const NOW = new Date(2026, 2, 5, 12, 0, 0);

/**
 * A negative count gives a time after NOW.
 */
function ago(seconds: number): string {
  return new Date(NOW.getTime() - seconds * 1000).toISOString();
}

describe("editedLabel", () => {
  // The unit is picked before rounding: 3599 is under an hour, so 59.98 minutes reads as 60
  // minutes.
  it.each([
    [0, "Edited just now"],
    [44, "Edited just now"],
    [45, "Edited 1 minute ago"],
    [5 * 60, "Edited 5 minutes ago"],
    [3599, "Edited 60 minutes ago"],
    [3600, "Edited 1 hour ago"],
    [3 * 3600, "Edited 3 hours ago"],
    [86400, "Edited yesterday"],
    [5 * 86400, "Edited 5 days ago"],
    [29 * 86400, "Edited 29 days ago"],
  ])("%s seconds ago reads “%s”", (seconds, label) => {
    expect(editedLabel(ago(seconds), NOW)).toBe(label);
  });

  // Feb 2 is 31 days before NOW.
  it("shows the date from 30 days back", () => {
    expect(editedLabel(new Date(2026, 1, 2, 9).toISOString(), NOW)).toBe(
      "Edited Feb 2, 2026",
    );
  });

  it("reads a time ahead of the clock the same way", () => {
    expect(editedLabel(ago(-10), NOW)).toBe("Edited just now");
    expect(editedLabel(ago(-7200), NOW)).toBe("Edited in 2 hours");
  });
});
