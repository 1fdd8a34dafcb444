// A virtual display of its own for tests that need real windows: the X
// server picks a free display number itself, so test files running side by
// side never share one.
import { execFile, spawn, type ChildProcess } from "node:child_process";

export interface VirtualDisplay {
  /** The DISPLAY value, such as ":99". */
  name: string;
  stop(): void;
}

export async function startDisplay(): Promise<VirtualDisplay> {
  const server: ChildProcess = spawn(
    "Xvfb",
    // The server would reset whenever its last client leaves, and a window
    // opened meanwhile (the next dialog, the next browser) would fail.
    [
      "-displayfd",
      "1",
      "-nolisten",
      "tcp",
      "-noreset",
      "-screen",
      "0",
      "1280x800x24",
    ],
    { stdio: ["ignore", "pipe", "ignore"] },
  );
  const number = await new Promise<string>((done, fail) => {
    server.once("error", fail);
    server.stdout!.once("data", (chunk: Buffer) =>
      done(chunk.toString().trim()),
    );
  });
  return { name: `:${number}`, stop: () => server.kill() };
}

/** Runs xdotool on the display and gives what it printed. */
export function xdotool(display: string, ...args: string[]): Promise<string> {
  return new Promise((done, fail) =>
    execFile(
      "xdotool",
      args,
      { timeout: 20000, env: { ...process.env, DISPLAY: display } },
      (error, stdout) => (error ? fail(error) : done(stdout.trim())),
    ),
  );
}

/**
 * Gives the focus to the first window of that title. No window manager runs
 * here: the focus is given directly, and keys then go in as real input.
 */
export async function focusWindow(
  display: string,
  title: string,
): Promise<string> {
  // Only a window that is mapped takes the focus; a busy machine may map it
  // a moment after it is found.
  const window = (
    await xdotool(display, "search", "--sync", "--onlyvisible", "--name", title)
  ).split("\n")[0];
  for (let attempt = 1; ; attempt++) {
    try {
      await xdotool(display, "windowfocus", "--sync", window);
      break;
    } catch (error) {
      if (attempt === 20) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  await new Promise((done) => setTimeout(done, 500));
  return window;
}
