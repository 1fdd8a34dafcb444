// The native file dialogs (GTK dialogs of zenity, run as child processes
// with argument lists and waited for without blocking the host), message
// boxes as sheets on the page, and the test answers of a development build.
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import type { FileFilter } from "./diskRules";

export interface MessageBox {
  kind: "warning" | "info";
  message: string;
  detail?: string;
  buttons: string[];
  /** The button that Return presses. */
  defaultIndex: number;
  /** The button that Escape presses. */
  cancelIndex: number;
}

/** Where a message box is drawn: a sheet over a window's document, else null (free-standing). */
export type SheetHost = (box: MessageBox) => Promise<number>;

export interface SaveOptions {
  title: string;
  defaultPath: string;
  filters: FileFilter[];
}

export interface OpenOptions {
  title: string;
  defaultPath: string;
  filters: FileFilter[];
  multiple: boolean;
}

export interface FolderOptions {
  title: string;
  defaultPath: string;
}

/** Every dialog names the answer key that stands in for the user in tests. */
export interface Dialogs {
  /** The chosen path, or null when cancelled. */
  saveFile(key: TestAnswerKey, options: SaveOptions): Promise<string | null>;
  /** The chosen paths; empty when cancelled. */
  openFiles(key: TestAnswerKey, options: OpenOptions): Promise<string[]>;
  chooseFolder(
    key: TestAnswerKey,
    options: FolderOptions,
  ): Promise<string | null>;
  /** The index of the button chosen. */
  message(
    key: TestAnswerKey,
    box: MessageBox,
    sheet: SheetHost | null,
  ): Promise<number>;
}

/** The answer keys of the test-answer file, one per dialog. */
export type TestAnswerKey =
  | "save"
  | "open"
  | "changed"
  | "export"
  | "exportFolder"
  | "replace"
  | "pick"
  | "close"
  | "about"
  | "update";

const ZENITY = "/usr/bin/zenity";

function filterArgs(filters: FileFilter[]): string[] {
  return filters.map(
    ({ name, extensions }) =>
      `--file-filter=${name} | ${extensions.map((e) => `*.${e}`).join(" ")}`,
  );
}

/** The zenity argument lists, kept apart so their form can be tested. */
export const zenityArgs = {
  save: ({ title, defaultPath, filters }: SaveOptions) => [
    "--file-selection",
    "--save",
    "--confirm-overwrite",
    `--title=${title}`,
    `--filename=${defaultPath}`,
    ...filterArgs(filters),
  ],
  open: ({ title, defaultPath, filters, multiple }: OpenOptions) => [
    "--file-selection",
    `--title=${title}`,
    `--filename=${defaultPath}`,
    ...(multiple ? ["--multiple", "--separator=\n"] : []),
    ...filterArgs(filters),
  ],
  folder: ({ title, defaultPath }: FolderOptions) => [
    "--file-selection",
    "--directory",
    `--title=${title}`,
    `--filename=${defaultPath}`,
  ],
};

/** Runs zenity and gives what it printed, or null when the user cancelled. */
function runZenity(args: string[]): Promise<string | null> {
  return new Promise((done) => {
    execFile(ZENITY, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) =>
      done(error ? null : stdout.replace(/\n$/, "")),
    );
  });
}

export function zenityDialogs(): Dialogs {
  return {
    async saveFile(_key, options) {
      const path = await runZenity(zenityArgs.save(options));
      return path ? path : null;
    },
    async openFiles(_key, options) {
      const out = await runZenity(zenityArgs.open(options));
      return out ? out.split("\n").filter((line) => line !== "") : [];
    },
    async chooseFolder(_key, options) {
      const path = await runZenity(zenityArgs.folder(options));
      return path ? path : null;
    },
    async message(_key, box, sheet) {
      if (sheet) return sheet(box);
      return freeStandingMessage(box);
    },
  };
}

// With no window to hold a sheet, zenity shows the question on its own.
async function freeStandingMessage(box: MessageBox): Promise<number> {
  const text = box.detail ? `${box.message}\n\n${box.detail}` : box.message;
  const [first, ...others] = box.buttons;
  const args = [
    box.kind === "warning" ? "--question" : "--info",
    "--icon-name=dialog-warning",
    `--text=${text}`,
    `--ok-label=${first}`,
    ...(box.kind === "warning" && others.length > 0
      ? [`--cancel-label=${others.at(-1)}`]
      : []),
    ...others.slice(0, -1).map((label) => `--extra-button=${label}`),
  ];
  return new Promise((done) => {
    execFile(ZENITY, args, (error, stdout) => {
      const pressed = stdout.trim();
      if (pressed !== "") {
        const at = box.buttons.indexOf(pressed);
        done(at === -1 ? box.cancelIndex : at);
      } else done(error ? box.cancelIndex : 0);
    });
  });
}

/**
 * Dialogs answered from a JSON file instead of the user, read again at
 * every dialog; a null answer is a cancel. Message boxes take a button's
 * label or index. Keys without an answer fall through to the real dialogs.
 */
export function testDialogs(file: string, real: Dialogs): Dialogs {
  const answerFor = (
    key: TestAnswerKey,
  ): { found: boolean; value: unknown } => {
    try {
      const answers: unknown = JSON.parse(readFileSync(file, "utf8"));
      if (typeof answers === "object" && answers !== null && key in answers)
        return {
          found: true,
          value: (answers as Record<string, unknown>)[key],
        };
    } catch {
      // An unreadable answer file answers nothing.
    }
    return { found: false, value: undefined };
  };
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  const list = (value: unknown) =>
    Array.isArray(value)
      ? value.filter((item): item is string => typeof item === "string")
      : [];
  const button = (box: MessageBox, value: unknown): number => {
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value === "string") {
      const at = box.buttons.indexOf(value);
      if (at !== -1) return at;
    }
    return box.cancelIndex;
  };
  return {
    saveFile(key, options) {
      const answer = answerFor(key);
      return answer.found
        ? Promise.resolve(text(answer.value))
        : real.saveFile(key, options);
    },
    openFiles(key, options) {
      const answer = answerFor(key);
      return answer.found
        ? Promise.resolve(list(answer.value))
        : real.openFiles(key, options);
    },
    chooseFolder(key, options) {
      const answer = answerFor(key);
      return answer.found
        ? Promise.resolve(text(answer.value))
        : real.chooseFolder(key, options);
    },
    message(key, box, sheet) {
      const answer = answerFor(key);
      return answer.found
        ? Promise.resolve(button(box, answer.value))
        : real.message(key, box, sheet);
    },
  };
}
