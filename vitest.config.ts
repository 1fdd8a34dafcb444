import { defineConfig } from "vitest/config";
import { fontAssetsPlugin } from "./scripts/fontAssets.mjs";
import { iconSetPlugin } from "./scripts/iconSet.mjs";

export default defineConfig({
  plugins: [fontAssetsPlugin(), iconSetPlugin()],
  test: {
    include: [
      "client/**/*.test.{ts,tsx}",
      "desktop/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["client/testing/domSetup.ts"],
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
