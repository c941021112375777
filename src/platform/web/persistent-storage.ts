/**
 * Asks the browser to keep the site's storage when space runs short. Chromium and Safari decide
 * alone; Firefox asks the user, so the request waits for the first touch rather than greeting a
 * newcomer with a question before the app has shown anything. Where it is granted already, or
 * not offered, nothing is asked.
 */
export function askForPersistentStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist || !storage.persisted) return;
  const ask = () => {
    storage
      .persisted()
      .then((granted) => granted || storage.persist())
      .catch(() => undefined);
  };
  addEventListener("pointerdown", ask, { once: true, capture: true });
}
