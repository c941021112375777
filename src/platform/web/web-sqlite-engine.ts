import {
  SqliteError,
  type RunResult,
  type SqlRow,
  type SqliteConnection,
  type SqliteEngine,
  type SqlValue,
  type Statement,
} from "../sqlite-engine";

type Command =
  | { type: "open"; fileName: string }
  | { type: "run" | "all"; handle: number; sql: string; args: readonly SqlValue[] }
  /** A whole list in one message: the worker runs it without a round trip per statement. */
  | { type: "runBatch"; handle: number; statements: readonly Statement[] }
  | { type: "close"; handle: number }
  | { type: "moveAside"; fileName: string; newName: string };

/** What the page asks of the SQLite worker; each request gets exactly one reply with its id. */
export type WorkerRequest = Command & { id: number };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code: string } }
  /** Sent once, without an id, while another tab holds the database files. */
  | { type: "waiting" };

/** A file open on one worker, under the handle that worker gave it. */
interface OpenFile {
  worker: Worker;
  handle: number;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqliteError): void;
}

/**
 * SQLite in the browser: the engine runs in a dedicated worker on the "opfs-sahpool" file system,
 * where every committed statement is on disk. The worker and the wasm load at the first open, so
 * nothing here delays the first screen.
 */
export class WebSqliteEngine implements SqliteEngine {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly waitingListeners = new Set<() => void>();
  private waiting = false;

  /**
   * After the worker failed, the connection's next statement opens the file again on a new worker
   * (once: if that fails, the statement fails, and the one after tries again).
   */
  async open(fileName: string): Promise<SqliteConnection> {
    let current = await this.openOnWorker(fileName);
    let reopening: Promise<OpenFile> | undefined;
    const handle = async () => {
      if (current.worker === this.worker) return current.handle;
      reopening ??= this.openOnWorker(fileName).finally(() => (reopening = undefined));
      current = await reopening;
      return current.handle;
    };
    return {
      run: async (sql, args = []) =>
        (await this.request({ type: "run", handle: await handle(), sql, args })) as RunResult,
      runBatch: async (statements) =>
        (await this.request({
          type: "runBatch",
          handle: await handle(),
          statements,
        })) as RunResult[],
      all: async (sql, args = []) =>
        (await this.request({ type: "all", handle: await handle(), sql, args })) as SqlRow[],
      close: async () => {
        // A worker that failed took its files with it: there is nothing left to close.
        if (current.worker !== this.worker) return;
        await this.request({ type: "close", handle: current.handle });
      },
    };
  }

  async moveAside(fileName: string, newName: string): Promise<void> {
    await this.request({ type: "moveAside", fileName, newName });
  }

  /**
   * Tells when this tab waits for another tab of the app to let go of the database; the first open
   * resolves once it has. A listener added while the tab already waits is told at once. Returns the
   * unsubscribe.
   */
  onWaiting(listener: () => void): () => void {
    this.waitingListeners.add(listener);
    if (this.waiting) listener();
    return () => this.waitingListeners.delete(listener);
  }

  private async openOnWorker(fileName: string): Promise<OpenFile> {
    const worker = this.startedWorker();
    const handle = (await this.request({ type: "open", fileName })) as number;
    return { worker, handle };
  }

  private request(command: Command): Promise<unknown> {
    const id = this.nextId++;
    const request: WorkerRequest = { ...command, id };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.startedWorker().postMessage(request);
    });
  }

  private startedWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(event.data);
    // A worker that fails (one that could not load, say) fails every request in flight; the next
    // request starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      this.worker = undefined;
      const error = new SqliteError(
        event.message || "The SQLite worker failed to start",
        "SQLITE_CANTOPEN",
      );
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: WorkerReply): void {
    if ("type" in reply) {
      this.waiting = true;
      for (const listener of [...this.waitingListeners]) listener();
      return;
    }
    // Every reply comes from a worker that holds the database files.
    this.waiting = false;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new SqliteError(reply.error.message, reply.error.code));
  }
}
