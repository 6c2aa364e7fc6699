// Downloaded files are data. Their type comes from their own first bytes,
// never from the server's Content-Type or the file's name, and is only ever
// one that a browser shows without running anything: a picture it can
// decode, a PDF, plain text, or an opaque download.

/** Types shown in place: the pictures of the libraries, PDF articles, text. */
export const SHOWN_TYPES = [
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/avif",
  "application/pdf",
  "text/plain; charset=utf-8",
] as const;

export type ShownType = (typeof SHOWN_TYPES)[number];
/** Anything else is handed over as a download, never shown. */
export const DOWNLOAD_TYPE = "application/octet-stream";
export type StoredType = ShownType | typeof DOWNLOAD_TYPE;

/** How many first bytes `storedFileType` looks at. */
export const SNIFF_BYTES = 64 * 1024;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

function pictureType(bytes: Uint8Array): ShownType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (ascii(bytes, 0, "\x89PNG\r\n\x1a\n")) return "image/png";
  if (ascii(bytes, 0, "GIF87a") || ascii(bytes, 0, "GIF89a")) return "image/gif";
  if (ascii(bytes, 0, "RIFF") && ascii(bytes, 8, "WEBP")) return "image/webp";
  if (ascii(bytes, 4, "ftypavif") || ascii(bytes, 4, "ftypavis")) return "image/avif";
  return null;
}

// Text is UTF-8 with no control characters but tab, line feed, form feed
// and carriage return (and an optional byte-order mark).
const TEXT_CONTROLS = new Set([0x09, 0x0a, 0x0c, 0x0d]);
function isPlainText(bytes: Uint8Array): boolean {
  let text: string;
  try {
    // A full sniff window may end inside a character; that is no fault.
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes, { stream: bytes.length >= SNIFF_BYTES });
  } catch {
    return false;
  }
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 0x20 && !TEXT_CONTROLS.has(code)) || code === 0x7f) return false;
  }
  return true;
}

/**
 * The type a stored file is kept and served with, from its first bytes
 * (at least `SNIFF_BYTES` of them, or the whole file when it is shorter).
 * HTML, SVG or XHTML is text here: shown as its source, never run.
 */
export function storedFileType(head: Uint8Array): StoredType {
  const picture = pictureType(head);
  if (picture) return picture;
  if (ascii(head, 0, "%PDF-")) return "application/pdf";
  if (head.length > 0 && isPlainText(head)) return "text/plain; charset=utf-8";
  return DOWNLOAD_TYPE;
}

const isShown = (type: string): type is ShownType => (SHOWN_TYPES as readonly string[]).includes(type);

// No script, no plugin, no request of its own, an opaque origin: a stored
// file opened in a window cannot reach the app's storage or its network.
const STORED_FILE_POLICY = "sandbox; default-src 'none'";

/**
 * The response headers of a stored file. `keptType` is the type it was
 * stored with; a type that is not one of ours (a file stored by an older
 * version, say) makes it a download.
 */
export function storedFileHeaders(keptType: string | null, length?: number): Record<string, string> {
  const type = keptType !== null && isShown(keptType) ? keptType : DOWNLOAD_TYPE;
  const headers: Record<string, string> = {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": STORED_FILE_POLICY,
    "Cross-Origin-Resource-Policy": "same-origin",
    "Referrer-Policy": "no-referrer",
  };
  if (type === DOWNLOAD_TYPE) headers["Content-Disposition"] = "attachment";
  if (length !== undefined) headers["Content-Length"] = String(length);
  return headers;
}
