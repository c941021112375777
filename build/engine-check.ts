import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { interfaceTexts, type Language } from "../src/services/strings/interface-texts.ts";

/*
 * What the page checks before the app starts, one test per feature the app cannot do without (the
 * table in oldest-engines.ts). Each test is a plain expression: the script must run in any engine,
 * however old, so it is written in the syntax of the oldest.
 */
const TESTS: readonly (readonly [name: string, test: string])[] = [
  [
    "dialog",
    'typeof HTMLDialogElement == "function" && "showModal" in HTMLDialogElement.prototype',
  ],
  ["inert", '"inert" in HTMLElement.prototype'],
  ["Web Locks", "!!(navigator.locks && navigator.locks.request)"],
  [":has()", 'supports("selector(:has(*))")'],
  ["dvh", 'supports("height: 1dvh")'],
  ["container queries", 'supports("container-type: inline-size")'],
  ["Array.prototype.at", 'typeof [].at == "function"'],
  ["Object.hasOwn", 'typeof Object.hasOwn == "function"'],
  // Lookbehind came with the syntax of the oldest engine (Safari 16.4), which no API shows.
  ["the syntax of Safari 16.4", 'parses("(?<=a)b")'],
];

const LANGUAGES: readonly Language[] = ["en", "fr", "es"];

/**
 * The page's check, an inline script at the end of its body: run before the app's module, it
 * puts a line asking for a newer browser in place of the splash, in the device's language, and
 * marks the page so that the app, where its script runs at all, does not start.
 */
export function engineCheckScript(): string {
  const lines: Record<string, string> = {};
  for (const language of LANGUAGES) {
    lines[language] = interfaceTexts(language).get("EngineTooOld") ?? "";
  }
  const tests = TESTS.map(([, test]) => `(${test})`).join(" &&\n    ");
  return `(function () {
  function supports(rule) { return !!(window.CSS && CSS.supports && CSS.supports(rule)); }
  function parses(pattern) { try { new RegExp(pattern); return true; } catch (e) { return false; } }
  var fit = false;
  try {
    fit = ${tests};
  } catch (e) {}
  if (fit) return;
  var lines = ${JSON.stringify(lines)};
  var line = lines[String(navigator.language).slice(0, 2)] || lines.en;
  document.documentElement.setAttribute("data-engine", "too-old");
  var root = document.getElementById("root");
  root.innerHTML = '<div class="splash"><p class="engine-too-old" role="alert"></p></div>';
  root.getElementsByTagName("p")[0].appendChild(document.createTextNode(line));
})();`;
}

/** The script's hash, for the page's Content Security Policy. */
export function engineCheckHash(): string {
  return `'sha256-${createHash("sha256").update(engineCheckScript()).digest("base64")}'`;
}

/** Writes the check into the app's page. */
export function engineCheck(): Plugin {
  return {
    name: "velmora-engine-check",
    transformIndexHtml: (_html, { path }) =>
      path === "/index.html"
        ? [{ tag: "script", children: engineCheckScript(), injectTo: "body" }]
        : [],
  };
}
