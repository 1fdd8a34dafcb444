import { clsx, type ClassValue } from "clsx";

export type { ClassValue };

/** Joins class names from texts, numbers, lists and name-to-flag maps, skipping false, empty and absent values. */
export function cn(...values: ClassValue[]): string {
  return clsx(values);
}
