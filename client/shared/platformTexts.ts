// Texts that name the Mac or its Finder keep their wording on a Mac and read
// for the platform elsewhere. One table; the platform adapter picks its row.

export interface PlatformTexts {
  /** The menu item that shows a linked file in the file manager. */
  showInFolder: string;
  /** Where the desktop app keeps the library: "on this Mac". */
  onThisComputer: string;
  /** What a web page says of a feature only the desktop app has. */
  inDesktopApp: string;
  /** Why the desktop app can't lift subjects here: an older Mac, or a system without the vision framework. */
  subjectUnavailable: string;
}

export function platformTextsFor(mac: boolean): PlatformTexts {
  return mac
    ? {
        showInFolder: "Show in Finder",
        onThisComputer: "on this Mac",
        inDesktopApp: "Available in the Marzule Mac app.",
        subjectUnavailable: "Needs macOS 14 (Sonoma) or later.",
      }
    : {
        showInFolder: "Show in Files",
        onThisComputer: "on this computer",
        inDesktopApp: "Available in the Marzule desktop app.",
        subjectUnavailable: "Available in the Marzule Mac app.",
      };
}
