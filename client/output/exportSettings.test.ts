/*
 * Checks the rules for export rows: how a file name is put together, which row is added next, how
 * rows are remembered per key, and how the next slice is numbered. The functions are called
 * directly without rendering. The remembered rows live in one module-wide map, so that group
 * clears it after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { layer, memoryDocument } from "../drawing/testing/memoryDocument";
import {
  autoSuffix,
  clearExportSettings,
  defaultExportSettings,
  exportFileName,
  getExportSettings,
  nextExportSetting,
  nextSliceName,
  setExportSettings,
  type ExportSetting,
} from "./exportSettings";

const row = (partial: Partial<ExportSetting>): ExportSetting => ({
  scale: 1,
  suffix: "",
  format: "png",
  ...partial,
});

describe("exportFileName", () => {
  it.each([
    ["Card", row({ scale: 2, device: true }), "Card-device@2x.png"],
    ["Card", row({ scale: 2, suffix: "   " }), "Card@2x.png"],
    ["Card", row({ scale: 2, suffix: " -big " }), "Card-big.png"],
    ["Logo/Dark", row({}), "Logo-Dark.png"],
    ["", row({}), "export.png"],
    ["Card", row({ scale: 0.5, format: "jpg" }), "Card@0.5x.jpg"],
    ["Card", row({ scale: 2, format: "svg" }), "Card.svg"],
    ["Card", row({ scale: 3, format: "pdf", device: true }), "Card-device.pdf"],
    ["a:b", row({ suffix: "*" }), "a-b-.png"],
  ])("%j with %j is %s", (base, setting, expected) => {
    expect(exportFileName(base, setting)).toBe(expected);
  });

  it("leaves the suffix empty for an unscaled plain row", () => {
    expect(autoSuffix(row({}))).toBe("");
  });
});

describe("nextExportSetting", () => {
  it("starts with a 1x PNG row when there is none", () => {
    expect(nextExportSetting([])).toEqual(row({}));
  });

  // Each new row is computed from the one before it. After 4 there is no larger scale, so the last
  // step repeats it.
  it("climbs the scales from the last row and stops at the largest", () => {
    const rows = [row({})];
    for (let i = 0; i < 5; i++) rows.push(nextExportSetting(rows));
    expect(rows.map((r) => r.scale)).toEqual([1, 1.5, 2, 3, 4, 4]);
  });

  it("keeps the last row's format and drops its suffix and device flag", () => {
    expect(
      nextExportSetting([row({ format: "svg", suffix: "-x", device: true })]),
    ).toEqual(row({ scale: 1.5, format: "svg" }));
  });

  // 1.2 is not in the list of scales, so the search must compare sizes and not look up the
  // position of the last scale.
  it("takes the first larger scale after one between the steps", () => {
    expect(nextExportSetting([row({ scale: 1.2 })]).scale).toBe(1.5);
  });
});

describe("export settings memory", () => {
  afterEach(clearExportSettings);

  it("answers the fallback, or nothing, for a key never set", () => {
    expect(getExportSettings("a")).toEqual([]);
    expect(getExportSettings("a", defaultExportSettings())).toEqual([row({})]);
  });

  // Rows are copied on both storing and reading, so neither the edited row nor the pushed one
  // reaches the memory. Keys keep selection order, which makes "a,b" and "b,a" separate entries.
  it("remembers rows per key and is not changed through a returned list", () => {
    setExportSettings("a,b", [row({ format: "svg" })]);
    const rows = getExportSettings("a,b");
    rows[0].format = "pdf";
    rows.push(row({}));
    expect(getExportSettings("a,b")).toEqual([row({ format: "svg" })]);
    expect(getExportSettings("b,a")).toEqual([]);
  });
});

describe("nextSliceName", () => {
  // Gaps are not filled: 1 and 3 give 4. The pattern must match the whole name, case included, so
  // the third list counts as having no numbers. Leading zeros are dropped, as "010" reads as 10.
  it.each([
    [[], "Slice 1"],
    [["Slice 1", "Slice 3"], "Slice 4"],
    [["Slice 2a", "Slice", "slice 9", " Slice 5"], "Slice 1"],
    [["Slice 010"], "Slice 11"],
  ])("slices named %j give %s", (names, expected) => {
    const doc = memoryDocument(
      names.map((name, i) =>
        layer({ id: `s${i}`, type: "slice", extra: { name } }, i),
      ),
    );
    expect(nextSliceName(doc)).toBe(expected);
  });

  it("counts only slices", () => {
    const doc = memoryDocument([
      layer({ id: "r", type: "rectangle", extra: { name: "Slice 7" } }),
    ]);
    expect(nextSliceName(doc)).toBe("Slice 1");
  });
});
