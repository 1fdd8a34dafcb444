// "Edited 5 minutes ago" under each file card.
import { relativeTime } from "./relativeTime";

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const MONTH = 30 * DAY;

const shortDate = new Intl.DateTimeFormat("en", {
  month: "short",
  day: "numeric",
  year: "numeric",
});

/** When the file was last edited, in words: relative up to 30 days, then the date. */
export function editedLabel(time: string, now: Date = new Date()): string {
  const at = new Date(time);
  const seconds = Math.round((at.getTime() - now.getTime()) / 1000);
  const away = Math.abs(seconds);
  if (Number.isNaN(away)) return "Edited";
  if (away < 45) return "Edited just now";
  if (away < HOUR)
    return `Edited ${relativeTime.format(Math.round(seconds / MINUTE), "minute")}`;
  if (away < DAY)
    return `Edited ${relativeTime.format(Math.round(seconds / HOUR), "hour")}`;
  if (away < MONTH)
    return `Edited ${relativeTime.format(Math.round(seconds / DAY), "day")}`;
  return `Edited ${shortDate.format(at)}`;
}
