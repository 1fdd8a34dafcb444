import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fontAssetsPlugin } from "./scripts/fontAssets.mjs";

export default defineConfig({
  plugins: [react(), fontAssetsPlugin()],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
