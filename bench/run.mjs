// Runs every benchmark in bench/ in turn; each prints its own lines.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional part of a file name, matched anywhere in it: `menu` picks menuState.bench.ts.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter(
    (name) => name.endsWith(".bench.ts") && (!only || name.includes(only)),
  )
  .sort();
let failed = 0;
for (const name of files) {
  console.log(`\n# ${name}`);
  // A process per file keeps one benchmark's globals and module hooks out of the next.
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", join(here, name)],
    { stdio: "inherit" },
  );
  // The status is null after a death by signal, which counts as failed too.
  if (run.status !== 0) failed++;
}
if (files.length === 0) console.log("No benchmarks yet.");
process.exit(failed ? 1 : 0);
