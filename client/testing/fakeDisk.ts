// A desktop bridge over an in-memory disk, keeping the shell's rules for
// disk files: only allowed paths are read and written, writes give a new
// stamp, checks compare time and size and then contents, renames keep the
// folder and extension. The questions the shell would ask are answered from
// scripts the test sets. Imported only by tests.
import { vi } from "vitest";
import { sha256Hex } from "../document/imageData";
import type {
  AskChangedAnswer,
  AskSaveAnswer,
  FileStamp,
  MarzuleDesktop,
} from "../shared/desktopBridge";
import { fakeDesktop, type FakeDesktop } from "./fakeDesktop";

interface DiskFile {
  bytes: Uint8Array;
  mtime: number;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/")) || "/";
}

function extensionOf(path: string): string {
  return /\.(marzule|tobra)$/i.exec(path)?.[0] ?? "";
}

export interface FakeDisk extends FakeDesktop {
  files: Map<string, DiskFile>;
  folders: Set<string>;
  /** Paths the page may read; `.marzule` ones it may also write. */
  allowed: Set<string>;
  /** The next answers of the save dialog, in order; null is a cancel. */
  savePaths: (string | null)[];
  /** The next answer of the open dialog. */
  openPaths: string[];
  changedAnswers: AskChangedAnswer[];
  saveAnswers: AskSaveAnswer[];
  /** The names the changed-on-disk question was asked about. */
  changedQuestions: string[];
  saveQuestions: string[];
  edited: [boolean, string][];
  revealed: string[];
  /** Puts a file on the disk as another program would, allowed for the page. */
  put(path: string, bytes: Uint8Array): Promise<FileStamp>;
  stampOf(path: string): Promise<FileStamp>;
}

export function fakeDisk({ inTab = false } = {}): FakeDisk {
  const desktop = fakeDesktop({ inTab });
  const files = new Map<string, DiskFile>();
  const folders = new Set<string>(["/", "/Users/me", "/Users/me/Documents"]);
  const allowed = new Set<string>();
  let clock = 1_000;

  const stampOf = async (path: string): Promise<FileStamp> => {
    const file = files.get(path)!;
    return {
      mtime: file.mtime,
      size: file.bytes.length,
      hash: await sha256Hex(file.bytes),
    };
  };
  const store = (path: string, bytes: Uint8Array) => {
    folders.add(folderOf(path));
    files.set(path, { bytes: bytes.slice(), mtime: (clock += 1000) });
  };
  const mayWrite = (path: string) =>
    allowed.has(path) && path.toLowerCase().endsWith(".marzule");

  const fake: FakeDisk = {
    ...desktop,
    files,
    folders,
    allowed,
    savePaths: [],
    openPaths: [],
    changedAnswers: [],
    saveAnswers: [],
    changedQuestions: [],
    saveQuestions: [],
    edited: [],
    revealed: [],
    async put(path, bytes) {
      store(path, bytes);
      allowed.add(path);
      return stampOf(path);
    },
    stampOf,
  };

  const bridge: MarzuleDesktop = {
    ...desktop.bridge,
    saveDialog: vi.fn(async () => {
      const chosen = fake.savePaths.shift() ?? null;
      if (chosen === null) return null;
      const path = chosen.toLowerCase().endsWith(".marzule")
        ? chosen
        : `${chosen}.marzule`;
      allowed.add(path);
      return path;
    }),
    openDialog: vi.fn(async () => {
      const paths = fake.openPaths;
      fake.openPaths = [];
      for (const path of paths) allowed.add(path);
      return paths;
    }),
    write: vi.fn(async (path: string, bytes: Uint8Array) => {
      if (!(bytes instanceof Uint8Array)) throw new Error("Bad data");
      if (!mayWrite(path)) return { ok: false, code: "denied" } as const;
      if (!folders.has(folderOf(path)))
        return { ok: false, code: "missing" } as const;
      store(path, bytes);
      return { ok: true, stamp: await stampOf(path) } as const;
    }),
    read: vi.fn(async (path: string) => {
      if (!allowed.has(path)) return { ok: false, code: "denied" } as const;
      if (!files.has(path)) return { ok: false, code: "missing" } as const;
      return {
        ok: true,
        bytes: files.get(path)!.bytes.slice(),
        stamp: await stampOf(path),
      } as const;
    }),
    check: vi.fn(async (path: string, stamp: FileStamp) => {
      if (!allowed.has(path) || !files.has(path)) return "missing" as const;
      const now = await stampOf(path);
      if (now.mtime === stamp.mtime && now.size === stamp.size)
        return "same" as const;
      if (now.size !== stamp.size) return "changed" as const;
      return now.hash === stamp.hash ? ("same" as const) : ("changed" as const);
    }),
    remember: vi.fn(async (paths: string[]) => {
      for (const path of paths) allowed.add(path);
    }),
    reveal: vi.fn(async (path: string) => {
      if (allowed.has(path)) fake.revealed.push(path);
    }),
    askChanged: vi.fn(async (name: string) => {
      fake.changedQuestions.push(name);
      return fake.changedAnswers.shift() ?? "keep";
    }),
    setEdited: vi.fn(async (edited: boolean, name: string) => {
      fake.edited.push([edited, name]);
    }),
    askSave: vi.fn(async (name: string) => {
      fake.saveQuestions.push(name);
      return fake.saveAnswers.shift() ?? "cancel";
    }),
    rename: vi.fn(async (path: string, newName: string) => {
      if (!mayWrite(path)) return { ok: false, code: "denied" } as const;
      if (!files.has(path)) return { ok: false, code: "missing" } as const;
      const stem = newName
        .replace(/[/:\p{Cc}]/gu, "")
        .replace(/^\.+/, "")
        .trim()
        .replace(/\.(marzule|tobra)$/i, "")
        .slice(0, 120);
      if (stem === "") return { ok: false, code: "other" } as const;
      const target = `${folderOf(path)}/${stem}${extensionOf(path)}`;
      if (target === path) return { ok: true, path } as const;
      if (files.has(target) && target.toLowerCase() !== path.toLowerCase())
        return { ok: false, code: "exists" } as const;
      files.set(target, files.get(path)!);
      files.delete(path);
      allowed.delete(path);
      allowed.add(target);
      return { ok: true, path: target } as const;
    }),
  };
  fake.bridge = bridge;
  return fake;
}
