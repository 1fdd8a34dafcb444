// Benchmarks run in plain Node, where the bundler's lists of shipped asset
// files do not exist; drawing without text needs none of them.
export async function load(url, context, next) {
  if (url.endsWith("/client/drawing/fontAssets.ts"))
    return {
      format: "module",
      source: "export const FONT_ASSET_FILES = {};",
      shortCircuit: true,
    };
  return next(url, context);
}
