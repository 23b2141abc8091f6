/**
 * Bytes as base64 text and back, and pictures or clips as data URIs: the one place that converts
 * them (backups, sync, the moves of pictures into the Media store, password hashes).
 */

/** How many bytes go to one `String.fromCharCode`: one call with millions of arguments overflows the stack. */
const PIECE = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += PIECE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + PIECE));
  }
  return btoa(binary);
}

/** The decoded bytes, or null when the text is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The media type a data URI names, without parameters; null for text that is not a data URI. */
export function dataUriType(uri: string): string | null {
  const match = /^data:([^,;]*)[^,]*,/i.exec(uri);
  return match ? (match[1] ?? '').trim().toLowerCase() : null;
}

/** The blob a data URI holds, with its media type (parameters left out); null for text that is not one. */
export function blobOfDataUri(uri: string): Blob | null {
  const match = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(uri);
  if (!match) return null;
  const type = (match[1] ?? '').split(';')[0]?.trim() || 'application/octet-stream';
  const body = match[3] ?? '';
  if (match[2]) {
    const bytes = fromBase64(body);
    return bytes ? new Blob([bytes], { type }) : null;
  }
  try {
    return new Blob([decodeURIComponent(body)], { type });
  } catch {
    return null;
  }
}

/**
 * The blob as a base64 data URI, "data:<type>;base64,…", as the browser's own file reader writes
 * it; `type` stands in for a blob without one.
 */
export async function dataUriOf(blob: Blob, type = blob.type || 'application/octet-stream'): Promise<string> {
  return `data:${type};base64,${toBase64(new Uint8Array(await blob.arrayBuffer()))}`;
}
