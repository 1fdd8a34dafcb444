/*
 * Checks the canvas's cursor class for a sample of tools: holding Space wins over the tool, so the
 * pen's crosshair turns into the grab cursor while panning.
 */
import { describe, expect, it } from "vitest";
import { canvasCursor } from "./CanvasView";

describe("canvasCursor", () => {
  it.each([
    ["move", false, "editor-canvas--default"],
    ["move", true, "editor-canvas--grab"],
    ["hand", false, "editor-canvas--grab"],
    ["rectangle", false, "editor-canvas--crosshair"],
    ["arrow", false, "editor-canvas--crosshair"],
    ["text", false, "editor-canvas--crosshair"],
    ["pen", false, "editor-canvas--crosshair"],
    ["pen", true, "editor-canvas--grab"],
  ])("tool %s, Space held %s: %s", (tool, panning, cursor) => {
    expect(canvasCursor(tool, panning)).toBe(cursor);
  });
});
