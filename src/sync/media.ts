/** Pictures travel as attachments (blobs) and live on the device as data URIs, as published ones do. */

/** The blob a data URI holds; null for text that is not a data URI. */
export function dataUriToBlob(uri: string): Blob | null {
  const match = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(uri);
  if (!match) return null;
  const type = (match[1] ?? '').split(';')[0] || 'application/octet-stream';
  const body = match[3] ?? '';
  try {
    if (!match[2]) return new Blob([decodeURIComponent(body)], { type });
    const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}

export function blobToDataUri(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}
