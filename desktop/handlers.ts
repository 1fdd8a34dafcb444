// The host's side of every bridge request: dialogs, reads and writes on
// disk, the changed-on-disk question, renames, exports and picks, the launch
// queue of files to open, and what pages report of their files and menus.
import { execFile } from "node:child_process";
import { realpathSync } from "node:fs";
import { access, readdir, rename, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { basename, dirname, join, sep } from "node:path";
import { AllowedPaths, GrantedPaths } from "./allowedPaths";
import { badData, type AppPage, type ChannelHandler } from "./bridgeHost";
import type { PageCloseState } from "./closeFlow";
import type { Dialogs, MessageBox, SheetHost } from "./dialogs";
import {
  MAX_READ,
  atomicWrite,
  checkFile,
  diskError,
  filterForName,
  filtersFor,
  isMarzulePath,
  isOpenablePath,
  isStamp,
  mimeOf,
  readWithStamp,
  renameTarget,
  safeFileName,
} from "./diskRules";
import {
  SYSTEM_IMAGE_PROGRAMS,
  convertImage,
  convertReady,
  type ImagePrograms,
} from "./nativeImages";
import {
  cleanSubjectOptions,
  findSubject,
  subjectReady,
} from "./nativeSubject";

/**
 * Limits on what one request can make the host do. Names, remembered paths, accept entries and
 * picked files are cut to their limit, while an export of more than 500 files is refused whole:
 * cutting it would leave files out while reporting success.
 */
const NAME_LIMIT = 200;
const MAX_REMEMBER = 10_000;
const MAX_EXPORT_FILES = 500;
const MAX_ACCEPT = 50;
const MAX_PICKED = 200;

/** The parts of the host the handlers hand work to. */
export interface HandlerHooks {
  /** The sheet host of the page's window, or null when it has none. */
  sheetFor(page: AppPage): SheetHost | null;
  notify(page: AppPage, kind: string, payload?: unknown): Promise<void>;
  /** Brings the page's window forward. */
  focus(page: AppPage): void;
  setEdited(page: AppPage, state: PageCloseState): void;
  askSave(page: AppPage, name: string): Promise<"save" | "discard" | "cancel">;
  requestDone(id: unknown, ok: unknown): void;
  menuState(page: AppPage, state: unknown): void;
  tabAction(page: AppPage, action: unknown, id: unknown, index: unknown): void;
  openFileTab(page: AppPage, fileId: string): void;
  showHome(page: AppPage, path: unknown): void;
}

export interface HandlerOptions {
  dialogs: Dialogs;
  /** Where paths the user granted are kept across launches. */
  grantedFile: string;
  hooks: HandlerHooks;
  log: (line: string) => void;
  debug: boolean;
  /** The user's folders; found on the system when not given. */
  folders?: { documents: string; pictures: string };
  /** The vision program's path. */
  visionProgram: string;
  /** The image programs; the system's own when not given. */
  imagePrograms?: ImagePrograms;
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" ? value.slice(0, NAME_LIMIT) : fallback;
}

function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves symbolic links so that a grant names the file itself. `atomicWrite` renames over its
 * target, which would replace a link with a plain file if the link's own path were used. A path
 * that cannot be resolved, such as a file not there yet, is returned as given.
 */
function realPath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/** The user's named folder (Documents, Pictures), else the home folder. */
function userFolder(
  kind: "DOCUMENTS" | "PICTURES",
  fallback: string,
): Promise<string> {
  // A missing program, an error exit and blank output all settle on the fallback under the home
  // folder, so awaiting `folders` does not fail because of them.
  return new Promise((done) => {
    execFile("xdg-user-dir", [kind], (error, stdout) => {
      const path = stdout?.trim();
      done(!error && path ? path : join(homedir(), fallback));
    });
  });
}

/** Shows a file selected in the file manager, else opens its folder. */
function revealInFileManager(path: string): void {
  const uri = `file://${path.split(sep).map(encodeURIComponent).join("/")}`;
  execFile(
    "dbus-send",
    [
      "--session",
      "--dest=org.freedesktop.FileManager1",
      "--type=method_call",
      "/org/freedesktop/FileManager1",
      "org.freedesktop.FileManager1.ShowItems",
      `array:string:${uri}`,
      "string:",
    ],
    (error) => {
      // Passes the folder, since `xdg-open` given the file would open it in a program instead of
      // showing where it is.
      if (error) execFile("xdg-open", [dirname(path)], () => {});
    },
  );
}

/**
 * Checks and carries out what pages ask for; their values arrive as `unknown`. `allowed` holds in
 * memory what pages may use now, and `granted` keeps the user's choices for later launches.
 * `grant` feeds both, while `remember` puts earlier choices back into `allowed`. Refusals and disk
 * failures of a read, write or rename come back as `ok: false` with a code, whereas malformed
 * bytes or export lists throw through `badData`.
 */
export class FileHandlers {
  readonly allowed = new AllowedPaths();
  readonly granted: GrantedPaths;
  private waiting: string[] = [];
  private readonly readyPages = new Set<AppPage>();
  /**
   * Start folders for the dialogs, remembered for this run only. Save and open share `lastFolder`;
   * exports try `exportFolder`, then `lastFolder`, then Documents; picks try `pickFolder`, then
   * Pictures.
   */
  private lastFolder: string | null = null;
  private exportFolder: string | null = null;
  private pickFolder: string | null = null;
  private folders: Promise<{ documents: string; pictures: string }>;

  constructor(private readonly options: HandlerOptions) {
    this.granted = new GrantedPaths(options.grantedFile);
    // The lookup starts once here and is kept as a promise, so construction does not wait and
    // later dialogs share the same result.
    this.folders = options.folders
      ? Promise.resolve(options.folders)
      : Promise.all([
          userFolder("DOCUMENTS", "Documents"),
          userFolder("PICTURES", "Pictures"),
        ]).then(([documents, pictures]) => ({ documents, pictures }));
  }

  /** A page that reloads or goes away is no longer ready for files. */
  pageGone(page: AppPage): void {
    this.readyPages.delete(page);
  }

  /** Lets pages use a path the user chose; kept so `remember` can restore it. */
  private grant(path: string): void {
    if (this.allowed.add(path)) this.granted.grant(path);
  }

  /** Hands files to open to a ready page, or to the launch queue. */
  openPaths(paths: readonly string[], target: AppPage | null): void {
    const kept = paths.filter(isOpenablePath).map(realPath);
    // Grants come before the notice, so the page can use the files as soon as it hears of them.
    for (const path of kept) this.grant(path);
    if (kept.length === 0) return;
    // A page that is gone or has not reported ready would miss the notice, so its files join the
    // queue. The queue is not tied to that page: the next one to report ready gets them.
    if (target && !target.destroyed && this.readyPages.has(target)) {
      void this.options.hooks.notify(target, "open-paths", kept);
      this.options.hooks.focus(target);
    } else this.waiting.push(...kept);
  }

  private message(
    page: AppPage,
    key: "changed" | "replace",
    box: MessageBox,
  ): Promise<number> {
    return this.options.dialogs.message(
      key,
      box,
      this.options.hooks.sheetFor(page),
    );
  }

  /** The channel table: each bridge channel and its handler. */
  channels(): Map<string, ChannelHandler> {
    const hooks = this.options.hooks;
    // Arguments are unpacked by position, and one left out arrives as undefined, which the called
    // method or hook has to cope with. Calling this again builds a new table over the same state.
    return new Map<string, ChannelHandler>([
      ["disk:save-dialog", (_page, [name]) => this.saveDialog(name)],
      ["disk:open-dialog", () => this.openDialog()],
      ["disk:write", (_page, [path, bytes]) => this.write(path, bytes)],
      ["disk:read", (_page, [path]) => this.read(path)],
      ["disk:check", (_page, [path, stamp]) => this.check(path, stamp)],
      ["disk:remember", (_page, [paths]) => this.remember(paths)],
      ["disk:reveal", (_page, [path]) => this.reveal(path)],
      ["disk:ask-changed", (page, [name]) => this.askChanged(page, name)],
      ["disk:ready", (page) => this.ready(page)],
      [
        "window:set-edited",
        (page, [edited, name]) => {
          const state = {
            edited: edited === true,
            name: text(name, "Untitled.marzule"),
          };
          if (this.options.debug) this.options.log(`[edited] ${state.edited}`);
          hooks.setEdited(page, state);
        },
      ],
      [
        "disk:ask-save",
        (page, [name]) => hooks.askSave(page, text(name, "Untitled.marzule")),
      ],
      ["window:request-done", (_page, [id, ok]) => hooks.requestDone(id, ok)],
      ["disk:rename", (_page, [path, name]) => this.rename(path, name)],
      [
        "file:export-save",
        (_page, [bytes, name]) => this.exportSave(bytes, name),
      ],
      [
        "file:export-folder",
        (page, [files]) => this.exportToFolder(page, files),
      ],
      ["file:pick", (_page, [accept, multiple]) => this.pick(accept, multiple)],
      ["menu:state", (page, [state]) => hooks.menuState(page, state)],
      [
        "tabs:action",
        (page, [action, id, index]) => hooks.tabAction(page, action, id, index),
      ],
      [
        "tabs:open-file",
        (page, [fileId]) => {
          if (typeof fileId === "string") hooks.openFileTab(page, fileId);
        },
      ],
      ["tabs:show-home", (page, [path]) => hooks.showHome(page, path)],
      ...this.imageChannels(),
    ]);
  }

  /** The native image programs: failures answer null or an error code. */
  private imageChannels(): [string, ChannelHandler][] {
    const programs = this.options.imagePrograms ?? SYSTEM_IMAGE_PROGRAMS;
    const vision = this.options.visionProgram;
    return [
      [
        "image:convert",
        (_page, [bytes, to, quality]) =>
          convertImage(
            bytes,
            to,
            typeof quality === "number" ? quality : undefined,
            programs,
          ),
      ],
      [
        "image:convert-ready",
        (_page, [format]) => convertReady(format, programs),
      ],
      [
        "image:subject",
        (_page, [bytes, options]) =>
          findSubject(vision, bytes, cleanSubjectOptions(options)),
      ],
      ["image:subject-ready", () => subjectReady(vision)],
    ];
  }

  private ready(page: AppPage): string[] {
    this.readyPages.add(page);
    // Takes and empties the queue with no await in between, so two pages reporting ready cannot
    // both receive the same entry.
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }

  async saveDialog(suggested: unknown): Promise<string | null> {
    const trimmed = typeof suggested === "string" ? suggested.trim() : "";
    // Keeps only what follows the last slash: `a/b/Plan.marzule` suggests `Plan.marzule`. A blank
    // or non-text suggestion becomes `Untitled.marzule`.
    const name =
      trimmed === ""
        ? "Untitled.marzule"
        : trimmed.slice(trimmed.lastIndexOf("/") + 1).slice(0, NAME_LIMIT);
    const folder = this.lastFolder ?? (await this.folders).documents;
    const chosen = await this.options.dialogs.saveFile("save", {
      title: "Save",
      defaultPath: join(folder, name),
      filters: [{ name: "Marzule file", extensions: ["marzule"] }],
    });
    if (chosen === null) return null;
    // `Plan` becomes `Plan.marzule`, `old.tobra` becomes `old.tobra.marzule`, and `Plan.MARZULE`
    // stays as it is. The grant below must use this final path, since it is the one the page gets
    // back and writes to.
    const path = isMarzulePath(chosen) ? chosen : `${chosen}.marzule`;
    this.lastFolder = dirname(path);
    this.grant(path);
    return path;
  }

  async openDialog(): Promise<string[]> {
    const folder = this.lastFolder ?? (await this.folders).documents;
    const chosen = await this.options.dialogs.openFiles("open", {
      title: "Open",
      defaultPath: folder + sep,
      filters: [{ name: "Marzule file", extensions: ["marzule", "tobra"] }],
      multiple: true,
    });
    // The dialog's filter is not relied on, so extensions are checked again. Links are resolved
    // before the grant, so the path granted is the very one returned.
    const paths = chosen.filter(isOpenablePath).map(realPath);
    if (paths.length > 0) this.lastFolder = dirname(paths[0]);
    for (const path of paths) this.grant(path);
    return paths;
  }

  async write(path: unknown, bytes: unknown) {
    // Comes before any disk call, so a page without a grant does not even learn whether the path
    // exists. It also proves that `path` is a string.
    if (!this.allowed.canWrite(path))
      return { ok: false, code: "denied" } as const;
    if (!isBytes(bytes)) badData();
    try {
      // A folder that is gone, has a file in its place or cannot be looked at answers "missing";
      // it is not created.
      if (!(await stat(dirname(path))).isDirectory())
        return { ok: false, code: "missing" } as const;
    } catch {
      return { ok: false, code: "missing" } as const;
    }
    try {
      return { ok: true, stamp: await atomicWrite(path, bytes) } as const;
    } catch (error) {
      return { ok: false, code: diskError(error) } as const;
    }
  }

  async read(path: unknown) {
    if (!this.allowed.canRead(path))
      return { ok: false, code: "denied" } as const;
    try {
      const { bytes, stamp } = await readWithStamp(path);
      return { ok: true, bytes, stamp } as const;
    } catch (error) {
      // "EFBIG" is tested first because `diskError` does not know it and would answer "other".
      // `TooBigError` carries it, thrown for files above 512 MiB before their content is read.
      const code =
        (error as { code?: unknown }).code === "EFBIG"
          ? "too-big"
          : diskError(error);
      return { ok: false, code } as const;
    }
  }

  async check(path: unknown, stamp: unknown) {
    // A path without a grant and a malformed stamp get the same answer as an absent file.
    if (!this.allowed.canRead(path) || !isStamp(stamp)) return "missing";
    return checkFile(path, stamp);
  }

  /** Restores access to linked paths the user granted before; a page can name no others. */
  remember(paths: unknown): void {
    if (!Array.isArray(paths)) return;
    // The page's list only selects from what `granted` holds. `allowed.add` is called directly
    // instead of `grant`, as these paths are already recorded.
    for (const path of paths.slice(0, MAX_REMEMBER))
      if (typeof path === "string" && this.granted.has(path))
        this.allowed.add(path);
  }

  reveal(path: unknown): void {
    if (this.allowed.canRead(path)) revealInFileManager(path);
  }

  async askChanged(page: AppPage, name: unknown): Promise<"disk" | "keep"> {
    const shown = text(name, "The file");
    const index = await this.message(page, "changed", {
      kind: "warning",
      message: `“${shown}” changed on disk since Marzule last saved it.`,
      detail:
        "Use the file on disk to replace what is in Marzule (Marzule’s version is kept in Version history), or keep Marzule’s version.",
      buttons: ["Use the File on Disk", "Keep Marzule’s Version"],
      defaultIndex: 0,
      cancelIndex: 1,
    });
    // Only the first button gives "disk". Any other index, such as that of a dismissed dialog,
    // keeps Marzule's version.
    return index === 0 ? "disk" : "keep";
  }

  async rename(path: unknown, newName: unknown) {
    if (!this.allowed.canWrite(path) || typeof newName !== "string")
      return { ok: false, code: "denied" } as const;
    // Folder and extension stay: "Final" for `/d/Plan.marzule` gives `/d/Final.marzule`. A name
    // that is empty after cleaning gives null.
    const target = renameTarget(path, newName);
    if (target === null) return { ok: false, code: "other" } as const;
    if (target === path) return { ok: true, path } as const;
    // A rename on disk replaces an existing target without asking, so this check has to come
    // first. `Plan` to `plan` passes on a disk that ignores case, because both names lead to one
    // file.
    if (await isAnotherFile(target, path))
      return { ok: false, code: "exists" } as const;
    try {
      await rename(path, target);
    } catch (error) {
      return { ok: false, code: diskError(error) } as const;
    }
    // Rights move only after the disk rename has worked, so a failed one leaves the old path
    // usable. The old path must lose its grant, or the page could still write under that name,
    // where another file may later appear.
    this.allowed.remove(path);
    this.granted.revoke(path);
    this.grant(target);
    return { ok: true, path: target } as const;
  }

  async exportSave(bytes: unknown, name: unknown) {
    if (!isBytes(bytes) || typeof name !== "string") badData();
    const fileName = safeFileName(name);
    const folder =
      this.exportFolder ?? this.lastFolder ?? (await this.folders).documents;
    const chosen = await this.options.dialogs.saveFile("export", {
      title: "Export",
      defaultPath: join(folder, fileName),
      filters: filterForName(fileName),
    });
    if (chosen === null) return null;
    this.exportFolder = dirname(chosen);
    try {
      await atomicWrite(chosen, bytes);
    } catch (error) {
      return { error: diskError(error) };
    }
    // The chosen path is not granted, and the page gets names to show instead of a path: exporting
    // to the same place again goes through the dialog.
    return { name: basename(chosen), where: folderName(dirname(chosen)) };
  }

  async exportToFolder(page: AppPage, files: unknown) {
    // The whole list is checked before a dialog opens or a file is written, so one bad entry
    // rejects everything.
    if (
      !Array.isArray(files) ||
      files.length === 0 ||
      files.length > MAX_EXPORT_FILES ||
      !files.every(
        (file) =>
          typeof file === "object" &&
          file !== null &&
          typeof file.name === "string" &&
          isBytes(file.bytes),
      )
    )
      badData();
    // Names are cleaned before the clash check, so that it compares the names that will really be
    // written.
    const named = (files as { name: string; bytes: Uint8Array }[]).map(
      (file) => ({
        name: safeFileName(file.name),
        bytes: file.bytes,
      }),
    );
    const start =
      this.exportFolder ?? this.lastFolder ?? (await this.folders).documents;
    const folder = await this.options.dialogs.chooseFolder("exportFolder", {
      title: `Export ${named.length} files`,
      defaultPath: start + sep,
    });
    if (folder === null) return null;
    this.exportFolder = folder;
    const where = folderName(folder);
    let present: Set<string>;
    try {
      present = new Set(await readdir(folder));
    } catch {
      present = new Set();
    }
    const clashes = [...new Set(named.map((file) => file.name))].filter(
      (name) => present.has(name),
    );
    if (clashes.length > 0) {
      const index = await this.message(page, "replace", {
        kind: "warning",
        message:
          clashes.length === 1
            ? `“${clashes[0]}” already exists in “${where}”. Replace it?`
            : `${clashes.length} of these files already exist in “${where}”. Replace them?`,
        buttons: ["Replace", "Cancel"],
        defaultIndex: 1,
        cancelIndex: 1,
      });
      // One answer covers all clashes, and any index but 0 cancels the export before the first
      // write.
      if (index !== 0) return null;
    }
    for (const file of named) {
      try {
        // The name holds no folder, so the file lands in the chosen folder.
        await atomicWrite(join(folder, file.name), file.bytes);
      } catch (error) {
        // The first failure ends the export. Files written before it stay in the folder, and the
        // answer carries only the error code.
        return { error: diskError(error) };
      }
    }
    return { count: named.length, where };
  }

  async pick(accept: unknown, multiple: unknown) {
    // Non-text entries are dropped before the cut, so they do not use up the 50 places. Anything
    // but an array becomes an empty list, for which `filtersFor` gives no filter.
    const list = Array.isArray(accept)
      ? accept
          .filter((entry): entry is string => typeof entry === "string")
          .slice(0, MAX_ACCEPT)
      : [];
    const folder = this.pickFolder ?? (await this.folders).pictures;
    const chosen = await this.options.dialogs.openFiles("pick", {
      title: "Choose files",
      defaultPath: folder + sep,
      filters: filtersFor(list),
      multiple: multiple === true,
    });
    if (chosen.length > 0) this.pickFolder = dirname(chosen[0]);
    const picked: { name: string; type: string; bytes: Uint8Array }[] = [];
    for (const path of chosen.slice(0, MAX_PICKED)) {
      try {
        const info = await stat(path);
        // Skips the entry and goes on with the rest. `readWithStamp` checks only the size, so
        // `isFile` is needed here: reading a named pipe, for one, could wait without end.
        if (!info.isFile() || info.size > MAX_READ) continue;
        const { bytes } = await readWithStamp(path);
        picked.push({ name: basename(path), type: mimeOf(path), bytes });
      } catch {
        // Gone since the choice: skipped.
      }
    }
    return picked;
  }
}

/**
 * Whether a file other than `path` is at `target`. A change of letter case
 * alone lands on the same file where the disk ignores case, and on another
 * file where it does not: the two are told apart by identity, not by name.
 */
async function isAnotherFile(target: string, path: string): Promise<boolean> {
  if (!(await exists(target))) return false;
  try {
    const [a, b] = await Promise.all([stat(target), stat(path)]);
    // Inode numbers are unique only within one device, so both must match for the same file.
    return a.ino !== b.ino || a.dev !== b.dev;
  } catch {
    // The target was there a moment ago. If either file can no longer be looked at, answering true
    // stops the rename instead of risking a replacement.
    return true;
  }
}

/** The folder's own name, or its whole path when it has none (the root). */
function folderName(folder: string): string {
  return basename(folder) || folder;
}
