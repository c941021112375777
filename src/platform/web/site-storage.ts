/** The page's local storage, or none where the browser refuses it (the user blocks site data). */
export function reachableLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Local storage as far as the browser lets the page use it. No call throws: with site data blocked
 * a read finds nothing and a write keeps nothing, and a write that a full local storage refuses
 * reports it.
 */
export class SiteStorage {
  constructor(private readonly storage: Storage | undefined = reachableLocalStorage()) {}

  get(name: string): string | null {
    try {
      return this.storage?.getItem(name) ?? null;
    } catch {
      return null;
    }
  }

  /** False when the value could not be kept. */
  set(name: string, value: string): boolean {
    try {
      this.storage?.setItem(name, value);
      return this.storage !== undefined;
    } catch {
      return false;
    }
  }

  remove(name: string): void {
    try {
      this.storage?.removeItem(name);
    } catch {
      // Nothing is kept where the browser refuses local storage.
    }
  }

  /** Every name that holds a value. */
  names(): string[] {
    try {
      const { storage } = this;
      if (!storage) return [];
      return Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
        (name) => name !== null,
      );
    } catch {
      return [];
    }
  }
}
