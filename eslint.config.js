import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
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
  stateRules(),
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

/**
 * Beside the layer rules: a state class stays free of React, so that it is tested without rendering.
 * A `*-state.ts` file imports neither React nor a `.tsx` module (a view), and names no React type.
 * Import paths carry no extension, so a relative one is resolved here as TypeScript does.
 */
function stateRules() {
  const stateFreeOfReact = {
    meta: {
      type: "problem",
      schema: [],
      messages: {
        react: "A state class is free of React: it does not import {{source}}.",
        view: "A state class is free of React: it does not import the view {{source}} (.tsx); its view draws the dialogs its snapshot holds.",
        type: "A state class is free of React: it names no {{name}} type.",
      },
    },
    create(context) {
      const check = (node) => {
        const source = node.source?.value;
        if (typeof source !== "string") return;
        if (/^react(-dom)?(\/|$)/.test(source)) {
          context.report({ node, messageId: "react", data: { source } });
        } else if (source.startsWith(".") && resolvesToView(resolve(dirname(context.filename), source))) {
          context.report({ node, messageId: "view", data: { source } });
        }
      };
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
        TSQualifiedName(node) {
          if (node.left.type === "Identifier" && ["React", "JSX"].includes(node.left.name)) {
            context.report({ node, messageId: "type", data: { name: node.left.name } });
          }
        },
      };
    },
  };
  return {
    files: ["src/**/*-state.ts"],
    // A hook (use…) is the views' side of a state: it is where React comes in.
    ignores: ["src/**/use-*.ts"],
    plugins: { velmora: { rules: { "state-free-of-react": stateFreeOfReact } } },
    rules: { "velmora/state-free-of-react": "error" },
  };
}

/** Whether an import path, without its extension, names a .tsx file (TypeScript tries .ts first). */
function resolvesToView(base) {
  if (base.endsWith(".tsx")) return true;
  for (const candidate of [base, `${base}/index`]) {
    if (existsSync(`${candidate}.ts`)) return false;
    if (existsSync(`${candidate}.tsx`)) return true;
  }
  return false;
}
