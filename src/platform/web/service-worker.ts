/**
 * Registers the service worker of the production browser build (written by the build as sw.js),
 * which keeps the app's files so it starts offline. It waits for the page's load, so it never
 * competes with the first screen, and the dev server and the unit tests never register it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
