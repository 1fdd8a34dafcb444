// A stand-in for the desktop bridge in unit tests: every member is a mock, and
// the listener members keep their listeners so a test can play the shell.
import { vi } from "vitest";
import type {
  MarzuleDesktop,
  TabStripState,
  WindowRequestKind,
} from "../shared/desktopBridge";

export interface FakeDesktop {
  bridge: MarzuleDesktop;
  /** Plays the shell sending "menu:command". */
  sendMenuCommand(id: unknown): void;
  /** Plays the shell sending "tabs:navigate". */
  sendNavigate(path: string): void;
  /** Plays the shell sending "tabs:shown". */
  sendShown(): void;
  sendTabState(state: TabStripState): void;
  sendRequest(kind: WindowRequestKind): Promise<boolean>[];
  sendOpenPaths(paths: string[]): void;
}

function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => unknown>();
  return {
    add: (listener: (...args: T) => unknown) => {
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit: (...args: T) => [...set].map((listener) => listener(...args)),
  };
}

export function fakeDesktop({ inTab = true } = {}): FakeDesktop {
  const menu = listeners<[unknown]>();
  const navigateTo = listeners<[string]>();
  const shown = listeners<[]>();
  const tabState = listeners<[TabStripState]>();
  const requests = listeners<[WindowRequestKind]>();
  const openPaths = listeners<[string[]]>();
  const bridge: MarzuleDesktop = {
    saveDialog: vi.fn(async () => null),
    openDialog: vi.fn(async () => []),
    write: vi.fn(async () => ({ ok: false, code: "other" }) as const),
    read: vi.fn(async () => ({ ok: false, code: "other" }) as const),
    check: vi.fn(async () => "same" as const),
    remember: vi.fn(async () => {}),
    reveal: vi.fn(async () => {}),
    askChanged: vi.fn(async () => "keep" as const),
    setEdited: vi.fn(async () => {}),
    askSave: vi.fn(async () => "cancel" as const),
    rename: vi.fn(async () => ({ ok: false, code: "other" }) as const),
    onRequest: vi.fn(requests.add),
    onOpenPaths: vi.fn(openPaths.add),
    exportSave: vi.fn(async () => null),
    exportFolder: vi.fn(async () => null),
    pick: vi.fn(async () => []),
    onMenuCommand: vi.fn(menu.add as MarzuleDesktop["onMenuCommand"]),
    setMenuState: vi.fn(async () => {}),
    tabs: {
      inTab,
      openFile: vi.fn(),
      showHome: vi.fn(),
      onNavigate: vi.fn(navigateTo.add),
      onShown: vi.fn(shown.add),
      onState: vi.fn(tabState.add),
      action: vi.fn(),
    },
  };
  return {
    bridge,
    sendMenuCommand: (id) => void menu.emit(id),
    sendNavigate: (path) => void navigateTo.emit(path),
    sendShown: () => void shown.emit(),
    sendTabState: (state) => void tabState.emit(state),
    sendRequest: (kind) =>
      requests.emit(kind).map((answer) => Promise.resolve(answer as boolean)),
    sendOpenPaths: (paths) => void openPaths.emit(paths),
  };
}

/**
 * Puts a fake bridge on the window and loads fresh copies of the modules, which
 * read the bridge once when they load. Undo with `withoutDesktop`.
 */
export function withDesktop(fake: FakeDesktop): void {
  window.marzuleDesktop = fake.bridge;
  vi.resetModules();
}

export function withoutDesktop(): void {
  delete window.marzuleDesktop;
  vi.resetModules();
}
