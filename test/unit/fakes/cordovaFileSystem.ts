// A small in-memory stand-in for the file plugin, strict where the real one
// is: a directory is created one level per call.

interface FakeError {
  readonly code: number;
}

const NOT_FOUND: FakeError = { code: 1 };
const INVALID_PATH: FakeError = { code: 5 };

export class FakeFileSystem {
  readonly directoryCalls: string[] = [];
  /**
   * Files and directories are keyed by full path without a trailing slash, such as
   * "/data/pictures". The closures below look paths up here when they run, so an entry handed out
   * earlier sees later changes.
   */
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>(["/data"]);

  constructor(readonly urlBase = "cdvfile://localhost/files") {}

  resolveLocalFileSystemURL = (url: string, ok: (entry: CordovaEntry) => void, fail: (e: FakeError) => void): void => {
    const path = url === "file:///data/" ? "/data" : url.startsWith(this.urlBase) ? "/data" + url.slice(this.urlBase.length) : null;
    // The answer comes in a later task, so a caller cannot count on either callback having run
    // when the call returns.
    setTimeout(() => {
      if (path !== null && this.dirs.has(path)) ok(this.directory(path));
      else if (path !== null && this.files.has(path)) ok(this.file(path));
      else fail(NOT_FOUND);
    });
  };

  private url(path: string): string {
    return this.urlBase + path.slice("/data".length);
  }

  private directory(path: string): CordovaDirectoryEntry {
    return {
      isFile: false,
      isDirectory: true,
      name: path.split("/").pop() ?? "",
      fullPath: path,
      toURL: () => this.url(path) + "/",
      remove: (ok) => {
        this.dirs.delete(path);
        ok();
      },
      getDirectory: (name, options, ok, fail) => {
        // Logged before the checks, so a refused or repeated request counts as a call too.
        this.directoryCalls.push(`${path}/${name}`);
        setTimeout(() => {
          if (name.includes("/")) return fail(INVALID_PATH);
          const child = `${path}/${name}`;
          if (!this.dirs.has(child) && !options.create) return fail(NOT_FOUND);
          // Adding a path that is already in the set changes nothing, so create on an existing
          // directory simply answers it.
          this.dirs.add(child);
          ok(this.directory(child));
        });
      },
      getFile: (name, options, ok, fail) => {
        setTimeout(() => {
          if (name.includes("/")) return fail(INVALID_PATH);
          const child = `${path}/${name}`;
          if (!this.files.has(child)) {
            if (!options.create) return fail(NOT_FOUND);
            // A new file starts empty and is stored at once; an existing file keeps its content
            // even when create is set.
            this.files.set(child, new Blob([]));
          }
          ok(this.file(child));
        });
      },
    };
  }

  private file(path: string): CordovaFileEntry {
    return {
      isFile: true,
      isDirectory: false,
      name: path.split("/").pop() ?? "",
      fullPath: path,
      toURL: () => this.url(path),
      remove: (ok, fail) => {
        if (!this.files.delete(path)) return fail(NOT_FOUND);
        ok();
      },
      file: (ok) => ok(this.files.get(path) ?? new Blob([])),
      createWriter: (ok) => {
        const writer: CordovaFileWriter = {
          onwriteend: null,
          onerror: null,
          length: 0,
          // Like the plugin's writer: writes over the old content from the start.
          write: (data) =>
            void (async () => {
              // The old content is read when the write starts. A second write begun before
              // onwriteend would merge with the same old bytes, and whichever finished last would
              // replace the other, so callers wait for onwriteend between steps.
              const old = new Uint8Array(await (this.files.get(path) ?? new Blob([])).arrayBuffer());
              const next = new Uint8Array(await data.arrayBuffer());
              // Writing "abc" over "hello" leaves "abclo": the tail beyond the new data survives,
              // so replacing a longer text also takes a truncate.
              const merged = old.length > next.length ? new Uint8Array([...next, ...old.slice(next.length)]) : next;
              this.files.set(path, new Blob([merged]));
              writer.onwriteend?.({});
            })(),
          truncate: (size) => {
            void (async () => {
              const old = new Uint8Array(await (this.files.get(path) ?? new Blob([])).arrayBuffer());
              // A size beyond the end keeps the content as it is and adds no padding; size 0
              // empties the file.
              this.files.set(path, new Blob([old.slice(0, size)]));
              writer.onwriteend?.({});
            })();
          },
        };
        ok(writer);
      },
    };
  }
}

/** The file reader of the plugin, reading the plugin's File (a Blob here). */
export class FakeFileReader {
  result: string | null = null;
  onloadend: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;

  readAsText(file: Blob): void {
    file.text().then(
      (text) => {
        // The result is set before the handler is called, because onloadend gets no argument and
        // has to read it from the reader.
        this.result = text;
        this.onloadend?.();
      },
      (e: unknown) => this.onerror?.(e),
    );
  }
}
