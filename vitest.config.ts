/*
 * Splits the tests by file name: `.test.ts` and `.test.mjs` run in plain Node, `.test.tsx` under
 * jsdom after a setup file.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Inline projects inherit the React plugin only through `extends: true`.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: "unit", environment: "node", include: ["src/**/*.test.ts", "build/**/*.test.ts", "horoscope-service/**/*.test.mjs"] },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["test/support/test-setup-dom.ts"],
        },
      },
    ],
  },
});
