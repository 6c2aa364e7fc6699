// The phone's app sandbox on disk, as the file plugins see it: native paths
// in the forms Android and iOS use, kept below a temporary folder. Failures
// come with the codes and words of @capacitor/filesystem's own sources: on
// Android its controller names a file by its path; on iOS the plugin names
// it by its file:// URL, and only deleteFile checks first, so every other
// missing file is a failure of the system's file manager (code 13).
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { NativeError, required, text, type Options } from "./nativeFailure.ts";

export type DevicePlatform = "android" | "ios";

const APP_ID = "org.tarnvale.mevora";
const ANDROID_APP = `/data/user/0/${APP_ID}`;
const IOS_CONTAINER = "/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10";

// Where each Directory lives, per the plugin's documentation of the enum.
function directoryRoots(platform: DevicePlatform): Record<string, string> {
  if (platform === "android") {
    const files = `${ANDROID_APP}/files`;
    return { DATA: files, LIBRARY: files, LIBRARY_NO_CLOUD: files, CACHE: `${ANDROID_APP}/cache`, TEMPORARY: `${ANDROID_APP}/cache` };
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

// The Android folders the older downloadFile knows (LegacyFilesystemImplementation.getDirectory);
// the public ones are outside the app's sandbox, which the stand-in does not keep.
const LEGACY_ANDROID_ROOTS: Readonly<Record<string, string>> = {
  DATA: `${ANDROID_APP}/files`,
  LIBRARY: `${ANDROID_APP}/files`,
  CACHE: `${ANDROID_APP}/cache`,
  EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
  EXTERNAL_STORAGE: "/storage/emulated/0",
  DOCUMENTS: "/storage/emulated/0/Documents",
};

const FILE_ERROR = (n: number): string => `OS-PLUG-FILE-${String(n).padStart(4, "0")}`;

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
    return this.platform === "android" ? ANDROID_APP : IOS_CONTAINER;
  }

  private inSandbox(full: string): string {
    const normal = posix.normalize(full);
    if (normal !== this.sandbox && !normal.startsWith(`${this.sandbox}/`)) throw new NativeError("Path is outside the app's storage", FILE_ERROR(6));
    return normal;
  }

  /** The native path of `path` in `directory` (or of a `file://` URI / absolute path). */
  nativePath(path: string, directory: string | undefined): string {
    if (path.startsWith("file://")) return this.inSandbox(decodeURIComponent(new URL(path).pathname));
    if (directory === undefined) return this.inSandbox(path);
    const root = this.roots[directory];
    if (!root) throw new NativeError(`Invalid '${path}' path.`, FILE_ERROR(6));
    return this.inSandbox(`${root}/${path}`);
  }

  /**
   * Where the older Android downloadFile writes `path` of `directory`, null
   * for a folder it does not know; like it, makes the directory itself when
   * it is missing (the folders below it, never).
   */
  legacyPath(path: string, directory: string): string | null {
    const root = LEGACY_ANDROID_ROOTS[directory];
    if (root === undefined) return null;
    const target = this.inSandbox(`${root}/${path}`);
    mkdirSync(this.diskPath(root), { recursive: true });
    return target;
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

  private target(options: Options, key = "path", directoryKey = "directory"): string {
    return this.nativePath(required(options, key, "Filesystem"), text(options, directoryKey));
  }

  /** How the plugin names a path in its messages. */
  private named(nativePath: string): string {
    return this.platform === "android" ? nativePath : this.uriOf(nativePath);
  }

  private missing(method: string, nativePath: string): NativeError {
    if (this.platform === "android") return new NativeError(`'${method}' failed because file at '${nativePath}' does not exist.`, FILE_ERROR(8));
    if (method === "deleteFile") return new NativeError(`'${method}' failed because file at '${this.uriOf(nativePath)}'  does not exist.`, FILE_ERROR(8));
    const name = posix.basename(nativePath);
    const cause =
      method === "rename"
        ? `“${name}” couldn’t be moved because either the former doesn’t exist, or the folder containing the latter doesn’t exist.`
        : method === "readdir"
          ? `The folder “${name}” doesn’t exist.`
          : `The file “${name}” couldn’t be opened because there is no such file.`;
    return new NativeError(`'${method}' failed with: ${cause}`, FILE_ERROR(13));
  }

  private missingParent(): NativeError {
    const dash = this.platform === "android" ? "–" : "-";
    return new NativeError(`Missing parent directory ${dash} possibly recursive=false was passed or parent directory creation failed.`, FILE_ERROR(11));
  }

  getUri(options: Options): { uri: string } {
    return { uri: this.uriOf(this.target(options)) };
  }

  mkdir(options: Options): void {
    const path = this.target(options);
    const file = this.diskPath(path);
    const recursive = options["recursive"] === true;
    // iOS looks at the parent first, Android at the folder itself; both refuse a folder that is there.
    if (this.platform === "ios" && !recursive && !existsSync(dirname(file))) throw this.missingParent();
    if (existsSync(file)) throw new NativeError(`Directory at '${this.named(path)}' already exists, cannot be overwritten.`, FILE_ERROR(10));
    if (!recursive && !existsSync(dirname(file))) throw this.missingParent();
    mkdirSync(file, { recursive: true });
  }

  deleteFile(options: Options): void {
    const path = this.target(options);
    const file = this.diskPath(path);
    if (!existsSync(file)) throw this.missing("deleteFile", path);
    if (statSync(file).isDirectory()) {
      // Android deletes an empty folder through deleteFile too; iOS removes whatever is there.
      if (this.platform === "android" && readdirSync(file).length > 0) {
        throw new NativeError("Cannot delete directory with children; received recursive=false but directory has contents.", FILE_ERROR(12));
      }
      rmSync(file, { recursive: true });
      return;
    }
    rmSync(file);
  }

  /** Moves a file, replacing a file at the destination, as both platforms' rename does. */
  rename(options: Options): void {
    const fromPath = this.target(options, "from");
    const toPath = this.nativePath(required(options, "to", "Filesystem"), text(options, "toDirectory") ?? text(options, "directory"));
    const from = this.diskPath(fromPath);
    const to = this.diskPath(toPath);
    if (fromPath === toPath) return;
    if (!existsSync(from)) throw this.missing("rename", fromPath);
    const fromFolder = statSync(from).isDirectory();
    const toFolder = existsSync(to) && statSync(to).isDirectory();
    if (this.platform === "android" && fromFolder !== toFolder && existsSync(to)) {
      throw new NativeError("'rename' not supported for the provided source and destinations.", FILE_ERROR(9));
    }
    if (!existsSync(dirname(to))) throw this.platform === "android" ? this.missingParent() : this.missing("rename", fromPath);
    if (toFolder && this.platform === "android") throw new NativeError(`Directory at '${toPath}' already exists, cannot be overwritten.`, FILE_ERROR(10));
    if (toFolder) throw new NativeError(`'rename' failed with: “${posix.basename(fromPath)}” couldn’t be moved because an item with the same name already exists.`, FILE_ERROR(13));
    if (existsSync(to)) rmSync(to);
    renameSync(from, to);
  }

  readFile(options: Options): { data: string } {
    const path = this.target(options);
    const file = this.diskPath(path);
    if (!existsSync(file)) throw this.missing("readFile", path);
    if (statSync(file).isDirectory()) throw new NativeError("'readFile' not supported for directories.", FILE_ERROR(9));
    const body = readFileSync(file);
    return { data: text(options, "encoding") ? body.toString("utf8") : body.toString("base64") };
  }

  writeFile(options: Options): { uri: string } {
    const path = this.target(options);
    const data = required(options, "data", "Filesystem");
    const file = this.diskPath(path);
    if (options["recursive"] === true) mkdirSync(dirname(file), { recursive: true });
    else if (!existsSync(dirname(file))) throw this.missingParent();
    writeFileSync(file, text(options, "encoding") ? Buffer.from(data, "utf8") : Buffer.from(data, "base64"));
    return { uri: this.uriOf(path) };
  }

  stat(options: Options): { type: "file" | "directory"; size: number; mtime: number; ctime: number; uri: string; name: string } {
    const path = this.target(options);
    const file = this.diskPath(path);
    if (!existsSync(file)) throw this.missing("stat", path);
    const info = statSync(file);
    return { type: info.isDirectory() ? "directory" : "file", size: info.size, mtime: info.mtimeMs, ctime: info.birthtimeMs, uri: this.uriOf(path), name: posix.basename(path) };
  }

  readdir(options: Options): { files: { name: string; type: "file" | "directory"; size: number; uri: string }[] } {
    const path = this.target(options);
    const folder = this.diskPath(path);
    if (!existsSync(folder)) throw this.missing("readdir", path);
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
