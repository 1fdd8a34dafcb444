import { defineConfig } from "vitest/config";
import { fontAssetsPlugin } from "./scripts/fontAssets.mjs";

export default defineConfig({
  plugins: [fontAssetsPlugin()],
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
