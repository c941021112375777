import type { ImageStore } from "../sqlite-image";

const DATABASE = "velmora-sqlite-images";
const STORE = "images";

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB failed"));
  });
}

/**
 * Database images in IndexedDB, one record per file name. A write resolves once its transaction is
 * complete with strict durability: on disk, not only in the browser's memory.
 */
export class IndexedDbImages implements ImageStore {
  private constructor(private readonly idb: IDBDatabase) {}

  /** The store, or none where the browser offers no IndexedDB or refuses it to the site. */
  static async open(): Promise<IndexedDbImages | undefined> {
    if (!globalThis.indexedDB) return undefined;
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      return new IndexedDbImages(await settled(request));
    } catch {
      return undefined;
    }
  }

  /** The store where an earlier start made it; none otherwise, and nothing is made. */
  static async openExisting(): Promise<IndexedDbImages | undefined> {
    try {
      const names = await globalThis.indexedDB?.databases?.();
      return names?.some((info) => info.name === DATABASE) ? IndexedDbImages.open() : undefined;
    } catch {
      return undefined;
    }
  }

  async load(fileName: string): Promise<Uint8Array | undefined> {
    const store = this.idb.transaction(STORE, "readonly").objectStore(STORE);
    const value: unknown = await settled(store.get(fileName));
    return value instanceof Uint8Array ? value : undefined;
  }

  save(fileName: string, image: Uint8Array): Promise<void> {
    return this.write((store) => store.put(image, fileName));
  }

  remove(fileName: string): Promise<void> {
    return this.write((store) => store.delete(fileName));
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.idb.transaction(STORE, "readwrite", { durability: "strict" });
      change(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB aborted"));
    });
  }
}
