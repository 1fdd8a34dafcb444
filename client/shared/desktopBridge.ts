// The desktop bridge as the pages see it: what the shell puts on the window of
// every page it serves as `marzuleDesktop`. The host and the pages share these
// types, so neither side can drift from the other.

/** What the file system reports of a disk file at one moment. */
export interface FileStamp {
  /** Modification time in milliseconds, as the file system reports it. */
  mtime: number;
  /** Size in bytes. */
  size: number;
  /** SHA-256 of the contents, lower-case hexadecimal. */
  hash: string;
}

/** Why a disk write failed. */
export type DiskErrorCode = "full" | "denied" | "missing" | "other";
/** Why a disk read failed: a write's reasons, or a file over 512 MiB. */
export type DiskReadErrorCode = DiskErrorCode | "too-big";
/** Why a rename failed: a write's reasons, or another file of that name. */
export type DiskRenameErrorCode = DiskErrorCode | "exists";

export const DISK_ERROR_CODES: readonly DiskErrorCode[] = [
  "full",
  "denied",
  "missing",
  "other",
];

export type DiskWriteResult =
  { ok: true; stamp: FileStamp } | { ok: false; code: DiskErrorCode };

export type DiskReadResult =
  | { ok: true; bytes: Uint8Array; stamp: FileStamp }
  | { ok: false; code: DiskReadErrorCode };

export type DiskRenameResult =
  { ok: true; path: string } | { ok: false; code: DiskRenameErrorCode };

/** How a disk file compares with the stamp it was saved or opened with. */
export type DiskCheckResult = "same" | "changed" | "missing";

/** What the shell asks of a page before its tab or window closes. */
export type WindowRequestKind = "save" | "discard" | "flush";

export type AskSaveAnswer = "save" | "discard" | "cancel";
export type AskChangedAnswer = "disk" | "keep";

/** Cancelled (null), a failed write ({error}) or where the file went. */
export type ExportSaveResult =
  null | { error: DiskErrorCode } | { name: string; where: string };

/** Cancelled or declined (null), a failed write ({error}) or how many went where. */
export type ExportFolderResult =
  null | { error: DiskErrorCode } | { count: number; where: string };

/** A file chosen in the shell's open dialog; `type` is "" for unknown extensions. */
export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface TabStripTab {
  id: string;
  title: string;
  edited: boolean;
  home: boolean;
  icons: boolean;
}

export interface TabStripState {
  tabs: TabStripTab[];
  active: string;
}

/** Tab actions a page may send; the shell runs "next", "previous", "nth" and "closeCurrent" itself. */
export type TabActionName =
  "state" | "select" | "close" | "move" | "new" | "icons";

export type Unsubscribe = () => void;

/** Where to look for a subject and whether to cut the picture to it. */
export interface SubjectOptions {
  /** Fractions 0 to 1 of the picture's width and height. */
  point?: { x: number; y: number };
  crop?: boolean;
}

/** Why the host found no subject. */
export type SubjectErrorCode = "none" | "none-here" | "unsupported" | "failed";

/** The cut-out as PNG with the subject's rectangle in source pixels, or why there is none. */
export type SubjectResult =
  | { png: Uint8Array; w: number; h: number; x: number; y: number }
  | { error: SubjectErrorCode };

/** The formats the host's image tool converts between. */
export type NativeImageFormat = "png" | "heic" | "tiff";

/** The tabs object of the bridge. */
export interface DesktopTabs {
  /** True in a tab's page, false in the window's own page (the tab strip). */
  inTab: boolean;
  openFile(fileId: string): void;
  showHome(path: string): void;
  onNavigate(listener: (path: string) => void): Unsubscribe;
  onShown(listener: () => void): Unsubscribe;
  onState(listener: (state: TabStripState) => void): Unsubscribe;
  action(name: TabActionName, id?: string, index?: number): void;
}

/** One command's state as the native menu reads it. */
export interface MenuStateEntry {
  enabled: boolean;
  checked?: boolean;
}

/** The state of every command a page offers, by command id. */
export type MenuState = Record<string, MenuStateEntry>;

/** One entry of the window's menu bar as the window page draws it. */
export type ShownItem =
  | { type: "separator" }
  | { type: "submenu"; label: string; items: ShownItem[] }
  | {
      type: "item";
      /** What the window page sends back when the item is chosen. */
      key: string;
      label: string;
      accelerator?: string;
      enabled: boolean;
      kind: "normal" | "checkbox" | "radio";
      checked: boolean;
    };

export interface ShownMenu {
  label: string;
  items: ShownItem[];
}

/** The tab pages a window holds, in the order their frames were made, and the shown one. */
export interface WindowLayout {
  tabs: { id: string; src: string }[];
  shown: string;
}

/** What a window page is told when it is ready. */
export interface WindowStart {
  layout: WindowLayout;
  menus: ShownMenu[];
  title: string;
}

/**
 * The window page's own members: only the top page of a desktop window has
 * them. It draws the menu bar and holds the strip and the tab pages.
 */
export interface DesktopWindowPage {
  ready(): Promise<WindowStart>;
  onLayout(listener: (layout: WindowLayout) => void): Unsubscribe;
  onMenus(listener: (menus: ShownMenu[]) => void): Unsubscribe;
  onTitle(listener: (title: string) => void): Unsubscribe;
  /** A menu opened by its key (Alt and a letter), by index. */
  onOpenMenu(listener: (index: number) => void): Unsubscribe;
  /** The close was approved: the window may now go. */
  onRelease(listener: () => void): Unsubscribe;
  /** An item chosen, with the frame that had the focus before the menu opened. */
  choose(key: string, frame: string | null): Promise<void>;
  tabTitle(tabId: string, title: string): Promise<void>;
}

export interface MarzuleDesktop {
  saveDialog(suggestedName: string): Promise<string | null>;
  openDialog(): Promise<string[]>;
  write(path: string, bytes: Uint8Array): Promise<DiskWriteResult>;
  read(path: string): Promise<DiskReadResult>;
  check(path: string, stamp: FileStamp): Promise<DiskCheckResult>;
  remember(paths: string[]): Promise<void>;
  reveal(path: string): Promise<void>;
  askChanged(fileName: string): Promise<AskChangedAnswer>;
  setEdited(edited: boolean, name: string): Promise<void>;
  askSave(fileName: string): Promise<AskSaveAnswer>;
  rename(path: string, newName: string): Promise<DiskRenameResult>;
  /** The handler's result (false when it fails) answers the request. */
  onRequest(
    handler: (kind: WindowRequestKind) => boolean | Promise<boolean>,
  ): Unsubscribe;
  onOpenPaths(handler: (paths: string[]) => void): Unsubscribe;
  exportSave(bytes: Uint8Array, name: string): Promise<ExportSaveResult>;
  exportFolder(
    files: { name: string; bytes: Uint8Array }[],
  ): Promise<ExportFolderResult>;
  pick(accept: string[], multiple: boolean): Promise<PickedFile[]>;
  onMenuCommand(listener: (id: string) => void): Unsubscribe;
  setMenuState(state: MenuState): Promise<void>;
  // The native image programs: hosts without them leave these out, and the
  // pages then behave as on the web for what they do.
  /** The converted bytes, or null for any failure. */
  imageConvert?(
    bytes: Uint8Array,
    to: NativeImageFormat,
    quality?: number,
  ): Promise<Uint8Array | null>;
  /**
   * Whether the system's programs for the format are installed; a host
   * whose image tool is always there leaves it out.
   */
  imageConvertReady?(format: "heic" | "tiff"): Promise<boolean>;
  imageSubject?(
    bytes: Uint8Array,
    options: SubjectOptions,
  ): Promise<SubjectResult>;
  /** Whether this Mac can lift subjects at all. */
  imageSubjectReady?(): Promise<boolean>;
  tabs: DesktopTabs;
  /** Only in the window page. */
  windowPage?: DesktopWindowPage;
}

declare global {
  interface Window {
    marzuleDesktop?: MarzuleDesktop;
  }
}

/** The permissions the shell grants, and only to its own pages. */
export const ALLOWED_PERMISSIONS = [
  "local-fonts",
  "clipboard-sanitized-write",
  "clipboard-read",
  "fullscreen",
  "persistent-storage",
] as const;

export type AllowedPermission = (typeof ALLOWED_PERMISSIONS)[number];

/** The bridge of the page when the desktop shell serves it, else null (the web). */
export function desktopBridge(): MarzuleDesktop | null {
  const holder = globalThis as { marzuleDesktop?: MarzuleDesktop };
  return holder.marzuleDesktop ?? null;
}

/** Whether a message is tab-strip state: an object whose `tabs` is a list and `active` a text. */
export function isTabStripState(value: unknown): value is TabStripState {
  if (typeof value !== "object" || value === null) return false;
  const state = value as { tabs?: unknown; active?: unknown };
  return Array.isArray(state.tabs) && typeof state.active === "string";
}
