// Copies the shipped font files from their packages into assets/fonts, one
// folder per family, before anything builds or tests the client. The client
// finds them there by name, and the build serves each from the app's origin.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Each shipped family: its folder, its package and the subsets it ships. */
export const FONT_PACKAGES = [
  {
    folder: "inter",
    pkg: "@fontsource/inter",
    subsets: ["latin", "latin-ext"],
    styles: ["normal", "italic"],
  },
  {
    folder: "noto-sans-arabic",
    pkg: "@fontsource/noto-sans-arabic",
    subsets: ["arabic", "latin", "latin-ext", "math", "symbols"],
    styles: ["normal"],
  },
];

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

function packageDir(pkg) {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/** The file names a family ships, in folder order. */
export function shippedFontFiles(family) {
  const names = [];
  for (const subset of family.subsets)
    for (const weight of WEIGHTS)
      for (const style of family.styles)
        names.push(`${family.folder}-${subset}-${weight}-${style}.woff2`);
  return names.sort();
}

/** The licence text a family's package carries. */
export function fontLicence(family) {
  return readFileSync(join(packageDir(family.pkg), "LICENSE"), "utf8");
}

function copyIfChanged(from, to) {
  if (existsSync(to) && statSync(to).size === statSync(from).size) return;
  copyFileSync(from, to);
}

/** Copies every shipped font file and licence under `root`/assets/fonts; returns the files copied. */
export function copyFontAssets(root) {
  const copied = [];
  for (const family of FONT_PACKAGES) {
    const source = join(packageDir(family.pkg), "files");
    const target = join(root, "assets", "fonts", family.folder);
    mkdirSync(target, { recursive: true });
    const available = new Set(readdirSync(source));
    for (const name of shippedFontFiles(family)) {
      if (!available.has(name))
        throw new Error(`${family.pkg} no longer ships ${name}.`);
      copyIfChanged(join(source, name), join(target, name));
      copied.push(`${family.folder}/${name}`);
    }
    copyIfChanged(
      join(packageDir(family.pkg), "LICENSE"),
      join(target, "OFL.txt"),
    );
  }
  return copied;
}

/** A build step that fills assets/fonts first and ships each family's licence beside its files. */
export function fontAssetsPlugin() {
  return {
    name: "marzule-font-assets",
    configResolved(config) {
      copyFontAssets(config.root);
    },
    generateBundle() {
      for (const family of FONT_PACKAGES)
        this.emitFile({
          type: "asset",
          fileName: `assets/fonts/${family.folder}/OFL.txt`,
          source: fontLicence(family),
        });
    },
  };
}
