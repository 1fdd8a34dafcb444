// The desktop app's entry: `npm run desktop` in development, the installed
// launcher otherwise. Files named on the command line are opened.
// The single-instance lock comes first and the rest of the host loads only
// once it is held, so a second launch hands its files over and leaves at
// once.
import { mkdirSync } from "node:fs";
import { hostConfig } from "./config";
import { takeInstanceLock } from "./singleInstance";

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const config = (() => {
  try {
    return hostConfig();
  } catch (error) {
    fail(error);
  }
})();
const argv = process.argv.slice(1);
const cwd = process.cwd();

const lock = await (async () => {
  mkdirSync(config.userData, { recursive: true });
  return takeInstanceLock(config.userData, { argv, cwd });
})().catch(fail);
// Another copy runs and has the files now.
if (!lock.first) process.exit(0);

const { startHost } = await import("./host");
const host = await startHost({ config, argv, cwd, lock }).catch((error) => {
  lock.release();
  fail(error);
});
if (!host) process.exit(0);

await host.closed;
process.exit(0);
