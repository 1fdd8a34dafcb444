/*
 * Types the font step: the plugin copies files once the config resolves, then emits each licence
 * with the bundle.
 */
import type { Plugin } from "vite";

export interface FontPackage {
  folder: string;
  pkg: string;
  subsets: string[];
  styles: string[];
}

export const FONT_PACKAGES: FontPackage[];
export function shippedFontFiles(family: FontPackage): string[];
export function fontLicence(family: FontPackage): string;
export function copyFontAssets(root: string): string[];
export function fontAssetsPlugin(): Plugin;
