/** What makes a downloaded report usable: its name in the report directory, and being a PDF. */
import { fileNameFromContentDisposition, safeFileName } from './fileName';

/** The report's name when the server names none: "<code>.pdf". */
export function fallbackReportName(code: string): string {
  return safeFileName(`${code}.pdf`) ?? 'report.pdf';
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
  return (bare && safeFileName(bare)) || fallbackName;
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
