import { renderToStaticMarkup } from "react-dom/server";
import type { Plugin } from "vite";
import { SplashView } from "../src/app/splash-view.tsx";
import { interfaceTexts } from "../src/services/strings/interface-texts.ts";

/**
 * Writes the splash, as it stands before the app's script has run, into the page's root element:
 * the first paint then waits only for the page and its style sheet. React replaces it with the same
 * splash once the app starts.
 */
export function staticSplash(): Plugin {
  const markup = renderToStaticMarkup(
    <SplashView loadingText={interfaceTexts("en").get("Loading") ?? ""} fadeStarted={false} />,
  );
  return {
    name: "velmora-static-splash",
    transformIndexHtml: {
      order: "pre",
      handler: (html, context) =>
        context.path === "/index.html"
          ? html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`)
          : html,
    },
  };
}
