import { fileNameFromUrl, safeFileName } from './fileName';

/** Used when the address ends in "/" and so names no file. */
const fallbackPackageName = 'update.apk';

/**
 * The package's file name: the address's last path segment. The manifest travels over plain
 * HTTP, so a segment that would leave the save directory is made harmless rather than trusted.
 */
export function packageFileName(url: string): string {
  return safeFileName(fileNameFromUrl(url) ?? '') ?? fallbackPackageName;
}

export const packageMimeType = 'application/vnd.android.package-archive';
