import { Encoding, Filesystem } from "@capacitor/filesystem";
import { COMPANIONS } from "../sqlite-engine";

/*
 * The database files themselves, moved and copied with the file-system plugin, which takes the
 * absolute paths that the SQLite plugin reports for its own folder.
 */

// The log and the journal carry rows, or the state to roll back to, so they are copied with the
// file; the log's index is rebuilt from the log, so it is never copied, and a stale one is taken
// away with the rest.
const ROW_COMPANIONS = [COMPANIONS.log, COMPANIONS.journal];
const EVERY_SUFFIX = ["", ...Object.values(COMPANIONS)];

const fileUrl = (path: string) => (path.startsWith("file://") ? path : `file://${path}`);

/** Whether the file system's failure says that there is no such file. */
function isNotFound(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === "OS-PLUG-FILE-0008" || /does not exist/i.test(String(message));
}

/**
 * Whether the file is there. Any failure other than "not found" is no answer, and fails the step
 * that asked: taken as "absent", it would let a fresh database stand in for the earlier one.
 */
async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: fileUrl(path) });
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function removeIfPresent(path: string): Promise<void> {
  if (await exists(path)) await Filesystem.deleteFile({ path: fileUrl(path) });
}

async function copy(from: string, to: string): Promise<void> {
  await removeIfPresent(to);
  await Filesystem.copy({ from: fileUrl(from), to: fileUrl(to) });
}

async function rename(from: string, to: string): Promise<void> {
  await removeIfPresent(to);
  await Filesystem.rename({ from: fileUrl(from), to: fileUrl(to) });
}

/**
 * Copies the earlier database at `earlier` to `target` with its log and journal, so that SQLite
 * opening `target` finds every committed row (it replays the log, or rolls the journal back).
 * The main file arrives last and whole, under a staging name first: until it is there an
 * interrupted copy is simply made again. A database already at `target` is never replaced. The
 * earlier files stay as they are. Returns false when nothing was copied.
 */
export async function copyWithCompanions(earlier: string, target: string): Promise<boolean> {
  if (!(await exists(earlier)) || (await exists(target))) return false;
  for (const suffix of ROW_COMPANIONS) {
    if (await exists(earlier + suffix)) await copy(earlier + suffix, target + suffix);
    else await removeIfPresent(target + suffix);
  }
  await removeIfPresent(target + COMPANIONS.logIndex);
  const staging = `${target}.adopting`;
  await copy(earlier, staging);
  await rename(staging, target);
  return true;
}

/** Renames a database and whatever companions it has, keeping their bytes, and frees its name. */
export async function moveWithCompanions(from: string, to: string): Promise<void> {
  for (const suffix of EVERY_SUFFIX) {
    if (await exists(from + suffix)) await rename(from + suffix, to + suffix);
  }
}

/** The file's first bytes, at most `length` of them; none when there is no such file. */
export async function firstBytes(path: string, length: number): Promise<Uint8Array | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path: fileUrl(path), offset: 0, length });
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/** A count kept in a small file of its own: 0 when there is no such file. */
export async function readCount(path: string): Promise<number> {
  try {
    const { data } = await Filesystem.readFile({ path: fileUrl(path), encoding: Encoding.UTF8 });
    return Number.parseInt(String(data), 10) || 0;
  } catch (error) {
    if (isNotFound(error)) return 0;
    throw error;
  }
}

/** Keeps the count; 0 takes its file away. */
export async function writeCount(path: string, count: number): Promise<void> {
  if (count === 0) await removeIfPresent(path);
  else {
    await Filesystem.writeFile({
      path: fileUrl(path),
      data: String(count),
      encoding: Encoding.UTF8,
    });
  }
}
