// Where a download lands below `.tarnvale/`. Names come from downloaded
// titles, so each path segment is made inert here: whatever a title holds,
// the file stays inside the storage folder and its address holds no markup.
// Spaces go first, so names that differ only in spaces share one path.

// Separators and what has a meaning in addresses or markup.
const UNSAFE_CHARACTERS = new Set('/\\<>:"\'|?*#%&');

function isUnsafe(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f || UNSAFE_CHARACTERS.has(character);
}

/** One segment of a storage path, made safe. */
export function safeSegment(name: string): string {
  const cleaned = Array.from(name.replace(/ /g, ""), (c) => (isUnsafe(c) ? "_" : c)).join("");
  if (cleaned === "" || cleaned === "." || cleaned === "..") return "_";
  return cleaned;
}

/** `folder/name` with `name` kept as one segment, whatever it holds. */
export function storagePathIn(folder: string, name: string): string {
  return `${folder}/${safeSegment(name)}`;
}

/** A path with every space removed and each segment made safe. */
export function cleanStoragePath(path: string): string {
  return path.replace(/ /g, "").split("/").filter((segment) => segment !== "").map(safeSegment).join("/") || "_";
}
