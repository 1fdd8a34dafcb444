// Benchmarks run in plain Node, where the bundler's lists of shipped asset
// files do not exist: the font list is made from the working copy's files,
// by the addresses the build gives them ("/assets/fonts/…").
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const fonts = fileURLToPath(new URL("../assets/fonts", import.meta.url));

function fontList() {
  const files = {};
  for (const family of readdirSync(fonts))
    for (const name of readdirSync(`${fonts}/${family}`))
      if (name.endsWith(".woff2"))
        files[`../../assets/fonts/${family}/${name}`] =
          `/assets/fonts/${family}/${name}`;
  return files;
}

export async function load(url, context, next) {
  if (url.endsWith("/client/drawing/fontAssets.ts"))
    return {
      format: "module",
      source: `const addresses = ${JSON.stringify(fontList())};
export const FONT_ASSET_FILES = Object.fromEntries(
  Object.entries(addresses).map(([path, address]) => [path, () => Promise.resolve(address)]),
);`,
      shortCircuit: true,
    };
  return next(url, context);
}
