// The phone's storage as SQLite reaches it: an SQLite VFS whose files live in
// this process, under the native paths the plugin uses, so that a database
// and its -journal or -wal file outlive the app's connections (a reload, a
// relaunch) and tests can read their bytes as a thief with the phone could.
// Locks and the WAL's shared memory work as on a phone, for the connections
// of this one process. The disk can be made to run full.
import type { Sqlite3Result, Sqlite3Static, WasmPointer } from "@sqlite.org/sqlite-wasm";

// sqlite3.h's xShmLock flags, which the WebAssembly build does not export.
const SHM_UNLOCK = 1;
/**
 * Flags are tested bit by bit, and a request without this bit counts as shared: 9 (8 | 1) releases
 * an exclusive lock.
 */
const SHM_EXCLUSIVE = 8;
/**
 * The cast lets xSectorSize return a byte count where the typings want a result code.
 */
const SECTOR_SIZE = 4096 as Sqlite3Result;

/**
 * `bytes` is a buffer with spare capacity and `size` the file's real length. Bytes past `size`
 * stay zero, so a file that grows over a gap reads zeros there.
 */
interface DiskFile {
  bytes: Uint8Array;
  size: number;
  /** Regions of the WAL index (the -shm file SQLite maps), in the WASM heap. */
  shm: WasmPointer[];
  readonly shmLocks: Map<number, { exclusive: WasmPointer | null; shared: Set<WasmPointer> }>;
  /**
   * Holders are SQLite's file pointers, one for each open handle, so a handle can tell its own
   * lock from another's.
   */
  readonly locks: { shared: Set<WasmPointer>; reserved: WasmPointer | null; exclusive: WasmPointer | null };
}

/**
 * One open handle. Several may name the same path and so share one DiskFile with its locks.
 */
interface OpenFile {
  readonly path: string;
  readonly flags: number;
  level: number;
}

/**
 * Counts up so that each disk registers a VFS name of its own: phone-disk-1, then phone-disk-2.
 */
let disks = 0;

const emptyFile = (): DiskFile => ({
  bytes: new Uint8Array(8192),
  size: 0,
  shm: [],
  shmLocks: new Map(),
  locks: { shared: new Set(), reserved: null, exclusive: null },
});

/**
 * xOpen ties SQLite's file pointer to a path in `open`, and the I/O methods follow that to the
 * DiskFile in `files`. Closing drops the handle but normally keeps the file, so a later open finds
 * the same bytes. The public methods work on `files` directly, without SQLite.
 */
export class NativeDisk {
  /** The VFS name to open databases with. */
  readonly vfs = `phone-disk-${++disks}`;
  private readonly files = new Map<string, DiskFile>();
  private readonly open = new Map<WasmPointer, OpenFile>();
  /** Bytes the files may still grow by; null: as much as they like. */
  private room: number | null = null;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.install();
  }

  /** A file's bytes as they are on the phone now, or null. */
  read(path: string): Uint8Array | null {
    const file = this.files.get(path);
    // Copies only the first `size` bytes, leaving out spare capacity; later writes don't change
    // the result.
    return file ? file.bytes.slice(0, file.size) : null;
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  delete(path: string): void {
    // Must come before the map entry goes, because freeShm finds the WASM pointers through it.
    this.freeShm(path);
    this.files.delete(path);
  }

  /** Moves a file; one already at `to` is replaced. */
  rename(from: string, to: string): void {
    const file = this.files.get(from);
    if (!file) return;
    // Deleting the target first releases its shared memory, which overwriting the map entry would
    // leak.
    this.delete(to);
    this.files.set(to, file);
    this.files.delete(from);
  }

  /** The paths below `folder`. */
  list(folder: string): string[] {
    // The added slash keeps siblings out: folder "/a/db" matches "/a/db/x" but not "/a/dbs/x".
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }

  /** Lets the files grow by only `bytes` more (null: no limit), as a phone whose storage is full. */
  limitRoom(bytes: number | null): void {
    this.room = bytes;
  }

  /** The files' bytes, to put back as a killed app leaves them. */
  snapshot(): Map<string, Uint8Array> {
    return new Map([...this.files].map(([path, file]) => [path, file.bytes.slice(0, file.size)]));
  }

  /** Puts the files back as `snapshot` saw them; the shared memory went with the app. */
  restore(snapshot: Map<string, Uint8Array>): void {
    for (const path of this.files.keys()) this.freeShm(path);
    this.files.clear();
    // Fresh records start without locks. The bytes are copied again, so one snapshot can be
    // restored more than once.
    for (const [path, bytes] of snapshot) this.files.set(path, { ...emptyFile(), bytes: bytes.slice(), size: bytes.length });
  }

  private freeShm(path: string): void {
    const file = this.files.get(path);
    // Regions are stored by index, so the array may have holes; those are skipped.
    for (const region of file?.shm ?? []) if (region) this.sqlite3.wasm.dealloc(region);
    if (file) file.shm = [];
  }

  private fileOf(pFile: WasmPointer): { file: DiskFile; open: OpenFile } {
    const open = this.open.get(pFile);
    const file = open ? this.files.get(open.path) : undefined;
    // The path is looked up on every call, so a handle whose file was deleted or renamed away ends
    // here.
    if (!open || !file) throw new Error("no such open file");
    return { file, open };
  }

  /**
   * Charges the room and enlarges the buffer but leaves `size` to the caller, who must set it
   * next. A refusal changes nothing. Example: a full 8192-byte buffer asked for 12288 uses 4096 of
   * the room and is replaced by one of 16384, the larger of 12288 and twice 8192.
   */
  private grow(file: DiskFile, size: number): boolean {
    if (size <= file.size) return true;
    if (this.room !== null) {
      if (size - file.size > this.room) return false;
      this.room -= size - file.size;
    }
    if (file.bytes.length < size) {
      const bytes = new Uint8Array(Math.max(size, file.bytes.length * 2));
      bytes.set(file.bytes.subarray(0, file.size));
      file.bytes = bytes;
    }
    return true;
  }

  private shrink(file: DiskFile, size: number): void {
    if (size >= file.size) return;
    // Clears the cut-off tail, or old data would reappear if the file grew again.
    file.bytes.fill(0, size, file.size);
    if (this.room !== null) this.room += file.size - size;
    file.size = size;
  }

  // SQLite's lock levels on one file, for the connections of this process.
  private lock(pFile: WasmPointer, level: number): Sqlite3Result {
    const { capi } = this.sqlite3;
    const { file, open } = this.fileOf(pFile);
    const locks = file.locks;
    // A handle's own shared lock must not block it when it moves up to exclusive.
    const others = [...locks.shared].filter((holder) => holder !== pFile);
    if (level === capi.SQLITE_LOCK_SHARED) {
      if (locks.exclusive !== null && locks.exclusive !== pFile) return capi.SQLITE_BUSY;
      locks.shared.add(pFile);
    } else if (level === capi.SQLITE_LOCK_RESERVED) {
      // Readers don't stand in the way here; only another writer does.
      if ((locks.reserved !== null && locks.reserved !== pFile) || (locks.exclusive !== null && locks.exclusive !== pFile)) return capi.SQLITE_BUSY;
      locks.reserved = pFile;
    } else if (level >= capi.SQLITE_LOCK_PENDING) {
      // Pending and exclusive are treated alike: while a second handle still holds shared, the
      // request gets SQLITE_BUSY and nothing changes.
      if (others.length > 0 || (locks.exclusive !== null && locks.exclusive !== pFile)) return capi.SQLITE_BUSY;
      locks.exclusive = pFile;
    }
    open.level = Math.max(open.level, level);
    return 0;
  }

  private unlock(pFile: WasmPointer, level: number): Sqlite3Result {
    const { capi } = this.sqlite3;
    const { file, open } = this.fileOf(pFile);
    const locks = file.locks;
    // Going down to shared gives up the write locks but keeps the read lock; going to none drops
    // both.
    if (level < capi.SQLITE_LOCK_RESERVED) {
      if (locks.reserved === pFile) locks.reserved = null;
      if (locks.exclusive === pFile) locks.exclusive = null;
    }
    if (level < capi.SQLITE_LOCK_SHARED) locks.shared.delete(pFile);
    open.level = level;
    return 0;
  }

  private shmLock(pFile: WasmPointer, offset: number, n: number, flags: number): Sqlite3Result {
    const { capi } = this.sqlite3;
    const { file } = this.fileOf(pFile);
    const exclusive = (flags & SHM_EXCLUSIVE) !== 0;
    const unlock = (flags & SHM_UNLOCK) !== 0;
    // Slots are created on first use; offset 3 with n 2 covers slots 3 and 4.
    const slots = Array.from({ length: n }, (_, i) => {
      const slot = file.shmLocks.get(offset + i) ?? { exclusive: null, shared: new Set<WasmPointer>() };
      file.shmLocks.set(offset + i, slot);
      return slot;
    });
    if (unlock) {
      for (const slot of slots) {
        if (slot.exclusive === pFile) slot.exclusive = null;
        slot.shared.delete(pFile);
      }
      return 0;
    }
    // All slots are checked before one is taken, so a refused request leaves no partial lock.
    // Another handle's exclusive lock blocks any request; its shared lock blocks only an exclusive
    // one.
    const taken = slots.some((slot) => (slot.exclusive !== null && slot.exclusive !== pFile) || (exclusive && [...slot.shared].some((h) => h !== pFile)));
    if (taken) return capi.SQLITE_BUSY;
    for (const slot of slots) {
      if (exclusive) slot.exclusive = pFile;
      else slot.shared.add(pFile);
    }
    return 0;
  }

  private install(): void {
    const { capi, wasm, vfs: vfsHelper } = this.sqlite3;
    const io = new capi.sqlite3_io_methods();
    // Version 2 is what brings in the xShm methods, which WAL needs for its shared index.
    Reflect.set(io, "$iVersion", 2);
    vfsHelper.installVfs({
      io: {
        struct: io,
        methods: {
          xClose: (pFile) => {
            const open = this.open.get(pFile);
            if (!open) return 0;
            // Unlocking needs the entry in `open`, so it comes before the delete.
            this.unlock(pFile, capi.SQLITE_LOCK_NONE);
            this.open.delete(pFile);
            if (open.flags & capi.SQLITE_OPEN_DELETEONCLOSE) this.delete(open.path);
            return 0;
          },
          xRead: (pFile, pDest, n, offset64) => {
            const { file } = this.fileOf(pFile);
            const offset = Number(offset64);
            const heap = wasm.heap8u();
            // Example: reading 50 bytes at offset 80 of a 100-byte file copies 20, zeroes the
            // other 30 and reports a short read. SQLite relies on that zero fill.
            const available = Math.max(0, Math.min(n, file.size - offset));
            heap.set(file.bytes.subarray(offset, offset + available), Number(pDest));
            if (available === n) return 0;
            heap.fill(0, Number(pDest) + available, Number(pDest) + n);
            return capi.SQLITE_IOERR_SHORT_READ;
          },
          xWrite: (pFile, pSrc, n, offset64) => {
            const { file } = this.fileOf(pFile);
            const offset = Number(offset64);
            // Checked before copying, so a full disk leaves the file as it was.
            if (!this.grow(file, offset + n)) return capi.SQLITE_FULL;
            file.bytes.set(wasm.heap8u().subarray(Number(pSrc), Number(pSrc) + n), offset);
            // Rewriting a page in the middle must not shorten the file.
            file.size = Math.max(file.size, offset + n);
            return 0;
          },
          xTruncate: (pFile, size64) => {
            const { file } = this.fileOf(pFile);
            const size = Number(size64);
            if (size <= file.size) {
              this.shrink(file, size);
              return 0;
            }
            if (!this.grow(file, size)) return capi.SQLITE_FULL;
            file.size = size;
            return 0;
          },
          // Written bytes are already in the file's buffer, so there is nothing to flush.
          xSync: () => 0,
          xFileSize: (pFile, pSize) => {
            wasm.poke64(pSize, BigInt(this.fileOf(pFile).file.size));
            return 0;
          },
          xLock: (pFile, level) => this.lock(pFile, level),
          xUnlock: (pFile, level) => this.unlock(pFile, level),
          xCheckReservedLock: (pFile, pOut) => {
            const { locks } = this.fileOf(pFile).file;
            wasm.poke32(pOut, locks.reserved !== null || locks.exclusive !== null ? 1 : 0);
            return 0;
          },
          xFileControl: () => capi.SQLITE_NOTFOUND,
          xSectorSize: () => SECTOR_SIZE,
          // Promises no special guarantees, such as atomic writes, so SQLite keeps its usual
          // journal precautions.
          xDeviceCharacteristics: () => 0,
          xShmMap: (pFile, region, size, extend, pp) => {
            const { file } = this.fileOf(pFile);
            // Regions belong to the file, not the handle, so its connections map the same memory.
            if (!file.shm[region]) {
              if (!extend) {
                wasm.pokePtr(pp, 0);
                return 0;
              }
              const memory = wasm.alloc(size);
              // The heap view is fetched after the allocation, which may grow the WASM memory and
              // replace the old view.
              wasm.heap8u().fill(0, Number(memory), Number(memory) + size);
              file.shm[region] = memory;
            }
            wasm.pokePtr(pp, file.shm[region] ?? 0);
            return 0;
          },
          xShmLock: (pFile, offset, n, flags) => this.shmLock(pFile, offset, n, flags),
          xShmBarrier: () => undefined,
          xShmUnmap: (pFile, deleteFlag) => {
            // Without the flag the regions stay, since other connections may still be using them.
            if (deleteFlag) this.freeShm(this.fileOf(pFile).open.path);
            return 0;
          },
        },
      },
    });
    const vfs = new capi.sqlite3_vfs();
    const base = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null));
    Reflect.set(vfs, "$iVersion", 2);
    // SQLite allocates this many bytes for each file; a bare sqlite3_file is enough because handle
    // state lives in `open`.
    vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
    vfs.$mxPathname = 1024;
    // Randomness and clock come from the default VFS.
    for (const borrowed of ["$xRandomness", "$xCurrentTime", "$xCurrentTimeInt64"]) Reflect.set(vfs, borrowed, Reflect.get(base, borrowed));
    base.dispose();
    let temporary = 0;
    vfsHelper.installVfs({
      vfs: {
        struct: vfs,
        name: this.vfs,
        methods: {
          xOpen: (_pVfs, zName, pFile, flags, pOutFlags) => {
            // SQLite passes no name for temporary files, so they get numbered paths.
            const path = (zName ? wasm.cstrToJs(zName) : null) ?? `/temporary/${++temporary}`;
            if (!this.files.has(path)) {
              if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
              this.files.set(path, emptyFile());
            }
            this.open.set(pFile, { path, flags, level: capi.SQLITE_LOCK_NONE });
            const handle = new capi.sqlite3_file(pFile);
            // Points SQLite's file at the I/O methods above; disposing the wrapper afterwards
            // leaves that memory in place.
            handle.$pMethods = io.pointer ?? 0;
            handle.dispose();
            if (pOutFlags) wasm.poke32(pOutFlags, flags);
            return 0;
          },
          xDelete: (_pVfs, zName) => {
            this.delete(wasm.cstrToJs(zName) ?? "");
            return 0;
          },
          xAccess: (_pVfs, zName, _flags, pOut) => {
            wasm.poke32(pOut, this.files.has(wasm.cstrToJs(zName) ?? "") ? 1 : 0);
            return 0;
          },
          // Paths are kept as given. A copy that uses all nOut bytes counts as too long, since its
          // closing NUL may be missing.
          xFullPathname: (_pVfs, zName, nOut, zOut) => (wasm.cstrncpy(zOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN),
          xGetLastError: () => 0,
          xSleep: () => 0,
        },
      },
    });
  }
}
