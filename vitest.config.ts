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
    // Several suites import the whole page; a busy machine needs far longer
    // than a quiet one, and a slow pass is not a failure.
    testTimeout: 60000,
    passWithNoTests: true,
  },
});
