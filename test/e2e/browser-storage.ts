import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { chromium, expect, type BrowserContext, type Page } from "@playwright/test";
import { chromiumPath } from "./chromium-path.mjs";
import { tabs } from "./app";

type Report = NonNullable<Awaited<ReturnType<NonNullable<typeof globalThis.velmoraStorageReport>>>>;

/** A browser profile in a folder of its own, as a user's is: what the app stores stays on disk. */
export class PersistentProfile {
  context: BrowserContext | undefined;

  private constructor(
    readonly folder: string,
    private readonly baseURL: string,
  ) {}

  static async create(baseURL: string | undefined): Promise<PersistentProfile> {
    const folder = await mkdtemp(join(tmpdir(), "velmora-profile-"));
    return new PersistentProfile(folder, baseURL ?? "");
  }

  /**
   * Blocks site data for every site, as a user can in the browser's settings: the pages are then
   * refused local storage, the origin's files and its locks. Call before the first launch.
   */
  async blockSiteData(): Promise<void> {
    const settings = { profile: { default_content_setting_values: { cookies: 2 } } };
    await mkdir(join(this.folder, "Default"), { recursive: true });
    await writeFile(join(this.folder, "Default", "Preferences"), JSON.stringify(settings));
  }

  async launch(
    options: { locale?: string; serviceWorkers?: "allow" | "block" } = {},
  ): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.folder, {
      executablePath: chromiumPath(),
      baseURL: this.baseURL,
      ...options,
    });
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  async close(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  /** Ends this profile's browser at once, as a crash does: SIGKILL to its main process, by its id. */
  async kill(): Promise<void> {
    const { stdout } = await promisify(execFile)("ps", ["-eo", "pid=,args="]);
    const main = stdout
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line.includes(`--user-data-dir=${this.folder}`) && !line.includes("--type="));
    if (!main) throw new Error(`No browser runs on ${this.folder}`);
    process.kill(Number(main.split(" ")[0]), "SIGKILL");
    await this.close();
  }

  async remove(): Promise<void> {
    await this.close();
    await rm(this.folder, { recursive: true, force: true });
  }
}

/** Starts the app and reaches the home screen the quickest way: the opening ad fails. */
export async function openHomeNow(page: Page, query = "eea=out"): Promise<void> {
  await page.goto(`/?ads=fail&adDelay=0&${query}`);
  await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
}

export function storageReport(page: Page): Promise<Report | undefined> {
  return page.evaluate(() => globalThis.velmoraStorageReport?.());
}

/**
 * Waits until the first start's seeding has stored every row of the given tables; the report reads
 * behind the seeding in the queue, and is asked often, so the wait ends close to the commit.
 */
export async function seeded(page: Page, counts: Partial<Report["counts"]>): Promise<void> {
  await expect
    .poll(async () => (await storageReport(page))?.counts, { timeout: 60_000, intervals: [50] })
    .toMatchObject(counts);
}

export interface PoolFile {
  /** The name the pool keeps the file under, such as "/fennickworks_voyance2.db-wal". */
  path: string;
  /** Bytes on disk, the pool's own header included. */
  size: number;
}

/** The database pool's files: its header names each file it holds; a free slot names none. */
export function poolFiles(page: Page): Promise<PoolFile[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(".opfs-sahpool");
    const opaque = await pool.getDirectoryHandle(".opaque");
    const files: PoolFile[] = [];
    // The DOM types here lack the directory's iterator.
    const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
      files.push({ path, size: file.size });
    }
    return files;
  });
}

const MB = 1024 * 1024;
export const megabytes = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

/** The origin's whole use of its quota, and its file system's share (the database pool's files). */
export function quotaUsed(page: Page): Promise<{ origin: number; fileSystem: number }> {
  return page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: Record<string, number>;
    };
    return { origin: estimate.usage ?? 0, fileSystem: estimate.usageDetails?.fileSystem ?? 0 };
  });
}
