// The phone's app sandbox on disk, as the file plugins see it: native paths
// in the forms Android and iOS use, kept below a temporary folder.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, readdirSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { NativeError, required, text, type Options } from "./nativeFailure.ts";

export type DevicePlatform = "android" | "ios";

const APP_ID = "org.tarnvale.mevora";
const IOS_CONTAINER = "/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10";

// Where each Directory lives, per the plugin's documentation of the enum.
function directoryRoots(platform: DevicePlatform): Record<string, string> {
  if (platform === "android") {
    const files = `/data/user/0/${APP_ID}/files`;
    return { DATA: files, LIBRARY: files, LIBRARY_NO_CLOUD: files, CACHE: `/data/user/0/${APP_ID}/cache`, TEMPORARY: `/data/user/0/${APP_ID}/cache` };
  }
  return {
    DATA: `${IOS_CONTAINER}/Documents`,
    DOCUMENTS: `${IOS_CONTAINER}/Documents`,
    LIBRARY: `${IOS_CONTAINER}/Library`,
    LIBRARY_NO_CLOUD: `${IOS_CONTAINER}/Library/NoCloud`,
    CACHE: `${IOS_CONTAINER}/Library/Caches`,
    TEMPORARY: `${IOS_CONTAINER}/tmp`,
  };
}

export class NativeFiles {
  private readonly roots: Record<string, string>;

  constructor(
    readonly platform: DevicePlatform,
    private readonly disk: string,
  ) {
    this.roots = directoryRoots(platform);
  }

  /** The app's own top folder: nothing outside it can be reached. */
  private get sandbox(): string {
    return this.platform === "android" ? `/data/user/0/${APP_ID}` : IOS_CONTAINER;
  }

  /** The native path of `path` in `directory` (or of a `file://` URI / absolute path). */
  nativePath(path: string, directory: string | undefined): string {
    let full: string;
    if (path.startsWith("file://")) full = decodeURIComponent(new URL(path).pathname);
    else if (directory === undefined) full = path;
    else {
      const root = this.roots[directory];
      if (!root) throw new NativeError(`Directory ${directory} is not available on ${this.platform}`, "OS-PLUG-FILE-0004");
      full = `${root}/${path}`;
    }
    const normal = posix.normalize(full);
    if (normal !== this.sandbox && !normal.startsWith(`${this.sandbox}/`)) throw new NativeError("Path is outside the app's storage", "OS-PLUG-FILE-0006");
    return normal;
  }

  uriOf(nativePath: string): string {
    return `file://${encodeURI(nativePath)}`;
  }

  /** The file behind a native path on this machine's disk. */
  diskPath(nativePath: string): string {
    return join(this.disk, nativePath);
  }

  existsNative(nativePath: string): boolean {
    return existsSync(this.diskPath(nativePath));
  }

  readNative(nativePath: string): Buffer | null {
    try {
      const file = this.diskPath(nativePath);
      return statSync(file).isFile() ? readFileSync(file) : null;
    } catch {
      return null;
    }
  }

  writeNative(nativePath: string, body: Buffer): void {
    const file = this.diskPath(nativePath);
    if (!existsSync(dirname(file))) throw new NativeError("Parent folder does not exist", "OS-PLUG-FLTR-0011");
    writeFileSync(file, body);
  }

  private target(options: Options, key = "path", directoryKey = "directory"): string {
    return this.nativePath(required(options, key, "Filesystem"), text(options, directoryKey));
  }

  getUri(options: Options): { uri: string } {
    return { uri: this.uriOf(this.target(options)) };
  }

  mkdir(options: Options): void {
    const file = this.diskPath(this.target(options));
    if (existsSync(file)) throw new NativeError("Directory exists", "OS-PLUG-FILE-0010");
    if (options["recursive"] !== true && !existsSync(dirname(file))) throw new NativeError("Parent directory must exist", "OS-PLUG-FILE-0011");
    mkdirSync(file, { recursive: true });
  }

  deleteFile(options: Options): void {
    const file = this.diskPath(this.target(options));
    if (!existsSync(file) || !statSync(file).isFile()) throw new NativeError("File does not exist", "OS-PLUG-FILE-0008");
    rmSync(file);
  }

  rename(options: Options): void {
    const from = this.diskPath(this.target(options, "from"));
    const to = this.diskPath(this.nativePath(required(options, "to", "Filesystem"), text(options, "toDirectory") ?? text(options, "directory")));
    if (!existsSync(from)) throw new NativeError("File does not exist", "OS-PLUG-FILE-0008");
    if (!existsSync(dirname(to))) throw new NativeError("Parent directory of the destination does not exist", "OS-PLUG-FILE-0011");
    renameSync(from, to);
  }

  readFile(options: Options): { data: string } {
    const body = this.readNative(this.target(options));
    if (!body) throw new NativeError("File does not exist", "OS-PLUG-FILE-0008");
    return { data: text(options, "encoding") ? body.toString("utf8") : body.toString("base64") };
  }

  writeFile(options: Options): { uri: string } {
    const path = this.target(options);
    const data = required(options, "data", "Filesystem");
    const file = this.diskPath(path);
    if (options["recursive"] === true) mkdirSync(dirname(file), { recursive: true });
    else if (!existsSync(dirname(file))) throw new NativeError("Parent directory must exist", "OS-PLUG-FILE-0011");
    writeFileSync(file, text(options, "encoding") ? Buffer.from(data, "utf8") : Buffer.from(data, "base64"));
    return { uri: this.uriOf(path) };
  }

  stat(options: Options): { type: "file" | "directory"; size: number; mtime: number; uri: string; name: string } {
    const path = this.target(options);
    const file = this.diskPath(path);
    if (!existsSync(file)) throw new NativeError("File does not exist", "OS-PLUG-FILE-0008");
    const info = statSync(file);
    return { type: info.isDirectory() ? "directory" : "file", size: info.size, mtime: info.mtimeMs, uri: this.uriOf(path), name: posix.basename(path) };
  }

  readdir(options: Options): { files: { name: string; type: "file" | "directory"; size: number; uri: string }[] } {
    const path = this.target(options);
    const folder = this.diskPath(path);
    if (!existsSync(folder)) throw new NativeError("Folder does not exist", "OS-PLUG-FILE-0008");
    return {
      files: readdirSync(folder, { withFileTypes: true }).map((entry) => ({
        name: entry.name,
        type: entry.isDirectory() ? "directory" : "file",
        size: entry.isFile() ? statSync(join(folder, entry.name)).size : 0,
        uri: this.uriOf(`${path}/${entry.name}`),
      })),
    };
  }
}
