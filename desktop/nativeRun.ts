// Running the system's image programs: a fixed program path, an argument
// list (no shell ever reads it), a private temporary folder, a time-out, and
// what the program prints held to a small size. Nothing a page sends names a
// program or reaches an argument except as a file this module wrote.
import { spawn } from "node:child_process";
import { access, constants, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The largest input either kind of program is given, 200 MiB. */
export const MAX_INPUT = 200 * 1024 * 1024;
/** A program still running after this is killed. */
export const RUN_TIMEOUT_MS = 60_000;
/** The most of a program's standard output that is kept. */
const MAX_STDOUT = 64 * 1024;

export interface RunResult {
  /** The exit code; null when the program didn't start or was killed. */
  code: number | null;
  stdout: string;
}

export function isInputBytes(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array &&
    value.length >= 1 &&
    value.length <= MAX_INPUT
  );
}

/** Whether the file at the path is there and may be run. */
export async function isProgram(path: string): Promise<boolean> {
  try {
    await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs a program in its own process group, so that at the time-out the
 * program and anything it started are killed together (a child left
 * holding the output pipe would otherwise keep the run open).
 */
export function runProgram(
  program: string,
  args: readonly string[],
  folder: string,
  timeoutMs = RUN_TIMEOUT_MS,
): Promise<RunResult> {
  return new Promise((done) => {
    let stdout = "";
    let finished = false;
    const finish = (code: number | null) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      done({ code, stdout });
    };
    const child = spawn(program, args, {
      cwd: folder,
      shell: false,
      detached: true,
      stdio: ["ignore", "pipe", "ignore"],
      // The programs get no settings of the host's environment; their
      // scratch files stay in the run's own folder.
      env: {
        PATH: "/usr/bin:/bin",
        LANG: "C.UTF-8",
        HOME: folder,
        TMPDIR: folder,
        MAGICK_TEMPORARY_PATH: folder,
      },
    });
    const killGroup = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(() => {
      killGroup();
      finish(null);
    }, timeoutMs);
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      if (stdout.length < MAX_STDOUT)
        stdout = (stdout + chunk).slice(0, MAX_STDOUT);
    });
    let exitCode: number | null = null;
    child.on("error", () => finish(null));
    child.on("exit", (code) => {
      exitCode = code;
      // Whatever the program left running goes with it, so the output
      // pipe closes.
      killGroup();
    });
    child.on("close", () => finish(exitCode));
  });
}

/** Runs the work in a fresh private folder, removed afterwards in every case. */
export async function inTemporaryFolder<T>(
  prefix: string,
  work: (folder: string) => Promise<T>,
): Promise<T> {
  // mkdtemp makes the folder readable by this user only, with a name no one
  // else can guess ahead.
  const folder = await mkdtemp(join(tmpdir(), prefix));
  try {
    return await work(folder);
  } finally {
    await rm(folder, { recursive: true, force: true }).catch(() => {});
  }
}
