// The phone's two downloaders, as their sources behave:
// - @capacitor/file-transfer (FileTransferPlugin.kt over ionfiletransfer on
//   Android, FileTransferPlugin.swift over IONFileTransferLib on iOS);
// - @capacitor/filesystem's older downloadFile (LegacyFilesystemImplementation.kt).
// Both keep their time limits as their HTTP stacks do: on silence.
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import type { DevicePlatform, NativeFiles } from "./nativeFiles.ts";
import { NativeError, text, type Options } from "./nativeFailure.ts";
import { ConnectionBroken, headerValue, headersOption, openConnection, URL_ERRORS, withParams, type NativeConnection } from "./nativeHttp.ts";

/** What the downloaders need of the phone around them. */
export interface DownloadingPhone {
  readonly platform: DevicePlatform;
  readonly androidApiLevel: number;
  readonly files: NativeFiles;
  /**
   * Android's answer to a plugin asking for the storage permissions: throws
   * the bridge's rejection, or says whether the person granted them.
   */
  askForStoragePermission(plugin: string): boolean;
  /** Hands an event to the page's listeners of it. */
  notify(plugin: string, event: string, data: unknown): void;
}

// Build.VERSION_CODES.R: from here on the file transfer plugin checks no permission.
const ANDROID_11 = 30;
/**
 * fileTransfer sends an event once 100 ms have passed since the last one, while legacyOnAndroid
 * waits for more than 100 ms.
 */
const PROGRESS_INTERVAL_MS = 100;
const TRANSFER_DEFAULT_TIMEOUT_MS = 60_000;

// The plugin's URL check. Android's regular expressions are ICU's, which read `[:space:]` as white space.
const ANDROID_URL = /http[s]?:\/\/(([^/:.\s]+(.[^/:.\s]+)*)|([0-9](.[0-9]{3})))(:[0-9]+)?((\/[^?#\s]+)([^#\s]+)?(#.+)?)?/;

/**
 * Pads the number to four digits, so 4 becomes OS-PLUG-FLTR-0004. The code and message are
 * repeated inside the data, next to whatever details the caller adds.
 */
function transferError(code: number, message: string, details: Readonly<Record<string, unknown>> = {}): NativeError {
  const full = `OS-PLUG-FLTR-${String(code).padStart(4, "0")}`;
  return new NativeError(message, full, { code: full, message, ...details });
}

// PluginCall.getInt: a whole number, else the default.
function whole(options: Options, key: string): number | undefined {
  const value = options[key];
  // A fraction such as 2.5 or a string such as "5000" gives undefined, so the caller's `??`
  // default applies. A 0 is a whole number and is kept.
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/**
 * Keeps what stands before the first ", " of a header's value, so "gzip, br" is reported as
 * "gzip".
 */
function firstValues(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value.split(", ")[0] ?? ""]));
}

// Android's plugin keeps one time for all its downloads, iOS's too.
class Throttle {
  /**
   * `last` is the time the first wait is measured from: 0 makes the first event due at once, the
   * current time holds it back.
   */
  constructor(private last: number) {}

  /**
   * Answering true also restarts the wait, so call it only when an event will really be sent. With
   * exactly 100 ms waited, the plain form answers true and `strictlyAfter` answers false; `force`
   * skips the wait altogether.
   */
  due(force: boolean, strictlyAfter = false): boolean {
    const now = Date.now();
    const waited = now - this.last;
    if (!force && (strictlyAfter ? waited <= PROGRESS_INTERVAL_MS : waited < PROGRESS_INTERVAL_MS)) return false;
    this.last = now;
    return true;
  }
}

/** Writes the body into a file as it arrives, calling `onBytes` after each piece. */
async function writeBody(connection: NativeConnection, file: string, onBytes: (total: number) => void): Promise<number> {
  // The "w" flag creates the file or empties an existing one, before the first piece arrives. The
  // folder must already exist, which the callers see to.
  const fd = openSync(file, "w");
  let total = 0;
  try {
    for await (const chunk of connection.chunks()) {
      writeSync(fd, chunk);
      total += chunk.length;
      onBytes(total);
    }
  } finally {
    // Closes the file on a broken connection too; the error then goes on to the caller, which
    // turns it into its own rejection.
    closeSync(fd);
  }
  return total;
}

export class NativeDownloads {
  private readonly transferProgress: Throttle;

  constructor(private readonly phone: DownloadingPhone) {
    // On Android the first event of the first download is due at once. On iOS the wait starts when
    // this object is built. As the throttle is shared, the closing event of one download can hold
    // back the first events of the next.
    this.transferProgress = new Throttle(phone.platform === "android" ? 0 : Date.now());
  }

  /** FileTransfer.downloadFile. */
  fileTransfer(options: Options): Promise<{ path: string }> {
    return this.phone.platform === "android" ? this.transferOnAndroid(options) : this.transferOnIos(options);
  }

  /**
   * Sends nothing when the throttle refuses, and a refused event is dropped, not queued. The next
   * one carries the running total, so no bytes go missing from the count.
   */
  private transferProgressEvent(url: string, bytes: number, contentLength: number, lengthComputable: boolean, force: boolean): void {
    if (this.transferProgress.due(force)) this.phone.notify("FileTransfer", "progress", { type: "download", url, bytes, contentLength, lengthComputable });
  }

  /**
   * The checks run in a fixed order, and the first that fails decides the code: missing url or
   * path, permission, url, then path form. Nothing touches the disk or the network until they have
   * passed.
   */
  private async transferOnAndroid(options: Options): Promise<{ path: string }> {
    const url = text(options, "url");
    // Only a missing or non-string url ends here with code 4. An empty string passes and is
    // refused further down with code 5.
    if (url === undefined) throw transferError(4, "URL is required");
    const path = text(options, "path");
    if (path === undefined) throw transferError(4, "Path is required");
    // isStoragePermissionGranted(): true from Android 11 on, else only once READ/WRITE_EXTERNAL_STORAGE are granted.
    if (this.phone.androidApiLevel < ANDROID_11 && !this.phone.askForStoragePermission("FileTransfer")) {
      throw transferError(6, "Unable to perform operation, user denied permission request.", { source: url, target: path });
    }
    const where = { source: url, target: path };
    if (url.trim() === "") throw transferError(5, "URL to connect to is either null or empty.", where);
    if (!ANDROID_URL.test(url)) throw transferError(5, `Invalid server URL was provided - ${url}`, where);
    if (!path.startsWith("file://") && !path.startsWith("/")) throw transferError(4, "The method's input parameters aren't valid.", where);
    const target = this.phone.files.nativePath(path, undefined);
    // The folders are made before the request goes out, so they remain even when the download
    // fails.
    mkdirSync(dirname(this.phone.files.diskPath(target)), { recursive: true });
    const progress = options["progress"] === true;
    let connection: NativeConnection;
    try {
      connection = await openConnection({
        url: withParams(url, options),
        method: text(options, "method") ?? "GET",
        headers: headersOption(options),
        connectTimeoutMs: whole(options, "connectTimeout") ?? TRANSFER_DEFAULT_TIMEOUT_MS,
        readTimeoutMs: whole(options, "readTimeout") ?? TRANSFER_DEFAULT_TIMEOUT_MS,
      });
    } catch (error) {
      throw this.androidBroken(error, where);
    }
    if (connection.status < 200 || connection.status > 299) {
      // The connection can break while the error body is being read. An empty body then stands in,
      // so that the HTTP status is still what gets reported.
      const body = await connection.body().catch(() => Buffer.alloc(0));
      if (connection.status === 304) {
        throw transferError(9, "The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.", { ...where, httpStatus: 304 });
      }
      const message = `HTTP error: ${connection.status}`;
      throw transferError(10, message, { ...where, httpStatus: connection.status, body: body.toString("utf8"), headers: firstValues(connection.headers), exception: message });
    }
    // A missing header gives -1, which also makes the length not computable below.
    const contentLength = Number(headerValue(connection.headers, "Content-Length") ?? -1);
    const encoding = headerValue(connection.headers, "Content-Encoding");
    // An absent encoding or gzip allows a computable length, any other encoding rules it out. A
    // length of 0 or -1, or a header that is not a number, fails the last test.
    const lengthComputable = (encoding === undefined || encoding.toLowerCase() === "gzip") && contentLength > 0;
    let total: number;
    try {
      // The pieces go straight into the target. An existing file is emptied as soon as a 2xx
      // answer is in, and a transfer that breaks leaves the part that arrived.
      total = await writeBody(connection, this.phone.files.diskPath(target), (bytes) => {
        if (progress) this.transferProgressEvent(url, bytes, contentLength, lengthComputable, false);
      });
    } catch (error) {
      throw this.androidBroken(error, where);
    }
    // The closing event is forced past the throttle and gives the written total as both figures,
    // so the page sees a full count even without a Content-Length.
    if (progress) this.transferProgressEvent(url, total, total, true, true);
    // The caller gets its path back exactly as given, whereas transferOnIos returns the resolved
    // native path.
    return { path };
  }

  // A time-out or a refused connection (SocketTimeoutException, ConnectException) is a connection
  // error; any other IOException, an unknown host too, is a transfer error.
  private androidBroken(error: unknown, where: Readonly<Record<string, string>>): NativeError {
    // A time-out counts as a connection error both while connecting and in the middle of the body,
    // since both catch blocks come here.
    if (error instanceof ConnectionBroken && (error.kind === "timeout" || error.kind === "refused")) return transferError(8, "Failed to connect to server.", where);
    const cause = "Error during file transfer";
    return transferError(11, `The operation failed with an error - ${cause}`, { ...where, exception: cause });
  }

  private async transferOnIos(options: Options): Promise<{ path: string }> {
    const url = text(options, "url");
    if (url === undefined) throw transferError(5, "URL to connect to is either null or empty.");
    const path = text(options, "path");
    if (path === undefined) throw transferError(4, "Path is required.");
    // The limit goes to URLSession in whole seconds.
    const seconds = Math.trunc((whole(options, "connectTimeout") ?? whole(options, "readTimeout") ?? TRANSFER_DEFAULT_TIMEOUT_MS) / 1000);
    // connectTimeout wins over readTimeout, and the one result serves for both limits: 1500 ms
    // becomes 1 s, thus 1000 ms each. Anything below 1000 ms truncates to less than 1 and throws a
    // plain Error, not a plugin rejection.
    if (seconds < 1) throw new Error("The stand-in does not know what URLSession makes of a time limit of 0 s");
    if (!/^https?:\/\//i.test(url)) throw transferError(5, url === "" ? "URL to connect to is either null or empty." : `Invalid server URL was provided - ${url}`);
    if (!path.startsWith("file://")) throw transferError(4, "The method's input parameters aren't valid.");
    const target = this.phone.files.nativePath(path, undefined);
    mkdirSync(dirname(this.phone.files.diskPath(target)), { recursive: true });
    const progress = options["progress"] === true;
    // URLSession downloads into a file of its own and the library moves it into place once complete.
    const temporary = this.phone.files.diskPath(this.phone.files.nativePath(`CFNetworkDownload_${process.hrtime.bigint()}.tmp`, "TEMPORARY"));
    mkdirSync(dirname(temporary), { recursive: true });
    try {
      const connection = await openConnection({
        url: withParams(url, options),
        method: text(options, "method") ?? "GET",
        headers: headersOption(options),
        connectTimeoutMs: seconds * 1000,
        readTimeoutMs: seconds * 1000,
      });
      // Decided before the body is read, because an error body is written to the temporary file
      // too but must send no progress events.
      const succeeded = connection.status >= 200 && connection.status <= 299;
      const contentLength = Number(headerValue(connection.headers, "Content-Length") ?? -1);
      const total = await writeBody(connection, temporary, (bytes) => {
        // `due` stands last on purpose: it restarts the wait, so it must not run for a download
        // that sends no events.
        if (progress && succeeded && this.transferProgress.due(false)) {
          this.phone.notify("FileTransfer", "progress", { type: "download", url, bytes, contentLength, lengthComputable: contentLength > 0 });
        }
      });
      if (!succeeded) {
        if (connection.status === 304) {
          throw transferError(9, "The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.", { httpStatus: 304 });
        }
        const message = `HTTP error: ${connection.status}`;
        // The error body is read back from the temporary file, which `finally` removes only
        // afterwards.
        throw transferError(10, message, { httpStatus: connection.status, body: readFileSync(temporary, "utf8"), headers: firstValues(connection.headers), exception: message });
      }
      const destination = this.phone.files.diskPath(target);
      // The old file goes only once the new one is complete, so a failed download leaves it
      // untouched. A folder at the destination makes rmSync throw, which ends as code 11.
      if (existsSync(destination)) rmSync(destination);
      renameSync(temporary, destination);
      if (progress && this.transferProgress.due(true)) {
        this.phone.notify("FileTransfer", "progress", { type: "download", url, bytes: total, contentLength: total, lengthComputable: true });
      }
      return { path: target };
    } catch (error) {
      // The HTTP rejections thrown above, codes 9 and 10, pass unchanged; other errors are wrapped
      // as code 11.
      if (error instanceof NativeError) throw error;
      throw transferError(11, "The operation failed with an error.", { exception: URL_ERRORS[error instanceof ConnectionBroken ? error.kind : "cut"] });
    } finally {
      // `force` lets this pass when the file is gone after the rename, or was never made because
      // the connection failed.
      rmSync(temporary, { force: true });
    }
  }

  /** Filesystem.downloadFile, the older downloader (Android). */
  async legacyOnAndroid(options: Options): Promise<{ path: string }> {
    if (this.phone.platform !== "android") throw new NativeError("Filesystem.downloadFile is not answered by this stand-in on iOS", "UNIMPLEMENTED");
    // call.getString("directory", Environment.DIRECTORY_DOWNLOADS)
    const directory = text(options, "directory") ?? "Download";
    // Only the public folders need a permission, and below Android 11 only.
    if ((directory === "DOCUMENTS" || directory === "EXTERNAL_STORAGE") && this.phone.androidApiLevel < ANDROID_11 && !this.phone.askForStoragePermission("Filesystem")) {
      throw new NativeError("Unable to do file operation, user denied permission request.", "OS-PLUG-FILE-0007");
    }
    // These rejections carry a message only, with no code or data.
    const failed = (cause: string): NativeError => new NativeError(`Error downloading file: ${cause}`);
    const url = text(options, "url") ?? "";
    // "example.com/a" has no scheme and fails here. "localhost:80/a" reads as scheme "localhost"
    // and fails on the next check as an unknown protocol.
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw failed(`no protocol: ${url}`);
    if (!/^https?:/i.test(url)) throw failed(`unknown protocol: ${url.slice(0, url.indexOf(":"))}`);
    const path = text(options, "path");
    if (path === undefined) throw failed("null");
    // A null result for an unknown directory, the default "Download" among them, is not refused
    // yet: the request still goes out first.
    const target = this.phone.files.legacyPath(path, directory);
    const progress = options["progress"] === true;
    let connection: NativeConnection;
    try {
      // Limits it is not given stay HttpURLConnection's: none.
      connection = await openConnection({
        url: withParams(url, options),
        method: (text(options, "method") ?? "GET").toUpperCase(),
        headers: headersOption(options),
        connectTimeoutMs: whole(options, "connectTimeout") ?? 0,
        readTimeoutMs: whole(options, "readTimeout") ?? 0,
      });
    } catch (error) {
      throw failed(error instanceof ConnectionBroken && error.kind === "timeout" ? "timeout" : error instanceof Error ? error.message : String(error));
    }
    // getInputStream() of an error status throws FileNotFoundException with the address, and reports no status.
    if (connection.status >= 400) {
      // The body is not going to be read on this path, so the connection has to be closed by hand.
      connection.close();
      throw failed(url);
    }
    // The request went out before the file is opened: an unknown folder is a null file.
    const file = target === null ? null : this.phone.files.diskPath(target);
    // legacyPath makes the directory's root but not the folders below it, so "a/b.bin" fails while
    // "a" is missing.
    if (target === null || file === null || !existsSync(dirname(file))) {
      connection.close();
      throw failed(target === null ? "null" : `${target}: open failed: ENOENT (No such file or directory)`);
    }
    // A missing or unreadable length is reported as 0 here, not as -1.
    const maxBytes = Number.parseInt(headerValue(connection.headers, "Content-Length") ?? "0", 10) || 0;
    // This throttle belongs to one download and starts now, so a transfer done within 100 ms sends
    // only its closing event.
    const emits = new Throttle(Date.now());
    const emit = (bytes: number): void => this.phone.notify("Filesystem", "progress", { url, bytes, contentLength: maxBytes });
    let total: number;
    try {
      total = await writeBody(connection, file, (bytes) => {
        if (progress && emits.due(false, true)) emit(bytes);
      });
    } catch (error) {
      // Any failure but a time-out gets this wording, an error in writing the file included.
      throw failed(error instanceof ConnectionBroken && error.kind === "timeout" ? "timeout" : "unexpected end of stream");
    }
    // Sent without asking the throttle. contentLength stays the header's value, so it can be 0
    // beside a full byte count.
    if (progress) emit(total);
    return { path: target };
  }
}
