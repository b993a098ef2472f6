/** Naming of saved downloads, shared by every target. */
import { decodeExtended, parse } from 'content-disposition';

/**
 * What no saved name keeps: path separators, control characters (C0, DEL and C1) and the
 * bidirectional controls, which make a name read as another (`报告\u202Efdp.exe.pdf` shows as
 * "报告fdp.exe.pdf" reversed: "报告pdf.exe.pdf").
 */
const unsafeNameChars =
  /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A bare file name that stays inside its directory; null when nothing usable is left. */
export function safeFileName(name: string): string | null {
  const cleaned = name.replace(unsafeNameChars, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return cleaned;
}

/**
 * A header value as a browser's (and some native) HTTP stack hands it over: one character per
 * byte, as Latin-1. A name sent as raw UTF-8 in `filename="…"` (common from Chinese servers) is
 * decoded as such; bytes that are no valid UTF-8 stay Latin-1 characters.
 */
export function headerText(value: string): string {
  if (!/[\u0080-\u00ff]/.test(value) || /[^\u0000-\u00ff]/.test(value)) return value;
  let escaped = '';
  for (let i = 0; i < value.length; i++) {
    escaped += `%${value.charCodeAt(i).toString(16).padStart(2, '0')}`;
  }
  try {
    // Refuses malformed, overlong and surrogate sequences.
    return decodeURIComponent(escaped);
  } catch {
    return value;
  }
}

/**
 * The file name a Content-Disposition header proposes, read by the header's grammar (RFC 6266):
 * parameters split on ";" outside quoted strings, names compared whole, so "xfilename" is no
 * "filename". `filename*` (RFC 8187 encoded) wins over `filename`; one that cannot be decoded, or
 * names nothing, leaves `filename` to speak, read as UTF-8 where its bytes are. An empty name is
 * no name.
 */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const { parameters } = parse(header, { extended: false });
  const encoded = parameters['filename*'];
  const candidates = [
    encoded === undefined ? undefined : decodeExtended(encoded),
    parameters.filename === undefined ? undefined : headerText(parameters.filename),
  ];
  return candidates.find((name): name is string => name !== undefined && name !== '') ?? null;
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
