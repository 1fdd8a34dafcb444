/*
 * Lints the project and enforces its layers by import bans: the model and the drawing may reach
 * neither the screen nor the layers above, the UI primitives neither editor nor panels, and the
 * desktop host nothing of the client but its shared folder. Entries apply in order, and for a file
 * that matches several, the last one to set a rule's options replaces the earlier options. Two
 * import bans meant for the same file must therefore share one entry.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The model and the drawing stay free of the screen: no React, no DOM-only
// modules and nothing from the layers above them.
const upperLayers = [
  "client/shell",
  "client/ui",
  "client/editor",
  "client/panels",
  "client/output",
];
const layerPatterns = (dirs) =>
  dirs.flatMap((dir) => {
    const name = dir.split("/").pop();
    return [
      `**/${name}/*`,
      `../${name}/*`,
      `../../${name}/*`,
      `**/client/${name}/**`,
    ];
  });

/**
 * An entry in paths matches the exact module name, so banning "zustand" leaves "zustand/vanilla"
 * usable; a pattern of that name would catch its subpaths too.
 */
const pureLayerImports = {
  // The package root of zustand is its React hook; the model uses zustand/vanilla.
  paths: [
    {
      name: "zustand",
      message:
        "The model and the drawing use zustand/vanilla, not the React hook.",
    },
  ],
  patterns: [
    {
      group: [
        "react",
        "react/*",
        "react-dom",
        "react-dom/*",
        "radix-ui",
        "radix-ui/*",
        "zustand/react",
        "lucide-react",
      ],
      message: "The model and the drawing know nothing of the screen.",
    },
    {
      group: layerPatterns(upperLayers),
      message:
        "The model and the drawing import nothing from the layers above them.",
    },
  ],
};

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run. The entry
 * that turns rules-of-hooks off must stay after the client one that turns it on, or the client one
 * would win.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "assets/**",
      "coverage/**",
      "e2e/.artifacts/**",
      "bench/.out/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          caughtErrors: "none",
        },
      ],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["client/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["client/document/**/*.ts", "client/drawing/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", pureLayerImports] },
  },
  {
    // No React here, so a "use" name ("useDiskVersion") is no hook.
    files: ["client/document/**/*.ts", "client/drawing/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["client/document/**/*.ts", "client/drawing/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        {
          name: "document",
          message: "The model and the drawing do not touch the DOM.",
        },
        {
          name: "window",
          message: "The model and the drawing do not touch the DOM.",
        },
        {
          name: "HTMLElement",
          message: "The model and the drawing do not touch the DOM.",
        },
      ],
    },
  },
  {
    files: ["client/ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: layerPatterns(["client/editor", "client/panels"]),
              message:
                "UI primitives import nothing from the editor or the panels.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["desktop/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)client/(?!shared/)",
              message:
                "The desktop host imports only the shared bridge types from the client.",
            },
          ],
        },
      ],
    },
  },
);
