// Downloaded files in a temporary folder; local addresses are file: URLs.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { DownloadOutcome, DownloadRequest, FileStore } from "../interface.ts";
import { fetchWhole } from "../shared/fetchWhole.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";

export class NodeFileStore implements FileStore {
  private madeRoot: string | null = null;

  /** Made on first use, so that a run that stores no file leaves no folder. */
  get root(): string {
    this.madeRoot ??= mkdtempSync(join(tmpdir(), "mevora-files-"));
    return this.madeRoot;
  }

  /** The storage folder `.tarnvale/` itself. */
  get folder(): string {
    return join(this.root, STORAGE_FOLDER);
  }

  /** Empties the storage folder. */
  clear(): void {
    rmSync(this.folder, { recursive: true, force: true });
    mkdirSync(this.folder, { recursive: true });
  }

  /** The local address a file at `relativePath` gets, or null for an unsafe path. */
  addressOf(relativePath: string): string | null {
    const segments = safeSegments(relativePath);
    return segments ? pathToFileURL(join(this.folder, ...segments)).href : null;
  }

  async download({ url, headers, relativePath, stallMs }: DownloadRequest): Promise<DownloadOutcome> {
    const address = this.addressOf(relativePath);
    if (!address) return { ok: false, failure: "permanent" };
    const reply = await fetchWhole(url, headers, stallMs);
    if (!reply.ok) return reply;
    try {
      const file = fileURLToPath(address);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, reply.body);
      return { ok: true, address };
    } catch {
      return { ok: false, failure: "passing" };
    }
  }

  async remove(localAddress: string): Promise<void> {
    const file = this.inside(localAddress);
    if (!file) return;
    await unlink(file).catch(() => undefined);
  }

  displayAddress(localAddress: string): string {
    return localAddress;
  }

  async readText(localAddress: string): Promise<string | null> {
    const file = this.inside(localAddress);
    if (!file) return null;
    return readFile(file, "utf8").catch(() => null);
  }

  private inside(localAddress: string): string | null {
    try {
      const file = resolve(fileURLToPath(localAddress));
      return file.startsWith(this.folder + sep) ? file : null;
    } catch {
      return null;
    }
  }
}
