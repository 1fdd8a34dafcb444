// A window's tabs as plain data: Home first and never closed, at most one
// Icons tab, at most one tab per library file, and the shown tab. The host
// lays out the pages and tells the strip; this keeps the rules.
import type { TabStripState } from "../client/shared/desktopBridge";

export const HOME_ID = "home";
export const ICONS_ID = "icons";
const HOME_TITLE = "Files";
const ICONS_TITLE = "Icons";
/** The most file tabs a saved list brings back. */
const MAX_RESTORED = 100;
const TITLE_LIMIT = 200;
const FILE_ID = /^[A-Za-z0-9_-]{1,100}$/;

export interface TabEntry {
  id: string;
  /** The library file; null for Home and Icons. */
  fileId: string | null;
  title: string;
  edited: boolean;
  icons: boolean;
}

/** What `tabs.json` holds: the file tabs in order and what was shown. */
export interface TabSnapshot {
  files: { fileId: string; title: string }[];
  /** "icons", the shown file's id, or null for Home. */
  active: string | null;
  /** The Icons tab's index minus 1, when it exists. */
  icons?: number;
}

/** Whether a text is a library file id a tab may name. */
export function isFileId(value: unknown): value is string {
  return typeof value === "string" && FILE_ID.test(value);
}

let counter = 0;

/** A new tab's id: "t", the time and a running counter, in base 36. */
export function newTabId(now = Date.now()): string {
  counter += 1;
  return `t${now.toString(36)}${counter.toString(36)}`;
}

/** A tab's title from its page's title: the app's name after a dot goes. */
export function tabTitle(pageTitle: string): string {
  const title = pageTitle.replace(/\s*·\s*Marzule\s*$/, "").trim();
  return title === "" ? "Untitled" : title;
}

function homeTab(): TabEntry {
  return {
    id: HOME_ID,
    fileId: null,
    title: HOME_TITLE,
    edited: false,
    icons: false,
  };
}

export class TabModel {
  tabs: TabEntry[] = [homeTab()];
  active = HOME_ID;

  get(id: string): TabEntry | undefined {
    return this.tabs.find((tab) => tab.id === id);
  }

  byFile(fileId: string): TabEntry | undefined {
    return this.tabs.find((tab) => tab.fileId === fileId);
  }

  get current(): TabEntry {
    return this.get(this.active) ?? this.tabs[0];
  }

  private indexOf(id: string): number {
    return this.tabs.findIndex((tab) => tab.id === id);
  }

  /** Shows the file's tab, made right after the shown tab (at the end from Home) when it has none. */
  openFile(
    fileId: string,
    title = "Loading…",
  ): { tab: TabEntry; created: boolean } {
    const open = this.byFile(fileId);
    if (open) {
      this.active = open.id;
      return { tab: open, created: false };
    }
    const tab: TabEntry = {
      id: newTabId(),
      fileId,
      title,
      edited: false,
      icons: false,
    };
    const at =
      this.active === HOME_ID
        ? this.tabs.length
        : this.indexOf(this.active) + 1;
    this.tabs.splice(at, 0, tab);
    this.active = tab.id;
    return { tab, created: true };
  }

  /** Shows the Icons tab, made right after Home when there is none. */
  openIcons(): TabEntry {
    let tab = this.get(ICONS_ID);
    if (!tab) {
      tab = {
        id: ICONS_ID,
        fileId: null,
        title: ICONS_TITLE,
        edited: false,
        icons: true,
      };
      this.tabs.splice(1, 0, tab);
    }
    this.active = tab.id;
    return tab;
  }

  select(id: string): void {
    if (this.get(id)) this.active = id;
  }

  /** Removes a tab (never Home); the shown one gives way to its right neighbour, else its left. */
  close(id: string): void {
    const at = this.indexOf(id);
    if (at <= 0) return;
    this.tabs.splice(at, 1);
    if (this.active === id)
      this.active = (this.tabs[at] ?? this.tabs[at - 1]).id;
  }

  /** Puts a tab at `to`, never before Home. */
  move(id: string, to: number): void {
    const at = this.indexOf(id);
    if (at <= 0 || !Number.isFinite(to)) return;
    const [tab] = this.tabs.splice(at, 1);
    const place = Math.min(Math.max(Math.trunc(to), 1), this.tabs.length);
    this.tabs.splice(place, 0, tab);
  }

  /** Shows the next (+1) or previous (-1) tab, wrapping round. */
  step(direction: 1 | -1): void {
    const count = this.tabs.length;
    const at = Math.max(this.indexOf(this.active), 0);
    this.active = this.tabs[(at + direction + count) % count].id;
  }

  /** Shows the k-th tab from 1; 9 or more shows the last. */
  nth(k: number): void {
    if (!Number.isFinite(k)) return;
    const tab = k >= 9 ? this.tabs.at(-1) : this.tabs[Math.trunc(k) - 1];
    if (tab && k >= 1) this.active = tab.id;
  }

  /** Whether the title or the edited mark changed. */
  update(id: string, patch: { title?: string; edited?: boolean }): boolean {
    const tab = this.get(id);
    if (!tab) return false;
    let changed = false;
    if (patch.title !== undefined && patch.title !== tab.title) {
      tab.title = patch.title;
      changed = true;
    }
    if (patch.edited !== undefined && patch.edited !== tab.edited) {
      tab.edited = patch.edited;
      changed = true;
    }
    return changed;
  }

  get anyEdited(): boolean {
    return this.tabs.some((tab) => tab.edited);
  }

  stripState(): TabStripState {
    return {
      tabs: this.tabs.map((tab) => ({
        id: tab.id,
        title: tab.title,
        edited: tab.edited,
        home: tab.id === HOME_ID,
        icons: tab.icons,
      })),
      active: this.active,
    };
  }

  snapshot(): TabSnapshot {
    const files = this.tabs
      .filter((tab) => tab.fileId !== null)
      .map((tab) => ({ fileId: tab.fileId as string, title: tab.title }));
    const current = this.current;
    const snapshot: TabSnapshot = {
      files,
      active: current.icons ? ICONS_ID : current.fileId,
    };
    const icons = this.indexOf(ICONS_ID);
    if (icons !== -1) snapshot.icons = icons - 1;
    return snapshot;
  }

  /**
   * Brings back a saved list, read as untrusted input: anything that is not
   * a list of sound entries restores nothing of it.
   */
  restore(value: unknown): void {
    if (typeof value !== "object" || value === null) return;
    const saved = value as Record<string, unknown>;
    if (!Array.isArray(saved.files)) return;
    const tabs: TabEntry[] = [homeTab()];
    const seen = new Set<string>();
    for (const entry of saved.files.slice(0, MAX_RESTORED)) {
      const { fileId, title } = (entry ?? {}) as Record<string, unknown>;
      if (!isFileId(fileId) || seen.has(fileId)) continue;
      seen.add(fileId);
      tabs.push({
        id: newTabId(),
        fileId,
        title:
          typeof title === "string" ? title.slice(0, TITLE_LIMIT) : "Untitled",
        edited: false,
        icons: false,
      });
    }
    if (typeof saved.icons === "number" && Number.isFinite(saved.icons)) {
      const at = Math.min(
        Math.max(Math.floor(saved.icons), 0),
        tabs.length - 1,
      );
      tabs.splice(1 + at, 0, {
        id: ICONS_ID,
        fileId: null,
        title: ICONS_TITLE,
        edited: false,
        icons: true,
      });
    }
    this.tabs = tabs;
    const active =
      saved.active === ICONS_ID
        ? this.get(ICONS_ID)
        : typeof saved.active === "string"
          ? this.byFile(saved.active)
          : undefined;
    this.active = active?.id ?? HOME_ID;
  }
}
