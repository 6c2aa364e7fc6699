import { watch, type FSWatcher } from "node:fs";
import { readContentTree, type ContentEntry } from "./contentTree.ts";

/**
 * The content folder read once per change: the tree is read on the first
 * request after the folder (or any folder in it) changed, and every request
 * in between is served from memory. Each folder read is watched; a change
 * event marks the index stale. Where the system refuses a watch, the index
 * reads the folder on every request, as correct and only slower.
 */
export class ContentIndex {
  private list: readonly ContentEntry[] = [];
  private byId = new Map<string, ContentEntry>();
  private stale = true;
  private watchable = true;
  private readonly watchers = new Map<string, FSWatcher>();
  private reads = 0;

  constructor(readonly dir: string) {}

  /** How many times the folder has been read. */
  get builds(): number {
    return this.reads;
  }

  /** Every item, in listing order. */
  entries(): readonly ContentEntry[] {
    if (this.stale || !this.watchable) this.rebuild();
    return this.list;
  }

  find(id: string): ContentEntry | undefined {
    this.entries();
    return this.byId.get(id);
  }

  /**
   * Lets change events that are already due arrive before the index is
   * used, so a file written just before a request was sent is seen. Two
   * turns: the first ends this loop iteration, the second comes after the
   * next poll for events.
   */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 2; turn++) await new Promise((done) => setImmediate(done));
  }

  close(): void {
    for (const watcher of this.watchers.values()) watcher.close();
    this.watchers.clear();
    this.watchable = false;
  }

  private rebuild(): void {
    // Marked fresh before reading: a change during the read marks it stale
    // again. The old watchers stay on until the new ones are on, so no
    // change between the two goes unseen.
    this.stale = false;
    this.reads += 1;
    const folders = new Set<string>();
    let list: ContentEntry[];
    try {
      list = readContentTree(this.dir, (folder) => folders.add(folder));
    } catch (e) {
      // A folder that went away mid-read: the next request reads again.
      this.stale = true;
      throw e;
    }
    if (this.watchable) this.watchFolders(folders);
    this.list = list;
    this.byId = new Map(list.map((entry) => [entry.id, entry]));
  }

  private watchFolders(folders: ReadonlySet<string>): void {
    const markStale = (): void => {
      this.stale = true;
    };
    for (const folder of folders) {
      if (this.watchers.has(folder)) continue;
      try {
        const watcher = watch(folder, { persistent: false }, markStale);
        watcher.on("error", () => this.giveUpWatching());
        this.watchers.set(folder, watcher);
      } catch {
        this.giveUpWatching();
        return;
      }
    }
    for (const [folder, watcher] of this.watchers) {
      if (folders.has(folder)) continue;
      watcher.close();
      this.watchers.delete(folder);
    }
  }

  private giveUpWatching(): void {
    this.close();
    this.stale = true;
  }
}
