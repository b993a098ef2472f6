/** What makes a downloaded report usable: its name in the report directory, and being a PDF. */
import { fileNameFromContentDisposition, safeFileName } from './fileName';

/** What the file list handed to the pages cannot carry: its separator, and quotes. */
const unlistableChars = /[,'"]/g;

/**
 * The one rule for a report's name, applied when it is saved: a file name that stays in its
 * directory (see `safeFileName`: no separator, control or bidirectional character), with the
 * list's separator and quotes replaced by "_", and no two dots in a row, which opening refuses
 * ("v1..2.pdf" is saved as "v1_.2.pdf"). Null when nothing usable is left.
 */
export function reportNameOf(proposed: string): string | null {
  const safe = safeFileName(proposed.replace(unlistableChars, '_'));
  return safe === null ? null : safe.replace(/\.(?=\.)/g, '_');
}

/**
 * Whether a name is one the rule gives: only such a name is listed to the pages and opened, so
 * every report listed opens by the name listed.
 */
export function isReportName(name: string): boolean {
  return name !== '' && reportNameOf(name) === name;
}

/** The report's name when the server names none: "<code>.pdf". */
export function fallbackReportName(code: string): string {
  return reportNameOf(`${code}.pdf`) ?? 'report.pdf';
}

/**
 * The name a report is saved under: the server's proposal without any directory part (a name is
 * all it may choose), else the fallback. Without a name the file could never be listed or opened,
 * and every such download would replace the last one.
 */
export function reportFileName(
  contentDisposition: string | null | undefined,
  fallbackName: string,
): string {
  const proposed = fileNameFromContentDisposition(contentDisposition);
  const bare = proposed?.slice(Math.max(proposed.lastIndexOf('/'), proposed.lastIndexOf('\\')) + 1);
  return (bare && reportNameOf(bare)) || fallbackName;
}

export const pdfMagic = '%PDF';

function isPdfContentType(contentType: string | null | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/pdf';
}

/**
 * A report answer counts only when it is a PDF: declared as one, or starting with its signature.
 * An HTML error page sent with status 200 is neither.
 */
export function isPdfAnswer(contentType: string | null | undefined, firstBytes: string): boolean {
  return isPdfContentType(contentType) || firstBytes.startsWith(pdfMagic);
}
