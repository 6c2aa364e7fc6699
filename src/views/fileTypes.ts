// The type a stored article file is handed to the file opener with, by its extension.
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  odt: "application/vnd.oasis.opendocument.text",
  rtf: "application/rtf",
  txt: "text/plain",
  htm: "text/html",
  html: "text/html",
  epub: "application/epub+zip",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  mp3: "audio/mpeg",
  mp4: "video/mp4",
};

export function mimeTypeOf(address: string): string {
  // The query and fragment go first, so a dot inside them is not taken for the extension:
  // "a/b.PDF?v=1.2" becomes "a/b.PDF", then "pdf".
  const name = address.split(/[?#]/)[0] ?? "";
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  // Without a dot the extension is empty and gets the general binary type. So does a dot in a
  // folder name: "/.tarnvale/readme" yields "tarnvale/readme", which has no entry.
  return MIME_BY_EXTENSION[extension] ?? "application/octet-stream";
}
