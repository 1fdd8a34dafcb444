// The desktop app's entry: `npm run desktop` in development, the installed
// launcher otherwise. Files named on the command line are opened.
import { hostConfig } from "./config";
import { startHost } from "./host";

const host = await startHost({
  config: hostConfig(),
  argv: process.argv.slice(1),
  cwd: process.cwd(),
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// Another copy runs and has the files now.
if (!host) process.exit(0);

await host.closed;
process.exit(0);
