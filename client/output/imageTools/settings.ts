// The one set of settings that every image of the page goes through. The
// form keeps each resize mode's numbers apart, so switching modes keeps
// them; the settings proper hold only what the chosen mode uses.
import type { FormatSetting } from "./formats";
import type { ResizeSetting } from "./sizes";

export type ResizeMode = ResizeSetting["mode"];
export type BackgroundSetting = "keep" | "remove";

export interface ImageToolsSettings {
  format: FormatSetting;
  /** 1 to 100. */
  quality: number;
  resize: ResizeSetting;
  background: BackgroundSetting;
  cropToSubject: boolean;
}

export interface SettingsForm {
  format: FormatSetting;
  quality: number;
  resizeMode: ResizeMode;
  width: number;
  height: number;
  percent: number;
  fitW: number;
  fitH: number;
  aiScale: 2 | 4;
  background: BackgroundSetting;
  cropToSubject: boolean;
}

export const DEFAULT_SETTINGS_FORM: SettingsForm = {
  format: "same",
  quality: 85,
  resizeMode: "none",
  width: 1920,
  height: 1080,
  percent: 50,
  fitW: 1920,
  fitH: 1080,
  aiScale: 2,
  background: "keep",
  cropToSubject: false,
};

function resizeOf(form: SettingsForm): ResizeSetting {
  switch (form.resizeMode) {
    case "width":
      return { mode: "width", value: form.width };
    case "height":
      return { mode: "height", value: form.height };
    case "percent":
      return { mode: "percent", value: form.percent };
    case "fit":
      return { mode: "fit", w: form.fitW, h: form.fitH };
    case "ai":
      return { mode: "ai", scale: form.aiScale };
    default:
      return { mode: "none" };
  }
}

export function settingsOf(form: SettingsForm): ImageToolsSettings {
  return {
    format: form.format,
    quality: form.quality,
    resize: resizeOf(form),
    background: form.background,
    cropToSubject: form.cropToSubject,
  };
}

/** The text whose change starts a new processing run. */
export function settingsKey(settings: ImageToolsSettings): string {
  return JSON.stringify(settings);
}
