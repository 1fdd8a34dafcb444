// Installs the desktop app for the current user: the built pages and the
// host in one folder, a launcher, a desktop entry and the MIME type of
// .marzule files, so a file opened from the file manager reaches the app.
// Usage: npm run desktop:install [-- --prefix DIR]   (default ~/.local)
import { execFile } from "node:child_process";
import {
  chmodSync,
  cpSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { build as bundle } from "esbuild";
import { build as buildPages } from "vite";

const root = resolve(import.meta.dirname, "..");
const at = process.argv.indexOf("--prefix");
const prefix = resolve(
  at !== -1 ? process.argv[at + 1] : join(homedir(), ".local"),
);
const version = JSON.parse(
  readFileSync(join(root, "package.json"), "utf8"),
).version;

const appDir = join(prefix, "lib", "marzule");
const binDir = join(prefix, "bin");
const shareDir = join(prefix, "share");

await buildPages({ root, logLevel: "warn" });
rmSync(appDir, { recursive: true, force: true });
mkdirSync(appDir, { recursive: true });
cpSync(join(root, "dist"), join(appDir, "dist"), { recursive: true });
// The launcher's own module stays small: the rest of the host is a chunk it
// loads once the single-instance lock is held.
await bundle({
  entryPoints: { host: join(root, "desktop", "main.ts") },
  outdir: appDir,
  outExtension: { ".js": ".mjs" },
  splitting: true,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  logLevel: "warning",
});
cpSync(join(root, "desktop", "bridgePage.js"), join(appDir, "bridgePage.js"));
// Marks the installed application: it ignores the development settings.
writeFileSync(join(appDir, "installed.json"), JSON.stringify({ version }));

mkdirSync(binDir, { recursive: true });
const launcher = join(binDir, "marzule");
writeFileSync(
  launcher,
  `#!/bin/sh\nexec "${process.execPath}" "${join(appDir, "host.mjs")}" "$@"\n`,
);
chmodSync(launcher, 0o755);

mkdirSync(join(shareDir, "applications"), { recursive: true });
writeFileSync(
  join(shareDir, "applications", "marzule.desktop"),
  [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Marzule",
    "Comment=Design user interfaces and graphics",
    `Exec=${launcher} %F`,
    "MimeType=application/x-marzule;",
    "Categories=Graphics;VectorGraphics;",
    "Terminal=false",
    "",
  ].join("\n"),
);
mkdirSync(join(shareDir, "mime", "packages"), { recursive: true });
writeFileSync(
  join(shareDir, "mime", "packages", "marzule.xml"),
  `<?xml version="1.0" encoding="UTF-8"?>
<mime-info xmlns="http://www.freedesktop.org/standards/shared-mime-info">
  <mime-type type="application/x-marzule">
    <comment>Marzule file</comment>
    <glob pattern="*.marzule"/>
    <glob pattern="*.tobra"/>
  </mime-type>
</mime-info>
`,
);
// The desktop's own indexes; a system without them still runs the app.
const run = (program, args) =>
  new Promise((done) => execFile(program, args, () => done()));
await run("update-mime-database", [join(shareDir, "mime")]);
await run("update-desktop-database", [join(shareDir, "applications")]);
console.log(`Marzule ${version} is installed: run ${launcher}`);
