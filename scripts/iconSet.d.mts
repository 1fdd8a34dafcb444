/*
 * Types the path from icon package data through `buildIconSet` to the virtual module.
 */
import type { Plugin } from "vite";

export const ICON_SET_MODULE: string;

export interface BuiltIconSet {
  /**
   * Each icon is a name with its `[tag, attributes]` elements; values are already strings.
   */
  icons: [string, [string, Record<string, string>][]][];
  tags: Record<string, string[]>;
  groups: Record<string, string[]>;
  titles: Record<string, string>;
  version: string;
}

export function groupSlug(category: unknown): string;
export function buildIconSet(
  outline: unknown,
  info: unknown,
  version: string,
): BuiltIconSet;
export function packageIconSet(): BuiltIconSet;
export function iconSetPlugin(): Plugin;
