import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { fontAssetsPlugin } from "./scripts/fontAssets.mjs";
import { modelAssetsPlugin } from "./scripts/modelAssets.mjs";
import { CONTENT_SECURITY_POLICY } from "./client/shared/contentSecurityPolicy";
import { iconSetPlugin } from "./scripts/iconSet.mjs";

// The entry puts the stored theme on the page before anything paints; the
// built page must keep its script render-blocking, which the bundler's own
// script tag would drop.
function renderBlockingEntry(): Plugin {
  return {
    name: "render-blocking-entry",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(
          /<script type="module"(?![^>]*blocking=)/g,
          '<script type="module" blocking="render"',
        ),
    },
  };
}

// The built page carries the policy the desktop shell sends. The dev server
// is left without it: its hot reload runs inline scripts.
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: CONTENT_SECURITY_POLICY,
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    fontAssetsPlugin(),
    modelAssetsPlugin(),
    iconSetPlugin(),
    renderBlockingEntry(),
    contentSecurityPolicy(),
  ],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  // Workers are modules: the AI enlarge worker's inference runtime and the
  // graphics library of the picture encoder load parts of themselves on
  // demand.
  worker: { format: "es" },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
