// One running copy per user-data folder: the first launch listens on a Unix
// socket there; a later launch hands it its arguments and working folder and
// leaves. A socket left behind by a crash answers nobody and is taken over.
import { rmSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import { z } from "zod";

export const SOCKET_NAME = "instance.sock";

const launchSchema = z.object({
  argv: z.array(z.string().max(4096)).max(10_000),
  cwd: z.string().max(4096),
});

export type SecondLaunch = z.infer<typeof launchSchema>;

/** The lock of the running copy. */
export interface HeldLock {
  first: true;
  server: Server;
  onSecondLaunch(handler: (launch: SecondLaunch) => void): void;
  release(): void;
}

export type InstanceLock = HeldLock | { first: false };

/** Hands the launch to a running copy; false when none answers. */
function handOver(socket: string, launch: SecondLaunch): Promise<boolean> {
  return new Promise((done) => {
    const client = connect(socket);
    client.once("connect", () => {
      client.end(JSON.stringify(launch) + "\n", () => done(true));
    });
    client.once("error", () => done(false));
  });
}

function listen(server: Server, socket: string): Promise<boolean> {
  return new Promise((done) => {
    server.once("error", () => done(false));
    server.listen(socket, () => done(true));
  });
}

/** Takes the lock of the folder, or hands this launch to the copy that holds it. */
export async function takeInstanceLock(
  folder: string,
  launch: SecondLaunch,
): Promise<InstanceLock> {
  const socket = join(folder, SOCKET_NAME);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await handOver(socket, launch)) return { first: false };
    // Nobody answers: a socket left by a crash, or none at all.
    rmSync(socket, { force: true });
    const handlers = new Set<(launch: SecondLaunch) => void>();
    const server = createServer((connection) => {
      let text = "";
      connection.setEncoding("utf8");
      connection.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > 4 * 1024 * 1024) connection.destroy();
      });
      connection.on("end", () => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return;
        }
        const checked = launchSchema.safeParse(parsed);
        if (checked.success)
          for (const handler of handlers) handler(checked.data);
      });
      connection.on("error", () => {});
    });
    if (await listen(server, socket))
      return {
        first: true,
        server,
        onSecondLaunch: (handler) => handlers.add(handler),
        release: () => {
          server.close();
          rmSync(socket, { force: true });
        },
      };
    // Another launch took it meanwhile: hand over to that one.
  }
  return { first: false };
}
