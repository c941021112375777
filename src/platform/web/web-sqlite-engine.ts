import {
  SqliteError,
  type Keeping,
  type RunResult,
  type SqliteConnection,
  type SqliteEngine,
  type SqlValue,
  type Statement,
} from "../sqlite-engine";

type Command =
  | { type: "open" | "openInMemory"; fileName: string }
  | { type: "run" | "all"; handle: number; sql: string; args: readonly SqlValue[] }
  /** A whole list in one message: the worker runs it without a round trip per statement. */
  | { type: "runBatch"; handle: number; statements: readonly Statement[] }
  | { type: "close"; handle: number }
  | { type: "moveAside"; fileName: string; newName: string };

/** The worker's answer to an open. */
export interface Opened {
  handle: number;
  keeping: Keeping;
}

/** What the page asks of the SQLite worker; each request gets exactly one reply with its id. */
export type WorkerRequest = Command & { id: number };

export type WorkerReply =
  /** `inTransaction`, on the replies to statements: whether the file is inside a transaction now. */
  | { id: number; ok: true; value: unknown; inTransaction?: boolean }
  | { id: number; ok: false; error: { message: string; code: string }; inTransaction?: boolean }
  /** Sent once, without an id, while another tab holds the database files. */
  | { type: "waiting" }
  /** Sent when the file open under the handle has moved into memory: nothing more is kept. */
  | { type: "notKept"; handle: number }
  /** Sent once the worker holds the lock of its own name, which it keeps until it ends. */
  | { type: "lifeline"; name: string };

/** A file open on one worker, under the handle that worker gave it. */
interface OpenFile extends Opened {
  worker: Worker;
}

/** What the page knows of one connection's file on the worker that holds it. */
interface FileState {
  current: OpenFile;
  /** The worker said, at its latest reply, that the file is inside a transaction. */
  inTransaction: boolean;
  /** The worker ended inside a transaction: its statements so far are gone with it. */
  transactionLost: boolean;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqliteError): void;
  file: FileState | undefined;
}

const ROLLBACK = /^\s*ROLLBACK(\s+TRANSACTION)?\s*;?\s*$/i;
const NOTHING_RUN: RunResult = { changes: 0, lastInsertRowid: 0 };

function lostTransaction(): SqliteError {
  return new SqliteError(
    "The transaction ended with the SQLite worker that ran it; roll it back",
    "SQLITE_ABORT_ROLLBACK",
  );
}

let workersStarted = 0;

/**
 * SQLite in the browser: the engine runs in a dedicated worker on the "opfs-sahpool" file system,
 * where every committed statement is on disk. The worker and the wasm load at the first open, so
 * nothing here delays the first screen.
 */
export class WebSqliteEngine implements SqliteEngine {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly files = new Set<FileState>();
  private readonly waitingListeners = new Set<() => void>();
  private waiting = false;
  private readonly notKeptListeners = new Set<() => void>();
  private notKept = false;

  /**
   * After the worker failed, the connection's next statement opens the file again on a new worker
   * (once: if that fails, the statement fails, and the one after tries again). A worker that fails
   * inside a transaction takes the transaction with it: the statements of that unit fail until its
   * ROLLBACK, which then has nothing left to undo.
   */
  open(fileName: string): Promise<SqliteConnection> {
    return this.connect(fileName, "open");
  }

  /** An empty database in memory, which the worker makes without touching the files. */
  openInMemory(fileName: string): Promise<SqliteConnection> {
    return this.connect(fileName, "openInMemory");
  }

  private async connect(fileName: string, how: "open" | "openInMemory"): Promise<SqliteConnection> {
    const file: FileState = {
      current: await this.openOnWorker(fileName, how),
      inTransaction: false,
      transactionLost: false,
    };
    this.files.add(file);
    let reopening: Promise<OpenFile> | undefined;
    const handle = async () => {
      if (file.current.worker === this.worker) return file.current.handle;
      reopening ??= this.openOnWorker(fileName, how).finally(() => (reopening = undefined));
      file.current = await reopening;
      file.inTransaction = false;
      return file.current.handle;
    };
    /** Sends the statement, unless the unit it belongs to was lost with a worker. */
    const send = async <T>(
      sql: string | undefined,
      command: (handle: number) => Command,
      nothingToUndo: T,
    ): Promise<T> => {
      if (file.transactionLost) {
        // The unit's ROLLBACK finds nothing left to undo; no other statement of it may run alone.
        if (sql === undefined || !ROLLBACK.test(sql)) throw lostTransaction();
        file.transactionLost = false;
        return nothingToUndo;
      }
      return (await this.request(command(await handle()), file)) as T;
    };
    return {
      get keeping() {
        return file.current.keeping;
      },
      run: (sql, args = []) =>
        send(sql, (handle) => ({ type: "run", handle, sql, args }), NOTHING_RUN),
      runBatch: (statements) =>
        send(undefined, (handle) => ({ type: "runBatch", handle, statements }), []),
      all: (sql, args = []) => send(sql, (handle) => ({ type: "all", handle, sql, args }), []),
      close: async () => {
        this.files.delete(file);
        // A worker that failed took its files with it: there is nothing left to close.
        if (file.current.worker !== this.worker) return;
        await this.request({ type: "close", handle: file.current.handle }, undefined);
      },
    };
  }

  async moveAside(fileName: string, newName: string): Promise<void> {
    await this.request({ type: "moveAside", fileName, newName }, undefined);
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

  onNotKept(listener: () => void): () => void {
    this.notKeptListeners.add(listener);
    if (this.notKept) listener();
    return () => this.notKeptListeners.delete(listener);
  }

  private async openOnWorker(fileName: string, how: "open" | "openInMemory"): Promise<OpenFile> {
    const worker = this.startedWorker();
    const opened = (await this.request({ type: how, fileName }, undefined)) as Opened;
    if (opened.keeping === "memory") this.tellNotKept();
    return { worker, ...opened };
  }

  private tellNotKept(): void {
    if (this.notKept) return;
    this.notKept = true;
    for (const listener of [...this.notKeptListeners]) listener();
  }

  private request(command: Command, file: FileState | undefined): Promise<unknown> {
    const id = this.nextId++;
    const request: WorkerRequest = { ...command, id };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, file });
      this.startedWorker().postMessage(request);
    });
  }

  private startedWorker(): Worker {
    if (this.worker) return this.worker;
    // The name is the worker's lifeline: it holds a lock of that name until it ends.
    const name = `velmora-sqlite-${Math.random().toString(36).slice(2)}-${++workersStarted}`;
    const worker = new Worker(new URL("./sqlite-worker.ts", import.meta.url), {
      type: "module",
      name,
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.receive(worker, event.data);
    // A worker that fails (one that could not load, say) fails every request in flight; the next
    // request starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.workerEnded(
        worker,
        new SqliteError(event.message || "The SQLite worker failed to start", "SQLITE_CANTOPEN"),
      );
    };
    this.worker = worker;
    return worker;
  }

  /**
   * A worker can also end without an error event (closed, or stopped by the browser) and then
   * answers nothing more. Its lock is freed the moment it ends: this page, asking for the lock,
   * is granted it then, and lets it go at once.
   */
  private watchLifeline(worker: Worker, name: string): void {
    navigator.locks
      .request(name, () =>
        this.workerEnded(worker, new SqliteError("The SQLite worker ended", "SQLITE_CANTOPEN")),
      )
      .catch(() => undefined);
  }

  /** Fails every request in flight on the worker that ended; the next request starts a new one. */
  private workerEnded(worker: Worker, error: SqliteError): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    for (const file of this.files) {
      if (file.current.worker === worker && file.inTransaction) file.transactionLost = true;
      if (file.current.worker === worker) file.inTransaction = false;
    }
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }

  private receive(worker: Worker, reply: WorkerReply): void {
    if ("type" in reply) {
      if (reply.type === "lifeline") {
        this.watchLifeline(worker, reply.name);
        return;
      }
      if (reply.type === "notKept") {
        for (const file of this.files) {
          const { current } = file;
          if (current.worker === worker && current.handle === reply.handle)
            current.keeping = "memory";
        }
        this.tellNotKept();
        return;
      }
      this.waiting = true;
      for (const listener of [...this.waitingListeners]) listener();
      return;
    }
    // Every reply comes from a worker that holds the database files.
    this.waiting = false;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (pending.file && reply.inTransaction !== undefined) {
      pending.file.inTransaction = reply.inTransaction;
    }
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new SqliteError(reply.error.message, reply.error.code));
  }
}
