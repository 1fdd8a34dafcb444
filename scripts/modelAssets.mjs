// The AI enlarge model is in no package: whoever builds the app puts the
// file in assets/models, and the app serves it as "models/<file>" from its
// own origin. Without it, the address answers 404 (never the page's HTML),
// so the tools can say what is missing.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

export const MODEL_FILES = ["realesr-general-x4v3.onnx"];

// Only the listed names are served, so no address reaches another file.
function modelPath(dir, url) {
  const name = (url ?? "").split("?")[0].replace(/^\//, "");
  return MODEL_FILES.includes(name) ? join(dir, name) : null;
}

function serveModels(dir) {
  return (req, res) => {
    const path = modelPath(dir, req.url);
    if (path && existsSync(path)) {
      res.setHeader("Content-Type", "application/octet-stream");
      res.end(readFileSync(path));
      return;
    }
    res.statusCode = 404;
    res.end();
  };
}

/** Serves the placed model files while developing and ships them with the build. */
export function modelAssetsPlugin() {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "marzule-model-assets",
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use(
        "/models",
        serveModels(join(root, "assets", "models")),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        "/models",
        serveModels(resolve(root, outDir, "models")),
      );
    },
    generateBundle() {
      for (const name of MODEL_FILES) {
        const path = join(root, "assets", "models", name);
        if (!existsSync(path)) continue;
        this.emitFile({
          type: "asset",
          fileName: `models/${name}`,
          source: readFileSync(path),
        });
      }
    },
  };
}
