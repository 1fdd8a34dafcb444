/*
 * Types the plugin that serves and ships the listed model files.
 */
import type { Plugin } from "vite";

export const MODEL_FILES: string[];
export function modelAssetsPlugin(): Plugin;
