// The layers of src/, top to bottom: an import may only point down this list (or stay in its own
// layer). Tests stand above every layer. `npm run lint` runs this reading of the imports beside
// ESLint's rules for the same layers.
const layers = ["app", "shell", "features", "ui", "services", "platform", "config", "models", "lib"];

const above = (layer) => layers.slice(0, layers.indexOf(layer));

module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    ...layers
      .filter((layer) => above(layer).length > 0)
      .map((layer) => ({
        name: `${layer}-imports-no-layer-above`,
        severity: "error",
        from: { path: `^src/${layer}/`, pathNot: "\\.test\\.tsx?$" },
        to: { path: `^src/(${above(layer).join("|")})/` },
      })),
    {
      // The web-horoscope client is a library of its own: it imports nothing else of the app.
      name: "lib-stands-alone",
      severity: "error",
      from: { path: "^src/lib/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/(?!lib/)" },
    },
    {
      // The widgets know no service: a screen hands them what they show and what they do.
      name: "ui-knows-no-service",
      severity: "error",
      from: { path: "^src/ui/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/(services|platform)/" },
    },
    {
      name: "product-imports-no-test-support",
      severity: "error",
      from: { path: "^src/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^(test/|node_modules/(vitest|@vitest|@testing-library|jsdom)/)" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.css$" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".mjs", ".js"] },
  },
};
