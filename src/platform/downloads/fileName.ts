/** Naming of saved downloads, shared by every target. */

const unsafeNameChars = /[/\\\u0000-\u001f]/g;

/** A bare file name that stays inside its directory; null when nothing usable is left. */
export function safeFileName(name: string): string | null {
  const cleaned = name.replace(unsafeNameChars, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return cleaned;
}

function decodeExtended(value: string): string | null {
  // RFC 5987: charset'language'percent-encoded
  const m = /^([\w!#$%&+^`{}~-]*)'[^']*'(.*)$/.exec(value.trim());
  if (!m) return null;
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return null;
  }
}

/** The file name a Content-Disposition header proposes (`filename*` wins over `filename`). */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*("?)([^";]+)\1/i.exec(header);
  if (extended) {
    const decoded = decodeExtended(extended[2]);
    if (decoded) return decoded;
  }
  const quoted = /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = /filename\s*=\s*([^;]+)/i.exec(header);
  return bare ? bare[1].trim() : null;
}

/** Last segment of the address's path, decoded. */
export function fileNameFromUrl(url: string): string | null {
  const path = url.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!segment) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The name to save under: the server's proposal, else the address's last segment. */
export function downloadFileName(url: string, contentDisposition?: string | null): string {
  const proposed = fileNameFromContentDisposition(contentDisposition);
  return (
    (proposed && safeFileName(proposed)) || safeFileName(fileNameFromUrl(url) ?? '') || 'download'
  );
}

const mimeByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
};

export function mimeTypeFor(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(mimeByExtension, ext)
    ? mimeByExtension[ext]
    : 'application/octet-stream';
}
