import { debugLog } from '../../util/debugLog';

/**
 * The script bridge between the native side and the firm's pages: the channels each screen
 * installs, the dispatch of what pages post, and the four scripts the native side evaluates.
 */

export const webPageChannels = [
  'pageBack',
  'downReport',
  'openMap',
  'openPDF',
  'sharePDF',
  'tokenOverdue',
] as const;
export type WebPageChannel = (typeof webPageChannels)[number];

/** The map tab's own two, and the session's end that every page may report. */
export const mapTabChannels = ['returnHome', 'openMap', 'tokenOverdue'] as const;
export type MapTabChannel = (typeof mapTabChannels)[number];

export type ChannelHandlers<C extends string> = Record<
  C,
  (text: string) => void | Promise<unknown>
>;

/**
 * Hands a post to its channel's handler; a channel the screen does not have is ignored. Nothing
 * a page sends can throw out of here (an uncaught error ends the app on a phone): a handler that
 * fails, at once or later, is written to the debug log and the message is dropped.
 */
export function dispatchChannelMessage<C extends string>(
  handlers: ChannelHandlers<C>,
  channel: string,
  text: string,
): void {
  if (!Object.prototype.hasOwnProperty.call(handlers, channel)) return;
  const dropped = (error: unknown) =>
    debugLog(`bridge: handling ${channel} failed`, (error as Error)?.message);
  try {
    const outcome = handlers[channel as C](text);
    if (outcome && typeof outcome.then === 'function') outcome.then(undefined, dropped);
  } catch (error) {
    dropped(error);
  }
}

/**
 * Whether `text` is well-formed UTF-16: no lone surrogate. Such text has no UTF-8 form, so no
 * address or file name can be made from it (`encodeURIComponent` throws on it).
 */
export function isWellFormedText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * A JS string literal of `text`. For ordinary text it is the text between two double quotes;
 * quotes, backslashes, control characters and line separators are escaped so that no value
 * can end the literal early and run as script.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** `jsonText` is the signed-in record's JSON ("null" when nobody is signed in). */
export function giveInfoScript(jsonText: string): string {
  // Percent-encoding leaves nothing that could close the literal.
  return `giveInfo("${encodeURIComponent(jsonText)}")`;
}

export function giveMapScript(mapNames: string): string {
  return `giveMap(${scriptStringLiteral(mapNames)})`;
}

/**
 * What every finished page gets on both bridged screens: the user record at once, and the
 * installed map apps as soon as the query for them answers (nothing when it fails).
 */
export function giveInfoAndMaps(
  evaluate: (script: string) => void,
  userJson: string,
  availableMaps: () => Promise<string>,
): void {
  evaluate(giveInfoScript(userJson));
  availableMaps().then(
    (maps) => evaluate(giveMapScript(maps)),
    (error: unknown) => debugLog('map apps could not be listed', error),
  );
}

export function giveFileListScript(fileList: string): string {
  return `giveFileList(${scriptStringLiteral(fileList)})`;
}

export const downloadSucceeded = '下载成功';
export const downloadFailed = '下载失败';

export function downLoadCBScript(outcome: string): string {
  return `downLoadCB(${scriptStringLiteral(outcome)})`;
}
