import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist", "bench/dist-*", "node_modules", "android", "ios", "public", "test-results", "playwright-report"] },
  {
    files: ["**/*.{ts,tsx}"],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  ...layerRules(),
);

/**
 * The layers of src/, top to bottom: an import only points down this list (the same reading runs in
 * .dependency-cruiser.cjs, which also finds circles). Product code never imports tests or test tools,
 * and only the platform layer reaches Capacitor plugins, firebase and the SQLite engine.
 */
function layerRules() {
  const layers = ["app", "shell", "features", "ui", "services", "platform", "config", "models", "lib"];
  const plugins = ["@capacitor/*", "@capacitor-community/*", "@capacitor-firebase/*", "firebase", "firebase/*", "@sqlite.org/*"];
  const testSupport = {
    group: ["vitest", "@vitest/*", "@testing-library/*", "jsdom", "**/test/**"],
    message: "Product code does not import tests or test tools.",
  };
  return layers.map((layer, index) => {
    const forbidden = layer === "lib" ? layers.filter((other) => other !== "lib") : layers.slice(0, index);
    const patterns = [testSupport];
    if (forbidden.length > 0) {
      patterns.push({
        regex: `^\\.{1,2}/(.*/)?(${forbidden.join("|")})(/|$)`,
        message: `${layer}/ imports only from the layers below it (${layers.slice(index + 1).join(", ") || "none"}).`,
      });
    }
    if (layer !== "platform") {
      patterns.push({ group: plugins, message: "Plugins, firebase and SQLite are reached through src/platform/." });
    }
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ["**/*.test.{ts,tsx}"],
      rules: { "no-restricted-imports": ["error", { patterns }] },
    };
  });
}
