import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";

export function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of these programs found on the PATH, or undefined. */
export function onPath(...names: string[]): string | undefined {
  for (const name of names) {
    for (const folder of (process.env.PATH ?? "").split(delimiter)) {
      const candidate = join(folder, name);
      if (isProgram(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian puts MiniBrowser beside WebKitGTK's library, in a folder named after its API version. */
export function miniBrowser(): string | undefined {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  for (const lib of [
    "/usr/lib/x86_64-linux-gnu",
    "/usr/lib/aarch64-linux-gnu",
    "/usr/lib",
    "/usr/libexec",
  ]) {
    let folders: string[] = [];
    try {
      folders = readdirSync(lib).filter(
        (name) => name.startsWith("webkit2gtk-") || name.startsWith("webkitgtk-"),
      );
    } catch {
      continue;
    }
    for (const folder of folders.sort().reverse()) {
      const candidate = join(lib, folder, "MiniBrowser");
      if (isProgram(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A TCP port that is free now, for a driver of our own. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

/** Starts an X server of its own on a free display and gives its name (":99"). */
export async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let said = "";
    xvfb.stdio[3]?.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      const number = /^(\d+)\n/.exec(said)?.[1];
      if (number) resolve(`:${number}`);
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it took a display`)));
    xvfb.once("error", reject);
  });
  return { display, stop: () => stopChild(xvfb) };
}

const owned = new Set<ChildProcess>();

/** Starts a program that ends with the run, however the run ends (a failure, Ctrl-C, a timeout). */
export function spawnOwned(
  command: string,
  args: readonly string[],
  options: SpawnOptions,
): ChildProcess {
  if (owned.size === 0) {
    process.once("exit", () => owned.forEach(stopChild));
    for (const signal of ["SIGINT", "SIGTERM"] as const)
      process.once(signal, () => process.exit(1));
  }
  const child = spawn(command, args, options);
  owned.add(child);
  child.once("exit", () => owned.delete(child));
  return child;
}

export function stopChild(child: ChildProcess): void {
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
}

/** Waits until an HTTP address answers at all. */
export async function answers(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(`${url} did not answer within ${timeoutMs} ms: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
