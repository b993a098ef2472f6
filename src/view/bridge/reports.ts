import { serverOrigin } from '../../config';
import { downloads } from '../../platform/downloads';
import { fallbackReportName, isReportName } from '../../platform/downloads/reportFile';
import { files } from '../../platform/files';
import { permissions } from '../../platform/permissions';
import type { UserInfoBody } from '../../model/user_info_entity';
import { debugLog } from '../../util/debugLog';

export const pdfMimeType = 'application/pdf';

/** The address that fetches a report by its code; no token is needed. */
export function reportUrl(code: string): string {
  return `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=${encodeURIComponent(code)}`;
}

/** What "sharePDF" puts on the share sheet. */
export function reportShareText(code: string): string {
  return `${reportUrl(code)}  (报告下载链接5分钟内有效)`;
}

/**
 * The signed-in user's own report directory (app directory + "/" + user id), created when
 * missing. Null when there is no user or no app directory: downloads and opening are then off.
 */
export async function _findLocalPath(info: UserInfoBody | undefined): Promise<string | null> {
  const userId = info?.userData?.id;
  if (userId === undefined || userId === null || userId === '') return null;
  let base: string;
  try {
    base = await files.appDirectory();
  } catch (error) {
    debugLog('no app directory for reports', error);
    return null;
  }
  const directory = `${base}/${userId}`;
  try {
    if (!(await files.exists(directory))) await files.mkdir(directory);
  } catch (error) {
    debugLog('report directory could not be created', error);
  }
  return directory;
}

/** Whether the download may be written; may show the system's permission request. */
export function _checkPermission(): Promise<boolean> {
  return permissions.ensureStorageAccess();
}

/**
 * Queues the report's download into `directory`; resolves once queued, not when done. A server
 * that names no file gets the report saved as its code plus ".pdf", which the list shows.
 */
export async function _getPdf(code: string, directory: string): Promise<void> {
  await downloads.enqueueReport({
    url: reportUrl(code),
    savedDir: directory,
    showNotification: true,
    openFileFromNotification: true,
    mimeType: pdfMimeType,
    fallbackName: fallbackReportName(code),
  });
}

/**
 * Each PDF entry's name followed by ","; the empty text when there is none. Only names the
 * report-name rule gives are listed (`isReportName`): one saved before the rule held, with a
 * quote or a comma in it, could not be opened by any name the list can carry.
 */
export function fileListText(entries: readonly string[]): string {
  let text = '';
  for (const entry of entries) {
    if (entry.endsWith('.pdf') && isReportName(entry)) text += `${entry},`;
  }
  return text;
}

/** Lists the report directory (one level) into the file-list text; empty when unreadable. */
export async function _getDownloadFileList(directory: string): Promise<string> {
  try {
    return fileListText(await files.ls(directory));
  } catch (error) {
    debugLog('report directory could not be listed', error);
    return '';
  }
}

/**
 * The path of a listed report, or null for a name the report-name rule does not give: one that
 * could reach outside the directory ("/", "\\", ".."), or holds a control character (a NUL ends
 * a path early in native file calls).
 */
export function reportFilePath(directory: string, fileName: string): string | null {
  return isReportName(fileName) ? `${directory}/${fileName}` : null;
}

/** Opens a listed report with the app registered for PDFs; failures stay silent. */
export function openReport(directory: string, fileName: string): void {
  const path = reportFilePath(directory, fileName);
  if (path === null) return;
  files.open(path, pdfMimeType).catch(() => undefined);
}
